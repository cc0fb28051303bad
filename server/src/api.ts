// The one way endpoints are declared: every area plugin calls `endpoint()`, and every answer,
// including broken envelopes, bad fields and internal errors, is an ApiReply.
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db/index'
import type { UserRow } from './db/repos/users'
import { EnvelopeError, parseJson, type EnvelopeOpener } from './envelope'
import { NO_USER, userForToken } from './session'
import type { Settings } from './settings'
import { yuanToFen } from '@contract/money'

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  obj: T
}

/** Non-zero codes by kind of failure; the client only tells 0 from the rest and shows `msg`. */
export const CODE = {
  OK: 0,
  FAIL: 1,
  BAD_REQUEST: 400,
  NO_USER: 401,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  SERVER: 500,
} as const

export const MSG = {
  BAD_REQUEST: '请求格式错误',
  NOT_FOUND: '接口不存在',
  TOO_LARGE: '请求内容过大',
  SERVER: '服务器繁忙,请稍后再试',
  badField: (name: string) => `参数错误：${name}`,
} as const

export function ok<T>(obj: T): ApiReply<T>
export function ok(): ApiReply<null>
export function ok(obj: unknown = null): ApiReply {
  return { code: CODE.OK, msg: '', obj }
}

export function fail(msg: string, code: number = CODE.FAIL): ApiReply<null> {
  return { code, msg, obj: null }
}

export function noUser(): ApiReply<null> {
  return fail(NO_USER, CODE.NO_USER)
}

/** Thrown anywhere below a handler to end the request with this reply. */
export class ApiError extends Error {
  constructor(
    readonly reply: ApiReply,
    readonly status = 200,
  ) {
    super(reply.msg)
  }
}

/** Ends the request with a refusal the user reads, from however deep it is thrown. */
export function refuse(msg: string, code: number = CODE.FAIL): never {
  throw new ApiError(fail(msg, code))
}

// ---- field schema -------------------------------------------------------------------------

/** What one request field may arrive as: always a text on the encrypted channel. */
type Raw = unknown
const INVALID = Symbol('invalid')
type Reader<T> = (raw: string | number | boolean) => T | typeof INVALID

/**
 * One request field: how to read it and whether it may be absent. A field is absent when it is
 * missing or holds the text "undefined" (what the client writes for a value it left out); for
 * every kind except text the empty text and "null" count as absent too, because screens send
 * empty texts to mean "no filter".
 */
export class Field<T> {
  constructor(
    private readonly reader: Reader<T>,
    private readonly emptyIsAbsent: boolean,
    private readonly absent: { required: true } | { required: false; value: T },
  ) {}

  optional(): Field<T | undefined> {
    return new Field<T | undefined>(this.reader, this.emptyIsAbsent, { required: false, value: undefined })
  }

  default(value: T): Field<T> {
    return new Field<T>(this.reader, this.emptyIsAbsent, { required: false, value })
  }

  read(name: string, raw: Raw): T {
    const isAbsent =
      raw === undefined || raw === null || raw === 'undefined' || (this.emptyIsAbsent && (raw === '' || raw === 'null'))
    if (isAbsent) {
      if (this.absent.required) throw badField(name)
      return this.absent.value
    }
    if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') throw badField(name)
    const value = this.reader(raw)
    if (value === INVALID) throw badField(name)
    return value
  }
}

function badField(name: string): ApiError {
  return new ApiError(fail(MSG.badField(name), CODE.BAD_REQUEST), 400)
}

const INTEGER = /^-?\d{1,16}$/

function int(options: { min?: number; max?: number } = {}): Field<number> {
  const min = options.min ?? Number.MIN_SAFE_INTEGER
  const max = options.max ?? Number.MAX_SAFE_INTEGER
  return new Field<number>(
    (raw) => {
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && INTEGER.test(raw.trim()) ? Number(raw.trim()) : NaN
      return Number.isSafeInteger(n) && n >= min && n <= max ? n : INVALID
    },
    true,
    { required: true },
  )
}

/** Field kinds; chain `.optional()` or `.default(value)` for fields that may be absent. */
export const f = {
  /** a whole number, within the bounds when given */
  int,
  /** a record id: a whole number of at least 1 */
  id: () => int({ min: 1 }),
  /** a text (the empty text included), at most `max` characters */
  text: (options: { max?: number } = {}) =>
    new Field<string>(
      (raw) => {
        const text = String(raw)
        return text.length <= (options.max ?? 2000) ? text : INVALID
      },
      false,
      { required: true },
    ),
  /** an amount in yuan ("59.9") read into whole fen (5990), never through floating point */
  money: () =>
    new Field<number>(
      (raw) => (typeof raw === 'boolean' ? INVALID : (yuanToFen(String(raw)) ?? INVALID)),
      true,
      { required: true },
    ),
  /** one of the given texts */
  oneOf: <const V extends string>(...values: V[]) =>
    new Field<V>((raw) => ((values as string[]).includes(String(raw)) ? (String(raw) as V) : INVALID), true, {
      required: true,
    }),
}

export type FieldSchema = Record<string, Field<unknown>>
export type FieldValues<S extends FieldSchema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

export function readFields<S extends FieldSchema>(schema: S, record: Record<string, unknown>): FieldValues<S> {
  const values: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(schema)) {
    values[name] = field.read(name, Object.hasOwn(record, name) ? record[name] : undefined)
  }
  return values as FieldValues<S>
}

// ---- endpoints ----------------------------------------------------------------------------

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: Settings
    envelope: EnvelopeOpener
  }
  interface FastifyRequest {
    shop: RequestState | null
  }
}

interface RequestState {
  record: Record<string, unknown>
  token: string
  user: UserRow | null
}

export interface EndpointContext<S extends FieldSchema, A extends boolean> {
  fields: FieldValues<S>
  /** the signed-in user; with `auth: true` never null */
  user: A extends true ? UserRow : UserRow | null
  token: string
  /** the whole request record: decrypted texts, or the plain JSON body (validated by `body` when given) */
  record: Record<string, unknown>
  db: DB
  settings: Settings
  request: FastifyRequest
  log: FastifyBaseLogger
}

export interface EndpointOptions<S extends FieldSchema, A extends boolean> {
  /** true: an empty, unknown or expired token gets the no-user reply before anything else is looked at */
  auth: A
  /** "plain": a JSON object body instead of the encrypted envelope */
  channel?: 'encrypted' | 'plain'
  fields?: S
  /** plain channel only: a JSON schema for the body, for lists and nested records */
  body?: Record<string, unknown>
}

export type Handler<S extends FieldSchema, A extends boolean> = (
  ctx: EndpointContext<S, A>,
) => ApiReply | Promise<ApiReply>

function plainRecord(body: unknown): Record<string, unknown> {
  let value: unknown
  try {
    value = typeof body === 'string' ? parseJson(body) : undefined
  } catch {
    value = undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(fail(MSG.BAD_REQUEST, CODE.BAD_REQUEST), 400)
  }
  return value as Record<string, unknown>
}

/**
 * Declares one POST endpoint:
 * `endpoint(app, '/front/mall/getGoodsList', { auth: false, fields: { pageNum: f.id() } }, ({ fields }) => ok(...))`.
 */
export function endpoint<S extends FieldSchema = Record<never, never>, A extends boolean = false>(
  app: FastifyInstance,
  path: string,
  options: EndpointOptions<S, A>,
  handler: Handler<S, A>,
): void {
  const channel = options.channel ?? 'encrypted'
  const schema = (options.fields ?? {}) as S
  app.route({
    method: 'POST',
    url: path,
    schema: channel === 'plain' && options.body ? { body: options.body } : undefined,
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      const record =
        channel === 'encrypted' ? app.envelope.open(request.headers.key, request.body) : plainRecord(request.body)
      const token = typeof record.token === 'string' ? record.token : ''
      const user = userForToken(app.db, token)
      if (options.auth && !user) return reply.send(noUser())
      request.body = record
      request.shop = { record, token, user }
    },
    handler: async (request: FastifyRequest) => {
      const state = request.shop as RequestState
      const record = channel === 'plain' ? (request.body as Record<string, unknown>) : state.record
      return handler({
        fields: readFields(schema, record),
        user: state.user as EndpointContext<S, A>['user'],
        token: state.token,
        record,
        db: app.db,
        settings: app.settings,
        request,
        log: request.log,
      })
    },
  })
}

// ---- failures -----------------------------------------------------------------------------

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
