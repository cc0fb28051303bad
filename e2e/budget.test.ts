import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import {
  BUDGET_PHONE,
  fetchLog,
  fetchedTwice,
  openOrderList,
  openProduct,
  openTab,
  tally,
  visitHome,
  type Fetched,
  type FetchLog,
} from '../scripts/visits.mjs'
import { signIn } from '../server/test/helpers'
import { demoPhone, launchChromium, startShop, withShopDb, type RunningShop } from './support'

/**
 * KB, gzipped as served, of what a phone fetches on a first visit. The home tab's code is held a
 * little above what it takes (62.9 KB), short of its goal of 60 KB, of which the framework alone
 * takes about 31 KB; the product screen's is held at its goal.
 */
const HOME_CODE_KB = 64
const HOME_ALL_KB = 120
const PRODUCT_CODE_KB = 25
const PRODUCT_CODE_FILES = 10
const CART_CODE_KB = 10
const ORDER_LIST_CODE_KB = 10
/** A week: the app's own pictures and its icon are not asked for again on every visit. */
const PICTURE_MAX_AGE_S = 7 * 24 * 3600

let shop: RunningShop
let browser: Browser

beforeAll(async () => {
  shop = await startShop()
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
  await shop?.stop()
})

/** A fresh phone (no cache, nothing stored), signed in as the demo shopper when asked. */
async function freshPhone(signedIn = false): Promise<{ page: Page; log: FetchLog }> {
  const context = await browser.newContext(BUDGET_PHONE)
  if (signedIn) {
    const token = withShopDb(shop, (db) => signIn(db, demoPhone(shop)))
    await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', JSON.stringify(t)), token)
  }
  const page = await context.newPage()
  return { page, log: fetchLog(page) }
}

const kb = (bytes: number) => bytes / 1024
function report(title: string, entries: Fetched[]): void {
  const t = tally(entries)
  console.log(
    `${title}: code ${kb(t.codeBytes).toFixed(1)} KB in ${t.codeFiles} files, everything ${kb(t.bytes).toFixed(1)} KB in ${t.requests} requests\n` +
      entries.map((e) => `  ${kb(e.bytes).toFixed(1).padStart(6)} KB  ${e.kind.padEnd(10)} ${e.path}`).join('\n'),
  )
}

test(`the home tab fetches at most ${HOME_CODE_KB} KB of code and ${HOME_ALL_KB} KB in all, each file once`, async () => {
  const { page, log } = await freshPhone()
  const home = await visitHome(page, log, shop.url)
  report('home tab', home)
  const t = tally(home)
  expect(t.codeFiles).toBeGreaterThan(0)
  expect(kb(t.codeBytes)).toBeLessThanOrEqual(HOME_CODE_KB)
  expect(kb(t.bytes)).toBeLessThanOrEqual(HOME_ALL_KB)
  expect(fetchedTwice(home)).toEqual([])
  // The page waits on one script and one style sheet before it first paints: a script more in
  // its head (a preloaded helper file) holds the first paint back on a phone's network.
  const page0 = await (await fetch(shop.url)).text()
  expect(page0.match(/<script\b[^>]*>/g)?.filter((tag) => !/\basync\b/.test(tag))).toHaveLength(1)
  expect(page0.match(/<link\b[^>]*rel="(modulepreload|stylesheet)"[^>]*>/g)).toHaveLength(1)
  // A browser window shows no launch screen: its picture is for the phone shells.
  expect(home.filter((e) => e.path.includes('/launch.'))).toEqual([])

  // The app's own pictures and the icon come from the cache on the next visit.
  const own = home.filter((e) => e.path.startsWith('/static/') || e.kind === 'other')
  expect(own.length).toBeGreaterThan(0)
  for (const e of own) {
    const maxAge = Number(/max-age=(\d+)/.exec(e.cacheControl)?.[1] ?? 0)
    expect({ path: e.path, maxAge: maxAge >= PICTURE_MAX_AGE_S }).toEqual({ path: e.path, maxAge: true })
  }
  // Moving around the app asks for none of them again.
  await page.evaluate(() => (location.hash = '#/pages/home/Notice'))
  await page.locator('.shop-page[data-route="pages/home/Notice"]').waitFor({ state: 'visible' })
  await log.quiet()
  expect(log.take().filter((e) => own.some((o) => o.url === e.url))).toEqual([])
})

test(`the product screen opened from the home tab fetches at most ${PRODUCT_CODE_KB} KB of code in at most ${PRODUCT_CODE_FILES} files`, async () => {
  const { page, log } = await freshPhone()
  await visitHome(page, log, shop.url)
  const product = await openProduct(page, log)
  report('product screen', product)
  const t = tally(product)
  expect(t.codeFiles).toBeGreaterThan(0)
  expect(kb(t.codeBytes)).toBeLessThanOrEqual(PRODUCT_CODE_KB)
  expect(t.codeFiles).toBeLessThanOrEqual(PRODUCT_CODE_FILES)
})

test(`the cart and the order list fetch at most ${CART_CODE_KB} and ${ORDER_LIST_CODE_KB} KB of code`, async () => {
  const cartPhone = await freshPhone(true)
  await visitHome(cartPhone.page, cartPhone.log, shop.url)
  const cart = await openTab(cartPhone.page, cartPhone.log, '购物车', 'pages/pond/pond')
  report('cart tab', cart)
  expect(tally(cart).codeFiles).toBeGreaterThan(0)
  expect(kb(tally(cart).codeBytes)).toBeLessThanOrEqual(CART_CODE_KB)

  const orderPhone = await freshPhone(true)
  await visitHome(orderPhone.page, orderPhone.log, shop.url)
  await openTab(orderPhone.page, orderPhone.log, '我的', 'pages/my/my')
  const orders = await openOrderList(orderPhone.page, orderPhone.log)
  report('order list', orders)
  expect(tally(orders).codeFiles).toBeGreaterThan(0)
  expect(kb(tally(orders).codeBytes)).toBeLessThanOrEqual(ORDER_LIST_CODE_KB)
})
