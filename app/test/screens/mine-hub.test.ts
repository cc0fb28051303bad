import type { CommunityRecord, UserBaseInfo } from '@contract/user'
import type { UserWallet } from '@contract/wallet'
import { openShop, type Harness } from '../harness'
import type { FakeServer, Reply } from '../fake-server'
import { standIn } from '../stand-ins'

const entries = [
  'pages/home/home',
  'pages/my/orderlist',
  'pages/my/MyBalance',
  'pages/cash/cash',
  'pages/income/my',
  'pages/my/promotion',
  'pages/my/invitefriends',
  'pages/address/address',
  'pages/my/collect',
  'pages/my/set',
  'pages/integral/Billingrecords',
  'pages/verification/verification',
  'pages/agent/agent',
]
const screens = Object.fromEntries(entries.map((p) => [p, standIn(p)]))

const profile: UserBaseInfo = {
  id: 3,
  name: '小禾',
  phone: '13800138000',
  remark: 'http://img.test/me.png',
  levelIdStr: '银卡会员',
  isVip: true,
}
const wallet = (using: string): UserWallet => ({ currencyId: 1, name: '余额', using }) as UserWallet

interface Records {
  profile?: UserBaseInfo
  wallets?: UserWallet[]
  coupons?: number | null
  counts?: { statat1: number; statat2: number; statat3: number }
  community?: CommunityRecord | null
}

function hubServer(r: Records) {
  return (s: FakeServer) =>
    s
      .ok('/front/user/baseInfo', r.profile ?? profile)
      .ok('/front/wallet/getUserWalletAll', r.wallets ?? [wallet('128.50'), { ...wallet('3.00'), currencyId: 2 }])
      .ok('/front/asset/getStoreCouponNum', r.coupons === undefined ? 2 : r.coupons)
      .ok('/front/order/newOrderQuantity', r.counts ?? { statat1: 1, statat2: 0, statat3: 4 })
      .ok('/front/user/getCommunity', r.community === undefined ? null : r.community)
}

async function openHub(r: Records = {}, server?: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    screens,
    server: (s) => {
      hubServer(r)(s)
      server?.(s)
    },
  })
  h.shop.tools.switchTab('/pages/my/my')
  await h.settle()
  return h
}

const q = (h: Harness, selector: string) => h.page().querySelector(selector)?.textContent?.trim()
const badges = (h: Harness) =>
  [...h.page().querySelectorAll('.hub__grid--four')[0].querySelectorAll('.hub__entry')].map(
    (e) => e.querySelector('.hub__count')?.textContent ?? null,
  )
const HUB_PATHS = [
  '/front/user/baseInfo',
  '/front/wallet/getUserWalletAll',
  '/front/asset/getStoreCouponNum',
  '/front/order/newOrderQuantity',
  '/front/user/getCommunity',
]

test('the profile, the order badges, the balance and coupons; the profile is stored', async () => {
  const h = await openHub()
  expect(h.server.requests.map((r) => r.path)).toEqual(HUB_PATHS)
  expect(q(h, '.hub__name')).toBe('小禾银卡会员VIP')
  expect(q(h, '.hub__phone')).toBe('13800138000')
  expect(h.page().querySelector('.hub__avatar')?.getAttribute('src')).toBe('http://img.test/me.png')
  // no community record: not an agent, so "申请代理" and the level beside the name
  expect(h.text()).toContain('等级越高，赚的越多 申请代理')
  expect(badges(h)).toEqual(['1', null, '4', null])
  expect(q(h, '.hub__balance')).toBe('128.50')
  expect(q(h, '.hub__coupons')).toBe('2')
  expect(h.shop.storage.get('baseInfo')).toEqual(profile)
})

test.each([
  // levelIdStr, community status, beside the name, at the end of the line
  ['银卡会员', 1, false, '银卡会员'],
  ['游客', 0, false, '申请代理'],
  ['游客', 1, false, '游客'],
  ['', 1, false, ''],
  ['金卡会员', 2, true, '申请代理'],
] as const)('level %j with community status %i', async (levelIdStr, status, beside, end) => {
  const h = await openHub({ profile: { ...profile, levelIdStr, isVip: false }, community: { status, isOpen: 0 } })
  expect(h.page().querySelector('.hub__name .hub__badge--level') !== null).toBe(beside)
  expect(h.page().querySelector('.hub__grow')?.textContent?.replace('等级越高，赚的越多', '').trim()).toBe(end)
})

test('nothing known yet: blank balance, 0 coupons, no badges; refusals each show their message', async () => {
  const refusal = (msg: string) => ({ code: 1, msg })
  const h = await openHub({ wallets: [], coupons: null, counts: { statat1: 0, statat2: 0, statat3: 0 } }, (s) => {
    s.on('/front/user/baseInfo', refusal('资料读取失败'))
    s.on('/front/user/getCommunity', refusal('社区读取失败'))
  })
  expect(q(h, '.hub__balance')).toBe('')
  expect(q(h, '.hub__coupons')).toBe('0')
  expect(badges(h)).toEqual([null, null, null, null])
  expect(h.toasts()).toEqual(['资料读取失败', '社区读取失败'])
  expect(h.shop.storage.get('baseInfo')).toBeUndefined()
})

test('the five requests go out together and each reply shows as it comes', async () => {
  let releaseProfile: (r: Reply) => void = () => undefined
  const h = await openHub({}, (s) => s.on('/front/user/baseInfo', () => new Promise<Reply>((done) => (releaseProfile = done))))
  expect(h.server.requests.map((r) => r.path)).toEqual(HUB_PATHS)
  expect(q(h, '.hub__balance')).toBe('128.50')
  expect(q(h, '.hub__name')).toBe('')
  releaseProfile({ code: 0, msg: '', obj: profile })
  await h.settle()
  expect(q(h, '.hub__name')).toContain('小禾')
})

test.each([
  ['全部', 'pages/my/orderlist'],
  ['待付款', 'pages/my/orderlist?=&value1=1'],
  ['待发货', 'pages/my/orderlist?=&value1=2'],
  ['待收货', 'pages/my/orderlist?=&value1=3'],
  ['已完成', 'pages/my/orderlist?=&value1=4'],
  ['余额', 'pages/my/MyBalance'],
  ['我的收益', 'pages/income/my'],
  ['我的推广', 'pages/my/promotion'],
  ['邀请好友', 'pages/my/invitefriends'],
  ['收货地址', 'pages/address/address'],
  ['我的收藏', 'pages/my/collect'],
  ['设置中心', 'pages/my/set'],
  ['联系客服', 'pages/integral/Billingrecords'],
  ['实名认证', 'pages/verification/verification'],
  ['申请代理', 'pages/agent/agent'],
])('"%s" opens %s; coming back fetches all five again', async (text, route) => {
  const h = await openHub()
  await h.tap(text)
  expect(h.stack()).toEqual(['pages/my/my', route])
  await h.pressBack()
  expect(h.server.requests.map((r) => r.path)).toEqual([...HUB_PATHS, ...HUB_PATHS])
})

test('both coupon entries open the own coupons; a verified user only hears "已实名认证"', async () => {
  const h = await openHub({ community: { status: 1, isOpen: 1 } })
  for (const selector of ['.hub__asset:nth-child(2)', '.hub__grid--four:last-child .hub__entry:nth-child(5)']) {
    await h.tapSelector(selector)
    expect(h.stack()).toEqual(['pages/my/my', 'pages/cash/cash?=&value1=my'])
    await h.pressBack()
  }
  await h.tap('实名认证')
  expect(h.lastToast()).toBe('已实名认证')
  expect(h.stack()).toEqual(['pages/my/my'])
})

test('an entry whose screen is not built yet does nothing', async () => {
  const h = await openShop({ stored: { token: 'T' }, server: hubServer({}), screens: { 'pages/home/home': standIn('首页') } })
  h.shop.tools.switchTab('/pages/my/my')
  await h.settle()
  const later = [
    ['我的收益', 'pages/income/my'],
    ['我的推广', 'pages/my/promotion'],
    ['邀请好友', 'pages/my/invitefriends'],
    ['联系客服', 'pages/integral/Billingrecords'],
    ['申请代理', 'pages/agent/agent'],
  ].filter(([, route]) => !h.shop.runtime.isRegistered(route))
  for (const [text] of later) {
    await h.tap(text)
    expect(h.stack()).toEqual(['pages/my/my'])
  }
})
