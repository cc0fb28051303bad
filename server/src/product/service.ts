// The goods as buyers see it, and the one place that says what a combination costs, how many
// are left and what postage it carries. Cart, orders and payments all price through here, from
// the shop's own records, never from what a request says.
import type { GoodsDetailsInfo, GoodsInfo, SpecGoodsPrice, SpecGroup } from '@contract/product'
import { yuanText } from '@contract/money'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { fileUrlList, withPublicUrl } from '../files/urls'
import { productRepository, type GoodsRow, type SpecPriceRow } from './repository'
import type { Combination as SupplierCombination, PostageQuote, Refusal, Suppliers } from '../services'
import { isRefusal } from '../suppliers'

export const PRODUCT_MSG = {
  unknown: '商品不存在',
  offSale: '商品已下架',
  noSpec: '商品规格不存在',
  noStock: '库存不足',
} as const

/** One purchasable combination of a goods, priced from the shop's records. */
export type Combination = SupplierCombination

function specPrice(row: SpecPriceRow): SpecGoodsPrice {
  return { key: row.spec_key, price: yuanText(row.price_fen), storeCount: row.store_count, keyNameSplit: row.key_name }
}

/**
 * The combination `specKey` names: a price row for channel 0; for the outside channels what the
 * supplier module says (channel 2 an available option's id, channel 7 a SKU's id or item code);
 * null when it cannot be bought.
 */
export function combinationOf(db: DB, goods: GoodsRow, specKey: string, suppliers: Suppliers): Combination | null {
  const found = lookup(db, goods, specKey, suppliers)
  return isRefusal(found) ? null : found
}

function lookup(db: DB, goods: GoodsRow, specKey: string, suppliers: Suppliers): Combination | Refusal {
  const channel = suppliers.channel(goods.brand_id)
  if (channel) return channel.lookup(db, goods, specKey)
  const row = productRepository(db).price(goods.id, specKey)
  return row
    ? { key: row.spec_key, keyName: row.key_name, unitFen: row.price_fen, stock: row.store_count }
    : { refusal: PRODUCT_MSG.noSpec }
}

/**
 * Whether a goods' combination can be bought now, and what it is: the reason it cannot (taken off
 * sale, an option withdrawn) in the words its order would be refused with, '' when it can; the
 * combination as it stands, or as it was while it could be bought, or null when nothing is known.
 */
export function standing(
  db: DB,
  goods: GoodsRow,
  specKey: string,
  suppliers: Suppliers,
): { unavailable: string; combination: Combination | null } {
  const found = lookup(db, goods, specKey, suppliers)
  const combination = isRefusal(found) ? (found.was ? { ...found.was, stock: 0 } : null) : found
  if (goods.on_sale !== 1) return { unavailable: PRODUCT_MSG.offSale, combination }
  return { unavailable: isRefusal(found) ? found.refusal : '', combination }
}

/** The combination, or a refusal saying why it cannot be bought (another goods' option, withdrawn ...). */
export function buyableCombination(db: DB, goods: GoodsRow, specKey: string, suppliers: Suppliers): Combination {
  const found = lookup(db, goods, specKey, suppliers)
  return isRefusal(found) ? refuse(found.refusal) : found
}

/**
 * Postage in fen of a quantity of a combination: per unit for channel 0, else as its supplier
 * quotes it (by province for channel 1, per option for channel 2, once per line for channel 7).
 * `province` null estimates it before an address is known. Refuses where nothing is delivered.
 */
export function postageOf(db: DB, goods: GoodsRow, quote: PostageQuote, suppliers: Suppliers): number {
  const channel = suppliers.channel(goods.brand_id)
  return channel ? channel.postage(db, goods, quote) : goods.shop_price_fen * quote.goodsNum
}

/** Takes `n` out of the combination's stock, wherever it is kept; false when fewer are left. */
export function reserveStock(db: DB, goods: GoodsRow, key: string, n: number, suppliers: Suppliers): boolean {
  const channel = suppliers.channel(goods.brand_id)
  return channel ? channel.reserve(db, goods, key, n) : productRepository(db).reserve(goods.id, key, n)
}

export function releaseStock(db: DB, goods: GoodsRow, key: string, n: number, suppliers: Suppliers): void {
  const channel = suppliers.channel(goods.brand_id)
  if (channel) channel.release(db, goods, key, n)
  else productRepository(db).release(goods.id, key, n)
}

/** Return-shipping insurance is offered only where it pays something out. */
export function offersInsurance(goods: Pick<GoodsRow, 'give_integral_fen'>): boolean {
  return goods.give_integral_fen > 0
}

export function goodsInfo(goods: GoodsRow, publicUrl: string, minPrice: SpecGoodsPrice | null = null): GoodsInfo {
  return {
    goodsId: goods.id,
    goodsName: goods.name,
    goodsLogo: fileUrlList(publicUrl, goods.logo_paths),
    goodsContent: withPublicUrl(publicUrl, goods.content_html),
    minPrice,
    salesSum: goods.sales_sum,
    costPrice: yuanText(goods.cost_price_fen),
    shopPrice: yuanText(goods.shop_price_fen),
    commission: yuanText(goods.commission_fen),
    giveIntegral: yuanText(goods.give_integral_fen),
    storeCount: goods.store_count,
    brandId: goods.brand_id,
  }
}

/** The goods a shopper may look at; null for unknown goods and goods taken off sale. */
export function visibleGoods(db: DB, goodsId: number): GoodsRow | null {
  const goods = productRepository(db).goods(goodsId)
  return goods && goods.on_sale === 1 ? goods : null
}

export function goodsDetails(db: DB, goods: GoodsRow, userId: number | null, publicUrl: string, suppliers: Suppliers): GoodsDetailsInfo {
  const repo = productRepository(db)
  const isCollect = userId !== null && repo.isFavourite(userId, goods.id) ? 1 : 0
  // Channels 2 and 7 answer their supplier's own documents, with the live stock.
  const documents = suppliers.channel(goods.brand_id)?.documents(db, goods)
  if (documents) {
    return {
      goodsInfo: withPublicUrl(publicUrl, documents.goodsInfo),
      ggMap: documents.ggMap ?? [],
      isCollect,
      specList: [],
      goods: {
        commission: yuanText(goods.commission_fen),
        giveIntegral: yuanText(goods.give_integral_fen),
        shopPrice: yuanText(goods.shop_price_fen),
        salesSum: goods.sales_sum,
      },
    }
  }
  const specList = repo.prices(goods.id).map(specPrice)
  const groups: SpecGroup[] = []
  const byGroup = new Map<number, SpecGroup>()
  for (const row of repo.items(goods.id)) {
    let group = byGroup.get(row.group_id)
    if (!group) {
      group = { name: row.group_name, itemList: [] }
      byGroup.set(row.group_id, group)
      groups.push(group)
    }
    group.itemList.push({ id: row.id, item: row.item })
  }
  // Listed cheapest first: the first is the combination the screen opens on.
  const minPrice = specList[0] ?? null
  return { goodsInfo: goodsInfo(goods, publicUrl, minPrice), ggMap: groups, isCollect, specList }
}

/** The price list for one key: one entry, or none when the key names no combination. */
export function specPriceList(db: DB, goods: GoodsRow, key: string): SpecGoodsPrice[] {
  const row = productRepository(db).price(goods.id, key)
  return row ? [specPrice(row)] : []
}
