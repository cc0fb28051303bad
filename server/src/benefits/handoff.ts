// Package tickets on the payment provider's pages: a wallet ticket whose payment pays the record.
import type { HandOffKind } from '../area'
import type { DB } from '../db/index'
import { cancelWalletTicket, confirmWalletTicket } from '../wallet/service'
import { ticketOf, ticketView } from '../wallet/handoff'
import type { WalletTicketRow } from '../wallet/repository'
import { BENEFIT_MSG, markPackagePaid } from './service'
import { BENEFIT_STATUS, benefitRepository } from './repository'

function view(db: DB, ticket: WalletTicketRow) {
  // A ticket tied to no record has no purchase state to look up, so it is shown without a blocking
  // reason.
  if (ticket.record_id === null) return ticketView(ticket)
  const record = benefitRepository(db).record(ticket.record_id)
  // Only a pending record leaves the reason null; a missing record counts as not pending and gets
  // the message too.
  return ticketView(ticket, record?.status === BENEFIT_STATUS.pending ? null : BENEFIT_MSG.cancelled)
}

export const packageHandOffs: HandOffKind = {
  find(db, ticketId) {
    const ticket = ticketOf(db, ticketId, 'package')
    // Undefined lets the handOff lookup in areaAnswers go on to the next area's kind.
    return ticket ? view(db, ticket) : undefined
  },
  // markPackagePaid is passed along so that paying the ticket also marks the record paid and
  // starts its lock period.
  confirm: (db, ticketId, transactionId) => view(db, confirmWalletTicket(db, ticketId, transactionId, markPackagePaid)),
  cancel: (db, ticketId) => view(db, cancelWalletTicket(db, ticketId)),
}
