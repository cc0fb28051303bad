import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { findChromium } from '../scripts/chromium.mjs'
import { audit, failing, findingsText } from '../scripts/axe-audit.mjs'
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
  await page.goto(url)
  return { browser, context, page, close: () => browser.close() }
}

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
  try {
    const token = signIn(db, phone)
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', JSON.stringify(t)), token)
    await page.reload()
    return token
  } finally {
    db.close()
  }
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
  const found = failing(await audit(page, options))
  if (found.length > 0) {
    const where = await page.evaluate(() => location.hash)
    throw new Error(`accessibility findings on ${where}${options.popup ? ' (popup)' : ''}:\n${findingsText(found)}`)
  }
}
