// Coupons: those on offer and those the user holds.
import type { Endpoint } from './endpoint'
import type { Id, NoFields } from './common'
import type { PageFields, Paged } from './paging'

/** The terms of a coupon: the amount taken off and the goods total an order must reach. */
export interface CouponInfo {
  /** yuan, two-decimal text */
  money: string
  condition: string
  name?: string
}

/** A coupon the user holds. Paying screens send its `id` as `promId`. */
export interface StoreCoupon {
  id: Id
  couponInfo: CouponInfo
  useStartTime?: string
  /** a date, a blank and a time */
  useEndTime: string
  [field: string]: unknown
}

/** A coupon on offer: `status` 0 not started, 1 can be taken, 2 taken by this user, 3 none left, 4 ended. */
export interface CouponOffer {
  id: Id
  name: string
  money: string
  status: number | string
}

export type AssetEndpoints = {
  '/front/asset/robCouponList': Endpoint<PageFields, CouponOffer[]>
  '/front/asset/robCoupon': Endpoint<{ id: Id }, null>
  /** `status` 0 usable, 1 used, 2 expired */
  '/front/asset/getStoreCouponList': Endpoint<PageFields & { status: number }, Paged<StoreCoupon>>
  /** how many of the user's coupons are usable now (the "使用中" tab of the list above) */
  '/front/asset/getStoreCouponNum': Endpoint<NoFields, number>
}
