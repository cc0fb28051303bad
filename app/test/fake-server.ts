import { createDecipheriv, generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import type { FieldsOf, ObjOf, Path } from '@contract/api'
import type { HttpReply, Transport } from '@/platform/types'

/** A throw-away key pair for the whole test run: the client encrypts with the public half. */
const pair = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'der' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
})
export const testPublicKey = pair.publicKey.toString('base64')
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey)

/** Reads an envelope exactly as the shop's server does. */
export function openEnvelope(keyHeader: string, body: string): { key: string; text: string } {
  const key = privateKey.decrypt(forge.util.decode64(keyHeader), 'RSAES-PKCS1-V1_5')
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null)
  const text = Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8')
  return { key, text }
}

export interface SentRequest {
  path: string
  /** the request fields as the server reads them (all texts for encrypted requests) */
  fields: Record<string, any>
  /** the request text before encryption (encrypted requests only) */
  text: string
  headers: Record<string, string>
  body: string
  encrypted: boolean
}

export interface SentUpload {
  url: string
  form: Record<string, string | Blob>
}

/**
 * A reply of the endpoint at P: its `obj` as the endpoint map says (left out: no obj at all).
 * Without P, any reply (the channel tests, replies held back in a promise).
 */
export type Reply<P extends Path | null = null> = { code: number | string; msg?: string; obj?: P extends Path ? ObjOf<P> | null : unknown }
/**
 * Answers one request. Return a reply, a promise of one (to hold it back), or
 * NO_REPLY to make the request fail as if the network were down.
 */
export const NO_REPLY = Symbol('no reply')
/** A raw string is sent as the body as it is (a server that answers what is not a reply). */
export type Answer<P extends Path | null = null> = Reply<P> | string | typeof NO_REPLY
/**
 * The fields as the server reads them: every value of an encrypted request arrives as a text,
 * and the token rides along.
 */
export type ReadFields<P extends Path | null> = (P extends Path ? { [K in keyof FieldsOf<P>]: string } : unknown) & Record<string, any>
export type Handler<P extends Path | null = null> = (fields: ReadFields<P>, request: SentRequest) => Answer<P> | Promise<Answer>

/** A stand-in for the API server behind the real channels: it really decrypts every envelope. */
/**
 * The app root asks for the newest version at launch and on every return to the foreground. Those
 * requests are kept apart from the screens' own, and answered "nothing newer" unless a test says otherwise.
 */
export const VERSION_PATH = '/front/index/appVersion'
const NOTHING_NEWER = { code: 0, msg: '', obj: { iosVersion: '', iosAddress: '', iosInfo: '', androidVersion: '', androidAddress: '' } }

export class FakeServer {
  /** what the screens sent, in order (the version check of the app root apart) */
  readonly requests: SentRequest[] = []
  /** the version requests, of the app root and of the iOS update screen */
  readonly versionRequests: SentRequest[] = []
  readonly uploads: SentUpload[] = []
  readonly unhandled: string[] = []
  private readonly handlers = new Map<string, Handler>()
  private inFlight = new Set<Promise<unknown>>()
  /** every request fails as if the shop could not be reached (the version check of the app root apart) */
  offline = false
  uploadHandler: ((upload: SentUpload) => string | typeof NO_REPLY | Promise<string | typeof NO_REPLY>) | null = null

  constructor(readonly base = 'http://shop.test') {}

  on<P extends Path>(path: P, handler: Handler<P> | Exclude<Answer<P>, typeof NO_REPLY>): this {
    return this.onAny(path, handler as Handler | Exclude<Answer, typeof NO_REPLY>)
  }

  /** A path outside the endpoint map: the channel tests' own. */
  onAny(path: string, handler: Handler | Exclude<Answer, typeof NO_REPLY>): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    return this
  }

  /** Replies with code 0 and the given payload. */
  ok<P extends Path>(path: P, obj: ObjOf<P> | null = null): this {
    return this.on(path, { code: 0, msg: '', obj } as Reply<P>)
  }

  to(path: string): SentRequest[] {
    if (path === VERSION_PATH) return [...this.versionRequests]
    return this.requests.filter((r) => r.path === path)
  }

  last(path: string): SentRequest | undefined {
    return this.to(path).at(-1)
  }

  /** Every request still waiting for its reply. */
  async drain(): Promise<void> {
    while (this.inFlight.size) await Promise.allSettled([...this.inFlight])
  }

  readonly transport: Transport = {
    post: (url, headers, body) => {
      // A reply a handler holds back is not waited for when the test settles.
      let held = false
      const reply = this.answer(url, headers, body, () => (held = true))
      return held ? reply : this.track(reply)
    },
    postForm: (url, form) => this.track(this.answerUpload(url, form)),
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p)
    p.finally(() => this.inFlight.delete(p)).catch(() => undefined)
    return p
  }

  private async answer(url: string, headers: Record<string, string>, body: string, hold: () => void): Promise<HttpReply> {
    const path = url.startsWith(this.base) ? url.slice(this.base.length) : url
    const encrypted = 'key' in headers
    let text = ''
    let fields: Record<string, any>
    if (encrypted) {
      text = openEnvelope(headers.key, body).text
      fields = JSON.parse(text)
    } else {
      fields = JSON.parse(body)
    }
    const request: SentRequest = { path, fields, text, headers, body, encrypted }
    const version = path === VERSION_PATH
    if (version) this.versionRequests.push(request)
    else this.requests.push(request)
    if (this.offline && !version) throw new Error(`offline: ${path}`)
    const handler = this.handlers.get(path) ?? (version ? () => NOTHING_NEWER : undefined)
    if (!handler) {
      this.unhandled.push(path)
      throw new Error(`no reply for ${path}`)
    }
    const answer = handler(fields, request)
    if (answer instanceof Promise) hold()
    const reply = await answer
    if (reply === NO_REPLY) throw new Error(`dropped ${path}`)
    return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) }
  }

  private async answerUpload(url: string, form: FormData): Promise<HttpReply> {
    const fields: Record<string, string | Blob> = {}
    form.forEach((value, name) => (fields[name] = value))
    const upload = { url, form: fields }
    this.uploads.push(upload)
    const reply = this.uploadHandler ? await this.uploadHandler(upload) : NO_REPLY
    if (reply === NO_REPLY) throw new Error('upload failed')
    return { status: 200, text: reply }
  }
}
