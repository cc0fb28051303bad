// The one reply shape of every answer, the codes it carries and the texts shown for failures
// that are not any area's own.
import type { ApiReply as WireReply } from '@contract/endpoint'
import { NO_USER } from '@contract/messages'

/** The wire reply, with the numeric codes this server answers. */
export interface ApiReply<T = unknown> extends WireReply<T> {
  code: number
}

/** Non-zero codes by kind of failure; the client only tells 0 from the rest and shows `msg`. */
export const CODE = {
  OK: 0,
  FAIL: 1,
  BAD_REQUEST: 400,
  NO_USER: 401,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  TOO_MANY: 429,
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
