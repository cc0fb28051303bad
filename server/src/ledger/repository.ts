/*
 * Appends to and reads the wallet_logs table. There is no update or delete here, so a wallet's
 * balance is never stored: it is the sum of its signed rows. Lists of movement types are bound as
 * one JSON text and unpacked inside SQL.
 */
import { repo } from '../db/index'

export interface LedgerRow {
  id: number
  user_id: number
  wallet: number
  amount_fen: number
  type: number
  ref: string
  note: string
  created_at: string
}

export const ledgerRepository = repo((db) => {
  const insert = db.prepare(
    `INSERT INTO wallet_logs (user_id, wallet, amount_fen, type, ref, note, created_at)
     VALUES (@userId, @wallet, @amountFen, @type, @ref, @note, @createdAt)`,
  )
  // SUM over no rows is NULL in SQL; COALESCE makes it 0, so the debit check in writeLedger can
  // add to it for a wallet without rows.
  const balance = db.prepare<[number, number], number>(
    'SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_logs WHERE user_id = ? AND wallet = ?',
  )
  balance.pluck()
  const byRef = db.prepare<[string], LedgerRow>('SELECT * FROM wallet_logs WHERE ref = ?')
  // No COALESCE here: NULL has to survive so that "no such row" differs from rows that cancel out
  // to 0.
  const sumOfTypes = db.prepare<[number, number, string], number>(
    `SELECT SUM(amount_fen) FROM wallet_logs
     WHERE user_id = ? AND wallet = ? AND type IN (SELECT value FROM json_each(?))`,
  )
  sumOfTypes.pluck()
  // Filters by type but not by wallet, so the caller's type list decides which wallets' rows
  // appear.
  const page = db.prepare<[number, string, number, number], LedgerRow>(
    `SELECT * FROM wallet_logs WHERE user_id = ? AND type IN (SELECT value FROM json_each(?))
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  return {
    insert: (row: { userId: number; wallet: number; amountFen: number; type: number; ref: string; note: string; createdAt: string }) =>
      Number(insert.run(row).lastInsertRowid),
    balance: (userId: number, wallet: number) => balance.get(userId, wallet) as number,
    byRef: (ref: string) => byRef.get(ref),
    /** null when the user has no row of those types */
    sumOfTypes: (userId: number, wallet: number, types: number[]) =>
      (sumOfTypes.get(userId, wallet, JSON.stringify(types)) as number | null) ?? null,
    /** newest first */
    page: (userId: number, types: number[], limit: number, offset: number) => page.all(userId, JSON.stringify(types), limit, offset),
  }
})
