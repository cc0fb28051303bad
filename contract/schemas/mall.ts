/*
 * Describes what the shop's browsing screens read: goods in lists, zones, categories, search words
 * and flash sale slots.
 */
import type { CategoryRecord, FlashSlot, GoodsSummary, SearchWord, SubCategory, Zone } from '../mall'
import { list, nul, nullable, num, oneOf, optional, record, text } from '../schema'
import { id, yuan } from './common'

/**
 * minPrice may be missing, null or a record. Given { price: 19.9 }, the reported path ends in
 * minPrice.price, since that difference lies deeper than the one from null.
 */
export const goodsSummary = record<GoodsSummary>({
  goodsId: id,
  goodsName: text,
  goodsLogo: text,
  costPrice: yuan,
  minPrice: optional(nullable(record<{ price: string }>({ price: yuan }))),
  brandId: oneOf(num, text, nul),
})

export const zone = record<Zone>({ id, name: text, pic: text })

export const subCategory = record<SubCategory>({ id, cateTitle: text, imgUrl: text })

export const categoryRecord = record<CategoryRecord>({ id: optional(id), cateTitle: text, sonList: nullable(list(subCategory)) })

export const searchWord = record<SearchWord>({ name: text })

export const flashSlot = record<FlashSlot>({ id, startTime: text, status: oneOf(num, text, nul) })
