import type { SonOrder } from '@contract/order'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { lineInfo, sonOrder } from './orderlist-fixtures'

const screens = Object.fromEntries(
  [
    'pages/my/orderlist',
    'pages/my/after',
    'pages/integral/Billingrecords',
    'pages/shopping/ProductDetails',
    'pages/shopping/ProductDetailsBrand',
    'pages/shopping/ProductDetailsBrand1',
    'pages/shopping/ProductDetailsBrand2',
  ].map((p) => [p, standIn(p)]),
)

/**
 * `server` runs after the default record is registered, so a case can replace the answer for the
 * same path, as the refused record does. `order` overrides fields of the surrounding order, not of
 * the line.
 */
async function openDetail(line: SonOrder, state: number, server: (s: FakeServer) => void = () => undefined, order = {}): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    screens,
    server: (s) => {
      s.ok('/front/order/getOrderInfo', lineInfo(line, order))
      server(s)
    },
  })
  await h.open('pages/my/orderlist')
  await h.open(`pages/my/ordercompleted?=&value1=${line.recId}&value2=${state}`)
  return h
}

const buttons = (h: Harness) => [...h.page().querySelectorAll('.ordercompleted__button')].map((b) => b.textContent?.trim())
/**
 * The title is kept by the runtime for each screen, so it is read through the id of the top one
 * and not from the page text.
 */
const title = (h: Harness) => h.shop.runtime.context(h.shop.runtime.top!.id)?.title.value

// Channel and state decide together: channel 0 offers only the refund besides customer service in
// state 1, but only after-sales in state 2. Channel 1 has both in state 1 and neither in state 3.
test.each([
  // sku, state, buttons
  ['1', 1, ['联系客服', '申请售后', '退款']],
  ['7', 1, ['联系客服', '申请售后']],
  ['2', 5, ['联系客服', '申请售后']],
  ['0', 1, ['联系客服', '退款']],
  ['0', 2, ['联系客服', '申请售后']],
  ['1', 3, ['联系客服']],
] as const)('channel %s opened in state %i offers %j', async (sku, state, expected) => {
  // the line's own state differs: the state the list passed decides
  const h = await openDetail(sonOrder(7, { sku, orderStatus: 4 }), state)
  expect(buttons(h)).toEqual(expected)
})

test('the line, its order and its amounts; the title and banner follow the state passed', async () => {
  const line = sonOrder(8, {
    sku: '0',
    specKeyNameStr: '红色 大',
    specKeyName: 'red L',
    memberGoodsPrice: '59.70',
    goodsNum: 2,
    marketPrice: '0.00',
    costPrice: '112.40',
    preferentialPrice: '10.00',
    isSend: 1,
    goodsInfo: { goodsId: 88, brandId: 1, commission: '3.00', giveIntegral: '12.00' },
    orderStatus: 2,
  })
  // The line says state 2 and the route says 3; the title below is the one for 3.
  const h = await openDetail(line, 3, undefined, { couponInfo: { id: 3, money: 10, condition: 100 } })
  expect(h.server.last('/front/order/getOrderInfo')?.fields).toEqual({ recId: '8', token: 'T' })
  expect(title(h)).toBe('已完成')
  const text = h.text()
  // The expected parts are written with no-break spaces, but `text()` is compared with ordinary
  // ones, hence the replacement. The checks on raw `textContent` further down keep the no-break
  // spaces.
  for (const part of [
    '包裹已完成签收',
    '王小明 13800138000',
    '￥\u00a059.70',
    '红色 大 X2',
    '运费 免邮',
    '运费险 退货可赔付12.00元 ¥\u00a03.00',
    '优惠 ¥\u00a0-10.00',
    '实付款 ¥\u00a0112.40',
    '支付方式 余额支付',
    '订单编号 SN8 复制',
    '订单创建时间 2026-05-01 10:00:00',
  ])
    expect(text).toContain(part.replace(/\u00a0/g, ' '))
  expect(h.page().querySelector('.ordercompleted__where')?.textContent).toBe('杭州市 浙江省杭州市西湖区\u00a0\u00a0文三路1号')
  expect(h.page().querySelector('.ordercompleted__price')?.textContent).toBe('￥\u00a059.70')
  await h.tap('复制')
  await h.settle()
  expect(h.platform.clipboardTexts).toEqual(['SN8'])
  await h.tap('好物8')
  // `brandId` 1 chooses the Brand1 route, and 88 is the `goodsId`, not the line id 8.
  expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetailsBrand1?=&value1=88')
})

test('no insurance, no coupon, a freight and another channel; state 0 and unknown states have no title', async () => {
  // The fixture's commission of 0.00 and missing coupon hide both rows, and the freight 8.00 is
  // shown as ¥8.
  const h = await openDetail(sonOrder(9, { sku: '7', marketPrice: '8.00', specKeyName: '蓝色' }), 0)
  expect(title(h)).toBe('')
  const text = h.text()
  expect(text).toContain('运费 ¥8')
  expect(text).toContain('蓝色')
  expect(text).not.toContain('运费险')
  expect(text).not.toContain('优惠')
  expect(text).not.toContain('包裹已完成签收')
})

test('customer service and after-sales open their screens with the line id', async () => {
  const h = await openDetail(sonOrder(10, { sku: '1' }), 1)
  await h.tap('联系客服')
  expect(h.stack().at(-1)).toBe('pages/integral/Billingrecords')
  await h.pressBack()
  await h.tap('申请售后')
  expect(h.stack().at(-1)).toBe('pages/my/after?=&value1=10')
})

test('a refund goes once under the lock and returns to the list 1000 ms later; a refusal shows why and stays', async () => {
  // Read by the server at each request, so changing it later turns the refusal into a success
  // without reopening the screen.
  let answer = { code: 1, msg: '该订单不支持退款' }
  const h = await openDetail(sonOrder(11, { sku: '0' }), 1, (s) => s.onAny('/front/return/goods/refund', () => answer))
  await h.tap('退款')
  await h.tap('退款')
  expect(h.server.to('/front/return/goods/refund')).toHaveLength(1)
  expect(h.lastToast()).toBe('该订单不支持退款')
  // Does two jobs: it shows that a refusal schedules no return to the list, and it lets the lock
  // reopen for the next tap.
  await h.wait(1000)
  expect(h.topRoute()).toBe('pages/my/ordercompleted')
  answer = { code: 0, msg: '' }
  await h.tap('退款')
  expect(h.server.last('/front/return/goods/refund')?.fields).toMatchObject({ orderId: '11' })
  expect(h.lastToast()).toBe('退款审核中，请联系客服')
  expect(h.topRoute()).toBe('pages/my/ordercompleted')
  await h.wait(1000)
  expect(h.topRoute()).toBe('pages/my/orderlist')
})

test('a refused record shows why and offers to load it again; nothing of the order shows before it is in', async () => {
  const h = await openDetail(sonOrder(12), 2, (s) => s.on('/front/order/getOrderInfo', { code: 1, msg: '订单不存在' }))
  expect(h.lastToast()).toBe('订单不存在')
  expect(h.text()).toContain('加载失败')
  expect(h.text()).not.toContain('免邮')
  expect(h.text()).not.toContain('实付款')
  // Only the server answer changes; the retry must load the record on the screen that is already
  // open.
  h.server.ok('/front/order/getOrderInfo', lineInfo(sonOrder(12), {}))
  await h.tap('重新加载')
  expect(h.text()).toContain('实付款')
  expect(buttons(h)).toContain('联系客服')
})
