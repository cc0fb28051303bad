// One error handler for the whole app: every failure, wherever it happens, is answered with an
// ApiReply (a clear message, never a stack trace) and the process keeps running.
import type { FastifyBaseLogger, FastifyError, FastifyInstance } from 'fastify'
import { EnvelopeError } from '../envelope/envelope'
import { ApiError, CODE, MSG, fail, type ApiReply } from './reply'

function validationField(error: FastifyError): string {
  const first = error.validation?.[0]
  const path = (first?.instancePath ?? '').split('/').filter(Boolean)[0]
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty
  return path ?? missing ?? 'body'
}

/** Turns any failure into the ApiReply and HTTP status it is answered with. */
export function replyForError(error: unknown, log: FastifyBaseLogger): { status: number; body: ApiReply } {
  if (error instanceof ApiError) return { status: error.status, body: error.reply }
  if (error instanceof EnvelopeError) return { status: 400, body: fail(MSG.BAD_REQUEST, CODE.BAD_REQUEST) }
  const e = error as Partial<FastifyError>
  if (e.validation) return { status: 400, body: fail(MSG.badField(validationField(e as FastifyError)), CODE.BAD_REQUEST) }
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500
  if (status === 413) return { status, body: fail(MSG.TOO_LARGE, CODE.TOO_LARGE) }
  if (status >= 400 && status < 500) {
    // Only the code: messages of parse errors may quote the request body.
    log.info({ code: e.code }, 'refused a malformed request')
    return { status: 400, body: fail(MSG.BAD_REQUEST, CODE.BAD_REQUEST) }
  }
  log.error({ err: error }, 'request failed')
  return { status: 500, body: fail(MSG.SERVER, CODE.SERVER) }
}

/** Body parsing, the error handler and the unknown-path reply, for the whole app. */
export function installApi(app: FastifyInstance, bodyLimit: number): void {
  app.decorateRequest('shop', null)
  // Envelopes are bare Base64 sent as application/json: every body is taken as text and each
  // route decides how to read it.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body))
  app.setErrorHandler((error, request, reply) => {
    const { status, body } = replyForError(error, request.log)
    return reply.status(status).send(body)
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(MSG.NOT_FOUND, CODE.NOT_FOUND)))
}
