// Most of the shop's own goods are chosen in two groups: those the catalogue gives one group
// get a packaging group, each packaging its own price and stock.
import type { Seeder } from './seeder'

const GROUP = '包装'
const ITEMS: [name: string, extraFen: number][] = [
  ['普通装', 0],
  ['礼盒装', 800],
]

interface PriceRow {
  spec_key: string
  price_fen: number
  store_count: number
  key_name: string
}

export const specsSeed: Seeder = {
  area: 'specs',
  run({ db }) {
    const oneGroup = db
      .prepare(
        `SELECT g.id FROM goods g WHERE g.brand_id = 0
           AND (SELECT COUNT(*) FROM spec_groups sg WHERE sg.goods_id = g.id) = 1 ORDER BY g.id`,
      )
      .pluck()
      .all() as number[]
    const addGroup = db.prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, 1)')
    const addItem = db.prepare('INSERT INTO spec_items (group_id, item, sort) VALUES (?, ?, ?)')
    const rows = db.prepare('SELECT spec_key, price_fen, store_count, key_name FROM spec_prices WHERE goods_id = ?')
    const drop = db.prepare('DELETE FROM spec_prices WHERE goods_id = ?')
    const add = db.prepare('INSERT INTO spec_prices (goods_id, spec_key, price_fen, store_count, key_name) VALUES (?, ?, ?, ?, ?)')
    const figures = db.prepare(
      `UPDATE goods SET cost_price_fen = (SELECT MIN(price_fen) FROM spec_prices WHERE goods_id = @id),
         store_count = (SELECT SUM(store_count) FROM spec_prices WHERE goods_id = @id) WHERE id = @id`,
    )
    for (const goodsId of oneGroup) {
      const old = rows.all(goodsId) as PriceRow[]
      const groupId = Number(addGroup.run(goodsId, GROUP).lastInsertRowid)
      const itemIds = ITEMS.map(([name], i) => Number(addItem.run(groupId, name, i).lastInsertRowid))
      drop.run(goodsId)
      for (const row of old) {
        ITEMS.forEach(([name, extra], i) => {
          // A sold-out combination stays sold out in every packaging; gift boxes are fewer.
          const stock = i === 0 ? row.store_count : Math.floor(row.store_count / 3)
          add.run(goodsId, `${row.spec_key}_${itemIds[i]}`, row.price_fen + extra, stock, `${row.key_name} ${GROUP}:${name}`)
        })
      }
      figures.run({ id: goodsId })
    }
  },
}
