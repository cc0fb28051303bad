// The home screen's own content: slides and notices, and a notice in full.
import type { FastifyInstance } from 'fastify'
import { endpoint, f, fail, ok } from '../api'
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

  // The body is plain text with line breaks; the screen shows it as such, never as markup.
  endpoint(app, '/front/index/getContentInfo', { auth: false, fields: { id: f.id() } }, ({ db, fields }) => {
    const n = content(db).notice(fields.id)
    if (!n) return fail('公告不存在')
    return ok({ id: n.id, title: n.title, createTime: n.created_at, content: n.content })
  })
}
