/*
 * Looks up and creates user accounts. The lookups return the whole row, password hashes included,
 * or undefined when nothing matches, so callers must pick what they send out. Rows link to each
 * other through inviter_id, which forms the invitation tree.
 */
import { repo } from '../index'
import { shopTime } from '../../time'

export interface UserRow {
  id: number
  phone: string
  nickname: string
  /**
   * Null when the account was created without this password, so a check must handle that before
   * comparing.
   */
  login_password_hash: string | null
  pay_password_hash: string | null
  invite_code: string
  inviter_id: number | null
  status: 'active' | 'cancelled'
  created_at: string
  avatar_path: string | null
  level_name: string
  is_vip: number
  cancelled_phone: string | null
  cancelled_at: string | null
}

export interface NewUser {
  phone: string
  nickname?: string
  loginPasswordHash?: string | null
  payPasswordHash?: string | null
  inviteCode: string
  inviterId?: number | null
}

export const users = repo((db) => {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const byInviteCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE invite_code = ?')
  const insert = db.prepare(
    `INSERT INTO users (phone, nickname, login_password_hash, pay_password_hash, invite_code, inviter_id, created_at)
     VALUES (@phone, @nickname, @loginPasswordHash, @payPasswordHash, @inviteCode, @inviterId, @createdAt)`,
  )
  const all = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id')
  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    byInviteCode: (code: string) => byInviteCode.get(code),
    all: () => all.all(),
    // Fills in what the caller left out: '' for the nickname, null for the password hashes and the
    // inviter. Columns missing from the INSERT, such as status and level_name, take the table's
    // defaults. The creation time is shop time, taken here.
    create(user: NewUser): number {
      const result = insert.run({
        phone: user.phone,
        nickname: user.nickname ?? '',
        loginPasswordHash: user.loginPasswordHash ?? null,
        payPasswordHash: user.payPasswordHash ?? null,
        inviteCode: user.inviteCode,
        inviterId: user.inviterId ?? null,
        createdAt: shopTime(),
      })
      // lastInsertRowid is typed number or bigint, hence the conversion.
      return Number(result.lastInsertRowid)
    },
  }
})
