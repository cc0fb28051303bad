/*
 * Walks through the identity form: name, card number and a code sent to the phone in the profile.
 * Opening the screen loads the community record and the profile; the button then runs its checks
 * in a fixed order and posts once under a lock. The order is name, card and phone present, then
 * the code, then the form of the phone, and last the form of the card. The tests fill the fields
 * by placeholder and compare the toast and the requests after each tap.
 */
import { openShop, type Harness } from '../harness'
import type { Answer, FakeServer } from '../fake-server'
import { NO_REPLY } from '../fake-server'
import { standIn } from '../stand-ins'
import { fill, valueOf, walkChecks } from './account-support'

/**
 * Default answers for a user who is not yet verified. Tests call this first and then replace
 * single paths, so a later answer for the same path has to win.
 */
function server(s: FakeServer) {
  s.ok('/front/user/baseInfo', { id: 7, name: '澄禾会员', phone: '13800138000' })
    .ok('/front/user/getCommunity', null)
    .ok('/front/code/sendCode')
    .ok('/front/user/realNameAuth')
}

/**
 * Opens the form above another screen, so that going back after success has somewhere to land.
 */
async function openVerification(serve: (s: FakeServer) => void = server): Promise<Harness> {
  const h = await openShop({ route: 'pages/my/my', stored: { token: 'T' }, server: serve, screens: { 'pages/my/my': standIn('我的') } })
  await h.open('pages/verification/verification')
  return h
}

/**
 * Fills what the user can type. The phone is left out because its field is read-only and comes
 * from the profile.
 */
async function fillAll(h: Harness, card = '110101199003071234') {
  await fill(h, '请输入姓名', '张三')
  await fill(h, '请输入身份证号', card)
  await fill(h, '请输入验证码', '123456')
}

test('asks for the community record and the profile at once, and shows the profile phone read-only', async () => {
  const h = await openVerification()
  expect(h.server.requests.map((r) => r.path)).toEqual(['/front/user/getCommunity', '/front/user/baseInfo'])
  expect(valueOf('请输入手机号码')).toBe('13800138000')
  expect(document.querySelector('input[placeholder="请输入手机号码"]')?.hasAttribute('readonly')).toBe(true)
  expect(h.text()).toBe('实名验证 姓名 身份证号 手机号码 验证码 获取验证码 下一步')
})

/**
 * An undefined phone stands for a profile without one.
 */
const withPhone = (phone?: string) => (s: FakeServer) => {
  server(s)
  s.ok('/front/user/baseInfo', { phone })
}

test('checks name, card and phone first; the phone only comes from the profile', async () => {
  const h = await openVerification(withPhone(undefined))
  // Each pair is the message expected from a tap and the input made after it. The card filled in
  // here has a bad date, 30 February, yet the phone is reported first, since the card's form is
  // checked last.
  await walkChecks(h, '下一步', '/front/user/realNameAuth', [
    ['请输入姓名', () => fill(h, '请输入姓名', '张三')],
    ['请输入身份证号', () => fill(h, '请输入身份证号', '110101199002301234')],
    ['请输入手机号码', () => fill(h, '请输入验证码', '123456')],
  ])
  await h.tap('下一步')
  expect(h.lastToast()).toBe('请输入手机号码')
})

test('then the code, and only then the form of the phone', async () => {
  // The number has eleven digits but starts with 128, so it passes as present and fails on its
  // form. The card is wrong too, which shows that the phone's form comes first.
  const h = await openVerification(withPhone('12800138000'))
  await fill(h, '请输入姓名', '张三')
  await fill(h, '请输入身份证号', '110101199002301234')
  await walkChecks(h, '下一步', '/front/user/realNameAuth', [
    ['请输入验证码', () => fill(h, '请输入验证码', '123456')],
    ['请输入正确的手机号', async () => {}],
  ])
})

test('last the card form; then name, card and code are sent, without the phone', async () => {
  const h = await openVerification()
  await fillAll(h, '110101199002301234')
  // Day 30 in February is refused and day 29 passes, although 1990 was no leap year: the year does
  // not enter into the check. The lower-case x is accepted and sent as typed.
  await walkChecks(h, '下一步', '/front/user/realNameAuth', [['身份证号不正确', () => fill(h, '请输入身份证号', '11010119900229123x')]])
  await h.tap('下一步')
  expect(h.server.last('/front/user/realNameAuth')?.fields).toEqual({
    idcard: '11010119900229123x',
    name: '张三',
    code: '123456',
    token: 'T',
  })
})

test('a verification goes back 1000 ms after its toast; a second tap meanwhile sends nothing', async () => {
  // Holds the reply back until the test releases it, so the second tap falls while the first
  // request is still open. The empty function fills the variable until a request arrives.
  let answer: (a: Answer) => void = () => {}
  const h = await openVerification((s) => {
    server(s)
    s.on('/front/user/realNameAuth', () => new Promise<Answer>((r) => (answer = r)))
  })
  await fillAll(h)
  await h.tap('下一步')
  await h.tap('下一步')
  expect(h.server.to('/front/user/realNameAuth')).toHaveLength(1)
  answer({ code: 0, msg: '', obj: null })
  await h.settle()
  expect(h.lastToast()).toBe('认证成功')
  // After success the lock stays shut until the screen closes; otherwise a tap during the 1000 ms
  // would verify a second time.
  await h.tap('下一步')
  expect(h.server.to('/front/user/realNameAuth')).toHaveLength(1)
  await h.wait(1000)
  expect(h.topRoute()).toBe('pages/my/my')
})

// The English refusal is replaced by a Chinese sentence, and other messages are shown as they
// come.
test.each([
  ['id number and name not match or id number not exist', '身份证号码和姓名不匹配或身份证号码不存在'],
  ['验证码错误', '验证码错误'],
])('the refusal "%s" shows as "%s" and the lock opens for a retry', async (msg, shown) => {
  const h = await openVerification((s) => {
    server(s)
    s.on('/front/user/realNameAuth', { code: 1, msg })
  })
  await fillAll(h)
  await h.tap('下一步')
  expect(h.lastToast()).toBe(shown)
  // No wait before the retry: a refusal opens this lock at once, unlike the 1000 ms on the payment
  // screen.
  await h.tap('下一步')
  expect(h.server.to('/front/user/realNameAuth')).toHaveLength(2)
})

test('a request that gets no reply opens the lock again', async () => {
  const h = await openVerification((s) => {
    server(s)
    // Without a reply there is neither success nor refusal to react to, so the lock has to open on
    // this path as well.
    s.on('/front/user/realNameAuth', () => NO_REPLY)
  })
  await fillAll(h)
  await h.tap('下一步')
  await h.tap('下一步')
  expect(h.server.to('/front/user/realNameAuth')).toHaveLength(2)
})

test('a verified user is not offered the button', async () => {
  const h = await openVerification((s) => {
    server(s)
    // The default answer is null, which leaves the button in place; this record takes it away.
    s.ok('/front/user/getCommunity', { id: 1, status: -1, isOpen: 1 })
  })
  expect(h.has('下一步')).toBe(false)
})

test('without a profile the code button asks for a phone', async () => {
  const h = await openVerification((s) => {
    server(s)
    // The refused profile shows its own message first, then leaves the phone empty, and no code
    // may be sent to an empty number.
    s.on('/front/user/baseInfo', { code: 1, msg: '系统繁忙' })
  })
  expect(h.lastToast()).toBe('系统繁忙')
  await h.tap('获取验证码')
  expect(h.lastToast()).toBe('请输入手机号码')
  expect(h.server.to('/front/code/sendCode')).toHaveLength(0)
})

test('the code goes to the profile phone and taps are ignored while it counts', async () => {
  const h = await openVerification()
  await h.tap('获取验证码')
  expect(h.server.last('/front/code/sendCode')?.fields.phone).toBe('13800138000')
  // The button is found by its new label, so this tap proves both that the countdown started at 60
  // and that it blocks a second code.
  await h.tap('60s后重新获取')
  expect(h.server.to('/front/code/sendCode')).toHaveLength(1)
})
