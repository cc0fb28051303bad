import { repo } from '../index'

/** What a goods list needs of one goods. */
export interface GoodsListRow {
  id: number
  name: string
  logo_paths: string
  cost_price_fen: number
  brand_id: number
  /** the cheapest specification price; null for goods without price rows (channels 2 and 7) */
  min_price_fen: number | null
}

export interface ZoneRow {
  id: number
  name: string
  pic_path: string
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
  return {
    goodsPage(q: GoodsPageQuery): GoodsListRow[] {
      const params = { cateId: q.cateId ?? null, limit: q.limit, offset: q.offset }
      return q.zoneId === undefined ? page.all(params) : zonePage.all({ ...params, zoneId: q.zoneId })
    },
    zones: (rowType: number) => zones.all(rowType),
  }
})
