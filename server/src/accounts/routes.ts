// Signing in and out, registering, recovering the login password, sending SMS codes; the
// signed-in user's own account (profile, nickname, pay password, real-name check, community
// record, cancellation); and the shop's agreements.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok } from '../http'
import * as accounts from './service'
import { siteRegistration } from './site'

/**
 * These limits only cap the length. The exact form is checked in the service, which answers with
 * the matching message from `RULE_MSG`.
 */
const phone = () => f.text({ max: 32 })
const secret = () => f.text({ max: 128 })
const code = () => f.text({ max: 16 })

/**
 * Handlers pass fields on and wrap the answer. The service reports a rule violation by calling
 * `refuse`, so `ok` is reached only when nothing was refused.
 */
async function accountRoutes(app: FastifyInstance) {
  endpoint(
    app,
    '/front/login/login',
    { auth: false, limit: 'signIn', fields: { phone: phone(), pwd: secret(), loginMethod: f.int().optional() } },
    async ({ fields, db, settings }) => ok({ token: await accounts.signIn(db, fields, settings.sessionDays) }),
  )

  endpoint(
    app,
    '/front/login/codeLogin',
    { auth: false, limit: 'signIn', fields: { phone: phone(), code: code() } },
    async ({ fields, db, settings }) => ok({ token: await accounts.codeSignIn(db, fields, settings.sessionDays) }),
  )

  endpoint(
    app,
    '/front/login/register',
    {
      auth: false,
      limit: 'register',
      fields: { phone: phone(), code: code(), pwd: secret(), inviteCode: f.text({ max: 32 }), communityId: f.int().optional() },
    },
    async ({ fields, db }) => {
      // Answers without a token: registering opens no session, so the new user still has to sign
      // in.
      await accounts.register(db, fields)
      return ok()
    },
  )

  // Also the signed-in change of the login password.
  endpoint(
    app,
    '/front/login/forgetPassword',
    { auth: false, limit: 'recover', fields: { phone: phone(), code: code(), pwd: secret() } },
    async ({ fields, db, token }) => {
      // The token goes along although no sign-in is required. When it belongs to the account being
      // changed, that device keeps its session; otherwise all of the account's sessions end.
      await accounts.resetLoginPassword(db, fields, token)
      return ok()
    },
  )

  // Needs no valid session, so a device whose session has already ended can still sign out.
  endpoint(app, '/front/login/logout', { auth: false }, ({ db, token }) => {
    accounts.signOut(db, token)
    return ok()
  })

  endpoint(
    app,
    '/front/code/sendCode',
    { auth: false, limit: 'sendCode', fields: { phone: phone() } },
    async ({ fields, db, services, settings }) => {
      await accounts.sendPhoneCode(db, services.sms, fields.phone, settings.smsPerHour)
      return ok()
    },
  )

  endpoint(app, '/front/user/agreement', { readOnly: true, auth: false }, ({ db, settings }) =>
    ok(accounts.agreementList(db, settings.publicUrl)),
  )

  // Built entirely from the user row already loaded for the request, without another query.
  endpoint(app, '/front/user/baseInfo', { readOnly: true, auth: true }, ({ user, settings }) =>
    ok(accounts.baseInfo(user, settings.publicUrl)),
  )

  endpoint(app, '/front/user/getCommunity', { readOnly: true, auth: true }, ({ user, db }) => {
    return ok(accounts.communityOf(db, user.id))
  })

  // The limit is wider than the nickname rule of 20 characters, so a name of 30 reaches `rename`
  // and gets the nickname message.
  endpoint(app, '/front/user/updateUserName', { auth: true, fields: { name: f.text({ max: 100 }) } }, ({ fields, user, db }) => {
    accounts.rename(db, user.id, fields.name)
    return ok()
  })

  // The request carries no phone: the code is checked against the signed-in account's own number.
  endpoint(
    app,
    '/front/user/findTradePwd',
    { auth: true, fields: { tradePwd: f.text({ max: 64 }), code: code() } },
    async ({ fields, user, db }) => {
      await accounts.resetPayPassword(db, user, fields)
      return ok()
    },
  )

  endpoint(
    app,
    '/front/user/realNameAuth',
    { auth: true, fields: { idcard: f.text({ max: 32 }), name: f.text({ max: 100 }), code: code() } },
    async ({ fields, user, db, services }) => {
      // The identity service is passed in as an argument, so the rule runs unchanged with the
      // development verifier.
      await accounts.verifyRealName(db, services.identity, user, fields)
      return ok()
    },
  )

  // Despite its path this cancels the account for good; ending a session is `/front/login/logout`.
  // `app.areas` supplies the blockers and erasers of the other areas.
  endpoint(app, '/front/user/userLogOut', { auth: true }, ({ user, db }) => {
    accounts.cancelAccount(db, app.areas, user.id)
    return ok()
  })

  siteRegistration(app)
}

/**
 * `satisfies` checks the object against `Area` without widening its own type.
 */
export default {
  name: 'accounts',
  routes: accountRoutes,
} satisfies Area
