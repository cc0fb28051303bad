/*
 * Plays published version records against the app's update check and looks at the screens that
 * result. A test gives openApp an answer for the version endpoint, calls comeBack when it wants a
 * further check, then reads the routes, toasts and opened addresses from the harness. The launch
 * counts as a show of the app, so one check has already run when openApp returns. Android and iOS
 * have separate screens, and the later tests pin down how each one opens its address and how it
 * can be left.
 */
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import type { PlatformName } from '@/platform/types'

const published = {
  iosVersion: '1.1.0',
  iosAddress: 'https://apps.test/app',
  iosInfo: '修复已知问题\r\n提升支付速度',
  androidVersion: '1.1.0',
  androidAddress: 'https://dl.test/get?file=shop.apk&ch=2',
}

async function openApp(
  serve: (s: FakeServer) => void,
  platform: PlatformName = 'android',
  stored: Record<string, unknown> = {},
): Promise<Harness> {
  const h = await openShop({ route: 'pages/my/my', stored, server: serve, screens: { 'pages/my/my': standIn('我的') } })
  // Set after openShop has resolved, so the launch check has already run under the harness's own
  // platform name. A test for another platform needs a launch answer that opens nothing, then a
  // comeBack.
  h.platform.platformName = platform
  return h
}

async function comeBack(h: Harness): Promise<void> {
  // A return is a hide followed by a show. Settling lets the version request and any navigation it
  // causes finish before the test looks at the stack.
  h.platform.setVisible(false)
  h.platform.setVisible(true)
  await h.settle()
}

test('nothing newer published: the check asks at launch and on every return, and opens nothing', async () => {
  // iosVersion stays at 1.1.0 here, so a check that compared the wrong platform's field would open
  // a screen and fail the test.
  const h = await openApp((s) => s.ok('/front/index/appVersion', { ...published, androidVersion: '1.0.0' }))
  await comeBack(h)
  expect(h.server.to('/front/index/appVersion')).toHaveLength(2)
  expect(h.stack()).toEqual(['pages/my/my'])
})

test('a newer Android version opens the update screen with its details; the address keeps its "&" and opens with the system', async () => {
  const h = await openApp((s) => s.ok('/front/index/appVersion', published))
  // the launch itself is a show of the app
  expect(h.topRoute()).toBe('pages/update/update')
  expect(h.text()).toBe('发现新版本 1.1.0 以后再说 立即更新')
  await h.tap('立即更新')
  expect(h.platform.openedUrls).toEqual(['https://dl.test/get?file=shop.apk&ch=2'])
  // Coming back while it is still newer offers it again, on top.
  await comeBack(h)
  // The update route carries a query, so only the part before "?" is compared.
  expect(h.stack().map((r) => r.split('?')[0])).toEqual(['pages/my/my', 'pages/update/update', 'pages/update/update'])
  // Two update screens are stacked by now, so two exits are needed. The button and the back key
  // each close one, and uncovering a screen does not count as a return: the request count stays at
  // 2.
  await h.tap('以后再说')
  await h.pressBack()
  expect(h.server.to('/front/index/appVersion')).toHaveLength(2)
  expect(h.stack()).toEqual(['pages/my/my'])
})

test('the Android screen shows its release notes, one per line, as the iOS screen does', async () => {
  const h = await openApp((s) => s.ok('/front/index/appVersion', { ...published, androidInfo: '新增收藏夹\r\n修复闪退' }))
  expect(h.topRoute()).toBe('pages/update/update')
  expect(h.text()).toBe('发现新版本 1.1.0 更新内容： • 新增收藏夹 • 修复闪退 以后再说 立即更新')
})

test('a signed-out user is checked without being sent to sign in', async () => {
  const h = await openApp((s) => s.ok('/front/index/appVersion', published))
  await comeBack(h)
  expect(h.server.last('/front/index/appVersion')?.fields).toEqual({ token: '' })
  expect(h.topRoute()).toBe('pages/update/update')
})

test.each([
  ['a refusal', { code: 1, msg: '系统繁忙' }],
  ['no record', { code: 0, msg: '', obj: null }],
  ['a list for a record', { code: 0, msg: '', obj: [1] }],
  ['a body that is no reply', 'gateway error'],
])('%s ends the check silently', async (_name, answer) => {
  // The cast lets through bodies that do not fit the reply type, which is the point of the last
  // row.
  const h = await openApp((s) => s.on('/front/index/appVersion', answer as never))
  await comeBack(h)
  expect(h.stack()).toEqual(['pages/my/my'])
  expect(h.toasts()).toEqual([])
})

test('an address the system should not open is refused on the Android screen', async () => {
  const h = await openApp((s) => s.ok('/front/index/appVersion', { ...published, androidAddress: 'javascript:alert(1)' }))
  await comeBack(h)
  await h.tap('立即更新')
  expect(h.platform.openedUrls).toEqual([])
  expect(h.lastToast()).toBe('下载地址无效，请联系客服')
})

test.each([
  ['market://details?id=com.chenghe.shop', 'market://details?id=com.chenghe.shop'],
  ['file:///sdcard/shop.apk', null],
  ['/m/download.html', null],
])('an Android address %s published by the shop is opened by the system, or refused', async (address, opened) => {
  // A null in the second column means refusal: nothing is opened and the toast appears. An
  // accepted address must reach the system unchanged.
  const h = await openApp((s) => s.ok('/front/index/appVersion', { ...published, androidAddress: address }))
  await h.tap('立即更新')
  expect(h.platform.openedUrls).toEqual(opened ? [opened] : [])
  if (!opened) expect(h.lastToast()).toBe('下载地址无效，请联系客服')
})

test('an update screen opened with unreadable details says so and can be left', async () => {
  const h = await openApp(() => {})
  // The JSON stops after the colon, so it cannot be parsed. The screen then has no version to show
  // and offers only the way out.
  await h.open('pages/update/update?updata_info={"version":')
  expect(h.text()).toBe('发现新版本 未能读取新版本信息 以后再说')
  await h.tap('以后再说')
  expect(h.topRoute()).toBe('pages/my/my')
})

test('iOS: the release notes, one per line; the store listing opens with the system; back is refused, close leaves', async () => {
  // Both versions are blank at launch, so that check opens nothing whichever platform it runs
  // under. The handler reads the variable at each request, so assigning the full record below
  // changes the next answer.
  let record = { ...published, iosVersion: '', androidVersion: '' }
  const h = await openApp((s) => s.on('/front/index/appVersion', () => ({ code: 0, msg: '', obj: record })), 'ios')
  record = published
  await comeBack(h)
  expect(h.topRoute()).toBe('pages/update/ios')
  expect(h.stack().at(-1)).toBe('pages/update/ios')
  expect(h.text()).toBe('发现新版本 1.1.0 更新内容： • 修复已知问题 • 提升支付速度 暂不更新 立即更新')
  await h.tap('立即更新')
  // What opens is the store listing, not the iosAddress of the published record.
  expect(h.platform.openedUrls).toEqual(['itms-apps://itunes.apple.com/app/id6400000000'])
  await h.pressBack()
  expect(h.topRoute()).toBe('pages/update/ios')
  await h.tap('暂不更新')
  expect(h.topRoute()).toBe('pages/my/my')
})
