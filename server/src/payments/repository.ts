/*
 * Keeps payment tickets in `pay_tickets` and reads and spends coupons in `user_coupons`. A ticket
 * moves from open to paid or cancelled, and no statement here takes it back. The guards sit in the
 * SQL's WHERE clauses, so callers learn from the changed-row count, returned as a boolean, whether
 * their move won.
 */
import { repo } from '../db/index'

export interface TicketRow {
  ticket: string
  order_id: number
  pay_method: number
  amount_fen: number
  coupon_id: number | null
  coupon_fen: number
  state: 'open' | 'paid' | 'cancelled'
  created_at: number
}

export interface HeldCouponRow {
  id: number
  user_id: number
  money_fen: number
  condition_fen: number
  use_start_time: string
  use_end_time: string
  used_at: string | null
}

export const paymentRepository = repo((db) => {
  const insertTicket = db.prepare(
    `INSERT INTO pay_tickets (ticket, order_id, pay_method, amount_fen, coupon_id, coupon_fen, created_at)
     VALUES (@ticket, @order_id, @pay_method, @amount_fen, @coupon_id, @coupon_fen, @created_at)`,
  )
  const ticket = db.prepare<[string], TicketRow>('SELECT * FROM pay_tickets WHERE ticket = ?')
  // An order may have several open tickets; the newest by `created_at` is returned.
  const openTicket = db.prepare<[number], TicketRow>(
    "SELECT * FROM pay_tickets WHERE order_id = ? AND state = 'open' ORDER BY created_at DESC LIMIT 1",
  )
  // The open guard makes the first outcome final: cancelling a ticket already paid matches 0 rows,
  // so the method returns false.
  const setState = db.prepare("UPDATE pay_tickets SET state = ? WHERE ticket = ? AND state = 'open'")
  const closeOpen = db.prepare("UPDATE pay_tickets SET state = 'cancelled' WHERE order_id = ? AND state = 'open'")
  const coupon = db.prepare<[number, number], HeldCouponRow>(
    'SELECT id, user_id, money_fen, condition_fen, use_start_time, use_end_time, used_at FROM user_coupons WHERE id = ? AND user_id = ?',
  )
  // Spent once: of two payments racing with one coupon only the first marks it.
  const useCoupon = db.prepare('UPDATE user_coupons SET used_at = ? WHERE id = ? AND user_id = ? AND used_at IS NULL')
  return {
    // The insert names no state, so the column's default sets it.
    insertTicket: (row: Omit<TicketRow, 'state'>) => void insertTicket.run(row),
    ticket: (t: string) => ticket.get(t),
    openTicket: (orderId: number) => openTicket.get(orderId),
    /** false when the ticket was no longer open */
    setState: (t: string, state: 'paid' | 'cancelled') => setState.run(state, t).changes === 1,
    closeOpen: (orderId: number) => void closeOpen.run(orderId),
    // Another user's coupon gives undefined, just like an unknown id.
    coupon: (userId: number, id: number) => coupon.get(id, userId),
    useCoupon: (userId: number, id: number, at: string) => useCoupon.run(at, id, userId).changes === 1,
  }
})
