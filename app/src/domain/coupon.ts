import { toFen, type CouponTerms } from '@contract/money'
import type { CouponInfo, CouponOffer, StoreCoupon } from '@contract/asset'

/** The last day of use without its time of day; a second pass changes nothing. */
export function normaliseCoupon<T extends StoreCoupon>(coupon: T): T {
  const end = coupon.useEndTime
  if (typeof end !== 'string') return coupon
  const blank = end.indexOf(' ')
  return blank < 0 ? coupon : { ...coupon, useEndTime: end.slice(0, blank) }
}

/** Every screen that loads held coupons runs this over the whole loaded list after each page. */
export function normaliseCoupons<T extends StoreCoupon>(list: readonly T[]): T[] {
  return list.map(normaliseCoupon)
}

/** "满{condition}减{money}" */
export function couponLine(info: CouponInfo | null | undefined): string {
  return info ? `满${info.condition}减${info.money}` : ''
}

/**
 * The chosen coupon (`cashVal`) in fen, or null when none is chosen: paying screens start from a
 * record whose `couponInfo` is the empty text, and deselecting a coupon drops its `couponInfo`.
 * A coupon whose amount cannot be read takes nothing off.
 */
export function couponTerms(chosen: { couponInfo?: CouponInfo | '' | null } | null | undefined): CouponTerms | null {
  const info = chosen?.couponInfo
  if (!info || typeof info !== 'object') return null
  const moneyFen = toFen(info.money)
  if (moneyFen === null || moneyFen <= 0) return null
  return { moneyFen, conditionFen: toFen(info.condition) ?? 0 }
}

/** 0 not started, 1 can be taken, 2 taken by this shopper, 3 none left, 4 ended. */
export const OFFER_STATUS = { notStarted: 0, open: 1, taken: 2, gone: 3, ended: 4 } as const

const SHOWN_ORDER = [OFFER_STATUS.notStarted, OFFER_STATUS.open, OFFER_STATUS.taken, OFFER_STATUS.gone]

const statusOf = (o: CouponOffer) => (/^\d+$/.test(String(o.status)) ? Number(o.status) : -1)

/** Grouped by state (not started, open, taken, none left), each group in reply order; ended offers go. */
export function arrangeOffers(list: readonly CouponOffer[]): CouponOffer[] {
  return SHOWN_ORDER.flatMap((status) => list.filter((o) => statusOf(o) === status))
}

/** Only an offer that can be taken reacts to a tap. */
export function canTake(offer: CouponOffer): boolean {
  return statusOf(offer) === OFFER_STATUS.open
}
