/*
 * Follows one order through two browser tests that run against the same shop and phone. Test (a)
 * leaves a purchase unpaid, notes its id and number in orderId and orderSn, and pays it from the
 * balance; test (b) ships that same order through operator commands and confirms receipt, so it
 * needs (a) to have run first. What the shopper sees is checked through page locators, while small
 * query helpers read the shop's database to confirm statuses, the paid amount and the balance.
 * Money is compared in whole fen.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { toFen } from '@contract/money'
import { open } from '../server/src/db/index'
import { users } from '../server/src/accounts/repository'
import { balanceOf } from '../server/src/ledger/service'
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
  // Either variable is still undefined if startShop or openPhone threw, and the optional calls
  // keep the teardown from failing on top of that.
  await phone?.close()
  await shop?.stop()
})

/**
 * Visible screens only: an earlier order list can stay in the document behind the current one, and
 * a locator that matches two elements makes Playwright's single-element calls throw.
 */
const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`).filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.shop-toast', { hasText: text })
const demoPhone = () => demoPhoneOf(shop)

const withDb = <T>(read: (db: ReturnType<typeof open>) => T): T => withShopDb(shop, read)

const ops = (...args: string[]): string => runOps(shop, ...args)

interface OrderRow {
  id: number
  orderSn: string
  status: number
  paidFen: number | null
}
/**
 * The highest id counts as the newest order, so nothing else may create orders while a test runs.
 * The cast is not checked at run time: the SQL aliases have to match the OrderRow fields.
 */
const newestOrder = () =>
  withDb((db) =>
    db.prepare('SELECT id, order_sn AS orderSn, order_status AS status, paid_fen AS paidFen FROM orders ORDER BY id DESC LIMIT 1').get(),
  ) as OrderRow
/**
 * One status per order line in id order, so two reads of the same order can be compared position
 * by position.
 */
const lineStates = (orderId: number) =>
  withDb((db) => db.prepare('SELECT line_status FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(orderId)) as number[]
const demoBalance = () => withDb((db) => balanceOf(db, users(db).byPhone(demoPhone())!.id, 1))

/** An own goods with one combination in stock, and the chip texts that choose it. */
function ownGoods(): { goodsId: number; items: string[] } {
  return withDb((db) => {
    // The ORDER BY makes the pick repeatable: the same data gives the same goods and combination
    // on each run.
    const row = db
      .prepare(
        `SELECT p.goods_id AS goodsId, p.spec_key AS specKey FROM spec_prices p JOIN goods g ON g.id = p.goods_id
          WHERE g.brand_id = 0 AND g.on_sale = 1 AND p.store_count >= 5 ORDER BY p.goods_id, p.spec_key LIMIT 1`,
      )
      .get() as { goodsId: number; specKey: string }
    const item = db.prepare('SELECT item FROM spec_items WHERE id = ?').pluck()
    // A spec key is a list of spec item ids joined by underscores: "12_15" becomes ids 12 and 15,
    // and then the two chip texts in that order.
    return { goodsId: row.goodsId, items: row.specKey.split('_').map((id) => item.get(Number(id)) as string) }
  })
}

/**
 * Moves by changing the hash, so the app is not reloaded. If the address already has this hash,
 * the assignment changes nothing and the tap on the tab does the work. The returned list is used
 * only once the wanted tab is the selected one.
 */
async function openOrderList(page: Page, tab: string) {
  await page.evaluate(() => (location.hash = '#/pages/my/orderlist'))
  const list = screen(page, 'pages/my/orderlist')
  await expect.poll(() => list.locator('.orderlist__tabs').isVisible(), { timeout: 15000 }).toBe(true)
  await list.getByRole('tab', { name: tab }).tap()
  await expect.poll(() => list.locator('.orderlist__tab--on').innerText()).toBe(tab)
  return list
}

/**
 * Zero means that no order has been recorded yet; test (b) checks for it before doing anything
 * else.
 */
let orderId = 0
let orderSn = ''

test('(a) an order left unpaid is opened from 待付款, counts down, and is paid from the balance with the keypad', async () => {
  const { page } = phone
  await signInAs(shop, page)

  // a purchase started with quick pay and left at the hand-off sheet: the order waits for payment
  const { goodsId, items } = ownGoods()
  // The callback runs in the browser and cannot see variables of this test, so the id is passed as
  // an argument.
  await page.evaluate((id) => (location.hash = `#/pages/shopping/ProductDetails?=&value1=${id}`), goodsId)
  const product = screen(page, 'pages/shopping/ProductDetails')
  await expect.poll(() => product.locator('.bottom-bar__buy').isVisible(), { timeout: 15000 }).toBe(true)
  await expectAccessible(page)
  await product.locator('.bottom-bar__buy').tap()
  const sheet = page.locator('.van-popup').filter({ visible: true })
  for (const item of items) {
    // hasText matches substrings, so several chips may contain the item's text; the first one is
    // taken. The poll below waits for the choice to register before the next chip is tapped.
    await sheet.locator('.spec-chips__chip', { hasText: item }).first().tap()
    await expect.poll(() => sheet.locator('.spec-chips__chip--on', { hasText: item }).count()).toBeGreaterThan(0)
  }
  await sheet.locator('.pay-methods__row[data-code="7"] .pay-methods__mark').tap()
  await expectAccessible(page, { popup: true })
  await sheet.getByRole('button', { name: '立即购买' }).tap()
  await expect.poll(() => page.locator('.hand-off').filter({ visible: true }).isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page, { popup: true })
  ;({ id: orderId, orderSn } = newestOrder())
  expect(newestOrder().status).toBe(0)
  // More than one overlay may be visible at this point; the last in document order is tapped to
  // leave the hand-off sheet without paying.
  await page.locator('.van-overlay').filter({ visible: true }).last().tap()

  // the order list's 待付款 tab, and "继续付款" on its card
  const list = await openOrderList(page, '待付款')
  const card = list.locator('.order-card').first()
  await expect.poll(() => card.isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page)
  await card.getByRole('button', { name: '继续付款' }).tap()

  const unpaid = page.locator('.shop-page').filter({ visible: true }).locator('.unpaid')
  // Matching the number saved above proves that the first card led to this order and not to
  // another unpaid one.
  await expect.poll(() => unpaid.locator('.unpaid__sn').innerText(), { timeout: 10000 }).toBe(orderSn)
  await expectAccessible(page)
  const djs = unpaid.locator('.unpaid__djs')
  // The minutes are optional: both "剩14分59秒自动取消" and "剩59秒自动取消" pass.
  await expect.poll(() => djs.innerText()).toMatch(/^剩(\d+分)?\d+秒自动取消$/)
  const first = await djs.innerText()
  // A changed text proves that the countdown runs. Five seconds leaves room for several ticks.
  await expect.poll(() => djs.innerText(), { timeout: 5000 }).not.toBe(first)

  // no coupon was chosen for it: the amount due is the order's total, with two decimals
  const due = (await unpaid.locator('.unpaid__due').innerText()).replace(/[¥\s]/g, '')
  expect(due).toMatch(/^\d+\.\d{2}$/)
  // Read right before paying, so the drop measured later comes from this payment alone.
  const before = demoBalance()

  // the balance, from the method sheet, confirmed on the keypad
  await unpaid.getByText('支付方式').tap()
  const methods = page.locator('.unpaid__sheet').filter({ visible: true })
  await expect.poll(() => methods.isVisible()).toBe(true)
  await expectAccessible(page, { popup: true })
  await methods.locator('.pay-methods__row[data-code="1"] .pay-methods__mark').tap()
  await methods.getByRole('button', { name: '确定' }).tap()
  // The sheet's choice has to reach the payment screen before 立即付款 is tapped, or the order could
  // be paid with another method.
  await expect.poll(() => unpaid.locator('.unpaid__method').innerText()).toBe('余额')
  await unpaid.getByRole('button', { name: '立即付款' }).tap()
  const keypad = page.locator('.key-words')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  await expectAccessible(page, { popup: true })
  // The anchors make each key match its whole text, where a plain string would match any key
  // containing the digit.
  for (const d of '123456') await keypad.locator('.key-words__key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect.poll(() => toast(page, '支付成功').count(), { timeout: 10000 }).toBe(1)

  // paid at the amount shown, so it now waits for shipment
  await expect.poll(() => newestOrder().status).toBe(1)
  // The recorded payment and the fall in the balance are both held against the amount the shopper
  // saw: "25.80" on the screen means 2580 fen in each.
  expect(newestOrder().paidFen).toBe(toFen(due))
  expect(before - demoBalance()).toBe(toFen(due))
  // Paying leads to the order list without a tap; waiting for it keeps the app's own navigation
  // from crossing the one below.
  await expect.poll(() => screen(page, 'pages/my/orderlist').locator('.order-card').first().isVisible(), { timeout: 10000 }).toBe(true)
  const waiting = await openOrderList(page, '待发货')
  await expect.poll(() => waiting.locator('.order-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
})

test('(b) the operator ships it; the shopper follows the parcel, confirms receipt and the order is completed', async () => {
  const { page } = phone
  // Stops here with a clear failure if test (a) never got as far as creating its order.
  expect(orderId).toBeGreaterThan(0)
  ops('ship', orderSn, '顺丰速运', 'SF2026001')
  // This command takes the id of an order line, not the order number; the first line returned is
  // enough to give the parcel its events.
  ops('track', String(withDb((db) => db.prepare('SELECT id FROM order_lines WHERE order_id = ?').pluck().get(orderId))))
  expect(lineStates(orderId).every((s) => s === 2)).toBe(true)

  const list = await openOrderList(page, '待收货')
  const card = list.locator('.order-card').first()
  await expect.poll(() => card.isVisible(), { timeout: 10000 }).toBe(true)
  await card.getByRole('button', { name: '查看物流' }).tap()

  const parcel = screen(page, 'pages/my/viewlogistit')
  // Carrier and parcel number are shown without a separator, exactly as they were given to the
  // ship command.
  await expect.poll(() => parcel.locator('.parcel__carrier-text').innerText(), { timeout: 10000 }).toBe('顺丰速运SF2026001')
  expect(await parcel.locator('.parcel__state').innerText()).toBe('商品运输中')
  await expect.poll(() => parcel.locator('.parcel__event').count()).toBeGreaterThanOrEqual(2)
  await expectAccessible(page)
  await page.evaluate(() => history.back())

  const again = screen(page, 'pages/my/orderlist')
  await expect.poll(() => again.locator('.order-card').first().isVisible(), { timeout: 10000 }).toBe(true)
  await again.locator('.order-card').first().getByRole('button', { name: '确认收货' }).tap()
  // The expected array is built once, with a 3 for each line the order has: two lines give [3, 3].
  // Only the left side is read again on each poll.
  await expect.poll(() => lineStates(orderId), { timeout: 10000 }).toEqual(lineStates(orderId).map(() => 3))
  // The order has its own status besides those of its lines, and both must arrive at 3.
  await expect.poll(() => withDb((db) => db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId))).toBe(3)
})
