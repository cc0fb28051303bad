// What one area brings to the shop: its routes, and the answers other areas ask of every area
// without importing any (is something of the user's still open, what to erase when they leave,
// whose payment ticket this is). The server collects them from its list of areas when it is built.
import type { FastifyInstance } from 'fastify'
import type { DB } from './db/index'

/** The message shown when the account cannot be cancelled yet, or null when nothing is open. */
export type CancellationGuard = (db: DB, userId: number) => string | null

/**
 * Removes what an area keeps about a person when their account is cancelled; what accounting must
 * keep (orders, coupons spent, ledger rows) stays, tied only to the anonymised account id.
 */
export type PersonalDataEraser = (db: DB, userId: number) => void

/** What the payment pages say of a ticket that pays nothing (any more). */
export const HANDOFF_MSG = {
  unknown: '支付链接无效',
  cancelled: '本次支付已取消，请回到订单重新发起支付',
} as const

/** A hand-off to the payment provider that pays something other than an order (a recharge, a package). */
export interface OtherHandOff {
  /** the number shown on the payment page */
  sn: string
  amountFen: number
  state: 'open' | 'paid' | 'cancelled'
  /** why an open hand-off can no longer be paid, if it cannot */
  blocked: string | null
}

/** How the payment pages find, confirm and cancel one area's tickets, exactly as an order's. */
export interface HandOffKind {
  /** the hand-off this ticket names, when it is one of this kind */
  find(db: DB, ticket: string): OtherHandOff | undefined
  /** the provider's word that it was paid; once only, a second confirmation changes nothing */
  confirm(db: DB, ticket: string, transactionId: string): OtherHandOff
  /** the payer turned the page down */
  cancel(db: DB, ticket: string): OtherHandOff
}

export interface Area {
  name: string
  routes?: (app: FastifyInstance) => void | Promise<void>
  cancellationGuard?: CancellationGuard
  personalData?: PersonalDataEraser
  handOffs?: HandOffKind
}

/** What the areas of one server answer for each other, asked in the order of its list. */
export interface AreaAnswers {
  /** The first reason why the user cannot cancel now; null when there is none. */
  cancellationBlocker(db: DB, userId: number): string | null
  /** Runs every area's eraser; called inside the cancellation's transaction. */
  erasePersonalData(db: DB, userId: number): void
  /** The kind whose ticket this is, with the hand-off itself. */
  handOff(db: DB, ticket: string): { kind: HandOffKind; handOff: OtherHandOff } | undefined
}

export function areaAnswers(areas: readonly Area[]): AreaAnswers {
  const guards = areas.flatMap((a) => (a.cancellationGuard ? [a.cancellationGuard] : []))
  const erasers = areas.flatMap((a) => (a.personalData ? [a.personalData] : []))
  const kinds = areas.flatMap((a) => (a.handOffs ? [a.handOffs] : []))
  return {
    cancellationBlocker(db, userId) {
      for (const guard of guards) {
        const msg = guard(db, userId)
        if (msg) return msg
      }
      return null
    },
    erasePersonalData(db, userId) {
      for (const eraser of erasers) eraser(db, userId)
    },
    handOff(db, ticket) {
      for (const kind of kinds) {
        const handOff = kind.find(db, ticket)
        if (handOff) return { kind, handOff }
      }
      return undefined
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** what the shop's areas answer for each other (cancellation guards, erasers, hand-off kinds) */
    areas: AreaAnswers
  }
}
