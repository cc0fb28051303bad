/*
 * Runs the login screen through its two modes, password and code, and checks the messages, the
 * requests sent, the stored values and the page stack. `openLogin` starts a shop with the given
 * storage and the default replies of `server`, then opens the screen. A test that needs another
 * reply registers a new handler for the path before the tap that sends the request. Storing
 * `loginR` as true starts the screen with the agreement accepted, so such tests can go straight to
 * signing in.
 */
import { openShop, type Harness } from '../harness'
import type { Answer, FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { agreementList, fill, valueOf, walkChecks } from './account-support'

const screens = { 'pages/login/register': standIn('注册页') }

/**
 * The two sign-in paths return different tokens, so a stored 'T-PWD' shows which of them was used.
 * The home tab's replies are needed because a successful sign-in ends there and that screen then
 * sends its own requests.
 */
function server(s: FakeServer) {
  s.ok('/front/user/agreement', agreementList)
    .ok('/front/login/login', { token: 'T-PWD' })
    .ok('/front/login/codeLogin', { token: 'T-CODE' })
    .ok('/front/code/sendCode')
    // the home tab behind the login screen
    .ok('/front/index/getSlides', [])
    .ok('/front/index/getContentAll', [])
    .ok('/front/mall/getMallTypList', [])
    .ok('/front/mall/getGoodsList', { list: [] })
}

async function openLogin(stored: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openShop({ stored, server, screens })
  await h.open('pages/login/login')
  return h
}

test('the password sign-in checks account, password, agreement and phone form in that order', async () => {
  const h = await openLogin()
  // Each pair holds a message and the step that removes its cause, so the next attempt reaches the
  // next check. 12800138000 is there on purpose: it passes the check for a filled field but fails
  // the one for the phone's form, which proves that the form is checked last.
  await walkChecks(h, '登录', '/front/login/login', [
    ['请输入账号', () => fill(h, '手机号码', '12800138000')],
    ['请输入密码', () => fill(h, '登录密码', 'abc123')],
    ['请先阅读并同意协议', () => h.tapSelector('.agreement-line__tick')],
    ['请输入正确的手机号', () => fill(h, '手机号码', '13800138000')],
  ])
  await h.tap('登录')
  // `token` is empty because nothing was stored before the sign-in.
  expect(h.server.last('/front/login/login')?.fields).toEqual({ phone: '13800138000', pwd: 'abc123', loginMethod: '2', token: '' })
})

test('the code sign-in has its own first message and checks the code before the agreement', async () => {
  const h = await openLogin()
  await h.tap('快速登录')
  // The same four steps as for the password, but an empty phone gives '请输入手机号' here instead of
  // '请输入账号'.
  await walkChecks(h, '登录', '/front/login/codeLogin', [
    ['请输入手机号', () => fill(h, '手机号码', '12800138000')],
    ['请输入验证码', () => fill(h, '验证码登录', '123456')],
    ['请先阅读并同意协议', () => h.tapSelector('.agreement-line__tick')],
    ['请输入正确的手机号', () => fill(h, '手机号码', '13800138000')],
  ])
  await h.tap('登录')
  expect(h.server.last('/front/login/codeLogin')?.fields).toEqual({ phone: '13800138000', code: '123456', token: '' })
})

test('a successful sign-in keeps the token and the agreement, and shows the home tab 1000 ms after its toast', async () => {
  // The stored bank card is gone as soon as the screen is open, before any sign-in.
  const h = await openLogin({ bankCard: { id: 1 } })
  expect(h.platform.storeData.has('bankCard')).toBe(false)
  await fill(h, '手机号码', '13800138000')
  await fill(h, '登录密码', 'abc123')
  await h.tapSelector('.agreement-line__tick')
  await h.tap('登录')
  expect(h.lastToast()).toBe('登录成功')
  expect(h.shop.storage.get('token')).toBe('T-PWD')
  expect(h.shop.storage.get('loginR')).toBe(true)
  // 999 ms and then 1 ms more pin the delay exactly: a shorter one fails the first check, a longer
  // one the second.
  await h.wait(999)
  expect(h.topRoute()).toBe('pages/login/login')
  await h.wait(1)
  // The whole stack is compared, so the login page must be gone from it and not merely covered.
  expect(h.stack()).toEqual(['pages/home/home'])
  // every later request carries the token
  expect(h.server.last('/front/index/getContentAll')?.fields.token).toBe('T-PWD')
})

test('a refused sign-in shows the message, keeps what was typed and may be tried again at once', async () => {
  // With the agreement already accepted, the two filled fields are enough for the request to go
  // out.
  const h = await openLogin({ loginR: true })
  h.server.on('/front/login/login', { code: 1, msg: '账号或密码错误，还可尝试4次' })
  await fill(h, '手机号码', '13800138000')
  await fill(h, '登录密码', 'bad')
  await h.tap('登录')
  expect(h.lastToast()).toBe('账号或密码错误，还可尝试4次')
  expect(valueOf('登录密码')).toBe('bad')
  expect(h.shop.storage.has('token')).toBe(false)
  await h.tap('登录')
  // The second tap sends a new request, so whatever blocks double taps must be released after a
  // refusal.
  expect(h.server.to('/front/login/login')).toHaveLength(2)
})

test('a second tap while a code sign-in is under way sends nothing, so no second answer is toasted over the home tab', async () => {
  // Holds the server's answer until the test calls it, which keeps the sign-in under way during
  // both taps.
  let reply: (v: Answer) => void = () => {}
  const h = await openLogin({ loginR: true })
  h.server.on('/front/login/codeLogin', () => new Promise((r) => (reply = r)))
  await h.tap('快速登录')
  await fill(h, '手机号码', '13800138000')
  await fill(h, '验证码登录', '123456')
  await h.tap('登录')
  await h.tap('登录')
  expect(h.server.to('/front/login/codeLogin')).toHaveLength(1)
  reply({ code: 0, msg: '', obj: { token: 'T-CODE' } })
  await h.settle()
  expect(h.lastToast()).toBe('登录成功')
  // The answer is in, but the switch to the home tab is still to come and the button can still be
  // tapped. The block must therefore last beyond a successful reply, unlike after a refusal.
  await h.tap('登录')
  expect(h.server.to('/front/login/codeLogin')).toHaveLength(1)
})

test('switching modes keeps what was typed; the eye shows and hides the password', async () => {
  const h = await openLogin()
  await fill(h, '手机号码', '13800138000')
  await fill(h, '登录密码', 'secret1')
  // Looked up anew on each call, so the check sees the input that is on the page now, even if
  // showing the password replaced the element.
  const field = () => document.querySelector<HTMLInputElement>('input[placeholder="登录密码"]')!
  expect(field().type).toBe('password')
  expect(h.page().querySelector('.sign-form__eye')?.getAttribute('src')).toBe('static/img/xianshiyan1@2x.png')
  await h.tapSelector('.sign-form__eye')
  expect(field().type).toBe('text')
  expect(h.page().querySelector('.sign-form__eye')?.getAttribute('src')).toBe('static/img/xianshiyan@2x.png')
  await h.tap('快速登录')
  // The password input is not shown in code mode, yet its text is back later, so the typed value
  // has to live outside the input.
  expect(h.has('登录密码')).toBe(false)
  await fill(h, '验证码登录', '654321')
  await h.tap('账号登录')
  expect(valueOf('登录密码')).toBe('secret1')
  expect(valueOf('手机号码')).toBe('13800138000')
  await h.tap('快速登录')
  expect(valueOf('验证码登录')).toBe('654321')
})

test('the button looks greyed until the fields of the mode are filled', async () => {
  const h = await openLogin()
  // Only a class is checked. The button still reacts while greyed: the tests of the check order
  // tap it with empty fields and get messages.
  const dim = () => h.page().querySelector('.sign-form__submit')!.classList.contains('sign-form__submit--dim')
  expect(dim()).toBe(true)
  await fill(h, '手机号码', '13800138000')
  expect(dim()).toBe(true)
  await fill(h, '登录密码', 'x')
  expect(dim()).toBe(false)
  await h.tap('快速登录')
  // The phone is still filled, but this mode needs a code instead of the password, and that field
  // is empty.
  expect(dim()).toBe(true)
})

test('the code button asks for a phone, is disabled while counting 60 seconds, then offers itself again', async () => {
  const h = await openLogin()
  await h.tap('快速登录')
  await h.tap('获取验证码')
  expect(h.lastToast()).toBe('请输入手机号码')
  // The missing phone is caught before any request is made.
  expect(h.server.to('/front/code/sendCode')).toHaveLength(0)
  // the form of the phone is not looked at
  await fill(h, '手机号码', '123')
  await h.tap('获取验证码')
  expect(h.server.last('/front/code/sendCode')?.fields).toEqual({ phone: '123', token: '' })
  // The loading notice was shown once and hidden again, so it does not stay up during the
  // countdown.
  expect(h.feedback.loading).toEqual([{ text: '发送中' }, 'hidden'])
  const button = () => h.page().querySelector<HTMLButtonElement>('.sms-code')!
  expect(button().textContent?.trim()).toBe('60s后重新获取')
  expect(button().disabled).toBe(true)
  await h.wait(1000)
  expect(button().textContent?.trim()).toBe('59s后重新获取')
  // 1000 ms have passed already, so this completes the 60 seconds.
  await h.wait(59000)
  expect(button().textContent?.trim()).toBe('获取验证码')
  expect(button().disabled).toBe(false)
  // No timer may be left once the count ends; an interval that was not cleared would show up here.
  expect(vi.getTimerCount()).toBe(0)
})

test('a refused send shows the message and leaves the button usable', async () => {
  const h = await openLogin()
  h.server.on('/front/code/sendCode', { code: 1, msg: '验证码已发送，请40秒后再试' })
  await h.tap('快速登录')
  await fill(h, '手机号码', '13800138000')
  await h.tap('获取验证码')
  expect(h.lastToast()).toBe('验证码已发送，请40秒后再试')
  expect(h.has('获取验证码')).toBe(true)
  // A refusal must not start the countdown, or the button would be disabled.
  expect(h.page().querySelector<HTMLButtonElement>('.sms-code')!.disabled).toBe(false)
})

test('a stored acceptance ticks the box; without it the box starts unticked', async () => {
  const ticked = await openLogin({ loginR: true })
  expect(ticked.page().querySelector('.agreement-line__tick')?.getAttribute('src')).toBe('static/img/xuanzhongty@2x.png')
  const plain = await openLogin()
  expect(plain.page().querySelector('.agreement-line__tick')?.getAttribute('src')).toBe('static/img/xuanzty2@2x.png')
})

test('the home button switches to the home tab; the register link opens registration', async () => {
  const h = await openLogin()
  await h.tap('注册新账户')
  expect(h.topRoute()).toBe('pages/login/register')
  // Registration lies on top of the login page, so it has to be closed before the home button can
  // be tapped.
  await h.pressBack()
  await h.tapSelector('.sign-form__nav')
  expect(h.stack()).toEqual(['pages/home/home'])
})

test('the agreement popups: user agreement behind one link, privacy policy with refuse and accept behind the other', async () => {
  const h = await openLogin()
  const tick = () => h.page().querySelector('.agreement-line__tick')?.getAttribute('src')
  await h.tap('《用户协议》')
  expect(h.bodyText()).toContain('用户协议 协议正文第一条')
  // One reply carries both texts, so this proves that the popup picks the one that belongs to its
  // link.
  expect(h.bodyText()).not.toContain('隐私正文')
  expect(h.has('同意')).toBe(false)
  await h.tapSelector('.van-overlay')
  // Gives the popup time to finish closing before its text is expected to be gone.
  await h.wait(500)
  expect(h.bodyText()).not.toContain('协议正文')

  await h.tap('《隐私政策》')
  expect(h.bodyText()).toContain('隐私政策 隐私正文加粗')
  // The text is rendered as markup: the bold part is a real element, not visible tags.
  expect(document.querySelector('.van-popup strong')?.textContent).toBe('加粗')
  await h.tap('同意')
  await h.wait(500)
  expect(h.bodyText()).not.toContain('隐私正文')
  expect(tick()).toBe('static/img/xuanzhongty@2x.png')
  await h.tap('《隐私政策》')
  // The box was ticked by accepting just before, so refusing takes an earlier acceptance back.
  await h.tap('拒绝')
  expect(tick()).toBe('static/img/xuanzty2@2x.png')
})

test('until the list arrives the popups are empty', async () => {
  let answer: (r: Answer) => void = () => {}
  const h = await openShop({
    server: (s) => {
      // The defaults go first, so that the held handler registered next takes over the agreement
      // path.
      server(s)
      s.on('/front/user/agreement', () => new Promise((r) => (answer = r)))
    },
  })
  await h.open('pages/login/login')
  await h.tap('《用户协议》')
  // The popup opens without its text and, as the end of the test shows, fills in while it is open.
  expect(document.querySelector('.van-popup')?.textContent?.trim()).toBe('')
  answer({ code: 0, msg: '', obj: agreementList })
  await h.settle()
  expect(h.bodyText()).toContain('协议正文')
})

test('the eye and the links are buttons a keyboard reaches; the eye says what it will do', async () => {
  const h = await openLogin()
  const eye = () => h.page().querySelector<HTMLElement>('.sign-form__eye')!
  expect([eye().getAttribute('role'), eye().getAttribute('tabindex'), eye().getAttribute('aria-label')]).toEqual([
    'button',
    '0',
    '显示密码',
  ])
  // A browser turns Enter into a click only on native buttons and links, so an element that merely
  // has the role must handle the key itself. The event bubbles, so a listener on a parent would
  // get it too.
  eye().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await h.settle()
  expect(document.querySelector<HTMLInputElement>('input[placeholder="登录密码"]')!.type).toBe('text')
  expect(eye().getAttribute('aria-label')).toBe('隐藏密码')
  const links = [...h.page().querySelectorAll<HTMLElement>('.sign-form__link')]
  expect(links.map((l) => [l.textContent, l.getAttribute('role'), l.getAttribute('tabindex')])).toEqual([
    ['注册新账户', 'button', '0'],
    ['快速登录', 'button', '0'],
  ])
})
