// npm run bench: what the shop costs a phone, each goal on a line of its own marked met or MISSED.
//  - entry JS + CSS (gzipped) of the build, and with the home screen's own chunk;
//  - every file the home tab fetches on a first visit, as served to a phone that takes gzip: code,
//    everything, anything fetched twice, the launch picture, the cache life of the app's pictures;
//  - the code the product screen, the cart tab and the order list fetch when first opened;
//  - when the goods grid is in the DOM and when it is painted, with 4× CPU slowdown;
//  - the Lighthouse mobile performance score, LCP and CLS of the home tab against the server's data;
//  - the JS heap, the renderer's memory and the DOM after fifty pages of goods in a shop of more
//    than a thousand, blank cards while scrolling back up, and what one more page costs;
//  - the envelope's cost per request (key, RSA, AES) in Chromium, first call included;
//  - the server: one worker against SHOP_WORKERS of them in the same run (bench-server.mjs).
// `npm run bench -- --server` measures the server alone, `npm run bench -- --app` the app alone.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { BUDGET_PHONE, fetchLog, fetchedTwice, openOrderList, openProduct, openTab, tally, visitHome } from './visits.mjs'
import { bin, root, run } from './run.mjs'
import { freePort, printServerFigures, serverFigures } from './bench-server.mjs'

const HOME_CODE_GOAL_KB = 60
const HOME_ALL_GOAL_KB = 120
const PICTURE_MAX_AGE_S = 7 * 24 * 3600
const PRODUCT_CODE_GOAL_KB = 25
const PRODUCT_CODE_GOAL_FILES = 10
const LIST_CODE_GOAL_KB = 10
const LIGHTHOUSE_GOAL = 0.99
const LCP_GOAL_S = 1.6
const CLS_GOAL = 0.01
const RENDERER_GOAL_MB = 150
const DOM_NODES_GOAL = 1500
const LOAD_MORE_GOAL_MS = 110
const BULK_GOODS = 1000
/** Cards of the grid that fill more than the first screen: four rows. */
const FIRST_SCREEN_CARDS = 8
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
    // Chromium's helper processes may still be writing the profile after the browser has exited:
    // a profile left behind costs a temporary folder, not the run's figures.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 30, retryDelay: 200 })
    } catch (error) {
      console.warn(`left Lighthouse's profile at ${profile}: ${error.code}`)
    }
  }
}

/** Memory of the largest Chromium renderer this process started (its proportional set), in bytes. */
function rendererMemory() {
  const parents = new Map()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // gone meanwhile
    }
  }
  const ours = (pid) => {
    for (let p = pid; p > 1; p = parents.get(p) ?? 0) if (p === process.pid) return true
    return false
  }
  let most = 0
  for (const pid of parents.keys()) {
    try {
      if (!ours(pid) || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))
      most = Math.max(most, Number(pss?.[1] ?? 0) * 1024)
    } catch {
      // gone meanwhile
    }
  }
  return most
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

// `--app` leaves the server's figures out: the app's alone, in a few minutes.
const serverSide = process.argv.includes('--app') ? null : await serverFigures({ ...env, SHOP_APP_DIR: appDir }, dataDir)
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
  const { open: openDb } = await tsImport('../server/src/db/index.ts', import.meta.url)
  const { signIn } = await tsImport('../server/test/helpers.ts', import.meta.url)
  const demoToken = () => {
    const db = openDb(dataDir)
    try {
      return signIn(db)
    } finally {
      db.close()
    }
  }

  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

  // First visit, then each screen the budgets name, each on a fresh phone: every response, sized
  // as served to a phone that takes gzip (the budget test counts the same way).
  const freshPhone = async (signedIn = false) => {
    const context = await browser.newContext(BUDGET_PHONE)
    if (signedIn) await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', JSON.stringify(t)), demoToken())
    const page = await context.newPage()
    return { context, page, log: fetchLog(page) }
  }
  const walks = {}
  {
    const { context, page, log } = await freshPhone()
    walks.home = await visitHome(page, log, url)
    walks.product = await openProduct(page, log)
    await context.close()
  }
  {
    const { context, page, log } = await freshPhone(true)
    await visitHome(page, log, url)
    walks.cart = await openTab(page, log, '购物车', 'pages/pond/pond')
    await context.close()
  }
  {
    const { context, page, log } = await freshPhone(true)
    await visitHome(page, log, url)
    walks.mine = await openTab(page, log, '我的', 'pages/my/my')
    walks.orders = await openOrderList(page, log)
    await context.close()
  }
  const fetched = walks.home
  const KINDS = { document: 'page', script: 'code', stylesheet: 'code', font: 'code', image: 'picture', fetch: 'data', xhr: 'data' }
  const byGroup = (group) => fetched.filter((f) => (KINDS[f.kind] ?? 'other') === group)
  const total = (list) => list.reduce((n, f) => n + f.bytes, 0)

  // The grid: in the DOM (its first eight cards, more than a screen, inserted) and painted (the first frame after that with the
  // launch cover lifted and the cards' pictures in view loaded), timed from navigation start.
  const gridMarks = []
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext(phone)
    await context.addInitScript((firstScreenCards) => {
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
        if (document.querySelectorAll('.goods-grid__item').length < firstScreenCards) return
        marks.dom = performance.now()
        observer.disconnect()
        painted()
      }).observe(document, { childList: true, subtree: true })
    }, FIRST_SCREEN_CARDS)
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
    // Pages counted by their replies: a windowed grid keeps only the cards near the screen.
    let pagesIn = 0
    page.on('response', (res) => {
      if (res.url().includes('/front/mall/getGoodsList')) pagesIn++
    })
    await page.goto(url)
    await page.waitForFunction((n) => document.querySelectorAll('.goods-grid__item').length >= n, FIRST_SCREEN_CARDS, { timeout: 60000 })
    heap.first = await metrics()
    heap.rendererFirst = rendererMemory()
    heap.loadMore = []
    for (let p = 2; p <= HEAP_PAGES; p++) {
      const t0 = performance.now()
      while (pagesIn < p) {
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
        if (performance.now() - t0 > 30000) throw new Error(`page ${p} of goods did not come (${pagesIn} pages)`)
      }
      // drawn: the frame after the reply
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
      heap.loadMore.push(performance.now() - t0)
    }
    heap.cards = pagesIn * 20
    heap.last = await metrics()
    heap.rendererLast = rendererMemory()
    // What of it is the browser's cache of decoded pictures, which it lets go of when memory is short.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
    await new Promise((r) => setTimeout(r, 1000))
    await cdp.send('HeapProfiler.collectGarbage')
    heap.rendererPressed = rendererMemory()
    // Down through the grid from the top, a screen at a time with its pictures let in, then back
    // up a screen a frame, as a quick thumb does: a card in view without its picture drawn (or no
    // card where the grid is) counts as a blank.
    heap.blanks = await page.evaluate(async () => {
      const pages = [...document.querySelectorAll('.shop-page')].filter((el) => el.style.display !== 'none')
      const body = pages.at(-1).querySelector('.shop-page__body')
      const grid = body.querySelector('.goods-grid')
      let blanks = 0
      let steps = 0
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      body.scrollTop = 0
      while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
        body.scrollTop += body.clientHeight
        await frame()
        const view = body.getBoundingClientRect()
        const shown = [...grid.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect()
          return r.bottom > view.top && r.top < view.bottom
        })
        const late = new Promise((r) => setTimeout(r, 2000))
        await Promise.race([Promise.all(shown.map((img) => img.decode().catch(() => undefined))), late])
      }
      while (body.scrollTop > 0) {
        body.scrollTop = Math.max(0, body.scrollTop - body.clientHeight)
        await frame()
        steps++
        const view = body.getBoundingClientRect()
        const box = grid.getBoundingClientRect()
        if (box.bottom < view.top || box.top > view.bottom) continue
        const inView = [...grid.querySelectorAll('.goods-grid__item')].filter((card) => {
          const r = card.getBoundingClientRect()
          return r.bottom > view.top && r.top < view.bottom
        })
        if (inView.length === 0) blanks++
        for (const card of inView) {
          const img = card.querySelector('img')
          if (!img || !img.complete || img.naturalWidth === 0) blanks++
        }
      }
      return { blanks, steps }
    })
    await context.close()
  }

  // The envelope, built from the app's own crypto module, timed in the page.
  const { compileOnLoad } = await tsImport('../app/vite.config.ts', import.meta.url)
  const lib = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve(root, 'app/src') } },
    // marked for compiling as it loads, as the app's entry script is
    plugins: compileOnLoad ? [compileOnLoad()] : [],
    build: { write: false, lib: { entry: resolve(root, 'app/src/net/crypto.ts'), formats: ['iife'], name: 'ShopCrypto' } },
  })
  const code = (Array.isArray(lib) ? lib[0] : lib).output[0].code
  const publicKey = readFileSync(join(dataDir, 'keys/rsa-public.b64'), 'utf8').trim()
  // The first call on a fresh page (key parsing and cipher set-up included), plain and at 4× CPU;
  // the median of eleven pages, as one first call is a single noisy sample.
  const firstCall = []
  for (const rate of [1, 4]) {
    const samples = []
    for (let i = 0; i < 11; i++) {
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
  // Each goal on its own line: the figure, the goal, and whether it is met.
  const goals = []
  const goal = (line, met) => {
    goals.push(met)
    console.log(`${met ? 'met   ' : 'MISSED'} ${line}`)
  }
  console.log(`home entry JS     ${kb(entryJs)} KB gzipped`)
  console.log(`home entry CSS    ${kb(entryCss)} KB gzipped`)
  console.log(`home tab in all   ${kb(homeTotal)} KB gzipped (entry + home screen chunk, from the build's manifest)`)
  console.log(`first visit, every file the browser fetched (as served, gzip):`)
  for (const f of [...fetched].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${kb(f.bytes).padStart(6)} KB  ${f.kind.padEnd(10)} ${f.path}`)
  }
  const home = tally(walks.home)
  goal(
    `home tab, code    ${kb(home.codeBytes)} KB in ${home.codeFiles} files: scripts, style sheets and fonts (goal ${HOME_CODE_GOAL_KB} KB)`,
    home.codeBytes / 1024 <= HOME_CODE_GOAL_KB,
  )
  goal(
    `home tab, all     ${kb(home.bytes)} KB in ${home.requests} requests (goal ${HOME_ALL_GOAL_KB} KB)`,
    home.bytes / 1024 <= HOME_ALL_GOAL_KB,
  )
  console.log(
    `home tab, rest    page ${kb(total(byGroup('page')))} KB, pictures ${kb(total(byGroup('picture')))} KB, API replies ${kb(total(byGroup('data')))} KB, other ${kb(total(byGroup('other')))} KB`,
  )
  const twice = fetchedTwice(walks.home)
  goal(
    `home tab, twice   ${twice.length ? twice.map((u) => new URL(u).pathname).join(', ') : 'nothing'} fetched twice (goal nothing)`,
    twice.length === 0,
  )
  const launch = walks.home.filter((f) => f.path.includes('/launch.'))
  goal(
    `home tab, launch  ${launch.length ? `${kb(total(launch))} KB of launch picture` : 'no launch picture'} in a browser window (goal none)`,
    launch.length === 0,
  )
  const shortLived = walks.home.filter(
    (f) =>
      (f.path.startsWith('/static/') || f.kind === 'other') && Number(/max-age=(\d+)/.exec(f.cacheControl)?.[1] ?? 0) < PICTURE_MAX_AGE_S,
  )
  goal(
    `home tab, cache   ${shortLived.length} own pictures or icon kept less than a week (${[...new Set(shortLived.map((f) => f.cacheControl))].join('; ') || '-'})`,
    shortLived.length === 0,
  )
  const product = tally(walks.product)
  goal(
    `product screen    ${kb(product.codeBytes)} KB of code in ${product.codeFiles} files, opened from the home tab (goal ${PRODUCT_CODE_GOAL_KB} KB in ${PRODUCT_CODE_GOAL_FILES})`,
    product.codeBytes / 1024 <= PRODUCT_CODE_GOAL_KB && product.codeFiles <= PRODUCT_CODE_GOAL_FILES,
  )
  const cart = tally(walks.cart)
  goal(
    `cart tab          ${kb(cart.codeBytes)} KB of code in ${cart.codeFiles} files (goal ${LIST_CODE_GOAL_KB} KB)`,
    cart.codeBytes / 1024 <= LIST_CODE_GOAL_KB,
  )
  const orders = tally(walks.orders)
  goal(
    `order list        ${kb(orders.codeBytes)} KB of code in ${orders.codeFiles} files, from the 我的 tab (goal ${LIST_CODE_GOAL_KB} KB; the 我的 tab itself ${kb(tally(walks.mine).codeBytes)} KB)`,
    orders.codeBytes / 1024 <= LIST_CODE_GOAL_KB,
  )
  console.log(`goods grid, DOM   ${gridShown.toFixed(0)} ms after navigation start, 4× CPU slowdown (median of ${times.length})`)
  console.log(`goods grid, paint ${gridPainted.toFixed(0)} ms after navigation start, 4× CPU slowdown (median of ${paints.length})`)
  const lcp = lhMedian('lcp')
  const cls = lhMedian('cls')
  goal(
    `lighthouse mobile ${lhScore.toFixed(2)} performance (goal ${LIGHTHOUSE_GOAL}; median of ${lighthouseRuns.length}: ${lighthouseRuns.map((r) => r.score.toFixed(2)).join(', ')}); FCP ${(lhMedian('fcp') / 1000).toFixed(1)} s, TBT ${lhMedian('tbt').toFixed(0)} ms`,
    lhScore >= LIGHTHOUSE_GOAL,
  )
  goal(`lighthouse LCP    ${(lcp / 1000).toFixed(1)} s (goal ${LCP_GOAL_S} s)`, lcp / 1000 <= LCP_GOAL_S)
  goal(`lighthouse CLS    ${cls.toFixed(3)} (goal ${CLS_GOAL})`, cls <= CLS_GOAL)
  const mb = (n) => (n / 1024 / 1024).toFixed(1)
  console.log(
    `JS heap           ${mb(heap.first.JSHeapUsedSize)} MB at 20 goods, ${mb(heap.last.JSHeapUsedSize)} MB after ${HEAP_PAGES} pages (${heap.cards} goods in a shop of ${BULK_GOODS}+)`,
  )
  goal(
    `renderer memory   ${mb(heap.rendererFirst)} MB at 20 goods, ${mb(heap.rendererLast)} MB at ${heap.cards} (goal under ${RENDERER_GOAL_MB} MB; ${mb(heap.rendererPressed)} MB once told memory is short)`,
    heap.rendererLast / 1024 / 1024 < RENDERER_GOAL_MB,
  )
  goal(
    `DOM nodes         ${heap.first.Nodes} at 20 goods, ${heap.last.Nodes} at ${heap.cards} (goal under ${DOM_NODES_GOAL})`,
    heap.last.Nodes < DOM_NODES_GOAL,
  )
  goal(
    `scrolling back up ${heap.blanks.blanks} blank cards in ${heap.blanks.steps} screens, a screen a frame (goal none)`,
    heap.blanks.blanks === 0,
  )
  const lastPages = median(heap.loadMore.slice(-5))
  goal(
    `load more         ${heap.loadMore[0].toFixed(0)} ms for page 2, ${lastPages.toFixed(0)} ms for the last pages (median of 5; scroll to the page drawn; goal ${LOAD_MORE_GOAL_MS} ms)`,
    lastPages <= LOAD_MORE_GOAL_MS,
  )
  console.log(`envelope          ${perRequest.toFixed(3)} ms per request (budget ${ENVELOPE_BUDGET_MS} ms)`)
  goal(
    `envelope, first   ${firstCall[0].toFixed(2)} ms on a fresh page, ${firstCall[1].toFixed(2)} ms at 4× CPU slowdown (medians of 11; goal ${ENVELOPE_BUDGET_MS} ms at 4×)`,
    firstCall[1] <= ENVELOPE_BUDGET_MS,
  )
  if (serverSide) printServerFigures(serverSide)
  console.log(`${goals.filter(Boolean).length} of ${goals.length} goals met`)
} finally {
  await browser?.close()
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
