import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { fill, valueOf, walkChecks } from './account-support'

/**
 * Recovery tests type 13900000001 instead, so a request shows whether its phone came from the form
 * or from the profile.
 */
const profile = { id: 7, name: '澄禾会员', phone: '13800138000', inviteCode: 'CH2026' }

/**
 * Every path succeeds by default. A test that needs another answer registers the same path
 * afterwards, and the later one counts.
 */
function server(s: FakeServer) {
  s.ok('/front/user/baseInfo', profile).ok('/front/code/sendCode').ok('/front/login/forgetPassword').ok('/front/user/findTradePwd')
}

/** The screen opened above a stand-in settings screen, as the shopper reaches it. */
async function openAbove(route: string, serve: (s: FakeServer) => void = server): Promise<Harness> {
  // Going back needs a screen underneath to land on; the tests recognise success by this route
  // being on top again.
  const h = await openShop({ route: 'pages/my/my', stored: { token: 'T' }, server: serve, screens: { 'pages/my/my': standIn('我的') } })
  await h.open(route)
  return h
}

describe('forgot password', () => {
  test('checks phone, code, both passwords and that they match, then sets the password and goes back', async () => {
    const h = await openAbove('pages/login/forgotpassword')
    // Each row pairs the message expected now with the edit that gets past it, so the order of
    // rows is the order of the checks. The passwords first differ ('a' and 'b') to reach the
    // mismatch message, then agree.
    await walkChecks(h, '提交', '/front/login/forgetPassword', [
      ['请输入手机号', () => fill(h, '请输入手机号', '13900000001')],
      ['请输入验证码', () => fill(h, '请输入验证码', '246810')],
      ['请输入新密码', () => fill(h, '请输入新密码', 'a')],
      ['请输入确认新密码', () => fill(h, '请再次确认密码', 'b')],
      ['新密码与确认新密码不一致', () => fill(h, '请再次确认密码', 'a')],
    ])
    // a one-character password passes here: no form rule on this screen
    await h.tap('提交')
    // The confirmation is compared on the screen and never sent.
    expect(h.server.last('/front/login/forgetPassword')?.fields).toEqual({ phone: '13900000001', code: '246810', pwd: 'a', token: 'T' })
    expect(h.lastToast()).toBe('设置成功')
    // Waiting 999 ms and then 1 more pins the delay: still here just before a second has passed,
    // gone when it has.
    await h.wait(999)
    expect(h.topRoute()).toBe('pages/login/forgotpassword')
    await h.wait(1)
    expect(h.topRoute()).toBe('pages/my/my')
  })

  test('the code goes to the typed phone, which must not be empty; a refusal keeps the form', async () => {
    const h = await openAbove('pages/login/forgotpassword')
    await h.tap('获取验证码')
    // The code button words its message differently from the submit check, which ends in "手机号".
    expect(h.lastToast()).toBe('请输入手机号码')
    await fill(h, '请输入手机号', '13900000001')
    await h.tap('获取验证码')
    expect(h.server.last('/front/code/sendCode')?.fields.phone).toBe('13900000001')
    expect(h.page().querySelector<HTMLButtonElement>('.sms-code')!.disabled).toBe(true)

    h.server.on('/front/login/forgetPassword', { code: 1, msg: '验证码错误' })
    await fill(h, '请输入验证码', '000000')
    await fill(h, '请输入新密码', 'abc123')
    await fill(h, '请再次确认密码', 'abc123')
    await h.tap('提交')
    expect(h.lastToast()).toBe('验证码错误')
    // A success would have left by now, so still being here with the password in place shows that
    // the refusal kept the form.
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/login/forgotpassword')
    expect(valueOf('请输入新密码')).toBe('abc123')
  })
})

describe('change login password', () => {
  test('shows the profile phone, checks code first and sends the phone with the new password', async () => {
    const h = await openAbove('pages/set/updatePassword')
    // The field is found by its placeholder, which asks for the old password, but what it holds is
    // the profile's phone.
    expect(valueOf('请输入旧密码')).toBe('13800138000')
    expect(h.server.to('/front/user/baseInfo')).toHaveLength(1)
    await walkChecks(h, '提交', '/front/login/forgetPassword', [
      ['请输入验证码', () => fill(h, '请输入验证码', '135790')],
      ['请输入新密码', () => fill(h, '请输入新密码', 'x')],
      ['请输入确认新密码', () => fill(h, '请再次确认密码', 'y')],
      ['新密码与确认新密码不一致', () => fill(h, '请再次确认密码', 'x')],
    ])
    await h.tap('提交')
    expect(h.server.last('/front/login/forgetPassword')?.fields).toEqual({ phone: '13800138000', code: '135790', pwd: 'x', token: 'T' })
    expect(h.lastToast()).toBe('修改成功')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/my')
    // still signed in
    expect(h.shop.storage.get('token')).toBe('T')
  })

  test('the code goes to the profile phone without a check; with no profile both requests say "undefined"', async () => {
    // The defaults go in first so that the failing profile registered after them takes effect.
    const h = await openAbove('pages/set/updatePassword', (s) => {
      server(s)
      s.on('/front/user/baseInfo', { code: 1, msg: '系统繁忙' })
    })
    expect(h.lastToast()).toBe('系统繁忙')
    expect(valueOf('请输入旧密码')).toBe('')
    await h.tap('获取验证码')
    expect(h.server.last('/front/code/sendCode')?.fields.phone).toBe('undefined')
    await fill(h, '请输入验证码', '135790')
    await fill(h, '请输入新密码', 'abc123')
    await fill(h, '请再次确认密码', 'abc123')
    await h.tap('提交')
    expect(h.server.last('/front/login/forgetPassword')?.fields.phone).toBe('undefined')
  })
})

describe('set pay password', () => {
  // One digit short, one too many, and six characters with a letter. The confirmation stays empty,
  // so its own message would appear if it were checked earlier.
  test.each(['12345', '1234567', '12345a'])('%s is refused as not six digits before the confirmation is looked at', async (tradePwd) => {
    const h = await openAbove('pages/set/updateApyPassword')
    await fill(h, '请输入验证码', '135790')
    await fill(h, '请输入新密码', tradePwd)
    await h.tap('提交')
    expect(h.lastToast()).toBe('请输入6位纯数字的交易密码')
  })

  test('checks code, password, its form, confirmation and match in that order, then sets it and goes back', async () => {
    const h = await openAbove('pages/set/updateApyPassword')
    expect(valueOf('请输入旧密码')).toBe('13800138000')
    // '1234' is there to fail the six-digit rule before being replaced, and '246811' differs from
    // the password in the last digit alone to reach the mismatch.
    await walkChecks(h, '提交', '/front/user/findTradePwd', [
      ['请输入验证码', () => fill(h, '请输入验证码', '135790')],
      ['请输入新密码', () => fill(h, '请输入新密码', '1234')],
      ['请输入6位纯数字的交易密码', () => fill(h, '请输入新密码', '246810')],
      ['请输入确认新密码', () => fill(h, '请再次确认密码', '246811')],
      ['新密码与确认新密码不一致', () => fill(h, '请再次确认密码', '246810')],
    ])
    await h.tap('提交')
    // No phone is sent here, unlike the login password request.
    expect(h.server.last('/front/user/findTradePwd')?.fields).toEqual({ tradePwd: '246810', code: '135790', token: 'T' })
    expect(h.lastToast()).toBe('修改成功')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/my')
  })

  test('the code button sends to the profile phone and is disabled while it counts', async () => {
    const h = await openAbove('pages/set/updateApyPassword')
    await h.tap('获取验证码')
    expect(h.server.last('/front/code/sendCode')?.fields).toEqual({ phone: '13800138000', token: 'T' })
    const button = h.page().querySelector<HTMLButtonElement>('.sms-code')!
    expect(button.disabled).toBe(true)
    expect(button.textContent?.trim()).toBe('60s后重新获取')
  })
})

describe('the password-change screens take one submission at a time', () => {
  // Route, submit path, a password that passes that screen's rules, and the success toast. The
  // constant types let the helper below accept just these paths.
  const screens = [
    ['pages/set/updatePassword', '/front/login/forgetPassword', 'abc123', '修改成功'],
    ['pages/set/updateApyPassword', '/front/user/findTradePwd', '246810', '修改成功'],
    // a second recovery with the same code would be refused as expired over the success
    ['pages/login/forgotpassword', '/front/login/forgetPassword', 'abc123', '设置成功'],
  ] as const

  async function filled(route: string, path: (typeof screens)[number][1], secret: string, answer: () => Answer | Promise<Answer>) {
    const h = await openAbove(route, (s) => {
      // The answer is registered after the defaults, or the default success would be used instead.
      server(s)
      s.onAny(path, answer)
    })
    // only the recovery screen asks for the phone
    if (route === 'pages/login/forgotpassword') await fill(h, '请输入手机号', '13900000001')
    await fill(h, '请输入验证码', '135790')
    await fill(h, '请输入新密码', secret)
    await fill(h, '请再次确认密码', secret)
    return h
  }

  test.each(screens)(
    '%s: a second tap while the first is under way sends nothing; a refusal lets it send again',
    async (route, path, secret, done) => {
      // Replaced by the real resolver once the request arrives; the first request then hangs until
      // the test answers it.
      let reply: (v: Answer) => void = () => {}
      const h = await filled(route, path, secret, () => new Promise((r) => (reply = r)))
      await h.tap('提交')
      await h.tap('提交')
      expect(h.server.to(path)).toHaveLength(1)
      reply({ code: 1, msg: '验证码错误' })
      await h.settle()
      expect(h.lastToast()).toBe('验证码错误')
      // From here the server answers at once. Just a settle lies between the refusal and the next
      // tap, so these screens don't hold the lock for a second as the payment step does.
      h.server.on(path, { code: 0, msg: '', obj: null })
      await h.tap('提交')
      expect(h.server.to(path)).toHaveLength(2)
      expect(h.lastToast()).toBe(done)
      // on its way out: a tap in the second before it leaves sends nothing more
      await h.tap('提交')
      expect(h.server.to(path)).toHaveLength(2)
    },
  )

  test.each(screens)('%s: a request without a reply lets the shopper send again', async (route, path, secret) => {
    const h = await filled(route, path, secret, () => NO_REPLY)
    await h.tap('提交')
    await h.tap('提交')
    // Two taps, two requests: a lost reply must not leave the button locked.
    expect(h.server.to(path)).toHaveLength(2)
  })
})
