/*
 * Describes returns: the options offered, the return record itself, the address to send goods to
 * and the carriers to choose from.
 */
import type { AfterSalesCode, AfterSalesOptions, AfterSalesReason, DictEntry, ReturnAddress, ReturnCarrier, ReturnRecord } from '../returns'
import { yuan } from './common'
import { bool, list, nullable, num, optional, record, text } from '../schema'

export const dictEntry = record<DictEntry>({ dictLabel: text, dictValue: text })

const afterSalesCode = record<AfterSalesCode>({ code: text, name: text })

/**
 * A reason is a code and name with more fields, so it follows changes to afterSalesCode.
 */
const afterSalesReason = record<AfterSalesReason>({ ...afterSalesCode.fields, refundCarriage: bool, tip: text, needVoucher: bool })

/**
 * The last entry is shorthand: a field called num that must hold a number. reasonsType may be left
 * out.
 */
export const afterSalesOptions = record<AfterSalesOptions>({
  serviceType: list(afterSalesCode),
  reasonsType: optional(list(afterSalesReason)),
  num,
})

/**
 * returnAmount is text and returnAmountFen a number, such as "19.90" beside 1990; each is checked
 * alone and the two are not compared.
 */
export const returnRecord = record<ReturnRecord>({
  returnId: num,
  recId: num,
  orderId: num,
  goodsId: num,
  returnType: num,
  auditType: num,
  timeDistance: text,
  deadlineAt: nullable(num),
  returnReason: text,
  applyType: text,
  returnAmount: yuan,
  returnAmountFen: num,
  insurancePayout: yuan,
  num,
  returnMethod: text,
  describe: text,
  describeImages: text,
  refuseReason: text,
  logisticsName: text,
  logisticsNumber: text,
  createTime: text,
  memberGoodsPrice: yuan,
  goodsNum: num,
  goodsLogo: text,
  goodsName: text,
  specKeyName: text,
  goodsSn: text,
})

export const returnAddress = record<ReturnAddress>({ timeDistance: text, name: text, phone: text, address: text })

export const returnCarrier = record<ReturnCarrier>({ shipperName: text, shipperCode: text })
