/*
 * Describes goods, their specifications and the details page. A details reply holds either the
 * shop's own records or a supplier's document as JSON text, and oneOf tries the two in that order.
 */
import type { GoodsDetailsInfo, GoodsInfo, SpecGoodsPrice, SpecGroup } from '../product'
import { json, list, literal, nullable, num, oneOf, optional, record, text } from '../schema'
import { yuan } from './common'
import { supplier2Record, supplier7Record, supplier7StockList, supplierDocument } from './supplier'

export const specGoodsPrice = record<SpecGoodsPrice>({ key: text, price: yuan, storeCount: num, keyNameSplit: text })

export const specGroup = record<SpecGroup>({
  name: text,
  itemList: list(record<SpecGroup['itemList'][number]>({ id: num, item: text })),
})

/**
 * Cart and order shapes pick from this record, so dropping a field they name breaks their build.
 */
export const goodsInfo = record<GoodsInfo>({
  goodsId: num,
  goodsName: text,
  goodsLogo: text,
  goodsContent: text,
  minPrice: nullable(specGoodsPrice),
  salesSum: num,
  costPrice: yuan,
  shopPrice: yuan,
  commission: yuan,
  giveIntegral: yuan,
  storeCount: num,
  brandId: num,
})

/**
 * Text that parses but fits neither supplier record is reported from inside the document, with a
 * path starting obj.goodsInfo(JSON).
 */
export const goodsDetailsInfo = record<GoodsDetailsInfo>({
  // channels 2 and 7 carry their supplier's document as JSON text
  goodsInfo: oneOf(goodsInfo, json(oneOf(supplierDocument(supplier2Record), supplierDocument(supplier7Record)))),
  ggMap: oneOf(list(specGroup), json(supplierDocument(supplier7StockList))),
  isCollect: literal(0, 1),
  specList: list(specGoodsPrice),
  goods: optional(record<NonNullable<GoodsDetailsInfo['goods']>>({ commission: yuan, giveIntegral: yuan, shopPrice: yuan, salesSum: num })),
})
