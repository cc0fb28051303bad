// The goods as buyers see it, and the one place that says what a combination costs, how many
// are left and what postage it carries. Cart, orders and payments all price through here, from
// the shop's own records, never from what a request says.
import type { GoodsDetailsInfo, GoodsInfo, SpecGoodsPrice, SpecGroup } from '@contract/product'
import { fenToYuan, yuanToFen } from '@contract/money'
import type { DB } from '../db/index'
import { fileUrlList, withPublicUrl } from '../files/urls'
import { productRepository, type GoodsRow, type SpecPriceRow } from './repository'

export const PRODUCT_MSG = {
  unknown: '商品不存在',
  offSale: '商品已下架',
  noSpec: '商品规格不存在',
  noStock: '库存不足',
} as const

/** One purchasable combination of a goods, priced from the shop's records. */
export interface Combination {
  key: string
  keyName: string
  unitFen: number
  stock: number
  /** true when the shop keeps the stock itself (channels 0 and 1) and reserves it at ordering */
  ownStock: boolean
}

function specPrice(row: SpecPriceRow): SpecGoodsPrice {
  return { key: row.spec_key, price: fenToYuan(row.price_fen), storeCount: row.store_count, keyNameSplit: row.key_name }
}

// What the server reads of the supplier records it keeps as JSON text.
interface SupplierOption {
  id: unknown
  status: unknown
  sale_price: unknown
  spec_value_names?: unknown
  stock?: unknown
}
interface SupplierSku {
  sku_id: unknown
  item_code: unknown
  supply_price: unknown
  first_spec_value_name?: string
  second_spec_value_name?: string
}
interface SupplierRecord {
  data?: { specs?: { options?: SupplierOption[] }; item_sku_list?: SupplierSku[] }
}
interface SupplierStock {
  data?: { list?: { item_code: unknown; stock: unknown }[] }
}

function parseJson<T>(text: string | null): T | null {
  try {
    return text ? (JSON.parse(text) as T) : null
  } catch {
    return null
  }
}

/**
 * The combination `specKey` names: a price row for channels 0 and 1; for channel 2 the id of a
 * supplier option that is available; for channel 7 a SKU's id (orders) or item code (cart).
 */
export function combinationOf(db: DB, goods: GoodsRow, specKey: string): Combination | null {
  if (goods.brand_id === 0 || goods.brand_id === 1) {
    const row = productRepository(db).price(goods.id, specKey)
    return row ? { key: row.spec_key, keyName: row.key_name, unitFen: row.price_fen, stock: row.store_count, ownStock: true } : null
  }
  const record = parseJson<SupplierRecord>(goods.supplier_record)?.data
  if (goods.brand_id === 2) {
    const option = (record?.specs?.options ?? []).find((o) => String(o.id) === specKey && o.status === 1)
    if (!option || typeof option.sale_price !== 'number' || !Number.isSafeInteger(option.sale_price)) return null
    return {
      key: specKey,
      keyName: String(option.spec_value_names ?? ''),
      unitFen: option.sale_price,
      stock: Number(option.stock) || 0,
      ownStock: false,
    }
  }
  const sku = (record?.item_sku_list ?? []).find((s) => String(s.sku_id) === specKey || s.item_code === specKey)
  const unitFen = sku ? yuanToFen(String(sku.supply_price)) : null
  if (!sku || unitFen === null) return null
  const stocks = parseJson<SupplierStock>(goods.supplier_stock)?.data?.list ?? []
  const stock = Number(stocks.find((s) => s.item_code === sku.item_code)?.stock) || 0
  const keyName = `${sku.first_spec_value_name ?? ''}${sku.second_spec_value_name ?? ''}`
  return { key: specKey, keyName, unitFen, stock, ownStock: false }
}

/** Postage of `num` units: per unit for channels 0, 1 and 2, once per order line for channel 7. */
export function postageFen(goods: Pick<GoodsRow, 'brand_id' | 'shop_price_fen'>, num: number): number {
  return goods.brand_id === 7 ? goods.shop_price_fen : goods.shop_price_fen * num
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
    costPrice: fenToYuan(goods.cost_price_fen),
    shopPrice: fenToYuan(goods.shop_price_fen),
    commission: fenToYuan(goods.commission_fen),
    giveIntegral: fenToYuan(goods.give_integral_fen),
    storeCount: goods.store_count,
    brandId: goods.brand_id,
  }
}

/** The goods a shopper may look at; null for unknown goods and goods taken off sale. */
export function visibleGoods(db: DB, goodsId: number): GoodsRow | null {
  const goods = productRepository(db).goods(goodsId)
  return goods && goods.on_sale === 1 ? goods : null
}

export function goodsDetails(db: DB, goods: GoodsRow, userId: number | null, publicUrl: string): GoodsDetailsInfo {
  const repo = productRepository(db)
  const isCollect = userId !== null && repo.isFavourite(userId, goods.id) ? 1 : 0
  if (goods.brand_id === 2 || goods.brand_id === 7) {
    return {
      goodsInfo: withPublicUrl(publicUrl, goods.supplier_record ?? '{}'),
      ggMap: goods.brand_id === 7 ? (goods.supplier_stock ?? '{}') : [],
      isCollect,
      specList: [],
      goods: {
        commission: fenToYuan(goods.commission_fen),
        giveIntegral: fenToYuan(goods.give_integral_fen),
        shopPrice: fenToYuan(goods.shop_price_fen),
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
