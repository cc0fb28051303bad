// The postage quote of the brand product screens: for the shopper's own address, the quantity and
// the chosen combination, in the form each screen reads (channel 2 its supplier's freight record
// in fen, the others yuan).
import { fenToYuan } from '@contract/money'
import { SUPPLIER_MSG, type Supplier2Freight } from '@contract/supplier'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { addresses } from '../addresses/repository'
import { PRODUCT_MSG, buyableCombination, postageOf, visibleGoods } from '../product/service'
import type { Suppliers } from './channel'

export interface QuoteRequest {
  goodsId: number
  addressId?: number
  goodsNum: number
  specKey: string
}

export function shipperPrice(db: DB, suppliers: Suppliers, userId: number, q: QuoteRequest): number | Supplier2Freight {
  if (q.addressId === undefined) refuse(SUPPLIER_MSG.noAddress)
  const address = addresses(db).byId(userId, q.addressId) ?? refuse(SUPPLIER_MSG.foreignAddress)
  const goods = visibleGoods(db, q.goodsId) ?? refuse(PRODUCT_MSG.unknown)
  const combination = buyableCombination(db, goods, q.specKey, suppliers)
  const fen = postageOf(db, goods, { specKey: combination.key, goodsNum: q.goodsNum, province: address.province_name }, suppliers)
  return goods.brand_id === 2 ? { data: [{ freight: fen }] } : fenToYuan(fen)
}
