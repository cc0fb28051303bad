// The shop server as the check speaks to it: exactly the app's wire form (the channels build
// their requests with the same functions), a fresh envelope for every request.
import { PLAIN_PATHS, type FieldsOf, type ObjOf, type Path } from '@contract/api'
import type { ApiReply } from '@contract/endpoint'
import { plainRequest, sealedRequest } from '../../app/src/net/envelope'

export interface HttpAnswer {
  status: number
  text: string
}

/** One POST; rejects when no answer comes. */
export type Post = (url: string, headers: Record<string, string>, body: string) => Promise<HttpAnswer>

/** What came back for one request. */
export type Answer<P extends Path> =
  | { kind: 'reply'; http: number; reply: ApiReply<ObjOf<P>> }
  /** no such endpoint (404, 405), or a body that is no JSON record (an error page) */
  | { kind: 'absent'; detail: string }
  /** nothing at all: refused connection, time-out */
  | { kind: 'silent'; detail: string }
  /** not sent: the run's time was up */
  | { kind: 'unsent'; detail: string }

export function fetchPost(timeoutMs: number): Post {
  return async (url, headers, body) => {
    const res = await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(timeoutMs) })
    return { status: res.status, text: await res.text() }
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export class Shop {
  requests = 0
  /** requests not sent because the run's time was up */
  unsent = 0

  constructor(
    readonly base: string,
    private readonly publicKey: string,
    private readonly post: Post,
    /** when the run's time is up (epoch ms): later requests are not sent */
    private readonly deadline = Infinity,
  ) {}

  /** One request to a path as the app sends it; `url` for a path that carries an id (`deleteBank/12`). */
  async send<P extends Path>(path: P, fields: FieldsOf<P>, token: string, url: string = path): Promise<Answer<P>> {
    if (Date.now() > this.deadline) {
      this.unsent += 1
      return { kind: 'unsent', detail: 'not sent: the run’s time was up' }
    }
    const record = fields as Record<string, unknown>
    const wire = PLAIN_PATHS.includes(path) ? plainRequest(record, token) : sealedRequest(record, token, this.publicKey)
    this.requests += 1
    let answer: HttpAnswer
    try {
      answer = await this.post(this.base + url, wire.headers, wire.body)
    } catch (error) {
      return { kind: 'silent', detail: `no answer (${error instanceof Error ? error.message : String(error)})` }
    }
    if (answer.status === 404 || answer.status === 405 || answer.status === 501) {
      return { kind: 'absent', detail: `HTTP ${answer.status}` }
    }
    let body: unknown
    try {
      body = JSON.parse(answer.text)
    } catch {
      body = undefined
    }
    if (!isRecord(body)) {
      const start = answer.text.trim().slice(0, 30)
      return { kind: 'absent', detail: `HTTP ${answer.status}, no JSON reply${start ? ` (${JSON.stringify(start)}…)` : ''}` }
    }
    return { kind: 'reply', http: answer.status, reply: body as unknown as ApiReply<ObjOf<P>> }
  }
}
