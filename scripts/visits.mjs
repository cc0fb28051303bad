// What a phone fetches on its way through the shop, counted the way the budget test and the bench
// both count it: every response, its body sized as the server sends it to a phone that takes gzip.

/** A phone as the budgets picture it: 375×812, touch, and gzip as the one encoding it accepts. */
export const BUDGET_PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  extraHTTPHeaders: { 'accept-encoding': 'gzip' },
}

/** Scripts, style sheets and fonts: what the budgets call code. */
export const CODE_KINDS = new Set(['script', 'stylesheet', 'font'])

/**
 * Starts recording what the page fetches over the network (answers from the browser's cache are
 * left out). `take()` hands over what arrived since the last take;
 * `quiet()` resolves once nothing has been in flight for `ms` (pictures found late included).
 */
export function fetchLog(page) {
  let entries = []
  let inFlight = 0
  let lastChange = Date.now()
  const pending = []
  page.on('request', () => {
    inFlight++
    lastChange = Date.now()
  })
  const settle = () => {
    inFlight--
    lastChange = Date.now()
  }
  page.on('requestfailed', settle)
  page.on('requestfinished', (request) => {
    pending.push(
      Promise.all([request.sizes(), request.response()])
        .then(([sizes, response]) => {
          // Answered from the browser's cache (no body came over the wire): not a fetch.
          if (sizes.responseBodySize < 0) return
          const url = new URL(request.url())
          entries.push({
            url: request.url(),
            path: url.pathname,
            kind: request.resourceType(),
            bytes: sizes.responseBodySize,
            status: response?.status() ?? 0,
            cacheControl: response?.headers()['cache-control'] ?? '',
          })
        })
        .catch(() => undefined)
        .finally(settle),
    )
  })
  return {
    take() {
      const out = entries
      entries = []
      return out
    },
    async quiet(ms = 1000) {
      for (;;) {
        await Promise.all(pending)
        if (inFlight <= 0 && Date.now() - lastChange >= ms) return
        await new Promise((r) => setTimeout(r, 100))
      }
    },
  }
}

/** Sums of a list of entries: all of it, and the code in it. */
export function tally(entries) {
  const code = entries.filter((e) => CODE_KINDS.has(e.kind))
  const bytes = (list) => list.reduce((n, e) => n + e.bytes, 0)
  return { requests: entries.length, bytes: bytes(entries), codeFiles: code.length, codeBytes: bytes(code) }
}

/** Addresses fetched more than once in a list of entries. */
export function fetchedTwice(entries) {
  const seen = new Map()
  for (const e of entries) seen.set(e.url, (seen.get(e.url) ?? 0) + 1)
  return [...seen].filter(([, n]) => n > 1).map(([url]) => url)
}

/** Opens the home tab on a fresh phone and waits until its first screenful is in and quiet. */
export async function visitHome(page, log, url) {
  await page.goto(url)
  // four rows of cards: more than the first screen
  await page.locator('.shop-page[data-route="pages/home/home"] .goods-grid__item').nth(7).waitFor({ state: 'attached', timeout: 60000 })
  await page.locator('#launch').waitFor({ state: 'detached', timeout: 60000 })
  await log.quiet()
  return log.take()
}

/** Taps the first goods card of the home tab and waits for its product screen to show its record. */
export async function openProduct(page, log) {
  await page.locator('.shop-page[data-route="pages/home/home"] .goods-grid__item').first().tap()
  const screen = page.locator('.shop-page[data-route^="pages/shopping/ProductDetails"]')
  await screen.waitFor({ state: 'visible', timeout: 60000 })
  await screen.getByText(/￥|¥/).first().waitFor({ timeout: 60000 })
  await log.quiet()
  return log.take()
}

/** Taps a tab of the tab bar and waits until its screen is in front and quiet. */
export async function openTab(page, log, text, route) {
  await page.locator('.shop-app__tabbar').getByText(text, { exact: true }).tap()
  await page.locator(`.shop-page[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 60000 })
  await log.quiet()
  return log.take()
}

/** From the "我的" tab, taps "全部" of the orders and waits for the order list. */
export async function openOrderList(page, log) {
  await page.locator('.shop-page[data-route="pages/my/my"] .hub__all').first().tap()
  await page.locator('.shop-page[data-route="pages/my/orderlist"]').waitFor({ state: 'visible', timeout: 60000 })
  await log.quiet()
  return log.take()
}
