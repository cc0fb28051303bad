// The catalogue's prepared statements: goods lists, zones, categories and searches.
import { repo } from '../db/index'

/** What a goods list needs of one goods. */
export interface GoodsListRow {
  id: number
  name: string
  logo_paths: string
  cost_price_fen: number
  brand_id: number
  /** the cheapest combination price; null for goods without price rows (channels 2 and 7) */
  min_price_fen: number | null
}

export interface ZoneRow {
  id: number
  name: string
  pic_path: string
}

export interface CategoryRow {
  id: number
  parent_id: number | null
  title: string
  img_path: string
}

export interface GoodsPageQuery {
  /** list type: only the goods of this zone, in the zone's order */
  zoneId?: number
  /** a sub-category, or a top category standing for all of its sub-categories */
  cateId?: number
  offset: number
  limit: number
}

const LIST_COLUMNS = `g.id, g.name, g.logo_paths, g.cost_price_fen, g.brand_id,
  (SELECT MIN(sp.price_fen) FROM spec_prices sp WHERE sp.goods_id = g.id) AS min_price_fen`

const IN_CATEGORY = `(@cateId IS NULL OR g.cate_id = @cateId
  OR g.cate_id IN (SELECT c.id FROM categories c WHERE c.parent_id = @cateId))`

export const catalogue = repo((db) => {
  const page = db.prepare<{ cateId: number | null; limit: number; offset: number }, GoodsListRow>(
    `SELECT ${LIST_COLUMNS} FROM goods g
     WHERE g.on_sale = 1 AND ${IN_CATEGORY}
     ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`,
  )
  const zonePage = db.prepare<{ zoneId: number; cateId: number | null; limit: number; offset: number }, GoodsListRow>(
    `SELECT ${LIST_COLUMNS} FROM zone_goods z JOIN goods g ON g.id = z.goods_id
     WHERE z.zone_id = @zoneId AND g.on_sale = 1 AND ${IN_CATEGORY}
     ORDER BY z.sort, g.id LIMIT @limit OFFSET @offset`,
  )
  const zones = db.prepare<[number], ZoneRow>('SELECT id, name, pic_path FROM zones WHERE row_type = ? ORDER BY sort, id')
  const categories = db.prepare<[], CategoryRow>(
    'SELECT id, parent_id, title, img_path FROM categories ORDER BY parent_id IS NOT NULL, sort, id',
  )
  // A goods matches when its name holds every part of the query; instr() takes the parts as
  // plain text, so no character of a query works as a wildcard.
  const byName = db.prepare<{ parts: string; limit: number; offset: number }, GoodsListRow>(
    `SELECT ${LIST_COLUMNS} FROM goods g
     WHERE g.on_sale = 1
       AND NOT EXISTS (SELECT 1 FROM json_each(@parts) p WHERE instr(lower(g.name), lower(p.value)) = 0)
     ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`,
  )
  return {
    goodsPage(q: GoodsPageQuery): GoodsListRow[] {
      const params = { cateId: q.cateId ?? null, limit: q.limit, offset: q.offset }
      return q.zoneId === undefined ? page.all(params) : zonePage.all({ ...params, zoneId: q.zoneId })
    },
    zones: (rowType: number) => zones.all(rowType),
    /** Top categories first, then sub-categories, each in display order. */
    categories: () => categories.all(),
    /** `parts` must not be empty: an empty query matches nothing rather than everything. */
    goodsByName(parts: string[], offset: number, limit: number): GoodsListRow[] {
      if (parts.length === 0) return []
      return byName.all({ parts: JSON.stringify(parts), limit, offset })
    },
  }
})

/** How many words a shopper's history keeps; older ones are forgotten. */
export const HISTORY_KEPT = 50

export const search = repo((db) => {
  const forget = db.prepare('DELETE FROM search_history WHERE user_id = ? AND word = ?')
  const insert = db.prepare('INSERT INTO search_history (user_id, word, searched_at) VALUES (?, ?, ?)')
  const prune = db.prepare(
    `DELETE FROM search_history WHERE user_id = @userId AND id NOT IN
       (SELECT id FROM search_history WHERE user_id = @userId ORDER BY id DESC LIMIT @kept)`,
  )
  const history = db.prepare<[number, number, number], { word: string }>(
    'SELECT word FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const clear = db.prepare('DELETE FROM search_history WHERE user_id = ?')
  const hot = db.prepare<[number, number], { word: string }>('SELECT word FROM search_hot_words ORDER BY sort, id LIMIT ? OFFSET ?')
  // A word searched again moves to the front instead of showing twice.
  const record = db.transaction((userId: number, word: string, at: string) => {
    forget.run(userId, word)
    insert.run(userId, word, at)
    prune.run({ userId, kept: HISTORY_KEPT })
  })
  return {
    record: (userId: number, word: string, at: string) => record(userId, word, at),
    /** Newest first, each word once. */
    history: (userId: number, offset: number, limit: number) => history.all(userId, limit, offset).map((r) => r.word),
    clear: (userId: number) => clear.run(userId).changes,
    hotWords: (offset: number, limit: number) => hot.all(limit, offset).map((r) => r.word),
  }
})
