/*
 * Describes coupons a user holds and coupons on offer, with amounts as two-decimal text.
 */
import type { CouponInfo, CouponOffer, StoreCoupon } from '../asset'
import { num, oneOf, optional, record, text } from '../schema'
import { id, yuan } from './common'

/**
 * Orders spread these fields into their own coupon record, so a change here reaches them too.
 */
export const couponInfo = record<CouponInfo>({ money: yuan, condition: yuan, name: optional(text) })

export const storeCoupon = record<StoreCoupon>({ id, couponInfo, useStartTime: optional(text), useEndTime: text })

export const couponOffer = record<CouponOffer>({ id, name: text, money: yuan, status: oneOf(num, text) })
