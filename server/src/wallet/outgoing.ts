// Money leaving a wallet runs one request at a time per user: a second transfer or withdrawal
// sent while the first is still being checked (the pay password takes a moment) is refused
// instead of being carried out twice. Held in memory for each database: one server process
// serves a data directory.
import { refuse } from '../http'
import type { DB } from '../db/index'

export const BUSY_MSG = '上一笔操作正在处理中，请稍候'

const busy = new WeakMap<DB, Set<number>>()

export async function oneAtATime<T>(db: DB, userId: number, work: () => Promise<T> | T): Promise<T> {
  let users = busy.get(db)
  if (!users) busy.set(db, (users = new Set()))
  if (users.has(userId)) refuse(BUSY_MSG)
  users.add(userId)
  try {
    return await work()
  } finally {
    users.delete(userId)
  }
}
