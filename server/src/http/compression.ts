// Replies made in memory (API replies, the small HTML pages) are compressed here, at once and at
// a cheap level, and only when they are large enough for it to pay: most API replies are a few
// hundred bytes, and a compression stream set up for each would cost more than it saves. The
// built app's files are compressed once, at build, and sent as they are (see `serveApp`).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import negotiate from '@fastify/accept-negotiator'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Below about a network packet, compressing saves nothing worth its time. */
export const COMPRESS_MIN_BYTES = 1400

const COMPRESSIBLE = /^(?:application\/json|text\/|application\/javascript|image\/svg\+xml)/
const ENCODINGS = ['br', 'gzip'] as const
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }
const GZIP = { level: 1 }

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

export function installReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload
    addVary(reply)
    const accepted = request.headers['accept-encoding']
    const encoding = typeof accepted === 'string' ? negotiate(accepted, [...ENCODINGS]) : null
    if (!encoding) return payload
    const sent = encoding === 'br' ? brotliCompressSync(payload, BROTLI) : gzipSync(payload, GZIP)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return sent
  })
}
