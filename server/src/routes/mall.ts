// Browsing the catalogue: zones and goods lists.
import type { FastifyInstance } from 'fastify'
import { endpoint, f, ok } from '../api'
import { catalogue } from '../db/repos/catalogue'
import { fileUrl } from '../urls'
import { goodsSummary } from './shapes'

export const MAX_PAGE_SIZE = 100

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
}
