import type { HttpReply, Transport } from './types'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) })
  return { status: res.status, text: await res.text() }
}

/** HTTP over fetch; a request that gets no answer within the time-out rejects. */
export const fetchTransport: Transport = {
  post: (url, headers, body, timeoutMs) => send(url, { method: 'POST', headers, body }, timeoutMs),
  postForm: (url, form, timeoutMs) => send(url, { method: 'POST', body: form }, timeoutMs),
}
