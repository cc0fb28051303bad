// Orders and their payment. Amounts in yuan on the wire, as two-decimal text.
import type { Endpoint } from './endpoint'
import type { GoodsInfo } from './product'
import type { CouponInfo } from './asset'
import type { PageFields, Paged } from './paging'
import type { NoFields } from './common'

type Id = number | string

/** Order and line states; the order list's tabs filter by them. */
export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  done: 3,
  cancelled: 4,
  signed: 5,
  returning: 14,
  refunding: 15,
  refunded: 16,
  closed: 17,
  refundReview: 18,
} as const

/** Payment method codes: 1 balance, 7 quick pay, 2 WeChat, 3 Alipay. */
export const PAY_METHOD = { balance: 1, quick: 7, weChat: 2, alipay: 3 } as const

/** The launch addresses of one quick-pay hand-off. */
export interface PayTypeParam {
  alipayScheme: string
  weChatScheme: string
}

/** One line of an order. */
export interface SonOrder {
  recId: number
  orderId: number
  orderStatus: number
  /** supply channel as text: "0" own goods, "1", "2", "7" suppliers */
  sku: string
  goodsLogo: string
  goodsName: string
  specKeyName: string
  specKeyNameStr: string
  /** unit price paid */
  memberGoodsPrice: string
  goodsNum: number
  /** freight of the line */
  marketPrice: string
  /** amount of the line: goods + freight + insurance − its share of the coupon */
  costPrice: string
  /** the coupon discount this line bears */
  preferentialPrice: string
  isSend: 0 | 1
  goodsInfo: Pick<GoodsInfo, 'goodsId' | 'brandId' | 'commission' | 'giveIntegral'>
  goodsSn: string
  shippingName: string | null
  shippingCode: string | null
  logisticCode: string | null
  transactionId: string | null
  payMethod: number
  payCode: string | null
  /** 1: the shop takes no further after-sales application for the line (one was revoked); absent from a shop that does not say */
  afterSaleClosed?: 0 | 1
}

/** An order with its lines. */
export interface ShopOrder {
  orderId: number
  orderStatus: number
  sonOrderList: SonOrder[]
  /** goods + freight + insurance, before a coupon */
  totalAmount: string
  /** what was charged (null until paid) */
  payAmount: string | null
  shippingPrice: string
  orderSn: string
  transactionId: string | null
  shippingCode: string | null
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  cityInfo: string
  payMethod: number
  payMethodStr: string
  /** when the order was created, shop time */
  payTime: string
  createTime: string
  /** the coupon applied: for an unpaid order the one its open hand-off charges, with the held coupon's `id` */
  couponInfo: (CouponInfo & { id: number }) | ''
  /** the hand-off addresses issued for it, as JSON text; null for an unpaid order without an open hand-off */
  email: string | null
  /** ms left before an unpaid order can no longer be paid; 0 once past */
  djs: number
}

/** A line as `/front/order/getOrderInfo` answers it by `recId`: with its order. */
export type SonOrderInfo = SonOrder & { orderInfo: ShopOrder }

/** The mine hub's order badges: waiting for payment, for shipment, for receipt (signed for included). */
export interface OrderCounts {
  statat1: number
  statat2: number
  statat3: number
}

/** One tracking event in the shop's own and channel-7 form: a time text and the event. */
export interface AcceptTrace {
  AcceptTime: string
  AcceptStation: string
}

/** Channel "0": the events oldest first, as JSON text of `AcceptTrace[]`. */
export interface OwnLogistics {
  traces: string
  logisticCode: string
  shipperName: string
}

/** Channel "1": a record; events in no particular order. */
export interface Supplier1Logistics {
  code: 0
  result: { expInfo: { logisticCode: string; name: string; list: { time: string; status: string }[] } }
}

/** Channel "2", parsed from the JSON text `obj` holds: Unix seconds, shown as received (newest first). */
export interface Supplier2Logistics {
  code: 0
  data: { info: { name: string; no: string }; list: { time: number; message: string }[] }
}

/** Channel "7" and any other, parsed from the JSON text `obj` holds: events oldest first. */
export interface Supplier7Logistics {
  LogisticCode: string
  ShipperName: string
  Traces: AcceptTrace[]
}

export interface OrderEndpoints {
  /** `orderStatus` empty for all orders; 2 also finds signed-for orders (5) */
  '/front/order/getOrderList': Endpoint<PageFields & { orderStatus: Id | '' }, Paged<ShopOrder>>
  /** `id` an order (unpaid-order screens) or `recId` a line (order detail, logistics, after-sales) */
  '/front/order/getOrderInfo': Endpoint<{ id: Id } | { recId: Id }, ShopOrder | SonOrderInfo>
  '/front/order/cancelOrder': Endpoint<{ orderId: Id }, null>
  /** `orderId` is the line's `recId` */
  '/front/order/confirmReceipt': Endpoint<{ orderId: Id }, null>
  /** `id` is the line's `recId`; channel "2" and "7" answer JSON text */
  '/front/order/getLogisticsDetails': Endpoint<{ id: Id }, OwnLogistics | Supplier1Logistics | string>
  '/front/order/newOrderQuantity': Endpoint<NoFields, OrderCounts>

  '/front/order/createOrderByGoodsId': Endpoint<
    { addressId: Id; goodsId: Id; specKey: string; goodsNum: Id; isSend?: Id; specKeyName?: string },
    number
  >
  /** plain channel, JSON body */
  '/common/createOrderByCartIds': Endpoint<{ addressId: Id; cartIds: { cartId: Id; isSend: Id }[] }, number>
  /** brand 2: the supplier's freight record (fen); other goods: postage in yuan */
  '/front/order/getShipperPrice': Endpoint<
    { goodsId: Id; addressId: Id; goodsNum: Id; specKey: string },
    string | { data: { freight: number }[] }
  >
  /** method 7: hand-off addresses; method 2: the payment page to open; method 1: nothing */
  '/front/order/payOrder': Endpoint<{ orderId: Id; payMethod: Id; promId?: Id; tradePwd?: string }, PayTypeParam | string | null>
}
