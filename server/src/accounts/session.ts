import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db/index'
import { sessions, type UserRow } from './repository'

declare module '../http/endpoint' {
  // Handlers are given the whole account row of the signed-in user.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SignedInUser extends UserRow {}
}

/** The reply message with which the client signs the user out. */
export { NO_USER } from '@contract/messages'

const DAY_MS = 24 * 60 * 60 * 1000

/** Sessions one user may hold at once; a new sign-in past this ends the oldest. */
export const MAX_SESSIONS = 10

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** A new sign-in: 256 random bits as base64url; only its hash is stored. */
export function createSession(db: DB, userId: number, options: { days?: number; now?: number } = {}): string {
  const now = options.now ?? Date.now()
  const token = randomBytes(32).toString('base64url')
  const repo = sessions(db)
  db.transaction(() => {
    repo.removeExpired(userId, now)
    repo.insert(tokenHash(token), userId, now, now + (options.days ?? 30) * DAY_MS)
    repo.keepNewest(userId, MAX_SESSIONS)
  })()
  return token
}

/** The active user a token names, or null for an empty, unknown or expired token. */
export function userForToken(db: DB, token: string | null | undefined, now = Date.now()): UserRow | null {
  if (!token || token.length > 200) return null
  return sessions(db).activeUser(tokenHash(token), now) ?? null
}

export function endSession(db: DB, token: string): void {
  if (token) sessions(db).remove(tokenHash(token))
}

/** Signs the user out everywhere except on the device whose token is given (a password change there). */
export function endOtherSessions(db: DB, userId: number, keepToken: string): void {
  sessions(db).removeAllBut(userId, tokenHash(keepToken))
}

/** Signs the user out everywhere (password change, account cancellation). */
export function endAllSessions(db: DB, userId: number): void {
  sessions(db).removeAll(userId)
}
