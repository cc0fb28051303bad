// The cart and the favourites of one shopper.
import { CART_MAX_LINES, CART_MSG, type CartLine, type GoodsCollect } from '@contract/cart'
import { yuanText } from '@contract/money'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { addresses } from '../addresses/repository'
import { productRepository, type GoodsRow } from '../product/repository'
import { PRODUCT_MSG, buyableCombination, goodsInfo, postageOf, standing, type Combination } from '../product/service'
import type { Suppliers } from '../services'
import { shopTime } from '../time'
import { cartRepository, favouriteRepository, type CartLineRow } from './repository'

/** The most one line may hold; far above any real basket, it keeps amounts well inside safe integers. */
export const MAX_GOODS_NUM = 9999

export const ADDRESS_MSG = { unknown: '收货地址不存在' } as const

function priced(db: DB, goodsId: number, specKey: string, suppliers: Suppliers): { goods: GoodsRow; combination: Combination } {
  const goods = productRepository(db).goods(goodsId) ?? refuse(PRODUCT_MSG.unknown)
  if (goods.on_sale !== 1) refuse(PRODUCT_MSG.offSale)
  const combination = buyableCombination(db, goods, specKey, suppliers)
  return { goods, combination }
}

/**
 * Puts `goodsNum` of a combination in the cart: onto the line that already holds it, or as a new
 * line while the cart has fewer than the most it holds. The price is the goods' own, whatever
 * the screen showed.
 */
export function addToCart(
  db: DB,
  userId: number,
  item: { goodsId: number; specKey: string; goodsNum: number },
  suppliers: Suppliers,
): number {
  const run = db.transaction(() => {
    const repo = cartRepository(db)
    const { combination } = priced(db, item.goodsId, item.specKey, suppliers)
    const existing = repo.same(userId, item.goodsId, combination.key)
    const goodsNum = (existing?.goods_num ?? 0) + item.goodsNum
    if (combination.stock < goodsNum) refuse(PRODUCT_MSG.noStock)
    if (existing) {
      repo.setNum(userId, existing.id, goodsNum)
      return existing.id
    }
    if (repo.count(userId) >= CART_MAX_LINES) refuse(CART_MSG.full)
    return repo.insert(userId, item.goodsId, combination.key, goodsNum, shopTime())
  })
  // Immediate: two adds racing for the twentieth place are counted one after the other.
  return run.immediate()
}

export function setCartQuantity(db: DB, userId: number, lineId: number, goodsNum: number, suppliers: Suppliers): void {
  const run = db.transaction(() => {
    const repo = cartRepository(db)
    const line = repo.line(userId, lineId) ?? refuse(CART_MSG.unknownLine)
    const { combination } = priced(db, line.goods_id, line.spec_key, suppliers)
    if (combination.stock < goodsNum) refuse(PRODUCT_MSG.noStock)
    repo.setNum(userId, lineId, goodsNum)
  })
  run.immediate()
}

export function removeCartLine(db: DB, userId: number, lineId: number): void {
  if (!cartRepository(db).remove(userId, lineId)) refuse(CART_MSG.unknownLine)
}

interface PricedLine {
  row: CartLineRow
  goods: GoodsRow
  combination: Combination
  /** why the line cannot be bought now; '' when it can */
  unavailable: string
}

/**
 * The user's lines, each with its goods and current price. A line that can no longer be bought
 * (taken off sale, its option withdrawn) stays, with the reason its order would be refused, so
 * the shopper sees it and can remove it instead of hearing of it after the pay password.
 */
function pricedLines(db: DB, rows: CartLineRow[], suppliers: Suppliers): PricedLine[] {
  const out: PricedLine[] = []
  for (const row of rows) {
    const goods = productRepository(db).goods(row.goods_id)
    if (!goods) continue
    const { unavailable, combination } = standing(db, goods, row.spec_key, suppliers)
    out.push({
      row,
      goods,
      combination: combination ?? { key: row.spec_key, keyName: '', unitFen: goods.cost_price_fen, stock: 0 },
      unavailable,
    })
  }
  return out
}

/** A line's postage; before an address is known, what the supplier charges within the mainland. */
function linePostage(db: DB, suppliers: Suppliers, row: CartLineRow, goods: GoodsRow, province: string | null): number {
  return postageOf(db, goods, { specKey: row.spec_key, goodsNum: row.goods_num, province }, suppliers)
}

function cartLine(db: DB, suppliers: Suppliers, { row, goods, combination, unavailable }: PricedLine, publicUrl: string): CartLine {
  const info = goodsInfo(goods, publicUrl)
  const postage = yuanText(linePostage(db, suppliers, row, goods, null))
  return {
    id: row.id,
    goodsInfo: {
      goodsId: info.goodsId,
      goodsName: info.goodsName,
      goodsLogo: info.goodsLogo,
      brandId: info.brandId,
      shopPrice: info.shopPrice,
      commission: info.commission,
      giveIntegral: info.giveIntegral,
      costPrice: yuanText(combination.unitFen),
    },
    specKey: row.spec_key,
    specKeyName: combination.keyName,
    goodsPrice: yuanText(combination.unitFen),
    goodsNum: row.goods_num,
    shopPrice: postage,
    shippingPrice: postage,
    storeCount: combination.stock,
    unavailable,
  }
}

export function cartList(
  db: DB,
  userId: number,
  page: { limit: number; offset: number },
  publicUrl: string,
  suppliers: Suppliers,
): CartLine[] {
  return pricedLines(db, cartRepository(db).lines(userId, page.limit, page.offset), suppliers).map((line) =>
    cartLine(db, suppliers, line, publicUrl),
  )
}

/** "3,5,,x" → [3, 5]: the ids of a comma list, anything that is not an id left out. */
export function idList(text: string): number[] {
  const ids = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,15}$/.test(part))
    .map(Number)
    .filter((id) => id >= 1)
  return [...new Set(ids)]
}

function ownLines(db: DB, userId: number, ids: number[], suppliers: Suppliers): PricedLine[] {
  const repo = cartRepository(db)
  return pricedLines(
    db,
    ids.map((id) => repo.line(userId, id)).filter((row): row is CartLineRow => row !== undefined),
    suppliers,
  )
}

/**
 * Postage per cart line for an address, the user's own: channel-1 suppliers charge by province
 * (and refuse where they do not deliver), the others the same anywhere.
 */
export function postageByLines(db: DB, userId: number, ids: number[], addressId: number, suppliers: Suppliers): Record<string, string> {
  const address = addresses(db).byId(userId, addressId) ?? refuse(ADDRESS_MSG.unknown)
  const out: Record<string, string> = {}
  for (const { row, goods } of ownLines(db, userId, ids, suppliers)) {
    out[String(row.id)] = yuanText(linePostage(db, suppliers, row, goods, address.province_name))
  }
  return out
}

export function postageTotal(db: DB, userId: number, ids: number[], suppliers: Suppliers): string {
  return yuanText(
    ownLines(db, userId, ids, suppliers).reduce((sum, { row, goods }) => sum + linePostage(db, suppliers, row, goods, null), 0),
  )
}

// ---- favourites -------------------------------------------------------------------------------

/** Marking twice is marking once; unmarking what is not marked changes nothing. */
export function addFavourite(db: DB, userId: number, goodsId: number): void {
  if (!productRepository(db).goods(goodsId)) refuse(PRODUCT_MSG.unknown)
  favouriteRepository(db).add(userId, goodsId, shopTime())
}

export function removeFavourite(db: DB, userId: number, goodsId: number): void {
  favouriteRepository(db).remove(userId, goodsId)
}

export function favourites(db: DB, userId: number, page: { limit: number; offset: number }, publicUrl: string): GoodsCollect[] {
  const out: GoodsCollect[] = []
  for (const goodsId of favouriteRepository(db).page(userId, page.limit, page.offset)) {
    const goods = productRepository(db).goods(goodsId)
    if (!goods) continue
    const info = goodsInfo(goods, publicUrl)
    out.push({
      goodsId,
      goodsInfo: { goodsId, goodsName: info.goodsName, goodsLogo: info.goodsLogo, costPrice: info.costPrice, brandId: info.brandId },
    })
  }
  return out
}
