// Prepared statements of after-sales: applications, their guarded state changes and refunds.
import { repo } from '../db/index'

export type ReturnStatus = 'waiting' | 'approved' | 'shipped' | 'received' | 'refunded' | 'refused' | 'revoked' | 'closed'

/** The states of an application that is still open (one per line at most). */
export const OPEN_STATUSES: readonly ReturnStatus[] = ['waiting', 'approved', 'shipped', 'received']

export interface ReturnRow {
  id: number
  line_id: number
  user_id: number
  origin: 'apply' | 'refund'
  return_type: 1 | 2
  status: ReturnStatus
  /**
   * Line state copied at the moment of applying. Revoking, refusing or closing the application
   * hands it to reopenMove to put the line back, and no statement here updates it later.
   */
  line_status_before: number
  apply_type: string
  reason: string
  describe: string
  describe_images: string
  num: number
  /**
   * Fixed when the application is inserted, and the refund pays this stored figure without
   * recomputing it. For 1 of 3 pieces at 1000 fen with a coupon share of 100, refundFen gives 1000
   * - ceil(100 / 3) = 966.
   */
  amount_fen: number
  insurance_payout_fen: number
  refuse_reason: string
  logistics_code: string
  logistics_number: string
  logistics_describe: string
  logistics_images: string
  /**
   * Epoch milliseconds. It is the shopper's time limit while a return of goods is approved, the
   * shop's in the other open states, and null once the application is refunded, refused, revoked
   * or closed.
   */
  deadline_at: number | null
  created_at: string
  updated_at: string
  refunded_at: string | null
}

/**
 * The status is left out, so a new row starts with the table's default.
 */
export type NewReturn = Pick<
  ReturnRow,
  | 'line_id'
  | 'user_id'
  | 'origin'
  | 'return_type'
  | 'line_status_before'
  | 'apply_type'
  | 'reason'
  | 'describe'
  | 'describe_images'
  | 'num'
  | 'amount_fen'
  | 'insurance_payout_fen'
  | 'deadline_at'
  | 'created_at'
>

export interface RefundRow {
  return_id: number
  channel: 'balance' | 'provider'
  amount_fen: number
  /**
   * Credited to the balance wallet even when the channel is 'provider'.
   */
  insurance_payout_fen: number
  ref: string
  created_at: string
}

export const returnRepository = repo((db) => {
  const insert = db.prepare<NewReturn>(
    `INSERT INTO return_applications (line_id, user_id, origin, return_type, line_status_before, apply_type, reason,
       describe, describe_images, num, amount_fen, insurance_payout_fen, deadline_at, created_at, updated_at)
     VALUES (@line_id, @user_id, @origin, @return_type, @line_status_before, @apply_type, @reason,
       @describe, @describe_images, @num, @amount_fen, @insurance_payout_fen, @deadline_at, @created_at, @created_at)`,
  )
  const byId = db.prepare<[number], ReturnRow>('SELECT * FROM return_applications WHERE id = ?')
  const latestOfLine = db.prepare<[number], ReturnRow>('SELECT * FROM return_applications WHERE line_id = ? ORDER BY id DESC LIMIT 1')
  const ofLine = db.prepare<[number], ReturnRow>('SELECT * FROM return_applications WHERE line_id = ? ORDER BY id')
  const latestOfOrder = db.prepare<[number, number], ReturnRow>(
    `SELECT r.* FROM return_applications r JOIN order_lines l ON l.id = r.line_id
     WHERE l.order_id = ? AND r.user_id = ? ORDER BY l.id, r.id DESC LIMIT 1`,
  )
  const all = db.prepare<[], ReturnRow>('SELECT * FROM return_applications ORDER BY id DESC LIMIT 200')
  // The status list repeats OPEN_STATUSES in SQL, so the two must change together. A deadline
  // equal to now already counts as due, matching the recheck in applyReturnDeadlines.
  const due = db.prepare<[number], number>(
    `SELECT id FROM return_applications WHERE status IN ('waiting', 'approved', 'shipped', 'received') AND deadline_at IS NOT NULL AND deadline_at <= ?
     ORDER BY id`,
  )
  // Yields bare ids instead of row objects; the sweep puts them in a Set and looks numbers up in
  // it.
  due.pluck()
  // Every change of state goes through here, from the states it may leave only.
  const move = db.prepare<{ id: number; from: string; to: ReturnStatus; deadline: number | null; at: string }>(
    `UPDATE return_applications SET status = @to, deadline_at = @deadline, updated_at = @at,
       refunded_at = CASE WHEN @to = 'refunded' THEN @at ELSE refunded_at END
     WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`,
  )
  // Has no status guard of its own: refuseReturn runs it after the guarded move, in the same
  // transaction.
  const setRefused = db.prepare('UPDATE return_applications SET refuse_reason = ? WHERE id = ?')
  const setParcel = db.prepare(
    'UPDATE return_applications SET logistics_code = ?, logistics_number = ?, logistics_describe = ?, logistics_images = ? WHERE id = ?',
  )
  // Runs only after the move to 'refunded' has succeeded, which keeps a second refund from
  // reaching it.
  const insertRefund = db.prepare<RefundRow>(
    `INSERT INTO return_refunds (return_id, channel, amount_fen, insurance_payout_fen, ref, created_at)
     VALUES (@return_id, @channel, @amount_fen, @insurance_payout_fen, @ref, @created_at)`,
  )
  // Matching the user as well as the path stops one user from attaching another's upload.
  const uploaded = db.prepare<[number, string], number>('SELECT 1 FROM uploads WHERE user_id = ? AND path = ? LIMIT 1')
  uploaded.pluck()
  return {
    insert: (row: NewReturn) => Number(insert.run(row).lastInsertRowid),
    byId: (id: number) => byId.get(id),
    latestOfLine: (lineId: number) => latestOfLine.get(lineId),
    ofLine: (lineId: number) => ofLine.all(lineId),
    /** the latest application of the first line of the user's order that has one */
    latestOfOrder: (orderId: number, userId: number) => latestOfOrder.get(orderId, userId),
    // Newest first and capped at 200, so older applications don't appear.
    all: () => all.all(),
    /** open applications whose deadline has passed */
    due: (now: number) => due.all(now) as number[],
    /** false, changing nothing, when the application was in none of the `from` states */
    move: (id: number, from: readonly ReturnStatus[], to: ReturnStatus, deadline: number | null, at: string) =>
      move.run({ id, from: JSON.stringify(from), to, deadline, at }).changes === 1,
    setRefused: (id: number, reason: string) => void setRefused.run(reason, id),
    setParcel: (id: number, code: string, number: string, describe: string, images: string) =>
      void setParcel.run(code, number, describe, images, id),
    insertRefund: (row: RefundRow) => void insertRefund.run(row),
    /** whether the user uploaded the picture at this /files/ path */
    uploaded: (userId: number, path: string) => uploaded.get(userId, path) === 1,
  }
})
