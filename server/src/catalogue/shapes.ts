// Reply records shared by several endpoints, built from repository rows.
import type { GoodsSummary } from '@contract/mall'
import type { GoodsListRow } from './repository'
import { yuanText } from '@contract/money'
import { thumbUrlList } from '../files/thumbs'

export function goodsSummary(row: GoodsListRow, publicUrl: string): GoodsSummary {
  return {
    goodsId: row.id,
    goodsName: row.name,
    // lists show their goods as small cards: raster thumbnails of the card's size
    goodsLogo: thumbUrlList(publicUrl, row.logo_paths),
    costPrice: yuanText(row.cost_price_fen),
    minPrice: row.min_price_fen === null ? null : { price: yuanText(row.min_price_fen) },
    brandId: row.brand_id,
  }
}
