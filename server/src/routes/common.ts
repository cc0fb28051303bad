// Picture upload for return applications and return shipments.
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { CODE, MSG, fail, noUser, type ApiReply } from '../api'
import { ensureFileDirs, imageExtension } from '../files'
import { userForToken } from '../session'
import { fileUrl } from '../urls'

/** The upload answers in the reply shape plus `data`, the record the client reads `src` from. */
function uploadReply(reply: ApiReply): ApiReply & { data: unknown } {
  return { ...reply, data: reply.obj }
}

export default async function commonRoutes(app: FastifyInstance) {
  const { uploads } = ensureFileDirs(app.settings.dataDir)
  const maxBytes = app.settings.uploadMaxMb * 1024 * 1024

  app.post('/common/fileUpload', async (request) => {
    if (!request.isMultipart()) return uploadReply(fail(MSG.BAD_REQUEST, CODE.BAD_REQUEST))
    let file: Buffer | null = null
    let tooLarge = false
    const texts: Record<string, string> = {}
    // The client sends the token after the file, so the whole form is read before the check.
    const limits = { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024 }
    for await (const part of request.parts({ limits })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.file.truncated) tooLarge = true
        else if (part.fieldname === 'file') file = bytes
      } else {
        texts[part.fieldname] = String(part.value)
      }
    }
    if (!userForToken(app.db, texts.token)) return uploadReply(noUser())
    if (tooLarge) return uploadReply(fail(`图片不能超过${app.settings.uploadMaxMb}MB`))
    if (!file || file.length === 0) return uploadReply(fail('请选择要上传的图片'))
    const ext = imageExtension(file)
    if (!ext) return uploadReply(fail('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'))
    const name = `${randomBytes(16).toString('hex')}${ext}`
    writeFileSync(join(uploads, name), file, { flag: 'wx', mode: 0o644 })
    const src = fileUrl(app.settings.publicUrl, `/files/uploads/${name}`)
    return uploadReply({ code: CODE.OK, msg: '', obj: { src } })
  })
}
