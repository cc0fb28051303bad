/*
 * Follows the commission an inviter earns when someone they invited buys: frozen at payment,
 * lowered or voided by refunds, released to the commission wallet on completion. The tests call
 * the order, payment, return and commission services directly on the server's database, then read
 * the holds, the ledger rows and the wallet balances, which must agree with one another. A typical
 * test runs invited, place, a payment, and then ship with completeLine or refundLine. Two servers
 * exist because the rate is a server setting; the fixtures therefore take the server as their
 * first argument.
 */
import { randomBytes } from 'node:crypto'
import { PAY_METHOD } from '@contract/order'
import { users } from '../src/accounts/repository'
import { commissionFen, freezeOrderCommission, settleOrderCommission } from '../src/commission/service'
import { LEDGER_TYPE, WALLET, balanceOf } from '../src/ledger/service'
import { orderRepository, type OrderLineRow } from '../src/orders/repository'
import { cancelOrderOfUser, completeLine, createOrder, moveLine } from '../src/orders/service'
import { LINE_MOVES } from '../src/orders/status'
import { confirmHandOff, issueTicket, payWithBalance } from '../src/payments/service'
import { simulatedProvider } from '../src/payments/provider'
import { refundReturn, requestRefund } from '../src/returns/service'
import { freezeCommission, heldFen } from '../src/commission/holds'
import { testServer, type TestServer } from './helpers'
import { buyer, specsOf, type Buyer } from './purchase-fixtures'

let server: TestServer
let tenPerCent: TestServer
beforeAll(async () => {
  server = await testServer()
  // 1000 basis points are 10 %; the tests on the other server expect 500, or 5 %.
  tenPerCent = await testServer({ settings: { commissionRateBp: 1000 } })
})
afterAll(async () => {
  await server.close()
  await tenPerCent.close()
})

let phones = 0
/**
 * The counter is padded to four digits and shared by both servers, so no two calls give the same
 * phone in a run.
 */
const nextPhone = () => `1390077${String(++phones).padStart(4, '0')}`

/** An inviter and a shopper they invited, ready to buy from the balance. */
function invited(s: TestServer, inviterId?: number): { inviterId: number; b: Buyer } {
  // Passing inviterId attaches the shopper to an existing user, which lets a test build a chain of
  // invitations. Without it a new inviter is created, whose wallets have no earlier commission in
  // them.
  const db = s.db
  const inviter = inviterId ?? users(db).create({ phone: nextPhone(), nickname: '邀请人', inviteCode: randomBytes(4).toString('hex') })
  const phone = nextPhone()
  // The shopper's row, inviter included, is written before buyer receives the phone.
  users(db).create({ phone, nickname: '被邀请人', inviteCode: randomBytes(4).toString('hex'), inviterId: inviter })
  return { inviterId: inviter, b: buyer(db, phone, 1_000_000) }
}

/** Two goods of the shop's own stock, so an order can have two lines. */
function ownGoods(s: TestServer): number[] {
  // DISTINCT is needed because the join repeats a goods once per price row. The fixed order makes
  // repeated calls agree, and 20 in stock is well above the 3 an order takes.
  return s.db
    .prepare(
      `SELECT DISTINCT g.id FROM goods g JOIN spec_prices p ON p.goods_id = g.id
         WHERE g.on_sale = 1 AND g.brand_id = 0 AND p.store_count >= 20 ORDER BY g.id LIMIT 2`,
    )
    .pluck()
    .all() as number[]
}

/**
 * Orders 3 of the first specification of each goods given, one item per goods; by default a single
 * item. The order is left unpaid for the test to pay or cancel.
 */
function place(s: TestServer, b: Buyer, goodsIds = ownGoods(s).slice(0, 1)): number {
  return createOrder(s.db, {
    suppliers: s.app.services.suppliers,
    userId: b.userId,
    addressId: b.addressId,
    source: 'goods',
    items: goodsIds.map((goodsId) => ({ goodsId, specKey: specsOf(s.db, goodsId)[0].spec_key, goodsNum: 3, isSend: false })),
    unpaidMinutes: 30,
  })
}

const linesOf = (s: TestServer, orderId: number): OrderLineRow[] => orderRepository(s.db).lines(orderId)
/**
 * What the shopper paid for one line: 3 units at 1000 fen with 500 shipping, no insurance and a
 * 200 coupon share come to 3300.
 */
const chargedOf = (l: OrderLineRow) => l.unit_fen * l.goods_num + l.shipping_fen + l.insurance_fen - l.coupon_share_fen
/** The order's holds, each with what is frozen on it now (`held`). */
const holdsOf = (s: TestServer, orderId: number) =>
  (
    s.db.prepare('SELECT * FROM commission_holds WHERE order_id = ?').all(orderId) as {
      id: number
      user_id: number
      /**
       * The amount first frozen. It keeps this value after a partial refund, while held shows what
       * is left.
       */
      amount_fen: number
      /**
       * The payment the commission was calculated from.
       */
      source_fen: number
      state: string
    }[]
  ).map((h) => ({ ...h, held: heldFen(s.db, h.id) }))
/** The ledger rows of one hold, oldest first: the frozen wallet's and the release into the commission wallet. */
const rowsOfHold = (s: TestServer, holdId: number) =>
  s.db
    .prepare("SELECT wallet, amount_fen, type FROM wallet_logs WHERE ref = ? OR ref LIKE ? || ':%' ORDER BY id")
    .all(`commission:hold:${holdId}`, `commission:hold:${holdId}`)
/**
 * The payouts into the commission wallet for one user, used to show that a settlement happened
 * once or not at all.
 */
const settledRows = (s: TestServer, userId: number) =>
  s.db.prepare('SELECT amount_fen, ref FROM wallet_logs WHERE user_id = ? AND type = ?').all(userId, LEDGER_TYPE.commissionSettled) as {
    amount_fen: number
    ref: string
  }[]
const frozenOf = (s: TestServer, userId: number) => balanceOf(s.db, userId, WALLET.frozen)
/**
 * An immediate transaction takes the write lock at the start, and an exception in the callback
 * rolls its changes back.
 */
const inTx = (s: TestServer, run: () => void) => s.db.transaction(run).immediate()
/**
 * Moves a line on to shipped; the tests do this before they complete it.
 */
const ship = (s: TestServer, lineId: number) => inTx(s, () => moveLine(s.db, lineId, LINE_MOVES.ship))
const DEADLINES = { returnShopDays: 3, returnShipDays: 7 }
/**
 * Requests a return and refunds it straight away through the simulated provider, skipping the
 * steps in between.
 */
function refundLine(s: TestServer, b: Buyer, lineId: number) {
  const id = requestRefund(s.db, b.userId, lineId, DEADLINES)
  refundReturn({ db: s.db, payments: simulatedProvider(), deadlines: DEADLINES }, id)
}

describe('commission on an invitee’s order', () => {
  // The rounding edge: 19 fen at 5 % are 0.95 and earn nothing, 20 fen earn exactly 1, and 12,345
  // fen give 617.25, cut to 617. At 10,000 basis points the whole amount is earned.
  test.each([
    [0, 500, 0],
    [19, 500, 0],
    [20, 500, 1],
    [12_345, 500, 617],
    [12_345, 0, 0],
    [12_345, 10_000, 12_345],
  ])('%i fen at %i bp earns %i fen, rounded down', (amount, bp, fen) => {
    expect(commissionFen(amount, bp)).toBe(fen)
  })

  test('a balance payment freezes 5 % of what was charged for the direct inviter; completion releases it once', async () => {
    const { inviterId, b } = invited(server)
    const orderId = place(server, b)
    // Taken before the payment, so the checks measure the change and can later confirm the return
    // to this value.
    const before = frozenOf(server, inviterId)
    payWithBalance(server.db, server.settings, b.userId, orderId, undefined)
    const order = orderRepository(server.db).byId(orderId)!
    // Worked out here rather than with commissionFen, so a mistake in that function would show.
    const expected = Math.floor((order.paid_fen! * 500) / 10000)
    // With an expected value of 0 the comparisons below would prove little.
    expect(expected).toBeGreaterThan(0)
    expect(frozenOf(server, inviterId) - before).toBe(expected)
    expect(holdsOf(server, orderId)).toMatchObject([
      { user_id: inviterId, amount_fen: expected, held: expected, source_fen: order.paid_fen, state: 'frozen' },
    ])

    // The inviter's income screen lists it under its order.
    const income = await server.call('/front/asset/myBenefits', {}, server.signIn(users(server.db).byId(inviterId)!.phone))
    // The income screen shows the order number under orderId, and the payment in yuan with two
    // decimals: 5990 fen as "59.90".
    expect(income.obj.freezeList[0]).toMatchObject({ orderId: order.order_sn, sourceAmount: (order.paid_fen! / 100).toFixed(2) })

    const [line] = linesOf(server, orderId)
    ship(server, line.id)
    // Shipping alone must not pay out; the release waits for completion.
    expect(settledRows(server, inviterId)).toEqual([])
    completeLine(server.db, line.id, b.userId)
    expect(settledRows(server, inviterId)).toEqual([{ amount_fen: expected, ref: `commission:hold:${holdsOf(server, orderId)[0].id}` }])
    expect(balanceOf(server.db, inviterId, WALLET.commission)).toBe(expected)
    expect(frozenOf(server, inviterId)).toBe(before)

    // A second confirmation and a second settlement change nothing.
    expect(() => completeLine(server.db, line.id, b.userId)).toThrow()
    // Repeats the settlement directly, past the check that stopped the second confirmation, so the
    // hold's own state has to prevent another payout.
    inTx(server, () => settleOrderCommission(server.db, orderId, linesOf(server, orderId), true))
    expect(settledRows(server, inviterId)).toHaveLength(1)
    expect(balanceOf(server.db, inviterId, WALLET.commission)).toBe(expected)
  })

  test('a refunded order voids its commission; nothing reaches the wallet', () => {
    const { inviterId, b } = invited(server)
    const orderId = place(server, b)
    payWithBalance(server.db, server.settings, b.userId, orderId, undefined)
    expect(frozenOf(server, inviterId)).toBeGreaterThan(0)
    // The order has a single line, so refunding it leaves nothing to earn on and the hold is
    // voided, not just lowered.
    refundLine(server, b, linesOf(server, orderId)[0].id)
    const [hold] = holdsOf(server, orderId)
    expect(hold).toMatchObject({ state: 'voided', held: 0 })
    // The two rows cancel out. The rows are matched by a reference equal to the hold's or followed
    // by a colon, so hold 1 does not pick up those of hold 12.
    expect(rowsOfHold(server, hold.id)).toEqual([
      { wallet: WALLET.frozen, amount_fen: hold.amount_fen, type: LEDGER_TYPE.commissionFrozen },
      { wallet: WALLET.frozen, amount_fen: -hold.amount_fen, type: LEDGER_TYPE.frozenVoided },
    ])
    expect(frozenOf(server, inviterId)).toBe(0)
    expect(settledRows(server, inviterId)).toEqual([])
    expect(balanceOf(server.db, inviterId, WALLET.commission)).toBe(0)
  })

  test('a partly refunded order: the hold drops to the kept line at once, and releases the completed part only', () => {
    const { inviterId, b } = invited(server)
    const orderId = place(server, b, ownGoods(server))
    payWithBalance(server.db, server.settings, b.userId, orderId, undefined)
    const [kept, refunded] = linesOf(server, orderId)
    // Rounded once over the sum. Two lines of 19 fen give 1 fen together (1.9 cut down), but 0 if
    // rounded one by one.
    const full = commissionFen(chargedOf(kept) + chargedOf(refunded), 500)
    expect(holdsOf(server, orderId)[0].held).toBe(full)

    refundLine(server, b, refunded.id)
    const part = commissionFen(chargedOf(kept), 500)
    // Makes sure the refund really changes the commission, as the following checks would otherwise
    // pass without any lowering.
    expect(part).toBeLessThan(full)
    // amount_fen still records the original sum; only held follows the refund.
    expect(holdsOf(server, orderId)[0]).toMatchObject({ amount_fen: full, held: part, state: 'frozen' })
    expect(frozenOf(server, inviterId)).toBe(part)
    expect(settledRows(server, inviterId)).toEqual([])

    ship(server, kept.id)
    completeLine(server.db, kept.id, b.userId)
    // With a full commission of 300 and a kept part of 200, the frozen wallet gets 300, -100 and
    // -200, which sum to zero, and the commission wallet gets 200.
    const [hold] = holdsOf(server, orderId)
    expect(hold).toMatchObject({ state: 'released', held: 0 })
    // Every fen on its way is a row: frozen, lowered by the refund, then moved to the wallet.
    expect(rowsOfHold(server, hold.id)).toEqual([
      { wallet: WALLET.frozen, amount_fen: full, type: LEDGER_TYPE.commissionFrozen },
      { wallet: WALLET.frozen, amount_fen: part - full, type: LEDGER_TYPE.frozenLowered },
      { wallet: WALLET.frozen, amount_fen: -part, type: LEDGER_TYPE.frozenReleased },
      { wallet: WALLET.commission, amount_fen: part, type: LEDGER_TYPE.commissionSettled },
    ])
    expect(frozenOf(server, inviterId)).toBe(0)
    expect(balanceOf(server.db, inviterId, WALLET.commission)).toBe(part)
  })

  test('a confirmed quick payment freezes at the server’s rate, once, however often it is confirmed', () => {
    const { inviterId, b } = invited(tenPerCent)
    const orderId = place(tenPerCent, b)
    // The quick method pays in two steps: a ticket is issued for the order, and confirming that
    // ticket marks it paid.
    const ticket = issueTicket(tenPerCent.db, orderRepository(tenPerCent.db).byId(orderId)!, PAY_METHOD.quick, null)
    confirmHandOff(tenPerCent.db, tenPerCent.settings, ticket.ticket, 'T1')
    // Confirming the same ticket again is not an error: it reports that the payment was already
    // there and must not freeze a second time.
    expect(confirmHandOff(tenPerCent.db, tenPerCent.settings, ticket.ticket, 'T1').already).toBe(true)
    // A paid order cannot be paid again by another method, which would be a second way to reach
    // the freeze.
    expect(() => payWithBalance(tenPerCent.db, tenPerCent.settings, b.userId, orderId, undefined)).toThrow()
    const order = orderRepository(tenPerCent.db).byId(orderId)!
    // 10 % is a tenth of the payment, rounded down: 5995 fen would freeze 599.
    expect(holdsOf(tenPerCent, orderId)).toMatchObject([{ amount_fen: Math.floor(order.paid_fen! / 10), state: 'frozen' }])
    expect(frozenOf(tenPerCent, inviterId)).toBe(Math.floor(order.paid_fen! / 10))

    // Neither the order's own path nor any other writer can freeze a second hold for it.
    inTx(tenPerCent, () => expect(freezeOrderCommission(tenPerCent.db, tenPerCent.settings, order, order.paid_fen!)).toBeNull())
    // Calls the lower-level function directly, without the order path that answered null above;
    // here a second hold ends in an exception.
    expect(() =>
      inTx(tenPerCent, () => {
        freezeCommission(tenPerCent.db, { userId: inviterId, orderId, orderSn: order.order_sn, amountFen: 1, sourceFen: 0 })
      }),
    ).toThrow()
    expect(holdsOf(tenPerCent, orderId)).toHaveLength(1)
  })

  test('nothing is frozen without an inviter, for a cancelled inviter, or for an order cancelled unpaid', () => {
    const alone = buyer(server.db, nextPhone(), 1_000_000)
    const aloneOrder = place(server, alone)
    payWithBalance(server.db, server.settings, alone.userId, aloneOrder, undefined)
    expect(holdsOf(server, aloneOrder)).toEqual([])

    const { inviterId, b } = invited(server)
    // The inviter is cancelled before the order is placed, so the link still exists on the shopper
    // but earns nothing.
    server.db.prepare("UPDATE users SET status = 'cancelled' WHERE id = ?").run(inviterId)
    const orderOfCancelled = place(server, b)
    payWithBalance(server.db, server.settings, b.userId, orderOfCancelled, undefined)
    expect(holdsOf(server, orderOfCancelled)).toEqual([])

    const other = invited(server)
    const unpaid = place(server, other.b)
    // This order never reaches a payment, the step that creates a hold.
    cancelOrderOfUser(server.db, server.app.services.suppliers, other.b.userId, unpaid)
    expect(holdsOf(server, unpaid)).toEqual([])
    expect(frozenOf(server, other.inviterId)).toBe(0)
  })

  test('the inviter of the inviter earns nothing: commission goes to the direct inviter only', () => {
    const top = invited(server)
    // The shopper of the first pair becomes the inviter of the second, giving a chain of three
    // users.
    const below = invited(server, top.b.userId)
    const orderId = place(server, below.b)
    payWithBalance(server.db, server.settings, below.b.userId, orderId, undefined)
    // Compares the whole list of holders, so an extra hold for the user at the top would fail here
    // too.
    expect(holdsOf(server, orderId).map((h) => h.user_id)).toEqual([top.b.userId])
    expect(frozenOf(server, top.inviterId)).toBe(0)
  })
})
