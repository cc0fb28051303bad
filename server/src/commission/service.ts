// Commission on invitees' orders. When an invitee's order is paid, its buyer's direct inviter
// earns a share of what was charged, frozen until the order settles: released into the
// commission wallet once every line has ended, on the completed lines only; lowered as lines
// are refunded, voided when nothing of the order was kept. Runs inside the transaction of the
// payment or of the line's move, so the order and its commission never disagree.
import { ORDER_STATUS as S } from '@contract/order'
import { users } from '../accounts/repository'
import type { DB } from '../db/index'
import type { Settings } from '../settings'
import { freezeCommission, heldFen, lowerCommission, releaseCommission, voidCommission } from './holds'
import { commissionRepository } from './repository'

/** What commission reads of an order just paid. */
export interface PaidOrder {
  id: number
  user_id: number
  order_sn: string
}

/** What commission reads of an order line: its state and what it was charged. */
export interface EarningLine {
  line_status: number
  unit_fen: number
  goods_num: number
  shipping_fen: number
  insurance_fen: number
  coupon_share_fen: number
}

/** What commission reads of the shop's settings: the rate an order just paid earns, in hundredths of a per cent. */
export type CommissionTerms = Pick<Settings, 'commissionRateBp'>

/** The commission on an amount, in whole fen, rounded down: the shop never pays a fen it did not earn. */
export function commissionFen(amountFen: number, rateBp: number): number {
  return Math.floor((amountFen * rateBp) / 10000)
}

/** What a line was charged: its goods, postage and insurance less its share of the coupon. */
function chargedFen(line: EarningLine): number {
  return line.unit_fen * line.goods_num + line.shipping_fen + line.insurance_fen - line.coupon_share_fen
}

/** Lines whose money went back (or never came): they earn nothing. */
const NOT_KEPT: readonly number[] = [S.cancelled, S.refunded]

/**
 * Freezes the commission of an order just paid for the buyer's direct inviter, in the caller's
 * transaction; returns the hold, or null when there is none to earn it (no inviter, a cancelled
 * inviter account, an amount that rounds to 0, or one frozen before).
 */
export function freezeOrderCommission(db: DB, terms: CommissionTerms, order: PaidOrder, paidFen: number, now = Date.now()): number | null {
  const inviterId = users(db).byId(order.user_id)?.inviter_id ?? null
  if (inviterId === null) return null
  const inviter = users(db).byId(inviterId)
  if (!inviter || inviter.status !== 'active') return null
  const rateBp = terms.commissionRateBp
  const amountFen = commissionFen(paidFen, rateBp)
  if (amountFen <= 0) return null
  const repo = commissionRepository(db)
  if (repo.ofOrder(order.id)) return null
  const holdId = freezeCommission(
    db,
    { userId: inviter.id, orderId: order.id, orderSn: order.order_sn, amountFen, sourceFen: paidFen },
    now,
  )
  repo.insert(order.id, holdId, rateBp)
  return holdId
}

/**
 * Follows a line of the order into a final state, in the caller's transaction. While lines are
 * still on their way (`ended` false) the hold keeps the commission of every line not refunded;
 * once every line has ended it is released on the completed lines (at the rate it was frozen
 * at), or voided when none was completed. The amount only ever goes down, and a settled hold is
 * left alone.
 */
export function settleOrderCommission(db: DB, orderId: number, lines: EarningLine[], ended: boolean, now = Date.now()): void {
  const link = commissionRepository(db).ofOrder(orderId)
  if (!link) return
  const hold = commissionRepository(db).hold(link.hold_id)
  if (!hold || hold.state !== 'frozen') return
  const earning = lines.filter((l) => (ended ? l.line_status === S.done : !NOT_KEPT.includes(l.line_status)))
  const amountFen = Math.min(
    heldFen(db, hold.id),
    commissionFen(
      earning.reduce((s, l) => s + chargedFen(l), 0),
      link.rate_bp,
    ),
  )
  if (amountFen <= 0) {
    voidCommission(db, hold.id, now)
    return
  }
  lowerCommission(db, hold.id, amountFen, now)
  if (ended) releaseCommission(db, hold.id, now)
}
