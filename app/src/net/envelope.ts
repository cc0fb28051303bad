// A request as the channels put it on the wire, and a reply as they read it. The channels and
// the contract check both build their requests here, so the check speaks exactly what the app does.
import type { ApiReply } from '@contract/endpoint'
import { createDesKey, desEncrypt, rsaEncrypt, toJSONString } from './crypto'

export interface WireRequest {
  headers: Record<string, string>
  body: string
}

/** The encrypted channel: a fresh AES key per request, the key itself RSA-encrypted in a header. */
export function sealedRequest(fields: Record<string, unknown>, token: string, rsaPublicKey: string): WireRequest {
  const key = createDesKey(16)
  const body = desEncrypt(toJSONString({ ...fields, token }), key)
  return { headers: { 'content-type': 'application/json', key: rsaEncrypt(key, rsaPublicKey) }, body }
}

/** The plain channel: a JSON body that may hold lists and nested records. */
export function plainRequest(fields: Record<string, unknown>, token: string): WireRequest {
  return { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...fields, token }) }
}

/** A body that is not a JSON object still reaches the screen as a failed reply it can show. */
export function readReply(text: string): ApiReply {
  try {
    const body: unknown = JSON.parse(text)
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as ApiReply
  } catch {
    // fall through
  }
  return { code: -1, msg: '服务器繁忙,请稍后再试', obj: text }
}
