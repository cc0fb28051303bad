// Money leaving a wallet runs one request at a time per user: a second transfer or withdrawal
// sent while the first is still being checked (the pay password takes a moment) is refused
// instead of being carried out twice. The mark is a row in the database, so it holds across every
// server process; one left by a process that ended mid-way lapses after a few minutes.
import { refuse } from '../http'
import { repo, type DB } from '../db/index'

export const BUSY_MSG = '上一笔操作正在处理中，请稍候'

/** Longer than any check takes; a mark this old belongs to a process that is gone. */
export const BUSY_LAPSE_MS = 2 * 60 * 1000

const marks = repo((db) => {
  const take = db.prepare(
    `INSERT INTO outgoing_busy (user_id, since) VALUES (@userId, @now)
     ON CONFLICT (user_id) DO UPDATE SET since = @now WHERE since <= @lapsed`,
  )
  const release = db.prepare('DELETE FROM outgoing_busy WHERE user_id = ? AND since = ?')
  return {
    take: (userId: number, now: number) => take.run({ userId, now, lapsed: now - BUSY_LAPSE_MS }).changes === 1,
    release: (userId: number, since: number) => void release.run(userId, since),
  }
})

export async function oneAtATime<T>(db: DB, userId: number, work: () => Promise<T> | T): Promise<T> {
  const since = Date.now()
  if (!marks(db).take(userId, since)) refuse(BUSY_MSG)
  try {
    return await work()
  } finally {
    marks(db).release(userId, since)
  }
}
