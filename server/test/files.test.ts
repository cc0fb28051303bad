/*
 * Exercises picture uploads, the serving of stored files, the built app at the root and the
 * thumbnails. Most requests go through inject, which needs no network port, to one shared server
 * with a 1 MB picture limit. Tests that need a real connection or a low daily quota start a server
 * of their own and close it in a finally block. The shared server logs into an array, so a test
 * can check how severely a failure was reported.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import sharp from 'sharp'
import { multipart, pngBytes, testServer, type TestServer } from './helpers'

let server: TestServer
let token: string
/** what the server logged, one parsed line each */
const logged: Array<{ level: number; msg: string }> = []

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several lines, and the filter drops the empty piece after the last
      // newline. JSON.parse relies on chunks ending at line ends.
      for (const line of String(chunk).split('\n').filter(Boolean)) logged.push(JSON.parse(line))
      done()
    },
  })
  // The small limit keeps the oversize test cheap, and the high daily count keeps the quota from
  // interfering with tests that share this user.
  server = await testServer({ settings: { uploadMaxMb: 1, uploadsPerDay: 1000 }, logger: { level: 'info', stream } })
  token = server.signIn()
})
afterAll(() => server.close())

/**
 * The file name and content type are mere claims by the sender, so tests can set them to
 * contradict the bytes. An empty token is kept, because ?? replaces just null and undefined.
 */
function upload(file: Buffer, options: { filename?: string; contentType?: string; token?: string } = {}) {
  // the app sends its key and token first, then the file
  const form = multipart([
    { name: 'key', value: String(Math.round(Date.now() / 1000)) },
    { name: 'token', value: options.token ?? token },
    { name: 'file', value: file, filename: options.filename ?? 'photo.png', contentType: options.contentType ?? 'image/png' },
  ])
  return server.app.inject({ method: 'POST', url: '/common/fileUpload', headers: form.headers, payload: form.payload })
}

/**
 * Comparing this count before and after a refusal shows whether anything was left behind, a
 * partial file included.
 */
const uploads = () => readdirSync(join(server.settings.dataDir, 'files', 'uploads'))

describe('picture upload', () => {
  test('a PNG is stored under a name of our own and served back byte for byte', async () => {
    const png = pngBytes(32, 20)
    // The name climbs out of the uploads folder; the checks below show that it affects neither the
    // stored name nor the place.
    const res = await upload(png, { filename: '../../../keys/evil.png' })
    const reply = res.json()
    expect(reply.code).toBe(0)
    expect(reply.data.src).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await server.app.inject({ url: reply.data.src })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(existsSync(join(server.settings.dataDir, 'keys', 'evil.png'))).toBe(false)
    // The served URL without its leading slash is also the path under the data folder.
    const stored = join(server.settings.dataDir, reply.data.src.replace(/^\//, ''))
    // The mask drops the file type bits from the mode. What remains must give access to the owner
    // alone: read and write for the file, and 0o700 for its folder.
    expect(statSync(stored).mode & 0o777).toBe(0o600)
    expect(statSync(join(server.settings.dataDir, 'files', 'uploads')).mode & 0o777).toBe(0o700)
  })

  test('the type comes from the bytes, not from the name the phone gives', async () => {
    // A JPEG opening followed by filler that is no picture, so the upload is accepted on its
    // leading bytes without a full decode.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
    expect((await upload(jpeg, { filename: 'x.png', contentType: 'image/png' })).json().data.src).toMatch(/\.jpg$/)
  })

  test.each([
    ['a text file', Buffer.from('just some text'), 'note.png'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg'],
    ['an HTML page named as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'a.jpg'],
  ])('%s is refused and not stored', async (_name, bytes, filename) => {
    const before = uploads().length
    const reply = (await upload(bytes, { filename, contentType: 'image/png' })).json()
    expect(reply).toMatchObject({ code: 1, msg: '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片', data: null })
    expect(uploads().length).toBe(before)
  })

  test('a picture over the size limit is refused', async () => {
    // The front is a real PNG, so the refusal must come from the size and not from the type.
    const big = Buffer.concat([pngBytes(), Buffer.alloc(1024 * 1024 + 10)])
    const reply = (await upload(big)).json()
    expect(reply).toMatchObject({ code: 1, msg: '图片不能超过1MB', data: null })
    expect((await server.call('/front/index/getSlides')).code).toBe(0)
  })

  test('only a signed-in user may upload, named before the file', async () => {
    for (const t of ['', 'unknown']) {
      expect((await upload(pngBytes(), { token: t })).json()).toMatchObject({ code: 401, msg: '用户信息为空', data: null })
    }
    const before = uploads().length
    // The token is valid but arrives after the file. The user has to be known when the file part
    // begins, so this counts as not signed in.
    const fileFirst = multipart([
      { name: 'file', value: pngBytes(), filename: 'a.png', contentType: 'image/png' },
      { name: 'token', value: token },
    ])
    const res = await server.app.inject({
      method: 'POST',
      url: '/common/fileUpload',
      headers: fileFirst.headers,
      payload: fileFirst.payload,
    })
    expect(res.json()).toMatchObject({ code: 401, msg: '用户信息为空' })
    expect(uploads().length).toBe(before)
  })

  test('a stranger, or a body declared larger than any picture, is answered before the body has been sent', async () => {
    // A listening server is needed because inject hands over the whole body at once and cannot
    // leave a request half sent.
    const own = await testServer({ settings: { uploadMaxMb: 1 } })
    // Port 0 lets the system pick a free port, which is read back from the address.
    await own.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = own.app.server.address() as AddressInfo
    try {
      const boundary = 'shoptestboundary'
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nunknown\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      )
      // Only the head of a 900 KB form is sent; the rest never comes while the reply is awaited.
      const answer = (length: number) =>
        new Promise<{ status: number; body: Record<string, unknown> }>((ok, fail) => {
          const req = request(
            {
              host: '127.0.0.1',
              port,
              path: '/common/fileUpload',
              method: 'POST',
              headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(length) },
            },
            (res) => {
              let text = ''
              res.on('data', (c) => (text += c))
              res.on('end', () => {
                // The request was never ended, so it is dropped here once the reply is complete;
                // otherwise the open connection could hold up the server's close.
                req.destroy()
                ok({ status: res.statusCode ?? 0, body: JSON.parse(text) })
              })
            },
          )
          req.on('error', fail)
          // Written without a call to end: the server sees the token and the start of the file,
          // then waits for the rest of the declared length.
          req.write(Buffer.concat([head, pngBytes()]))
        })
      // 900 KB is within the limit, so the unknown token decides the reply. At 50 MB the declared
      // length alone leads to 413, ahead of the token check.
      expect((await answer(900 * 1024)).body).toMatchObject({ code: 401, msg: '用户信息为空' })
      expect(await answer(50 * 1024 * 1024)).toMatchObject({ status: 413, body: { code: 413, msg: '图片不能超过1MB' } })
    } finally {
      await own.close()
    }
  })

  test('a request that is not a form, or a form without a file, is refused', async () => {
    const json = await server.post('/common/fileUpload', { 'content-type': 'application/json' }, '{}')
    expect(json.json()).toMatchObject({ code: 400, msg: '请求格式错误' })
    // The token is valid, so the missing file is the sole reason for the refusal.
    const form = multipart([{ name: 'token', value: token }])
    const empty = await server.app.inject({ method: 'POST', url: '/common/fileUpload', headers: form.headers, payload: form.payload })
    expect(empty.json()).toMatchObject({ code: 1, msg: '请选择要上传的图片' })
  })
})

describe('malformed uploads', () => {
  // Compared with toEqual, so the reply must carry both obj and data as null and no further
  // fields.
  const BAD = { code: 400, msg: '请求格式错误', obj: null, data: null }

  // The table is evaluated while tests are collected, before beforeAll has signed in. Each form is
  // therefore made by a function that runs inside the test; built directly, it would hold an
  // undefined token.
  test.each([
    [
      'nine text fields before the file',
      () => {
        const fields = Array.from({ length: 9 }, (_, i) => ({ name: `f${i}`, value: 'x' }))
        return multipart([
          { name: 'token', value: token },
          ...fields,
          { name: 'file', value: pngBytes(), filename: 'a.png', contentType: 'image/png' },
        ])
      },
    ],
    [
      'a body cut short inside the file',
      () => {
        const form = multipart([
          { name: 'token', value: token },
          { name: 'file', value: pngBytes(64, 64), filename: 'a.png', contentType: 'image/png' },
        ])
        // Cutting the end damages the closing boundary, so the parser reaches the end of the body
        // with the file part still open.
        return { headers: form.headers, payload: form.payload.subarray(0, form.payload.length - 60) }
      },
    ],
  ])('%s: 400 with the usual reply, logged at most as a warning', async (_name, make) => {
    // Emptied in place, because the log stream keeps pushing to this same array.
    logged.length = 0
    const { headers, payload } = make()
    const res = await server.app.inject({ method: 'POST', url: '/common/fileUpload', headers, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(BAD)
    // In the logger's numbering 40 is a warning and 50 an error.
    expect(logged.filter((l) => l.level >= 50)).toEqual([])
    // the server goes on serving
    expect((await upload(pngBytes())).json().code).toBe(0)
  })
})

describe('upload quota', () => {
  test('a user uploads at most the daily number of pictures; the next shop day starts afresh', async () => {
    const own = await testServer({ settings: { uploadsPerDay: 2 } })
    try {
      // Just Date is faked. Timers stay real, so the server's asynchronous work can still finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-12-01T10:00:00+08:00'))
      const mine = own.signIn()
      const send = (t: string) => {
        const form = multipart([
          { name: 'token', value: t },
          { name: 'file', value: pngBytes(), filename: 'a.png', contentType: 'image/png' },
        ])
        return own.app.inject({ method: 'POST', url: '/common/fileUpload', headers: form.headers, payload: form.payload })
      }
      expect((await send(mine)).json().code).toBe(0)
      expect((await send(mine)).json().code).toBe(0)
      expect((await send(mine)).json()).toMatchObject({ code: 1, msg: '今日上传图片数量已达上限，请明天再试' })
      // another user has a quota of their own
      expect((await send(own.signIn('13900000077'))).json().code).toBe(0)
      // One second into the new shop day, while in UTC it is still 16:00:01 on 1 December; a quota
      // counted by UTC date would refuse this upload.
      vi.setSystemTime(new Date('2026-12-02T00:00:01+08:00'))
      expect((await send(mine)).json().code).toBe(0)
    } finally {
      // Runs even after a failed check, since a faked date would otherwise carry over into later
      // tests.
      vi.useRealTimers()
      await own.close()
    }
  })
})

describe('served files', () => {
  // The same climb is tried with plain dots, encoded dots and an encoded slash, because each may
  // be resolved at a different stage of URL handling.
  test.each([
    '/files/../keys/rsa-private.pem',
    '/files/%2e%2e/keys/rsa-private.pem',
    '/files/..%2fkeys/rsa-private.pem',
    '/files/seed/../../shop.db',
  ])('%s serves nothing outside the files folder', async (url) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).not.toBe(200)
    expect(res.body).not.toContain('PRIVATE KEY')
  })

  test('the built app is served at / once it exists; until then a hint', async () => {
    // Must come before the files are written below, while the app folder has no index page.
    const hint = await server.app.inject({ url: '/' })
    expect(hint.headers['content-type']).toMatch(/^text\/plain/)
    expect(hint.body).toContain('npm run build')

    mkdirSync(join(server.settings.appDir, 'assets'), { recursive: true })
    writeFileSync(join(server.settings.appDir, 'index.html'), '<!doctype html><title>澄禾好物</title>')
    writeFileSync(join(server.settings.appDir, 'assets', 'main.js'), 'console.log(1)')
    // The same running server picks up the new files, so no restart is needed after a build.
    const index = await server.app.inject({ url: '/' })
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toContain('<title>澄禾好物</title>')
    expect((await server.app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)')
    // A missing asset gets the JSON 404 and not the index page, which a browser would try to run
    // as a script.
    expect((await server.app.inject({ url: '/assets/none.js' })).json()).toMatchObject({ code: 404, msg: '接口不存在' })
  })
})

describe('thumbnails', () => {
  // The default header names image/webp, as a browser that supports it does.
  const get = (url: string, accept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8') =>
    server.app.inject({ url, headers: { accept } })

  test('the goods lists point at raster thumbnails of the card size, drawn once and kept', async () => {
    const [first] = (await server.call('/front/mall/getGoodsList', { pageNum: 1, pageSize: 1 })).obj.list
    // goodsLogo can hold several URLs joined by commas; the first is enough here.
    const url = String(first.goodsLogo).split(',')[0]
    expect(url).toMatch(/^\/thumbs\/360\/seed\/goods-\d+-1\.svg$/)

    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers.vary).toBe('Accept')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Reads format and size from the bytes themselves, so a wrong content type header could not
    // hide a different picture.
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 360, 360])
    expect(res.rawPayload.length).toBeLessThan(30_000)

    const cache = join(server.settings.dataDir, 'files', '.thumbs', '360', 'seed')
    // The cached name is the source name plus the format, for example goods-1-1.svg.webp, which
    // keeps it apart from other formats of the same picture.
    expect(readdirSync(cache)).toContain(`${url.split('/').at(-1)}.webp`)
    expect((await get(url)).rawPayload.equals(res.rawPayload)).toBe(true)
    // a picture stored anew is drawn anew
    const source = join(server.settings.dataDir, 'files', url.replace(/^\/thumbs\/360\//, ''))
    const later = new Date(Date.now() + 5000)
    // Changes the first hsl colour, so a fresh drawing differs in its bytes. If nothing matched,
    // the comparison below would fail.
    writeFileSync(source, readFileSync(source, 'utf8').replace(/hsl\([^)]*\)/, '#123456'))
    // Sets the modification time five seconds ahead, so the source is clearly newer than its
    // thumbnail even when both were written within the same instant.
    utimesSync(source, later, later)
    expect((await get(url)).rawPayload.equals(res.rawPayload)).toBe(false)
    // nor is the cache itself reachable as a file
    expect((await server.app.inject({ url: `/files/.thumbs/360/seed/${url.split('/').at(-1)}.webp` })).statusCode).toBe(404)
  })

  test('a browser without WebP gets a PNG of the same size', async () => {
    const res = await get('/thumbs/360/seed/goods-1-1.svg', 'image/png,image/*;q=0.8')
    expect(res.headers['content-type']).toBe('image/png')
    expect((await sharp(res.rawPayload).metadata()).width).toBe(360)
  })

  test.each([
    ['a width not offered', '/thumbs/4000/seed/goods-1-1.svg'],
    ['a picture that does not exist', '/thumbs/360/seed/goods-999999-1.svg'],
    ['a path out of the files folder', '/thumbs/360/..%2F..%2Fkeys%2Frsa-private.pem'],
    ['a path into a dot folder', '/thumbs/360/.thumbs/360/seed/goods-1-1.svg.webp'],
    ['a file that is not a picture', '/thumbs/360/seed/notes.txt'],
  ])('%s answers 404', async (_case, url) => {
    // The file for the last row really exists, so its 404 comes from its kind and not from its
    // absence.
    writeFileSync(join(server.settings.dataDir, 'files', 'seed', 'notes.txt'), 'text')
    expect((await get(url)).statusCode).toBe(404)
  })
})
