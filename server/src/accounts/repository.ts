// The accounts' prepared statements: users, sessions, SMS codes, failed sign-ins, agreements and
// community records.
import { repo } from '../db/index'
import { shopTime } from '../time'

/**
 * One sent code. The three times are epoch milliseconds, unlike the text times on users and
 * community records. A null `used_at` means the code can still be used; it is filled both when the
 * code is spent and when a newer code for the phone supersedes it, so a filled value does not
 * prove that somebody signed in with it.
 */
export interface SmsCodeRow {
  id: number
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  used_at: number | null
  tries: number
}

/**
 * `sort` decides the display order. `content_html` is stored without a finished public address:
 * `agreementList` passes it through `withPublicUrl` when answering.
 */
export interface AgreementRow {
  sort: number
  title: string
  content_html: string
}

/**
 * One record per user, serving both the real-name check and the application. `is_open` becomes 1
 * through `verify`, and `verifyRealName` then refuses a second check. A null `status` means
 * nothing was applied for, which `communityRecord` reports as -1.
 */
export interface CommunityRow {
  id: number
  user_id: number
  name: string
  mobile: string
  idcard: string
  store_address: string
  status: number | null
  is_open: number
  applied_at: string | null
  verified_at: string | null
  reviewed_at: string | null
  reviewer_id: number | null
  review_note: string
}

/** SMS codes sent, and the failed sign-ins behind the lockout. */
export const smsCodes = repo((db) => {
  const insert = db.prepare('INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare('DELETE FROM sms_codes WHERE id = ?')
  const setHash = db.prepare('UPDATE sms_codes SET code_hash = ? WHERE id = ?')
  // The id breaks ties, so of two codes sent in the same millisecond the later insert counts as
  // the last one. `latest` sorts the same way, which keeps the two answers about the same row.
  const lastSent = db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  // The bound is inclusive: a code sent exactly at `since` still counts towards the number sent.
  const sentSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at >= ?')
  const sentByAllSince = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE sent_at >= ?')
  const latest = db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
  // A newer code replaces the older ones, so only the latest can ever be used.
  const retireOthers = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND id <> ? AND used_at IS NULL')
  // The increment happens inside SQL rather than on a value read earlier, so two wrong tries at
  // the same moment add two.
  const tried = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  // Single use: only the first of two requests racing with one code gets to mark it.
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const purge = db.prepare('DELETE FROM sms_codes WHERE sent_at < ?')
  return {
    // Stores the new code first, because its id is what spares it when the phone's other unused
    // codes are retired. Those get the new code's `sentAt` as their `used_at`; codes already used
    // keep their original time.
    insert(phone: string, codeHash: string, sentAt: number, expiresAt: number): number {
      const id = Number(insert.run(phone, codeHash, sentAt, expiresAt).lastInsertRowid)
      retireOthers.run(sentAt, phone, id)
      return id
    },
    remove: (id: number) => void remove.run(id),
    setHash: (id: number, hash: string) => void setHash.run(hash, id),
    // Null when the phone has no stored code, which differs from a time of 0.
    lastSentAt: (phone: string) => lastSent.get(phone)?.sent_at ?? null,
    sentSince: (phone: string, since: number) => sentSince.get(phone, since)?.n ?? 0,
    /** codes sent to every phone together since then */
    sentByAllSince: (since: number) => sentByAllSince.get(since)?.n ?? 0,
    latest: (phone: string) => latest.get(phone),
    tried: (id: number) => void tried.run(id),
    // True for exactly one caller per code. A second call finds `used_at` filled, changes no row
    // and gets false, on which the service refuses the code as expired. Callers run this in the
    // same transaction as the change the code pays for, so a refusal there undoes both.
    use: (id: number, at: number) => use.run(at, id).changes === 1,
    /** Rows older than a day serve no rule any more. */
    purgeBefore: (at: number) => void purge.run(at),
  }
})

/**
 * The failure log of the sign-in lockout. It is keyed by phone rather than user id, so tries
 * against a phone without an account are counted as well, and password and code sign-ins add to
 * the same rows.
 */
export const loginFailures = repo((db) => {
  const insert = db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)')
  // Strictly later than the bound, while `purge` deletes at or before it, so the two never
  // overlap. With a window of 900000 ms and now at 1000000 the bound is 100000: a failure at
  // 100000 is no longer counted and may be deleted, one at 100001 counts and stays. Change both
  // comparisons together.
  const since = db.prepare<[string, number], { at: number }>('SELECT at FROM login_failures WHERE phone = ? AND at > ?')
  const clear = db.prepare('DELETE FROM login_failures WHERE phone = ?')
  const purge = db.prepare('DELETE FROM login_failures WHERE at <= ?')
  return {
    add: (phone: string, at: number) => Number(insert.run(phone, at).lastInsertRowid),
    since: (phone: string, after: number) => since.all(phone, after).map((r) => r.at),
    clear: (phone: string) => void clear.run(phone),
    purgeBefore: (at: number) => void purge.run(at),
  }
})

/** The failure log of the pay-password lockout, per user. */
export const payPasswordFailures = repo((db) => {
  // `pluck` makes the statement return the bare `at` values instead of row objects, which is the
  // number list the lockout sorts. `loginFailures` reaches the same shape by mapping its rows.
  const since = db.prepare<[number, number], number>('SELECT at FROM pay_password_failures WHERE user_id = ? AND at > ?').pluck()
  const add = db.prepare('INSERT INTO pay_password_failures (user_id, at) VALUES (?, ?)')
  const clear = db.prepare('DELETE FROM pay_password_failures WHERE user_id = ?')
  const purge = db.prepare('DELETE FROM pay_password_failures WHERE at <= ?')
  return {
    since: (userId: number, after: number) => since.all(userId, after) as number[],
    add: (userId: number, at: number) => void add.run(userId, at),
    clear: (userId: number) => void clear.run(userId),
    purgeBefore: (at: number) => void purge.run(at),
  }
})

export const agreements = repo((db) => {
  const all = db.prepare<[], AgreementRow>('SELECT sort, title, content_html FROM agreements ORDER BY sort')
  const insert = db.prepare('INSERT INTO agreements (sort, title, content_html) VALUES (?, ?, ?)')
  return {
    all: () => all.all(),
    insert: (sort: number, title: string, html: string) => void insert.run(sort, title, html),
  }
})

export const community = repo((db) => {
  // At most one row can match: the upsert below names `user_id` as its conflict target, which
  // SQLite accepts only with a unique constraint on that column.
  const byUser = db.prepare<[number], CommunityRow>('SELECT * FROM community_records WHERE user_id = ?')
  // Verifying creates the record when the user never applied, and never touches the application.
  // The account's phone fills an empty contact phone, so the agent form it prefills can be sent.
  const verify = db.prepare(
    `INSERT INTO community_records (user_id, name, mobile, idcard, is_open, verified_at) VALUES (@userId, @name, @mobile, @idcard, 1, @at)
     ON CONFLICT (user_id) DO UPDATE SET name = @name, idcard = @idcard, is_open = 1, verified_at = @at,
       mobile = CASE WHEN mobile = '' THEN @mobile ELSE mobile END`,
  )
  return {
    // Undefined when the user has neither applied nor been verified; `communityOf` turns that into
    // null.
    byUser: (userId: number) => byUser.get(userId),
    verify: (userId: number, name: string, idcard: string, mobile: string) =>
      void verify.run({ userId, name, idcard, mobile, at: shopTime() }),
  }
})

/** Changes to one account. */
export const accounts = repo((db) => {
  const setNickname = db.prepare('UPDATE users SET nickname = ? WHERE id = ?')
  const setLoginPassword = db.prepare('UPDATE users SET login_password_hash = ? WHERE id = ?')
  const setPayPassword = db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?')
  // The phone column keeps a marker that no phone number can equal, so the number is free again.
  const cancel = db.prepare(
    // The row stays (orders, coupons and invitations point at its id) but says nothing about the person.
    `UPDATE users SET status = 'cancelled', cancelled_phone = NULL, phone = 'cancelled:' || id, nickname = '已注销用户',
       avatar_path = NULL, login_password_hash = NULL, pay_password_hash = NULL, cancelled_at = ?
     WHERE id = ? AND status = 'active'`,
  )
  // These three deletes remove rows outright, in contrast to the user row, which is only blanked.
  // Codes and sign-in failures hang on the phone, not on the user id.
  const forgetCommunity = db.prepare('DELETE FROM community_records WHERE user_id = ?')
  const forgetCodes = db.prepare('DELETE FROM sms_codes WHERE phone = ?')
  const forgetFailures = db.prepare('DELETE FROM login_failures WHERE phone = ?')
  return {
    setNickname: (userId: number, name: string) => void setNickname.run(name, userId),
    setLoginPassword: (userId: number, hash: string) => void setLoginPassword.run(hash, userId),
    setPayPassword: (userId: number, hash: string) => void setPayPassword.run(hash, userId),
    // False when the id is unknown or the account is already cancelled, since the update touches
    // active rows only. A repeated call therefore keeps the first `cancelled_at`.
    cancel: (userId: number) => cancel.run(shopTime(), userId).changes === 1,
    /** the real-name and community record, and the codes and failed sign-ins of the phone */
    forgetPerson: (userId: number, phone: string) => {
      // The phone has to be read before `cancel` runs, as `cancelAccount` does. Afterwards the
      // column of user 7 holds `cancelled:7`, and a lookup by that would leave the real number's
      // codes and failures behind.
      forgetCommunity.run(userId)
      forgetCodes.run(phone)
      forgetFailures.run(phone)
    },
  }
})

/**
 * A row outlives its account: `status` tells the two states apart, and a cancelled row has both
 * password hashes and the avatar set to null. `pay_password_hash` is also null until a pay
 * password is set, and `checkPayPassword` refuses in that case.
 */
export interface UserRow {
  id: number
  phone: string
  nickname: string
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
  // Finds a row whatever its status, so callers that need a live account must check `status`
  // themselves. The number of a cancelled account finds nothing here, because its phone column was
  // overwritten.
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  // Cancelled accounts match too. `newInviteCode` relies on that to avoid handing out their codes
  // again, while `register` has to reject such an inviter by status.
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
    create(user: NewUser): number {
      // Optional fields are given explicit values so that every named parameter of the insert is
      // bound: an absent nickname becomes an empty string, absent hashes and inviter become null.
      const result = insert.run({
        phone: user.phone,
        nickname: user.nickname ?? '',
        loginPasswordHash: user.loginPasswordHash ?? null,
        payPasswordHash: user.payPasswordHash ?? null,
        inviteCode: user.inviteCode,
        inviterId: user.inviterId ?? null,
        createdAt: shopTime(),
      })
      return Number(result.lastInsertRowid)
    },
  }
})

/**
 * Sessions are found by the token's hash, never by the token itself. For `keepNewest`, take
 * sessions created at 100, 200 and 200: keeping 2 ends the one from 100, keeping 1 leaves the
 * later insert of the two from 200.
 */
export const sessions = repo((db) => {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  // Joining on an active user means a session row alone is not enough: once the account is
  // cancelled its tokens resolve to nobody. A session stops working at the very millisecond of
  // `expires_at`, which is also when `removeExpired` may delete it.
  const activeUser = db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 'active'`,
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const removeAllBut = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  const removeExpired = db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?')
  // rowid breaks ties between sign-ins of the same millisecond: the later insert is the newer one
  const keepNewest = db.prepare(
    `DELETE FROM sessions WHERE user_id = @userId AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  )
  return {
    insert: (tokenHash: string, userId: number, createdAt: number, expiresAt: number) =>
      insert.run(tokenHash, userId, createdAt, expiresAt),
    activeUser: (tokenHash: string, now: number) => activeUser.get(tokenHash, now),
    remove: (tokenHash: string) => remove.run(tokenHash).changes,
    removeAll: (userId: number) => removeAll.run(userId).changes,
    // If `keepHash` belongs to none of the user's sessions, all of them end. `resetLoginPassword`
    // first checks whose token it is.
    removeAllBut: (userId: number, keepHash: string) => removeAllBut.run(userId, keepHash).changes,
    removeExpired: (userId: number, now: number) => removeExpired.run(userId, now).changes,
    /** ends all but the user's `keep` newest sessions */
    keepNewest: (userId: number, keep: number) => keepNewest.run({ userId, keep }).changes,
  }
})
