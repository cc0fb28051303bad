import { repo } from '../db/index'

export const uploads = repo((db) => {
  const insert = db.prepare('INSERT INTO uploads (user_id, path, created_at) VALUES (?, ?, ?)')
  const countSince = db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at >= ?')
  return {
    add: (userId: number, path: string, at: string) => void insert.run(userId, path, at),
    /** uploads of the user at or after the shop time text */
    countSince: (userId: number, since: string) => countSince.get(userId, since)?.n ?? 0,
  }
})
