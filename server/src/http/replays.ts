// The app seals every request with a fresh AES key, so an envelope whose key was seen before is a
// captured request sent again: refused, however valid it is. What is remembered is the key itself
// (hashed), not the header's spelling, and it is remembered in the database: by every server
// process, across restarts, for as long as a session can live. Nothing but age removes an entry,
// so no flood of other requests can make the guard forget one.
import { createHash } from 'node:crypto'
import type { DB } from '../db/index'
import { LIMIT_MSG } from './limits'
import { ApiError, CODE, fail } from './reply'

const DAY_MS = 24 * 60 * 60 * 1000
/** Rows removed per statement while pruning, so a large prune never holds the database for long. */
const PRUNE_BATCH = 5_000

export interface ReplayGuard {
  /** Remembers the key, or throws the refusal when it was seen before. */
  remember(key: Uint8Array, now?: number): void
  /** Forgets keys older than the longest session; how many. */
  prune(now?: number): number
}

export function replayGuard(db: DB, sessionDays: number): ReplayGuard {
  const keepMs = sessionDays * DAY_MS
  const insert = db.prepare('INSERT OR IGNORE INTO seen_keys (key_hash, seen_at) VALUES (?, ?)')
  const pruneBatch = db.prepare(
    `DELETE FROM seen_keys WHERE key_hash IN (SELECT key_hash FROM seen_keys WHERE seen_at <= ? ORDER BY seen_at LIMIT ${PRUNE_BATCH})`,
  )
  return {
    remember(key, now = Date.now()) {
      const hash = createHash('sha256').update(key).digest().subarray(0, 16)
      if (insert.run(hash, now).changes === 0) throw new ApiError(fail(LIMIT_MSG.replayed, CODE.BAD_REQUEST), 400)
    },
    prune(now = Date.now()) {
      let removed = 0
      for (;;) {
        const changes = pruneBatch.run(now - keepMs).changes
        removed += changes
        if (changes < PRUNE_BATCH) return removed
      }
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** envelope keys seen before, checked once an envelope is opened */
    replays: ReplayGuard
  }
}
