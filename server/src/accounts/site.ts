// Registration on the shop's mobile site: the page an invitation link opens lets the invitee sign
// up there with the inviter's code. Plain JSON from that page alone, with the same field checks,
// per-address limits and services as the app's own registration and SMS codes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, CODE, f, fail, ok, plainRecord, readFields } from '../http'
import * as accounts from './service'

export const SITE_MSG = { foreign: '请在澄禾好物页面内注册' } as const

/** The largest body a site request needs: a phone, a code, a password and an invitation code. */
const SITE_BODY_LIMIT = 2 * 1024

/**
 * Only the shop's own page may send: a request another site's page makes in the shopper's browser
 * carries that site's origin (or says it is cross-site) and is refused.
 */
function fromOwnPage(request: FastifyRequest, publicUrl: string): void {
  const site = request.headers['sec-fetch-site']
  const origin = request.headers.origin
  let foreign = site !== undefined && site !== 'same-origin'
  if (origin !== undefined) {
    // the host asked for, or the public address a proxy in front of this server is reached at
    const own = [request.headers.host, publicUrl ? new URL(publicUrl).host : undefined]
    try {
      foreign ||= !own.includes(new URL(origin).host)
    } catch {
      foreign = true
    }
  }
  if (foreign) throw new ApiError(fail(SITE_MSG.foreign, CODE.BAD_REQUEST), 403)
}

export function siteRegistration(app: FastifyInstance): void {
  app.post('/m/api/code', { bodyLimit: SITE_BODY_LIMIT }, async (request) => {
    fromOwnPage(request, app.settings.publicUrl)
    app.limits.take('sendCode', request.ip)
    const fields = readFields({ phone: f.text({ max: 32 }) }, plainRecord(request.body))
    await accounts.sendPhoneCode(app.db, app.services.sms, fields.phone, app.settings.smsPerHour)
    return ok()
  })

  app.post('/m/api/register', { bodyLimit: SITE_BODY_LIMIT }, async (request) => {
    fromOwnPage(request, app.settings.publicUrl)
    app.limits.take('register', request.ip)
    const schema = { phone: f.text({ max: 32 }), code: f.text({ max: 16 }), pwd: f.text({ max: 128 }), inviteCode: f.text({ max: 32 }) }
    await accounts.register(app.db, readFields(schema, plainRecord(request.body)))
    return ok()
  })

  // The agreements the page links to, as the app's screens show them.
  app.get('/m/api/agreements', async () =>
    ok(accounts.agreementList(app.db, app.settings.publicUrl).map((a) => ({ title: a.noticeTitle, html: a.noticeContent }))),
  )
}
