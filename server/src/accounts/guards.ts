// What must be settled before an account may be cancelled. Each area that holds something of
// the user's (orders, wallet balances, coupons …) registers a guard naming what is still open.
import type { DB } from '../db/index'

/** The message shown to the user when the account cannot be cancelled yet, or null when nothing is open. */
export type CancellationGuard = (db: DB, userId: number) => string | null

const guards = new Map<string, CancellationGuard>()

/** Registers (or replaces) the guard of one area; returns a function that removes it again. */
export function registerCancellationGuard(name: string, guard: CancellationGuard): () => void {
  guards.set(name, guard)
  return () => {
    if (guards.get(name) === guard) guards.delete(name)
  }
}

/** The first reason, in registration order, why the user cannot cancel now; null when there is none. */
export function cancellationBlocker(db: DB, userId: number): string | null {
  for (const guard of guards.values()) {
    const msg = guard(db, userId)
    if (msg) return msg
  }
  return null
}

export function cancellationGuardNames(): string[] {
  return [...guards.keys()]
}

/**
 * Removes what an area keeps about a person when their account is cancelled; what accounting must
 * keep (orders, coupons spent, ledger rows) stays, tied only to the anonymised account id.
 */
export type PersonalDataEraser = (db: DB, userId: number) => void

const erasers = new Map<string, PersonalDataEraser>()

/** Registers (or replaces) the eraser of one area; returns a function that removes it again. */
export function registerPersonalDataEraser(name: string, eraser: PersonalDataEraser): () => void {
  erasers.set(name, eraser)
  return () => {
    if (erasers.get(name) === eraser) erasers.delete(name)
  }
}

/** Runs every area's eraser; called inside the cancellation's transaction. */
export function erasePersonalData(db: DB, userId: number): void {
  for (const eraser of erasers.values()) eraser(db, userId)
}
