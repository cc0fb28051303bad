// Signing in and out, registering, recovering the login password, and sending SMS codes.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { endpoint, f, ok, refuse } from '../api'
import { isLoginPassword, isPhone, RULE_MSG } from '../account-rules'
import type { DB } from '../db/index'
import { accounts, loginFailures } from '../db/repos/accounts'
import { users, type UserRow } from '../db/repos/users'
import { LOCKOUT, LOCKOUT_MSG, openTry } from '../lockout'
import { hashSecret, verifySecret } from '../secrets'
import { createSession, endAllSessions, endOtherSessions, endSession, userForToken } from '../session'
import { smsGateway } from '../sms'
import { CODE_MSG, checkCode, sendCode, useCode } from '../sms-codes'

export const LOGIN_MSG = {
  wrongPassword: (left: number) => `账号或密码错误，还可尝试${left}次`,
  notRegistered: '该手机号未注册，请先注册',
  registered: '该手机号已注册',
  badInvite: '邀请码无效',
  badMethod: '不支持的登录方式',
} as const

const phone = () => f.text({ max: 32 })
const secret = () => f.text({ max: 128 })
const code = () => f.text({ max: 16 })

// An unknown phone costs as much time as a wrong password, so timing tells nobody which phones have accounts.
let decoy: Promise<string> | null = null
const decoyHash = () => (decoy ??= hashSecret('no account has this password'))

function activeUser(db: DB, phoneNumber: string): UserRow | undefined {
  const user = users(db).byPhone(phoneNumber)
  return user && user.status === 'active' ? user : undefined
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(db: DB): string {
  for (;;) {
    const candidate = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!users(db).byInviteCode(candidate)) return candidate
  }
}

export default async function loginRoutes(app: FastifyInstance) {
  endpoint(
    app,
    '/front/login/login',
    { auth: false, fields: { phone: phone(), pwd: secret(), loginMethod: f.int().optional() } },
    async ({ fields, db, settings }) => {
      // 2 is the password sign-in; the app sends nothing else.
      if (fields.loginMethod !== undefined && fields.loginMethod !== 2) refuse(LOGIN_MSG.badMethod)
      if (!isPhone(fields.phone)) refuse(RULE_MSG.phone)
      const attempt = openTry(db, fields.phone)
      const user = activeUser(db, fields.phone)
      const right = await verifySecret(fields.pwd, user?.login_password_hash ?? (await decoyHash()))
      if (!user || !right) {
        const left = LOCKOUT.failures - loginFailures(db).since(fields.phone, Date.now() - LOCKOUT.windowMs).length
        refuse(left > 0 ? LOGIN_MSG.wrongPassword(left) : LOCKOUT_MSG(LOCKOUT.windowMs / 60000))
      }
      attempt.succeeded()
      return ok({ token: createSession(db, user.id, { days: settings.sessionDays }) })
    },
  )

  endpoint(
    app,
    '/front/login/codeLogin',
    { auth: false, fields: { phone: phone(), code: code() } },
    async ({ fields, db, settings }) => {
      if (!isPhone(fields.phone)) refuse(RULE_MSG.phone)
      // A guessed code is a failed sign-in like a guessed password.
      const attempt = openTry(db, fields.phone)
      const sent = await checkCode(db, fields.phone, fields.code)
      attempt.succeeded()
      const user = activeUser(db, fields.phone)
      // The code stays good, so the same code can register the phone.
      if (!user) refuse(LOGIN_MSG.notRegistered)
      const token = db.transaction(() => {
        if (!useCode(db, sent)) refuse(CODE_MSG.expired)
        return createSession(db, user.id, { days: settings.sessionDays })
      })()
      return ok({ token })
    },
  )

  endpoint(
    app,
    '/front/login/register',
    {
      auth: false,
      fields: { phone: phone(), code: code(), pwd: secret(), inviteCode: f.text({ max: 32 }), communityId: f.int().optional() },
    },
    async ({ fields, db }) => {
      if (!isPhone(fields.phone)) refuse(RULE_MSG.phone)
      if (!isLoginPassword(fields.pwd)) refuse(RULE_MSG.loginPassword)
      const inviter = users(db).byInviteCode(fields.inviteCode.trim().toUpperCase())
      if (!inviter || inviter.status !== 'active') refuse(LOGIN_MSG.badInvite)
      if (users(db).byPhone(fields.phone)) refuse(LOGIN_MSG.registered)
      const sent = await checkCode(db, fields.phone, fields.code)
      const hash = await hashSecret(fields.pwd)
      db.transaction(() => {
        // Checked again: another registration of the phone may have finished meanwhile.
        if (users(db).byPhone(fields.phone)) refuse(LOGIN_MSG.registered)
        if (!useCode(db, sent)) refuse(CODE_MSG.expired)
        users(db).create({
          phone: fields.phone,
          nickname: `用户${fields.phone.slice(-4)}`,
          loginPasswordHash: hash,
          inviteCode: newInviteCode(db),
          inviterId: inviter.id,
        })
      })()
      return ok()
    },
  )

  // Also the signed-in change of the login password: the code proves the phone, so no old password is asked.
  endpoint(
    app,
    '/front/login/forgetPassword',
    { auth: false, fields: { phone: phone(), code: code(), pwd: secret() } },
    async ({ fields, db, token }) => {
      if (!isPhone(fields.phone)) refuse(RULE_MSG.phone)
      if (!isLoginPassword(fields.pwd)) refuse(RULE_MSG.loginPassword)
      const sent = await checkCode(db, fields.phone, fields.code)
      const user = activeUser(db, fields.phone)
      if (!user) refuse(LOGIN_MSG.notRegistered)
      const hash = await hashSecret(fields.pwd)
      db.transaction(() => {
        if (!useCode(db, sent)) refuse(CODE_MSG.expired)
        accounts(db).setLoginPassword(user.id, hash)
        // Whoever knew the old password is signed out; the device making the change stays signed in.
        if (userForToken(db, token)?.id === user.id) endOtherSessions(db, user.id, token)
        else endAllSessions(db, user.id)
        loginFailures(db).clear(fields.phone)
      })()
      return ok()
    },
  )

  endpoint(app, '/front/login/logout', { auth: false }, ({ db, token }) => {
    // Signing out always succeeds: a token the server no longer knows is signed out already.
    endSession(db, token)
    return ok()
  })

  endpoint(app, '/front/code/sendCode', { auth: false, fields: { phone: phone() } }, async ({ fields, db, settings }) => {
    if (!isPhone(fields.phone)) refuse(RULE_MSG.phone)
    await sendCode(db, smsGateway(settings), fields.phone)
    return ok()
  })
}
