// Frozen commission: the holds (what each frozen amount is for), and which hold an order's
// commission is with the rate it was frozen at. The amounts themselves are ledger rows of the
// frozen wallet, each under its hold's reference (`commission:hold:<id>:…`).
import { repo } from '../db/index'
import { LEDGER_TYPE, WALLET } from '../ledger/service'

export interface CommissionHoldRow {
  id: number
  user_id: number
  order_id: number | null
  order_sn: string
  /** what was frozen at first; what is frozen now is the sum of the hold's ledger rows */
  amount_fen: number
  source_fen: number
  state: 'frozen' | 'released' | 'voided'
  created_at: string
  updated_at: string
}

export interface OrderCommissionRow {
  order_id: number
  hold_id: number
  rate_bp: number
}

// The hold's rows: the range of references after `commission:hold:<id>:` (";" follows ":").
const ROWS_OF_HOLD = `l.wallet = ${WALLET.frozen} AND l.ref >= 'commission:hold:' || h.id || ':' AND l.ref < 'commission:hold:' || h.id || ';'`

export const commissionRepository = repo((db) => {
  const ofOrder = db.prepare<[number], OrderCommissionRow>('SELECT * FROM order_commissions WHERE order_id = ?')
  const insert = db.prepare('INSERT INTO order_commissions (order_id, hold_id, rate_bp) VALUES (?, ?, ?)')
  const insertHold = db.prepare(
    `INSERT INTO commission_holds (user_id, order_id, order_sn, amount_fen, source_fen, created_at, updated_at)
     VALUES (@userId, @orderId, @orderSn, @amountFen, @sourceFen, @at, @at)`,
  )
  const hold = db.prepare<[number], CommissionHoldRow>('SELECT * FROM commission_holds WHERE id = ?')
  const frozen = db.prepare<[number], CommissionHoldRow & { frozen_fen: number }>(
    `SELECT h.*, COALESCE(SUM(l.amount_fen), 0) AS frozen_fen FROM commission_holds h
     LEFT JOIN wallet_logs l ON ${ROWS_OF_HOLD}
     WHERE h.user_id = ? AND h.state = 'frozen' GROUP BY h.id ORDER BY h.id DESC`,
  )
  // What the holds made in a period earned: frozen at first, less what refunds took off since;
  // voided holds earned nothing.
  const earnedBetween = db
    .prepare<[number, string, string], number>(
      `SELECT COALESCE(SUM(l.amount_fen), 0) FROM commission_holds h
       JOIN wallet_logs l ON ${ROWS_OF_HOLD} AND l.type IN (${LEDGER_TYPE.commissionFrozen}, ${LEDGER_TYPE.frozenLowered})
       WHERE h.user_id = ? AND h.state <> 'voided' AND h.created_at >= ? AND h.created_at < ?`,
    )
    .pluck()
  const settleHold = db.prepare("UPDATE commission_holds SET state = ?, updated_at = ? WHERE id = ? AND state = 'frozen'")
  const touch = db.prepare("UPDATE commission_holds SET updated_at = ? WHERE id = ? AND state = 'frozen'")
  return {
    insertHold: (row: { userId: number; orderId: number | null; orderSn: string; amountFen: number; sourceFen: number; at: string }) =>
      Number(insertHold.run(row).lastInsertRowid),
    hold: (id: number) => hold.get(id),
    /** the user's holds still frozen, newest first, each with what is frozen on it now */
    frozen: (userId: number) => frozen.all(userId),
    earnedBetween: (userId: number, from: string, to: string) => earnedBetween.get(userId, from, to) as number,
    /** false when the hold was no longer frozen */
    settleHold: (id: number, state: 'released' | 'voided', at: string) => settleHold.run(state, at, id).changes === 1,
    touch: (id: number, at: string) => void touch.run(at, id),
    ofOrder: (orderId: number) => ofOrder.get(orderId),
    insert: (orderId: number, holdId: number, rateBp: number) => void insert.run(orderId, holdId, rateBp),
  }
})
