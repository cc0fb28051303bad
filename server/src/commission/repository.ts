// Frozen commission: the holds, and which hold an order's commission is with the rate it was
// frozen at.
import { repo } from '../db/index'

export interface CommissionHoldRow {
  id: number
  user_id: number
  order_id: number | null
  order_sn: string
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

export const commissionRepository = repo((db) => {
  const ofOrder = db.prepare<[number], OrderCommissionRow>('SELECT * FROM order_commissions WHERE order_id = ?')
  const insert = db.prepare('INSERT INTO order_commissions (order_id, hold_id, rate_bp) VALUES (?, ?, ?)')
  // Only ever lowered, and only while still frozen: a refund takes its part out of the hold.
  const lower = db.prepare(
    "UPDATE commission_holds SET amount_fen = ?, updated_at = ? WHERE id = ? AND state = 'frozen' AND amount_fen > ?",
  )
  const insertHold = db.prepare(
    `INSERT INTO commission_holds (user_id, order_id, order_sn, amount_fen, source_fen, created_at, updated_at)
     VALUES (@userId, @orderId, @orderSn, @amountFen, @sourceFen, @at, @at)`,
  )
  const hold = db.prepare<[number], CommissionHoldRow>('SELECT * FROM commission_holds WHERE id = ?')
  const frozen = db.prepare<[number], CommissionHoldRow>(
    "SELECT * FROM commission_holds WHERE user_id = ? AND state = 'frozen' ORDER BY id DESC",
  )
  const frozenSum = db
    .prepare<[number], number>("SELECT COALESCE(SUM(amount_fen), 0) FROM commission_holds WHERE user_id = ? AND state = 'frozen'")
    .pluck()
  const holdsBetween = db.prepare<[number, string, string], number>(
    "SELECT COALESCE(SUM(amount_fen), 0) FROM commission_holds WHERE user_id = ? AND state <> 'voided' AND created_at >= ? AND created_at < ?",
  )
  holdsBetween.pluck()
  const settleHold = db.prepare("UPDATE commission_holds SET state = ?, updated_at = ? WHERE id = ? AND state = 'frozen'")
  return {
    insertHold: (row: { userId: number; orderId: number | null; orderSn: string; amountFen: number; sourceFen: number; at: string }) =>
      Number(insertHold.run(row).lastInsertRowid),
    hold: (id: number) => hold.get(id),
    frozen: (userId: number) => frozen.all(userId),
    frozenSum: (userId: number) => frozenSum.get(userId) as number,
    holdsBetween: (userId: number, from: string, to: string) => holdsBetween.get(userId, from, to) as number,
    /** false when the hold was no longer frozen */
    settleHold: (id: number, state: 'released' | 'voided', at: string) => settleHold.run(state, at, id).changes === 1,
    ofOrder: (orderId: number) => ofOrder.get(orderId),
    insert: (orderId: number, holdId: number, rateBp: number) => void insert.run(orderId, holdId, rateBp),
    /** false when the hold was no longer frozen or already at most that amount */
    lowerHold: (holdId: number, amountFen: number, at: string) => lower.run(amountFen, at, holdId, amountFen).changes === 1,
  }
})
