// Per-client-address limits on the doors a guesser or a spammer knocks on (sign-in, registration,
// SMS codes, password recovery), and the refusal of an envelope seen before. Both live in memory:
// they only have to hold for minutes, and a restart forgetting them costs nothing.
import { createHash } from 'node:crypto'
import type { Settings } from '../settings'
import { ApiError, CODE, fail } from './reply'

export type LimitName = 'signIn' | 'register' | 'sendCode' | 'recover'

export const LIMIT_MSG = {
  tooMany: '操作过于频繁，请稍后再试',
  replayed: '请求已失效，请重新操作',
} as const

/** Counters kept at most; past this the oldest windows are dropped first. */
const MAX_COUNTERS = 100_000

interface Counter {
  start: number
  count: number
}

export interface AddressLimits {
  /** Counts one try of `name` from `address`, or throws the refusal once the window's share is used up. */
  take(name: LimitName, address: string, now?: number): void
}

export function addressLimits(settings: Settings): AddressLimits {
  const windowMs = settings.limitWindowMinutes * 60 * 1000
  const allowed: Record<LimitName, number> = {
    signIn: settings.limitSignIn,
    register: settings.limitRegister,
    sendCode: settings.limitSendCode,
    recover: settings.limitRecover,
  }
  const counters = new Map<string, Counter>()
  return {
    take(name, address, now = Date.now()) {
      const key = `${name} ${address}`
      let counter = counters.get(key)
      if (!counter || now - counter.start >= windowMs || now < counter.start) {
        counters.delete(key)
        counter = { start: now, count: 0 }
        if (counters.size >= MAX_COUNTERS) {
          for (const [k, c] of counters) if (now - c.start >= windowMs) counters.delete(k)
          // Still full: the oldest windows go, which only lets their addresses start afresh.
          for (const k of counters.keys()) {
            if (counters.size < MAX_COUNTERS) break
            counters.delete(k)
          }
        }
        counters.set(key, counter)
      }
      if (counter.count >= allowed[name]) throw new ApiError(fail(LIMIT_MSG.tooMany, CODE.TOO_MANY), 429)
      counter.count++
    },
  }
}

export const REPLAY = {
  /** how long a key header is remembered */
  windowMs: 5 * 60 * 1000,
  /** headers remembered at most; the oldest are forgotten first past this */
  maxKeys: 500_000,
} as const

export interface ReplayGuard {
  /** Remembers the key header, or throws the refusal when it was seen within the window. */
  check(keyHeader: string, now?: number): void
}

/**
 * Every request seals a fresh AES key, so a key header arriving twice is a captured request
 * sent again: refused, however valid it is.
 */
export function replayGuard(options: { windowMs: number; maxKeys: number } = REPLAY): ReplayGuard {
  // Insertion order is arrival order, so the oldest entries are at the front.
  const seen = new Map<string, number>()
  return {
    check(keyHeader, now = Date.now()) {
      for (const [k, at] of seen) {
        if (now - at < options.windowMs && seen.size < options.maxKeys) break
        seen.delete(k)
      }
      const id = createHash('sha256').update(keyHeader).digest('base64')
      if (seen.has(id)) throw new ApiError(fail(LIMIT_MSG.replayed, CODE.BAD_REQUEST), 400)
      seen.set(id, now)
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** per-client-address limits, taken by endpoints declared with `limit` */
    limits: AddressLimits
    /** key headers seen lately, checked before any envelope is opened */
    replays: ReplayGuard
  }
}

export function installLimits(app: import('fastify').FastifyInstance, settings: Settings): void {
  app.decorate('limits', addressLimits(settings))
  app.decorate('replays', replayGuard())
}
