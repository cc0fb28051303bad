// Reply records shared by several endpoints, built from repository rows.
import type { GoodsSummary } from '@contract/mall'
import type { GoodsListRow } from './repository'
import { fenToYuan } from '@contract/money'
import { fileUrlList } from '../files/urls'

export function goodsSummary(row: GoodsListRow, publicUrl: string): GoodsSummary {
  return {
    goodsId: row.id,
    goodsName: row.name,
    goodsLogo: fileUrlList(publicUrl, row.logo_paths),
    costPrice: fenToYuan(row.cost_price_fen),
    minPrice: row.min_price_fen === null ? null : { price: fenToYuan(row.min_price_fen) },
    brandId: row.brand_id,
  }
}
