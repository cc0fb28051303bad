// The one way endpoints are declared: every area's routes call `endpoint()`, which opens the
// request (envelope or plain JSON), finds the signed-in user, reads the field schema and hands
// the handler everything it may use. The path is one of the contract's, so the fields a route
// reads and the reply it builds are checked against what the app sends and reads.
import type { FieldsOf, ObjOf, Path } from '@contract/api'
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
  /** the path ends in one more segment (`/front/user/deleteBank/12`), read as this request parameter */
  param?: string
  /**
   * true for an endpoint that only reads: sending one of its envelopes again changes nothing, so
   * its key is not remembered. Every other envelope's key is, once it names a signed-in user or
   * knocks on a limited door, and an envelope seen before is refused.
   */
  readOnly?: boolean
}

/**
 * Largest bodies per channel, refused (before any RSA work) past these: an envelope holds texts
 * of at most a few thousand characters, whose Base64 stays well under 32 KB; a plain body is a
 * list of at most a cart's lines.
 */
export const BODY_LIMITS = { encrypted: 32 * 1024, plain: 16 * 1024 } as const

/** Every name a request of this shape may hold, whichever of its forms it takes. */
type NamesOf<T> = T extends unknown ? (string extends keyof T ? never : keyof T) : never

/** The request fields the app sends to a path; none for a path that sends only the token. */
type SentFields<P extends Path> = NamesOf<FieldsOf<P>>

/** A field schema naming only fields the app sends: any other name is refused at compile time. */
export type ContractFields<P extends Path, S> = S & { [K in Exclude<keyof S, SentFields<P>>]: never }

export type Handler<S extends FieldSchema, A extends boolean, O = unknown> = (
  ctx: EndpointContext<S, A>,
) => ApiReply<O> | Promise<ApiReply<O>>

/** A plain JSON body as a record of fields; anything else is refused as a bad request. */
export function plainRecord(body: unknown): Record<string, unknown> {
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
export function endpoint<P extends Path, S extends FieldSchema = Record<never, never>, A extends boolean = false>(
  app: FastifyInstance,
  path: P,
  options: EndpointOptions<S, A> & { fields?: ContractFields<P, S> },
  handler: Handler<S, A, ObjOf<P>>,
): void {
  const channel = options.channel ?? 'encrypted'
  const schema = (options.fields ?? {}) as S
  app.route({
    method: 'POST',
    url: options.param ? `${path}:${options.param}` : path,
    bodyLimit: BODY_LIMITS[channel],
    schema: channel === 'plain' && options.body ? { body: options.body } : undefined,
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      if (options.limit) app.limits.take(options.limit, request.ip)
      const opened = channel === 'encrypted' ? app.envelope.openWithKey(request.headers.key, request.body) : null
      const record = opened ? opened.fields : plainRecord(request.body)
      const token = typeof record.token === 'string' ? record.token : ''
      const user = app.userOfToken(token)
      if (options.auth && !user) return reply.send(noUser())
      if (opened && !options.readOnly && (user || options.limit)) app.replays.remember(opened.key)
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
