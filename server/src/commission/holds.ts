// Frozen commission: earned on an order that has not settled yet. Every fen of it is a ledger
// row of the frozen wallet, under its hold's reference: frozen when the order is paid, lowered
// as lines are refunded, then released into the commission wallet or voided, so what a user
// has frozen is the sum of that wallet like any balance.
import { refuse } from '../http'
import type { DB } from '../db/index'
import { LEDGER_TYPE, WALLET, balanceOf, sumOfCause, writeLedger } from '../ledger/service'
import { shopTime } from '../time'
import { commissionRepository, type CommissionHoldRow } from './repository'

export const HOLD_MSG = {
  unknown: '冻结佣金记录不存在或已结算',
} as const

/** Every ledger row of a hold is posted under `commission:hold:<id>:<what>`. */
const holdRef = (holdId: number) => `commission:hold:${holdId}`

const holdNote = (what: string, orderSn: string) => (orderSn ? `${what} ${orderSn}` : what)

/** What is frozen on a hold now, fen. */
export function heldFen(db: DB, holdId: number): number {
  return sumOfCause(db, WALLET.frozen, holdRef(holdId))
}

/**
 * Commission earned on an order that has not settled yet: frozen, not in the wallet. Runs in the
 * caller's transaction when there is one (the order's payment); returns the hold.
 */
export function freezeCommission(
  db: DB,
  hold: { userId: number; orderId: number | null; orderSn: string; amountFen: number; sourceFen: number },
  now = Date.now(),
): number {
  if (!Number.isSafeInteger(hold.amountFen) || hold.amountFen <= 0) throw new Error(`not a commission: ${hold.amountFen}`)
  return db.transaction(() => {
    const id = commissionRepository(db).insertHold({ ...hold, at: shopTime(now) })
    writeLedger(
      db,
      {
        userId: hold.userId,
        wallet: WALLET.frozen,
        amountFen: hold.amountFen,
        type: LEDGER_TYPE.commissionFrozen,
        ref: `${holdRef(id)}:frozen`,
        note: holdNote('佣金冻结', hold.orderSn),
      },
      now,
    )
    return id
  })()
}

/**
 * A refund took part of the order: the hold keeps at most `amountFen`. Only ever lowered, and
 * only while still frozen; in the caller's transaction. False when nothing changed.
 */
export function lowerCommission(db: DB, holdId: number, amountFen: number, now = Date.now()): boolean {
  const hold = commissionRepository(db).hold(holdId)
  if (!hold || hold.state !== 'frozen' || amountFen <= 0) return false
  const held = heldFen(db, holdId)
  if (amountFen >= held) return false
  writeLedger(
    db,
    {
      userId: hold.user_id,
      wallet: WALLET.frozen,
      amountFen: amountFen - held,
      type: LEDGER_TYPE.frozenLowered,
      // The amount only goes down, so each lower amount names its own step.
      ref: `${holdRef(holdId)}:lowered:${amountFen}`,
      note: holdNote('佣金减少', hold.order_sn),
    },
    now,
  )
  commissionRepository(db).touch(holdId, shopTime(now))
  return true
}

/** The order settled: what is frozen on the hold moves into the commission wallet, once. */
export function releaseCommission(db: DB, holdId: number, now = Date.now()): void {
  db.transaction(() => {
    const repo = commissionRepository(db)
    const hold = repo.hold(holdId) ?? refuse(HOLD_MSG.unknown)
    if (!repo.settleHold(hold.id, 'released', shopTime(now))) refuse(HOLD_MSG.unknown)
    const held = heldFen(db, hold.id)
    if (held <= 0) return
    const userId = hold.user_id
    writeLedger(
      db,
      {
        userId,
        wallet: WALLET.frozen,
        amountFen: -held,
        type: LEDGER_TYPE.frozenReleased,
        ref: `${holdRef(hold.id)}:released`,
        note: holdNote('佣金解冻', hold.order_sn),
      },
      now,
    )
    writeLedger(
      db,
      {
        userId,
        wallet: WALLET.commission,
        amountFen: held,
        type: LEDGER_TYPE.commissionSettled,
        ref: holdRef(hold.id),
        note: holdNote('佣金结算', hold.order_sn),
      },
      now,
    )
  }).immediate()
}

/** The order was not kept: its frozen commission lapses, once. */
export function voidCommission(db: DB, holdId: number, now = Date.now()): void {
  db.transaction(() => {
    const repo = commissionRepository(db)
    const hold = repo.hold(holdId) ?? refuse(HOLD_MSG.unknown)
    if (!repo.settleHold(hold.id, 'voided', shopTime(now))) refuse(HOLD_MSG.unknown)
    const held = heldFen(db, hold.id)
    if (held <= 0) return
    writeLedger(
      db,
      {
        userId: hold.user_id,
        wallet: WALLET.frozen,
        amountFen: -held,
        type: LEDGER_TYPE.frozenVoided,
        ref: `${holdRef(hold.id)}:voided`,
        note: holdNote('佣金作废', hold.order_sn),
      },
      now,
    )
  })()
}

/** The user's frozen commission, fen: the balance of the frozen wallet. */
export function frozenFen(db: DB, userId: number): number {
  return balanceOf(db, userId, WALLET.frozen)
}

/** The user's holds still frozen, newest first, each with what is frozen on it now. */
export function frozenHolds(db: DB, userId: number): (CommissionHoldRow & { frozen_fen: number })[] {
  return commissionRepository(db).frozen(userId)
}

/** What the holds made in [from, to) (shop time texts) earned and still earn, fen. */
export function frozenBetween(db: DB, userId: number, from: string, to: string): number {
  return commissionRepository(db).earnedBetween(userId, from, to)
}
