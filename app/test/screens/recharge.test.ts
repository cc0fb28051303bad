/*
 * Checks the balance recharge screen and its commission tab against a fake server. openRecharge
 * signs a shopper in and supplies successful replies, which a test can replace through its
 * callback. Amounts are entered with press on the touch keyboard and passwords with digits on the
 * pay keypad, because the two respond to different events. The tests then follow the amount into
 * the request and on to the payment page or the bill.
 */
import type { UserWallet } from '@contract/wallet'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = { 'pages/home/home': standIn('首页'), 'pages/my/Billingrecords': standIn('账单记录页') }

/**
 * Two wallets, the balance first and the commission second. Amounts are strings, as the screen
 * gets them, so adding them up is left to the screen.
 */
const wallets = (commissionUsing: string, freeze: string): UserWallet[] => [
  { currencyId: 1, name: '余额', using: '88.80', freeze: '0.00' },
  { currencyId: 2, name: '佣金', using: commissionUsing, freeze },
]
/**
 * Used for both payment ways, so the address opened does not tell which one was chosen.
 */
const SCHEME = 'http://shop.test/kit/pay?ticket=abcdefghijklmnopqrstuvwxyz'

async function openRecharge(more: (s: FakeServer) => void = () => {}): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    screens,
    server: (s) => {
      s.ok('/front/wallet/getUserWalletAll', wallets('0.10', '0.20'))
      s.ok('/front/asset/liveIntegralRecharge', { alipayScheme: SCHEME, weChatScheme: SCHEME })
      s.ok('/front/asset/transfer')
      // Runs last, so a reply registered by the test takes the place of the default for the same
      // path.
      more(s)
    },
  })
  await h.open('pages/my/Balancerecharge')
  return h
}

/** Presses a key of the amount keyboard as a finger does (the keys answer touches). */
async function press(h: Harness, key: string) {
  const keys = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')]
  // The backspace has an icon in place of a caption, so it is found by its class.
  const el = keys.find((k) => k.textContent!.trim() === key || (key === 'delete' && k.classList.contains('van-key--delete')))
  if (!el) throw new Error(`no key ${key}`)
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, and Vant's touch handling reads the first one's position.
    // Start and end at the same point make it a press and not a swipe.
    Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }] })
    el.dispatchEvent(event)
  }
  await h.settle()
}
const amountShown = (h: Harness) => h.page().querySelector('.recharge__amount')!.textContent!.replace(/\s+/g, '')
/**
 * Clicks all the digits in a row and settles once at the end, so later digits can arrive before
 * the screen has reacted to earlier ones. A digit without a key makes the click throw.
 */
async function digits(h: Harness, text: string) {
  for (const d of text) {
    const key = [...document.querySelectorAll<HTMLElement>('.key-words__key')].find((k) => k.textContent!.trim() === d)!
    key.click()
  }
  await h.settle()
}

describe('account recharge', () => {
  test('a preset replaces the amount, keys append and backspace removes; the keyboard sends with the wallet list', async () => {
    const h = await openRecharge()
    expect(h.text()).toContain('我的余额¥88.8')
    expect(h.server.last('/front/wallet/getUserWalletAll')?.fields).toMatchObject({ quantity: '', type: '2' })
    await h.tap('手动输入充值金额')
    await press(h, '7')
    // The typed 7 is dropped: the preset gives 1000, not 71000 or 7.
    await h.tap('1000')
    expect(amountShown(h)).toBe('¥1000')
    // Tapping the amount itself brings the keyboard up again, and typing now continues from the
    // preset.
    await h.tap('¥1000')
    await press(h, '5')
    await press(h, '.')
    await press(h, '5')
    await press(h, 'delete')
    // 1000, 10005, 10005., 10005.5, and the backspace takes off the last 5. The trailing point is
    // kept as typed.
    expect(amountShown(h)).toBe('¥10005.')
    await h.tap('快捷支付')
    // Leaving for another screen and coming back makes the screen ask for the wallets again, now
    // with the current amount and the type of the chosen way.
    await h.open('pages/my/Billingrecords')
    await h.pressBack()
    expect(h.server.last('/front/wallet/getUserWalletAll')?.fields).toMatchObject({ quantity: '10005.', type: '3' })
  })

  test('the amount keyboard\'s backspace, drawn as an icon, is named "删除"', async () => {
    const h = await openRecharge()
    await h.tap('手动输入充值金额')
    const backspace = document.querySelector('.van-number-keyboard .van-key--delete')!
    expect(backspace.getAttribute('role')).toBe('button')
    expect(backspace.getAttribute('aria-label')).toBe('删除')
  })

  test('the amount keyboard is a dialog a physical keyboard types into; Escape closes it, and so does back, the screen staying', async () => {
    const h = await openRecharge()
    await h.tap('手动输入充值金额')
    const board = document.querySelector<HTMLElement>('.van-number-keyboard')!
    expect(board.getAttribute('aria-label')).toBe('输入金额')
    // Focus has to move into the keyboard on opening, because the key events below are sent to
    // whatever element has it.
    expect(board.contains(document.activeElement)).toBe(true)
    // The x is ignored and Backspace removes the 5, so 12.5 ends as "12.".
    for (const key of ['1', '2', 'x', '.', '5', 'Backspace']) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    }
    await h.settle()
    expect(amountShown(h)).toBe('¥12.')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await h.wait(400)
    expect(board.style.display).toBe('none')
    await h.tap('¥12.')
    // The keyboard takes this back press, so the recharge screen stays on top.
    await h.pressBack()
    await h.wait(400)
    expect(board.style.display).toBe('none')
    expect(h.topRoute()).toBe('pages/my/Balancerecharge')
  })

  test('no amount: "请输入金额" and nothing sent', async () => {
    const h = await openRecharge()
    await h.tap('充值')
    expect(h.lastToast()).toBe('请输入金额')
    expect(h.server.to('/front/asset/liveIntegralRecharge')).toHaveLength(0)
  })

  test('"充值" with "加载中", then "选择支付方式"; "确定" with or without a mark opens the web page, iOS included', async () => {
    const h = await openRecharge()
    h.platform.platformName = 'ios'
    await h.tap('500')
    await h.tap('充值')
    expect(h.server.last('/front/asset/liveIntegralRecharge')?.fields).toMatchObject({ quantity: '500', type: '5' })
    // The exact list shows that the indicator came up once and was hidden again before the sheet
    // is used.
    expect(h.feedback.loading).toEqual([{ text: '加载中' }, 'hidden'])
    expect(h.bodyText()).toContain('选择支付方式')
    // No payment way has been marked at this point; confirming still goes on.
    await h.tap('确定')
    // The payment address is appended unchanged to the web view's own address. The empty list on
    // the next line shows that no outside address was opened, even on iOS.
    expect(h.platform.webWindowUrls).toEqual([`http://shop.test/kit/#/view?view=${SCHEME}`])
    expect(h.platform.openedUrls).toEqual([])

    // back from the payment page: the sheet is down and the wallets are asked again
    const asked = h.server.to('/front/wallet/getUserWalletAll').length
    await h.open('pages/my/Billingrecords')
    await h.pressBack()
    expect(h.server.to('/front/wallet/getUserWalletAll')).toHaveLength(asked + 1)
    await h.wait(500)
    expect(h.bodyText()).not.toContain('选择支付方式')
  })

  test('an amount of 0 is sent; the refusal shows its msg and no sheet; no reply hides the indicator', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // reply without registering again.
    let answer: Answer<'/front/asset/liveIntegralRecharge'> = { code: 1, msg: '充值金额须大于0' }
    const h = await openRecharge((s) => s.on('/front/asset/liveIntegralRecharge', () => answer))
    await h.tap('手动输入充值金额')
    // "0" counts as an amount; the input check stops an empty one, and judging the value is left
    // to the server.
    await press(h, '0')
    await h.tap('充值')
    expect(h.server.last('/front/asset/liveIntegralRecharge')?.fields.quantity).toBe('0')
    expect(h.lastToast()).toBe('充值金额须大于0')
    expect(h.bodyText()).not.toContain('选择支付方式')
    answer = NO_REPLY
    await h.tap('充值')
    expect(h.feedback.loadingShown).toBe(false)
  })
})

describe('commission transfer', () => {
  test('the commission total is available plus frozen without float noise', async () => {
    const h = await openRecharge()
    await h.tap('佣金转入')
    // Adding 0.10 and 0.20 as doubles gives 0.30000000000000004, which must not reach the screen.
    expect(h.text()).toContain('我的余额¥0.30')
    expect(h.text()).toContain('可转入佣金 0.1')
    expect(h.text()).toContain('冻结佣金 0.2')
  })

  test('six digits send once: more digits while it runs send nothing; success closes the keypad and opens the bill 1000 ms later', async () => {
    let release: () => void = () => {}
    // Keeps the transfer running until release is called, so the second set of digits falls into
    // that time.
    const h = await openRecharge((s) =>
      s.on('/front/asset/transfer', () => new Promise<Answer>((ok) => (release = () => ok({ code: 0, msg: '', obj: null })))),
    )
    await h.tap('佣金转入')
    await h.tap('转入')
    expect(h.lastToast()).toBe('请输入金额')
    await h.tap('输入金额')
    await press(h, '5')
    await h.tap('转入')
    expect(h.bodyText()).toContain('请输入支付密码')
    await digits(h, '123456')
    await digits(h, '654321')
    // One request with the first password: neither the extra digits nor their sixth one started
    // another.
    expect(h.server.to('/front/asset/transfer').map((r) => r.fields)).toEqual([{ using: '5', tradePwd: '123456', token: 'T' }])
    release()
    await h.settle()
    expect(h.lastToast()).toBe('转入成功')
    expect(h.bodyText()).not.toContain('请输入支付密码')
    // Stopping 1 ms short and then adding it pins the delay to exactly 1000 ms.
    await h.wait(999)
    expect(h.topRoute()).toBe('pages/my/Balancerecharge')
    await h.wait(1)
    expect(h.topRoute()).toBe('pages/my/Billingrecords')
  })

  test('a wrong pay password: its msg, the keypad stays open and empty, and another try is sent', async () => {
    const h = await openRecharge((s) => s.on('/front/asset/transfer', { code: 1, msg: '支付密码错误' }))
    await h.tap('佣金转入')
    await h.tap('输入金额')
    await press(h, '1')
    await h.tap('转入')
    await digits(h, '111111')
    expect(h.lastToast()).toBe('支付密码错误')
    expect(h.bodyText()).toContain('请输入支付密码')
    // The label reports how many digits are in, here zero. The keypad may sit outside the page
    // element, hence the second lookup.
    expect(h.page().querySelector('[aria-label="已输入0位"]') ?? document.querySelector('[aria-label="已输入0位"]')).not.toBeNull()
    // Six digits fill the keypad again without deleting first, which works only if the refused
    // password was cleared.
    await digits(h, '123456')
    expect(h.server.to('/front/asset/transfer')).toHaveLength(2)
  })
})
