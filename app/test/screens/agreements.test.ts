/*
 * Checks the two agreement screens, which share one list request and each pick their own document
 * from it. The tests cover the heading with its body, the way back, and what stays visible when
 * fetches fail at different times.
 */
import { openShop } from '../harness'
import { standIn } from '../stand-ins'
import { agreementList } from './account-support'

test.each([
  ['pages/login/agreement', '用户协议', '协议正文'],
  ['pages/login/PrivacyPolicy', '隐私协议', '隐私正文'],
])('%s is headed %s and shows the document its heading names', async (route, heading, body) => {
  const h = await openShop({
    route: 'pages/my/my',
    server: (s) => s.ok('/front/user/agreement', agreementList),
    screens: { 'pages/my/my': standIn('我的') },
  })
  await h.open(route)
  expect(h.text().startsWith(`${heading} ${body}`)).toBe(true)
  await h.tapSelector('.agreement-screen__back')
  expect(h.topRoute()).toBe('pages/my/my')
})

test('the full screen fetches the list at every showing, says why a first fetch failed, and keeps what it had when a later one is refused', async () => {
  const h = await openShop({
    route: 'pages/login/agreement',
    server: (s) => s.on('/front/user/agreement', { code: 1, msg: '系统繁忙' }),
    screens: { 'pages/login/register': standIn('注册') },
  })
  expect(h.lastToast()).toBe('系统繁忙')
  expect(h.text()).toBe('用户协议 加载失败 系统繁忙 重新加载')
  h.server.ok('/front/user/agreement', agreementList)
  // Covering the screen and going back makes it show again, which triggers the next fetch without
  // a new screen being built.
  await h.open('pages/login/register')
  await h.pressBack()
  expect(h.text()).toContain('协议正文')
  h.server.on('/front/user/agreement', { code: 1, msg: '系统繁忙' })
  await h.open('pages/login/register')
  await h.pressBack()
  // One request for the opening and one for each of the two returns.
  expect(h.server.to('/front/user/agreement')).toHaveLength(3)
  expect(h.text()).toContain('协议正文')
  // After a good fetch a refusal adds a retry line beside the kept document instead of replacing
  // it.
  expect(h.text()).toContain('加载失败：系统繁忙 重试')
})

test('a list with one document leaves the other screen empty', async () => {
  const h = await openShop({ route: 'pages/login/agreement', server: (s) => s.ok('/front/user/agreement', agreementList.slice(0, 1)) })
  // The document is absent but the fetch succeeded, so only the heading remains and no failure
  // text appears.
  expect(h.text()).toBe('用户协议')
})
