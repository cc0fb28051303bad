/*
 * Reads a goods with its spec groups and priced combinations, and moves the two stock counts
 * behind them: one per combination in spec_prices, one total in goods. The returned methods only
 * bind values to statements prepared once in the callback. A reservation tests and lowers the
 * combination's count first and then the total; a release raises both. Neither opens a
 * transaction, so a caller that needs both counts to roll back together supplies one.
 */
import { repo } from '../db/index'

export interface GoodsRow {
  id: number
  name: string
  brand_id: number
  logo_paths: string
  content_html: string
  cost_price_fen: number
  /**
   * Charged by postageOf as postage per unit when the goods has no supplier channel: 500 fen at
   * quantity 3 makes 1500.
   */
  shop_price_fen: number
  commission_fen: number
  give_integral_fen: number
  store_count: number
  sales_sum: number
  on_sale: number
  supplier_record: string | null
  supplier_stock: string | null
}

export interface SpecPriceRow {
  goods_id: number
  spec_key: string
  price_fen: number
  store_count: number
  key_name: string
}

export interface SpecItemRow {
  group_id: number
  group_name: string
  id: number
  item: string
}

export const productRepository = repo((db) => {
  const goods = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  // goodsDetails lists groups in the order their first row arrives, so this ORDER BY sets the
  // order on the screen.
  const items = db.prepare<[number], SpecItemRow>(
    `SELECT g.id AS group_id, g.name AS group_name, i.id, i.item FROM spec_groups g JOIN spec_items i ON i.group_id = g.id
     WHERE g.goods_id = ? ORDER BY g.sort, g.id, i.sort, i.id`,
  )
  // The price order matters: goodsDetails takes the first row as the minimum price.
  const prices = db.prepare<[number], SpecPriceRow>('SELECT * FROM spec_prices WHERE goods_id = ? ORDER BY price_fen, spec_key')
  const price = db.prepare<[number, string], SpecPriceRow>('SELECT * FROM spec_prices WHERE goods_id = ? AND spec_key = ?')
  // The stock test and the decrement are one statement: two buyers can never both take the last one.
  const reserve = db.prepare(
    'UPDATE spec_prices SET store_count = store_count - @n WHERE goods_id = @goodsId AND spec_key = @key AND store_count >= @n',
  )
  const release = db.prepare('UPDATE spec_prices SET store_count = store_count + @n WHERE goods_id = @goodsId AND spec_key = @key')
  // MAX stops the total at zero: 2 in store with a delta of -3 leaves 0.
  const goodsStock = db.prepare('UPDATE goods SET store_count = MAX(store_count + @delta, 0) WHERE id = @goodsId')
  const sold = db.prepare('UPDATE goods SET sales_sum = sales_sum + @n WHERE id = @goodsId')
  const isFavourite = db.prepare<[number, number], number>('SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?')
  // With pluck, get returns the bare 1 instead of a row object, which the === 1 test below relies
  // on.
  isFavourite.pluck()
  return {
    goods: (id: number) => goods.get(id),
    items: (goodsId: number) => items.all(goodsId),
    prices: (goodsId: number) => prices.all(goodsId),
    price: (goodsId: number, key: string) => price.get(goodsId, key),
    /** false when fewer than `n` are left */
    reserve(goodsId: number, key: string, n: number): boolean {
      // No row changes when the key is unknown or too few are left, so the goods total stays
      // untouched.
      if (reserve.run({ goodsId, key, n }).changes !== 1) return false
      goodsStock.run({ goodsId, delta: -n })
      return true
    },
    release(goodsId: number, key: string, n: number): void {
      release.run({ goodsId, key, n })
      goodsStock.run({ goodsId, delta: n })
    },
    sold: (goodsId: number, n: number) => void sold.run({ goodsId, n }),
    isFavourite: (userId: number, goodsId: number) => isFavourite.get(userId, goodsId) === 1,
  }
})
