// The goods record of the product screens and the price of one combination of options.
import type { Endpoint } from './endpoint'

/** One combination of options. */
export interface SpecGoodsPrice {
  /** the chosen value ids in group order joined with "_"; "" for goods without groups */
  key: string
  /** unit price, yuan */
  price: string
  storeCount: number
  keyNameSplit: string
}

export interface SpecGroup {
  name: string
  itemList: { id: number; item: string }[]
}

/** A catalogue goods as the product screens, the cart and the favourites read it. Amounts in yuan, two-decimal text. */
export interface GoodsInfo {
  goodsId: number
  goodsName: string
  /** picture URLs joined with "," */
  goodsLogo: string
  goodsContent: string
  /** the cheapest combination; null for goods priced by their supplier (channels 2 and 7) */
  minPrice: SpecGoodsPrice | null
  salesSum: number
  /** unit price (of the cheapest combination) */
  costPrice: string
  /** postage per unit (per order for channel 7) */
  shopPrice: string
  /** price of the return-shipping insurance */
  commission: string
  /** what the insurance pays out; "0.00" when none is offered */
  giveIntegral: string
  storeCount: number
  brandId: number
}

export interface GoodsDetailsInfo {
  /** for channels 2 and 7 the supplier's record as JSON text */
  goodsInfo: GoodsInfo | string
  /** for channel 7 the supplier's stock list as JSON text */
  ggMap: SpecGroup[] | string
  isCollect: 0 | 1
  specList: SpecGoodsPrice[]
  /** channels 2 and 7: the shop's own figures for the supplier goods, yuan */
  goods?: { commission: string; giveIntegral: string; shopPrice: string; salesSum: number }
}

type Id = number | string

export interface ProductEndpoints {
  '/front/mall/getGoodsDetailsInfo': Endpoint<{ goodsId: Id }, GoodsDetailsInfo>
  '/front/mall/getStoreSpecGoodsPriceInfo': Endpoint<{ goodsId: Id; key: string }, SpecGoodsPrice[]>
}
