// The states of an order line after payment and how a line may move between them, and the
// order's own state, which follows its lines. Every move is one guarded update from the states
// it may leave; a move not in this table cannot happen.
import { ORDER_STATUS as S } from '@contract/order'

export interface LineMove {
  /** the states the line may leave by this move */
  from: readonly number[]
  to: number
}

/**
 * The moves of a paid line. Payment (0 → 1) and cancellation (0 → 4) move the whole order and
 * live in the order's own statements. After-sales moves a line into 14 (return of goods),
 * 15 (refund only) or 18 (refund asked for before shipment), then on to 16 or back; completed,
 * cancelled and refunded lines are final, which the database holds too.
 */
export const LINE_MOVES = {
  ship: { from: [S.paid], to: S.shipped },
  deliver: { from: [S.shipped], to: S.signed },
  complete: { from: [S.shipped, S.signed], to: S.done },
  // After-sales: a return of goods applied for (shipped or signed-for goods), a refund-only
  // application, a refund asked for before shipment, and the refund that ends them all.
  applyReturn: { from: [S.shipped, S.signed], to: S.returning },
  applyRefund: { from: [S.paid, S.shipped, S.signed], to: S.refunding },
  askRefund: { from: [S.paid], to: S.refundReview },
  refund: { from: [S.returning, S.refunding, S.refundReview], to: S.refunded },
} as const satisfies Record<string, LineMove>

/** The after-sales states a line is in while an application or refund request is open. */
export const AFTER_SALES_STATES: readonly number[] = [S.returning, S.refunding, S.refundReview]

/**
 * A refused, revoked or lapsed application gives the line back the state it had before it
 * (paid, shipped or signed for).
 */
export function reopenMove(before: number): LineMove {
  if (![S.paid, S.shipped, S.signed].includes(before as never)) throw new Error(`not a state to return to: ${before}`)
  return { from: AFTER_SALES_STATES, to: before }
}

export type LineMoveName = keyof typeof LINE_MOVES

/** States a line never leaves. */
export const FINAL_LINE_STATES: readonly number[] = [S.done, S.cancelled, S.refunded]

/** Lines in these states no longer count for what the order is waiting for. */
const ENDED: readonly number[] = [S.cancelled, S.refunded, S.closed]

/**
 * The state of a paid order, from its lines, so that the order list's tabs find an order
 * where its cards show it: waiting for shipment while any line waits for it; then on its way
 * while any line is (signed for when all of those are); then in after-sales while a line is;
 * done when every line still counting is done. An order whose every line ended is refunded
 * when one was refunded, else closed.
 */
export function orderStatusOf(lineStates: readonly number[]): number {
  if (lineStates.length === 0) return S.closed
  if (lineStates.includes(S.unpaid)) return S.unpaid
  const live = lineStates.filter((s) => !ENDED.includes(s))
  if (live.length === 0) {
    if (lineStates.every((s) => s === S.cancelled)) return S.cancelled
    return lineStates.includes(S.refunded) ? S.refunded : S.closed
  }
  if (live.includes(S.paid)) return S.paid
  const moving = live.filter((s) => s === S.shipped || s === S.signed)
  if (moving.length > 0) return moving.every((s) => s === S.signed) ? S.signed : S.shipped
  return live.find((s) => s !== S.done) ?? S.done
}

/**
 * The order states each `orderStatus` filter of the order list finds. "待收货" (2) also finds
 * orders signed for but not yet confirmed: they still wait for the shopper's confirmation.
 */
export function statesOfFilter(orderStatus: number): number[] {
  return orderStatus === S.shipped ? [S.shipped, S.signed] : [orderStatus]
}
