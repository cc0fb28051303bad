// Promotions: the home page's slides and notices, flash sales, the offers on the
// coupon-grabbing screen, taking one, and the coupons a shopper holds.
import { fenToYuan } from '@contract/money'
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { goodsSummary } from '../catalogue/shapes'
import { fileUrl } from '../files/urls'
import { endpoint, f, fail, ok, page, pageFields } from '../http'
import { shopTime } from '../time'
import type { HeldState, UserCouponRow } from './repository'
import * as promotions from './service'
import { NOTICE_MSG, slotLabel, slotStatus, unusedCouponGuard } from './service'

function storeCoupon(row: UserCouponRow, state: HeldState) {
  return {
    id: row.id,
    couponInfo: { name: row.name, money: fenToYuan(row.money_fen), condition: fenToYuan(row.condition_fen) },
    useStartTime: row.use_start_time,
    useEndTime: row.use_end_time,
    status: state,
  }
}

async function promotionRoutes(app: FastifyInstance) {
  endpoint(app, '/front/index/getSlides', { auth: false }, ({ db, settings }) =>
    ok(
      promotions.slides(db).map((s) => ({
        path: fileUrl(settings.publicUrl, s.pic_path),
        hrefPath: s.goods_id === null ? '' : String(s.goods_id),
        brandId: s.brand_id ?? 0,
      })),
    ),
  )

  endpoint(app, '/front/index/getContentAll', { auth: false }, ({ db }) =>
    ok(promotions.notices(db).map((n) => ({ id: n.id, title: n.title, createTime: n.created_at }))),
  )

  // The body is plain text with line breaks; the screen shows it as such, never as markup.
  endpoint(app, '/front/index/getContentInfo', { auth: false, fields: { id: f.id() } }, ({ db, fields }) => {
    const n = promotions.notice(db, fields.id)
    if (!n) return fail(NOTICE_MSG.unknown)
    return ok({ id: n.id, title: n.title, createTime: n.created_at, content: n.content })
  })

  endpoint(app, '/front/mall/getFlashKillZoneDate', { auth: false }, ({ db }) => {
    const now = shopTime()
    return ok(
      promotions
        .flashSlots(db, now)
        .map((slot) => ({ id: slot.id, startTime: slotLabel(slot.start_time, now), status: slotStatus(slot, now) })),
    )
  })

  endpoint(app, '/front/mall/getFlashKillZoneList', { auth: false, fields: { id: f.id() } }, ({ db, fields, settings }) =>
    ok(
      promotions
        .flashGoods(db, fields.id)
        .map((row) => ({ ...goodsSummary(row, settings.publicUrl), minPrice: { price: fenToYuan(row.flash_price_fen) } })),
    ),
  )

  // Open to signed-out shoppers too: they see what is on offer, and taking one asks them to sign in.
  endpoint(app, '/front/asset/robCouponList', { auth: false, fields: pageFields }, ({ db, fields, user }) =>
    ok(
      promotions.offers(db, user?.id ?? 0, page(fields)).map((o) => ({
        id: o.id,
        name: o.name,
        money: fenToYuan(o.money_fen),
        condition: fenToYuan(o.condition_fen),
        status: o.status,
      })),
    ),
  )

  endpoint(app, '/front/asset/robCoupon', { auth: true, fields: { id: f.id() } }, ({ db, fields, user }) => {
    promotions.takeCoupon(db, user.id, fields.id)
    return ok()
  })

  endpoint(
    app,
    '/front/asset/getStoreCouponList',
    { auth: true, fields: { ...pageFields, status: f.int({ min: 0, max: 2 }) } },
    ({ db, fields, user }) => {
      const state = fields.status as HeldState
      return ok({ list: promotions.heldCoupons(db, user.id, state, page(fields)).map((row) => storeCoupon(row, state)) })
    },
  )

  endpoint(app, '/front/asset/getStoreCouponNum', { auth: true }, ({ db, user }) => ok(promotions.usableCouponCount(db, user.id)))
}

export default {
  name: 'promotions',
  cancellationGuard: unusedCouponGuard,
  routes: promotionRoutes,
} satisfies Area
