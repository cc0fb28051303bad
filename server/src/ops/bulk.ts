// A big shop for measuring: copies of the seed's own-channel goods with pictures of their own,
// so the home grid can be scrolled through fifty pages and more.
import type { DB } from '../db/index'
import { ensureFileDirs } from '../files/service'
import { shopTime } from '../time'
import { GOODS } from '../db/seed/data/catalogue'
import { goodsPicture, savePicture } from '../db/seed/pictures'
import { UsageError, type Command } from './command'

export const BULK_LIMIT = 20000

/** Adds `count` goods of channel 0 (one price row each) after the last goods; returns their ids. */
export function addBulkGoods(db: DB, dataDir: string, count: number): { first: number; last: number } {
  const { seed: seedDir } = ensureFileDirs(dataDir)
  const goods = db.prepare(
    `INSERT INTO goods (id, name, cate_id, brand_id, logo_paths, content_html, cost_price_fen, shop_price_fen,
       store_count, sales_sum, sort, created_at)
     VALUES (?, ?, ?, 0, ?, ?, ?, 0, ?, ?, 0, ?)`,
  )
  const price = db.prepare("INSERT INTO spec_prices (goods_id, spec_key, price_fen, store_count, key_name) VALUES (?, '', ?, ?, '')")
  const templates = GOODS.filter((g) => (g.brand ?? 0) === 0)
  // MAX is null on an empty table, which makes the first id 1. Ids are chosen here rather than by
  // the database because each picture's file name needs its id before the row is written.
  const first = ((db.prepare('SELECT MAX(id) FROM goods').pluck().get() as number | null) ?? 0) + 1
  // One transaction for the whole batch: a throw part way leaves no goods or price rows behind.
  // The rollback covers rows only, not pictures already saved.
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const id = first + n
      // Templates are used in rotation and the batch number rises after each full round: with 3
      // templates, n = 7 takes template 1 in batch 3.
      const g = templates[n % templates.length]
      const batch = Math.floor(n / templates.length) + 1
      const picture = savePicture(seedDir, `goods-${id}-1.svg`, goodsPicture(g.short, g.shape, g.hue))
      // Stock runs from 50 to 249 and follows from the id: id 1234 gets 50 + 34 = 84. The price
      // row below repeats the same stock and price.
      const stock = 50 + (id % 200)
      goods.run(id, `${g.name} 第${batch}批`, g.cate, picture, `<p>${g.line}</p>`, g.price, stock, id % 3000, shopTime())
      price.run(id, g.price, stock)
    }
  }).immediate()
  return { first, last: first + count - 1 }
}

export const bulkGoods: Command = {
  usage: 'bulk-goods <count>',
  summary: `adds that many goods with pictures, copies of the seed's own goods (at most ${BULK_LIMIT})`,
  run({ db, settings, print }, [text = '']) {
    const count = Number(text)
    // The text is tested as well as the number, since `Number` alone would also accept forms such
    // as "1e3" or "0x10".
    if (!/^\d+$/.test(text) || count < 1 || count > BULK_LIMIT)
      throw new UsageError('bulk-goods <count>', `count must be a whole number from 1 to ${BULK_LIMIT}`)
    const { first, last } = addBulkGoods(db, settings.dataDir, count)
    const total = db.prepare('SELECT COUNT(*) FROM goods').pluck().get() as number
    print(`added goods ${first} to ${last}; the shop now has ${total} goods`)
  },
}
