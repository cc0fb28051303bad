// The server-side cart and the favourites. Amounts in yuan on the wire, as two-decimal text.
import type { Endpoint } from './endpoint'
import type { GoodsInfo } from './product'

type Id = number | string

/** One cart line; prices are the goods' current ones, never what was sent when it was added. */
export interface CartLine {
  id: number
  goodsInfo: Pick<GoodsInfo, 'goodsId' | 'goodsName' | 'goodsLogo' | 'brandId' | 'shopPrice' | 'commission' | 'giveIntegral' | 'costPrice'>
  specKey: string
  specKeyName: string
  /** unit price, yuan */
  goodsPrice: string
  goodsNum: number
  /** the line's postage for its quantity, yuan */
  shopPrice: string
  shippingPrice: string
  /** stock left of the line's combination */
  storeCount: number
  /**
   * Why the line cannot be bought now, in the words its order would be refused with ("商品已下架",
   * "该规格已下架" …); empty (or absent, from a shop that does not say) when it can.
   */
  unavailable?: string
}

/** The most distinct lines a cart holds; the cart screen shows one page of this many. */
export const CART_MAX_LINES = 20

export const CART_MSG = {
  full: `购物车最多可放${CART_MAX_LINES}种商品，请先结算或删除部分商品`,
  unknownLine: '购物车商品不存在',
} as const

export interface GoodsCollect {
  goodsId: number
  goodsInfo: Pick<GoodsInfo, 'goodsId' | 'goodsName' | 'goodsLogo' | 'costPrice' | 'brandId'>
}

export interface CartEndpoints {
  '/front/shoppingCart/addToCart': Endpoint<
    { goodsId: Id; specKey: string; specKeyName?: string; goodsPrice?: Id; goodsNum: Id; barCode?: string },
    null
  >
  '/front/shoppingCart/getCartList': Endpoint<{ pageNum: Id; pageSize: Id }, { data: CartLine[] }>
  '/front/shoppingCart/updateShoppingCart': Endpoint<{ id: Id; goodsNum: Id }, null>
  '/front/shoppingCart/deleteCartById': Endpoint<{ id: Id }, null>
  /** cart line id → that line's postage for the address, yuan */
  '/front/shoppingCart/getShipperByCartIds': Endpoint<{ cartIdStr: string; addressId: Id }, Record<string, string>>
  /** the postage of the named lines together, yuan */
  '/front/shoppingCart/getPostageTotalByCarts': Endpoint<{ cartIds: string }, string>
}

export interface FavouriteEndpoints {
  '/front/mall/getUserGoodsCollect': Endpoint<{ pageNum: Id; pageSize: Id }, { list: GoodsCollect[] }>
  '/front/mall/userGoodsCollect': Endpoint<{ goodsId: Id }, null>
  '/front/mall/delUserGoodsCollect': Endpoint<{ goodsId: Id }, null>
}
