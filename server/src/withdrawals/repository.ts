/*
 * Stores withdrawal requests and answers the questions other areas ask about them. A row is
 * inserted under review and leaves that state once, through a guarded update that sets it to paid
 * or rejected. The statements touch no wallet or benefit record, so callers run the insert and the
 * decision in one transaction with the matching money movement. The sums and the pending check
 * read the same status column.
 */
import { repo } from '../db/index'

export interface WithdrawalRow {
  id: number
  user_id: number
  source: 'commission' | 'benefit'
  benefit_record_id: number | null
  /**
   * What the user gives up, fee included: `payout_fen` is this less `fee_fen`, as in 10000 = 600 +
   * 9400.
   */
  amount_fen: number
  fee_fen: number
  payout_fen: number
  card_id: number | null
  card_no: string
  card_user_name: string
  card_phone: string
  bank_code: string
  bank_name: string
  status: 0 | 1 | 2
  reason: string
  created_at: string
  updated_at: string
}

export const WITHDRAWAL_STATUS = { review: 0, paid: 1, rejected: 2 } as const

/**
 * The fields a caller cannot choose: `status` and `reason` start from the column defaults, and
 * `updated_at` starts as a copy of `created_at`.
 */
export type NewWithdrawal = Omit<WithdrawalRow, 'id' | 'status' | 'reason' | 'updated_at'>

export const withdrawalRepository = repo((db) => {
  const insert = db.prepare(
    `INSERT INTO withdrawals (user_id, source, benefit_record_id, amount_fen, fee_fen, payout_fen, card_id, card_no,
       card_user_name, card_phone, bank_code, bank_name, created_at, updated_at)
     VALUES (@user_id, @source, @benefit_record_id, @amount_fen, @fee_fen, @payout_fen, @card_id, @card_no,
       @card_user_name, @card_phone, @bank_code, @bank_name, @created_at, @created_at)`,
  )
  const byId = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const page = db.prepare<[number, number, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const ofStatus = db.prepare<[number, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE status = ? ORDER BY id LIMIT ?')
  const recent = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals ORDER BY id DESC LIMIT ?')
  // The condition on status 0 makes the decision final, since a second one changes no row and is
  // reported as false.
  const review = db.prepare('UPDATE withdrawals SET status = ?, reason = ?, updated_at = ? WHERE id = ? AND status = 0')
  // Adds up `amount_fen`, so fees are included; requests under review or rejected are not.
  const paidOut = db.prepare<[number, string], number>(
    'SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE user_id = ? AND source = ? AND status = 1',
  )
  paidOut.pluck()
  const pending = db.prepare<[number], number>('SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND status = 0').pluck()
  return {
    insert: (row: NewWithdrawal) => Number(insert.run(row).lastInsertRowid),
    byId: (id: number) => byId.get(id),
    /** newest first */
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    /** oldest first */
    ofStatus: (status: number, limit = 200) => ofStatus.all(status, limit),
    recent: (limit = 50) => recent.all(limit),
    /** false when it was no longer under review */
    review: (id: number, status: 1 | 2, reason: string, at: string) => review.run(status, reason, at, id).changes === 1,
    paidOutSum: (userId: number, source: 'commission' | 'benefit') => paidOut.get(userId, source) as number,
    hasPending: (userId: number) => (pending.get(userId) as number) > 0,
  }
})
