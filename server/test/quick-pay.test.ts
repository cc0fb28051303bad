/*
 * Drives the simulated checkout over HTTP requests injected into a test server and checks the
 * outcome in both the replies and the database. The usual path is a buyer with an order, a
 * payOrder call that answers a page address, the ticket cut out of that address, and then a form
 * post that confirms or cancels. Most tests share one server and one database, so each registers
 * buyers under phone numbers of its own to keep balances and orders apart. The two tests that need
 * other payment settings build a separate server and close it themselves.
 */
import type { PayTypeParam } from '@contract/order'
import type { PaymentProvider } from '../src/services'
import { WALLET, balanceOf } from '../src/ledger/service'
import { runCommand } from '../src/ops/commands'
import { ORDER_GUARD_MSG } from '../src/orders/service'
import { WALLET_GUARD_MSG } from '../src/wallet/service'
import { testServer, type TestServer } from './helpers'
import { PAY_PASSWORD, buyer, giveCoupon, specsOf, type Buyer } from './purchase-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const TOMATO = 7

/**
 * Goes through the real order route and returns the new order's id. With the default of 3 pieces
 * the total is 7670 fen, the figure that the later amounts are derived from, so changing the
 * default or isSend would shift them.
 */
async function order(b: Buyer, goodsNum = 3): Promise<number> {
  const reply = await server.call(
    '/front/order/createOrderByGoodsId',
    { addressId: b.addressId, goodsId: TOMATO, specKey: specsOf(server.db, TOMATO)[0].spec_key, goodsNum, isSend: 1 },
    b.token,
  )
  return reply.obj
}
/**
 * Queries afresh on each call, so an assertion made after a payment sees the current row rather
 * than a copy taken earlier.
 */
const orderRow = (id: number) => server.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>
/**
 * Sends an empty tradePwd, since method 7 needs no payment password here; an empty promId means no
 * coupon. Each call hands out a new ticket, which matters to the tests that call it twice for the
 * same order.
 */
const quickPay = async (b: Buyer, orderId: number, promId: unknown = '') =>
  (await server.call('/front/order/payOrder', { orderId, payMethod: 7, promId, tradePwd: '' }, b.token)) as {
    code: number
    msg: string
    obj: PayTypeParam
  }
/**
 * The scheme is a bare path, which URL can't parse without a base; the host x only fills that gap
 * and is dropped again.
 */
const ticketOf = (url: string) => new URL(url, 'http://x').searchParams.get('ticket')!
const page = (url: string) => server.app.inject({ method: 'GET', url })
/**
 * Encodes the body as a browser form would. No buyer token is sent, so the ticket alone has to
 * identify the payment.
 */
const submit = (ticket: string, action: string) =>
  server.app.inject({
    method: 'POST',
    url: '/kit/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ticket, action }).toString(),
  })

describe('quick pay', () => {
  test('method 7 answers hand-off addresses of the payment page, which shows shop, order number and the amount due', async () => {
    const b = buyer(server.db, '13900009001')
    const id = await order(b)
    // The coupon takes 1000 fen off 7670, leaving 6670, which the page must show as ￥66.70.
    const promId = giveCoupon(server.db, b.userId, 1000, 7670)
    const reply = await quickPay(b, id, promId)
    expect(reply.code).toBe(0)
    expect(reply.obj.weChatScheme).toMatch(/^\/kit\/pay\?ticket=[\w-]{43}$/)
    expect(reply.obj.alipayScheme).toBe(reply.obj.weChatScheme)
    // The stored pay_params must be the same object the app received, serialized as JSON.
    expect(JSON.parse(orderRow(id).pay_params)).toEqual(reply.obj)
    const shown = await page(reply.obj.weChatScheme)
    expect(shown.headers['content-security-policy']).toContain("script-src 'self'")
    // the app shows it in a frame; no other site may
    expect(shown.headers['content-security-policy']).toContain("frame-ancestors 'self' capacitor://localhost https://localhost;")
    expect(shown.body).toContain('澄禾好物')
    // first of all it says plainly that it is a simulation
    expect(shown.body).toMatch(/<main><p class="sim" role="note">模拟支付：这是演示用的模拟收银台，在这里付款不会扣除任何真实款项<\/p>/)
    expect(shown.body).toContain(orderRow(id).order_sn)
    expect(shown.body).toContain('￥66.70')
    expect(shown.body).toContain('确认支付')
    expect(shown.body).toContain('取消')
    // The lookahead matches a script tag that has no src before its closing bracket, so the
    // assertion fails on inline script, which the script-src 'self' policy would block anyway.
    expect(shown.body).not.toMatch(/<script(?![^>]*src=)/)
    // its buttons answer in place, so paying inside the app's frame adds no step to go back over
    expect(shown.body).toContain('<script src="pay.js"></script>')
    expect(shown.headers['content-security-policy']).toContain("connect-src 'self'")
    const script = await page('/kit/pay.js')
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8'])
    expect(script.body).toContain('event.preventDefault()')
  })

  test('confirming pays once, spends the coupon and leaves the balance alone; confirming again changes nothing', async () => {
    const b = buyer(server.db, '13900009002', 1000)
    const id = await order(b)
    const promId = giveCoupon(server.db, b.userId, 500, 0)
    const ticket = ticketOf((await quickPay(b, id, promId)).obj.weChatScheme)
    const first = await submit(ticket, 'confirm')
    expect(first.body).toContain('支付成功')
    // 7670 less the 500 fen coupon gives 7170, and the coupon's id is recorded on the order.
    expect(orderRow(id)).toMatchObject({ order_status: 1, pay_method: 7, paid_fen: 7170, coupon_id: promId })
    expect(orderRow(id).transaction_id).toMatch(/^SIM/)
    // A repeated confirm must answer success again instead of an error, as a shopper may press
    // twice or reload; the checks below show that the wallet still holds its initial 1000 fen.
    expect((await submit(ticket, 'confirm')).body).toContain('支付成功')
    expect((await page(`/kit/pay?ticket=${ticket}`)).body).toContain('支付成功')
    expect(server.db.prepare('SELECT sales_sum FROM goods WHERE id = ?').pluck().get(TOMATO)).toBeGreaterThan(0)
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(1000)
    expect(await quickPay(b, id)).toMatchObject({ code: 1, msg: '订单已支付' })
  })

  test('a cancelled hand-off, a superseded one, an overdue order and a made-up ticket are refused', async () => {
    const b = buyer(server.db, '13900009003')
    const id = await order(b)
    const first = ticketOf((await quickPay(b, id)).obj.weChatScheme)
    const second = ticketOf((await quickPay(b, id)).obj.weChatScheme)
    // Asking for the second ticket already invalidated the first, so confirming the first is
    // refused although nobody cancelled it.
    expect((await submit(first, 'confirm')).body).toContain('本次支付已取消')
    expect((await submit(second, 'cancel')).body).toContain('已取消支付')
    expect((await submit(second, 'confirm')).body).toContain('本次支付已取消')
    // A cancelled ticket ends only that attempt: the order stays unpaid and can be handed off
    // again.
    const third = ticketOf((await quickPay(b, id)).obj.weChatScheme)
    // Moves the deadline one millisecond into the past instead of waiting. It comes after the
    // third ticket is issued, so the ticket itself is current and the order's deadline is what
    // refuses it.
    server.db.prepare('UPDATE orders SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, id)
    expect((await page(`/kit/pay?ticket=${third}`)).body).toContain('订单已超时')
    expect((await submit(third, 'confirm')).body).toContain('订单已超时')
    expect(orderRow(id).order_status).toBe(0)
    // 43 characters from the permitted alphabet, the same shape as a real ticket, so the refusal
    // can't rest on the shape alone.
    const madeUp = await page(`/kit/pay?ticket=${'a'.repeat(43)}`)
    expect(madeUp.statusCode).toBe(404)
    expect(madeUp.body).toContain('支付链接无效')
  })

  test('the gateway page opens the payment page its scheme names, and only ours; method 2 answers the page to open', async () => {
    const b = buyer(server.db, '13900009004')
    const id = await order(b)
    const scheme = (await quickPay(b, id)).obj.alipayScheme
    const gateway = await page(`/kit/gateway.html?scheme=${encodeURIComponent(scheme)}`)
    expect(gateway.statusCode).toBe(303)
    // The location is relative, so from /kit/gateway.html it resolves to /kit/pay with the same
    // ticket.
    expect(gateway.headers.location).toBe(`pay?ticket=${ticketOf(scheme)}`)
    expect((await page(`/kit/gateway.html?scheme=${encodeURIComponent('https://evil.example/x')}`)).statusCode).toBe(404)
    const bridge = await page('/kit/')
    expect(bridge.body).toContain('<script src="view.js"></script>')
    expect((await page('/kit/view.js')).headers['content-type']).toContain('javascript')
    // For method 2 obj is the address itself, a plain string, not the object with two schemes that
    // method 7 answers.
    const buyNow = await server.call('/front/order/payOrder', { orderId: id, payMethod: 2 }, b.token)
    expect(buyNow.obj).toMatch(/^\/kit\/pay\?ticket=/)
  })

  test('texts on the page are escaped', async () => {
    const b = buyer(server.db, '13900009005')
    const id = await order(b)
    // Written straight into the table before the page is requested, to put markup into a value
    // that the page prints.
    server.db.prepare('UPDATE orders SET order_sn = ? WHERE id = ?').run('<img src=x onerror=alert(1)>', id)
    const shown = await page((await quickPay(b, id)).obj.weChatScheme)
    expect(shown.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(shown.body).not.toContain('<img src=x')
  })

  test('another payment provider is taken from the build options', async () => {
    const provider: PaymentProvider = { launch: (handOff) => ({ weChatScheme: `weixin://pay/${handOff.amountFen}`, alipayScheme: '' }) }
    // Built only to borrow its settings, database and keys. Its app is closed while the database
    // stays open, because the second app runs on that same database; hence the separate close at
    // the end.
    const other = await testServer()
    await other.app.close()
    const { buildApp } = await import('../src/app')
    const app = await buildApp({ settings: other.settings, db: other.db, keys: other.keys, services: { payments: provider } })
    await app.ready()
    // Compares by identity: the app must hold the very object passed in, not a wrapper around it.
    expect(app.services.payments).toBe(provider)
    expect((await app.inject({ method: 'GET', url: '/kit/pay?ticket=x' })).statusCode).not.toBe(200)
    await app.close()
    other.db.close()
  })
})

test('with the simulated provider switched off, nothing is handed off and the balance still pays', async () => {
  // Needs its own server because the setting is fixed when the server is built; the finally block
  // closes it even when an assertion fails.
  const off = await testServer({ settings: { simulatedPayments: false } })
  try {
    const b = buyer(off.db, '13900009301', 100_000)
    const specKey = specsOf(off.db, TOMATO)[0].spec_key
    const id = (
      await off.call('/front/order/createOrderByGoodsId', { addressId: b.addressId, goodsId: TOMATO, specKey, goodsNum: 1 }, b.token)
    ).obj
    // One refusal serves both the order payment and the recharge, so the two replies are compared
    // whole, including the null obj.
    const refused = { code: 1, msg: '在线支付暂未开通', obj: null }
    expect(await off.call('/front/order/payOrder', { orderId: id, payMethod: 7, promId: '', tradePwd: '' }, b.token)).toEqual(refused)
    expect(await off.call('/front/asset/liveIntegralRecharge', { quantity: '10' }, b.token)).toEqual(refused)
    // A refusal has to come before anything is written, so neither ticket table may hold a row for
    // this order or user.
    expect(off.db.prepare('SELECT COUNT(*) FROM pay_tickets WHERE order_id = ?').pluck().get(id)).toBe(0)
    expect(off.db.prepare('SELECT COUNT(*) FROM wallet_tickets WHERE user_id = ?').pluck().get(b.userId)).toBe(0)
    expect((await off.app.inject({ method: 'GET', url: '/kit/' })).statusCode).toBe(404)
    // The same order that was refused above is now paid by method 1 with the payment password,
    // which shows that the refusal left it payable.
    expect((await off.call('/front/order/payOrder', { orderId: id, payMethod: 1, promId: '', tradePwd: PAY_PASSWORD }, b.token)).code).toBe(
      0,
    )
  } finally {
    await off.close()
  }
})

describe('account cancellation', () => {
  test('is refused while money is in a wallet or a paid order is under way', async () => {
    // 100 fen in the wallet is enough to block cancellation, without any order.
    const rich = buyer(server.db, '13900009201', 100)
    expect(await server.call('/front/user/userLogOut', {}, rich.token)).toMatchObject({ code: 1, msg: WALLET_GUARD_MSG })
    // This buyer starts with an empty wallet, so only the paid order can cause the refusal, and
    // the message must be the order one.
    const b = buyer(server.db, '13900009202')
    const id = await order(b)
    expect(
      await runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: () => {} }, [
        'pay',
        orderRow(id).order_sn,
      ]),
    ).toBe(0)
    expect(await server.call('/front/user/userLogOut', {}, b.token)).toMatchObject({ code: 1, msg: ORDER_GUARD_MSG })
    expect(await server.call('/front/user/userLogOut', {}, buyer(server.db, '13900009203').token)).toMatchObject({ code: 0 })
  })
})

describe('operator commands', () => {
  test('credit adds to a balance; pay pays an unpaid order by its number, once', async () => {
    const b = buyer(server.db, '13900009101')
    const lines: string[] = []
    const ctx = { db: server.db, settings: server.settings, services: server.app.services, print: (line: string) => lines.push(line) }
    // The command takes yuan and finds the shopper by phone number: 100.5 yuan becomes 10050 fen,
    // which also shows that the wallet started at zero.
    expect(await runCommand(ctx, ['credit', '13900009101', '100.5'])).toBe(0)
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(10050)
    // Three decimals would mean a fraction of a fen, so the amount is rejected rather than
    // rounded.
    await expect(runCommand(ctx, ['credit', '13900009101', '1.234'])).rejects.toThrow(/usage/)
    const id = await order(b)
    const sn = orderRow(id).order_sn
    expect(await runCommand(ctx, ['pay', sn])).toBe(0)
    expect(orderRow(id)).toMatchObject({ order_status: 1, paid_fen: 7670 })
    await expect(runCommand(ctx, ['pay', sn])).rejects.toThrow('订单已支付')
    expect(lines).toContain(`${sn} paid: 76.70 yuan`)
    // Still 10050 after a 7670 fen order was paid: the operator's payment doesn't draw on the
    // shopper's wallet.
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(10050)
  })
})
