// Picture upload for return applications and return shipments.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { CODE, MSG, fail, noUser, type ApiReply } from '../http'
import { ensureFileDirs, recordUpload, storeUpload, underDailyQuota, UPLOAD_MSG } from './service'
import { fileUrl } from './urls'

/** The upload answers in the reply shape plus `data`, the record the client reads `src` from. */
function uploadReply(reply: ApiReply): ApiReply & { data: unknown } {
  return { ...reply, data: reply.obj }
}

async function fileRoutes(app: FastifyInstance) {
  ensureFileDirs(app.settings.dataDir)
  const maxBytes = app.settings.uploadMaxMb * 1024 * 1024

  app.post('/common/fileUpload', async (request, reply) => {
    const malformed = () => reply.code(400).send(uploadReply(fail(MSG.BAD_REQUEST, CODE.BAD_REQUEST)))
    if (!request.isMultipart()) return malformed()
    let file: Buffer | null = null
    let tooLarge = false
    const texts: Record<string, string> = {}
    // The client sends the token after the file, so the whole form is read before the check.
    const limits = { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024 }
    try {
      for await (const part of request.parts({ limits })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer()
          if (part.file.truncated) tooLarge = true
          else if (part.fieldname === 'file') file = bytes
        } else {
          texts[part.fieldname] = String(part.value)
        }
      }
    } catch (error) {
      // Too many parts, a body cut short, a broken boundary: the sender's fault, not ours.
      request.log.warn({ code: (error as { code?: string }).code }, 'refused a malformed upload')
      return malformed()
    }
    const user = app.userOfToken(texts.token ?? '')
    if (!user) return uploadReply(noUser())
    if (tooLarge) return uploadReply(fail(UPLOAD_MSG.tooLarge(app.settings.uploadMaxMb)))
    if (!underDailyQuota(app.db, user.id, app.settings.uploadsPerDay)) return uploadReply(fail(UPLOAD_MSG.dailyQuota))
    const stored = storeUpload(app.settings.dataDir, file)
    if ('refusal' in stored) return uploadReply(fail(stored.refusal))
    recordUpload(app.db, user.id, stored.path)
    return uploadReply({ code: CODE.OK, msg: '', obj: { src: fileUrl(app.settings.publicUrl, stored.path) } })
  })
}

export default {
  name: 'files',
  routes: fileRoutes,
} satisfies Area
