// The home screen's own content: slides and notices.
import type { FastifyInstance } from 'fastify'
import { endpoint, ok } from '../api'
import { content } from '../db/repos/content'
import { fileUrl } from '../urls'

export default async function homeRoutes(app: FastifyInstance) {
  endpoint(app, '/front/index/getSlides', { auth: false }, ({ db, settings }) =>
    ok(
      content(db)
        .slides()
        .map((s) => ({
          path: fileUrl(settings.publicUrl, s.pic_path),
          hrefPath: s.goods_id === null ? '' : String(s.goods_id),
          brandId: s.brand_id ?? 0,
        })),
    ),
  )

  endpoint(app, '/front/index/getContentAll', { auth: false }, ({ db }) =>
    ok(
      content(db)
        .notices()
        .map((n) => ({ id: n.id, title: n.title, createTime: n.created_at })),
    ),
  )
}
