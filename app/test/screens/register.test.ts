/*
 * Follows a shopper through registration, from the input checks to the return to the login screen,
 * with a fake server behind it. The form is reached either from the login screen through
 * openRegister or from an invitation link, and the way in decides which screens remain afterwards.
 * A stored loginR ticks the agreement beforehand, so most tests fill in three fields and tap. The
 * last tests cover the code countdown, the agreement popup and repeated taps.
 */
import { linkedScreen } from '@/domain/links'
import { openShop, type Harness } from '../harness'
import { standIn } from '../stand-ins'
import { agreementList, fill, valueOf, walkChecks } from './account-support'

async function openRegister(stored: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openShop({
    route: 'pages/login/login',
    stored,
    screens: { 'pages/home/home': standIn('首页') },
    // ok returns the server, which is what allows the calls to be chained.
    server: (s) => s.ok('/front/user/agreement', agreementList).ok('/front/login/register').ok('/front/code/sendCode'),
  })
  await h.tap('注册新账户')
  expect(h.topRoute()).toBe('pages/login/register')
  return h
}

test('registration checks phone, its form, code, password, its rule and the agreement in that order', async () => {
  const h = await openRegister()
  // Each pair is a message and the input that answers it. The values lead on to the next message:
  // ten digits satisfy "not empty" but not the phone form, and "abcdef" is a password that breaks
  // the rule.
  await walkChecks(h, '注册', '/front/login/register', [
    ['请输入手机号码', () => fill(h, '手机号码', '1380013800')],
    ['请输入正确的手机号', () => fill(h, '手机号码', '12800138000')],
    ['请输入验证码', () => fill(h, '验证码', '123456')],
    ['请输入登录密码', () => fill(h, '登录密码', 'abcdef')],
    ['请输入6-18位字母数字组合的登录密码', () => fill(h, '登录密码', 'abc123')],
    ['请先阅读并同意协议', () => h.tapSelector('.shop-page[data-route="pages/login/register"] .agreement-line__tick')],
  ])
  await h.tap('注册')
  // a second digit of 2 passes here, unlike on the login screen
  expect(h.server.last('/front/login/register')?.fields).toEqual({
    phone: '12800138000',
    code: '123456',
    pwd: 'abc123',
    inviteCode: 'CH2026',
    communityId: '0',
    token: '',
  })
})

// The lengths sit on both sides of the limits: "abc12" has 5 characters, nine times "a1" has 18,
// and the added x makes 19. The first two rows fail for having just letters or just digits.
test.each([
  ['abcdef', false],
  ['123456', false],
  ['abc12', false],
  ['a1b2c3', true],
  ['a1'.repeat(9), true],
  ['a1'.repeat(9) + 'x', false],
])('the password %s passes the rule: %s', async (password, passes) => {
  // With the agreement already ticked, the password rule is the one check that can still stop the
  // request.
  const h = await openRegister({ loginR: true })
  await fill(h, '手机号码', '13800138000')
  await fill(h, '验证码', '123456')
  await fill(h, '登录密码', password)
  await h.tap('注册')
  expect(h.server.to('/front/login/register')).toHaveLength(passes ? 1 : 0)
  if (!passes) expect(h.lastToast()).toBe('请输入6-18位字母数字组合的登录密码')
})

test('a registration goes back to the login screen 1000 ms after its toast, without signing in', async () => {
  const h = await openRegister({ loginR: true })
  await fill(h, '手机号码', '13800138000')
  await fill(h, '验证码', '123456')
  await fill(h, '登录密码', 'abc123')
  await h.tap('注册')
  expect(h.lastToast()).toBe('注册成功')
  await h.wait(999)
  expect(h.topRoute()).toBe('pages/login/register')
  await h.wait(1)
  // Registration was removed from the stack, uncovering the login screen it was opened from; no
  // second login screen was added.
  expect(h.stack()).toEqual(['pages/login/login'])
  expect(h.shop.storage.has('token')).toBe(false)
})

test.each([
  ['a member invitation', 'http://m.shop.test/#/?code=AB12CD', 'AB12CD'],
  ['an agent invitation', 'http://m.shop.test/#/code/?code=XY34ZW', 'XY34ZW'],
  ['an invitation whose code is not one', 'http://m.shop.test/#/?code=%3Cb%3E', null],
])('%s opens registration, which sends its code and then opens the login screen', async (_, link, code) => {
  const h = await openShop({
    route: 'pages/home/home',
    stored: { loginR: true },
    screens: { 'pages/home/home': standIn('首页') },
    server: (s) => s.ok('/front/user/agreement', agreementList).ok('/front/login/register'),
  })
  const target = linkedScreen(link)!
  await h.open(target)
  expect(h.topRoute()).toBe('pages/login/register')
  // For the last row the text searched for is "邀请码 null", which must not appear, so a rejected
  // code leaves no trace on the form.
  expect(h.text().includes(`邀请码 ${code}`)).toBe(code !== null)
  await fill(h, '手机号码', '13800138000')
  await fill(h, '验证码', '123456')
  await fill(h, '登录密码', 'abc123')
  await h.tap('注册')
  expect(h.server.last('/front/login/register')?.fields.inviteCode).toBe(code ?? 'CH2026')
  await h.wait(1000)
  // With a code the login screen takes the place of registration above the home page; the row
  // without one ends on the home page.
  expect(h.stack()).toEqual(code ? ['pages/home/home', 'pages/login/login'] : ['pages/home/home'])
})

test('a refused registration shows the message and keeps everything typed', async () => {
  const h = await openRegister({ loginR: true })
  // Registered after the screen is open, which is early enough because the request goes out on the
  // tap.
  h.server.on('/front/login/register', { code: 1, msg: '该手机号已注册' })
  await fill(h, '手机号码', '13800138000')
  await fill(h, '验证码', '123456')
  await fill(h, '登录密码', 'abc123')
  await h.tap('注册')
  expect(h.lastToast()).toBe('该手机号已注册')
  expect(h.topRoute()).toBe('pages/login/register')
  expect([valueOf('手机号码'), valueOf('验证码'), valueOf('登录密码')]).toEqual(['13800138000', '123456', 'abc123'])
})

test('the code button ignores taps while it counts, and the count runs on after the screen is left', async () => {
  const h = await openRegister()
  const page = () => h.page()
  await fill(h, '手机号码', '13800138000')
  await h.tap('获取验证码')
  expect(page().textContent).toContain('60s后重新获取')
  const button = page().querySelector<HTMLButtonElement>('.sms-code')!
  // The button stays enabled while counting, so the tap does reach it and the single request shows
  // that it is ignored.
  expect(button.disabled).toBe(false)
  await h.tap('60s后重新获取')
  expect(h.server.to('/front/code/sendCode')).toHaveLength(1)
  await h.pressBack()
  // Pending fake timers are the sign that the countdown outlives its screen. After 60 seconds none
  // may remain.
  expect(vi.getTimerCount()).toBeGreaterThan(0)
  await h.wait(60000)
  expect(vi.getTimerCount()).toBe(0)
})

test('the agreement line and popups work as on the login screen; a stored acceptance ticks the box', async () => {
  const h = await openRegister({ loginR: true })
  const tick = () => h.page().querySelector('.agreement-line__tick')?.getAttribute('src')
  // The picture is the visible state of the box: this one is ticked, and refusing the policy swaps
  // it for the unticked one.
  expect(tick()).toBe('static/img/xuanzhongty@2x.png')
  await h.tap('《隐私政策》')
  expect(h.bodyText()).toContain('隐私正文')
  await h.tap('拒绝')
  expect(tick()).toBe('static/img/xuanzty2@2x.png')
})

test('a second tap while the registration is on its way sends nothing more', async () => {
  const h = await openRegister({ loginR: true })
  let answer: (r: { code: number; msg: string }) => void = () => {}
  // Keeps the first request open so that the second tap falls while it is still running.
  h.server.on('/front/login/register', () => new Promise((r) => (answer = r)))
  await fill(h, '手机号码', '13800138000')
  await fill(h, '验证码', '123456')
  await fill(h, '登录密码', 'abc123')
  await h.tap('注册')
  await h.tap('注册')
  expect(h.server.to('/front/login/register')).toHaveLength(1)
  answer({ code: 1, msg: '验证码错误' })
  await h.settle()
  await h.tap('注册') // a refusal lets the shopper try again at once
  expect(h.server.to('/front/login/register')).toHaveLength(2)
})
