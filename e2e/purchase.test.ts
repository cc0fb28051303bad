/*
 * Takes a shopper through three purchases: from the cart with a coupon and the balance, at once
 * with quick pay on a separate payment page, and with WeChat on a page framed inside the app. Each
 * test picks its goods from the database, drives the screens, and then reads the newest order back
 * to confirm its status. The tests share one shop and one phone, so orders and open screens pile
 * up from one to the next. The first two share the steps for opening a product and choosing chips,
 * and both finish on the order list.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { toFen } from '@contract/money'
import { open } from '../server/src/db/index'
import { users } from '../server/src/accounts/repository'
import { balanceOf } from '../server/src/ledger/service'
import { expectAccessible, withShopDb, openPhone, signInAs, startShop, type Phone, type RunningShop } from './support'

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

/**
 * Matches hidden screens too. Where the same route may be open twice, the caller has to filter for
 * the visible one, as endsOnOrderList does.
 */
const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.shop-toast', { hasText: text })

const withDb = <T>(read: (db: ReturnType<typeof open>) => T): T => withShopDb(shop, read)

/** An own goods chosen in two groups, and one of its combinations with stock and a price of at least ¥15. */
function goodsWithTwoGroups(): { goodsId: number; items: string[] } {
  return withDb((db) => {
    // The stock of at least 5 covers the second unit added in the cart, and two units at 1500 fen
    // or more come to at least 3000 fen, which gives the coupon step a sum to work with.
    const row = db
      .prepare(
        `SELECT p.goods_id AS goodsId, p.spec_key AS specKey FROM spec_prices p JOIN goods g ON g.id = p.goods_id
          WHERE g.brand_id = 0 AND p.store_count >= 5 AND p.price_fen >= 1500
            AND (SELECT COUNT(*) FROM spec_groups sg WHERE sg.goods_id = g.id) = 2
          ORDER BY p.goods_id, p.spec_key LIMIT 1`,
      )
      .get() as { goodsId: number; specKey: string }
    const item = db.prepare('SELECT item FROM spec_items WHERE id = ?').pluck()
    // The key holds spec item ids joined by underscores, so "12_15" gives the texts of items 12
    // and 15, one chip for each of the two groups.
    return { goodsId: row.goodsId, items: row.specKey.split('_').map((id) => item.get(Number(id)) as string) }
  })
}

/**
 * Uses the phone number from the shop's environment, or the fixed one when none is set. An account
 * must exist for it, since the result is used without a check.
 */
const demoBalance = () => withDb((db) => balanceOf(db, users(db).byPhone(shop.env.SHOP_DEMO_PHONE ?? '13800138000')!.id, 1))

async function openProduct(page: Page, goodsId: number) {
  await page.evaluate((id) => (location.hash = `#/pages/shopping/ProductDetails?=&value1=${id}`), goodsId)
  const product = screen(page, 'pages/shopping/ProductDetails')
  // The buy button stands for a product that is ready to use; callers can tap the bottom bar
  // straight away.
  await expect.poll(() => product.locator('.bottom-bar__buy').isVisible(), { timeout: 15000 }).toBe(true)
  return product
}

async function chooseChips(page: Page, items: string[]) {
  const sheet = page.locator('.van-popup').filter({ visible: true })
  for (const item of items) {
    await sheet.locator('.spec-chips__chip', { hasText: item }).first().tap()
    // Each choice must show as selected before the next chip is tapped.
    await expect.poll(() => sheet.locator('.spec-chips__chip--on', { hasText: item }).count()).toBeGreaterThan(0)
  }
  // The locator is looked up afresh at each use, so it means whichever popup is visible then. Use
  // it only while the sheet is the one popup open.
  return sheet
}

test('a shopper puts a combination in the cart, changes its quantity and settles it with a coupon and the balance', async () => {
  const { page } = phone
  await signInAs(shop, page)
  const { goodsId, items } = goodsWithTwoGroups()
  const before = demoBalance()

  const product = await openProduct(page, goodsId)
  await expectAccessible(page)
  await product.locator('.bottom-bar__cart').tap()
  const sheet = await chooseChips(page, items)
  await expectAccessible(page, { popup: true })
  await sheet.getByRole('button', { name: '加入购物车' }).tap()
  await expect.poll(() => page.locator('.confirm-mark').getByText('添加成功,在购物车等亲~').isVisible()).toBe(true)

  // the cart tab: one more of it, chosen, on to settlement
  await page.evaluate(() => history.back())
  await page.locator('.shop-app__tabbar').getByText('购物车').tap()
  const cart = screen(page, 'pages/pond/pond')
  const line = cart.locator('.pond__line').first()
  await expect.poll(() => line.isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page)
  await line.getByLabel('增加数量').tap()
  await expect.poll(() => line.locator('.qty__value').innerText()).toBe('2')
  // The screen may show the new quantity before the server has stored it, so the cart row is
  // polled as well.
  await expect.poll(() => withDb((db) => db.prepare('SELECT goods_num FROM cart_lines WHERE goods_id = ?').pluck().get(goodsId))).toBe(2)
  await line.getByRole('checkbox').tap()
  // The number on the button counts the chosen lines, not the units: one line with quantity 2
  // still reads 1.
  await cart.getByText('去结算（1）').tap()

  const settle = screen(page, 'pages/my/pendingpayment')
  await expect.poll(() => settle.locator('.settle__card').count(), { timeout: 10000 }).toBe(1)
  await expect.poll(() => settle.locator('.settle-address__where').isVisible()).toBe(true)
  await expect.poll(() => settle.locator('.qty__value').innerText()).toBe('2')
  // Kept in fen as the base for the coupon arithmetic: "¥36.00" loses its sign and becomes 3600.
  const sumBefore = toFen((await settle.locator('.settle-bar__total').innerText()).replace('¥', ''))!
  await expectAccessible(page)

  // a coupon the sum reaches
  await settle.getByText('请选择优惠券').tap()
  const coupons = page.locator('.coupon-sheet').filter({ visible: true })
  await expect.poll(() => coupons.locator('.coupon-sheet__card').count()).toBeGreaterThan(0)
  await expectAccessible(page, { popup: true })
  // all() does not wait for elements; the poll on the count above makes sure that there are cards
  // to collect.
  const cards = await coupons.locator('.coupon-sheet__card').all()
  let offFen = 0
  for (const card of cards) {
    const [, condition, money] = /满([\d.]+)减([\d.]+)/.exec(await card.locator('.coupon-sheet__line').innerText())!
    // Taps a card only if the sum reaches its condition and it takes off more than the best so
    // far. With a sum of 3600 fen, 满20减2 is tapped, 满50减10 is skipped and 满30减5 is tapped, leaving
    // offFen at 500. A later tap has to replace the earlier choice, because only the last discount
    // is subtracted from the total below.
    if (toFen(condition)! <= sumBefore && toFen(money)! > offFen) {
      offFen = toFen(money)!
      await card.locator('.coupon-sheet__mark').tap()
    }
  }
  // Fails here if no coupon was within reach, instead of going on with a purchase that tests no
  // discount.
  expect(offFen).toBeGreaterThan(0)
  await coupons.getByRole('button', { name: '完成' }).tap()
  await expect.poll(async () => toFen((await settle.locator('.settle-bar__total').innerText()).replace('¥', ''))).toBe(sumBefore - offFen)
  const shown = sumBefore - offFen

  // the balance, confirmed on the keypad
  await settle.locator('.pay-methods__row[data-code="1"] .pay-methods__mark').tap()
  await settle.getByRole('button', { name: '立即结算' }).tap()
  const keypad = page.locator('.key-words')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  await expectAccessible(page, { popup: true })
  // Anchored so that a digit matches only the key whose whole text it is.
  for (const d of '123456') await keypad.locator('.key-words__key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect.poll(() => toast(page, '支付成功').count(), { timeout: 10000 }).toBe(1)

  // The balance falls by the discounted total on the screen: 3600 less a coupon of 500 must take
  // exactly 3100 fen.
  expect(before - demoBalance()).toBe(shown)
  const order = withDb((db) => db.prepare('SELECT order_status AS status, source FROM orders ORDER BY id DESC LIMIT 1').get()) as {
    status: number
    source: string
  }
  expect(order).toEqual({ status: 1, source: 'cart' })
  // the settled line has left the cart
  expect(withDb((db) => db.prepare('SELECT COUNT(*) FROM cart_lines WHERE goods_id = ?').pluck().get(goodsId))).toBe(0)

  // the order list follows, the new order first and paid
  await endsOnOrderList(page)
})

/** The shopper lands on the order list, whose newest card is the order just paid. */
async function endsOnOrderList(page: Page) {
  // the visible one: an earlier journey may have left another order list on the stack
  const list = screen(page, 'pages/my/orderlist').filter({ visible: true })
  await expect.poll(() => list.locator('.order-card').first().isVisible(), { timeout: 10000 }).toBe(true)
  await expect.poll(() => list.locator('.order-card').first().locator('.order-card__head').innerText()).toBe('买家已付款')
  // The new order must be first in the unfiltered tab, not merely in a tab for paid orders.
  expect(await list.locator('.orderlist__tab--on').innerText()).toBe('全部')
  await expectAccessible(page)
}

test('a shopper buys at once with quick pay, confirms on the payment page and the order is paid', async () => {
  // The context is needed as well as the page, because the payment page opens as a second page of
  // the same browser context.
  const { page, context } = phone
  await signInAs(shop, page)
  const { goodsId, items } = goodsWithTwoGroups()
  const product = await openProduct(page, goodsId)
  // a quick double tap opens the sheet once and leaves it open: the second tap lands on what has
  // just come up under the finger
  const buy = (await product.locator('.bottom-bar__buy').boundingBox())!
  // Taps go to raw coordinates because a locator's tap would wait for the button to be uncovered,
  // and by the second tap the sheet may lie over it.
  await page.touchscreen.tap(buy.x + buy.width / 2, buy.y + buy.height / 2)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(buy.x + buy.width / 2, buy.y + buy.height / 2)
  // A fixed wait, since the next check expects nothing to appear: a poll would pass at once,
  // before a wrongly opened keypad or toast had time to show.
  await page.waitForTimeout(600)
  expect(await page.locator('.shop-toast-box, .key-words, .hand-off').filter({ visible: true }).count()).toBe(0)
  const sheet = await chooseChips(page, items)
  // The total leaves zero once the chosen combination has a price.
  await expect.poll(() => sheet.locator('.product__total').innerText()).not.toBe('¥0.00')
  await expectAccessible(page, { popup: true })
  await sheet.locator('.pay-methods__row[data-code="7"] .pay-methods__mark').tap()
  await sheet.getByRole('button', { name: '立即购买' }).tap()

  const handOff = page.locator('.hand-off').filter({ visible: true })
  await expect.poll(() => handOff.isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page, { popup: true })
  await handOff.locator('.pay-methods__row[data-code="2"] .pay-methods__mark').tap()
  // The wait for the new page is started before the tap; started afterwards, it could miss a page
  // that opens at once.
  const [payPage] = await Promise.all([context.waitForEvent('page'), handOff.getByRole('button', { name: '确定' }).tap()])

  // A function, not a value, so each call reads the order's present state: 0 before the payment is
  // confirmed and 1 after it.
  const order = () =>
    withDb((db) => db.prepare('SELECT order_sn AS orderSn, order_status AS status, source FROM orders ORDER BY id DESC LIMIT 1').get()) as {
      orderSn: string
      status: number
      source: string
    }
  await expect.poll(() => payPage.getByRole('button', { name: '确认支付' }).isVisible(), { timeout: 10000 }).toBe(true)
  expect(await payPage.locator('body').innerText()).toContain(order().orderSn)
  expect(order().status).toBe(0)
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => payPage.locator('body').innerText()).toContain('支付成功')
  await payPage.close()

  // back in the app, the order is paid
  await page.bringToFront()
  // The payment page has already reported success, so the status is read once without polling.
  expect(order()).toMatchObject({ status: 1, source: 'goods' })
  // coming back from the payment app brings up the order list
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await endsOnOrderList(page)
})

test('a shopper confirms a purchase with WeChat and pays on the page the app shows', async () => {
  const { page } = phone
  await signInAs(shop, page)
  // This journey skips the chips and puts the spec key in the address, so any stocked combination
  // will do, whatever its number of groups.
  const { goodsId, specKey } = withDb(
    (db) =>
      db
        .prepare(
          `SELECT p.goods_id AS goodsId, p.spec_key AS specKey FROM spec_prices p JOIN goods g ON g.id = p.goods_id
            WHERE g.brand_id = 0 AND p.store_count >= 5 ORDER BY p.goods_id, p.spec_key LIMIT 1`,
        )
        .get() as { goodsId: number; specKey: string },
  )
  await page.evaluate(([id, key]) => (location.hash = `#/pages/my/submitorder?=&value1=${id}&value2=${key}&value4=1`), [goodsId, specKey])
  const confirm = screen(page, 'pages/my/submitorder')
  // Settling has to wait until the screen has loaded the goods and shows a price.
  await expect.poll(() => confirm.locator('.settle-bar__total').innerText(), { timeout: 15000 }).not.toContain('¥0.00')
  await expectAccessible(page)
  await confirm.locator('.pay-methods__row[data-code="2"] .pay-methods__mark').tap()
  await confirm.getByRole('button', { name: '立即结算' }).tap()

  // the provider's page opens inside the app; nothing says "paid" before the shopper pays there
  const web = screen(page, 'pages/integral/apy')
  await expect.poll(() => web.locator('iframe').count(), { timeout: 10000 }).toBe(1)
  await expectAccessible(page)
  // Checked once the frame is there, when an early success message would already have been
  // possible.
  expect(await toast(page, '支付成功').count()).toBe(0)
  const order = () =>
    withDb((db) => db.prepare('SELECT order_status AS status, pay_method AS method FROM orders ORDER BY id DESC LIMIT 1').get())
  expect(order()).toMatchObject({ status: 0 })
  const payPage = page.frameLocator('.shop-page[data-route="pages/integral/apy"] iframe')
  // Noted before paying because navigation inside a frame can add entries to the page's history.
  // An equal length afterwards means that a single back leaves the payment screen instead of
  // stepping through the frame.
  const steps = await page.evaluate(() => history.length)
  await payPage.getByRole('button', { name: '确认支付' }).tap({ timeout: 15000 })
  await expect.poll(() => payPage.locator('body').innerText()).toContain('支付成功')
  // The stored method equals the data-code of the row tapped on the confirmation screen.
  expect(order()).toMatchObject({ status: 1, method: 2 })
  // paying there is no step of the browser's history: one back closes the page
  expect(await page.evaluate(() => history.length)).toBe(steps)
  await page.evaluate(() => history.back())
  await expect.poll(() => confirm.isVisible(), { timeout: 10000 }).toBe(true)
  // Counts elements instead of testing visibility: the payment screen must be gone from the
  // document, not just hidden.
  expect(await web.count()).toBe(0)
})
