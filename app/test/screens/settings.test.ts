import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { agreementList, fill, valueOf } from './account-support'

/**
 * Four keys, so that sign-out can be seen to be selective: it removes token, loginR and bankCard
 * and leaves baseInfo.
 */
const stored = { token: 'T', loginR: true, bankCard: { id: 3 }, baseInfo: { id: 7 } }

/**
 * The answers under which each action succeeds. Overrides have to be registered after this call,
 * since the later answer for a path is the one the tests rely on.
 */
function server(s: FakeServer) {
  s.ok('/front/user/baseInfo', { id: 7, name: '澄禾会员', phone: '13800138000' })
    .ok('/front/user/agreement', agreementList)
    .ok('/front/login/logout')
    .ok('/front/user/updateUserName')
    .ok('/front/user/userLogOut')
}

/** Settings above a stand-in mine tab, as the shopper reaches them. */
async function openSettings(serve: (s: FakeServer) => void = server): Promise<Harness> {
  const h = await openShop({
    route: 'pages/my/my',
    stored,
    server: serve,
    screens: { 'pages/my/my': standIn('我的'), 'pages/home/home': standIn('首页') },
  })
  // Set before the route is opened, so the version is there when the settings screen renders it.
  h.platform.installedVersion = '2.3.1'
  await h.open('pages/my/set')
  return h
}

describe('settings', () => {
  test('shows the nickname, the four rows, sign-out, the agreement links and the installed version', async () => {
    const h = await openSettings()
    expect(h.text()).toBe('设置 昵称 澄禾会员 登录密码 支付密码 账号注销 退出登录 《用户协议》 和 《隐私政策》 当前版本：2.3.1')
  })

  test.each([
    ['昵称', 'pages/set/Modifynickname'],
    ['登录密码', 'pages/set/updatePassword'],
    ['支付密码', 'pages/set/updateApyPassword'],
    ['账号注销', 'pages/login/cancelUser'],
  ])('the row %s opens %s', async (row, route) => {
    const h = await openSettings()
    await h.tap(row)
    expect(h.topRoute()).toBe(route)
  })

  test('signing out forgets token, acceptance and chosen card, then opens the login screen unticked', async () => {
    const h = await openSettings()
    await h.tap('退出登录')
    expect(h.lastToast()).toBe('退出成功')
    expect([...h.platform.storeData.keys()]).toEqual(['baseInfo'])
    await h.wait(1000)
    expect(h.stack()).toEqual(['pages/my/my', 'pages/my/set', 'pages/login/login'])
    expect(h.page().querySelector('.agreement-line__tick')?.getAttribute('src')).toBe('static/img/xuanzty2@2x.png')
  })

  // Each row gives the path that must be called once, the screen to start from, the button and the
  // stack expected at the end. Signing out adds the login screen, while saving a nickname goes
  // back to settings.
  test.each([
    ['signing out', '/front/login/logout', 'pages/my/set', '退出登录', ['pages/my/my', 'pages/my/set', 'pages/login/login']],
    ['a new nickname', '/front/user/updateUserName', 'pages/set/Modifynickname', '确认', ['pages/my/my', 'pages/my/set']],
  ] as const)('%s tapped twice sends once and moves on once', async (_, path, route, button, stack) => {
    let release: () => void = () => {}
    const h = await openSettings((s) => {
      server(s)
      // The reply is held until release() is called, which keeps the request open during the
      // second tap.
      s.on(path, () => new Promise((r) => (release = () => r({ code: 0, msg: '' }))))
    })
    if (route !== 'pages/my/set') await h.open(route)
    if (button === '确认') await fill(h, '请输入昵称', '小禾')
    await h.tap(button)
    await h.tap(button)
    release()
    await h.settle()
    // A third tap, after the reply but before the delayed change of screen. The button has to stay
    // blocked through this gap as well, or a second request and a second move would follow.
    await h.tap(button)
    await h.wait(1000)
    expect(h.server.to(path)).toHaveLength(1)
    expect(h.stack()).toEqual(stack)
  })

  test('a refused sign-out keeps the user signed in', async () => {
    const h = await openSettings((s) => {
      server(s)
      s.on('/front/login/logout', { code: 1, msg: '系统繁忙' })
    })
    await h.tap('退出登录')
    expect(h.lastToast()).toBe('系统繁忙')
    // Waits as long as a successful sign-out would need to change screen, so a late move would
    // show up here.
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/set')
    expect(h.shop.storage.get('token')).toBe('T')
  })

  test('the agreement popups show the user agreement and the privacy policy, each closed by 确定', async () => {
    const h = await openSettings()
    await h.tap('《用户协议》')
    expect(h.bodyText()).toContain('协议正文')
    await h.tap('确定')
    // The popup takes a moment to go, so its text is looked for only after 500 ms.
    await h.wait(500)
    expect(h.bodyText()).not.toContain('协议正文')
    await h.tap('《隐私政策》')
    expect(h.bodyText()).toContain('隐私正文')
  })

  test('a server that no longer knows the user replaces the screen by the login screen', async () => {
    const h = await openSettings((s) => {
      server(s)
      s.on('/front/user/baseInfo', { code: 401, msg: '用户信息为空' })
    })
    // Settings is gone from the stack: login takes its place, unlike a sign-out, which puts login
    // on top and leaves settings below.
    expect(h.stack()).toEqual(['pages/my/my', 'pages/login/login'])
    expect(h.shop.storage.has('token')).toBe(false)
  })
})

describe('nickname', () => {
  test('keeps only Chinese, letters and digits as they are typed, at most 20', async () => {
    const h = await openSettings()
    await h.tap('昵称')
    // The field starts empty even though the profile already has a name.
    expect(valueOf('请输入昵称')).toBe('')
    // Spaces, #, ! and _ are dropped and the rest keeps its order: 'ab #1 澄禾!_x' becomes 'ab1澄禾x'.
    await fill(h, '请输入昵称', 'ab #1 澄禾!_x')
    expect(valueOf('请输入昵称')).toBe('ab1澄禾x')
    // The emoji takes two UTF-16 units, and both must go; half of it left behind would make the
    // value differ.
    await fill(h, '请输入昵称', 'ab1澄禾x😀')
    expect(valueOf('请输入昵称')).toBe('ab1澄禾x')
    // Ten Chinese characters and eleven letters make 21, so the final k is cut to stay within 20.
    await fill(h, '请输入昵称', '一二三四五六七八九十abcdefghijk')
    expect(valueOf('请输入昵称')).toBe('一二三四五六七八九十abcdefghij')
    expect(document.querySelector('input[placeholder="请输入昵称"]')?.getAttribute('maxlength')).toBe('20')
  })

  test('pinyin being composed is left alone; the composed word is filtered when composing ends', async () => {
    const h = await openSettings()
    await h.tap('昵称')
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]')!
    field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    // An input method puts an apostrophe between pinyin syllables. Filtering now would turn xiao'h
    // into xiaoh and disturb the composition, so the field must keep each value as it is until
    // composing ends.
    for (const letters of ['x', 'xiao', "xiao'h", "xiao'he"]) {
      field.value = letters
      // as some WebViews send them: not marked as composing
      field.dispatchEvent(new InputEvent('input', { bubbles: true }))
      await h.settle()
      expect(field.value).toBe(letters)
    }
    field.value = '小禾!'
    // No input event follows, so the end of the composition has to trigger the filter by itself.
    // The request further down shows that the filtered name is the one sent.
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '小禾!' }))
    await h.settle()
    expect(field.value).toBe('小禾')
    await h.tap('确认')
    expect(h.server.last('/front/user/updateUserName')?.fields).toEqual({ name: '小禾', token: 'T' })

    // typing on after the composition filters as usual
    field.value = '小禾 x'
    field.dispatchEvent(new InputEvent('input', { bubbles: true }))
    await h.settle()
    expect(field.value).toBe('小禾x')
  })

  test('a name of symbols only is refused; a good one is saved and shown on the settings screen 1000 ms later', async () => {
    const h = await openSettings()
    await h.tap('昵称')
    // None of these characters passes the filter, so 确认 finds no name, shows its hint and sends
    // nothing.
    await fill(h, '请输入昵称', '#$% ')
    await h.tap('确认')
    expect(h.lastToast()).toBe('请输入昵称且不能输入特殊符号')
    expect(h.server.to('/front/user/updateUserName')).toHaveLength(0)

    await fill(h, '请输入昵称', '小禾2026')
    // The new profile is set before saving, because settings shows the name from the server when
    // the shopper returns to it.
    h.server.ok('/front/user/baseInfo', { id: 7, name: '小禾2026', phone: '13800138000' })
    await h.tap('确认')
    expect(h.server.last('/front/user/updateUserName')?.fields).toEqual({ name: '小禾2026', token: 'T' })
    expect(h.lastToast()).toBe('修改成功')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/set')
    expect(h.text()).toContain('昵称 小禾2026')
  })

  test('a refused name shows the message and stays', async () => {
    const h = await openSettings((s) => {
      server(s)
      s.on('/front/user/updateUserName', { code: 1, msg: '昵称只能包含中文、字母和数字，最多20个字' })
    })
    await h.tap('昵称')
    await fill(h, '请输入昵称', 'abc')
    await h.tap('确认')
    expect(h.lastToast()).toBe('昵称只能包含中文、字母和数字，最多20个字')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/set/Modifynickname')
  })
})

describe('account cancellation', () => {
  test('explains what is given up and checked, and asks before cancelling', async () => {
    const h = await openSettings()
    await h.tap('账号注销')
    expect(h.text()).toContain('注销后，您将放弃以下权益： 1.您的所有交易记录将被清空')
    expect(h.text()).toContain(
      '1、账号近期不存在交易 您的账号无未完成订单、无已完成但未满7天订单等 2、账号相关财产权益已结清 您的账号不存在余额、优惠券等账户余额。',
    )
    // Prepares the reply to the confirmation dialog before the tap that raises it; false declines,
    // and no cancellation request may follow.
    h.feedback.answers = [false]
    await h.tap('同意注销')
    expect(h.feedback.confirms).toEqual([{ title: '确定注销账号？', message: '注销后账号将无法找回，请确定是否注销？' }])
    expect(h.server.to('/front/user/userLogOut')).toHaveLength(0)
  })

  test('a confirmed cancellation puts the login screen in its place 1000 ms after its toast; the keys stay', async () => {
    const h = await openSettings()
    await h.tap('账号注销')
    h.feedback.answers = [true]
    await h.tap('同意注销')
    expect(h.server.to('/front/user/userLogOut')).toHaveLength(1)
    expect(h.lastToast()).toBe('注销成功！')
    await h.wait(1000)
    // Login replaces the cancellation screen, so the back press below lands on settings and not on
    // the cancellation page again. The token is still stored, in contrast to signing out.
    expect(h.stack()).toEqual(['pages/my/my', 'pages/my/set', 'pages/login/login'])
    expect(h.shop.storage.get('token')).toBe('T')
    await h.pressBack()
    expect(h.topRoute()).toBe('pages/my/set')
  })

  test('a refusal names what is still open and keeps the screen', async () => {
    const h = await openSettings((s) => {
      server(s)
      s.on('/front/user/userLogOut', { code: 1, msg: '您还有未完成的订单，暂时无法注销' })
    })
    await h.tap('账号注销')
    h.feedback.answers = [true]
    await h.tap('同意注销')
    expect(h.lastToast()).toBe('您还有未完成的订单，暂时无法注销')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/login/cancelUser')
  })
})
