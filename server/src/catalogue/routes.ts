// Browsing the catalogue: zones, categories, goods lists and search.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok, page, pageFields } from '../http'
import * as catalogue from './service'
import { MAX_SEARCH_LENGTH, eraseSearchHistory } from './service'
import { goodsSummary } from './shapes'

async function catalogueRoutes(app: FastifyInstance) {
  // promType is matched against a zone's row_type here, whereas getGoodsList takes it as a zone's
  // id.
  endpoint(app, '/front/mall/getMallTypList', { readOnly: true, auth: false, fields: { promType: f.int() } }, ({ db, fields, settings }) =>
    ok(catalogue.zones(db, fields.promType, settings.publicUrl)),
  )

  endpoint(
    app,
    '/front/mall/getGoodsList',
    { readOnly: true, auth: false, fields: { ...pageFields, promType: f.id().optional(), cateId: f.id().optional() } },
    ({ db, fields, settings }) => {
      // With promType the list is one zone in that zone's order; without it, all goods on sale in
      // their own order. A top category's cateId also brings in goods of its sub-categories.
      const rows = catalogue.goodsPage(db, { zoneId: fields.promType, cateId: fields.cateId }, page(fields))
      return ok({ list: rows.map((row) => goodsSummary(row, settings.publicUrl)) })
    },
  )

  // The whole tree each time: the screen switches between top categories without asking again,
  // so every sub-category list must already be there. promType only says which one is selected.
  endpoint(
    app,
    '/front/mall/getGoodsCateList',
    { readOnly: true, auth: false, fields: { promType: f.int().optional() } },
    ({ db, settings }) => ok(catalogue.categoryTree(db, settings.publicUrl)),
  )

  // Not marked readOnly, because a search can write to the shopper's history. Signing in is
  // optional, so user may be absent.
  endpoint(
    app,
    '/front/mall/findGoodsByName',
    { auth: false, fields: { goodsName: f.text({ max: MAX_SEARCH_LENGTH }), ...pageFields } },
    ({ db, fields, settings, user }) => {
      // Only pageNum 1 counts as a new search, so scrolling on does not record it again. Text of
      // blanks alone yields an empty list and no history entry; "a   b" is remembered as "a b".
      const rows = catalogue.findGoods(db, fields.goodsName, { ...page(fields), first: fields.pageNum === 1 }, user?.id ?? null)
      return ok({ list: rows.map((row) => goodsSummary(row, settings.publicUrl)) })
    },
  )

  // A signed-out shopper gets an empty list, not a refusal, because the missing user becomes null.
  endpoint(app, '/front/mall/getSearchHistoryList', { readOnly: true, auth: false, fields: pageFields }, ({ db, fields, user }) =>
    ok({ list: catalogue.searchHistory(db, user?.id ?? null, page(fields)).map((name) => ({ name })) }),
  )

  endpoint(app, '/front/mall/getSearchHotList', { readOnly: true, auth: false, fields: pageFields }, ({ db, fields }) =>
    ok({ list: catalogue.hotWords(db, page(fields)).map((name) => ({ name })) }),
  )

  // Signing in is required here, so user.id needs no null fallback. Clearing an already empty
  // history still replies ok, since the number of deleted rows is ignored.
  endpoint(app, '/front/mall/deleteSearchHistoryAll', { auth: true }, ({ db, user }) => {
    catalogue.clearSearchHistory(db, user.id)
    return ok()
  })
}

/**
 * personalData performs the same delete as deleteSearchHistoryAll, by user id and without a
 * request.
 */
export default {
  name: 'catalogue',
  personalData: eraseSearchHistory,
  routes: catalogueRoutes,
} satisfies Area
