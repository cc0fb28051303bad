// npm run bench: what the home tab costs a phone.
//  - entry JS + CSS (gzipped) of the build, and with the home screen's own chunk;
//  - every file the home tab fetches on a first visit, from the browser's network log, gzipped;
//  - when the goods grid is in the DOM and when it is painted, with 4× CPU slowdown;
//  - the Lighthouse mobile performance score of the home tab against the server's real data;
//  - the JS heap after fifty pages of goods, in a shop of more than a thousand goods;
//  - the envelope's cost per request (key, RSA, AES) in Chromium, first call included;
//  - the server: one worker against SHOP_WORKERS of them in the same run (bench-server.mjs).
// `npm run bench -- --server` measures the server alone.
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
import { printServerFigures, serverFigures } from './bench-server.mjs'

const FIRST_LOAD_LIMIT_KB = 90
const FIRST_LOAD_GOAL_KB = 80
const LIGHTHOUSE_GOAL = 0.95
const BULK_GOODS = 1000
const HEAP_PAGES = 50
const ENVELOPE_BUDGET_MS = 1

/** One Lighthouse run on a Chromium of its own (debugging port on loopback); the figures it reports. */
async function lighthouseRun(target) {
  const { default: lighthouse } = await import('lighthouse')
  const debugPort = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'shop-lighthouse-'))
  const chrome = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${debugPort}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${debugPort}/json/version`)).ok) break
      } catch {
        if (i > 100) throw new Error('Chromium for Lighthouse did not start')
        await new Promise((r) => setTimeout(r, 100))
      }
    }
    const result = await lighthouse(target, { port: debugPort, logLevel: 'error', output: 'json', onlyCategories: ['performance'] })
    const audit = (id) => result.lhr.audits[id]?.numericValue ?? NaN
    return {
      score: result.lhr.categories.performance.score ?? 0,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    }
  } finally {
    chrome.kill('SIGTERM')
    await new Promise((r) => (chrome.exitCode !== null ? r() : chrome.once('exit', r)))
    rmSync(profile, { recursive: true, force: true })
  }
}

function freePort() {
  return new Promise((ok) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => ok(p))
    })
  })
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

const work = mkdtempSync(join(tmpdir(), 'shop-bench-'))
const dataDir = join(work, 'data')
const appDir = join(work, 'app')
const env = { ...process.env, SHOP_DATA_DIR: dataDir, SHOP_APP_OUT_DIR: appDir }
const serverOnly = process.argv.includes('--server')
if (serverOnly) await run(bin('tsx'), ['server/src/envelope/keygen.ts'], { env, stdio: ['ignore', 'ignore', 'inherit'] })
else await run(process.execPath, ['scripts/build.mjs'], { env, stdio: ['ignore', 'ignore', 'inherit'] })
// A shop big enough for fifty pages of goods (the seed runs first, then the copies join it).
await run(bin('tsx'), ['server/src/ops/main.ts', 'bulk-goods', String(BULK_GOODS)], { env, stdio: ['ignore', 'ignore', 'inherit'] })

const serverSide = await serverFigures({ ...env, SHOP_APP_DIR: appDir }, dataDir)
if (serverOnly) {
  printServerFigures(serverSide)
  rmSync(work, { recursive: true, force: true })
  process.exit(0)
}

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
// Without a chunk of its own the home screen is inside the entry (main.ts imports it).
const homeFiles = new Set([...entryFiles, ...(homeKey ? files(closure(homeKey)) : [])])
const sum = (set, ext) => [...set].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
const kb = (n) => (n / 1024).toFixed(1)
const entryJs = sum(entryFiles, '.js')
const entryCss = sum(entryFiles, '.css')
const homeTotal = sum(homeFiles, '.js') + sum(homeFiles, '.css')

// The server, in one process, on a free port, for the browser's figures.
const port = await freePort()
const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...env, PORT: String(port), SHOP_APP_DIR: appDir, SHOP_WORKERS: '1' },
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
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

  // First visit: every response the home tab gets until the grid is shown and the network is quiet.
  const fetched = []
  {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const pending = []
    page.on('response', (res) =>
      pending.push(
        res
          .body()
          .then((body) => fetched.push({ url: res.url(), kind: res.request().resourceType(), size: gzipSync(body, { level: 9 }).length }))
          .catch(() => {}),
      ),
    )
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForFunction(() => document.querySelectorAll('.goods-grid__item').length >= 20, null, { timeout: 60000 })
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    await context.close()
  }
  const KINDS = { document: 'page', script: 'code', stylesheet: 'code', font: 'code', image: 'picture', fetch: 'data', xhr: 'data' }
  const byGroup = (group) => fetched.filter((f) => (KINDS[f.kind] ?? 'other') === group)
  const total = (list) => list.reduce((n, f) => n + f.size, 0)
  const firstLoadCode = total(byGroup('code'))

  // The grid: in the DOM (twenty cards inserted) and painted (the first frame after that with the
  // launch cover lifted and the cards' pictures in view loaded), timed from navigation start.
  const gridMarks = []
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext(phone)
    await context.addInitScript(() => {
      const marks = (window.__gridMarks = {})
      const painted = () => {
        const inView = [...document.querySelectorAll('.goods-grid__item img')].filter((img) => {
          const box = img.getBoundingClientRect()
          return box.bottom > 0 && box.top < innerHeight
        })
        const cover = document.getElementById('launch')
        if (inView.every((img) => img.complete) && (!cover || cover.classList.contains('launch-done'))) {
          requestAnimationFrame(() => setTimeout(() => (marks.paint = performance.now())))
        } else setTimeout(painted, 16)
      }
      new MutationObserver((_, observer) => {
        if (document.querySelectorAll('.goods-grid__item').length < 20) return
        marks.dom = performance.now()
        observer.disconnect()
        painted()
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction(() => window.__gridMarks?.paint !== undefined, null, { timeout: 60000 })
    gridMarks.push(await page.evaluate(() => window.__gridMarks))
    await context.close()
  }
  const times = gridMarks.map((m) => m.dom)
  const paints = gridMarks.map((m) => m.paint)

  // Memory while the grid grows: the heap after the first page and after fifty, garbage collected,
  // and what one more page costs at the start and at the end.
  const heap = {}
  {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics: list } = await cdp.send('Performance.getMetrics')
      return Object.fromEntries(list.map((m) => [m.name, m.value]))
    }
    const cards = () => page.evaluate(() => document.querySelectorAll('.goods-grid__item').length)
    await page.goto(url)
    await page.waitForFunction(() => document.querySelectorAll('.goods-grid__item').length >= 20, null, { timeout: 60000 })
    heap.first = await metrics()
    heap.loadMore = []
    for (let p = 2; p <= HEAP_PAGES; p++) {
      const t0 = performance.now()
      while ((await cards()) < p * 20) {
        // Away from the end and back, as a thumb does: the screen hears each arrival once.
        await page.evaluate(async () => {
          const pages = [...document.querySelectorAll('.shop-page')].filter((el) => el.style.display !== 'none')
          const body = pages.at(-1)?.querySelector('.shop-page__body')
          if (!body) return
          body.scrollTop = body.scrollHeight - body.clientHeight - 400
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
          body.scrollTop = body.scrollHeight
        })
        await new Promise((r) => setTimeout(r, 20))
        if (performance.now() - t0 > 30000) throw new Error(`page ${p} of goods did not come (${await cards()} cards)`)
      }
      heap.loadMore.push(performance.now() - t0)
    }
    heap.cards = await cards()
    heap.last = await metrics()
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

  // Lighthouse on its own Chromium, with its default mobile settings (simulated slow 4G, 4× CPU).
  const lighthouseRuns = []
  for (let i = 0; i < 3; i++) lighthouseRuns.push(await lighthouseRun(url))
  const lhScore = median(lighthouseRuns.map((r) => r.score))
  const lhMedian = (key) => median(lighthouseRuns.map((r) => r[key]))

  const gridShown = median(times)
  const gridPainted = median(paints)
  console.log(`home entry JS     ${kb(entryJs)} KB gzipped`)
  console.log(`home entry CSS    ${kb(entryCss)} KB gzipped`)
  console.log(`home tab in all   ${kb(homeTotal)} KB gzipped (entry + home screen chunk, from the build's manifest)`)
  console.log(`first visit, every file the browser fetched (gzipped here, level 9):`)
  for (const f of [...fetched].sort((a, b) => b.size - a.size)) {
    console.log(`  ${kb(f.size).padStart(6)} KB  ${f.kind.padEnd(10)} ${new URL(f.url).pathname}`)
  }
  console.log(
    `first load, code  ${kb(firstLoadCode)} KB gzipped: scripts, style sheets and fonts (limit ${FIRST_LOAD_LIMIT_KB} KB, goal ${FIRST_LOAD_GOAL_KB} KB)`,
  )
  console.log(
    `first load, rest  page ${kb(total(byGroup('page')))} KB, pictures ${kb(total(byGroup('picture')))} KB, API replies ${kb(total(byGroup('data')))} KB, other ${kb(total(byGroup('other')))} KB; ${fetched.length} requests`,
  )
  console.log(`goods grid, DOM   ${gridShown.toFixed(0)} ms after navigation start, 4× CPU slowdown (median of ${times.length})`)
  console.log(`goods grid, paint ${gridPainted.toFixed(0)} ms after navigation start, 4× CPU slowdown (median of ${paints.length})`)
  console.log(
    `lighthouse mobile ${lhScore.toFixed(2)} performance (goal ${LIGHTHOUSE_GOAL}; median of ${lighthouseRuns.length}: ${lighthouseRuns.map((r) => r.score.toFixed(2)).join(', ')}); FCP ${(lhMedian('fcp') / 1000).toFixed(1)} s, LCP ${(lhMedian('lcp') / 1000).toFixed(1)} s, TBT ${lhMedian('tbt').toFixed(0)} ms, CLS ${lhMedian('cls').toFixed(3)}`,
  )
  const mb = (n) => (n / 1024 / 1024).toFixed(1)
  console.log(
    `JS heap           ${mb(heap.first.JSHeapUsedSize)} MB at 20 goods, ${mb(heap.last.JSHeapUsedSize)} MB after ${HEAP_PAGES} pages (${heap.cards} goods in a shop of ${BULK_GOODS}+); DOM nodes ${heap.first.Nodes} → ${heap.last.Nodes}`,
  )
  console.log(
    `load more         ${heap.loadMore[0].toFixed(0)} ms for page 2, ${median(heap.loadMore.slice(-5)).toFixed(0)} ms for the last pages (median of 5; scroll to cards shown)`,
  )
  console.log(`envelope          ${perRequest.toFixed(3)} ms per request (budget ${ENVELOPE_BUDGET_MS} ms)`)
  console.log(
    `envelope, first   ${firstCall[0].toFixed(2)} ms on a fresh page, ${firstCall[1].toFixed(2)} ms at 4× CPU slowdown (medians of 5)`,
  )
  printServerFigures(serverSide)
  if (firstLoadCode / 1024 > FIRST_LOAD_LIMIT_KB) process.exitCode = 1
} finally {
  await browser?.close()
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
