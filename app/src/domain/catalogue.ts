import type { Slide } from '@contract/home'
import type { FlashSlot, GoodsSummary, Zone } from '@contract/mall'

/** The zone whose id is 2 is always the flash-sale zone, whatever its name. */
export function isFlashSaleZone(zone: Pick<Zone, 'id'>): boolean {
  return String(zone.id) === '2'
}

export function slideLink(slide: Slide): string | null {
  const href = slide.hrefPath
  return href === null || href === undefined || String(href) === '' ? null : String(href)
}

/** A goods as a list shows it: the record and the price after "￥". */
export interface ShownGoods {
  goods: GoodsSummary
  price: number | string
}

const isOwnBrand = (g: GoodsSummary) => String(g.brandId) === '0'

/**
 * The product list: suppliers' goods first at their cost price, then the shop's own goods at
 * their cheapest combination price, each group in list order. Worked out from the whole
 * loaded list each time, so a supplier's goods on a later page still go above the shop's own.
 */
export function productListDisplay(list: readonly GoodsSummary[]): ShownGoods[] {
  const suppliers = list.filter((g) => !isOwnBrand(g)).map((g) => ({ goods: g, price: g.costPrice ?? 0 }))
  const own = list.filter(isOwnBrand).map((g) => ({ goods: g, price: g.minPrice?.price ?? 0 }))
  return [...suppliers, ...own]
}

/** Search results and flash sales: the cheapest combination's (or the flash) price when there is one. */
export function listPrice(g: Pick<GoodsSummary, 'costPrice' | 'minPrice'>): number | string {
  return g.minPrice ? g.minPrice.price : g.costPrice
}

export function slotStatusText(status: FlashSlot['status']): string {
  const s = String(status)
  return s === '0' ? '即将开始' : s === '1' ? '秒杀中' : ''
}

export function flashGoodsLabel(status: FlashSlot['status']): string {
  const s = String(status)
  return s === '1' ? '立即抢购' : s === '0' ? '即将开始' : ''
}

/** Flash goods open only while their slot is running. */
export function canOpenFlashGoods(status: FlashSlot['status']): boolean {
  return String(status) === '1'
}
