// Recharge tickets on the payment provider's pages; package tickets are the benefits area's.
import type { HandOffKind, OtherHandOff } from '../area'
import type { DB } from '../db/index'
import { cancelWalletTicket, confirmWalletTicket } from './service'
import { walletRepository, type WalletTicketRow } from './repository'

export function ticketView(ticket: WalletTicketRow, blocked: string | null = null): OtherHandOff {
  return { sn: ticket.sn, amountFen: ticket.amount_fen, state: ticket.state, blocked }
}

/** A wallet ticket of this purpose, or nothing: each purpose's area answers for its own. */
export function ticketOf(db: DB, ticketId: string, purpose: WalletTicketRow['purpose']): WalletTicketRow | undefined {
  const ticket = walletRepository(db).ticket(ticketId)
  return ticket?.purpose === purpose ? ticket : undefined
}

const notAPackage = () => {
  throw new Error('a recharge ticket pays no package')
}

export const rechargeHandOffs: HandOffKind = {
  find(db, ticketId) {
    const ticket = ticketOf(db, ticketId, 'recharge')
    return ticket ? ticketView(ticket) : undefined
  },
  confirm: (db, ticketId, transactionId) => ticketView(confirmWalletTicket(db, ticketId, transactionId, notAPackage)),
  cancel: (db, ticketId) => ticketView(cancelWalletTicket(db, ticketId)),
}
