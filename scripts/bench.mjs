// npm run bench: what the home tab costs a phone.
//  - entry JS + CSS (gzipped) of the build, and with the home screen's own chunk;
//  - time until the goods grid has rendered in Chromium with 4× CPU slowdown;
//  - the envelope's cost per request (key, RSA, AES) in Chromium.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { bin, root, run } from './run.mjs'

const BUDGET_KB = 150
const ENVELOPE_BUDGET_MS = 2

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

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const times = []
try {
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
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

  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  console.log(`home entry JS     ${kb(entryJs)} KB gzipped`)
  console.log(`home entry CSS    ${kb(entryCss)} KB gzipped`)
  console.log(`home tab in all   ${kb(homeTotal)} KB gzipped (entry + home screen chunk; budget ${BUDGET_KB} KB)`)
  console.log(`goods grid shown  ${median.toFixed(0)} ms after navigation start, 4× CPU slowdown (median of ${times.length})`)
  console.log(`envelope          ${perRequest.toFixed(2)} ms per request (budget ${ENVELOPE_BUDGET_MS} ms)`)
  if (homeTotal / 1024 > BUDGET_KB) process.exitCode = 1
} finally {
  await browser.close()
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
