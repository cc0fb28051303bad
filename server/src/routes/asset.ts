// Coupons: the offers on the coupon-grabbing screen, taking one, and the coupons a shopper holds.
import type { FastifyInstance } from 'fastify'
import { endpoint, f, ok, refuse } from '../api'
import type { DB } from '../db/index'
import { coupons, type HeldState, type OfferRow, type UserCouponRow } from '../db/repos/coupons'
import { fenToYuan } from '@contract/money'
import { shopTime } from '../time'
import { MAX_PAGE_SIZE } from './mall'

const DAY_MS = 24 * 60 * 60 * 1000

/** What an offer is to one shopper: 0 not started, 1 can be taken, 2 taken, 3 none left, 4 ended. */
export function offerStatus(offer: Pick<OfferRow, 'start_time' | 'end_time' | 'stock' | 'taken'>, now: string): 0 | 1 | 2 | 3 | 4 {
  if (now > offer.end_time) return 4
  if (now < offer.start_time) return 0
  if (offer.taken) return 2
  return offer.stock > 0 ? 1 : 3
}

/** A taken coupon is good until the end of its last day, in shop time. */
export function validUntil(takenAt: number, validDays: number): string {
  return `${shopTime(takenAt + validDays * DAY_MS).slice(0, 10)} 23:59:59`
}

export const COUPON_MSG = {
  unknown: '优惠券不存在',
  notStarted: '活动尚未开始',
  ended: '活动已结束',
  taken: '您已领取过该优惠券',
  gone: '优惠券已抢光',
} as const

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * Takes one coupon of an offer for a shopper. It runs as one immediate transaction: the stock
 * is re-checked by the decrement itself and the one-per-shopper rule by a unique index, so two
 * requests racing (even from two server processes) can neither oversell nor double up.
 */
export function takeCoupon(db: DB, userId: number, offerId: number, now = Date.now()): number {
  const repo = coupons(db)
  const run = db.transaction(() => {
    const at = shopTime(now)
    const offer = repo.offer(userId, offerId)
    if (!offer) refuse(COUPON_MSG.unknown)
    const status = offerStatus(offer, at)
    if (status === 0) refuse(COUPON_MSG.notStarted)
    if (status === 4) refuse(COUPON_MSG.ended)
    if (status === 2) refuse(COUPON_MSG.taken)
    if (!repo.takeOne(offer.id)) refuse(COUPON_MSG.gone)
    return repo.insert({
      userId,
      offerId: offer.id,
      name: offer.name,
      moneyFen: offer.money_fen,
      conditionFen: offer.condition_fen,
      useStartTime: at,
      useEndTime: validUntil(now, offer.valid_days),
      createdAt: at,
    })
  })
  try {
    return run.immediate()
  } catch (error) {
    if (isUniqueViolation(error)) refuse(COUPON_MSG.taken)
    throw error
  }
}

function storeCoupon(row: UserCouponRow, state: HeldState) {
  return {
    id: row.id,
    couponInfo: { name: row.name, money: fenToYuan(row.money_fen), condition: fenToYuan(row.condition_fen) },
    useStartTime: row.use_start_time,
    useEndTime: row.use_end_time,
    status: state,
  }
}

const paging = {
  pageNum: f.int({ min: 1, max: 1_000_000 }),
  pageSize: f.int({ min: 1, max: MAX_PAGE_SIZE }),
}

export default async function assetRoutes(app: FastifyInstance) {
  // Open to signed-out shoppers too: they see what is on offer, and taking one asks them to sign in.
  endpoint(app, '/front/asset/robCouponList', { auth: false, fields: paging }, ({ db, fields, user }) => {
    const now = shopTime()
    const rows = coupons(db).offers({
      userId: user?.id ?? 0,
      now,
      limit: fields.pageSize,
      offset: (fields.pageNum - 1) * fields.pageSize,
    })
    return ok(
      rows.map((o) => ({
        id: o.id,
        name: o.name,
        money: fenToYuan(o.money_fen),
        condition: fenToYuan(o.condition_fen),
        status: offerStatus(o, now),
      })),
    )
  })

  endpoint(app, '/front/asset/robCoupon', { auth: true, fields: { id: f.id() } }, ({ db, fields, user }) => {
    takeCoupon(db, user.id, fields.id)
    return ok()
  })

  endpoint(
    app,
    '/front/asset/getStoreCouponList',
    { auth: true, fields: { ...paging, status: f.int({ min: 0, max: 2 }) } },
    ({ db, fields, user }) => {
      const state = fields.status as HeldState
      const rows = coupons(db).held(state, {
        userId: user.id,
        now: shopTime(),
        limit: fields.pageSize,
        offset: (fields.pageNum - 1) * fields.pageSize,
      })
      return ok({ list: rows.map((row) => storeCoupon(row, state)) })
    },
  )
}
