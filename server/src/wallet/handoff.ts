// Recharge and package tickets on the payment provider's pages.
import type { HandOffKind, OtherHandOff } from '../payments/handoffs'
import { BENEFIT_MSG, markPackagePaid } from '../benefits/service'
import { BENEFIT_STATUS, benefitRepository } from '../benefits/repository'
import type { DB } from '../db/index'
import { cancelWalletTicket, confirmWalletTicket } from './service'
import { walletRepository, type WalletTicketRow } from './repository'

/**
 * `blocked` stays null for a recharge ticket. For a package ticket the benefit record is read
 * afresh each time, and a record that is missing or no longer pending sets the message, whatever
 * the ticket's own state says.
 */
function view(db: DB, ticket: WalletTicketRow): OtherHandOff {
  let blocked: string | null = null
  if (ticket.purpose === 'package' && ticket.record_id !== null) {
    const record = benefitRepository(db).record(ticket.record_id)
    if (!record || record.status !== BENEFIT_STATUS.pending) blocked = BENEFIT_MSG.cancelled
  }
  return { sn: ticket.sn, amountFen: ticket.amount_fen, state: ticket.state, blocked }
}

export const walletHandOffs: HandOffKind = {
  // An unknown ticket gives undefined here, while confirm and cancel refuse it.
  find(db, ticketId) {
    const ticket = walletRepository(db).ticket(ticketId)
    return ticket ? view(db, ticket) : undefined
  },
  // `markPackagePaid` is handed in as a callback, so the wallet service needs no import from the
  // benefits service.
  confirm: (db, ticketId, transactionId) => view(db, confirmWalletTicket(db, ticketId, transactionId, markPackagePaid)),
  cancel: (db, ticketId) => view(db, cancelWalletTicket(db, ticketId)),
}
