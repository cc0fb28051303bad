// The totals of the paying screens, in whole fen. Each screen calls its one function on every
// event that can change an amount (reply, quantity, insurance, coupon, chip), so the figure on
// screen is always the figure the server will charge for the same order and coupon.
import { couponOffFen, type CouponTerms } from '@contract/money'

/** What a paying screen shows of its total. */
export interface Total {
  /** unit price × quantity, summed over the lines */
  goodsFen: number
  postageFen: number
  /** return-shipping insurance, where ticked */
  insuranceFen: number
  /** everything before the coupon: what the coupon's condition is measured against */
  baseFen: number
  /** what the chosen coupon takes off (0 when none is chosen or the base does not reach it) */
  discountFen: number
  /** the coupon is deducted: "共减¥" shows exactly then */
  couponApplied: boolean
  /** base − discount, never below 0 */
  totalFen: number
}

function times(unitFen: number, quantity: number): number {
  const fen = unitFen * quantity
  if (!Number.isSafeInteger(fen)) throw new Error(`amount out of range: ${unitFen} × ${quantity}`)
  return fen
}

function finish(goodsFen: number, postageFen: number, insuranceFen: number, coupon: CouponTerms | null): Total {
  const baseFen = goodsFen + postageFen + insuranceFen
  const discountFen = couponOffFen(baseFen, coupon)
  const couponApplied = coupon !== null && baseFen >= coupon.conditionFen
  return { goodsFen, postageFen, insuranceFen, baseFen, discountFen, couponApplied, totalFen: baseFen - discountFen }
}

/** The buy sheet of a product screen. */
export interface ProductSheetInput {
  /** price of the chosen combination */
  unitFen: number
  quantity: number
  /** postage per unit (`shopPrice` of the goods) */
  postagePerUnitFen: number
  /** postage of the whole order where it is quoted as one amount (supplier goods); replaces the per-unit postage */
  orderPostageFen?: number
  /** price of the return-shipping insurance (`commission`) */
  insuranceFen: number
  /** `yxType` */
  insured: boolean
  /** the chosen coupon (`couponTerms(cashVal)`), null for none */
  coupon: CouponTerms | null
}

/** Unit price × quantity + postage (per unit × quantity, or the order's quote) + insurance when ticked − the coupon once. */
export function productSheetTotal(input: ProductSheetInput): Total {
  return finish(
    times(input.unitFen, input.quantity),
    input.orderPostageFen ?? times(input.postagePerUnitFen, input.quantity),
    input.insured ? input.insuranceFen : 0,
    input.coupon,
  )
}

/** The buy-now confirmation counts as the product screen's buy sheet does. */
export function buyNowTotal(input: ProductSheetInput): Total {
  return productSheetTotal(input)
}

/** One line of cart settlement, as it stands on screen. */
export interface SettlementItemFen {
  unitFen: number
  quantity: number
  /** the line's freight as shown on its card */
  freightFen: number
  insuranceFen: number
  /** `isSend` 1 */
  insured: boolean
}

export interface SettlementTotal extends Total {
  /** per line, in line order: the goods amount of the line */
  lineGoodsFen: number[]
}

/** Σ (unit price × quantity + freight) + insurance of the insured lines − the coupon once. */
export function settlementTotal(items: readonly SettlementItemFen[], coupon: CouponTerms | null): SettlementTotal {
  const lineGoodsFen = items.map((i) => times(i.unitFen, i.quantity))
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
  return {
    ...finish(sum(lineGoodsFen), sum(items.map((i) => i.freightFen)), sum(items.map((i) => (i.insured ? i.insuranceFen : 0))), coupon),
    lineGoodsFen,
  }
}

/** One line of an unpaid order. */
export interface UnpaidLineFen {
  /** `memberGoodsPrice` */
  unitFen: number
  quantity: number
  /** `isSend` 1 */
  insured: boolean
  /** `commission` of the line's goods */
  insuranceFen: number
  /** `giveIntegral` of the line's goods: what the insurance pays out on a return */
  payoutFen: number
}

export interface UnpaidTotal {
  goodsFen: number
  /** insurance bought on the order's lines */
  insuranceFen: number
  /** what that insurance pays out on a return */
  payoutFen: number
  /** the order's own `totalAmount`, what the server charges before a coupon chosen here */
  orderFen: number
  discountFen: number
  couponApplied: boolean
  /** "需付款", and the keypad's amount */
  dueFen: number
}

/**
 * The unpaid-order screen. The amount due starts from the order's `totalAmount` (the server's
 * own figure, postage and insurance included); `coupon` is the one picked in the coupon sheet,
 * which will be sent as `promId`. The order's earlier coupon that the screen only shows has no
 * `id` to send, so it is not taken off again.
 */
export function unpaidOrderTotal(lines: readonly UnpaidLineFen[], orderFen: number, coupon: CouponTerms | null): UnpaidTotal {
  let goodsFen = 0
  let insuranceFen = 0
  let payoutFen = 0
  for (const line of lines) {
    goodsFen += times(line.unitFen, line.quantity)
    if (line.insured) {
      insuranceFen += line.insuranceFen
      payoutFen += line.payoutFen
    }
  }
  const discountFen = couponOffFen(orderFen, coupon)
  const couponApplied = coupon !== null && orderFen >= coupon.conditionFen
  return { goodsFen, insuranceFen, payoutFen, orderFen, discountFen, couponApplied, dueFen: orderFen - discountFen }
}
