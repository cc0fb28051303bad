import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, expect, inject } from 'vitest'
import { findChromium } from '../scripts/chromium.mjs'
import { audit, failing, findingsText, shownKeys, watchScript } from '../scripts/axe-audit.mjs'
import { open as openDb } from '../server/src/db/index'

type ShopDb = ReturnType<typeof openDb>

const root = resolve(__dirname, '..')

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => ok(port))
    })
  })
}

export interface RunningShop {
  url: string
  dataDir: string
  env: NodeJS.ProcessEnv
  stop(): Promise<void>
}

/** The reference server on a fresh data directory, serving the build made for the journeys. */
export async function startShop(extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningShop> {
  const { appDir, keysDir } = inject('e2e')
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-data-'))
  cpSync(keysDir, join(dataDir, 'keys'), { recursive: true })
  const port = await freePort()
  // One server process: the journeys run side by side on a shared machine.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SHOP_DATA_DIR: dataDir,
    SHOP_APP_DIR: appDir,
    SHOP_WORKERS: '1',
    ...extraEnv,
  }
  const child: ChildProcess = spawn(resolve(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server ended early:\n${output}`)
    try {
      if ((await fetch(url)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    dataDir,
    env,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Passes a screen or popup shown only on the way to another (a sign-in redirect) as not to audit. */
  passedThrough(key: string): void
  close(): Promise<void>
}

/** The system Chromium, headless, with nothing of its own on the network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone-sized Chromium window with touch, as a shopper holds it. */
export async function openPhone(url: string): Promise<Phone> {
  const browser = await launchChromium()
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const watch: Watch = { seen: new Set(), audited: new Set() }
  watches.set(page, watch)
  await page.exposeFunction('__shopSaw', (key: string) => void watch.seen.add(key))
  await page.addInitScript({ content: watchScript })
  await page.goto(url)
  return {
    browser,
    context,
    page,
    passedThrough: (key) => void watch.audited.add(key),
    close: () => browser.close(),
  }
}

/** What a phone's page has shown (each screen and popup) and which of them an audit has passed. */
interface Watch {
  seen: Set<string>
  audited: Set<string>
}
const watches = new Map<Page, Watch>()

// After the journeys of a file (and their own clean-up): every screen and popup a phone showed
// has passed an audit.
afterAll(() => {
  const missed = [...watches.values()].flatMap((watch) => [...watch.seen].filter((key) => !watch.audited.has(key)))
  watches.clear()
  if (missed.length > 0) throw new Error(`shown in a journey but never audited (expectAccessible):\n${[...new Set(missed)].join('\n')}`)
})

/** Scrolls the visible screen's own scroll area to its end. */
export async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.shop-page')].filter((p) => p.style.display !== 'none')
    const body = pages[pages.length - 1]?.querySelector<HTMLElement>('.shop-page__body')
    if (body) body.scrollTop = body.scrollHeight
  })
}

/**
 * Signs the shopper in as the demo account (or another phone) without the login screen: a
 * session is made in the shop's database and its token put where the app keeps it.
 */
export async function signInAs(shop: RunningShop, page: Page, phone = shop.env.SHOP_DEMO_PHONE ?? '13800138000'): Promise<string> {
  const { open } = await import('../server/src/db/index')
  const { signIn } = await import('../server/test/helpers')
  const db = open(shop.dataDir)
  let token: string
  try {
    token = signIn(db, phone)
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', JSON.stringify(t)), token)
    await page.reload()
  } finally {
    db.close()
  }
  // the screen the shopper is signed in on, audited once it has drawn what it fetched
  await page.waitForLoadState('networkidle')
  await expectAccessible(page)
  return token
}

/** The demo shopper's phone number on this shop. */
export function demoPhone(shop: RunningShop): string {
  return shop.env.SHOP_DEMO_PHONE ?? '13800138000'
}

/** An operator command (as `npm run ops` runs it) against the journey's data directory; its output. */
export function runOps(shop: RunningShop, ...args: string[]): string {
  return execFileSync(resolve(root, 'node_modules/.bin/tsx'), ['server/src/ops/main.ts', ...args], {
    cwd: root,
    env: shop.env,
    stdio: 'pipe',
    encoding: 'utf8',
  })
}

/** A look into the shop's database, closed again whatever the look does. */
export function withShopDb<T>(shop: RunningShop, read: (db: ShopDb) => T): T {
  const db = openDb(shop.dataDir)
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/**
 * Fails on any serious or critical accessibility finding (axe, WCAG 2.1 A and AA) on the screen in
 * front, or on the open popup with `{ popup: true }`.
 */
export async function expectAccessible(page: Page, options: { popup?: boolean | string } = {}): Promise<void> {
  const shown = await page.evaluate(shownKeys)
  const found = failing(await audit(page, options))
  if (found.length > 0) {
    const where = await page.evaluate(() => location.hash)
    throw new Error(`accessibility findings on ${where}${options.popup ? ' (popup)' : ''}:\n${findingsText(found)}`)
  }
  // the whole screen's audit covers the popups open over it; a popup's audit covers the top one
  const covered = options.popup ? shown.filter((key) => key.startsWith('popup ')).slice(-1) : shown
  for (const key of covered) watches.get(page)?.audited.add(key)
}

interface AXNode {
  nodeId: string
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  properties?: { name: string; value: { value: unknown } }[]
  childIds?: string[]
}

/**
 * What Chromium's accessibility tree, as a screen reader reads it, holds: the text of each polite
 * and each assertive live region, and the role and name of the focused node.
 */
export async function readOut(
  page: Page,
): Promise<{ polite: string[]; assertive: string[]; focused: { role: string; name: string } | null }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    const prop = (n: AXNode, name: string) => n.properties?.find((p) => p.name === name)?.value.value
    const textOf = (n: AXNode): string =>
      n.role?.value === 'StaticText' ? (n.name?.value ?? '') : (n.childIds ?? []).map((id) => textOf(byId.get(id)!)).join('')
    const live = (urgency: string) =>
      nodes
        .filter((n) => !n.ignored && prop(n, 'live') === urgency && prop(n, 'atomic') === true)
        .map((n) => textOf(n).trim())
        .filter(Boolean)
    // the document reports focus too; the node a screen reader reads is the innermost focused one
    const focus = nodes.filter((n) => prop(n, 'focused') === true && !/WebArea$/.test(n.role?.value ?? '')).at(-1)
    return {
      polite: live('polite'),
      assertive: live('assertive'),
      focused: focus ? { role: focus.role?.value ?? '', name: focus.name?.value ?? '' } : null,
    }
  } finally {
    await cdp.detach()
  }
}

/** The screen the shopper sees. */
export const shownScreen = (page: Page) => page.locator('.shop-page').filter({ visible: true }).last()
export const shownRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
/** the popup on top, once it has opened */
/**
 * Lets a popup just opened by a tap settle: the app takes a tap on the spot of the opening one
 * within 400 ms for the second half of a double tap and lets it do nothing. A shopper reading the
 * popup is slower than that; a journey tapping at once may not be.
 */
export const afterOpening = (page: Page) => page.waitForTimeout(450)

export const topPopup = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]').filter({ visible: true }).last()

/** Waits until the screen in front is `path` and has drawn what it fetched, then audits it. */
export async function auditScreen(page: Page, path: string, ready?: Locator) {
  await expect.poll(() => shownRoute(page), { timeout: 10000 }).toBe(path)
  if (ready) await expect.poll(() => ready.first().isVisible(), { timeout: 10000 }).toBe(true)
  await page.waitForLoadState('networkidle')
  await expect.poll(() => shownScreen(page).locator('.load-state--loading').count(), { timeout: 10000 }).toBe(0)
  await expectAccessible(page)
}

/** Opens a screen by its address (`pages/my/set?=&value1=2`) and audits it once drawn. */
export async function openAudited(page: Page, hash: string, ready?: Locator) {
  await page.evaluate((h) => (location.hash = h), `#/${hash}`)
  await auditScreen(page, hash.split('?')[0], ready)
}

/** Opens a popup with `tap`, audits it, and closes it with Escape. */
export async function auditPopup(page: Page, tap: Locator, ready?: Locator) {
  await tap.first().tap()
  await expect.poll(() => topPopup(page).isVisible(), { timeout: 10000 }).toBe(true)
  if (ready) await expect.poll(() => ready.first().isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page, { popup: true })
  await page.keyboard.press('Escape')
  await expect.poll(() => topPopup(page).count()).toBe(0)
}

export async function backTo(page: Page, path: string) {
  await page.evaluate(() => history.back())
  await expect.poll(() => shownRoute(page), { timeout: 10000 }).toBe(path)
}
