/*
 * Checks caching, compression and security headers, the first slide put into the page, and the
 * check of a build against the server's key pair. Each server here serves a tiny app that
 * withBuiltApp writes to a temporary folder before the server starts. The first group shares one
 * such server, while the tests after it start and close their own because they need other settings
 * or build info. Most requests go straight to the app's inject, since the call helper returns only
 * the parsed reply and not its headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { pageWithFirstSlide } from '../src/app'
import { buildProblem } from '../src/build-info'
import { testServer, type TestServer } from './helpers'

/**
 * 400 repeats of a 12-byte text give 4815 bytes with the wrapping call, repetitive enough to
 * shrink far below a quarter.
 */
const script = `console.log(${JSON.stringify('澄禾好物'.repeat(400))})`

/**
 * Closing a test server removes its data directory but not the app folder, which lies elsewhere,
 * so the folders are collected here and removed at the end.
 */
const built: string[] = []
afterAll(() => built.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A server serving a small built app, made before the server starts as a real build is. */
async function withBuiltApp(settings = {}, info?: object) {
  const appDir = mkdtempSync(join(tmpdir(), 'shop-app-'))
  built.push(appDir)
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  // The empty launch element is where the first slide's picture is put.
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><html><head><title>澄禾好物</title></head><body><div id="launch" aria-hidden="true"></div><script type="module" src="./assets/index-a1b2c3.js"></script></body></html>',
  )
  writeFileSync(join(appDir, 'assets', 'index-a1b2c3.js'), script)
  mkdirSync(join(appDir, 'static', 'images'), { recursive: true })
  writeFileSync(join(appDir, 'static', 'images', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  // A file outside assets and static, to show which caching applies to everything else.
  writeFileSync(join(appDir, 'notes.txt'), '澄禾好物')
  // Without info no build-info.json is written.
  if (info) writeFileSync(join(appDir, 'build-info.json'), JSON.stringify(info))
  // These settings override the helper's own appDir, which points to a folder that does not exist.
  return testServer({ settings: { appDir, ...settings } })
}

describe('what the server sends with the app', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await withBuiltApp()
  })
  afterAll(() => server.close())

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('scripts go out compressed with %s', async (encoding, inflate) => {
    const res = await server.app.inject({ url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Measured in bytes, because the text is not ASCII and its string length is only about a third
    // of its size.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(inflate(res.rawPayload).toString()).toBe(script)
  })

  test("hashed assets are kept for a year, the app's own pictures a week; index.html is asked again every time", async () => {
    const asset = await server.app.inject({ url: '/assets/index-a1b2c3.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // No accepted encoding was sent, so the body arrives uncompressed and can be compared
    // directly.
    expect(asset.body).toBe(script)
    const picture = await server.app.inject({ url: '/static/images/logo.png' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['cache-control']).toBe(`public, max-age=${7 * 24 * 3600}`)
    expect((await server.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache')
    expect((await server.app.inject({ url: '/notes.txt' })).headers['cache-control']).toBe('public, max-age=0')
  })

  test("the app's page holds the first slide's picture, the home tab's largest, before the script has run", async () => {
    // The expected address is asked from the API, so the test follows whatever slides the seed
    // holds.
    const [first] = (await server.call('/front/index/getSlides')).obj as Array<{ path: string }>
    const page = await server.app.inject({ url: '/' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain(
      `<div id="launch" aria-hidden="true"><img class="launch__slide" src="${first.path}" alt="" fetchpriority="high" /></div>`,
    )
    expect(page.body).toContain('<script type="module" src="./assets/index-a1b2c3.js"></script>')
  })

  const page = '<html><head></head><body><div id="launch" aria-hidden="true"></div></body></html>'
  // In the second row the quote would end the src attribute and the rest would become a script
  // element, so quotes and angle brackets must be escaped. This page has no script of its own,
  // which lets the test look for any script tag at all.
  test.each([
    ['/files/a.svg', 'src="/files/a.svg"'],
    ['/files/"><script>x</script>.svg', 'src="/files/&quot;&gt;&lt;script&gt;x&lt;/script&gt;.svg"'],
  ])('a picture address %s goes into the page as an attribute and nothing more', (picture, expected) => {
    const shown = pageWithFirstSlide(page, picture)
    expect(shown).toContain(expected)
    expect(shown).not.toContain('<script>')
  })

  test('without slides or a cover the page goes out as built', () => {
    // Either missing piece leaves the page untouched: no picture to show, or no launch element to
    // put it in.
    expect(pageWithFirstSlide(page, null)).toBe(page)
    expect(pageWithFirstSlide('<p>x</p>', '/files/a.svg')).toBe('<p>x</p>')
  })

  // The page, a built asset and an unknown API path, so the headers are shown not to depend on the
  // kind of reply.
  test.each(['/', '/assets/index-a1b2c3.js', '/front/none'])(
    '%s carries nosniff, the referrer policy and the content policy',
    async (url) => {
      const res = await server.app.inject({ url })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('same-origin')
      const csp = String(res.headers['content-security-policy'])
      for (const part of [
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data:",
        "connect-src 'self'",
        "frame-ancestors 'none'",
        "frame-src 'self' http: https:",
      ]) {
        expect(csp).toContain(part)
      }
      expect(csp).not.toContain('unsafe-eval')
      // The match stops at the semicolon, because style-src does allow unsafe-inline and must not
      // count here.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    },
  )

  test('an encrypted reply carries them too', async () => {
    const { key, body } = (await import('./helpers')).seal('{"token":""}', server.keys.publicKey)
    const res = await server.post('/front/index/getSlides', { 'content-type': 'application/json', key }, body)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  test('stored files keep their own stricter policy', async () => {
    const res = await server.app.inject({ url: '/files/seed/avatar-default.svg' })
    expect(res.headers['content-security-policy']).toContain('sandbox')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

test('the picture host and the API base the app was built for are allowed', async () => {
  const server = await withBuiltApp(
    { publicUrl: 'https://img.shop.example/pics' },
    { rsaPublicKey: '', webUrl: 'https://api.shop.example' },
  )
  try {
    const csp = String((await server.app.inject({ url: '/' })).headers['content-security-policy'])
    // Only the origin enters the policy, so the /pics path is dropped; the closing semicolon
    // proves that nothing follows the host.
    expect(csp).toContain("img-src 'self' data: https://img.shop.example;")
    expect(csp).toContain("connect-src 'self' https://api.shop.example;")
  } finally {
    await server.close()
  }
})

describe('a build made for another key pair', () => {
  test('is refused with the command that mends it; the right one, or none built, is served', async () => {
    // The server still starts with a build for another key, so buildProblem can be called directly
    // on its folder.
    const server = await withBuiltApp({}, { rsaPublicKey: 'someone-else', webUrl: '' })
    try {
      const { appDir } = server.settings
      expect(buildProblem(appDir, server.keys.publicKey)).toMatch(/another server key pair.*npm run build/)
      // Build info that names no key is reported as a problem too, not taken as a match.
      writeFileSync(join(appDir, 'build-info.json'), '{}')
      expect(buildProblem(appDir, server.keys.publicKey)).toContain('npm run build')
      // The file is rewritten between calls, so this relies on buildProblem reading it anew each
      // time.
      writeFileSync(join(appDir, 'build-info.json'), JSON.stringify({ rsaPublicKey: server.keys.publicKey, webUrl: '' }))
      expect(buildProblem(appDir, server.keys.publicKey)).toBeNull()
      // A folder that does not exist means no app was built, which is no problem.
      expect(buildProblem(join(appDir, 'nothing-here'), server.keys.publicKey)).toBeNull()
    } finally {
      await server.close()
    }
  })
})
