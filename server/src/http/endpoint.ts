// The one way endpoints are declared: every area's routes call `endpoint()`, which opens the
// request (envelope or plain JSON), finds the signed-in user, reads the field schema and hands
// the handler everything it may use.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import { parseJson, type EnvelopeOpener } from '../envelope/envelope'
import type { Services } from '../services'
import type { Settings } from '../settings'
import { readFields, type FieldSchema, type FieldValues } from './fields'
import type { LimitName } from './limits'
import { ApiError, CODE, MSG, fail, noUser, type ApiReply } from './reply'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: Settings
    envelope: EnvelopeOpener
    /** the outside services the shop talks to (identity check, SMS gateway …) */
    services: Services
    /** the active user a session token names; null for an empty, unknown or expired token */
    userOfToken(token: string): SignedInUser | null
  }
  interface FastifyRequest {
    shop: RequestState | null
  }
}

/**
 * The signed-in user a handler is given. The accounts area, which owns users, declares the rest
 * of its fields (accounts/session.ts), so this layer needs nothing of it.
 */
export interface SignedInUser {
  id: number
}

interface RequestState {
  record: Record<string, unknown>
  token: string
  user: SignedInUser | null
}

export interface EndpointContext<S extends FieldSchema, A extends boolean> {
  fields: FieldValues<S>
  /** the signed-in user; with `auth: true` never null */
  user: A extends true ? SignedInUser : SignedInUser | null
  token: string
  /** the whole request record: decrypted texts, or the plain JSON body (validated by `body` when given) */
  record: Record<string, unknown>
  db: DB
  settings: Settings
  services: Services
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
  /** the per-client-address limit this endpoint counts against, taken before the request is opened */
  limit?: LimitName
}

export type Handler<S extends FieldSchema, A extends boolean> = (ctx: EndpointContext<S, A>) => ApiReply | Promise<ApiReply>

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
      if (options.limit) app.limits.take(options.limit, request.ip)
      if (channel === 'encrypted' && typeof request.headers.key === 'string') app.replays.check(request.headers.key)
      const record = channel === 'encrypted' ? app.envelope.open(request.headers.key, request.body) : plainRecord(request.body)
      const token = typeof record.token === 'string' ? record.token : ''
      const user = app.userOfToken(token)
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
        services: app.services,
        request,
        log: request.log,
      })
    },
  })
}
