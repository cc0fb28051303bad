// Frozen commission: earned on an order that has not settled yet, then posted to the commission
// wallet through the ledger, or voided.
import { refuse } from '../http'
import type { DB } from '../db/index'
import { LEDGER_TYPE, WALLET, writeLedger } from '../ledger/service'
import { shopTime } from '../time'
import { commissionRepository, type CommissionHoldRow } from './repository'

export const HOLD_MSG = {
  unknown: '冻结佣金记录不存在或已结算',
} as const

/**
 * Commission earned on an order that has not settled yet: frozen, not in the wallet. Runs in the
 * caller's transaction when there is one (the order's payment).
 */
export function freezeCommission(
  db: DB,
  hold: { userId: number; orderId: number | null; orderSn: string; amountFen: number; sourceFen: number },
  now = Date.now(),
): number {
  if (!Number.isSafeInteger(hold.amountFen) || hold.amountFen <= 0) throw new Error(`not a commission: ${hold.amountFen}`)
  return commissionRepository(db).insertHold({ ...hold, at: shopTime(now) })
}

/** The order settled: the frozen commission becomes available, once. */
export function releaseCommission(db: DB, holdId: number, now = Date.now()): void {
  db.transaction(() => {
    const repo = commissionRepository(db)
    const hold = repo.hold(holdId) ?? refuse(HOLD_MSG.unknown)
    if (!repo.settleHold(hold.id, 'released', shopTime(now))) refuse(HOLD_MSG.unknown)
    const note = hold.order_sn ? `佣金结算 ${hold.order_sn}` : '佣金结算'
    writeLedger(
      db,
      {
        userId: hold.user_id,
        wallet: WALLET.commission,
        amountFen: hold.amount_fen,
        type: LEDGER_TYPE.commissionSettled,
        ref: `commission:hold:${hold.id}`,
        note,
      },
      now,
    )
  }).immediate()
}

/** The order was not kept: its frozen commission lapses. */
export function voidCommission(db: DB, holdId: number, now = Date.now()): void {
  if (!commissionRepository(db).settleHold(holdId, 'voided', shopTime(now))) refuse(HOLD_MSG.unknown)
}

/** The user's frozen commission, fen. */
export function frozenFen(db: DB, userId: number): number {
  return commissionRepository(db).frozenSum(userId)
}

/** The user's holds still frozen, newest first. */
export function frozenHolds(db: DB, userId: number): CommissionHoldRow[] {
  return commissionRepository(db).frozen(userId)
}

/** Commission frozen in [from, to) (shop time texts) and not voided since, fen. */
export function frozenBetween(db: DB, userId: number, from: string, to: string): number {
  return commissionRepository(db).holdsBetween(userId, from, to)
}
