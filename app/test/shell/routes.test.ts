/*
 * Pins the route table and the tab bar to fixed values, and reads the app's own sources as text to
 * keep its layers apart. The source tree is listed once while the module loads, and that list
 * serves both the screen-file check and the layer tests. Adding a screen therefore means changing
 * several things together: its row in `expected` at the right position, the count of 68, its
 * loader and its file under `pages/`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { routes, screenLoaders } from '@/shell/routes'
import { tabBar } from '@/shell/tabbar'

// The routes as the shop registers them, in order: [path, title (null = own header), tab]
const expected: Array<[string, string | null, boolean?]> = [
  ['pages/home/home', null, true],
  ['pages/login/agreement', null],
  ['pages/login/PrivacyPolicy', null],
  ['pages/shopping/shopping', null],
  ['pages/shopping/searchfor', null],
  ['pages/shopping/ProductDetails', '商品详情'],
  ['pages/shopping/ProductDetailsBrand', '商品详情'],
  ['pages/shopping/ProductDetailsBrand1', '商品详情'],
  ['pages/shopping/ProductDetailsBrand2', '商品详情'],
  ['pages/integral/Billingrecords', '在线客服'],
  ['pages/home/Notice', '公告'],
  ['pages/home/Notice2', '公告'],
  ['pages/integral/apy', ''],
  ['pages/integral/apydange', ''],
  ['pages/home/FlashKillZone', null],
  ['pages/set/Modifynickname', '修改昵称'],
  ['pages/my/apy', ''],
  ['pages/shopping/Productlist', null],
  ['pages/home/Grabdiscountcoupons', null],
  ['pages/my/MyBalance', '我的余额'],
  ['pages/my/Balancerecharge', null],
  ['pages/my/Billingrecords', '账单记录'],
  ['pages/my/Consumptionrecords', '消费记录'],
  ['pages/pond/pond', null, true],
  ['pages/cash/cash', '优惠券'],
  ['pages/my/collect', '我的收藏'],
  ['pages/update/update', null],
  ['pages/my/promotion', '我的推广'],
  ['pages/my/statistics', '推广统计'],
  ['pages/my/invitefriends', null],
  ['pages/my/set', '设置'],
  ['pages/set/updatePassword', '修改登录密码'],
  ['pages/login/forgotpassword', '忘记密码'],
  ['pages/set/updateApyPassword', '设置支付密码'],
  ['pages/my/my', null, true],
  ['pages/income/my', '我的收益'],
  ['pages/income/withdrawal', '提现'],
  ['pages/income/withdrawalRecord', '提现流水'],
  ['pages/login/login', null],
  ['pages/login/register', null],
  ['pages/address/address', null],
  ['pages/address/Addshippingaddress', '收货地址'],
  ['pages/address/AddAddress', '收货地址'],
  ['pages/my/pendingpayment', '提交订单'],
  ['pages/my/submitorder', '提交订单'],
  ['pages/my/watpay', null],
  ['pages/my/watpaycode', null],
  ['pages/my/ordercompleted', ''],
  ['pages/my/viewlogistics', '追踪物流'],
  ['pages/my/viewlogistit', '追踪物流'],
  ['pages/agent/agent', '申请代理商'],
  ['pages/agent/examine', '代理商审核'],
  ['pages/my/after', '售后类型'],
  ['pages/my/applyReturn', '申请退货退款'],
  ['pages/my/applyReturnsku', '申请退货退款'],
  ['pages/address/shopAddress', '修改地址'],
  ['pages/address/shopAddress1', '收货地址'],
  ['pages/shopping/applyDetail', '退货退款详情'],
  ['pages/shopping/shopLogistics', '填写退货物流'],
  ['pages/login/cancelUser', '注销账号'],
  ['pages/verification/verification', '实名验证'],
  ['pages/income/card', '绑定银行卡'],
  ['pages/agent/invitefriends', null],
  ['pages/income/cardList', '银行卡选择'],
  ['pages/benefits/userBenefits', '新用户福利'],
  ['pages/income/benefitsWithdrawal', '提现'],
  ['pages/update/ios', null],
  ['pages/my/orderlist', '订单管理'],
]

test('the route table holds the 68 screens in order, with their titles and tab flags', () => {
  // The flag is appended only when set, so an ordinary route gives a pair and a tab route a
  // triple, matching the rows above. A null title and an empty one are different values here.
  expect(routes.map((r) => [r.path, r.title, ...(r.tab ? [true] : [])])).toEqual(expected)
  expect(routes).toHaveLength(68)
  expect(routes[0].path).toBe('pages/home/home')
  // `filter` keeps table order, so this list has to follow the order of the routes as well.
  expect(routes.filter((r) => r.noScrollBar).map((r) => r.path)).toEqual([
    'pages/home/home',
    'pages/shopping/shopping',
    'pages/shopping/searchfor',
    'pages/home/FlashKillZone',
    'pages/shopping/Productlist',
    'pages/home/Grabdiscountcoupons',
    'pages/my/Balancerecharge',
  ])
  expect(routes.filter((r) => r.refuseBack).map((r) => r.path)).toEqual(['pages/update/ios'])
})

test('the tab bar has three tabs in the shop colours, each a tab route', () => {
  expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '购物车', '我的'])
  expect([tabBar.selectedColor, tabBar.color]).toEqual(['#F25C54', '#626262'])
  // The optional chaining makes a tab without any route yield undefined, which fails here just
  // like a route that lacks the tab flag.
  for (const t of tabBar.list) expect(routes.find((r) => r.path === t.path)?.tab).toBe(true)
})

const src = join(__dirname, '../../src')
/**
 * Walks the directory tree depth first and returns full paths, which the callers turn into paths
 * relative to `src` before matching on a layer.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? files(full) : [full]
  })
}
const sources = files(src).filter((f) => /\.(ts|vue)$/.test(f))

test('every screen module is a route of the table', () => {
  const registered = [...screenLoaders().keys()]
  // Turns `pages/home/home.vue` into `pages/home/home`, the form the loaders are keyed by. Only
  // `.vue` is stripped, so a `.ts` helper placed under `pages/` keeps its extension and fails the
  // test.
  const pageFiles = sources.filter((f) => relative(src, f).startsWith('pages/')).map((f) => relative(src, f).replace(/\.vue$/, ''))
  // Both sides are sorted because directory order and table order differ. Equality works in both
  // directions: a file without a loader fails, and so does a loader without a file.
  expect(pageFiles.sort()).toEqual([...registered].sort())
})

describe('layers', () => {
  // Gives the raw text, comments and strings included, so a forbidden word in a comment counts as
  // an offence too.
  const code = (f: string) => readFileSync(f, 'utf8')
  test('only platform/ reaches Capacitor, window and localStorage', () => {
    // `main.ts` is exempt along with the platform layer. In the pattern, `history.` and
    // `location.` also match as property names, so `route.location.path` in a screen would be
    // reported.
    const offenders = sources
      .filter((f) => !relative(src, f).startsWith('platform/') && relative(src, f) !== 'main.ts')
      .filter((f) => /@capacitor\/|\blocalStorage\b|\bwindow\.|\bhistory\.|\blocation\./.test(code(f)))
    // Compares file names with an empty list instead of checking a count, so that a failure prints
    // the offending files.
    expect(offenders.map((f) => relative(src, f))).toEqual([])
  })
  test('domain/ is plain logic: no Vue, no other layer', () => {
    const offenders = sources
      .filter((f) => relative(src, f).startsWith('domain/'))
      .filter((f) => /from '(vue|vant|@\/(?!domain\/))/.test(code(f)))
    expect(offenders.map((f) => relative(src, f))).toEqual([])
  })
  test('a screen never imports another screen', () => {
    // Relative imports are refused altogether, even those that would not lead to a screen; what a
    // screen shares has to come in through an alias such as `@/components/`.
    const offenders = sources.filter((f) => relative(src, f).startsWith('pages/')).filter((f) => /from '(@\/pages\/|\.\.?\/)/.test(code(f)))
    expect(offenders.map((f) => relative(src, f))).toEqual([])
  })
})
