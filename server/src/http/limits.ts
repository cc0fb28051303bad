// Per-client-address limits on the doors a guesser or a spammer knocks on (sign-in, registration,
// SMS codes, password recovery). The windows live in the database, so every server process on it
// counts against the same allowance; a process only keeps a note of the addresses it has already
// refused, which can make it stricter than the database, never looser.
import type { DB } from '../db/index'
import type { Settings } from '../settings'
import { ApiError, CODE, fail } from './reply'

export type LimitName = 'signIn' | 'register' | 'sendCode' | 'recover'

export const LIMIT_MSG = {
  tooMany: '操作过于频繁，请稍后再试',
  replayed: '请求已失效，请重新操作',
} as const

/** Refused addresses a process keeps in mind at most; past this it asks the database again. */
const MAX_REFUSED_NOTES = 10_000

export interface AddressLimits {
  /** Counts one try of `name` from `address`, or throws the refusal once the window's share is used up. */
  take(name: LimitName, address: string, now?: number): void
  /** Forgets windows that have ended. */
  prune(now?: number): void
}

export function addressLimits(db: DB, settings: Settings): AddressLimits {
  const windowMs = settings.limitWindowMinutes * 60 * 1000
  const allowed: Record<LimitName, number> = {
    signIn: settings.limitSignIn,
    register: settings.limitRegister,
    sendCode: settings.limitSendCode,
    recover: settings.limitRecover,
  }
  // A window ended (or one from a clock that has since gone back) starts afresh with this try.
  const count = db.prepare<{ name: string; address: string; now: number; ended: number }, { tries: number; started_at: number }>(
    `INSERT INTO limit_windows (name, address, started_at, tries) VALUES (@name, @address, @now, 1)
     ON CONFLICT (name, address) DO UPDATE SET
       started_at = CASE WHEN started_at <= @ended OR started_at > @now THEN @now ELSE started_at END,
       tries = CASE WHEN started_at <= @ended OR started_at > @now THEN 1 ELSE tries + 1 END
     RETURNING tries, started_at`,
  )
  const prune = db.prepare('DELETE FROM limit_windows WHERE started_at <= ?')
  const refusedUntil = new Map<string, number>()
  const refuse = () => new ApiError(fail(LIMIT_MSG.tooMany, CODE.TOO_MANY), 429)
  return {
    take(name, address, now = Date.now()) {
      const note = `${name} ${address}`
      const until = refusedUntil.get(note)
      if (until !== undefined && now < until && now >= until - windowMs) throw refuse()
      const window = count.get({ name, address, now, ended: now - windowMs })!
      if (window.tries <= allowed[name]) return
      if (refusedUntil.size >= MAX_REFUSED_NOTES) refusedUntil.clear()
      refusedUntil.set(note, window.started_at + windowMs)
      throw refuse()
    },
    prune(now = Date.now()) {
      prune.run(now - windowMs)
      for (const [note, until] of refusedUntil) if (until <= now) refusedUntil.delete(note)
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** per-client-address limits, taken by endpoints declared with `limit` */
    limits: AddressLimits
  }
}
