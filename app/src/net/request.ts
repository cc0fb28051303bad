import type { FieldsOf, ObjOf, Path } from '@contract/api'
import type { ApiReply } from '@contract/endpoint'
import type { AjaxFn } from './ajax'

/** Why a request has no reply: the transport failed (no network, time-out) before any answer came. */
export class NoReply extends Error {
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`no reply from ${path}`)
    this.name = 'NoReply'
  }
}

/** Endpoints that read no field beyond the token may be called without fields. */
export type FieldsArg<P extends Path> = Record<string, never> extends FieldsOf<P> ? [fields?: FieldsOf<P>] : [fields: FieldsOf<P>]

/**
 * One request to a path of the endpoint map. Resolves with the reply, whatever its code; rejects
 * with `NoReply` when none came (exactly when the channel's failure callback runs). When the
 * server says it no longer knows the user the channel signs out and opens the login screen, and
 * the promise never settles: nothing on the screen being left should react.
 */
export type Request = <P extends Path>(path: P, ...fields: FieldsArg<P>) => Promise<ApiReply<ObjOf<P>>>

export interface Requests {
  /** the encrypted channel (`Ajax`) */
  request: Request
  /** the plain JSON channel (`Ajax3`), for bodies that hold lists and nested records */
  request3: Request
}

function over(channel: AjaxFn): Request {
  return (path, ...[fields]) =>
    new Promise((resolve, reject) => {
      channel(path, { data: (fields ?? {}) as Record<string, unknown> }, resolve, (error) => reject(new NoReply(path, error)))
    })
}

export function createRequests(channels: { Ajax: AjaxFn; Ajax3: AjaxFn }): Requests {
  return { request: over(channels.Ajax), request3: over(channels.Ajax3) }
}
