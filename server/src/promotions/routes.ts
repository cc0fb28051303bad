// Promotions: the home page's slides and notices, flash sales, the offers on the
// coupon-grabbing screen, taking one, and the coupons a shopper holds.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok, page, pageFields } from '../http'
import * as promotions from './service'
import { unusedCouponGuard, type HeldState } from './service'

async function promotionRoutes(app: FastifyInstance) {
  endpoint(app, '/front/index/getSlides', { readOnly: true, auth: false }, ({ db, settings }) =>
    ok(promotions.slides(db, settings.publicUrl)),
  )

  endpoint(app, '/front/index/getContentAll', { readOnly: true, auth: false }, ({ db }) => ok(promotions.notices(db)))

  endpoint(app, '/front/index/getContentInfo', { readOnly: true, auth: false, fields: { id: f.id() } }, ({ db, fields }) =>
    ok(promotions.notice(db, fields.id)),
  )

  endpoint(app, '/front/mall/getFlashKillZoneDate', { readOnly: true, auth: false }, ({ db }) => ok(promotions.flashSlots(db)))

  endpoint(app, '/front/mall/getFlashKillZoneList', { readOnly: true, auth: false, fields: { id: f.id() } }, ({ db, fields, settings }) =>
    ok(promotions.flashGoods(db, fields.id, settings.publicUrl)),
  )

  // Open to signed-out shoppers too: they see what is on offer, and taking one asks them to sign in.
  endpoint(app, '/front/asset/robCouponList', { readOnly: true, auth: false, fields: pageFields }, ({ db, fields, user }) =>
    ok(promotions.offers(db, user?.id ?? 0, page(fields))),
  )

  endpoint(app, '/front/asset/robCoupon', { auth: true, fields: { id: f.id() } }, ({ db, fields, user }) => {
    promotions.takeCoupon(db, user.id, fields.id)
    return ok()
  })

  endpoint(
    app,
    '/front/asset/getStoreCouponList',
    { readOnly: true, auth: true, fields: { ...pageFields, status: f.int({ min: 0, max: 2 }) } },
    ({ db, fields, user }) => ok({ list: promotions.heldCoupons(db, user.id, fields.status as HeldState, page(fields)) }),
  )

  endpoint(app, '/front/asset/getStoreCouponNum', { readOnly: true, auth: true }, ({ db, user }) =>
    ok(promotions.usableCouponCount(db, user.id)),
  )
}

export default {
  name: 'promotions',
  cancellationGuard: unusedCouponGuard,
  routes: promotionRoutes,
} satisfies Area
