// The catalogue's rules: what a search looks for and what it remembers, and the category tree.
import type { DB } from '../db/index'
import type { Page } from '../http/paging'
import { shopTime } from '../time'
import type { CategoryRecord, Zone } from '@contract/mall'
import { fileUrl } from '../files/urls'
import { catalogue, search, type CategoryRow, type GoodsListRow } from './repository'

// What a cancelled account searched for goes with it.
export function eraseSearchHistory(db: DB, userId: number): void {
  search(db).clear(userId)
}

/** Longest search text taken; the search field allows no more. */
export const MAX_SEARCH_LENGTH = 50

/** The words of a search: blanks separate them and count for nothing else. */
export function searchParts(text: string): string[] {
  return text.trim().split(/\s+/u).filter(Boolean).slice(0, 8)
}

export function zones(db: DB, rowType: number, publicUrl: string): Zone[] {
  return catalogue(db)
    .zones(rowType)
    .map((z) => ({ id: z.id, name: z.name, pic: fileUrl(publicUrl, z.pic_path) }))
}

export function goodsPage(db: DB, filter: { zoneId?: number; cateId?: number }, page: Page): GoodsListRow[] {
  return catalogue(db).goodsPage({ ...filter, ...page })
}

/** Top categories in display order, each with its sub-categories. */
export function categoryTree(db: DB, publicUrl: string): CategoryRecord[] {
  const rows = catalogue(db).categories()
  const tops = rows.filter((c) => c.parent_id === null).map((top) => ({ top, subs: [] as CategoryRow[] }))
  const byId = new Map(tops.map((t) => [t.top.id, t]))
  for (const c of rows) if (c.parent_id !== null) byId.get(c.parent_id)?.subs.push(c)
  return tops.map(({ top, subs }) => ({
    id: top.id,
    cateTitle: top.title,
    sonList: subs.map((c) => ({ id: c.id, cateTitle: c.title, imgUrl: fileUrl(publicUrl, c.img_path) })),
  }))
}

/**
 * The goods whose names hold every word of the text. A signed-in shopper's first page is
 * remembered in their history; further pages of it are not new searches.
 */
export function findGoods(db: DB, text: string, page: Page & { first: boolean }, userId: number | null): GoodsListRow[] {
  const parts = searchParts(text)
  if (userId !== null && parts.length > 0 && page.first) search(db).record(userId, parts.join(' '), shopTime())
  return catalogue(db).goodsByName(parts, page.offset, page.limit)
}

/** Newest first; nothing for a signed-out shopper. */
export function searchHistory(db: DB, userId: number | null, page: Page): string[] {
  return userId === null ? [] : search(db).history(userId, page.offset, page.limit)
}

export function hotWords(db: DB, page: Page): string[] {
  return search(db).hotWords(page.offset, page.limit)
}

export function clearSearchHistory(db: DB, userId: number): void {
  search(db).clear(userId)
}
