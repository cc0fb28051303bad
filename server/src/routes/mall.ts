// Browsing the catalogue: zones, categories, goods lists, search and flash sales.
import type { FastifyInstance } from 'fastify'
import { endpoint, f, ok } from '../api'
import { catalogue, search } from '../db/repos/catalogue'
import { promotions } from '../db/repos/promotions'
import { fenToYuan } from '@contract/money'
import { shopTime } from '../time'
import { fileUrl } from '../urls'
import { goodsSummary } from './shapes'

export const MAX_PAGE_SIZE = 100
/** Longest search text taken; the search field allows no more. */
export const MAX_SEARCH_LENGTH = 50
/** How many flash-sale slots the strip shows at most. */
export const FLASH_SLOTS_SHOWN = 10

const paging = {
  pageNum: f.int({ min: 1, max: 1_000_000 }),
  pageSize: f.int({ min: 1, max: MAX_PAGE_SIZE }),
}
const offset = (p: { pageNum: number; pageSize: number }) => (p.pageNum - 1) * p.pageSize

/** The words of a search: blanks separate them and count for nothing else. */
export function searchParts(text: string): string[] {
  return text.trim().split(/\s+/u).filter(Boolean).slice(0, 8)
}

/** Flash-sale slot status: 0 not started yet, 1 running, 2 over. */
export function slotStatus(slot: { start_time: string; end_time: string }, now: string): 0 | 1 | 2 {
  if (now < slot.start_time) return 0
  return now < slot.end_time ? 1 : 2
}

/** "10:00" for a slot of today, "12-24 10:00" for a later day. */
export function slotLabel(startTime: string, now: string): string {
  const time = startTime.slice(11, 16)
  return startTime.slice(0, 10) === now.slice(0, 10) ? time : `${startTime.slice(5, 10)} ${time}`
}

export default async function mallRoutes(app: FastifyInstance) {
  endpoint(app, '/front/mall/getMallTypList', { auth: false, fields: { promType: f.int() } }, ({ db, fields, settings }) =>
    ok(
      catalogue(db)
        .zones(fields.promType)
        .map((z) => ({ id: z.id, name: z.name, pic: fileUrl(settings.publicUrl, z.pic_path) })),
    ),
  )

  endpoint(
    app,
    '/front/mall/getGoodsList',
    {
      auth: false,
      fields: {
        pageNum: f.int({ min: 1, max: 1_000_000 }),
        pageSize: f.int({ min: 1, max: MAX_PAGE_SIZE }),
        promType: f.id().optional(),
        cateId: f.id().optional(),
      },
    },
    ({ db, fields, settings }) => {
      const rows = catalogue(db).goodsPage({
        zoneId: fields.promType,
        cateId: fields.cateId,
        offset: (fields.pageNum - 1) * fields.pageSize,
        limit: fields.pageSize,
      })
      return ok({ list: rows.map((row) => goodsSummary(row, settings.publicUrl)) })
    },
  )

  // The whole tree each time: the screen switches between top categories without asking again,
  // so every sub-category list must already be there. promType only says which one is selected.
  endpoint(app, '/front/mall/getGoodsCateList', { auth: false, fields: { promType: f.int().optional() } }, ({ db, settings }) => {
    const rows = catalogue(db).categories()
    const tops = rows
      .filter((c) => c.parent_id === null)
      .map((c) => ({ id: c.id, cateTitle: c.title, sonList: [] as { id: number; cateTitle: string; imgUrl: string }[] }))
    const byId = new Map(tops.map((t) => [t.id, t]))
    for (const c of rows) {
      if (c.parent_id !== null) byId.get(c.parent_id)?.sonList.push({ id: c.id, cateTitle: c.title, imgUrl: fileUrl(settings.publicUrl, c.img_path) })
    }
    return ok(tops)
  })

  endpoint(
    app,
    '/front/mall/findGoodsByName',
    { auth: false, fields: { goodsName: f.text({ max: MAX_SEARCH_LENGTH }), ...paging } },
    ({ db, fields, settings, user }) => {
      const parts = searchParts(fields.goodsName)
      // The first page is the search itself; further pages of it are not new searches.
      if (user && parts.length > 0 && fields.pageNum === 1) search(db).record(user.id, parts.join(' '), shopTime())
      const rows = catalogue(db).goodsByName(parts, offset(fields), fields.pageSize)
      return ok({ list: rows.map((row) => goodsSummary(row, settings.publicUrl)) })
    },
  )

  endpoint(app, '/front/mall/getSearchHistoryList', { auth: false, fields: paging }, ({ db, fields, user }) =>
    ok({ list: user ? search(db).history(user.id, offset(fields), fields.pageSize).map((name) => ({ name })) : [] }),
  )

  endpoint(app, '/front/mall/getSearchHotList', { auth: false, fields: paging }, ({ db, fields }) =>
    ok({ list: search(db).hotWords(offset(fields), fields.pageSize).map((name) => ({ name })) }),
  )

  endpoint(app, '/front/mall/deleteSearchHistoryAll', { auth: true }, ({ db, user }) => {
    search(db).clear(user.id)
    return ok()
  })

  endpoint(app, '/front/mall/getFlashKillZoneDate', { auth: false }, ({ db }) => {
    const now = shopTime()
    return ok(
      promotions(db)
        .slots(now, FLASH_SLOTS_SHOWN)
        .map((slot) => ({ id: slot.id, startTime: slotLabel(slot.start_time, now), status: slotStatus(slot, now) })),
    )
  })

  endpoint(app, '/front/mall/getFlashKillZoneList', { auth: false, fields: { id: f.id() } }, ({ db, fields, settings }) =>
    ok(
      promotions(db)
        .slotGoods(fields.id)
        .map((row) => ({ ...goodsSummary(row, settings.publicUrl), minPrice: { price: fenToYuan(row.flash_price_fen) } })),
    ),
  )
}
