// Paying an order: the coupon rule, the balance payment with its pay password and lockout, and
// the quick-pay hand-off with its confirmation. The amount charged is always computed here.
import { randomBytes } from 'node:crypto'
import { ORDER_STATUS, PAY_METHOD, type PayTypeParam } from '@contract/order'
import { COUPON_GONE } from '@contract/messages'
import { refuse } from '../http'
import type { DB } from '../db/index'
import type { UserRow } from '../accounts/repository'
import { LEDGER_TYPE, LedgerError, WALLET, writeLedger } from '../ledger/service'
import { ORDER_MSG, assertPayable, markOrderPaid, orderOfUser } from '../orders/service'
import { orderRepository, type OrderRow } from '../orders/repository'
import { HANDOFF_MSG } from '../area'
import { PAY_PASSWORD_MSG, checkPayPassword } from '../accounts/paypassword'
import type { Settings } from '../settings'
import { shopTime } from '../time'
import type { PaymentProvider } from '../services'
import type { CommissionTerms } from '../commission/service'
import { paymentRepository, type HeldCouponRow, type TicketRow } from './repository'

export const PAY_MSG = {
  noMethod: '请选择支付方式',
  ...PAY_PASSWORD_MSG,
  insufficient: '余额不足',
  couponUnknown: COUPON_GONE.unknown,
  couponUsed: COUPON_GONE.used,
  couponNotValid: COUPON_GONE.notValid,
  couponNotReached: '订单金额未达到优惠券使用条件',
  ticketUnknown: HANDOFF_MSG.unknown,
  ticketCancelled: HANDOFF_MSG.cancelled,
} as const

export function couponReached(baseFen: number, conditionFen: number): boolean {
  return baseFen >= conditionFen
}

/** The discount never exceeds what is due. */
export function chargedFen(baseFen: number, coupon: Pick<HeldCouponRow, 'money_fen'> | null): number {
  return coupon ? Math.max(0, baseFen - coupon.money_fen) : baseFen
}

/** The coupon `promId` names, when it is the user's, unused, valid now and reached by `baseFen`. */
export function usableCoupon(db: DB, userId: number, promId: number | undefined, baseFen: number, now = Date.now()): HeldCouponRow | null {
  if (promId === undefined) return null
  const coupon = paymentRepository(db).coupon(userId, promId) ?? refuse(PAY_MSG.couponUnknown)
  if (coupon.used_at) refuse(PAY_MSG.couponUsed)
  const at = shopTime(now)
  if (at < coupon.use_start_time || at > coupon.use_end_time) refuse(PAY_MSG.couponNotValid)
  if (!couponReached(baseFen, coupon.condition_fen)) refuse(PAY_MSG.couponNotReached)
  return coupon
}

function spendCoupon(db: DB, userId: number, couponId: number | null, at: string): void {
  if (couponId !== null && !paymentRepository(db).useCoupon(userId, couponId, at)) refuse(PAY_MSG.couponUsed)
}

/**
 * Pays an order from the balance, after the pay password was checked: debit through the ledger,
 * coupon spent, order and lines paid, all in one immediate transaction that re-reads the order,
 * so a second payment of the same order, or one racing for the last of a balance, charges nothing.
 */
export function payWithBalance(
  db: DB,
  terms: CommissionTerms,
  userId: number,
  orderId: number,
  promId: number | undefined,
  now = Date.now(),
): number {
  const run = db.transaction(() => {
    const order = orderOfUser(db, userId, orderId)
    assertPayable(order, now)
    const coupon = usableCoupon(db, userId, promId, order.total_fen, now)
    const paidFen = chargedFen(order.total_fen, coupon)
    const at = shopTime(now)
    const ref = `order:${order.id}:pay`
    if (
      !markOrderPaid(db, terms, order, {
        payMethod: PAY_METHOD.balance,
        couponId: coupon?.id ?? null,
        couponFen: order.total_fen - paidFen,
        paidFen,
        transactionId: ref,
        at,
      })
    ) {
      refuse(ORDER_MSG.paid)
    }
    spendCoupon(db, userId, coupon?.id ?? null, at)
    if (paidFen > 0) {
      try {
        writeLedger(
          db,
          { userId, wallet: WALLET.balance, amountFen: -paidFen, type: LEDGER_TYPE.orderPayment, ref, note: `订单支付 ${order.order_sn}` },
          now,
        )
      } catch (error) {
        if (error instanceof LedgerError) refuse(error.reason === 'insufficient' ? PAY_MSG.insufficient : ORDER_MSG.paid)
        throw error
      }
    }
    return paidFen
  })
  return run.immediate()
}

/** Opens a hand-off for the order at the amount due now; earlier open tickets of it lapse. */
export function issueTicket(db: DB, order: OrderRow, payMethod: number, coupon: HeldCouponRow | null, now = Date.now()): TicketRow {
  const repo = paymentRepository(db)
  const amountFen = chargedFen(order.total_fen, coupon)
  const row = {
    ticket: randomBytes(32).toString('base64url'),
    order_id: order.id,
    pay_method: payMethod,
    amount_fen: amountFen,
    coupon_id: coupon?.id ?? null,
    coupon_fen: order.total_fen - amountFen,
    created_at: now,
  }
  db.transaction(() => {
    repo.closeOpen(order.id)
    repo.insertTicket(row)
  })()
  return { ...row, state: 'open' }
}

export interface PayRequest {
  user: UserRow
  orderId: number
  payMethod: number
  promId?: number
  tradePwd: string
}

/**
 * `/front/order/payOrder`: method 1 pays from the balance; method 7 answers the hand-off
 * addresses; method 2 (the buy-now screen) answers the payment page to open.
 */
export async function payOrder(
  db: DB,
  provider: PaymentProvider,
  settings: Settings,
  req: PayRequest,
  now = Date.now(),
): Promise<PayTypeParam | string | null> {
  const order = orderOfUser(db, req.user.id, req.orderId)
  assertPayable(order, now)
  const coupon = usableCoupon(db, req.user.id, req.promId, order.total_fen, now)
  if (req.payMethod === PAY_METHOD.balance) {
    await checkPayPassword(db, req.user, req.tradePwd, now)
    payWithBalance(db, settings, req.user.id, req.orderId, req.promId, now)
    return null
  }
  if (req.payMethod !== PAY_METHOD.quick && req.payMethod !== PAY_METHOD.weChat) refuse(PAY_MSG.noMethod)
  if (provider.unavailable) refuse(provider.unavailable)
  const ticket = issueTicket(db, order, req.payMethod, coupon, now)
  const params = provider.launch(
    { ticket: ticket.ticket, orderSn: order.order_sn, amountFen: ticket.amount_fen, payMethod: req.payMethod },
    settings,
  )
  // Kept with the order, so its unpaid-order screen can hand off again without a new request.
  orderRepository(db).setPayParams(order.id, req.payMethod, JSON.stringify(params), shopTime(now))
  return req.payMethod === PAY_METHOD.quick ? params : params.weChatScheme
}

export interface HandOffResult {
  order: OrderRow
  ticket: TicketRow
  /** true when this ticket had paid the order before: nothing was done again */
  already: boolean
}

/**
 * The provider's word that a hand-off was paid. Idempotent: a ticket pays its order once; a
 * cancelled ticket, an order paid otherwise, cancelled or past its deadline are refused.
 */
export function confirmHandOff(db: DB, terms: CommissionTerms, ticketId: string, transactionId: string, now = Date.now()): HandOffResult {
  const run = db.transaction((): HandOffResult => {
    const repo = paymentRepository(db)
    const ticket = repo.ticket(ticketId) ?? refuse(PAY_MSG.ticketUnknown)
    const order = orderRepository(db).byId(ticket.order_id) ?? refuse(PAY_MSG.ticketUnknown)
    if (ticket.state === 'paid') return { order, ticket, already: true }
    assertPayable(order, now)
    if (ticket.state === 'cancelled') refuse(PAY_MSG.ticketCancelled)
    const at = shopTime(now)
    spendCoupon(db, order.user_id, ticket.coupon_id, at)
    const paid = markOrderPaid(db, terms, order, {
      payMethod: ticket.pay_method,
      couponId: ticket.coupon_id,
      couponFen: ticket.coupon_fen,
      paidFen: ticket.amount_fen,
      transactionId,
      at,
    })
    if (!paid) refuse(ORDER_MSG.paid)
    repo.setState(ticket.ticket, 'paid')
    return { order: orderRepository(db).byId(order.id)!, ticket: { ...ticket, state: 'paid' }, already: false }
  })
  return run.immediate()
}

/** The shopper turned the payment page down; the order stays unpaid and can be paid again. */
export function cancelHandOff(db: DB, ticketId: string): TicketRow {
  const repo = paymentRepository(db)
  const ticket = repo.ticket(ticketId) ?? refuse(PAY_MSG.ticketUnknown)
  if (ticket.state === 'paid') refuse(ORDER_MSG.paid)
  repo.setState(ticket.ticket, 'cancelled')
  return { ...ticket, state: 'cancelled' }
}

/** The operator's "the money arrived": pays through the order's open hand-off, or one made at the full amount. */
export function payByOperator(db: DB, terms: CommissionTerms, orderSn: string, now = Date.now()): HandOffResult {
  const order = orderRepository(db).bySn(orderSn) ?? refuse(ORDER_MSG.unknown)
  if (order.order_status !== ORDER_STATUS.unpaid) assertPayable(order, now)
  const ticket = paymentRepository(db).openTicket(order.id) ?? issueTicket(db, order, PAY_METHOD.quick, null, now)
  return confirmHandOff(db, terms, ticket.ticket, `OPS${ticket.ticket.slice(0, 16)}`, now)
}

/** The transaction id the simulated provider reports for a ticket. */
export function simulatedTransactionId(ticket: string): string {
  return `SIM${ticket.slice(0, 20)}`
}
