// A client-like harness for server tests: a fresh server on a temporary data directory and
// an in-memory database, spoken to exactly as the app speaks to it.
import { randomBytes } from 'node:crypto'
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import forge from 'node-forge'
import { PNG } from 'pngjs'
import { endpoint, type ApiReply, type EndpointOptions, type FieldSchema, type Handler } from '../src/http'
import { buildApp, type BuildOptions } from '../src/app'
import { migrate, open, type DB } from '../src/db/index'
import { users } from '../src/accounts/repository'
import { seed } from '../src/db/seed/index'
import { ensureKeys, type KeyPair } from '../src/envelope/keys'
import { createSession } from '../src/accounts/session'
import type { Services } from '../src/services'
import { readSettings, type Settings } from '../src/settings'

/** `endpoint` for the routes a test adds to exercise the channels: paths outside the contract's map. */
export const testEndpoint = endpoint as unknown as <S extends FieldSchema = Record<never, never>, A extends boolean = false>(
  app: FastifyInstance,
  path: string,
  options: EndpointOptions<S, A>,
  handler: Handler<S, A>,
) => void

const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/** The request text as the client writes it: sorted names, every value a JSON string. */
export function toJSONString(record: Record<string, unknown>): string {
  const text = (v: unknown) => (v === undefined ? 'undefined' : v === null ? 'null' : String(v))
  return `{${Object.keys(record)
    .sort()
    .map((name) => `${JSON.stringify(name)}:${JSON.stringify(text(record[name]))}`)
    .join(',')}}`
}

export function aesEncrypt(text: string, key: string): string {
  const cipher = forge.cipher.createCipher('AES-ECB', forge.util.createBuffer(forge.util.encodeUtf8(key)))
  cipher.start({})
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
  cipher.finish()
  return forge.util.encode64(cipher.output.getBytes())
}

export function rsaEncrypt(text: string, publicKeyB64: string): string {
  const publicKey = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(publicKeyB64))) as forge.pki.rsa.PublicKey
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}

export function randomKey(): string {
  return Array.from(randomBytes(16), (b) => KEY_ALPHABET[b % KEY_ALPHABET.length]).join('')
}

/** The "key" header and body of one encrypted request for the given request text. */
export function seal(text: string, publicKeyB64: string, key = randomKey()): { key: string; body: string } {
  return { key: rsaEncrypt(key, publicKeyB64), body: aesEncrypt(text, key) }
}

let keysMade: string | null = null

/**
 * The key pair of a test server: one made for the whole test file (a 2048-bit pair takes a while
 * to make) and copied into each data directory that has none yet.
 */
export function testKeys(dataDir: string): KeyPair {
  if (!keysMade) {
    const made = mkdtempSync(join(tmpdir(), 'shop-test-keys-'))
    ensureKeys(made)
    process.once('exit', () => rmSync(made, { recursive: true, force: true }))
    keysMade = made
  }
  if (!existsSync(join(dataDir, 'keys', 'rsa-private.pem'))) cpSync(join(keysMade, 'keys'), join(dataDir, 'keys'), { recursive: true })
  return ensureKeys(dataDir)
}

export interface TestServer {
  app: FastifyInstance
  db: DB
  settings: Settings
  keys: KeyPair
  /** An encrypted request as the app sends it; `token` is set as the app sets it. */
  call<T = any>(path: string, fields?: Record<string, unknown>, token?: string): Promise<ApiReply<T>>
  /** A plain JSON request as the app's plain channel sends it. */
  callPlain<T = any>(path: string, body: Record<string, unknown>, token?: string): Promise<ApiReply<T>>
  /** Any POST with the given headers and body, for requests no client would send. */
  post(path: string, headers: Record<string, string>, payload: string | Buffer): Promise<LightMyRequestResponse>
  /** A session token for the demo user, or for another phone (the account is made when missing). */
  signIn(phone?: string): string
  close(): Promise<void>
}

export interface TestServerOptions {
  settings?: Partial<Settings>
  /** extra routes for the test, registered before the server is ready */
  routes?: (app: FastifyInstance) => void
  /** fakes of outside services, made once the test's settings (and data directory) are known */
  services?: (settings: Settings) => Partial<Services>
  /** the server's logger; none when not given */
  logger?: BuildOptions['logger']
  /**
   * a data directory whose database file this server opens (seeded by the first server on it),
   * as another server process on the same shop would; kept when the server closes
   */
  shared?: string
  /** the areas the server is made of, when not the shop's own */
  areas?: BuildOptions['areas']
}

export async function testServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.shared ?? mkdtempSync(join(tmpdir(), 'shop-test-'))
  const settings: Settings = {
    ...readSettings({ SHOP_DATA_DIR: dataDir }),
    appDir: join(dataDir, 'no-app'),
    ...options.settings,
  }
  const keys = testKeys(dataDir)
  const db = open(options.shared ? dataDir : ':memory:')
  if (migrate(db).length > 0) seed(db, settings)
  const app = await buildApp({ settings, db, keys, services: options.services?.(settings), logger: options.logger, areas: options.areas })
  if (options.routes) await app.register(async (scope) => options.routes!(scope))
  await app.ready()

  const post: TestServer['post'] = (path, headers, payload) => app.inject({ method: 'POST', url: path, headers, payload })
  return {
    app,
    db,
    settings,
    keys,
    post,
    async call(path, fields = {}, token = '') {
      const { key, body } = seal(toJSONString({ ...fields, token }), keys.publicKey)
      return (await post(path, { 'content-type': 'application/json', key }, body)).json()
    },
    async callPlain(path, body, token = '') {
      return (await post(path, { 'content-type': 'application/json' }, JSON.stringify({ ...body, token }))).json()
    },
    signIn: (phone = settings.demoPhone) => signIn(db, phone, settings.sessionDays),
    async close() {
      await app.close()
      db.close()
      if (!options.shared) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A session token for the user with this phone, making a plain account for it when there is none. */
export function signIn(db: DB, phone = readSettings({}).demoPhone, days = 30): string {
  const found = users(db).byPhone(phone)
  const id = found ? found.id : users(db).create({ phone, nickname: `用户${phone.slice(-4)}`, inviteCode: randomBytes(4).toString('hex') })
  return createSession(db, id, { days })
}

export interface FormPart {
  name: string
  value: string | Buffer
  filename?: string
  contentType?: string
}

/** A multipart form body, parts in the given order. */
export function multipart(parts: FormPart[]): { headers: Record<string, string>; payload: Buffer } {
  const boundary = `----shoptest${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`
    const type = p.contentType ? `\r\nContent-Type: ${p.contentType}` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`))
    chunks.push(typeof p.value === 'string' ? Buffer.from(p.value) : p.value)
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/** A real PNG picture of the given size. */
export function pngBytes(width = 4, height = 3): Buffer {
  const png = new PNG({ width, height })
  png.data.fill(0x7f)
  return PNG.sync.write(png)
}

/**
 * Runs one worker thread per data record, each holding its own connection to a shared database
 * file (as server processes do), and lets them all go at the same instant once every one has said
 * it is ready; what each posts back at the end.
 */
export async function raceWorkers<T>(script: URL, data: Record<string, unknown>[]): Promise<T[]> {
  const gate = new SharedArrayBuffer(4)
  const workers = data.map((d) => new Worker(script, { workerData: { ...d, gate } }))
  const ready = workers.map((w) => new Promise<void>((ok, fail) => (w.once('message', () => ok()), w.once('error', fail))))
  await Promise.all(ready)
  const done = workers.map((w) => new Promise<T>((ok, fail) => (w.once('message', ok), w.once('error', fail))))
  Atomics.store(new Int32Array(gate), 0, 1)
  Atomics.notify(new Int32Array(gate), 0)
  return Promise.all(done)
}
