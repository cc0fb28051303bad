/*
 * Keeps login sessions under a token hash that the caller computes; nothing here hashes a token. A
 * session counts only while its expiry lies ahead and its account is active, so cancelling an
 * account stops its sessions even before their rows are deleted.
 */
import { repo } from '../index'
import type { UserRow } from './users'

export const sessions = repo((db) => {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const activeUser = db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 'active'`,
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const removeAllBut = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  // The exact complement of the test in activeUser: a session whose expires_at equals now is
  // already dead there and is deleted here.
  const removeExpired = db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?')
  return {
    insert: (tokenHash: string, userId: number, createdAt: number, expiresAt: number) =>
      insert.run(tokenHash, userId, createdAt, expiresAt),
    activeUser: (tokenHash: string, now: number) => activeUser.get(tokenHash, now),
    remove: (tokenHash: string) => remove.run(tokenHash).changes,
    removeAll: (userId: number) => removeAll.run(userId).changes,
    // Ends the user's other sessions while the one with keepHash stays signed in.
    removeAllBut: (userId: number, keepHash: string) => removeAllBut.run(userId, keepHash).changes,
    removeExpired: (userId: number, now: number) => removeExpired.run(userId, now).changes,
  }
})
