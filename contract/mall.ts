// The catalogue: zones, categories, goods lists, search and flash sales.
import type { Endpoint } from './endpoint'
import type { Id, NoFields } from './common'
import type { PageFields, Paged } from './paging'

/** One goods of a list (home grid, product lists, search, flash sale, favourites). */
export interface GoodsSummary {
  goodsId: Id
  goodsName: string
  /** comma-separated picture addresses */
  goodsLogo: string
  /** yuan, two-decimal text */
  costPrice: string
  /** the cheapest combination's price (the shop's own goods), or the flash price */
  minPrice?: { price: string } | null
  /** the supply channel: 0 the shop's own, 1, 2 and 7 outside suppliers */
  brandId: number | string | null
}

/** A shopping zone; its id is also the list type handed to the product list. */
export interface Zone {
  id: Id
  name: string
  pic: string
}

/** A sub-category cell of the categories screen. */
export interface SubCategory {
  id: Id
  cateTitle: string
  imgUrl: string
}

/** A top category with its sub-categories. */
export interface CategoryRecord {
  id?: Id
  cateTitle: string
  sonList: SubCategory[] | null
}

/** A recent or popular search word. */
export interface SearchWord {
  name: string
}

/** A flash-sale time slot: 0 not started yet, 1 running. */
export interface FlashSlot {
  id: Id
  startTime: string
  status: number | string | null
}

export type MallEndpoints = {
  '/front/mall/getMallTypList': Endpoint<{ promType: number }, Zone[]>
  /** every goods, or those of a zone (`promType`) or a category (`cateId`); the empty text means any */
  '/front/mall/getGoodsList': Endpoint<PageFields & { promType?: Id; cateId?: Id }, Paged<GoodsSummary>>
  '/front/mall/getGoodsCateList': Endpoint<{ promType: number }, CategoryRecord[]>
  /** the server records the word in the user's history */
  '/front/mall/findGoodsByName': Endpoint<PageFields & { goodsName: string }, Paged<GoodsSummary>>
  '/front/mall/getSearchHistoryList': Endpoint<PageFields, Paged<SearchWord>>
  '/front/mall/getSearchHotList': Endpoint<PageFields, Paged<SearchWord>>
  '/front/mall/deleteSearchHistoryAll': Endpoint<NoFields, null>
  '/front/mall/getFlashKillZoneDate': Endpoint<NoFields, FlashSlot[]>
  '/front/mall/getFlashKillZoneList': Endpoint<{ id: Id }, GoodsSummary[]>
}
