/*
 * Tests how orders are created, limited and paid, down to the fen. Most requests go through the
 * HTTP routes; wallet balance, stock and order rows are then read straight from the database to
 * show what was really charged or reserved. The tests share one server, so each uses its own
 * buyers, and those that change the tomato stock set it back to 400 at the end. The last test
 * instead builds a database in a temporary directory, because it races separate processes over the
 * same file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { addresses } from '../src/addresses/repository'
import { migrate, open } from '../src/db/index'
import { seed } from '../src/db/seed/index'
import { WALLET, balanceOf } from '../src/ledger/service'
import { createOrder, expireUnpaidOrders, shopOrder } from '../src/orders/service'
import { orderRepository } from '../src/orders/repository'
import { PAY_MSG, couponReached } from '../src/payments/service'
import { readSettings } from '../src/settings'
import { storedSuppliers } from '../src/suppliers'
import { withFreshNumber } from '../src/db/serials'
import { raceWorkers, testServer, type TestServer } from './helpers'
import { PAY_PASSWORD, buyer, giveCoupon, setStock, specsOf, type Buyer } from './purchase-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

// 云南高原小番茄: 19.90, postage 5.00 per unit, insurance 2.00 paying out 15.00.
const TOMATO = 7
/**
 * A function and not a constant, because the database exists only once beforeAll has run. It gives
 * the first spec, the one whose stock the tests read and reset.
 */
const tomatoKey = () => specsOf(server.db, TOMATO)[0].spec_key

/**
 * Orders through the shop's route, so its limits apply. The defaults cost 3 × 1990 + 3 × 500 + 200
 * = 7670 fen, a total that many checks below build on.
 */
async function orderTomatoes(b: Buyer, goodsNum = 3, isSend = 1): Promise<number> {
  const reply = await server.call(
    '/front/order/createOrderByGoodsId',
    { addressId: b.addressId, goodsId: TOMATO, specKey: tomatoKey(), goodsNum, isSend },
    b.token,
  )
  expect(reply).toMatchObject({ code: 0 })
  return reply.obj
}

const orderRow = (id: number) => server.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>
/**
 * The defaults describe a valid balance payment without a coupon. The extra fields are spread
 * last, so a test overrides just the one it wants to get wrong.
 */
const pay = (b: Buyer, orderId: number, fields: Record<string, unknown> = {}) =>
  server.call('/front/order/payOrder', { orderId, payMethod: 1, tradePwd: PAY_PASSWORD, promId: '', ...fields }, b.token)
const balance = (b: Buyer) => balanceOf(server.db, b.userId, WALLET.balance)

describe('creating orders', () => {
  // The request carries no prices, so the amounts checked here come from the server. Postage is
  // multiplied by the three units, 1500 fen, while the insurance is charged once for the line, 200
  // fen.
  test('3 × 19.90 + postage per unit + insurance, all from the shop; the stock is reserved', async () => {
    const b = buyer(server.db, '13900004001')
    const before = specsOf(server.db, TOMATO)[0].store_count
    const id = await orderTomatoes(b)
    expect(orderRow(id)).toMatchObject({
      order_status: 0,
      goods_fen: 5970,
      shipping_fen: 1500,
      insurance_fen: 200,
      total_fen: 7670,
      consignee: '张三',
    })
    expect(orderRow(id).order_sn).toMatch(/^CH\d{24}$/)
    const deadline = orderRow(id).deadline_at - Date.now()
    expect(deadline).toBeGreaterThan(29 * 60_000)
    expect(deadline).toBeLessThanOrEqual(30 * 60_000)
    expect(specsOf(server.db, TOMATO)[0].store_count).toBe(before - 3)
    const lines = server.db.prepare('SELECT * FROM order_lines WHERE order_id = ?').all(id)
    // The line has to repeat the order's postage and insurance, since it is the only one, and its
    // own number is the order number followed by its position, here -1.
    expect(lines).toEqual([
      expect.objectContaining({
        line_status: 0,
        unit_fen: 1990,
        goods_num: 3,
        shipping_fen: 1500,
        is_send: 1,
        insurance_fen: 200,
        goods_sn: `${orderRow(id).order_sn}-1`,
      }),
    ])
    // Without insurance nothing is added for it.
    expect(orderRow(await orderTomatoes(b, 1, 0)).total_fen).toBe(1990 + 500)
  })

  test('the stock never goes below 0: the order that would take more than is left is refused', async () => {
    const b = buyer(server.db, '13900004002')
    // With 4 in stock, the first order takes 3. The second asks for 2 with 1 left and is refused
    // whole: the remaining unit stays, as nothing is partly reserved.
    setStock(server.db, TOMATO, tomatoKey(), 4)
    await orderTomatoes(b, 3)
    const refused = await server.call(
      '/front/order/createOrderByGoodsId',
      { addressId: b.addressId, goodsId: TOMATO, specKey: tomatoKey(), goodsNum: 2 },
      b.token,
    )
    expect(refused).toMatchObject({ code: 1, msg: expect.stringContaining('库存不足') })
    expect(specsOf(server.db, TOMATO)[0].store_count).toBe(1)
    // Puts back a plentiful stock, because the following tests order from the same spec.
    setStock(server.db, TOMATO, tomatoKey(), 400)
  })

  test("another shopper's address is refused; an overdue order is cancelled and gives its stock back", async () => {
    const b = buyer(server.db, '13900004003')
    const other = buyer(server.db, '13900004004')
    const refused = await server.call(
      '/front/order/createOrderByGoodsId',
      { addressId: other.addressId, goodsId: TOMATO, specKey: tomatoKey(), goodsNum: 1 },
      b.token,
    )
    expect(refused).toMatchObject({ code: 1, msg: '请选择收货地址' })
    const before = specsOf(server.db, TOMATO)[0].store_count
    const id = await orderTomatoes(b, 2)
    server.db.prepare('UPDATE orders SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, id)
    // Payment is refused as soon as the deadline has passed, even before the order is cancelled.
    // Once the sweep has set it to 4, the same request gets the message for a closed order
    // instead.
    expect(await pay(b, id)).toMatchObject({ code: 1, msg: '订单已超时，请重新下单' })
    // At least 1, not exactly 1: the sweep covers the whole database, where orders of other tests
    // could be overdue too.
    expect(expireUnpaidOrders(server.db, server.app.services.suppliers)).toBeGreaterThanOrEqual(1)
    expect(orderRow(id).order_status).toBe(4)
    expect(specsOf(server.db, TOMATO)[0].store_count).toBe(before)
    expect(await pay(b, id)).toMatchObject({ code: 1, msg: '订单已取消或已关闭' })
  })

  test('from cart lines of the own cart, on the plain channel; the lines leave the cart once paid', async () => {
    const b = buyer(server.db, '13900004005', 100_000)
    const other = buyer(server.db, '13900004006')
    await server.call('/front/shoppingCart/addToCart', { goodsId: TOMATO, specKey: tomatoKey(), goodsNum: 2 }, b.token)
    await server.call('/front/shoppingCart/addToCart', { goodsId: 8, specKey: '', goodsNum: 1 }, b.token)
    const lines = (await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, b.token)).obj.data as {
      id: number
      goodsInfo: { goodsId: number }
    }[]
    // Insurance is chosen per cart line. It is taken for the tomatoes only, so the total below
    // contains 200 fen once.
    const cartIds = lines.map((l) => ({ cartId: l.id, isSend: l.goodsInfo.goodsId === TOMATO ? 1 : 0 }))
    // Here the address and the cart lines both belong to b, while the token is the other
    // shopper's, so nothing of it may be ordered.
    expect(await server.callPlain('/common/createOrderByCartIds', { addressId: b.addressId, cartIds }, other.token)).toMatchObject({
      code: 1,
    })
    expect(await server.callPlain('/common/createOrderByCartIds', { addressId: b.addressId, cartIds: [] }, b.token)).toMatchObject({
      code: 400,
    })
    // The address id is sent as a string this time; the route has to accept it in that form as
    // well as a number.
    const created = await server.callPlain('/common/createOrderByCartIds', { addressId: String(b.addressId), cartIds }, b.token)
    expect(created.code).toBe(0)
    // 2 × 19.90 + 2 × 5.00 + 2.00 insurance, and 12.90 with free postage
    expect(orderRow(created.obj).total_fen).toBe(3980 + 1000 + 200 + 1290)
    // Creating the order leaves both lines in the cart. They go only with the payment, so an order
    // that is abandoned does not cost the shopper the cart.
    expect((await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, b.token)).obj.data).toHaveLength(2)
    expect((await pay(b, created.obj)).code).toBe(0)
    expect((await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, b.token)).obj.data).toEqual([])
  })
})

describe('what one shopper may hold back from the others', () => {
  // Posts a selection of cart lines on the plain channel and returns the raw reply, so a test can
  // look at either the order id or the refusal.
  const settle = (b: Buyer, cartIds: { cartId: number; isSend: number }[], addressId = b.addressId) =>
    server.callPlain('/common/createOrderByCartIds', { addressId, cartIds }, b.token)

  test('at most ten unpaid orders at once; paying, cancelling or letting one lapse makes room', async () => {
    const b = buyer(server.db, '13900004101', 100_000)
    const ids: number[] = []
    for (let i = 0; i < 10; i++) ids.push(await orderTomatoes(b, 1))
    const refused = { code: 1, msg: '您已有10个待付款订单，请先支付或取消后再下单' }
    // A function, because the same request is repeated at different moments: refused at ten open
    // orders, accepted after one lapses, then refused again.
    const eleventh = () =>
      server.call(
        '/front/order/createOrderByGoodsId',
        { addressId: b.addressId, goodsId: TOMATO, specKey: tomatoKey(), goodsNum: 1 },
        b.token,
      )
    expect(await eleventh()).toMatchObject(refused)
    // The cap counts across both ways of ordering, so settling a cart is turned down just like
    // buying directly.
    expect(await settle(b, [cartLine(b, TOMATO, tomatoKey(), 1)])).toMatchObject(refused)
    expect((await pay(b, ids[0])).code).toBe(0)
    // Ordering again after each release brings the count back to ten, so every later success is
    // owed to the one release just before it.
    ids[0] = await orderTomatoes(b, 1)
    expect(await server.call('/front/order/cancelOrder', { orderId: ids[1] }, b.token)).toMatchObject({ code: 0 })
    ids[1] = await orderTomatoes(b, 1)
    // No sweep is called here. Creating the next order must itself stop counting an overdue one:
    // ten less one lapsed leaves room for a single order, and the one after that is refused.
    server.db.prepare('UPDATE orders SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, ids[2])
    expect((await eleventh()).code).toBe(0)
    expect(await eleventh()).toMatchObject(refused)
  })

  test('at most 99 units of one goods in one order, counted over its lines', async () => {
    const b = buyer(server.db, '13900004102')
    // Stock is raised well above 99, so that the refusals can only come from the limit per order
    // and not from a shortage.
    setStock(server.db, TOMATO, tomatoKey(), 1000)
    const buyNow = (goodsNum: number) =>
      server.call('/front/order/createOrderByGoodsId', { addressId: b.addressId, goodsId: TOMATO, specKey: tomatoKey(), goodsNum }, b.token)
    expect(await buyNow(100)).toMatchObject({ code: 1, msg: '云南高原小番茄 酸甜爆汁 每单最多购买99件' })
    expect(specsOf(server.db, TOMATO)[0].store_count).toBe(1000)
    expect((await buyNow(99)).code).toBe(0)
    // Two specs of the same goods: 60 of one and 40 of the other are each below 99, but together
    // they make 100 and are refused. The limit belongs to the goods, not to the spec.
    const [small, large] = specsOf(server.db, TOMATO).map((row) => row.spec_key)
    setStock(server.db, TOMATO, large, 1000)
    expect(await settle(b, [cartLine(b, TOMATO, small, 60), cartLine(b, TOMATO, large, 40)])).toMatchObject({
      code: 1,
      msg: '云南高原小番茄 酸甜爆汁 每单最多购买99件',
    })
    setStock(server.db, TOMATO, tomatoKey(), 400)
  })

  test('settling the same cart lines again (a reload) gives the unpaid order that holds them, never a second one', async () => {
    const b = buyer(server.db, '13900004103', 100_000)
    const lines = [cartLine(b, TOMATO, tomatoKey(), 2), cartLine(b, 8, '', 1)]
    const first = await settle(b, lines)
    expect(first.code).toBe(0)
    const stock = specsOf(server.db, TOMATO)[0].store_count
    // twice more, and side by side
    const again = [await settle(b, lines), ...(await Promise.all([settle(b, lines), settle(b, [...lines].reverse())]))]
    // Repeats return the id of the existing order, also when two arrive together or the lines come
    // in reverse order. The unchanged stock below shows that no second reservation was made behind
    // the same id.
    expect(again.map((r) => r.obj)).toEqual([first.obj, first.obj, first.obj])
    expect(specsOf(server.db, TOMATO)[0].store_count).toBe(stock)
    // other choices for lines an unpaid order holds are refused rather than holding the stock twice
    const held = { code: 1, msg: '所选商品已在待付款订单中，请先支付或取消该订单' }
    // Asking for just some of the held lines is a different choice, so it is refused and not
    // answered with the order that holds both.
    expect(await settle(b, lines.slice(0, 1))).toMatchObject(held)
    expect(
      await settle(
        b,
        lines.map((l) => ({ ...l, isSend: 0 })),
      ),
    ).toMatchObject(held)
    const elsewhere = addresses(server.db).add(b.userId, {
      name: '李四',
      tel: '13900004103',
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
      detailAddress: '文三路2号',
      defaultFlag: 0,
    })
    expect(await settle(b, lines, elsewhere)).toMatchObject(held)
    // The order was made with 2 units and the cart line now says 3, so the same selection no
    // longer matches what the unpaid order holds.
    await server.call('/front/shoppingCart/updateShoppingCart', { id: lines[0].cartId, goodsNum: 3 }, b.token)
    expect(await settle(b, lines)).toMatchObject(held)
    // once that order is cancelled the lines are settled afresh; once one is paid, they have left the cart
    await server.call('/front/order/cancelOrder', { orderId: first.obj }, b.token)
    const fresh = await settle(b, lines)
    expect(fresh.code).toBe(0)
    expect(fresh.obj).not.toBe(first.obj)
    expect((await pay(b, fresh.obj)).code).toBe(0)
    // Paying the fresh order removed the lines from the cart, so the very same ids are now
    // unknown.
    expect(await settle(b, lines)).toMatchObject({ code: 1, msg: '购物车商品不存在' })
  })

  test('a burst of orders in one second all get numbers of their own', () => {
    const b = buyer(server.db, '13900004104')
    // 3000 orders of one unit each need more than the usual stock. They go directly through
    // createOrder, which as called here does not apply the cap of ten unpaid orders.
    setStock(server.db, TOMATO, tomatoKey(), 10_000)
    const now = Date.parse('2026-12-01T02:00:00Z')
    const sns = new Set<string>()
    for (let i = 0; i < 3000; i++) {
      const id = createOrder(server.db, {
        suppliers: server.app.services.suppliers,
        userId: b.userId,
        addressId: b.addressId,
        source: 'goods',
        items: [{ goodsId: TOMATO, specKey: tomatoKey(), goodsNum: 1, isSend: false }],
        unpaidMinutes: 30,
        now,
      })
      sns.add(orderRow(id).order_sn)
    }
    expect(sns.size).toBe(3000)
    // 02:00:00 UTC is 10:00:00 in UTC+8, which gives the 14 digits after CH. With 24 digits in
    // all, the remaining 10 have to tell apart the orders of one second.
    expect([...sns].every((sn) => sn.startsWith('CH20261201100000'))).toBe(true)
    // Closing the orders by SQL keeps a later sweep from finding 3000 overdue ones and adding
    // their units on top of the stock reset below.
    server.db.prepare('UPDATE orders SET order_status = 4 WHERE user_id = ?').run(b.userId)
    setStock(server.db, TOMATO, tomatoKey(), 400)
  })

  test('a number already taken is drawn again; any other failure is not retried', () => {
    // The draws come in this order: CH1 collides, the second CH1 collides too, and CH2 goes
    // through. Both repeats have to be survived for the result to be CH2.
    const drawn = ['CH1', 'CH1', 'CH2']
    const taken = new Set(['CH1'])
    const insert = (sn: string) => {
      // Imitates SQLite's unique error, with both its code and the message naming the column,
      // since the code alone does not tell which number collided.
      if (taken.has(sn)) throw Object.assign(new Error('UNIQUE constraint failed: orders.order_sn'), { code: 'SQLITE_CONSTRAINT_UNIQUE' })
      return sn
    }
    expect(withFreshNumber('orders.order_sn', () => drawn.shift()!, insert)).toBe('CH2')
    // Same error code, but for another column than the one named in the call. Drawing a new order
    // number would not help, so the error must come through after a single draw.
    const other = () => {
      throw Object.assign(new Error('UNIQUE constraint failed: order_lines.goods_sn'), { code: 'SQLITE_CONSTRAINT_UNIQUE' })
    }
    let draws = 0
    expect(() => withFreshNumber('orders.order_sn', () => `CH${++draws}`, other)).toThrow('goods_sn')
    expect(draws).toBe(1)
  })

  /** A line put straight into the shopper's cart. */
  function cartLine(b: Buyer, goodsId: number, specKey: string, goodsNum: number) {
    // Writes the row directly, so a test can set up quantities and specs without the cart route.
    // It returns the shape settle expects, with insurance switched on.
    const added = server.db
      .prepare("INSERT INTO cart_lines (user_id, goods_id, spec_key, goods_num, created_at) VALUES (?, ?, ?, ?, '2026-12-01 10:00:00')")
      .run(b.userId, goodsId, specKey, goodsNum)
    return { cartId: Number(added.lastInsertRowid), isSend: 1 }
  }
})

describe('paying from the balance', () => {
  test('the balance falls by exactly the total; the order and its lines are paid; a second payment is refused', async () => {
    const b = buyer(server.db, '13900005001', 10_000)
    const id = await orderTomatoes(b)
    expect(await pay(b, id)).toMatchObject({ code: 0 })
    expect(balance(b)).toBe(10_000 - 7670)
    expect(orderRow(id)).toMatchObject({ order_status: 1, pay_method: 1, paid_fen: 7670 })
    expect(server.db.prepare('SELECT DISTINCT line_status FROM order_lines WHERE order_id = ?').pluck().all(id)).toEqual([1])
    expect(await pay(b, id)).toMatchObject({ code: 1, msg: '订单已支付' })
    expect(balance(b)).toBe(10_000 - 7670)
    // The amounts come in yuan: 100.00 less 76.70 leaves 23.30. The refused second payment must
    // not show up in any of the three.
    expect((await server.call('/front/asset/myBalance', {}, b.token)).obj).toEqual({ using: '23.30', ljcz: '100.00', ljxf: '76.70' })
  })

  test('only the owner pays, never past the balance, never without the pay password', async () => {
    // One fen short of the 7670 the order costs, the closest case that still has to be refused.
    const b = buyer(server.db, '13900005002', 7669)
    const other = buyer(server.db, '13900005003', 100_000)
    const id = await orderTomatoes(b)
    // This shopper has ample money and sends the right password, so the refusal rests on ownership
    // alone.
    expect(await pay(other, id)).toMatchObject({ code: 1, msg: '订单不存在' })
    expect(await pay(b, id)).toMatchObject({ code: 1, msg: PAY_MSG.insufficient })
    // An empty password is not a malformed request: it counts as a wrong attempt and leaves 4
    // tries.
    expect(await pay(b, id, { tradePwd: '' })).toMatchObject({ code: 1, msg: PAY_MSG.wrong(4) })
    expect(await pay(b, id, { payMethod: 3 })).toMatchObject({ code: 1, msg: PAY_MSG.noMethod })
    expect(orderRow(id).order_status).toBe(0)
    expect(balance(b)).toBe(7669)
    expect(balance(other)).toBe(100_000)
  })

  test.each([
    // condition, money, charged: the total of 76.70 reaching the condition exactly is enough
    [7670, 1000, 6670],
    [7671, 1000, null],
    [0, 10_000, 0],
  ])('a coupon with condition %i fen and money %i fen charges %s', async (condition, money, charged) => {
    // The remainder only gives each row a phone number of its own: 7670 % 7 is 5, 7671 % 7 is 6
    // and 0 % 7 is 0. A new row must not repeat one of these.
    const b = buyer(server.db, `1390000600${condition % 7}`, 10_000)
    const id = await orderTomatoes(b)
    const promId = giveCoupon(server.db, b.userId, money, condition)
    const reply = await pay(b, id, { promId })
    // null marks the row in which the coupon is refused; there the balance must remain untouched.
    if (charged === null) {
      expect(reply).toMatchObject({ code: 1, msg: PAY_MSG.couponNotReached })
      expect(balance(b)).toBe(10_000)
      return
    }
    expect(reply.code).toBe(0)
    expect(balance(b)).toBe(10_000 - charged)
    expect(server.db.prepare('SELECT used_at FROM user_coupons WHERE id = ?').pluck().get(promId)).not.toBeNull()
    // coupon_fen holds what was really taken off, not the coupon's face value. In the last row a
    // coupon of 10000 fen meets a total of 7670, so it gives 7670 and 0 is charged.
    expect(orderRow(id)).toMatchObject({ coupon_id: promId, coupon_fen: 7670 - charged, paid_fen: charged })
    // The discount is divided over the lines, and the shares must add up to it exactly, with no
    // fen lost or gained.
    const shares = server.db.prepare('SELECT SUM(coupon_share_fen) FROM order_lines WHERE order_id = ?').pluck().get(id)
    expect(shares).toBe(7670 - charged)
  })

  test("the order record the order screens read: amounts in yuan, the coupon and each line's share of it", async () => {
    const b = buyer(server.db, '13900006201', 10_000)
    const id = await orderTomatoes(b)
    const unpaid = shopOrder(server.db, orderRepository(server.db).byId(id)!, '')
    expect(unpaid).toMatchObject({ orderStatus: 0, totalAmount: '76.70', payAmount: null, couponInfo: '', payMethod: 0 })
    expect(unpaid.djs).toBeGreaterThan(29 * 60_000)
    await pay(b, id, { promId: giveCoupon(server.db, b.userId, 1000, 5000) })
    // The order is fetched again after paying, because the row read earlier still describes the
    // unpaid state.
    const paid = shopOrder(server.db, orderRepository(server.db).byId(id)!, '')
    expect(paid).toMatchObject({
      orderStatus: 1,
      totalAmount: '76.70',
      payAmount: '66.70',
      shippingPrice: '15.00',
      couponInfo: { money: '10.00', condition: '50.00' },
      payMethodStr: '余额支付',
      djs: 0,
    })
    expect(paid.cityInfo).toBe('浙江省 杭州市 西湖区')
    // The single line bears the entire coupon, so its costPrice is what was paid for it: 59.70
    // goods + 15.00 postage + 2.00 insurance − 10.00 = 66.70.
    expect(paid.sonOrderList).toEqual([
      expect.objectContaining({
        orderStatus: 1,
        sku: '0',
        memberGoodsPrice: '19.90',
        goodsNum: 3,
        marketPrice: '15.00',
        costPrice: '66.70',
        preferentialPrice: '10.00',
        isSend: 1,
      }),
    ])
    expect(paid.sonOrderList[0].goodsInfo).toEqual({ goodsId: TOMATO, brandId: 0, commission: '2.00', giveIntegral: '15.00' })
  })

  test("a coupon must be the payer's, unused and valid now", async () => {
    const b = buyer(server.db, '13900006101', 100_000)
    const other = buyer(server.db, '13900006102')
    const id = await orderTomatoes(b)
    expect(await pay(b, id, { promId: giveCoupon(server.db, other.userId, 500, 0) })).toMatchObject({ msg: PAY_MSG.couponUnknown })
    expect(await pay(b, id, { promId: giveCoupon(server.db, b.userId, 500, 0, { from: -10, to: -1 }) })).toMatchObject({
      msg: PAY_MSG.couponNotValid,
    })
    expect(await pay(b, id, { promId: giveCoupon(server.db, b.userId, 500, 0, { from: 1, to: 10 }) })).toMatchObject({
      msg: PAY_MSG.couponNotValid,
    })
    const used = giveCoupon(server.db, b.userId, 500, 0)
    // Spends the coupon on a different order, so the refusal that follows is about the used coupon
    // while the first order is still open for payment.
    expect((await pay(b, await orderTomatoes(b), { promId: used })).code).toBe(0)
    expect(await pay(b, id, { promId: used })).toMatchObject({ msg: PAY_MSG.couponUsed })
    expect(orderRow(id).order_status).toBe(0)
    // Reaching the condition exactly is enough, the same boundary as the 7670 row of the table
    // above.
    expect(couponReached(100, 100)).toBe(true)
  })

  test('five wrong pay passwords within fifteen minutes lock balance payments, also against the right one', async () => {
    const b = buyer(server.db, '13900007001', 100_000)
    const id = await orderTomatoes(b)
    // each wrong one says how many tries are left
    for (const left of [4, 3, 2, 1]) expect(await pay(b, id, { tradePwd: '000000' })).toMatchObject({ msg: PAY_MSG.wrong(left) })
    // A right one in between starts the count again.
    expect((await pay(b, await orderTomatoes(b))).code).toBe(0)
    // Starts at 4 again. Without the reset by the successful payment, the first of these would
    // already be the fifth failure and lock the wallet.
    for (const left of [4, 3, 2, 1]) expect(await pay(b, id, { tradePwd: '000000' })).toMatchObject({ msg: PAY_MSG.wrong(left) })
    // the fifth locks it, and says for how long
    expect(await pay(b, id, { tradePwd: '000000' })).toMatchObject({ msg: PAY_MSG.locked(15) })
    // The right password is refused with the same message, so during the lock a reply does not
    // reveal whether a guess was correct.
    expect(await pay(b, id)).toMatchObject({ code: 1, msg: PAY_MSG.locked(15) })
    expect(orderRow(id).order_status).toBe(0)
    // Another shopper is not locked by it; the lock ends when the failures are old enough.
    const c = buyer(server.db, '13900007002', 100_000)
    expect((await pay(c, await orderTomatoes(c))).code).toBe(0)
    // Ages the stored failures instead of waiting: one millisecond beyond fifteen minutes puts
    // them outside the window.
    server.db.prepare('UPDATE pay_password_failures SET at = at - ? WHERE user_id = ?').run(15 * 60_000 + 1, b.userId)
    expect((await pay(b, id)).code).toBe(0)
  })

  test('two payments of one order sent side by side charge once', async () => {
    const b = buyer(server.db, '13900008001', 100_000)
    const id = await orderTomatoes(b)
    // Both requests carry valid data and start together. The loser must learn that the order is
    // paid, and the balance may fall by 7670 only once.
    const replies = await Promise.all([pay(b, id), pay(b, id)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 1)!.msg).toBe('订单已支付')
    expect(balance(b)).toBe(100_000 - 7670)
  })

  test('right pay passwords sent side by side are all answered for what they are, and leave no failure behind', async () => {
    const b = buyer(server.db, '13900008002', 100_000)
    const ids: number[] = []
    // Eight is more than the five failures that lock an account, so if attempts still being
    // checked were counted against the others, some of these right passwords would be refused.
    for (let i = 0; i < 8; i++) ids.push(await orderTomatoes(b, 1))
    const replies = await Promise.all(ids.map((id) => pay(b, id)))
    expect(replies.map((r) => r.msg)).toEqual(ids.map(() => ''))
    // One unit costs 1990 + 500 + 200 = 2690 fen, and each of the eight orders is charged once.
    expect(balance(b)).toBe(100_000 - 8 * 2690)
    // and a wrong one among right ones counts once, as the one failure it is
    const more = [await orderTomatoes(b, 1), await orderTomatoes(b, 1), await orderTomatoes(b, 1)]
    const mixed = await Promise.all([pay(b, more[0]), pay(b, more[1], { tradePwd: '000000' }), pay(b, more[2])])
    expect(mixed.map((r) => r.msg)).toEqual(['', PAY_MSG.wrong(4), ''])
    // Zero or one, because a right password clears earlier failures: the row remains or not
    // depending on whether a right payment finishes after the wrong one.
    expect(server.db.prepare('SELECT COUNT(*) FROM pay_password_failures WHERE user_id = ?').pluck().get(b.userId)).toBeLessThanOrEqual(1)
  })

  test('server processes racing: one order paid twice, and two orders for the last of a balance, charge once', async () => {
    // A directory on disk lets several processes open the same database, so the charge has to be
    // kept single by the database and not by one process's memory.
    const dir = mkdtempSync(join(tmpdir(), 'shop-pay-race-'))
    try {
      const db = open(dir)
      migrate(db)
      seed(db, readSettings({ SHOP_DATA_DIR: dir }))
      // Enough for two of the three orders and 1.00 more.
      const b = buyer(db, '13900008101', 2 * 7670 + 100)
      // No server is running on this database, so the orders are made through the service with
      // storedSuppliers, again at 7670 fen each.
      const make = () =>
        createOrder(db, {
          suppliers: storedSuppliers,
          userId: b.userId,
          addressId: b.addressId,
          source: 'goods',
          items: [{ goodsId: TOMATO, specKey: specsOf(db, TOMATO)[0].spec_key, goodsNum: 3, isSend: true }],
          unpaidMinutes: 30,
        })
      const [same, first, second] = [make(), make(), make()]
      // The rows are written and this connection is closed before the workers open the directory
      // for themselves.
      db.close()
      // Each worker tries the shared order first and then one of its own, and reports its results
      // in that order: index 0 is the shared order, index 1 the separate one.
      const [a, c] = await raceWorkers<string[]>(new URL('./fixtures/pay-worker.mjs', import.meta.url), [
        { file: dir, userId: b.userId, orderIds: [same, first] },
        { file: dir, userId: b.userId, orderIds: [same, second] },
      ])
      // The shared order is paid by exactly one; of the other two, only one fits the balance left.
      expect([a[0], c[0]].filter((r) => r === 'ok')).toHaveLength(1)
      expect([a[0], c[0]].filter((r) => r !== 'ok')).toEqual(['订单已支付'])
      // The shared order takes 7670 of the 15440 fen and leaves 7770, enough for just one more.
      // Which worker gets it is left open, so the check counts results instead of naming a winner.
      expect([a[1], c[1]].filter((r) => r === 'ok')).toHaveLength(1)
      expect([a[1], c[1]].filter((r) => r !== 'ok')).toEqual([PAY_MSG.insufficient])
      const check = open(dir)
      // 15440 − 2 × 7670 = 100. Together with two paid orders and two wallet entries, this shows
      // that each charge was recorded once.
      expect(balanceOf(check, b.userId, WALLET.balance)).toBe(100)
      expect(check.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_status = 1').pluck().get(b.userId)).toBe(2)
      expect(check.prepare('SELECT COUNT(*) FROM wallet_logs WHERE user_id = ? AND type = 4').pluck().get(b.userId)).toBe(2)
      check.close()
    } finally {
      // Runs even after a failed check, so the temporary database does not stay behind on disk.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
