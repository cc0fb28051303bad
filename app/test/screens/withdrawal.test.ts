/*
 * Exercises two withdrawal screens, one for commission with a typed amount and one for a benefit
 * whose record and amount come from the route. Both load through the answers walletServer
 * registers, and both end in the same keypad, whose sixth digit sends the request. openScreen lets
 * a test replace single answers before the shop starts, and the last group uses this to hold
 * replies back and check what the screens refuse to do until they arrive. Success leads to the
 * withdrawal record after 1000 ms.
 */
import type { BankCard } from '@contract/bankcards'
import type { UserWallet } from '@contract/wallet'
import { openShop, type Harness } from '../harness'
import type { FakeServer, Reply } from '../fake-server'
import { standIn } from '../stand-ins'

const card = (id: number, bankCard: string): BankCard => ({
  id,
  bankCard,
  userName: '李明',
  phone: '13800138000',
  bankCode: '',
  bankName: '',
})
/**
 * The two cards differ in id so that the bankId of a request tells which one was used. This number
 * is one the logo lookup resolves to ICBC.
 */
const ICBC_CARD = card(7, '6222020200112345678')
const DEMO_CARD = card(8, '9999990000000000001')
/**
 * Only the second wallet feeds the commission screen. Its using amount is shown as it is, 888,
 * with the frozen 38.40 not taken off.
 */
const wallets: UserWallet[] = [
  { currencyId: 1, name: '余额', using: '12.50', freeze: '0.00' },
  { currencyId: 2, name: '佣金', using: '888.00', freeze: '38.40' },
]

/**
 * A field left out takes the default in walletServer. An empty cards list is a value of its own
 * and stands for a user without cards.
 */
interface Setup {
  cards?: BankCard[]
  min?: string | null
  fee?: number | string
  isOpen?: number
  stored?: Record<string, unknown>
}

function walletServer(s: FakeServer, o: Setup) {
  s.ok('/front/wallet/getUserWalletAll', wallets)
  // Compared with undefined instead of using ??, so that a test can pass null as the shop's real
  // answer.
  s.ok('/front/asset/getWithdrawalMin', o.min === undefined ? '100.00' : o.min)
  s.ok('/front/user/queryBankList', o.cards ?? [ICBC_CARD])
  // The cast only satisfies the types. A fee given as a string is still sent as a string, which
  // the row with '0.01' relies on.
  s.ok('/front/asset/getWithdrawalFee', (o.fee ?? 0.06) as number)
  s.ok('/front/user/getCommunity', { isOpen: o.isOpen ?? 1, name: '李明', mobile: '13800138000' })
}

async function openScreen(route: string, o: Setup = {}, server?: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T', ...o.stored },
    server: (s) => {
      walletServer(s, o)
      // Called after the defaults so that a test's own answer for a path wins.
      server?.(s)
    },
    screens: {
      'pages/home/home': standIn('首页'),
      'pages/income/cardList': standIn('银行卡选择'),
      'pages/income/card': standIn('绑定银行卡'),
      'pages/income/withdrawalRecord': standIn('提现流水'),
    },
  })
  await h.open(route)
  return h
}

async function typeAmount(h: Harness, text: string) {
  const input = h.page().querySelector<HTMLInputElement>('.wd__input')!
  input.value = text
  // Setting value from code fires no event, so the screen would not notice the new amount without
  // this one.
  input.dispatchEvent(new Event('input'))
  await h.settle()
}

async function typePassword(h: Harness, digits: string) {
  for (const d of digits) {
    // Searched in the whole document, not just the page. The assertion also means that typing
    // needs an open keypad: with no matching key the click throws.
    const key = [...document.querySelectorAll<HTMLButtonElement>('.key-words__key')].find((b) => b.textContent === d)!
    key.click()
    await h.settle()
  }
}

const keypadOpen = () => document.querySelector('.key-words') !== null

describe('commission withdrawal', () => {
  test('asks for wallets, minimum, cards, fee and community in that order, and forgets an earlier pick', async () => {
    // The stored pick is a card that is not in the list. The commission screen removes it from
    // storage and shows the listed card instead.
    const h = await openScreen('pages/income/withdrawal', { stored: { bankCard: { bankCard: DEMO_CARD.bankCard } } })
    const asked = h.server.requests.map((r) => r.path)
    expect(asked).toEqual([
      '/front/wallet/getUserWalletAll',
      '/front/asset/getWithdrawalMin',
      '/front/user/queryBankList',
      '/front/asset/getWithdrawalFee',
      '/front/user/getCommunity',
    ])
    expect(h.platform.storeData.has('bankCard')).toBe(false)
    expect(h.text()).toContain(ICBC_CARD.bankCard)
    expect(h.text()).toContain('可提现金额：888')
    expect(h.page().querySelector('input')?.getAttribute('placeholder')).toBe('最低提现金额100.00')
    expect(h.page().querySelector('.wd-card__logo')?.getAttribute('src')).toBe(
      'http://shop.test/common/bankLogo/combo.png?d=cashier&t=ICBC',
    )
  })

  // At 6%, 99.99 carries a fee of 5.9994, which becomes 6.00 and leaves 93.99. The row with 0.07
  // guards against floating point: 100 × 0.07 comes out slightly above 7, and rounding that up
  // would pay 92.99 instead of 93.
  test.each([
    ['200', 0.06, '手续费：6%', '预计到账：188'],
    ['', 0.06, '手续费：6%', '预计到账：0'],
    ['99.99', 0.06, '手续费：6%', '预计到账：93.99'],
    ['100', 0.07, '手续费：7%', '预计到账：93'],
    ['1', '0.01', '手续费：1%', '预计到账：0.99'],
  ])('%s at a rate of %s shows %s and %s, in whole fen', async (amount, fee, feeText, payoutText) => {
    const h = await openScreen('pages/income/withdrawal', { fee })
    await typeAmount(h, amount)
    expect(h.text()).toContain(feeText)
    expect(h.text()).toContain(payoutText)
  })

  test('"全部提现" fills the available commission', async () => {
    const h = await openScreen('pages/income/withdrawal')
    await h.tap('全部提现')
    expect(h.page().querySelector<HTMLInputElement>('input')!.value).toBe('888')
    // 6% of 888 is 53.28, which leaves 834.72.
    expect(h.text()).toContain('预计到账：834.72')
  })

  // An amount of 100 equals the minimum and is accepted, so the third row gets as far as the
  // missing card.
  test.each([
    ['', [ICBC_CARD], '最低提现金额100.00'],
    ['99.99', [ICBC_CARD], '最低提现金额100.00'],
    ['100', [], '请选择银行卡'],
  ])('"%s" with %j cards is refused with "%s" and nothing is sent', async (amount, cards, text) => {
    const h = await openScreen('pages/income/withdrawal', { cards })
    await typeAmount(h, amount)
    await h.tap('提现')
    expect(h.lastToast()).toBe(text)
    expect(keypadOpen()).toBe(false)
    expect(h.server.to('/front/asset/withdrawalBank')).toHaveLength(0)
  })

  test('a picked card that is no longer listed leaves none chosen', async () => {
    // In this route value1 is the benefit record's id and value2 its amount. ICBC_CARD is listed
    // here, yet it is not chosen in place of the pick that has gone.
    const h = await openScreen('pages/income/benefitsWithdrawal?=&value1=3&value2=300.00', {
      stored: { bankCard: { bankCard: '6222029999999999999' } },
    })
    expect(h.text()).toContain('请绑定提现信息')
    await h.tap('提现')
    expect(h.lastToast()).toBe('请选择银行卡')
  })

  test('the pay password goes with the withdrawal once; digits typed meanwhile send nothing; the record opens 1000 ms after', async () => {
    let answer: (r: Reply) => void = () => undefined
    // Holding the reply keeps the withdrawal in progress while the password is typed a second
    // time.
    const h = await openScreen('pages/income/withdrawal', {}, (s) =>
      s.on('/front/asset/withdrawalBank', () => new Promise<Reply>((ok) => (answer = ok))),
    )
    await typeAmount(h, '100')
    await h.tap('提现')
    expect(keypadOpen()).toBe(true)
    expect(document.querySelector('.key-words__amount')?.textContent).toBe('￥100')
    await typePassword(h, '123456')
    // The keypad is still open at this point, so these six digits do reach it; the single request
    // below shows that they are ignored.
    await typePassword(h, '123456')
    expect(h.server.to('/front/asset/withdrawalBank').map((r) => r.fields)).toEqual([
      { bankId: '7', amount: '100', tradePwd: '123456', token: 'T' },
    ])
    answer({ code: 0, msg: '' })
    await h.settle()
    expect(h.lastToast()).toBe('提交成功,待审核！')
    expect(keypadOpen()).toBe(false)
    await h.wait(999)
    expect(h.topRoute()).toBe('pages/income/withdrawal')
    await h.wait(1)
    expect(h.topRoute()).toBe('pages/income/withdrawalRecord')
  })

  test('a refused withdrawal shows why and may be tried again', async () => {
    // The answer depends on the password sent, so one handler covers both the refusal and the
    // later success.
    const h = await openScreen('pages/income/withdrawal', {}, (s) =>
      s.on('/front/asset/withdrawalBank', (f) => (f.tradePwd === '123456' ? { code: 0, msg: '' } : { code: 1, msg: '支付密码错误' })),
    )
    await typeAmount(h, '150.5')
    await h.tap('提现')
    await typePassword(h, '000000')
    expect(h.lastToast()).toBe('支付密码错误')
    expect(keypadOpen()).toBe(false)
    // Tried again at once: no waiting time follows a refusal here, and the typed amount is still
    // in place.
    await h.tap('提现')
    await typePassword(h, '123456')
    expect(h.lastToast()).toBe('提交成功,待审核！')
    expect(h.server.to('/front/asset/withdrawalBank')).toHaveLength(2)
  })

  test('without cards: unverified users are told to verify, verified ones reach the card list', async () => {
    const h = await openScreen('pages/income/withdrawal', { cards: [], isOpen: 0 })
    await h.tap('请绑定提现信息')
    expect(h.lastToast()).toBe('请先实名认证')
    expect(h.topRoute()).toBe('pages/income/withdrawal')
    // Starts a second shop inside the same test, with its own handle, to compare the verified
    // case.
    const v = await openScreen('pages/income/withdrawal', { cards: [], isOpen: 1 })
    await v.tap('请绑定提现信息')
    expect(v.topRoute()).toBe('pages/income/cardList')
  })

  test('a card whose bank the lookup cannot name stays chosen without a logo', async () => {
    // No logo element is drawn at all when the bank is unknown, and the card can still be read.
    const h = await openScreen('pages/income/withdrawal', { cards: [card(9, '6000000000000000')] })
    expect(h.text()).toContain('6000000000000000')
    expect(h.page().querySelector('.wd-card__logo')).toBeNull()
  })
})

describe('benefit withdrawal', () => {
  test('shows the amount read-only and sends the record and card with the pay password', async () => {
    // The stored pick is the second of two listed cards, so a screen that simply took the first
    // would send bankId 7.
    const h = await openScreen(
      'pages/income/benefitsWithdrawal?=&value1=3&value2=300.00',
      { cards: [ICBC_CARD, DEMO_CARD], stored: { bankCard: { bankCard: DEMO_CARD.bankCard } } },
      (s) => s.ok('/front/wallet/welfareWithdrawal'),
    )
    const input = h.page().querySelector<HTMLInputElement>('input')!
    expect(input.value).toBe('300.00')
    expect(input.readOnly).toBe(true)
    expect(h.text()).toContain(DEMO_CARD.bankCard)
    await h.tap('提现')
    await typePassword(h, '123456')
    // The request names the record by the id from the route and carries no amount.
    expect(h.server.last('/front/wallet/welfareWithdrawal')?.fields).toEqual({ bankId: '8', id: '3', tradePwd: '123456', token: 'T' })
    expect(h.lastToast()).toBe('提交成功,待审核！')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/income/withdrawalRecord')
  })

  test('without a card the prompt opens the card form directly', async () => {
    // isOpen 0 stops the commission screen at the verification prompt, but this screen goes on to
    // the card form regardless.
    const h = await openScreen('pages/income/benefitsWithdrawal?=&value1=3&value2=300.00', { cards: [], isOpen: 0 })
    await h.tap('请绑定提现信息')
    expect(h.topRoute()).toBe('pages/income/card')
  })
})

describe('before the shop has answered', () => {
  // Builds an answer that stays open until release is called. The resolvers are collected in an
  // array because the path may be asked more than once, and release then settles all of them with
  // an empty record.
  const held = (path: '/front/user/queryBankList' | '/front/asset/getWithdrawalFee' | '/front/user/getCommunity') => {
    const release: Array<() => void> = []
    const server = (s: FakeServer) => s.on(path, () => new Promise((r) => release.push(() => r({ code: 0, msg: '', obj: null }))))
    return { server, release: () => release.forEach((r) => r()) }
  }

  test.each([
    ['commission', 'pages/income/withdrawal'],
    ['benefit', 'pages/income/benefitsWithdrawal?=&value1=3&value2=300.00'],
  ])('the %s withdrawal does not ask to bind a card or open anything while the cards are on their way', async (_, route) => {
    const cards = held('/front/user/queryBankList')
    const h = await openScreen(route, {}, cards.server)
    expect(h.text()).not.toContain('请绑定提现信息')
    expect(h.text()).toContain('加载中...')
    // The selector list covers the submit button of either screen, so one test body serves both
    // rows.
    await h.tapSelector('.wd__submit, .bwd__submit')
    expect(keypadOpen()).toBe(false)
    expect(h.lastToast()).toBe('加载中，请稍候')
  })

  test('the benefit withdrawal does not send the shopper to bind a card before the cards have answered', async () => {
    const cards = held('/front/user/queryBankList')
    const h = await openScreen('pages/income/benefitsWithdrawal?=&value1=3&value2=300.00', {}, cards.server)
    await h.tapSelector('.wd-card')
    expect(h.topRoute()).toBe('pages/income/benefitsWithdrawal')
    // Applies to requests made from now on. The one already held still settles with null when
    // released.
    h.server.ok('/front/user/queryBankList', [])
    cards.release()
    await h.settle()
    await h.tapSelector('.wd-card')
    expect(h.topRoute()).toBe('pages/income/card')
  })

  test('a withdrawal waits for its fee, and a lost list says so with a retry', async () => {
    const fee = held('/front/asset/getWithdrawalFee')
    const h = await openScreen('pages/income/withdrawal', {}, fee.server)
    await typeAmount(h, '200')
    await h.tap('提现')
    expect(keypadOpen()).toBe(false)
    // Offline before the held fee is released, so that anything the screen asks for afterwards is
    // lost.
    h.server.offline = true
    h.server.ok('/front/asset/getWithdrawalFee', 0.06)
    fee.release()
    await h.settle()
    // Leaving and coming back makes the screen load again, and this time the shop cannot be
    // reached, which brings up the alert with its retry.
    h.shop.tools.jump('../income/withdrawalRecord')
    await h.settle()
    await h.pressBack()
    expect(h.page().querySelector('[role="alert"]')?.textContent).toContain('连接不上商店')
    h.server.offline = false
    await h.tap('重试')
    // The amount of 200 is not typed again, so the keypad opening also shows that it survived the
    // detour and the failed load.
    await h.tap('提现')
    expect(keypadOpen()).toBe(true)
  })

  test('a card row tapped before the community record has answered asks it before saying "请先实名认证"', async () => {
    const community = held('/front/user/getCommunity')
    const h = await openScreen('pages/income/withdrawal', { cards: [] }, community.server)
    // The first community request stays unanswered for the whole test. The tap on the card row has
    // to send its own, which gets this answer and leads a verified user on to the card list.
    h.server.ok('/front/user/getCommunity', { isOpen: 1, name: '李明', mobile: '13800138000' })
    await h.tapSelector('.wd-card')
    expect(h.toasts()).not.toContain('请先实名认证')
    expect(h.topRoute()).toBe('pages/income/cardList')
  })
})
