// Reading the wallet log for the record screens, and the tickets of recharges and package
// payments. Wallet-log rows are written by the ledger only.
import { repo } from '../db/index'
import type { LedgerRow } from '../ledger/repository'

/**
 * A ticket moves once, from open to paid or cancelled: the updates below all require state =
 * 'open', so neither end state is overwritten through them. transaction_id and paid_at are filled
 * together by payTicket.
 */
export interface WalletTicketRow {
  id: number
  ticket: string
  sn: string
  user_id: number
  purpose: 'recharge' | 'package'
  /**
   * Null on the tickets startRecharge issues. confirmWalletTicket passes a package ticket's value
   * on to packagePaid, so it must be set there.
   */
  record_id: number | null
  amount_fen: number
  state: 'open' | 'paid' | 'cancelled'
  transaction_id: string | null
  created_at: string
  paid_at: string | null
}

export const walletRepository = repo((db) => {
  // The type list is bound as one JSON text that json_each unpacks, so a single prepared statement
  // serves lists of different lengths: types 3 and 5 bind as "[3,5]". An empty list matches no
  // rows.
  const byTypes = db.prepare<[number, number, string, number, number], LedgerRow>(
    `SELECT * FROM wallet_logs WHERE user_id = ? AND wallet = ? AND type IN (SELECT value FROM json_each(?))
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const byWallet = db.prepare<[number, number, number, number], LedgerRow>(
    'SELECT * FROM wallet_logs WHERE user_id = ? AND wallet = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  // Dates compare as text, which works because shopTime writes zero-padded parts from year down to
  // second. The upper bound is exclusive, so a row made at exactly midnight counts for the new day
  // only.
  const sumBetween = db.prepare<[number, number, string, string, string], number>(
    `SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_logs
     WHERE user_id = ? AND wallet = ? AND type IN (SELECT value FROM json_each(?)) AND created_at >= ? AND created_at < ?`,
  )
  // With pluck, get returns the bare sum instead of a row object; COALESCE makes it 0 when no row
  // matches.
  sumBetween.pluck()
  const insertTicket = db.prepare(
    `INSERT INTO wallet_tickets (ticket, sn, user_id, purpose, record_id, amount_fen, created_at)
     VALUES (@ticket, @sn, @userId, @purpose, @recordId, @amountFen, @createdAt)`,
  )
  const ticket = db.prepare<[string], WalletTicketRow>('SELECT * FROM wallet_tickets WHERE ticket = ?')
  // Testing the state inside the update makes check and change one step: of two confirmations for
  // a ticket, the second changes no row and reports false.
  const payTicket = db.prepare("UPDATE wallet_tickets SET state = 'paid', transaction_id = ?, paid_at = ? WHERE id = ? AND state = 'open'")
  const cancelTicket = db.prepare("UPDATE wallet_tickets SET state = 'cancelled' WHERE id = ? AND state = 'open'")
  // Goes by record rather than ticket, so it may close several open tickets or none; paid ones
  // keep their state.
  const cancelRecordTickets = db.prepare(
    "UPDATE wallet_tickets SET state = 'cancelled' WHERE purpose = 'package' AND record_id = ? AND state = 'open'",
  )
  return {
    /** one wallet's rows of these types, newest first */
    logsOfTypes: (userId: number, wallet: number, types: number[], limit: number, offset: number) =>
      byTypes.all(userId, wallet, JSON.stringify(types), limit, offset),
    /** newest first */
    logsOfWallet: (userId: number, wallet: number, limit: number, offset: number) => byWallet.all(userId, wallet, limit, offset),
    /** the sum of a wallet's rows of these types made in [from, to) (shop time texts) */
    sumBetween: (userId: number, wallet: number, types: number[], from: string, to: string) =>
      sumBetween.get(userId, wallet, JSON.stringify(types), from, to) as number,
    insertTicket: (row: {
      ticket: string
      sn: string
      userId: number
      purpose: 'recharge' | 'package'
      recordId: number | null
      amountFen: number
      createdAt: string
    }) => Number(insertTicket.run(row).lastInsertRowid),
    ticket: (t: string) => ticket.get(t),
    /** false when the ticket was no longer open */
    payTicket: (id: number, transactionId: string, at: string) => payTicket.run(transactionId, at, id).changes === 1,
    // False when the ticket was already paid or cancelled. cancelWalletTicket ignores this result
    // and rereads the row.
    cancelTicket: (id: number) => cancelTicket.run(id).changes === 1,
    cancelRecordTickets: (recordId: number) => void cancelRecordTickets.run(recordId),
  }
})
