/*
 * Compares the shopper's hub screen with the shop's own records. Its single test first seeds
 * orders with an operator command, then signs in and checks the balance and the three count badges
 * against values computed by the server's service functions. From there it opens settings, the
 * address book and a tab of the order list, going back through the browser's history each time to
 * prove that the hub is still underneath.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { toFen } from '@contract/money'
import { open } from '../server/src/db/index'
import { users } from '../server/src/accounts/repository'
import { balanceOf } from '../server/src/ledger/service'
import { orderCounts } from '../server/src/orders/service'
import { storedSuppliers } from '../server/src/suppliers'
import {
  expectAccessible,
  withShopDb,
  runOps,
  demoPhone as demoPhoneOf,
  openPhone,
  signInAs,
  startShop,
  type Phone,
  type RunningShop,
} from './support'

let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(shop.url)
})
afterAll(async () => {
  await phone?.close()
  await shop?.stop()
})

const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`)
const demoPhone = () => demoPhoneOf(shop)

const withDb = <T>(read: (db: ReturnType<typeof open>) => T): T => withShopDb(shop, read)

const ops = (...args: string[]): string => runOps(shop, ...args)

test('(0) a shopper opens "我的": the balance and order counts are the shop\'s own, and settings and the address book open from it', async () => {
  const { page } = phone
  // an order in every state, so the badges have something to count
  ops('demo-orders', demoPhone())
  await signInAs(shop, page)
  await page.locator('.shop-app__tabbar').getByText('我的').tap()
  const hub = screen(page, 'pages/my/my')
  await expect.poll(() => hub.locator('.hub__name').innerText(), { timeout: 15000 }).not.toBe('')

  const userId = withDb((db) => users(db).byPhone(demoPhone())!.id)
  // Calling the server's own functions instead of writing down figures keeps the test valid when
  // the seeded orders or the opening balance change.
  const balanceFen = withDb((db) => balanceOf(db, userId, 1))
  await expect.poll(async () => toFen(await hub.locator('.hub__balance').innerText())).toBe(balanceFen)

  const counts = withDb((db) => orderCounts(db, storedSuppliers, userId))
  // Without at least one counted order, the badge checks below could pass on a hub that shows no
  // badges at all.
  expect(counts.statat1 + counts.statat2 + counts.statat3).toBeGreaterThan(0)
  // evaluateAll neither waits nor throws when nothing matches, so a missing badge yields an empty
  // array; the waiting is left to the poll around it.
  const badge = (text: string) =>
    hub
      .locator('.hub__entry', { hasText: text })
      .locator('.hub__count')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))
  // A count of zero must show no badge: 0 expects [], while 3 expects ["3"].
  for (const [text, n] of [
    ['待付款', counts.statat1],
    ['待发货', counts.statat2],
    ['待收货', counts.statat3],
  ] as const)
    await expect.poll(() => badge(text)).toEqual(n === 0 ? [] : [String(n)])
  await expectAccessible(page)

  // settings, then the address book, each on top of the hub and back to it
  await hub.getByText('设置中心').tap()
  await expect.poll(() => screen(page, 'pages/my/set').getByText('退出登录').isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page)
  await page.evaluate(() => history.back())
  await expect.poll(() => hub.isVisible()).toBe(true)
  await hub.getByText('收货地址').tap()
  await expect.poll(() => screen(page, 'pages/address/address').locator('.address__item').count(), { timeout: 10000 }).toBeGreaterThan(0)
  await expectAccessible(page)
  await page.evaluate(() => history.back())
  await expect.poll(() => hub.isVisible()).toBe(true)

  // the shortcut opens its tab of the order list, and closing the list comes back here
  await hub.locator('.hub__entry', { hasText: '待发货' }).tap()
  const list = screen(page, 'pages/my/orderlist')
  await expect.poll(() => list.locator('.orderlist__tab--on').innerText(), { timeout: 10000 }).toBe('待发货')
  // The tab must list as many orders as its badge promised: a count of 2 means two cards.
  await expect.poll(() => list.locator('.order-card').count()).toBe(counts.statat2)
  await expectAccessible(page)
  await page.evaluate(() => history.back())
  await expect.poll(() => hub.isVisible()).toBe(true)
})
