// Hand-offs that pay something other than an order (a balance recharge, a benefit package ...).
// Their area registers how to find, confirm and cancel its tickets; the payment provider's
// pages then serve them exactly like an order's, so one page and one confirmation rule serve all.
import type { DB } from '../db/index'

export interface OtherHandOff {
  /** the number shown on the payment page */
  sn: string
  amountFen: number
  state: 'open' | 'paid' | 'cancelled'
  /** why an open hand-off can no longer be paid, if it cannot */
  blocked: string | null
}

export interface HandOffKind {
  /** the hand-off this ticket names, when it is one of this kind */
  find(db: DB, ticket: string): OtherHandOff | undefined
  /** the provider's word that it was paid; once only, a second confirmation changes nothing */
  confirm(db: DB, ticket: string, transactionId: string): OtherHandOff
  /** the payer turned the page down */
  cancel(db: DB, ticket: string): OtherHandOff
}

const kinds = new Map<string, HandOffKind>()

/** Registers (or replaces) the hand-off kind of one area. */
export function registerHandOffKind(name: string, kind: HandOffKind): void {
  kinds.set(name, kind)
}

/** The kind whose ticket this is, with the hand-off itself. */
export function findOtherHandOff(db: DB, ticket: string): { kind: HandOffKind; handOff: OtherHandOff } | undefined {
  for (const kind of kinds.values()) {
    const handOff = kind.find(db, ticket)
    if (handOff) return { kind, handOff }
  }
  return undefined
}
