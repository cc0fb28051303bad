// npm run bench: what the home tab costs a phone.
//  - entry JS + CSS (gzipped) of the build, and with the home screen's own chunk;
//  - time until the goods grid has rendered in Chromium with 4× CPU slowdown;
//  - the envelope's cost per request (key, RSA, AES) in Chromium, first call included;
//  - the server: encrypted list requests/s at concurrency 8 next to refusals made before any
//    RSA work, in the same run, and how long opening a good and a bad envelope takes.
import { spawn } from 'node:child_process'
import { constants, createCipheriv, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto'
import { Agent, request } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { bin, root, run } from './run.mjs'

const BUDGET_KB = 150
const ENVELOPE_BUDGET_MS = 1
const SERVER_GOAL_RPS = 1500
const CONCURRENCY = 8

const work = mkdtempSync(join(tmpdir(), 'shop-bench-'))
const dataDir = join(work, 'data')
const appDir = join(work, 'app')
const env = { ...process.env, SHOP_DATA_DIR: dataDir, SHOP_APP_OUT_DIR: appDir }
await run(process.execPath, ['scripts/build.mjs'], { env, stdio: ['ignore', 'ignore', 'inherit'] })

// Sizes: what index.html loads at once, then the home screen's chunk and what it imports.
const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(appDir, file)), { level: 9 }).length
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const key of keys) {
    out.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) out.add(css)
  }
  return out
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('pages/home/home.vue'))
const entryFiles = files(closure(entryKey))
const homeFiles = new Set([...entryFiles, ...files(closure(homeKey))])
const sum = (set, ext) => [...set].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
const kb = (n) => (n / 1024).toFixed(1)
const entryJs = sum(entryFiles, '.js')
const entryCss = sum(entryFiles, '.css')
const homeTotal = sum(homeFiles, '.js') + sum(homeFiles, '.css')

// The server, on a free port, for the timing.
const port = await new Promise((ok) => {
  const s = createServer()
  s.listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => ok(p))
  })
})
const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...env, PORT: String(port), SHOP_APP_DIR: appDir },
  stdio: 'ignore',
})
const url = `http://127.0.0.1:${port}/`
for (let i = 0; ; i++) {
  try {
    if ((await fetch(url)).ok) break
  } catch {
    if (i > 300) throw new Error('the server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
}

let browser
try {
  // Envelopes as the app seals them, made ahead with Node's crypto so the client's cost is not
  // in the figure: a fresh key and a fresh RSA header for every request.
  const serverKey = createPublicKey({
    key: Buffer.from(readFileSync(join(dataDir, 'keys/rsa-public.b64'), 'utf8').trim(), 'base64'),
    format: 'der',
    type: 'spki',
  })
  const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
  const listText = '{"pageNum":"1","pageSize":"20","token":""}'
  function envelope(text = listText) {
    const key = Buffer.from(Array.from(randomBytes(16), (b) => KEY_ALPHABET[b % KEY_ALPHABET.length]).join(''))
    const c = createCipheriv('aes-128-ecb', key, null)
    return {
      key: publicEncrypt({ key: serverKey, padding: constants.RSA_PKCS1_PADDING }, key).toString('base64'),
      body: Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64'),
    }
  }

  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  function post(path, headers, body) {
    return new Promise((ok, fail) => {
      const req = request(
        { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', ...headers } },
        (res) => {
          const chunks = []
          res.on('data', (c) => chunks.push(c))
          res.on('end', () => ok({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }))
          res.on('error', fail)
        },
      )
      req.on('error', fail)
      req.end(body)
    })
  }

  /** Sends every prepared request, `CONCURRENCY` at a time; requests per second, and what came back. */
  async function load(requests, check) {
    let next = 0
    const t0 = performance.now()
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < requests.length) {
          const { path, headers, body } = requests[next++]
          check(await post(path, headers, body))
        }
      }),
    )
    return requests.length / ((performance.now() - t0) / 1000)
  }

  const LIST = '/front/mall/getGoodsList'
  const listed = (r) => {
    const reply = JSON.parse(r.text)
    if (reply.code !== 0 || !Array.isArray(reply.obj?.list ?? reply.obj)) throw new Error(`the goods list failed: ${r.text.slice(0, 200)}`)
  }
  const refused = (r) => {
    if (JSON.parse(r.text).code === 0) throw new Error('a request without a key was answered')
  }
  const encryptedRequests = (n) =>
    Array.from({ length: n }, () => {
      const { key, body } = envelope()
      return { path: LIST, headers: { key }, body }
    })
  const unkeyedRequests = (n) => Array.from({ length: n }, () => ({ path: LIST, headers: {}, body: envelope().body }))
  await load(encryptedRequests(1000), listed) // warm-up: JIT, statement cache, sockets
  await load(unkeyedRequests(1000), refused)
  const rounds = { encrypted: [], unkeyed: [] }
  for (let round = 0; round < 3; round++) {
    rounds.encrypted.push(await load(encryptedRequests(4000), listed))
    rounds.unkeyed.push(await load(unkeyedRequests(4000), refused))
  }
  agent.destroy()
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
  const encryptedRps = median(rounds.encrypted)
  const unkeyedRps = median(rounds.unkeyed)

  // Opening a good envelope against bad ones, in this process with the server's own opener: a bad
  // header must cost what a good one costs, or the time would tell an attacker about the padding.
  const { envelopeOpener } = await tsImport('../server/src/envelope/envelope.ts', import.meta.url)
  const opener = envelopeOpener(readFileSync(join(dataDir, 'keys/rsa-private.pem'), 'utf8'))
  const size = serverKey.asymmetricKeyDetails.modulusLength / 8
  const raw = (block) => publicEncrypt({ key: serverKey, padding: constants.RSA_NO_PADDING }, block).toString('base64')
  const padded = (message, blockType) =>
    Buffer.concat([Buffer.from([0, blockType]), randomBytes(size - message.length - 3).map((b) => b || 1), Buffer.from([0]), message])
  const kinds = {
    'good envelope': () => envelope(),
    'bad padding type': () => ({ ...envelope(), key: raw(padded(randomBytes(16), 0x01)) }),
    'no zero separator': () => ({
      ...envelope(),
      key: raw(Buffer.concat([Buffer.from([0, 2]), randomBytes(size - 2).map((b) => b || 1)])),
    }),
    'key of 15 bytes': () => ({
      ...envelope(),
      key: publicEncrypt({ key: serverKey, padding: constants.RSA_PKCS1_PADDING }, randomBytes(15)).toString('base64'),
    }),
    'good key, bad body': () => ({ ...envelope(), body: envelope().body }),
  }
  const opened = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]))
  for (let round = 0; round < 15; round++) {
    for (const [kind, make] of Object.entries(kinds)) {
      const batch = Array.from({ length: 200 }, make)
      const t0 = performance.now()
      for (const { key, body } of batch) {
        try {
          opener.open(key, body)
        } catch {
          // every bad kind ends here, by design
        }
      }
      opened[kind].push(((performance.now() - t0) * 1000) / batch.length)
    }
  }

  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const times = []
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction(() => document.querySelectorAll('.goods-grid__item').length >= 20, null, { timeout: 60000 })
    times.push(await page.evaluate(() => performance.now()))
    await context.close()
  }

  // The envelope, built from the app's own crypto module, timed in the page.
  const lib = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve(root, 'app/src') } },
    build: { write: false, lib: { entry: resolve(root, 'app/src/net/crypto.ts'), formats: ['iife'], name: 'ShopCrypto' } },
  })
  const code = (Array.isArray(lib) ? lib[0] : lib).output[0].code
  const publicKey = readFileSync(join(dataDir, 'keys/rsa-public.b64'), 'utf8').trim()
  // The first call on a fresh page (key parsing and cipher set-up included), plain and at 4× CPU;
  // the median of five pages, as one first call is a single noisy sample.
  const firstCall = []
  for (const rate of [1, 4]) {
    const samples = []
    for (let i = 0; i < 5; i++) {
      const fresh = await browser.newPage()
      const cdp = await fresh.context().newCDPSession(fresh)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await fresh.addScriptTag({ content: code })
      samples.push(
        await fresh.evaluate((key) => {
          const c = globalThis.ShopCrypto
          const t0 = performance.now()
          const k = c.createDesKey(16)
          c.desEncrypt(c.toJSONString({ pageNum: 1, pageSize: 20, token: '' }), k)
          c.rsaEncrypt(k, key)
          return performance.now() - t0
        }, publicKey),
      )
      await fresh.close()
    }
    firstCall.push(median(samples))
  }
  const page = await browser.newPage()
  await page.addScriptTag({ content: code })
  const perRequest = await page.evaluate((key) => {
    const c = globalThis.ShopCrypto
    const fields = { pageNum: 1, pageSize: 20, goodsName: '澄禾好物', token: 'a'.repeat(64) }
    for (let i = 0; i < 20; i++) c.rsaEncrypt(c.createDesKey(16), key)
    const n = 200
    const t0 = performance.now()
    for (let i = 0; i < n; i++) {
      const k = c.createDesKey(16)
      c.desEncrypt(c.toJSONString(fields), k)
      c.rsaEncrypt(k, key)
    }
    return (performance.now() - t0) / n
  }, publicKey)

  const gridShown = median(times)
  console.log(`home entry JS     ${kb(entryJs)} KB gzipped`)
  console.log(`home entry CSS    ${kb(entryCss)} KB gzipped`)
  console.log(`home tab in all   ${kb(homeTotal)} KB gzipped (entry + home screen chunk; budget ${BUDGET_KB} KB)`)
  console.log(`goods grid shown  ${gridShown.toFixed(0)} ms after navigation start, 4× CPU slowdown (median of ${times.length})`)
  console.log(`envelope          ${perRequest.toFixed(3)} ms per request (budget ${ENVELOPE_BUDGET_MS} ms)`)
  console.log(
    `envelope, first   ${firstCall[0].toFixed(2)} ms on a fresh page, ${firstCall[1].toFixed(2)} ms at 4× CPU slowdown (medians of 5)`,
  )
  console.log(
    `server, encrypted ${encryptedRps.toFixed(0)} goods-list requests/s at concurrency ${CONCURRENCY} (goal ${SERVER_GOAL_RPS}; median of ${rounds.encrypted.length} × 4000)`,
  )
  console.log(`server, refused   ${unkeyedRps.toFixed(0)} requests/s without a key header, refused before any RSA work (same run)`)
  for (const [kind, list] of Object.entries(opened)) {
    console.log(`open ${kind.padEnd(19)} ${median(list).toFixed(1)} µs per envelope (median of ${list.length} × 200)`)
  }
  if (homeTotal / 1024 > BUDGET_KB) process.exitCode = 1
} finally {
  await browser?.close()
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
