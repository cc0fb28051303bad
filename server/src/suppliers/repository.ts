/*
 * Reads and changes the live stock behind the supply channels, with SQL prepared once per closure
 * and wrapped in small methods. Option and item rows may not exist yet: callers first copy the
 * stored record's figures in through a take-over, because the reserve, release and set updates
 * touch existing rows only. A reservation reports success by its changed-row count. The price
 * methods also move the goods' own stock figure, while for options and items the caller does that
 * separately.
 */
import { repo } from '../db/index'
import type { SupplierGoods } from '../services'

/**
 * `option_id` is text, so lookups by a record's option id go through `String(o.id)`.
 */
export interface OptionRow {
  option_id: string
  stock: number
  status: number
}

/** Channel 1 keeps its one price row and stock in the shop's own price table. */
export interface PriceRow {
  spec_key: string
  key_name: string
  price_fen: number
  store_count: number
}

export const supplierRepository = repo((db) => {
  const goods = db.prepare<[number], SupplierGoods>(
    'SELECT id, brand_id, shop_price_fen, sales_sum, supplier_record, supplier_stock FROM goods WHERE id = ?',
  )
  const price = db.prepare<[number, string], PriceRow>(
    'SELECT spec_key, key_name, price_fen, store_count FROM spec_prices WHERE goods_id = ? AND spec_key = ?',
  )
  // With `store_count` 3, reserving 3 leaves 0, while reserving 4 matches no row and changes
  // nothing.
  const reservePrice = db.prepare(
    'UPDATE spec_prices SET store_count = store_count - @n WHERE goods_id = @goodsId AND spec_key = @key AND store_count >= @n',
  )
  const releasePrice = db.prepare('UPDATE spec_prices SET store_count = store_count + @n WHERE goods_id = @goodsId AND spec_key = @key')
  const options = db.prepare<[number], OptionRow>('SELECT option_id, stock, status FROM supplier_options WHERE goods_id = ?')
  // An existing row wins over the record's figures, so units already reserved are not given back
  // by a second take-over.
  const takeOverOption = db.prepare(
    'INSERT OR IGNORE INTO supplier_options (goods_id, option_id, stock, status) VALUES (@goodsId, @id, @stock, @status)',
  )
  // Stock test and decrement in one statement: two buyers never both take the last one.
  const reserveOption = db.prepare(
    'UPDATE supplier_options SET stock = stock - @n WHERE goods_id = @goodsId AND option_id = @id AND status = 1 AND stock >= @n',
  )
  // Unlike the reservation there is no status test, so units also return to an option sold out or
  // withdrawn since.
  const releaseOption = db.prepare('UPDATE supplier_options SET stock = stock + @n WHERE goods_id = @goodsId AND option_id = @id')
  // A null parameter keeps the column's present value, so stock and status can be changed
  // separately.
  const setOption = db.prepare(
    'UPDATE supplier_options SET stock = COALESCE(@stock, stock), status = COALESCE(@status, status) WHERE goods_id = @goodsId AND option_id = @id',
  )
  // The order matters: the Map built from these rows keeps it, and `liveStockList` appends codes
  // missing from the stored list in that order.
  const items = db.prepare<[number], { item_code: string; stock: number }>(
    'SELECT item_code, stock FROM supplier_item_stock WHERE goods_id = ? ORDER BY rowid',
  )
  const takeOverItem = db.prepare('INSERT OR IGNORE INTO supplier_item_stock (goods_id, item_code, stock) VALUES (@goodsId, @code, @stock)')
  const reserveItem = db.prepare(
    'UPDATE supplier_item_stock SET stock = stock - @n WHERE goods_id = @goodsId AND item_code = @code AND stock >= @n',
  )
  const releaseItem = db.prepare('UPDATE supplier_item_stock SET stock = stock + @n WHERE goods_id = @goodsId AND item_code = @code')
  const setItem = db.prepare('UPDATE supplier_item_stock SET stock = @stock WHERE goods_id = @goodsId AND item_code = @code')
  // The total stops at zero: 3 with a delta of -5 becomes 0, not -2.
  const goodsStock = db.prepare('UPDATE goods SET store_count = MAX(store_count + @delta, 0) WHERE id = @goodsId')
  return {
    goods: (goodsId: number) => goods.get(goodsId),
    price: (goodsId: number, key: string) => price.get(goodsId, key),
    /** false when fewer than `n` are left */
    reservePrice(goodsId: number, key: string, n: number): boolean {
      // Leaving here on a refusal keeps the goods' total untouched, as nothing was taken from the
      // price row.
      if (reservePrice.run({ goodsId, key, n }).changes !== 1) return false
      goodsStock.run({ goodsId, delta: -n })
      return true
    },
    releasePrice(goodsId: number, key: string, n: number): void {
      releasePrice.run({ goodsId, key, n })
      goodsStock.run({ goodsId, delta: n })
    },
    options: (goodsId: number) => new Map(options.all(goodsId).map((r) => [r.option_id, r])),
    /** Makes the option's live row from the record's figures, unless it has one already. */
    takeOverOption: (goodsId: number, id: string, stock: number, status: number) => void takeOverOption.run({ goodsId, id, stock, status }),
    // False covers too little stock, a status other than 1 and a missing row alike.
    reserveOption: (goodsId: number, id: string, n: number) => reserveOption.run({ goodsId, id, n }).changes === 1,
    releaseOption: (goodsId: number, id: string, n: number) => void releaseOption.run({ goodsId, id, n }),
    // `??` turns only an absent field into null, so a stock of 0 or status 0 (sold out) is still
    // written.
    setOption: (goodsId: number, id: string, change: { stock?: number; status?: number }) =>
      void setOption.run({ goodsId, id, stock: change.stock ?? null, status: change.status ?? null }),
    items: (goodsId: number) => new Map(items.all(goodsId).map((r) => [r.item_code, r.stock])),
    takeOverItem: (goodsId: number, code: string, stock: number) => void takeOverItem.run({ goodsId, code, stock }),
    reserveItem: (goodsId: number, code: string, n: number) => reserveItem.run({ goodsId, code, n }).changes === 1,
    releaseItem: (goodsId: number, code: string, n: number) => void releaseItem.run({ goodsId, code, n }),
    setItem: (goodsId: number, code: string, stock: number) => void setItem.run({ goodsId, code, stock }),
    /** keeps the goods' own stock figure (lists, the cart) in step */
    goodsStock: (goodsId: number, delta: number) => void goodsStock.run({ goodsId, delta }),
  }
})
