/*
 * Follows shop orders from placing to completion or cancellation, and checks what the shopper's
 * routes, the operator functions and the stored rows say at each stage. Helpers place an unpaid
 * order through createOrder and settle it through payByOperator; shipLines, trackLine and
 * deliverLine then move its lines, and the order's own state is derived from theirs. Reads go
 * through HTTP calls carrying the buyer's token, while direct SQL looks at states without going
 * through a route. The tests share one server and database, so each registers buyers under phone
 * numbers of its own and compares stock with a figure taken beforehand. beforeAll has to fill the
 * server variable before a helper runs.
 */
import type { OrderCounts, ShopOrder, SonOrderInfo } from '@contract/order'
import { runCommand } from '../src/ops/commands'
import { goodsOfChannel } from '../src/ops/orders'
import { createOrder } from '../src/orders/service'
import { deliverLine, shipLines, trackLine } from '../src/orders/logistics'
import type { ParcelTracker } from '../src/services'
import { orderStatusOf } from '../src/orders/status'
import { payByOperator } from '../src/payments/service'
import { testServer, type TestServer } from './helpers'
import { PAY_PASSWORD, buyer, giveCoupon, specsOf, type Buyer } from './purchase-fixtures'

/**
 * The helpers below read this variable when they are called, not when they are defined, which is
 * why they can be declared at module level before beforeAll has assigned it.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const TOMATO = 7
const HOUR = 60 * 60 * 1000

/** An unpaid order of one unit per line, one line per supply channel given. */
function place(b: Buyer, channels: number[] = [0], now = Date.now()): number {
  // Calls the service directly instead of the HTTP route, so a test can pick the supply channels
  // and the clock. Channel 0 becomes the tomato goods in its first spec; another channel gets
  // whatever goods goodsOfChannel finds for it. The result is the order id, and its lines follow
  // the order of the channels array: place(b, [0, 1]) puts the channel 1 line second.
  return createOrder(server.db, {
    suppliers: server.app.services.suppliers,
    userId: b.userId,
    addressId: b.addressId,
    source: 'goods',
    items: channels.map((c) =>
      c === 0
        ? { goodsId: TOMATO, specKey: specsOf(server.db, TOMATO)[0].spec_key, goodsNum: 1, isSend: false }
        : { ...goodsOfChannel(server.db, server.app.services.suppliers, c), goodsNum: 1, isSend: false },
    ),
    unpaidMinutes: 30,
    now,
  })
}
/**
 * Tests hold the numeric id, while payByOperator, the ship command and shipLines with orderSn take
 * the order number; this bridges the two.
 */
const sn = (id: number) => server.db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(id) as string
const orderState = (id: number) => server.db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(id) as number
/**
 * Sorting by id returns the lines in the order they were inserted, so a destructured [first,
 * second] matches the channels handed to place.
 */
const lineIds = (id: number) => server.db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id) as number[]
const lineState = (id: number) => server.db.prepare('SELECT line_status FROM order_lines WHERE id = ?').pluck().get(id) as number
/**
 * Settles the order by its number without a pay password or a balance to set up. The record
 * afterwards carries payMethod 7, which the test by line id relies on.
 */
const paid = (b: Buyer, channels: number[] = [0]) => {
  const id = place(b, channels)
  payByOperator(server.db, server.settings, sn(id))
  return id
}
/**
 * Reads the same first spec that place buys on channel 0, so one placed order lowers this figure
 * by exactly 1 per tomato line.
 */
const stockOfTomato = () => specsOf(server.db, TOMATO)[0].store_count
/**
 * Moves only the deadline, to one millisecond ago. The order stays at status 0 with its stock
 * reserved until some read or sweep notices, which is what the expiry tests need.
 */
const overdue = (id: number) => server.db.prepare('UPDATE orders SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, id)

/**
 * An empty orderStatus asks for every order of the buyer; a number asks for one tab. The parameter
 * is unknown because both kinds are sent as they are.
 */
const list = async (b: Buyer, orderStatus: unknown = '', pageNum = 1, pageSize = 10) =>
  (await server.call<{ list: ShopOrder[] }>('/front/order/getOrderList', { orderStatus, pageNum, pageSize }, b.token)).obj.list
const info = (b: Buyer, fields: Record<string, unknown>) => server.call('/front/order/getOrderInfo', fields, b.token)
const cancel = (b: Buyer, orderId: number) => server.call('/front/order/cancelOrder', { orderId }, b.token)
/**
 * The route's orderId field carries a line id here: receipt is confirmed per line, not per order.
 * Passing an order id would address a different row.
 */
const confirm = (b: Buyer, lineId: number) => server.call('/front/order/confirmReceipt', { orderId: lineId }, b.token)
/**
 * The default for the last parameter is evaluated at each call, so it picks up the started server.
 * The tracker test passes its own second server instead.
 */
const logistics = (b: Buyer, id: number, on = server) => on.call('/front/order/getLogisticsDetails', { id }, b.token)

describe('the order list', () => {
  test('each tab finds its orders, newest first, page by page; 待收货 includes signed-for orders', async () => {
    const b = buyer(server.db, '13900012001')
    // The creation order below matters: the unfiltered list is expected to be exactly its reverse.
    const unpaid = place(b)
    const waiting = paid(b)
    const shipped = paid(b)
    shipLines(server.db, { orderSn: sn(shipped) })
    const signed = paid(b)
    shipLines(server.db, { orderSn: sn(signed) })
    deliverLine(server.db, lineIds(signed)[0])
    const done = paid(b)
    shipLines(server.db, { orderSn: sn(done) })
    // Confirming straight from shipped is allowed: this line goes from 2 to 3 without deliverLine
    // having marked it as signed for.
    expect(await confirm(b, lineIds(done)[0])).toMatchObject({ code: 0 })
    const cancelled = place(b)
    expect(await cancel(b, cancelled)).toMatchObject({ code: 0 })

    const ids = async (orderStatus: unknown) => (await list(b, orderStatus)).map((o) => o.orderId)
    // The cancelled order shows up in this unfiltered list only; none of the four tabs checked
    // next contains it.
    expect(await ids('')).toEqual([cancelled, done, signed, shipped, waiting, unpaid])
    expect(await ids(0)).toEqual([unpaid])
    expect(await ids(1)).toEqual([waiting])
    // Tab 2 covers two order states, 2 for shipped and 5 for signed for. The record for the signed
    // order still reports 5, as checked on its line further down.
    expect(await ids(2)).toEqual([signed, shipped])
    expect(await ids(3)).toEqual([done])
    // Six orders at four per page give pages of 4 and 2, and a page past the end is an empty list,
    // not an error.
    const pages = [await list(b, '', 1, 4), await list(b, '', 2, 4), await list(b, '', 3, 4)]
    expect(pages.map((p) => p.map((o) => o.orderId))).toEqual([[cancelled, done, signed, shipped], [waiting, unpaid], []])
    // Every record carries its lines, each with the line fields the cards read.
    const [first] = await list(b, 2)
    expect(first.sonOrderList[0]).toMatchObject({ orderId: signed, orderStatus: 5, sku: '0', shippingName: '顺丰速运' })
    // shipLines was called without a carrier or number, so it filled in a default carrier and made
    // up a number of SF and 13 digits.
    expect(first.sonOrderList[0].shippingCode).toMatch(/^SF\d{13}$/)
  })

  test("only the caller's orders, lines and parcels: another shopper's are unknown", async () => {
    const owner = buyer(server.db, '13900012011')
    const other = buyer(server.db, '13900012012')
    const id = paid(owner)
    const [line] = lineIds(id)
    shipLines(server.db, { lineId: line })
    expect(await list(other)).toEqual([])
    // Each action would be open to the owner: the order from place(owner) is unpaid and could be
    // cancelled, and the line is shipped and could be confirmed. The refusals therefore come from
    // ownership, not from state, and they share one message, so a foreign id reads like one that
    // doesn't exist.
    for (const reply of [
      await info(other, { id }),
      await info(other, { recId: line }),
      await cancel(other, place(owner)),
      await confirm(other, line),
      await logistics(other, line),
    ]) {
      expect(reply).toMatchObject({ code: 1, msg: '订单不存在' })
    }
    // Still 2, so the refused confirmation wrote nothing before it was turned down.
    expect(lineState(line)).toBe(2)
    expect(await server.call('/front/order/getOrderList', { orderStatus: '', pageNum: 1, pageSize: 10 })).toMatchObject({ code: 401 })
  })
})

describe('one order or line', () => {
  test('by order id: the unpaid screen reads the open hand-off, its coupon with the id, and the time left', async () => {
    const b = buyer(server.db, '13900012021')
    const id = place(b)
    const promId = giveCoupon(server.db, b.userId, 500, 0)
    // With payMethod 7 this opens a hand-off to the payment page and leaves the order unpaid. The
    // coupon of 500 fen is attached to the hand-off but not yet spent, hence the 5.00 in
    // couponInfo below.
    const handOff = await server.call('/front/order/payOrder', { orderId: id, payMethod: 7, promId, tradePwd: '' }, b.token)
    const order = (await info(b, { id })).obj as ShopOrder
    expect(order).toMatchObject({
      orderId: id,
      orderStatus: 0,
      payMethod: 7,
      payMethodStr: '快捷支付',
      couponInfo: { id: promId, money: '5.00', condition: '0.00' },
    })
    // The record's email field carries the open hand-off as a JSON string. It must parse to
    // exactly what payOrder returned, so the screen can resume the same payment.
    expect(JSON.parse(order.email!)).toEqual(handOff.obj)
    // djs is the time left in milliseconds. The order has 30 minutes, and the one-minute slack
    // below allows for the time the test itself takes.
    expect(order.djs).toBeGreaterThan(29 * 60_000)
    expect(order.djs).toBeLessThanOrEqual(30 * 60_000)
    // Its lines carry no method until paid, so "继续付款" opens the unpaid-order screen.
    expect(order.sonOrderList[0]).toMatchObject({ payMethod: 0, goodsInfo: { goodsId: TOMATO, brandId: 0 } })
    // Turned down on the payment page, the hand-off and its coupon are no longer offered.
    const ticket = new URL(handOff.obj.weChatScheme, 'http://x').searchParams.get('ticket')!
    // Posts the form as the payment page would, with the ticket taken from the hand-off address.
    // Cancelling there closes the hand-off but not the order.
    await server.app.inject({
      method: 'POST',
      url: '/kit/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `ticket=${ticket}&action=cancel`,
    })
    expect((await info(b, { id })).obj).toMatchObject({ email: null, couponInfo: '' })
  })

  test('an unpaid order whose hand-off coupon was spent on another order offers neither any more', async () => {
    // This buyer needs money in the wallet because the second order is paid from the balance, the
    // step that really uses up the coupon.
    const b = buyer(server.db, '13900012023', 100_000)
    const [waiting, other] = [place(b), place(b)]
    const promId = giveCoupon(server.db, b.userId, 500, 0)
    await server.call('/front/order/payOrder', { orderId: waiting, payMethod: 7, promId, tradePwd: '' }, b.token)
    expect((await info(b, { id: waiting })).obj).toMatchObject({ couponInfo: { id: promId } })
    expect(
      await server.call('/front/order/payOrder', { orderId: other, payMethod: 1, promId, tradePwd: PAY_PASSWORD }, b.token),
    ).toMatchObject({ code: 0 })
    // Spending the coupon elsewhere withdraws the whole hand-off, not just the coupon, since its
    // amount was worked out with that coupon. The order itself stays at status 0 and can be paid
    // another way.
    expect((await info(b, { id: waiting })).obj).toMatchObject({ couponInfo: '', email: null, orderStatus: 0 })
  })

  test('by line id: the line with its order; neither id is a bad request', async () => {
    const b = buyer(server.db, '13900012022')
    const id = paid(b, [0, 1])
    // Takes the second line on purpose: it comes from channel 1, so the sku of '1' in the reply
    // proves that the requested line was returned and not simply the order's first.
    const [, second] = lineIds(id)
    const reply = (await info(b, { recId: second })).obj as SonOrderInfo
    expect(reply).toMatchObject({ recId: second, orderId: id, sku: '1', orderStatus: 1, payMethod: 7 })
    expect(reply.orderInfo).toMatchObject({ orderId: id, orderStatus: 1, consignee: '张三', cityInfo: '浙江省 杭州市 西湖区', djs: 0 })
    // The line's reply nests the whole order, which again lists both lines, including the one that
    // was asked for.
    expect(reply.orderInfo.sonOrderList).toHaveLength(2)
    expect(await info(b, {})).toMatchObject({ code: 400 })
  })
})

describe('cancelling and expiry', () => {
  test('cancelling gives the stock back and closes the hand-off; a second cancel and a paid order are refused', async () => {
    const b = buyer(server.db, '13900012031')
    // The absolute stock depends on which tests ran earlier, so the checks compare with this
    // reading instead of a fixed number.
    const before = stockOfTomato()
    const id = place(b)
    expect(stockOfTomato()).toBe(before - 1)
    await server.call('/front/order/payOrder', { orderId: id, payMethod: 7, tradePwd: '' }, b.token)
    expect(await cancel(b, id)).toMatchObject({ code: 0 })
    expect(stockOfTomato()).toBe(before)
    expect(server.db.prepare("SELECT COUNT(*) FROM pay_tickets WHERE order_id = ? AND state = 'open'").pluck().get(id)).toBe(0)
    expect(await cancel(b, id)).toMatchObject({ code: 1, msg: '订单已取消' })
    // The refused second cancel must not return the unit again; doing so would leave the stock at
    // before + 1.
    expect(stockOfTomato()).toBe(before)
    expect(await cancel(b, paid(b))).toMatchObject({ code: 1, msg: '订单已支付，无法取消' })
  })

  // Four ways of noticing an overdue order, each with its own phone number because each row
  // registers a buyer. Three are ordinary reads by the shopper and the fourth is the operator's
  // sweep, so expiry must not depend on the sweep having run.
  test.each([
    ['the order list', '13900012101', (b: Buyer) => list(b)],
    ['the order record', '13900012102', (b: Buyer, id: number) => info(b, { id })],
    ['the hub counts', '13900012103', (b: Buyer) => server.call('/front/order/newOrderQuantity', {}, b.token)],
    [
      'the sweep',
      '13900012104',
      () => runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: () => {} }, ['expire-orders']),
    ],
  ])('an overdue order is cancelled on %s: stock back, its coupon still usable, paying refused', async (_name, phone, read) => {
    const b = buyer(server.db, phone)
    const promId = giveCoupon(server.db, b.userId, 500, 0)
    // Read before placing, so that coming back to this figure shows the reserved unit was returned
    // exactly once.
    const before = stockOfTomato()
    const id = place(b)
    const handOff = await server.call('/front/order/payOrder', { orderId: id, payMethod: 7, promId, tradePwd: '' }, b.token)
    overdue(id)
    // This is the one trigger between the deadline passing and the checks. The states are then
    // read by SQL, so no further route call could have done the cancelling.
    await read(b, id)
    expect(orderState(id)).toBe(4)
    expect(lineState(lineIds(id)[0])).toBe(4)
    expect(stockOfTomato()).toBe(before)
    // The hand-off only referred to the coupon and never marked it used, so it still counts as
    // usable after the order lapses.
    expect((await server.call('/front/asset/getStoreCouponNum', {}, b.token)).obj).toBe(1)
    expect((await info(b, { id })).obj).toMatchObject({ orderStatus: 4, djs: 0, email: null })
    expect(await server.call('/front/order/payOrder', { orderId: id, payMethod: 1, tradePwd: PAY_PASSWORD }, b.token)).toMatchObject({
      code: 1,
      msg: '订单已取消或已关闭',
    })
    // The old payment address still opens, but it must show the closed message and offer no
    // confirm button.
    const page = await server.app.inject({ method: 'GET', url: handOff.obj.weChatScheme })
    expect(page.body).toContain('订单已取消或已关闭')
    expect(page.body).not.toContain('确认支付')
  })
})

describe('the way of a line after payment', () => {
  test('shipped, signed for, completed; every move refused from the states it may not leave', async () => {
    const b = buyer(server.db, '13900012041')
    const id = paid(b)
    const [line] = lineIds(id)
    // A paid line is at 1, waiting to ship. Confirming, tracking and delivering it are refused
    // alike, because each of them needs the parcel to be under way.
    expect(await confirm(b, line)).toMatchObject({ code: 1, msg: '订单尚未发货，无法确认收货' })
    expect(() => trackLine(server.db, line)).toThrow('该商品未在运输中')
    expect(() => deliverLine(server.db, line)).toThrow('该商品未在运输中')
    shipLines(server.db, { lineId: line }, '中通快递', 'ZT123')
    // A second shipment is refused, so the carrier and number given above cannot be overwritten by
    // shipping again.
    expect(() => shipLines(server.db, { lineId: line })).toThrow('该商品不在待发货状态')
    // With a single line, the order's state simply equals the line's at each stage: 2, then 5,
    // then 3.
    expect([orderState(id), lineState(line)]).toEqual([2, 2])
    deliverLine(server.db, line)
    expect([orderState(id), lineState(line)]).toEqual([5, 5])
    expect(await confirm(b, line)).toMatchObject({ code: 0 })
    expect([orderState(id), lineState(line)]).toEqual([3, 3])
    expect(await confirm(b, line)).toMatchObject({ code: 1, msg: '订单已确认收货' })
    const unpaid = place(b)
    expect(await confirm(b, lineIds(unpaid)[0])).toMatchObject({ code: 1, msg: '当前订单状态无法确认收货' })
  })

  test('a double tap on "确认收货" completes the line once', async () => {
    const b = buyer(server.db, '13900012042')
    const id = paid(b)
    const [line] = lineIds(id)
    shipLines(server.db, { lineId: line })
    // Both requests are in flight together. Sorting the codes keeps the check independent of which
    // one wins; it only demands one success and one refusal.
    const replies = await Promise.all([confirm(b, line), confirm(b, line)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(server.db.prepare('SELECT completed_at FROM order_lines WHERE id = ?').pluck().get(line)).not.toBeNull()
  })

  test('a completed line can never become refunded, nor a refunded one anything else', () => {
    const b = buyer(server.db, '13900012043')
    const id = paid(b, [0, 0])
    const [done, refunded] = lineIds(id)
    shipLines(server.db, { orderSn: sn(id) })
    deliverLine(server.db, done)
    // Plain SQL goes around the service functions, so the 'final state' errors below have to come
    // from the database itself. Moving from 5 to 3 and from 2 to 16 is accepted; leaving 3 or 16
    // is not.
    server.db.prepare('UPDATE order_lines SET line_status = 3 WHERE id = ?').run(done)
    server.db.prepare('UPDATE order_lines SET line_status = 16 WHERE id = ?').run(refunded)
    expect(() => server.db.prepare('UPDATE order_lines SET line_status = 16 WHERE id = ?').run(done)).toThrow('final state')
    expect(() => server.db.prepare('UPDATE order_lines SET line_status = 3 WHERE id = ?').run(refunded)).toThrow('final state')
  })

  test('a two-line order follows its lines: waiting while one waits, on its way, signed for, done', () => {
    const b = buyer(server.db, '13900012044')
    const id = paid(b, [0, 1])
    const [a, c] = lineIds(id)
    const states: number[] = []
    // Each step moves one line, so the expected states can be traced: lines [2,1] give 1, [2,2]
    // give 2, [5,2] give 2, [5,5] give 5, [3,5] give 5 and [3,3] give 3.
    const steps = [
      () => shipLines(server.db, { lineId: a }),
      () => shipLines(server.db, { lineId: c }),
      () => deliverLine(server.db, a),
      () => deliverLine(server.db, c),
      () =>
        runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: () => {} }, ['complete', String(a)]),
      () =>
        runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: () => {} }, ['complete', String(c)]),
    ]
    for (const step of steps) {
      // The order is read straight after the call without awaiting it, so the completing commands
      // must have written their change by the time runCommand hands back its promise.
      step()
      states.push(orderState(id))
    }
    expect(states).toEqual([1, 2, 2, 5, 5, 3])
  })

  // The rows pin down which line state wins. Lines with something still to happen hold the order
  // back: 1 wins over 2, 2 over 5, and 5 over 3. Among ended ones 3 wins over 16, 16 over 17 and
  // 17 over 4, so one completed line keeps a partly refunded order at 3.
  test.each([
    [[1, 2], 1],
    [[2, 5], 2],
    [[5, 5], 5],
    [[3, 5], 5],
    [[3, 18], 18],
    [[1, 15], 1],
    [[3, 16], 3],
    [[16, 17], 16],
    [[17, 4], 17],
    [[4, 4], 4],
    [[3, 3], 3],
  ])('lines in %j make the order %i', (lines, order) => {
    expect(orderStatusOf(lines)).toBe(order)
  })
})

describe('parcel events', () => {
  test('each supply channel gets its own reply form, built from the stored events', async () => {
    const b = buyer(server.db, '13900012051')
    // One separate paid order per channel, keyed by channel number, so the same shipment can be
    // compared across the four reply forms.
    const lines = Object.fromEntries([0, 1, 2, 7].map((channel) => [channel, lineIds(paid(b, [channel]))[0]]))
    // The offset fixes the instant whatever the machine's time zone. The replies are expected in
    // UTC+8 too, so the events read 08:00:00 and, one hour later, 09:00:00.
    const t0 = Date.parse('2026-07-05T08:00:00+08:00')
    for (const line of Object.values(lines)) {
      shipLines(server.db, { lineId: line }, '圆通速递', 'YT42', t0)
      trackLine(server.db, line, t0 + HOUR)
    }
    const own = (await logistics(b, lines[0])).obj
    expect(own).toMatchObject({ logisticCode: 'YT42', shipperName: '圆通速递' })
    // Channel 0 wraps its events as a JSON string inside the reply object, oldest first.
    expect(JSON.parse(own.traces)).toEqual([
      { AcceptTime: '2026-07-05 08:00:00', AcceptStation: '【澄禾好物仓】圆通速递已揽收，运单号 YT42' },
      { AcceptTime: '2026-07-05 09:00:00', AcceptStation: expect.stringContaining('正发往【杭州市】') },
    ])
    const one = (await logistics(b, lines[1])).obj
    expect(one.result.expInfo).toMatchObject({ logisticCode: 'YT42' })
    // Channel 1 replies with a plain nested object and lists the newest event first, so the two
    // times are reversed here.
    expect(one.result.expInfo.list.map((e: { time: string }) => e.time)).toEqual(['2026-07-05 09:00:00', '2026-07-05 08:00:00'])
    const two = JSON.parse((await logistics(b, lines[2])).obj)
    expect(two.data.info).toEqual({ name: '圆通速递', no: 'YT42' })
    // Channel 2 sends the entire reply as one JSON string, newest first, with times in Unix
    // seconds; that is why the millisecond values are divided by 1000.
    expect(two.data.list.map((e: { time: number }) => e.time)).toEqual([(t0 + HOUR) / 1000, t0 / 1000])
    const seven = JSON.parse((await logistics(b, lines[7])).obj)
    expect(seven.LogisticCode).toBe('YT42')
    // Channel 7 is also one JSON string, but with capitalised keys and the oldest event first.
    expect(seven.Traces.map((e: { AcceptTime: string }) => e.AcceptTime)).toEqual(['2026-07-05 08:00:00', '2026-07-05 09:00:00'])
  })

  test('an unshipped line answers its form with no events; the tracker is the one the server is built with', async () => {
    const b = buyer(server.db, '13900012052')
    const own = lineIds(paid(b))[0]
    expect(JSON.parse((await logistics(b, own)).obj.traces)).toEqual([])
    expect(JSON.parse((await logistics(b, lineIds(paid(b, [7]))[0])).obj).Traces).toEqual([])

    const asked: unknown[] = []
    const tracker: ParcelTracker = {
      trace: (parcel) => {
        asked.push(parcel)
        if (parcel.trackingNo === 'BAD') throw new Error('carrier down')
        return [{ at: 0, text: '运输中' }]
      },
    }
    // The tracker is chosen when a server is built, so this needs a second server with its own
    // database. The finally block closes it even when a check fails.
    const other = await testServer({ services: () => ({ parcels: tracker }) })
    try {
      const c = buyer(other.db, '13900012053')
      // place and paid are tied to the shared server, so the order is built by hand here. Its two
      // lines hold the same goods, and each is shipped under its own tracking number.
      const id = createOrder(other.db, {
        suppliers: other.app.services.suppliers,
        userId: c.userId,
        addressId: c.addressId,
        source: 'goods',
        items: [
          { ...goodsOfChannel(other.db, other.app.services.suppliers, 1), goodsNum: 1, isSend: false },
          { ...goodsOfChannel(other.db, other.app.services.suppliers, 1), goodsNum: 2, isSend: false },
        ],
        unpaidMinutes: 30,
      })
      payByOperator(other.db, other.settings, other.db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(id) as string)
      const [good, bad] = other.db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id) as number[]
      shipLines(other.db, { lineId: good }, '韵达快递', 'YD1')
      shipLines(other.db, { lineId: bad }, '韵达快递', 'BAD')
      // Time 0 is midnight UTC, which the reply shows as 08:00:00 in UTC+8.
      expect((await logistics(c, good, other)).obj.result.expInfo.list).toEqual([{ time: '1970-01-01 08:00:00', status: '运输中' }])
      expect(asked[0]).toEqual({ lineId: good, channel: 1, carrier: '韵达快递', trackingNo: 'YD1' })
      // The tracker's exception is turned into an ordinary refusal with a general message; its own
      // text, 'carrier down', does not reach the shopper.
      expect(await logistics(c, bad, other)).toMatchObject({ code: 1, msg: '物流信息暂时无法查询，请稍后再试' })
    } finally {
      await other.close()
    }
  })
})

describe('the mine hub', () => {
  test('order counts, the usable coupons and the whole profile', async () => {
    const b = buyer(server.db, '13900012061')
    place(b)
    place(b)
    paid(b)
    const shipped = paid(b)
    shipLines(server.db, { orderSn: sn(shipped) })
    const signed = paid(b)
    shipLines(server.db, { orderSn: sn(signed) })
    deliverLine(server.db, lineIds(signed)[0])
    // The third count is 2 because it adds the signed-for order to the shipped one, just as tab 2
    // of the list does.
    expect((await server.call<OrderCounts>('/front/order/newOrderQuantity', {}, b.token)).obj).toEqual({
      statat1: 2,
      statat2: 1,
      statat3: 2,
    })

    // Of the four coupons given here only this first one counts: the second has run out, the third
    // is not valid yet and the last is marked used, so the expected number is 1.
    giveCoupon(server.db, b.userId, 500, 0)
    giveCoupon(server.db, b.userId, 500, 0, { from: -10, to: -1 })
    giveCoupon(server.db, b.userId, 500, 0, { from: 1, to: 10 })
    const used = giveCoupon(server.db, b.userId, 500, 0)
    server.db.prepare("UPDATE user_coupons SET used_at = '2026-01-01 00:00:00' WHERE id = ?").run(used)
    expect(await server.call('/front/asset/getStoreCouponNum', {}, b.token)).toMatchObject({ code: 0, obj: 1 })

    const profile = (await server.call('/front/user/baseInfo', {}, b.token)).obj
    // Compares the complete set of keys, so a field added to the profile reply fails here until
    // this list is changed as well.
    expect(Object.keys(profile).sort()).toEqual(['id', 'inviteCode', 'isVip', 'levelIdStr', 'name', 'phone', 'remark'])
    expect(profile).toMatchObject({ id: b.userId, phone: '13900012061', levelIdStr: '游客', isVip: false })
  })
})

describe('operator commands', () => {
  // Runs one command and returns what it printed, line by line. A failing command rejects, which
  // lets the tests below check its message.
  const ops = async (...argv: string[]) => {
    const lines: string[] = []
    await runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: (l) => lines.push(l) }, argv)
    return lines
  }

  test('ship by order number with a carrier, track, deliver, complete; orders lists it all', async () => {
    const b = buyer(server.db, '13900012071')
    const id = paid(b)
    const [line] = lineIds(id)
    expect(await ops('ship', sn(id), '京东快递', 'JD0001')).toEqual([`line ${line} shipped: 京东快递 JD0001`])
    // Three tracking steps are the most a parcel takes; the fourth is refused as already out for
    // delivery. Pick-up, three steps and the signature add up to the 5 traces counted at the end.
    for (let i = 0; i < 3; i++) await ops('track', String(line))
    await expect(ops('track', String(line))).rejects.toThrow('快件已在派送中')
    await ops('deliver', String(line))
    await ops('complete', String(line))
    await expect(ops('complete', String(line))).rejects.toThrow('订单已确认收货')
    const printed = (await ops('orders', '13900012071')).join('\n')
    expect(printed).toContain(`${sn(id)}  order ${id}  交易完成(3)`)
    expect(printed).toContain(`line ${line}`)
    const traces = JSON.parse((await logistics(b, line)).obj.traces)
    expect(traces).toHaveLength(5)
    expect(traces[4].AcceptStation).toContain('已签收')
  })

  test('demo-orders makes an order in every state the screens show, in every supply channel', async () => {
    const b = buyer(server.db, '13900012072')
    await ops('demo-orders', '13900012072')
    // A page of 50 is meant to hold the whole demo set at once, so the checks below need no
    // paging.
    const orders = await list(b, '', 1, 50)
    expect(new Set(orders.map((o) => o.orderStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    const shippedChannels = orders.filter((o) => o.orderStatus === 2).map((o) => o.sonOrderList[0].sku)
    expect(shippedChannels.sort()).toEqual(['0', '1', '2', '7'])
    // At least one demo order must have lines in exactly two different states, so the screens also
    // get a mixed order to show.
    expect(orders.some((o) => new Set(o.sonOrderList.map((l) => l.orderStatus)).size === 2)).toBe(true)
    await expect(ops('demo-orders', '13900019999')).rejects.toThrow('no account')
  })
})
