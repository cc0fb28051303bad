/*
 * Checks which encoding a client gets for API replies and for the app's static files. API replies
 * are compressed on request once they are large enough, while static files must come from the .br
 * and .gz copies lying beside them. The setup writes a small app directory with marked copies
 * before the server starts on it, and the teardown removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { COMPRESS_MIN_BYTES } from '../src/http/compression'
import { seal, testServer, toJSONString, type TestServer } from './helpers'

const BROWSER = 'gzip, deflate, br, zstd'
let server: TestServer
let appDir: string
/**
 * 1,600 Chinese characters, each three bytes in UTF-8, so about 4,800 bytes before compression.
 */
const script = `console.log(${JSON.stringify('澄禾好物'.repeat(400))})\n`

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'shop-app-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>澄禾好物</title>')
  writeFileSync(join(appDir, 'assets', 'entry.js'), script)
  // the build's copies, made once; marked so the test can tell them from a fresh compression
  writeFileSync(join(appDir, 'assets', 'entry.js.br'), brotliCompressSync(`${script}// from the build\n`))
  writeFileSync(join(appDir, 'assets', 'entry.js.gz'), gzipSync(`${script}// from the build\n`))
  server = await testServer({ settings: { appDir } })
})
afterAll(async () => {
  // The server goes first, so nothing is still serving the directory when it is deleted.
  await server.close()
  rmSync(appDir, { recursive: true, force: true })
})

async function list(acceptEncoding: string | undefined, pageSize = 20) {
  const { key, body } = seal(toJSONString({ pageNum: 1, pageSize, token: '' }), server.keys.publicKey)
  const headers: Record<string, string> = { 'content-type': 'application/json', key }
  // With undefined the header is left out altogether, which is a different request from one that
  // sends 'identity'.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding
  return server.post('/front/mall/getGoodsList', headers, body)
}

describe('API replies', () => {
  // The decoder in each row proves that the body really is in the announced encoding. In the last
  // row q=0 rules Brotli out, so gzip is the one left.
  test.each([
    [BROWSER, 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('a large reply asked with %s comes as %s', async (accept, encoding, decode) => {
    const res = await list(accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Without Vary a shared cache could hand a compressed body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    expect(JSON.parse(decode(res.rawPayload).toString('utf8')).code).toBe(0)
  })

  test('a small reply, or one to a client that asks for none, is sent as it is', async () => {
    const small = await list(BROWSER, 1)
    // Makes sure the one-item page really is under the limit; otherwise the next check would not
    // be testing the size rule.
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(small.headers['content-encoding']).toBeUndefined()
    for (const accept of [undefined, 'identity']) {
      const plain = await list(accept)
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.json().code).toBe(0)
    }
  })
})

describe("the app's files", () => {
  test('are sent as the build compressed them, never compressed again', async () => {
    const br = await server.app.inject({ url: '/assets/entry.js', headers: { 'accept-encoding': BROWSER } })
    expect(br.headers['content-encoding']).toBe('br')
    // The trailing marker exists only in the prepared copies, so a file compressed on the fly
    // would lack it.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(`${script}// from the build\n`)
    const gz = await server.app.inject({ url: '/assets/entry.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(gz.rawPayload).toString()).toBe(`${script}// from the build\n`)
    const plain = await server.app.inject({ url: '/assets/entry.js' })
    // Without the header the file itself is sent, and it carries no marker.
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script])
  })
})
