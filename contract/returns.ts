// Rules of a return application that the screens show and the server enforces, and the wire
// types of the after-sales endpoints.
import type { Endpoint } from './endpoint'
import type { Id, NoFields } from './common'

/** The most characters an application's or a return parcel's description may hold. */
export const RETURN_DESCRIBE_MAX = 200

/**
 * Length of a description as both sides count it: in characters (code points), so an emoji counts
 * once on the counter and on the server alike.
 */
export function describeLength(text: string): number {
  return Array.from(text).length
}

/** The first 200 characters of a description. */
export function clipDescribe(text: string): string {
  const chars = Array.from(text)
  return chars.length <= RETURN_DESCRIBE_MAX ? text : chars.slice(0, RETURN_DESCRIBE_MAX).join('')
}

/** The counter under a description field: "{n}/200". */
export function describeCounter(text: string): string {
  return `${describeLength(text)}/${RETURN_DESCRIBE_MAX}`
}

/** Blanks at either end of a pasted number are not part of it; the server stores it trimmed. */
export function parcelNumberOf(text: string): string {
  return text.trim()
}

/** A return parcel's tracking number: 6 to 30 Latin letters or digits. */
export function isReturnParcelNumber(text: string): boolean {
  return /^[A-Za-z0-9]{6,30}$/.test(parcelNumberOf(text))
}

export const RETURN_PARCEL_NUMBER_MSG = '物流单号应为6至30位字母或数字'

const HOUR_MS = 3_600_000

/**
 * Time left before a deadline as "{d}天{h}小时". Part hours count as whole ones, so a time that
 * has not run out never reads "0天0小时"; a time that has, does.
 */
export function remainingText(ms: number): string {
  const hours = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / HOUR_MS) : 0
  return `${Math.floor(hours / 24)}天${hours % 24}小时`
}

// ---- The after-sales endpoints ----

/** One entry of a server dictionary (`/common/dict_list`), in display order. */
export interface DictEntry {
  /** text shown */
  dictLabel: string
  /** value sent */
  dictValue: string
}

/** The dictionaries the after-sales screens ask for. */
export const DICT_TYPE = {
  /** application types: the first is refund-only ("1"), the second the return of goods ("2") */
  returnType: 'app_return_type',
  /** receipt states of the goods */
  applyType: 'app_apply_type',
  /** return reasons */
  returnReason: 'app_return_reason',
} as const

/** `returnType` of a refund without sending goods back; any other value is a return of goods. */
export const REFUND_ONLY_TYPE = '1'
/** `returnType` of a return of goods with its refund. */
export const RETURN_GOODS_TYPE = '2'

/** A service type or reason an after-sales channel offers. */
export interface AfterSalesCode {
  code: string
  name: string
}

export interface AfterSalesReason extends AfterSalesCode {
  refundCarriage: boolean
  tip: string
  needVoucher: boolean
}

/** The after-sales options of one line; `/front/return/goods/after_sales` sends them as JSON text. */
export interface AfterSalesOptions {
  serviceType: AfterSalesCode[]
  reasonsType?: AfterSalesReason[]
  /** the returnable quantity, sent back as `num` with the application */
  num: number
}

/**
 * Review state of an application (`auditType`): 0 waiting for the shop; 1 approved (a return of
 * goods now waits for the parcel); 2 the parcel is on its way back, waiting for the shop to
 * receive it; 4 the shop has received the goods; 5 refunded; 3 refused; 6 revoked; 7 closed
 * (the parcel was not sent in time).
 */
export const AUDIT_TYPE = {
  waiting: 0,
  approved: 1,
  shipped: 2,
  refused: 3,
  received: 4,
  refunded: 5,
  revoked: 6,
  closed: 7,
} as const

/** One application, as `/front/return/goods/detail` answers it. */
export interface ReturnRecord {
  returnId: number
  /** the order line (`recId`) the application is for */
  recId: number
  orderId: number
  goodsId: number
  /** 1 refund only; 2 return of goods */
  returnType: number
  /** `AUDIT_TYPE` */
  auditType: number
  /** time the shop has left to act (or, once approved, the shopper to ship): "{d}天{h}小时"; "" when nothing waits */
  timeDistance: string
  /** epoch ms of that deadline, null when nothing waits */
  deadlineAt: number | null
  /** `dictValue` of "app_return_reason" */
  returnReason: string
  /** receipt state sent (`dictValue` of "app_apply_type"), "" when none */
  applyType: string
  /** the amount that is (or was) refunded, yuan with two decimals, as the server computed it */
  returnAmount: string
  /** the same in fen */
  returnAmountFen: number
  /** return-shipping insurance payout added on a return of goods, yuan with two decimals ("0.00" when none) */
  insurancePayout: string
  num: number
  returnMethod: string
  describe: string
  describeImages: string
  /** the shop's reason when refused, else "" */
  refuseReason: string
  /** the return parcel once entered */
  logisticsName: string
  logisticsNumber: string
  createTime: string
  memberGoodsPrice: string
  goodsNum: number
  goodsLogo: string
  goodsName: string
  specKeyName: string
  goodsSn: string
}

/** The shop's return address and the time left to enter the parcel's number. */
export interface ReturnAddress {
  /** "{d}天{h}小时" left to enter the tracking number; "" unless the goods are to be sent back */
  timeDistance: string
  name: string
  phone: string
  address: string
}

/** One carrier offered for a return parcel. */
export interface ReturnCarrier {
  shipperName: string
  shipperCode: string
}

/** The application, as both application screens send it; the server trusts neither `userId` nor `returnAmount`. */
export interface ReturnApplication {
  orderId: Id
  userId?: Id
  returnType: Id
  applyType?: Id
  returnReason: Id
  returnAmount?: Id
  returnMethod?: string
  describe?: string
  describeImages?: string
  num?: Id
}

export interface AfterSalesEndpoints {
  /** plain channel; `obj` in display order */
  '/common/dict_list': Endpoint<{ dictType: string }, DictEntry[]>
  /** `orderId` is the line's `recId`; `obj` is `AfterSalesOptions` as JSON text */
  '/front/return/goods/after_sales': Endpoint<{ orderId: Id }, string>
  /** refund-only request for a paid, unshipped line (`orderId` = `recId`); the line moves to 18 */
  '/front/return/goods/refund': Endpoint<{ orderId: Id }, null>
  /** the application; the line moves to 14 (return of goods) or 15 (refund only) */
  '/front/return/goods/cancelOrder': Endpoint<ReturnApplication, null>
  /** `orderId`: a line's `recId` first, else an order's id (its first line with an application); `obj` null when none */
  '/front/return/goods/detail': Endpoint<{ orderId: Id }, ReturnRecord | null>
  '/front/return/goods/send/back': Endpoint<{ returnId: Id; goodsId?: Id }, ReturnAddress>
  /** only while `auditType` is 0; the line returns to the state it had */
  '/front/return/goods/revoke': Endpoint<{ returnId: Id }, null>
  '/front/return/goods/logistics/list': Endpoint<NoFields, ReturnCarrier[]>
  /** only while `auditType` is 1 on a return of goods; `logisticsName` is a `shipperCode` */
  '/front/return/goods/saveLogistics': Endpoint<
    {
      returnId: Id
      logisticsNumber: string
      logisticsName: string
      phone?: string
      logisticsDescribe?: string
      logisticsImages?: string
    },
    null
  >
}
