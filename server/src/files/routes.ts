// Picture upload for return applications and return shipments.
import type { FastifyInstance } from 'fastify'
import { userForToken } from '../accounts/session'
import { CODE, MSG, fail, noUser, type ApiReply } from '../http'
import { ensureFileDirs, storeUpload, UPLOAD_MSG } from './service'
import { fileUrl } from './urls'

/** The upload answers in the reply shape plus `data`, the record the client reads `src` from. */
function uploadReply(reply: ApiReply): ApiReply & { data: unknown } {
  return { ...reply, data: reply.obj }
}

export default async function fileRoutes(app: FastifyInstance) {
  ensureFileDirs(app.settings.dataDir)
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
    if (tooLarge) return uploadReply(fail(UPLOAD_MSG.tooLarge(app.settings.uploadMaxMb)))
    const stored = storeUpload(app.settings.dataDir, file)
    if ('refusal' in stored) return uploadReply(fail(stored.refusal))
    return uploadReply({ code: CODE.OK, msg: '', obj: { src: fileUrl(app.settings.publicUrl, stored.path) } })
  })
}
