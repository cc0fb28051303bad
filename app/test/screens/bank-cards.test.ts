/*
 * Checks the bank card list and the card form, including how both work with the withdrawal screen.
 * The bank and logo of a card are found from its number, so the list must cope with numbers that
 * match no bank and with a lookup that fails. A picked card is kept in device storage, where the
 * withdrawal screen finds it and where deleting the card must remove it. The form has two modes,
 * chosen by the route: without a value it validates and binds a new card, with a card number it
 * shows that card read-only and can delete it.
 */
import type { BankCard } from '@contract/bankcards'
import { UNKNOWN_BANK_MSG } from '@contract/bins'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

/**
 * bankCode and bankName stay empty, so any bank name a test sees must come from the lookup and not
 * from the record.
 */
const card = (id: number, bankCard: string, userName = '李明', phone = '13800138000'): BankCard => ({
  id,
  bankCard,
  userName,
  phone,
  bankCode: '',
  bankName: '',
})
const ICBC = card(7, '6222020200112345678')
/**
 * Has its own holder and phone, which lets the view mode test tell the card's data from that of
 * the community record.
 */
const DEMO = card(8, '9999990000000000001', '王芳', '13900000000')
const UNKNOWN = card(9, '6000000000123456')

/**
 * Opens the shop first and then the route on top of it, so that going back has somewhere to land.
 */
async function openCards(route: string, server: (s: FakeServer) => void, stored: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T', ...stored },
    server,
    screens: { 'pages/home/home': standIn('首页') },
  })
  await h.open(route)
  return h
}

async function fill(h: Harness, placeholder: string, value: string) {
  const input = h.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  // Assigning value fires no event in the DOM, so the input event is sent by hand for the form to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await h.settle()
}
const input = (h: Harness, placeholder: string) => h.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

describe('card list', () => {
  test('three cards in server order, each with its bank, logo and last 6 digits; an unknown bank still lists', async () => {
    const h = await openCards('pages/income/cardList', (s) => s.ok('/front/user/queryBankList', [DEMO, ICBC, UNKNOWN]))
    const items = [...h.page().querySelectorAll('.card-list__item')]
    expect(items.map((i) => i.querySelector('.card-list__bank')?.textContent)).toEqual(['演示银行', '中国工商银行', ''])
    // Only the last six digits are shown: 6222020200112345678 becomes "345678".
    expect(items.map((i) => i.querySelector('.card-list__tail')?.textContent)).toEqual([
      '... ... ...000001',
      '... ... ...345678',
      '... ... ...123456',
    ])
    expect(items[1].querySelector('img')?.getAttribute('src')).toBe('http://shop.test/common/bankLogo/combo.png?d=cashier&t=ICBC')
    // A number without a bank gets no image element at all, rather than one with a broken source.
    expect(items[2].querySelector('img')).toBeNull()
    expect(h.text()).not.toContain(ICBC.bankCard)
  })

  test('a failing lookup leaves the entry without bank and logo; it can still be picked', async () => {
    const h = await openShop({
      stored: { token: 'T' },
      server: (s) => s.ok('/front/user/queryBankList', [ICBC]),
      screens: { 'pages/home/home': standIn('首页') },
    })
    // The lookup has to be switched off between starting the shop and opening the list, which is
    // why openCards is not used here.
    h.platform.bankLookupWorks = false
    await h.open('pages/income/cardList')
    expect(h.page().querySelector('.card-list__bank')?.textContent).toBe('')
    await h.tapSelector('.card-list__pick')
    // Only the card number is stored, so picking does not depend on the bank being known.
    expect(JSON.parse(h.platform.storeData.get('bankCard')!)).toEqual({ bankCard: ICBC.bankCard })
  })

  test('an empty list shows only "添加银行卡", which opens the form in add mode; the arrow opens it in view mode', async () => {
    let cards: BankCard[] = []
    const h = await openCards('pages/income/cardList', (s) => {
      // The reply reads the variable at each request, so the assignment further down changes what
      // the list gets when it shows again.
      s.on('/front/user/queryBankList', () => ({ code: 0, msg: '', obj: cards }))
      s.ok('/front/user/getCommunity', null)
    })
    expect(h.page().querySelectorAll('.card-list__item')).toHaveLength(0)
    await h.tap('添加银行卡')
    expect(h.stack().at(-1)).toBe('pages/income/card')
    cards = [ICBC]
    await h.pressBack()
    await h.tapSelector('[aria-label="查看银行卡"]')
    // The number in value1 is what separates view mode from the plain route of add mode above.
    expect(h.stack().at(-1)).toBe(`pages/income/card?=&value1=${ICBC.bankCard}`)
  })

  test('picking a card returns to the withdrawal, which then shows it; deleting that card forgets the pick', async () => {
    let cards = [ICBC, DEMO]
    const h = await openCards('pages/income/withdrawal', (s) => {
      s.ok('/front/wallet/getUserWalletAll', [])
      s.ok('/front/asset/getWithdrawalMin', '100.00')
      s.on('/front/user/queryBankList', () => ({ code: 0, msg: '', obj: cards }))
      s.ok('/front/asset/getWithdrawalFee', 0.06)
      s.ok('/front/user/getCommunity', { isOpen: 1, name: '李明', mobile: '13800138000' })
      s.onAny(`/front/user/deleteBank/${DEMO.id}`, () => {
        cards = [ICBC]
        return { code: 0, msg: '' }
      })
    })
    // Before any pick the withdrawal shows the first card in the server's order.
    expect(h.page().querySelector('.wd-card__number')?.textContent).toBe(ICBC.bankCard)
    await h.tapSelector('.wd-card')
    await h.tap('演示银行')
    expect(h.topRoute()).toBe('pages/income/withdrawal')
    expect(h.page().querySelector('.wd-card__number')?.textContent).toBe(DEMO.bankCard)
    await h.tapSelector('.wd-card')
    // Index 1 is the second card of the list, the one just picked.
    await h.tapSelector('[aria-label="查看银行卡"]', 1)
    await h.tap('删除')
    expect(h.lastToast()).toBe('删除成功！')
    // The stored pick is gone at once, before the form closes; otherwise the withdrawal could go
    // on offering a deleted card.
    expect(h.platform.storeData.has('bankCard')).toBe(false)
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/income/cardList')
    expect(h.page().querySelectorAll('.card-list__item')).toHaveLength(1)
  })
})

describe('card form', () => {
  // Takes the community record and the reply to binding, and returns the function that registers
  // them. By default binding succeeds.
  const addServer =
    (community: object | null, onAdd = () => ({ code: 0, msg: '' })) =>
    (s: FakeServer) => {
      s.ok('/front/user/getCommunity', community as never)
      s.on('/front/user/addBank', onAdd)
    }

  test('with a community record the name is prefilled and locked, the phone prefilled and editable', async () => {
    const h = await openCards('pages/income/card', addServer({ name: '李明', mobile: '13800138000', isOpen: 1 }))
    expect(input(h, '请输入姓名').value).toBe('李明')
    expect(input(h, '请输入姓名').readOnly).toBe(true)
    expect(input(h, '请输入手机号码').value).toBe('13800138000')
    expect(input(h, '请输入手机号码').readOnly).toBe(false)
    expect(h.text()).toContain('下一步')
  })

  // Checks run from name to phone to number. The three bad numbers fail for different reasons: the
  // first has 15 digits, the second has 17 but starts with 0, and the third is well formed but
  // belongs to no known bank.
  test.each([
    [{ name: '', phone: '138', bankCard: '6222020200112345678' }, '请输入姓名'],
    [{ name: '李明', phone: '', bankCard: '6222020200112345678' }, '请输入手机号码'],
    [{ name: '李明', phone: '138', bankCard: '' }, '请输入银行卡号'],
    [{ name: '李明', phone: '138', bankCard: '622202020011234' }, '无效银行卡号'],
    [{ name: '李明', phone: '138', bankCard: '02220202001123456' }, '无效银行卡号'],
    [{ name: '李明', phone: '138', bankCard: '60000000001234567' }, UNKNOWN_BANK_MSG],
  ])('%j is refused with "%s" and nothing is sent', async (form, text) => {
    const h = await openCards('pages/income/card', addServer(null))
    await fill(h, '请输入姓名', form.name)
    await fill(h, '请输入手机号码', form.phone)
    await fill(h, '请输入银行卡号', form.bankCard)
    await h.tap('下一步')
    expect(h.lastToast()).toBe(text)
    // The confirmation dialog must not appear either, so refusal happens before the bank is put to
    // the user.
    expect(h.has('验证银行卡')).toBe(false)
    expect(h.server.to('/front/user/addBank')).toHaveLength(0)
  })

  test('a recognised number asks to confirm its bank, binds once and returns 1000 ms later', async () => {
    const h = await openCards('pages/home/home', addServer({ name: '李明', mobile: '13800138000', isOpen: 1 }))
    await h.open('pages/income/card')
    await fill(h, '请输入银行卡号', '9999 9900 0000 0000 02')
    // Spaces are dropped while typing, so a number pasted in groups of four ends up as plain
    // digits.
    expect(input(h, '请输入银行卡号').value).toBe('999999000000000002')
    await fill(h, '请输入银行卡号', '9999990000000000002')
    await h.tap('下一步')
    expect(h.bodyText()).toContain('验证银行卡')
    expect(h.bodyText()).toContain('当前银行卡为 演示银行')
    await h.tap('确认')
    // Comparing the whole list of requests proves both the fields and that there was just one.
    expect(h.server.to('/front/user/addBank').map((r) => r.fields)).toEqual([
      { userName: '李明', phone: '13800138000', bankCard: '9999990000000000002', token: 'T' },
    ])
    expect(h.lastToast()).toBe('绑定成功')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/home/home')
  })

  test('a refused bind shows why and may be confirmed again; cancel closes the dialog', async () => {
    let calls = 0
    // The first bind is refused and later ones succeed.
    const h = await openCards(
      'pages/income/card',
      addServer(null, () => (++calls === 1 ? { code: 1, msg: '该银行卡已绑定' } : { code: 0, msg: '' })),
    )
    await fill(h, '请输入姓名', '张三')
    await fill(h, '请输入手机号码', '13700000000')
    await fill(h, '请输入银行卡号', '6222020200112345678')
    await h.tap('下一步')
    await h.tap('取消')
    // Cancelling sends nothing, so the refusal prepared for the first request is still to come.
    expect(h.server.to('/front/user/addBank')).toHaveLength(0)
    await h.tap('下一步')
    await h.tap('确认')
    expect(h.lastToast()).toBe('该银行卡已绑定')
    await h.tap('下一步')
    await h.tap('确认')
    expect(h.lastToast()).toBe('绑定成功')
  })

  test('view mode shows the bound card read-only, its own holder and phone, and "删除"; a refusal reopens', async () => {
    let refuse = true
    const h = await openCards(`pages/income/card?=&value1=${DEMO.bankCard}`, (s) => {
      s.ok('/front/user/queryBankList', [ICBC, DEMO])
      s.ok('/front/user/getCommunity', { name: '李明', mobile: '13800138000', isOpen: 1 })
      s.onAny(`/front/user/deleteBank/${DEMO.id}`, () => (refuse ? { code: 1, msg: '银行卡不存在' } : { code: 0, msg: '' }))
    })
    // Holder and phone are the bound card's own, although the community record, which prefills add
    // mode, is answered too.
    expect([input(h, '请输入姓名').value, input(h, '请输入银行卡号').value, input(h, '请输入手机号码').value]).toEqual([
      '王芳',
      DEMO.bankCard,
      '13900000000',
    ])
    expect([...h.page().querySelectorAll('input')].every((i) => i.readOnly)).toBe(true)
    expect(h.has('下一步')).toBe(false)
    await h.tap('删除')
    expect(h.lastToast()).toBe('银行卡不存在')
    refuse = false
    await h.tap('删除')
    await h.tap('删除')
    // One refused and one accepted request. The third tap adds none, because a successful deletion
    // blocks further ones.
    expect(h.server.to(`/front/user/deleteBank/${DEMO.id}`)).toHaveLength(2)
    expect(h.lastToast()).toBe('删除成功！')
  })
})
