// Which hold an order's commission is and the rate it was frozen at.
import { repo } from '../db/index'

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
  return {
    ofOrder: (orderId: number) => ofOrder.get(orderId),
    insert: (orderId: number, holdId: number, rateBp: number) => void insert.run(orderId, holdId, rateBp),
    /** false when the hold was no longer frozen or already at most that amount */
    lowerHold: (holdId: number, amountFen: number, at: string) => lower.run(amountFen, at, holdId, amountFen).changes === 1,
  }
})
