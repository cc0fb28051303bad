/*
 * Checks cart lines and favourites, each holding a cut-down goods record picked from the product
 * shape, so retyping a field there changes it here too.
 */
import type { CartLine, GoodsCollect } from '../cart'
import { list, num, optional, pick, record, text } from '../schema'
import { yuan } from './common'
import { goodsInfo } from './product'

/**
 * Only the picked goods fields are checked: a line without goodsContent fits, one without
 * costPrice does not.
 */
export const cartLine = record<CartLine>({
  id: num,
  goodsInfo: pick(goodsInfo, 'goodsId', 'goodsName', 'goodsLogo', 'brandId', 'shopPrice', 'commission', 'giveIntegral', 'costPrice'),
  specKey: text,
  specKeyName: text,
  goodsPrice: yuan,
  goodsNum: num,
  shopPrice: yuan,
  shippingPrice: yuan,
  storeCount: num,
  unavailable: optional(text),
})

export const goodsCollect = record<GoodsCollect>({
  goodsId: num,
  goodsInfo: pick(goodsInfo, 'goodsId', 'goodsName', 'goodsLogo', 'costPrice', 'brandId'),
})

/** The cart's page comes under `data`, the favourites' under `list`. */
export const cartPage = record<{ data: CartLine[] }>({ data: list(cartLine) })

/**
 * An empty list fits and is noted as obj.list.
 */
export const favouritePage = record<{ list: GoodsCollect[] }>({ list: list(goodsCollect) })
