// Guessing a secret (the login password, a sign-in code, the pay password) is slowed down per
// subject: after five failures within fifteen minutes the subject is refused until the oldest of
// them is fifteen minutes old. A try counts as failed only once the secret has been compared and
// found wrong, so tries in flight (or cut short by a crash) never lock anybody out.
import { refuse } from '../http/reply'
import type { DB } from '../db/index'

export const LOCKOUT = { failures: 5, windowMs: 15 * 60 * 1000 } as const

/** Where one kind of failure is written down, per subject (a phone, a user id). */
export interface FailureLog<S> {
  /** times of the subject's failures later than `after`, in any order */
  since(subject: S, after: number): number[]
  add(subject: S, at: number): void
  clear(subject: S): void
  /** forgets every failure at or before `at` */
  purgeBefore(at: number): void
}

export interface Lockout<S> {
  /** Minutes until the subject may try again; 0 while it may. */
  minutesLocked(subject: S, now?: number): number
  /**
   * One try: refused at once while locked, else `compare` runs and its outcome is written down in
   * one transaction that looks at the lock again, so of tries racing past the first look only as
   * many fail as the rule allows and none succeeds after the lock was reached. `left` is the number
   * of failures still allowed after this one (0: the subject is locked now).
   */
  attempt(subject: S, compare: () => Promise<boolean>, now?: number): Promise<{ right: boolean; left: number }>
}

export function lockout<S>(db: DB, log: FailureLog<S>, lockedMsg: (minutes: number) => string): Lockout<S> {
  const { failures, windowMs } = LOCKOUT
  const recent = (subject: S, now: number) => log.since(subject, now - windowMs).sort((a, b) => a - b)
  function minutesLocked(subject: S, now = Date.now()): number {
    const times = recent(subject, now)
    if (times.length < failures) return 0
    const unlockAt = times[times.length - failures] + windowMs
    return Math.max(1, Math.ceil((unlockAt - now) / 60_000))
  }
  const refuseLocked = (subject: S, now: number) => {
    const minutes = minutesLocked(subject, now)
    if (minutes > 0) refuse(lockedMsg(minutes))
  }
  return {
    minutesLocked,
    async attempt(subject, compare, now = Date.now()) {
      log.purgeBefore(now - windowMs)
      refuseLocked(subject, now)
      const right = await compare()
      return db
        .transaction(() => {
          refuseLocked(subject, now)
          if (right) {
            log.clear(subject)
            return { right, left: failures }
          }
          log.add(subject, now)
          return { right, left: Math.max(0, failures - recent(subject, now).length) }
        })
        .immediate()
    },
  }
}
