// The accounts' rules: signing in (password or code), registering, the passwords, the nickname,
// the real-name check and cancellation. Routes, timers and operator commands call these alike;
// outside services (SMS gateway, identity check) come in as arguments.
import { randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import { hashSecret, verifySecret } from '../envelope/secrets'
import { refuse } from '../http/reply'
import { CODE_MSG, checkCode, sendCode, useCode } from './codes'
import type { AreaAnswers } from '../area'
import { LOCKOUT, lockout } from './lockout'
import { fileUrl, withPublicUrl } from '../files/urls'
import { accounts, agreements, community, loginFailures, users, type CommunityRow, type SmsCodeRow, type UserRow } from './repository'
import { isIdCard, isLegalName, isLoginPassword, isNickname, isPayPassword, isPhone, RULE_MSG } from './rules'
import { createSession, endAllSessions, endOtherSessions, endSession, userForToken } from './session'
import type { IdentityVerifier, SmsGateway } from '../services'

export const LOGIN_MSG = {
  wrongPassword: (left: number) => `账号或密码错误，还可尝试${left}次`,
  notRegistered: '该手机号未注册，请先注册',
  registered: '该手机号已注册',
  badInvite: '邀请码无效',
  badMethod: '不支持的登录方式',
} as const

export const LOCKOUT_MSG = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`

/** Password and code sign-ins of one phone share one count of failures. */
const signInLockout = (db: DB) => lockout(db, loginFailures(db), LOCKOUT_MSG)

export const USER_MSG = {
  alreadyVerified: '您已完成实名认证',
} as const

// An unknown phone costs as much time as a wrong password, so timing tells nobody which phones have accounts.
let decoy: Promise<string> | null = null
const decoyHash = () => (decoy ??= hashSecret('no account has this password'))

function activeUser(db: DB, phone: string): UserRow | undefined {
  const user = users(db).byPhone(phone)
  return user && user.status === 'active' ? user : undefined
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A code no account holds yet; an account keeps its code for good. */
export function newInviteCode(db: DB): string {
  for (;;) {
    const candidate = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!users(db).byInviteCode(candidate)) return candidate
  }
}

/** A password sign-in; the new session's token. */
export async function signIn(db: DB, input: { phone: string; pwd: string; loginMethod?: number }, sessionDays: number): Promise<string> {
  // 2 is the password sign-in; the app sends nothing else.
  if (input.loginMethod !== undefined && input.loginMethod !== 2) refuse(LOGIN_MSG.badMethod)
  if (!isPhone(input.phone)) refuse(RULE_MSG.phone)
  const user = activeUser(db, input.phone)
  const { right, left } = await signInLockout(db).attempt(input.phone, async () => {
    const matches = await verifySecret(input.pwd, user?.login_password_hash ?? (await decoyHash()))
    return Boolean(user) && matches
  })
  if (!user || !right) refuse(left > 0 ? LOGIN_MSG.wrongPassword(left) : LOCKOUT_MSG(LOCKOUT.windowMs / 60_000))
  return createSession(db, user.id, { days: sessionDays })
}

/** A sign-in with an SMS code; the new session's token. */
export async function codeSignIn(db: DB, input: { phone: string; code: string }, sessionDays: number): Promise<string> {
  if (!isPhone(input.phone)) refuse(RULE_MSG.phone)
  // A guessed code is a failed sign-in like a guessed password; the code's own refusal is shown.
  const outcome: { sent?: SmsCodeRow; refusal?: unknown } = {}
  await signInLockout(db).attempt(input.phone, async () => {
    try {
      outcome.sent = await checkCode(db, input.phone, input.code)
      return true
    } catch (error) {
      outcome.refusal = error
      return false
    }
  })
  const sent = outcome.sent
  if (!sent) throw outcome.refusal
  const user = activeUser(db, input.phone)
  // The code stays good, so the same code can register the phone.
  if (!user) refuse(LOGIN_MSG.notRegistered)
  return db.transaction(() => {
    if (!useCode(db, sent)) refuse(CODE_MSG.expired)
    return createSession(db, user.id, { days: sessionDays })
  })()
}

export async function register(db: DB, input: { phone: string; code: string; pwd: string; inviteCode: string }): Promise<void> {
  if (!isPhone(input.phone)) refuse(RULE_MSG.phone)
  if (!isLoginPassword(input.pwd)) refuse(RULE_MSG.loginPassword)
  const inviter = users(db).byInviteCode(input.inviteCode.trim().toUpperCase())
  if (!inviter || inviter.status !== 'active') refuse(LOGIN_MSG.badInvite)
  // Only someone holding the phone's code learns whether it has an account.
  const sent = await checkCode(db, input.phone, input.code)
  if (users(db).byPhone(input.phone)) refuse(LOGIN_MSG.registered)
  const hash = await hashSecret(input.pwd)
  db.transaction(() => {
    // Checked again: another registration of the phone may have finished meanwhile.
    if (users(db).byPhone(input.phone)) refuse(LOGIN_MSG.registered)
    if (!useCode(db, sent)) refuse(CODE_MSG.expired)
    users(db).create({
      phone: input.phone,
      nickname: `用户${input.phone.slice(-4)}`,
      loginPasswordHash: hash,
      inviteCode: newInviteCode(db),
      inviterId: inviter.id,
    })
  })()
}

/**
 * A new login password for the phone, proven by an SMS code (so no old password is asked).
 * `token` is the asking device's: it stays signed in when it belongs to the same account.
 */
export async function resetLoginPassword(db: DB, input: { phone: string; code: string; pwd: string }, token: string): Promise<void> {
  if (!isPhone(input.phone)) refuse(RULE_MSG.phone)
  if (!isLoginPassword(input.pwd)) refuse(RULE_MSG.loginPassword)
  const sent = await checkCode(db, input.phone, input.code)
  const user = activeUser(db, input.phone)
  if (!user) refuse(LOGIN_MSG.notRegistered)
  const hash = await hashSecret(input.pwd)
  db.transaction(() => {
    if (!useCode(db, sent)) refuse(CODE_MSG.expired)
    accounts(db).setLoginPassword(user.id, hash)
    // Whoever knew the old password is signed out; the device making the change stays signed in.
    if (userForToken(db, token)?.id === user.id) endOtherSessions(db, user.id, token)
    else endAllSessions(db, user.id)
    loginFailures(db).clear(input.phone)
  })()
}

/** Signing out always succeeds: a token the server no longer knows is signed out already. */
export function signOut(db: DB, token: string): void {
  endSession(db, token)
}

export async function sendPhoneCode(db: DB, gateway: SmsGateway, phone: string, shopPerHour?: number): Promise<void> {
  if (!isPhone(phone)) refuse(RULE_MSG.phone)
  await sendCode(db, gateway, phone, { shopPerHour })
}

/** Every user without a picture of their own shows this one (drawn by the seed). */
export const DEFAULT_AVATAR = '/files/seed/avatar-default.svg'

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

export function agreementList(db: DB, publicUrl: string) {
  return agreements(db)
    .all()
    .map((a) => ({ noticeTitle: a.title, noticeContent: withPublicUrl(publicUrl, a.content_html) }))
}

/** The user's community record, or null before anything was applied for or verified. */
export function communityOf(db: DB, userId: number) {
  const row = community(db).byUser(userId)
  return row ? communityRecord(row) : null
}

export function rename(db: DB, userId: number, name: string): void {
  if (!isNickname(name)) refuse(RULE_MSG.nickname)
  accounts(db).setNickname(userId, name)
}

/** A new pay password, proven by an SMS code to the account's phone. */
export async function resetPayPassword(db: DB, user: UserRow, input: { tradePwd: string; code: string }): Promise<void> {
  if (!isPayPassword(input.tradePwd)) refuse(RULE_MSG.payPassword)
  const sent = await checkCode(db, user.phone, input.code)
  const hash = await hashSecret(input.tradePwd)
  db.transaction(() => {
    if (!useCode(db, sent)) refuse(CODE_MSG.expired)
    accounts(db).setPayPassword(user.id, hash)
  })()
}

export async function verifyRealName(
  db: DB,
  verifier: IdentityVerifier,
  user: UserRow,
  input: { name: string; idcard: string; code: string },
): Promise<void> {
  if (community(db).byUser(user.id)?.is_open === 1) refuse(USER_MSG.alreadyVerified)
  const name = input.name.trim()
  if (!isLegalName(name)) refuse(RULE_MSG.legalName)
  if (!isIdCard(input.idcard)) refuse(RULE_MSG.idCard)
  const sent = await checkCode(db, user.phone, input.code)
  const idcard = input.idcard.toUpperCase()
  const answer = await verifier.verify(name, idcard)
  // A refusal leaves the code good, so the user can correct the fields and send again.
  if (!answer.ok) refuse(answer.msg)
  db.transaction(() => {
    if (!useCode(db, sent)) refuse(CODE_MSG.expired)
    community(db).verify(user.id, name, idcard, user.phone)
  })()
}

/**
 * Cancels the account unless an area still holds something open for it; every session ends and
 * the person's data goes (phone, nickname, picture, password hashes, real-name record, and what
 * each area registered an eraser for). The anonymised row stays for what points at its id.
 */
export function cancelAccount(db: DB, areas: AreaAnswers, userId: number): void {
  db.transaction(() => {
    const blocker = areas.cancellationBlocker(db, userId)
    if (blocker) refuse(blocker)
    const phone = users(db).byId(userId)?.phone ?? ''
    accounts(db).cancel(userId)
    accounts(db).forgetPerson(userId, phone)
    areas.erasePersonalData(db, userId)
    endAllSessions(db, userId)
  })()
}
