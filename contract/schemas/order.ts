/*
 * Describes orders, their parcels, freight quotes and payment replies. The shapes build on one
 * another: sonOrder sits in the list of shopOrder, and sonOrderInfo adds a whole shopOrder to the
 * fields of sonOrder. They are constants evaluated in turn as the module loads, so a shape has to
 * stand above those that use it.
 */
import type {
  AcceptTrace,
  OrderCounts,
  OwnLogistics,
  PayTypeParam,
  ShopOrder,
  SonOrder,
  SonOrderInfo,
  Supplier1Logistics,
  Supplier2Logistics,
  Supplier7Logistics,
} from '../order'
import { json, list, literal, nul, nullable, num, oneOf, optional, pick, record, text } from '../schema'
import { couponInfo } from './asset'
import { yuan } from './common'
import { goodsInfo } from './product'

/**
 * Wallet shapes spread these fields, so a field added here is also demanded of the package payment
 * reply.
 */
export const payTypeParam = record<PayTypeParam>({ alipayScheme: text, weChatScheme: text })

/**
 * isSend takes the numbers 0 and 1 but not "1", as literal compares without conversion. The
 * nullable fields must still be present; only afterSaleClosed may be left out.
 */
export const sonOrder = record<SonOrder>({
  recId: num,
  orderId: num,
  orderStatus: num,
  sku: text,
  goodsLogo: text,
  goodsName: text,
  specKeyName: text,
  specKeyNameStr: text,
  memberGoodsPrice: yuan,
  goodsNum: num,
  marketPrice: yuan,
  costPrice: yuan,
  preferentialPrice: yuan,
  isSend: literal(0, 1),
  goodsInfo: pick(goodsInfo, 'goodsId', 'brandId', 'commission', 'giveIntegral'),
  goodsSn: text,
  shippingName: nullable(text),
  shippingCode: nullable(text),
  logisticCode: nullable(text),
  transactionId: nullable(text),
  payMethod: num,
  payCode: nullable(text),
  afterSaleClosed: optional(literal(0, 1)),
})

/**
 * couponInfo is a record or one fixed text; Exclude takes that text out of the type so the record
 * shape can be tied to the rest.
 */
export const shopOrder = record<ShopOrder>({
  orderId: num,
  orderStatus: num,
  sonOrderList: list(sonOrder),
  totalAmount: yuan,
  payAmount: nullable(yuan),
  shippingPrice: yuan,
  orderSn: text,
  transactionId: nullable(text),
  shippingCode: nullable(text),
  consignee: text,
  mobile: text,
  province: text,
  city: text,
  district: text,
  address: text,
  cityInfo: text,
  payMethod: num,
  payMethodStr: text,
  payTime: text,
  createTime: text,
  couponInfo: oneOf(
    record<Exclude<ShopOrder['couponInfo'], ''>>({ ...couponInfo.fields, id: num, money: yuan, condition: yuan }),
    literal(''),
  ),
  email: nullable(text),
  djs: num,
})

export const sonOrderInfo = record<SonOrderInfo>({ ...sonOrder.fields, orderInfo: shopOrder })

export const orderCounts = record<OrderCounts>({ statat1: num, statat2: num, statat3: num })

const acceptTrace = record<AcceptTrace>({ AcceptTime: text, AcceptStation: text })

/**
 * traces is a list inside JSON text, so a bad entry is reported as obj.traces(JSON)[0].AcceptTime.
 */
export const ownLogistics = record<OwnLogistics>({ traces: json(list(acceptTrace)), logisticCode: text, shipperName: text })

export const supplier1Logistics = record<Supplier1Logistics>({
  code: literal(0),
  result: record<Supplier1Logistics['result']>({
    expInfo: record<Supplier1Logistics['result']['expInfo']>({
      logisticCode: text,
      name: text,
      list: list(record<{ time: string; status: string }>({ time: text, status: text })),
    }),
  }),
})

/**
 * time is a number here, but text in the supplier 1 record.
 */
const supplier2Logistics = record<Supplier2Logistics>({
  code: literal(0),
  data: record<Supplier2Logistics['data']>({
    info: record<Supplier2Logistics['data']['info']>({ name: text, no: text }),
    list: list(record<{ time: number; message: string }>({ time: num, message: text })),
  }),
})

const supplier7Logistics = record<Supplier7Logistics>({ LogisticCode: text, ShipperName: text, Traces: list(acceptTrace) })

/** Channels "2" and "7" carry their parcel record as JSON text. */
export const logistics = oneOf(ownLogistics, supplier1Logistics, json(oneOf(supplier2Logistics, supplier7Logistics)))

/** Channel 2 quotes its freight record (fen); other goods quote postage in yuan. */
export const shipperPrice = oneOf(
  yuan,
  record<{ data: { freight: number }[] }>({ data: list(record<{ freight: number }>({ freight: num })) }),
)

/**
 * A payment record lacking weChatScheme is reported at obj.weChatScheme, the deepest difference,
 * not as a mismatch of the whole reply.
 */
export const payReply = oneOf(payTypeParam, text, nul)
