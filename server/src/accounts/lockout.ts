// Guessing a password (or a sign-in code) is slowed down per phone: after five failures within
// fifteen minutes the phone is refused until the oldest of them is fifteen minutes old.
import { refuse } from '../http/reply'
import type { DB } from '../db/index'
import { loginFailures } from './repository'

export const LOCKOUT = { failures: 5, windowMs: 15 * 60 * 1000 } as const

export const LOCKOUT_MSG = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`

/**
 * Opens one sign-in try for the phone, or refuses while it is locked. The try counts as a
 * failure from the start (so tries sent side by side are all counted); `succeeded` clears it.
 */
export function openTry(db: DB, phone: string, now = Date.now()): { succeeded(): void } {
  const repo = loginFailures(db)
  repo.purgeBefore(now - LOCKOUT.windowMs)
  const recent = repo.since(phone, now - LOCKOUT.windowMs)
  if (recent.length >= LOCKOUT.failures) {
    const unlockAt = recent[LOCKOUT.failures - 1] + LOCKOUT.windowMs
    refuse(LOCKOUT_MSG(Math.max(1, Math.ceil((unlockAt - now) / 60000))))
  }
  repo.add(phone, now)
  return { succeeded: () => repo.clear(phone) }
}
