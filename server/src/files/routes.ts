// Picture upload for return applications and return shipments.
import type { UploadReply } from '@contract/common'
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { CODE, MSG, fail, noUser, type ApiReply, type SignedInUser } from '../http'
import { ensureFileDirs, recordUpload, storeUpload, underDailyQuota, UPLOAD_MSG } from './service'
import { fileUrl } from './urls'

type Uploaded = NonNullable<UploadReply['data']>

/** The upload answers in the reply shape plus `data`, the record the client reads `src` from. */
function uploadReply(reply: ApiReply<Uploaded | null>): ApiReply<Uploaded | null> & UploadReply {
  return { ...reply, data: reply.obj }
}

/** What a form adds around its picture (boundaries, part headers, the key and token fields), at most. */
const FORM_OVERHEAD_BYTES = 16 * 1024

async function fileRoutes(app: FastifyInstance) {
  ensureFileDirs(app.settings.dataDir)
  const maxBytes = app.settings.uploadMaxMb * 1024 * 1024

  app.post('/common/fileUpload', async (request, reply) => {
    const malformed = () => reply.code(400).send(uploadReply(fail(MSG.BAD_REQUEST, CODE.BAD_REQUEST)))
    if (!request.isMultipart()) return malformed()
    // A body that says it is larger than any picture allowed is turned down before it is read.
    if (Number(request.headers['content-length']) > maxBytes + FORM_OVERHEAD_BYTES) {
      return reply.code(413).send(uploadReply(fail(UPLOAD_MSG.tooLarge(app.settings.uploadMaxMb), CODE.TOO_LARGE)))
    }
    let user: SignedInUser | null = null
    let refusal: ApiReply<null> | null = null
    let file: Buffer | null = null
    let tooLarge = false
    // The app sends its token before the file, so who uploads (and whether they still may today)
    // is known before a byte of the picture is read; a file before any token is not read at all.
    const limits = { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024 }
    try {
      for await (const part of request.parts({ limits })) {
        if (part.type === 'field') {
          if (part.fieldname !== 'token' || user) continue
          user = app.userOfToken(String(part.value))
          if (!user) refusal = noUser()
          else if (!underDailyQuota(app.db, user.id, app.settings.uploadsPerDay)) refusal = fail(UPLOAD_MSG.dailyQuota)
          if (refusal) break
          continue
        }
        if (!user) {
          refusal = noUser()
          break
        }
        const bytes = await part.toBuffer()
        if (part.file.truncated) tooLarge = true
        else if (part.fieldname === 'file') file = bytes
      }
    } catch (error) {
      // Too many parts, a body cut short, a broken boundary: the sender's fault, not ours.
      request.log.warn({ code: (error as { code?: string }).code }, 'refused a malformed upload')
      return malformed()
    }
    if (refusal) return uploadReply(refusal)
    if (!user) return uploadReply(noUser())
    if (tooLarge) return uploadReply(fail(UPLOAD_MSG.tooLarge(app.settings.uploadMaxMb)))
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
