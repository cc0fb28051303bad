/*
 * Wraps the SQL that adds and reads wallet log rows. No balance is stored: a wallet's worth is
 * summed from its signed rows on each call, so an inserted row counts in the next sum. Nothing
 * here checks an amount or its cover; `writeLedger` does that before it calls `insert`.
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
  const balance = db.prepare<[number, number], number>(
    'SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_logs WHERE user_id = ? AND wallet = ?',
  )
  // `pluck` switches the statement itself to return the bare first column, so its result need not
  // be kept.
  balance.pluck()
  const byRef = db.prepare<[string], LedgerRow>('SELECT * FROM wallet_logs WHERE ref = ?')
  // A range of the unique reference index: every row of one cause.
  const sumOfRefs = db
    .prepare<[number, string, string], number>(
      'SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_logs WHERE wallet = ? AND ref >= ? AND ref < ?',
    )
    .pluck()
  // The types travel as one JSON text that `json_each` unpacks, so one prepared statement serves a
  // list of any length. Without COALESCE, rows that cancel to 0 stay distinct from no rows.
  const sumOfTypes = db.prepare<[number, number, string], number>(
    `SELECT SUM(amount_fen) FROM wallet_logs
     WHERE user_id = ? AND wallet = ? AND type IN (SELECT value FROM json_each(?))`,
  )
  sumOfTypes.pluck()
  return {
    insert: (row: { userId: number; wallet: number; amountFen: number; type: number; ref: string; note: string; createdAt: string }) =>
      Number(insert.run(row).lastInsertRowid),
    balance: (userId: number, wallet: number) => balance.get(userId, wallet) as number,
    byRef: (ref: string) => byRef.get(ref),
    /** the sum of a wallet's rows whose reference lies in [from, to) */
    sumOfRefs: (wallet: number, from: string, to: string) => sumOfRefs.get(wallet, from, to) as number,
    /** null when the user has no row of those types */
    sumOfTypes: (userId: number, wallet: number, types: number[]) =>
      (sumOfTypes.get(userId, wallet, JSON.stringify(types)) as number | null) ?? null,
  }
})
