// The wire contract as types: every endpoint is a path with the fields its request sends and the
// `obj` its reply carries. The app's typed request and the server's routes read the same map.

/** The reply of every endpoint. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  obj: T
}

/** One endpoint: the request fields (as the screen sends them) and the reply's `obj`. */
export interface Endpoint<Req, Obj> {
  req: Req
  obj: Obj
}

/** A map of endpoints of one area, path → Endpoint. */
export type EndpointMap = Record<string, Endpoint<unknown, unknown>>

export type ReqOf<M extends EndpointMap, P extends keyof M> = M[P]['req']
export type ObjOf<M extends EndpointMap, P extends keyof M> = M[P]['obj']
