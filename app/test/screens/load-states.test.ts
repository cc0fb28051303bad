/*
 * Takes screens through a held, a lost and a successful first reply and checks what they show at
 * each step. List screens come from `cases` and are started by `open`; single-record screens come
 * from `records` and are started inside their own test. The reply handler reads a local variable
 * of the test on each request, so changing that variable between steps decides what the next
 * request gets. A row's side requests are answered at once, which leaves the row's own path as the
 * one reply still pending. A further test covers scrolling after a lost first page.
 */
import type { Path } from '@contract/api'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { agreementList } from './account-support'
import { lin } from './address-book'
import { line, returnRecord } from './returns-fixtures'

/**
 * Every list that says it is empty says so only after a successful empty reply: while its first
 * reply is on its way it shows loading, and a lost reply says the shop could not be reached and
 * offers a retry, which asks again.
 */
interface Case {
  name: string
  route: string
  /** the request the list waits for */
  path: Path
  /** an empty successful reply's obj */
  none: unknown
  /**
   * The text that marks the list as empty. The test needs it to be absent during loading and after
   * a failure, so it must not be wording the screen also uses elsewhere.
   */
  empty: string
  /** the screen's other requests, answered at once */
  others?: (s: FakeServer) => void
  /** how the screen is reached: pushed (default) or as a tab */
  tab?: boolean
}

/**
 * `none` has to match the shape of the path's successful reply: some lists come as `{ list: [] }`,
 * some as a bare array, and the cart as `{ data: [] }`. Paths may repeat between rows, because
 * each row opens its own shop.
 */
const cases: Case[] = [
  {
    name: 'home',
    route: 'pages/home/home',
    path: '/front/mall/getGoodsList',
    none: { list: [] },
    empty: '暂无商品',
    tab: true,
    others: home,
  },
  {
    name: 'product list',
    route: 'pages/shopping/Productlist?=&value1=5',
    path: '/front/mall/getGoodsList',
    none: { list: [] },
    empty: '暂无商品',
  },
  { name: 'order list', route: 'pages/my/orderlist', path: '/front/order/getOrderList', none: { list: [] }, empty: '暂无订单' },
  { name: 'coupons', route: 'pages/cash/cash', path: '/front/asset/getStoreCouponList', none: { list: [] }, empty: '暂无优惠券' },
  { name: 'favourites', route: 'pages/my/collect', path: '/front/mall/getUserGoodsCollect', none: { list: [] }, empty: '暂无数据' },
  {
    name: 'withdrawal history',
    route: 'pages/income/withdrawalRecord',
    path: '/front/asset/getUserWithdrawalRecord',
    none: { list: [] },
    empty: '暂无信息',
  },
  {
    name: '账单记录',
    route: 'pages/my/Billingrecords',
    path: '/front/wallet/getWalletLogMultipleList',
    none: { list: [] },
    empty: '暂无记录',
  },
  {
    name: '消费记录',
    route: 'pages/my/Consumptionrecords',
    path: '/front/wallet/getWalletLogMultipleList',
    none: { list: [] },
    empty: '暂无记录',
  },
  {
    name: 'commission movements',
    route: 'pages/income/my',
    path: '/front/wallet/getWalletLogListByCurrencyId',
    none: { list: [] },
    empty: '暂无记录',
    // These two replies arrive while the movements request is still held, so the screen is partly
    // filled when the loading state is checked.
    others: (s) =>
      s
        .ok('/front/wallet/getUserWalletAll', [])
        .ok('/front/asset/myBenefits', { freeze: '0.00', zrsy: '0.00', ljtx: '0.00', freezeList: [] }),
  },
  {
    name: 'benefits on the balance',
    route: 'pages/my/MyBalance',
    path: '/front/wallet/getPackageRecord',
    none: [],
    empty: '暂无福利',
    others: (s) => s.ok('/front/asset/myBalance', { using: '0.00', ljcz: null, ljxf: '0.00' }),
  },
  { name: 'agent review', route: 'pages/agent/examine', path: '/front/user/communityExamineList', none: [], empty: '暂无数据' },
  { name: 'address book', route: 'pages/address/address', path: '/front/address/getUserAddressList', none: [], empty: '您还没有添加地址' },
  {
    name: 'address picker',
    route: 'pages/address/shopAddress1?=&value1=5',
    path: '/front/address/getUserAddressList',
    none: [],
    empty: '您还没有添加地址',
  },
  { name: 'coupons on offer', route: 'pages/home/Grabdiscountcoupons', path: '/front/asset/robCouponList', none: [], empty: '暂无优惠券' },
  { name: 'categories', route: 'pages/shopping/shopping', path: '/front/mall/getGoodsCateList', none: [], empty: '暂无分类' },
  { name: 'bank cards', route: 'pages/income/cardList', path: '/front/user/queryBankList', none: [], empty: '暂无银行卡' },
  {
    name: 'benefit packages',
    route: 'pages/benefits/userBenefits',
    path: '/front/wallet/getPackageList',
    none: { isBuy: false, list: [] },
    empty: '暂无福利',
    others: (s) => s.ok('/front/wallet/getPackageRecord', []),
  },
  { name: 'cart', route: 'pages/pond/pond', path: '/front/shoppingCart/getCartList', none: { data: [] }, empty: '购物车空空', tab: true },
]

/**
 * A hoisted function declaration, which is why the `cases` table above can already refer to it
 * while the module loads. As a `const` arrow it would throw there.
 */
function home(s: FakeServer) {
  s.ok('/front/index/getSlides', []).ok('/front/index/getContentAll', []).ok('/front/mall/getMallTypList', [])
}

/**
 * Starts a signed-in shop on a simple page and goes to the case's screen from there. `answer` is
 * called for each request to the case's path, so the caller can change its mind between requests.
 */
async function open(c: Case, answer: () => Answer | Promise<Answer>): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    route: 'pages/my/my',
    screens: { 'pages/my/my': standIn('我的') },
    server: (s) => {
      c.others?.(s)
      // The cast is needed because the path varies by row, so the compiler cannot tie the answer's
      // type to one path.
      s.on(c.path, answer as never)
    },
  })
  // The route in the table has no leading slash, so it is added here for `switchTab`; `open` takes
  // the route as it stands.
  if (c.tab) h.shop.tools.switchTab(`/${c.route}`)
  else await h.open(c.route)
  await h.wait(300)
  return h
}

/**
 * Null when no alert is on the page, so the tests use it both to read the failure text and to
 * prove that it has gone.
 */
const alert = (h: Harness) => h.page().querySelector('[role="alert"]')

test.each(cases)('$name: loading while the first reply is on its way, a failure with a retry, then "$empty"', async (c) => {
  // Starts as a no-op and is replaced when the handler creates a held promise. If the screen sent
  // no request, releasing would do nothing and the failure check below would fail.
  let release: (a: Answer) => void = () => {}
  let mode: 'hold' | 'empty' = 'hold'
  const h = await open(c, () => (mode === 'hold' ? new Promise<Answer>((r) => (release = r)) : { code: 0, msg: '', obj: c.none }))
  expect(h.text()).not.toContain(c.empty)
  // Either marker counts as loading: a status element or a region marked busy.
  expect(h.page().querySelector('[role="status"], [aria-busy="true"]')).not.toBeNull()

  // The promise is resolved with `NO_REPLY`, not rejected; that value is how the fake server is
  // told that the reply got lost.
  release(NO_REPLY)
  await h.wait(300)
  expect(h.text()).not.toContain(c.empty)
  expect(alert(h)?.textContent).toContain('连接不上商店')

  // Must change before the tap, otherwise the retry would be held like the first request.
  mode = 'empty'
  // Counted before the tap, so the check below proves one additional request whatever the number
  // sent so far.
  const asked = h.server.to(c.path).length
  await h.tap('重新加载')
  await h.wait(300)
  expect(h.server.to(c.path).length).toBe(asked + 1)
  expect(alert(h)).toBeNull()
  expect(h.text()).toContain(c.empty)
})

test('a scroll to the end of a list whose first page failed asks for the first page again, not the second', async () => {
  let lost = true
  // `lost` is true from the start and nothing is held, so `open` returns with the failure already
  // on screen.
  const h = await open(
    cases.find((c) => c.name === 'product list')!,
    () => (lost ? NO_REPLY : { code: 0, msg: '', obj: { list: [] } }),
  )
  expect(alert(h)?.textContent).toContain('连接不上商店')
  lost = false
  await h.reachBottom()
  // A page counter that moved on despite the failure would give '1', '2' here, and the first
  // page's goods would never be loaded.
  expect(h.server.to('/front/mall/getGoodsList').map((r) => r.fields.pageNum)).toEqual(['1', '1'])
  expect(h.text()).toContain('暂无商品')
})

/**
 * Screens that show one record: while it is on its way they show loading and no figure of it
 * (never a price of 0), a lost reply says so with a retry, and the retry shows the record.
 */
interface RecordCase {
  name: string
  route: string
  path: Path
  /**
   * Sent as the `obj` of the successful reply, after the retry.
   */
  obj: unknown
  /** what the record shows once it has come */
  shows: string
  others?: (s: FakeServer) => void
}

/**
 * `shows` must be text that appears only with the record, but it need not be a field of it: '直推列表'
 * is nowhere in the team figures' `obj`.
 */
const records: RecordCase[] = [
  {
    name: 'return detail',
    route: 'pages/shopping/applyDetail?=&value1=31',
    path: '/front/return/goods/detail',
    obj: returnRecord(),
    shows: '高山红茶',
    others: (s) => s.ok('/common/dict_list', []),
  },
  {
    name: 'after-sales choice',
    route: 'pages/my/after?=&value1=31',
    path: '/front/order/getOrderInfo',
    obj: line(),
    shows: line().goodsName,
    // The `obj` here is the string '{}', not an object.
    others: (s) => s.ok('/front/return/goods/after_sales', '{}'),
  },
  {
    name: 'notice',
    route: 'pages/home/Notice2?=&value1=1',
    path: '/front/index/getContentInfo',
    obj: { id: 1, title: '元旦发货安排', createTime: '', content: '正文' },
    shows: '元旦发货安排',
  },
  {
    name: 'team figures',
    route: 'pages/my/statistics',
    path: '/front/user/communityDetails',
    obj: {
      levelIdStr: '',
      bfb: '0%',
      zongAchievement: '0.00',
      ztNum: 1,
      ztAchievement: '0.00',
      tdNum: 1,
      grAchievement: '0.00',
      ztjList: [],
    },
    shows: '直推列表',
  },
  {
    name: 'address editor',
    route: 'pages/address/Addshippingaddress?=&value1=1',
    path: '/front/address/getUserAddressDetail',
    obj: lin,
    shows: '确定修改',
  },
  { name: 'agreement', route: 'pages/login/agreement', path: '/front/user/agreement', obj: agreementList, shows: '协议正文' },
  {
    name: 'invitation card',
    route: 'pages/my/invitefriends',
    path: '/front/user/baseInfo',
    obj: { id: 1, name: '林澄', phone: '13800138000', remark: '', levelIdStr: '', isVip: false, inviteCode: 'AB12CD' },
    shows: 'AB12CD',
  },
]

test.each(records)('$name: loading and no figure while its record is on its way, a failure with a retry, then the record', async (c) => {
  let release: (a: Answer) => void = () => {}
  // Plays the part of `mode` in the list test: true holds the request, false answers it with the
  // record.
  let held = true
  const h = await openShop({
    stored: { token: 'T' },
    route: 'pages/my/my',
    screens: { 'pages/my/my': standIn('我的') },
    server: (s) => {
      c.others?.(s)
      s.on(c.path, (() => (held ? new Promise<Answer>((r) => (release = r)) : { code: 0, msg: '', obj: c.obj })) as never)
    },
  })
  await h.open(c.route)
  expect(h.text()).not.toContain(c.shows)
  // Matches a zero amount right after a yen sign of either width, with or without a blank: '¥0.00'
  // and '￥ 0.00' fail the test, '¥10.00' does not, nor does a bare '0.00'.
  expect(h.text()).not.toMatch(/[¥￥]\s*0\.00/)
  expect(h.page().querySelector('[role="status"]')).not.toBeNull()
  release(NO_REPLY)
  await h.settle()
  expect(alert(h)?.textContent).toContain('连接不上商店')
  // Changed before the tap so that the retry gets the record instead of another pending promise.
  held = false
  await h.tap('重新加载')
  expect(alert(h)).toBeNull()
  expect(h.text()).toContain(c.shows)
})
