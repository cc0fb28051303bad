// The signed-in user's own account: profile, nickname, pay password, real-name verification,
// the community record, cancellation; and the shop's agreements.
import type { FastifyInstance } from 'fastify'
import { endpoint, f, ok, refuse } from '../api'
import { cancellationBlocker } from '../account-guards'
import { isIdCard, isLegalName, isNickname, isPayPassword, RULE_MSG } from '../account-rules'
import { accounts, agreements, community, type CommunityRow } from '../db/repos/accounts'
import type { UserRow } from '../db/repos/users'
import { identityVerifier } from '../identity'
import { hashSecret } from '../secrets'
import { endAllSessions } from '../session'
import { CODE_MSG, checkCode, useCode } from '../sms-codes'
import { fileUrl, withPublicUrl } from '../urls'

export const USER_MSG = {
  alreadyVerified: '您已完成实名认证',
} as const

/** Every user without a picture of their own shows this one (drawn by the seed). */
export const DEFAULT_AVATAR = '/files/seed/avatar-default.svg'

/**
 * The picture's URL travels in remark. A null avatar_path falls back to the default picture, and
 * isVip is true only for a stored 1.
 */
export function baseInfo(user: UserRow, publicUrl: string) {
  return {
    id: user.id,
    name: user.nickname,
    phone: user.phone,
    remark: fileUrl(publicUrl, user.avatar_path ?? DEFAULT_AVATAR),
    levelIdStr: user.level_name,
    isVip: user.is_vip === 1,
    inviteCode: user.invite_code,
  }
}

/** A record made only by the real-name check has never been applied for: status -1. */
export function communityRecord(row: CommunityRow) {
  // Only a null status turns into -1; a stored 0 is kept, because ?? does not replace it. A null
  // applied_at goes out as an empty string.
  return {
    id: row.id,
    status: row.status ?? -1,
    isOpen: row.is_open,
    name: row.name,
    mobile: row.mobile,
    idcard: row.idcard,
    storeAddress: row.store_address,
    createTime: row.applied_at ?? '',
  }
}

export default async function userRoutes(app: FastifyInstance) {
  endpoint(app, '/front/user/agreement', { auth: false }, ({ db, settings }) =>
    ok(agreements(db).all().map((a) => ({ noticeTitle: a.title, noticeContent: withPublicUrl(settings.publicUrl, a.content_html) }))),
  )

  endpoint(app, '/front/user/baseInfo', { auth: true }, ({ user, settings }) => ok(baseInfo(user, settings.publicUrl)))

  endpoint(app, '/front/user/getCommunity', { auth: true }, ({ user, db }) => {
    // A user without a community row gets a successful null, not a refusal.
    const row = community(db).byUser(user.id)
    return ok(row ? communityRecord(row) : null)
  })

  endpoint(app, '/front/user/updateUserName', { auth: true, fields: { name: f.text({ max: 100 }) } }, ({ fields, user, db }) => {
    // The nickname is checked and stored exactly as sent, without trimming.
    if (!isNickname(fields.name)) refuse(RULE_MSG.nickname)
    accounts(db).setNickname(user.id, fields.name)
    return ok()
  })

  endpoint(
    app,
    '/front/user/findTradePwd',
    { auth: true, fields: { tradePwd: f.text({ max: 64 }), code: f.text({ max: 16 }) } },
    async ({ fields, user, db }) => {
      if (!isPayPassword(fields.tradePwd)) refuse(RULE_MSG.payPassword)
      // The code is checked against the phone on the account, not one taken from the request. This
      // and the hashing are awaited before the transaction, whose function must be synchronous.
      const sent = await checkCode(db, user.phone, fields.code)
      const hash = await hashSecret(fields.tradePwd)
      db.transaction(() => {
        // The code may have stopped being usable while the hash was computed, so the result of
        // useCode decides. Refusing throws, which rolls back and leaves the old pay password in
        // place.
        if (!useCode(db, sent)) refuse(CODE_MSG.expired)
        accounts(db).setPayPassword(user.id, hash)
      })()
      return ok()
    },
  )

  endpoint(
    app,
    '/front/user/realNameAuth',
    { auth: true, fields: { idcard: f.text({ max: 32 }), name: f.text({ max: 100 }), code: f.text({ max: 16 }) } },
    async ({ fields, user, db }) => {
      // Only is_open 1 counts as verified; a user with no row, or with another value, goes on.
      // Asked first, so a verified user uses up neither a code nor an identity check.
      if (community(db).byUser(user.id)?.is_open === 1) refuse(USER_MSG.alreadyVerified)
      // The trimmed name is the one validated, sent to the verifier and stored.
      const name = fields.name.trim()
      if (!isLegalName(name)) refuse(RULE_MSG.legalName)
      if (!isIdCard(fields.idcard)) refuse(RULE_MSG.idCard)
      const sent = await checkCode(db, user.phone, fields.code)
      // The verifier and the stored record both get the upper-case form, so a number accepted with
      // a final x is kept with X.
      const idcard = fields.idcard.toUpperCase()
      const answer = await identityVerifier().verify(name, idcard)
      // A refusal leaves the code good, so the user can correct the fields and send again.
      if (!answer.ok) refuse(answer.msg)
      // Spending the code and recording the identity succeed or fail together: if verify throws,
      // the code is not used up.
      db.transaction(() => {
        if (!useCode(db, sent)) refuse(CODE_MSG.expired)
        community(db).verify(user.id, name, idcard)
      })()
      return ok()
    },
  )

  endpoint(app, '/front/user/userLogOut', { auth: true }, ({ user, db }) => {
    // The blocker is looked up in the same transaction as the cancellation, so what it found still
    // holds when the account is cancelled. A blocker is the message shown to the user, and
    // refusing with it leaves the account and its sessions untouched. Otherwise every session
    // ends, including the one making this request.
    db.transaction(() => {
      const blocker = cancellationBlocker(db, user.id)
      if (blocker) refuse(blocker)
      accounts(db).cancel(user.id)
      endAllSessions(db, user.id)
    })()
    return ok()
  })
}
