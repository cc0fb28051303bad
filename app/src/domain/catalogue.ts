/** A promotional slide of the home carousel. */
export interface Slide {
  path: string
  /** goods id a tap opens; empty: no link */
  hrefPath: string | number | null
  brandId: number | string | null
}

export interface NoticeRecord {
  id: number | string
  title: string
  createTime: string
  content?: string
}

/** A shopping zone; its id is also the list type handed to the product list. */
export interface Zone {
  id: number | string
  name: string
  pic: string
}

/** The zone whose id is 2 is always the flash-sale zone, whatever its name. */
export function isFlashSaleZone(zone: Pick<Zone, 'id'>): boolean {
  return String(zone.id) === '2'
}

export function slideLink(slide: Slide): string | null {
  const href = slide.hrefPath
  return href === null || href === undefined || String(href) === '' ? null : String(href)
}
