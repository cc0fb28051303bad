// The promotions' rules: what a coupon offer is to a shopper, taking one, the coupons a shopper
// holds, the flash-sale slots, and the home page's slides and notices.
import type { CouponOffer, StoreCoupon } from '@contract/asset'
import { yuanText } from '@contract/money'
import { goodsSummary } from '../catalogue/shapes'
import type { DB } from '../db/index'
import { fileUrl } from '../files/urls'
import type { Page } from '../http/paging'
import { refuse } from '../http/reply'
import { shopTime } from '../time'
import { content, coupons, promotions, type HeldState, type OfferRow } from './repository'

export type { HeldState }

const DAY_MS = 24 * 60 * 60 * 1000

export const UNUSED_COUPON_MSG = '您还有未使用的优惠券，暂时无法注销账号'

// A coupon still usable is something the account holds: it must be used or run out first.
// Spent and expired coupons stay with the cancelled account's id for the books.
export function unusedCouponGuard(db: DB, userId: number): string | null {
  return coupons(db).unspentCount(userId, shopTime()) > 0 ? UNUSED_COUPON_MSG : null
}

/** How many flash-sale slots the strip shows at most. */
export const FLASH_SLOTS_SHOWN = 10

export const COUPON_MSG = {
  unknown: '优惠券不存在',
  notStarted: '活动尚未开始',
  ended: '活动已结束',
  taken: '您已领取过该优惠券',
  gone: '优惠券已抢光',
} as const

export const NOTICE_MSG = { unknown: '公告不存在' } as const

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

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** The offers on the coupon-grabbing screen, each with its status for this shopper (0: signed out). */
export function offers(db: DB, userId: number, page: Page, now = shopTime()): CouponOffer[] {
  return coupons(db)
    .offers({ userId, now, ...page })
    .map((o): CouponOffer => ({
      id: o.id,
      name: o.name,
      money: yuanText(o.money_fen),
      status: offerStatus(o, now),
    }))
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

/** A held coupon as sent: the fields its record names, and no more (the record itself admits more). */
type HeldCoupon = Pick<StoreCoupon, 'id' | 'couponInfo' | 'useStartTime' | 'useEndTime'>

/** One tab of the shopper's coupons: usable, used or expired. */
export function heldCoupons(db: DB, userId: number, state: HeldState, page: Page): HeldCoupon[] {
  return coupons(db)
    .held(state, { userId, now: shopTime(), ...page })
    .map((row): HeldCoupon => ({
      id: row.id,
      couponInfo: { name: row.name, money: yuanText(row.money_fen), condition: yuanText(row.condition_fen) },
      useStartTime: row.use_start_time,
      useEndTime: row.use_end_time,
    }))
}

/** How many coupons the user can spend now: what the mine hub shows beside "优惠券". */
export function usableCouponCount(db: DB, userId: number): number {
  return coupons(db).usableCount(userId, shopTime())
}

/** Flash-sale slot status: 0 not started yet, 1 running, 2 over. */
export function slotStatus(slot: { start_time: string; end_time: string }, now: string): 0 | 1 | 2 {
  if (now < slot.start_time) return 0
  return now < slot.end_time ? 1 : 2
}

/** "10:00" for a slot of today, "12-24 10:00" for a later day. */
export function slotLabel(startTime: string, now: string): string {
  const time = startTime.slice(11, 16)
  return startTime.slice(0, 10) === now.slice(0, 10) ? time : `${startTime.slice(5, 10)} ${time}`
}

/** The slots still to come or running, in time order. */
export function flashSlots(db: DB, now = shopTime()) {
  return promotions(db)
    .slots(now, FLASH_SLOTS_SHOWN)
    .map((slot) => ({ id: slot.id, startTime: slotLabel(slot.start_time, now), status: slotStatus(slot, now) }))
}

export function flashGoods(db: DB, slotId: number, publicUrl: string) {
  return promotions(db)
    .slotGoods(slotId)
    .map((row) => ({ ...goodsSummary(row, publicUrl), minPrice: { price: yuanText(row.flash_price_fen) } }))
}

export function slides(db: DB, publicUrl: string) {
  return content(db)
    .slides()
    .map((s) => ({
      path: fileUrl(publicUrl, s.pic_path),
      hrefPath: s.goods_id === null ? '' : String(s.goods_id),
      brandId: s.brand_id ?? 0,
      title: s.title,
    }))
}

export function notices(db: DB) {
  return content(db)
    .notices()
    .map((n) => ({ id: n.id, title: n.title, createTime: n.created_at }))
}

/** A notice with its body: plain text with line breaks, which the screen shows as such, never as markup. */
export function notice(db: DB, id: number) {
  const n = content(db).notice(id) ?? refuse(NOTICE_MSG.unknown)
  return { id: n.id, title: n.title, createTime: n.created_at, content: n.content }
}
