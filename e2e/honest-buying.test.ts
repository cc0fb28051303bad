/*
 * Plays a shopper buying on a phone page against a running shop, and holds what the screens say
 * against what the database says. One shop and one phone are started for the whole run and shared,
 * so orders, balance and cart rows left by one test are still there for the next. Tests that count
 * money or orders therefore compare with a figure read beforehand, and each test signs in again
 * before it starts. The last test opens a page of its own, which keeps its failing requests and
 * its frame watcher away from the shared page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { toFen } from '@contract/money'
import { users } from '../server/src/accounts/repository'
import { balanceOf } from '../server/src/ledger/service'
import { goodsOfChannel } from '../server/src/ops/orders'
import { storedSuppliers } from '../server/src/suppliers'
import { demoPhone, expectAccessible, openPhone, runOps, signInAs, startShop, withShopDb, type Phone, type RunningShop } from './support'

let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(shop.url)
})
afterAll(async () => {
  // The optional calls cover a start that failed half way: if the phone never opened, the shop is
  // still stopped.
  await phone?.close()
  await shop?.stop()
})

/**
 * Only visible screens match, so a count of 0 means the route is not on show, even if its element
 * is still in the document.
 */
const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`).filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.shop-toast', { hasText: text })
const withDb = <T>(read: Parameters<typeof withShopDb<T>>[1]): T => withShopDb(shop, read)
const demoId = () => withDb((db) => users(db).byPhone(demoPhone(shop))!.id)
/**
 * Read afresh from the ledger on each call and in fen, so two readings subtract to exactly what a
 * payment took.
 */
const balance = () => withDb((db) => balanceOf(db, users(db).byPhone(demoPhone(shop))!.id, 1))
/**
 * Takes either yen sign and any spaces off before converting: "￥ 15.00" reaches toFen as "15.00".
 */
const yuanFen = (text: string) => toFen(text.replace(/[￥¥\s]/g, ''))
const paidOrders = () =>
  withDb((db) => db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND paid_at IS NOT NULL').pluck().get(demoId()) as number)

/** An own goods with a combination in stock at ¥15 or more, and its combination key. */
const ownGoods = () =>
  withDb(
    (db) =>
      db
        .prepare(
          `SELECT p.goods_id AS goodsId, p.spec_key AS specKey FROM spec_prices p JOIN goods g ON g.id = p.goods_id
            WHERE g.brand_id = 0 AND g.on_sale = 1 AND p.store_count >= 5 AND p.price_fen >= 1500 ORDER BY p.goods_id, p.spec_key LIMIT 2`,
        )
        .all() as { goodsId: number; specKey: string }[],
  )

/** Holds every request to this endpoint until `release`: a reply as slow as the test wants, with no clock in it. */
async function hold(page: Page, path: string) {
  // The promise callback below runs at once, so this empty function is already replaced by the
  // real resolver when `hold` returns.
  let release: () => void = () => undefined
  const released = new Promise<void>((r) => (release = r))
  // The leading ** stands for any origin and prefix. Nothing follows the path, so a URL with a
  // query string would not be held.
  const glob = `**${path}`
  // All held requests wait on the same promise, so one release lets them all go, and one that
  // arrives after the release passes without waiting.
  await page.route(glob, async (route: Route) => {
    await released
    // Continuing rejects when the page has closed meanwhile. That is swallowed here, as nobody
    // awaits this handler and the rejection would surface outside the test's own checks.
    await route.continue().catch(() => undefined)
  })
  return {
    async release() {
      // Released before unrouting, so requests already waiting are let go first and later ones no
      // longer pass through the handler.
      release()
      await page.unroute(glob)
    },
  }
}

/**
 * Turns the wait into an answer: true once the keypad shows, false after 3 seconds instead of an
 * exception, so a retrying caller can simply go round again.
 */
const keypadComes = (page: Page) =>
  page
    .locator('.key-words')
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(
      () => true,
      () => false,
    )

async function typeDigits(page: Page) {
  // hasText matches any part of the text, so the pattern is anchored to pick the key whose whole
  // label is the digit. No confirm key follows: callers go straight on to wait for the outcome of
  // the sixth digit.
  for (const d of '123456') await page.locator('.key-words__key', { hasText: new RegExp(`^${d}$`) }).tap()
}

async function typePassword(page: Page) {
  await expect.poll(() => page.locator('.key-words').isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page, { popup: true })
  await typeDigits(page)
}

function cartLines(goods: { goodsId: number; specKey: string }[]) {
  withDb((db) => {
    const user = demoId()
    // Emptied first so that the cart holds exactly the given goods, one of each; the tests rely on
    // that for labels such as "去结算（1）".
    db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(user)
    for (const g of goods)
      db.prepare(
        "INSERT INTO cart_lines (user_id, goods_id, spec_key, goods_num, created_at) VALUES (?, ?, ?, 1, '2027-01-01 10:00:00')",
      ).run(user, g.goodsId, g.specKey)
  })
}

async function openCart(page: Page) {
  // Changing only the hash moves the app to the cart without reloading the page. The cart must
  // have been filled before this, since the wait below needs at least one line.
  await page.evaluate(() => (location.hash = '#/pages/pond/pond'))
  const cart = screen(page, 'pages/pond/pond')
  await expect.poll(() => cart.locator('.pond__line').count(), { timeout: 10000 }).toBeGreaterThan(0)
  await expectAccessible(page)
  return cart
}

test('a slow product shows that it is loading, offers nothing to buy until its goods arrive, then charges the price it shows', async () => {
  const { page } = phone
  await signInAs(shop, page)
  const [{ goodsId }] = ownGoods()
  const before = balance()
  // Set before the navigation below; any later and the goods request could already be answered,
  // and the loading state would never be seen.
  const goods = await hold(page, '/front/mall/getGoodsDetailsInfo')
  await page.evaluate((id) => (location.hash = `#/pages/shopping/ProductDetails?=&value1=${id}`), goodsId)
  const product = screen(page, 'pages/shopping/ProductDetails')
  await expect.poll(() => product.getByText('加载中...').isVisible(), { timeout: 10000 }).toBe(true)
  // Counts elements rather than asking for visibility: while loading, the buy button must not be
  // in the document, not just be hidden.
  expect(await product.locator('.bottom-bar__buy').count()).toBe(0)
  expect(await product.innerText()).not.toMatch(/[￥¥]0\.00/)
  await expectAccessible(page)
  await goods.release()

  await expect.poll(() => product.locator('.bottom-bar__buy').isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page)
  expect(yuanFen(await product.locator('.product-header__price').innerText())).toBeGreaterThan(0)
  await product.locator('.bottom-bar__buy').tap()
  const sheet = page.locator('.product__buy').filter({ visible: true })
  // Polled because the sheet can be open before its total is filled in.
  await expect.poll(async () => yuanFen(await sheet.locator('.product__total').innerText()), { timeout: 10000 }).toBeGreaterThan(0)
  await expectAccessible(page, { popup: true })
  // Code 1 is paid from the balance through the keypad, while code 7 in the next test opens the
  // hand-off instead.
  await sheet.locator('.pay-methods__row[data-code="1"] .pay-methods__mark').tap()
  await sheet.getByRole('button', { name: '立即购买' }).tap()
  // Read after the buy button was tapped, so it is the last total on show before the password is
  // typed. If it says ￥15.00, the balance must fall by exactly 1500 fen.
  const shown = yuanFen(await sheet.locator('.product__total').innerText())!
  await typePassword(page)
  await expect.poll(() => toast(page, '支付成功').count(), { timeout: 10000 }).toBe(1)
  expect(before - balance()).toBe(shown)
})

test('after quick pay the order list opens, and leaving it lands on "我的", from a product screen and from cart settlement', async () => {
  const { page, context } = phone
  await signInAs(shop, page)
  const [first, second] = ownGoods()

  // Runs the same payment and the same checks for both ways of buying. `start` must end with the
  // tap that opens the hand-off, and `leave` must be a way back out of the order list.
  async function quickPayThenLeave(start: () => Promise<void>, leave: () => Promise<void>) {
    await start()
    const handOff = page.locator('.hand-off').filter({ visible: true })
    await expect.poll(() => handOff.isVisible(), { timeout: 10000 }).toBe(true)
    await expectAccessible(page, { popup: true })
    await handOff.locator('.pay-methods__row[data-code="2"] .pay-methods__mark').tap()
    // The wait for the new tab is set up together with the tap; started after it, the wait could
    // miss a tab that had already opened.
    const [payPage] = await Promise.all([context.waitForEvent('page'), handOff.getByRole('button', { name: '确定' }).tap()])
    await payPage.getByRole('button', { name: '确认支付' }).click({ timeout: 15000 })
    await expect.poll(() => payPage.locator('body').innerText()).toContain('支付成功')
    await payPage.close()
    await page.bringToFront()
    // A driven browser may not report a visibility change when tabs are switched, so the event is
    // raised by hand once the payment tab is gone. The order list is looked for only after it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    const list = screen(page, 'pages/my/orderlist')
    await expect.poll(() => list.locator('.order-card').first().isVisible(), { timeout: 10000 }).toBe(true)
    await expectAccessible(page)
    await leave()
    await expect.poll(() => screen(page, 'pages/my/my').isVisible(), { timeout: 10000 }).toBe(true)
    await expectAccessible(page)
    // not another order list on the way: the shopper stays on "我的"
    await page.waitForTimeout(500)
    expect(await screen(page, 'pages/my/orderlist').count()).toBe(0)
    expect(await screen(page, 'pages/my/my').isVisible()).toBe(true)
  }

  await quickPayThenLeave(
    async () => {
      await page.evaluate((id) => (location.hash = `#/pages/shopping/ProductDetails?=&value1=${id}`), first.goodsId)
      const product = screen(page, 'pages/shopping/ProductDetails')
      await product.locator('.bottom-bar__buy').tap({ timeout: 15000 })
      const sheet = page.locator('.product__buy').filter({ visible: true })
      await sheet.locator('.pay-methods__row[data-code="7"] .pay-methods__mark').tap()
      await sheet.getByRole('button', { name: '立即购买' }).tap()
    },
    // the title bar's back arrow
    () => screen(page, 'pages/my/orderlist').locator('.shop-page__bar [aria-label="返回"]').tap(),
  )

  // The cart path buys the second combination, as a single line of one piece, which is why the
  // button below reads "去结算（1）".
  cartLines([second])
  await quickPayThenLeave(
    async () => {
      const cart = await openCart(page)
      await cart.locator('.pond__all').tap()
      await cart.getByText('去结算（1）').tap()
      const settle = screen(page, 'pages/my/pendingpayment')
      // Pays only once the delivery address is on show, the sign used here that settlement has
      // finished loading.
      await expect.poll(() => settle.locator('.settle-address__where').isVisible(), { timeout: 10000 }).toBe(true)
      await expectAccessible(page)
      await settle.locator('.pay-methods__row[data-code="7"] .pay-methods__mark').tap()
      await settle.getByRole('button', { name: '立即结算' }).tap()
    },
    // the browser's back
    () => page.evaluate(() => history.back()),
  )
})

test('goods taken off sale and a withdrawn supplier option are marked in the cart, and settlement refuses them before the keypad', async () => {
  const { page } = phone
  await signInAs(shop, page)
  const [own] = ownGoods()
  const supplier = withDb((db) => goodsOfChannel(db, storedSuppliers, 2))
  cartLines([own, supplier])
  // Counts the orders of all users, paid or not, so an unpaid order left behind by a refused
  // settlement would show up too.
  const orders = () => withDb((db) => db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number)
  const before = orders()

  // on settlement with both, the own goods goes off sale meanwhile
  let cart = await openCart(page)
  await expect.poll(() => cart.locator('.pond__line').count()).toBe(2)
  await cart.locator('.pond__all').tap()
  await cart.getByText('去结算（2）').tap()
  const settle = screen(page, 'pages/my/pendingpayment')
  await expect.poll(() => settle.locator('.settle-address__where').isVisible(), { timeout: 10000 }).toBe(true)
  // Changed in the database behind the page's back: settlement has already loaded the goods as
  // buyable, so the refusal can only come out when the shopper taps to pay.
  withDb((db) => db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(own.goodsId))
  try {
    await settle.locator('.pay-methods__row[data-code="1"] .pay-methods__mark').tap()
    await settle.getByRole('button', { name: '立即结算' }).tap()
    await expect.poll(() => toast(page, '商品已下架').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => settle.locator('.settle-line__gone').innerText()).toBe('商品已下架')
    // No keypad in the document means the refusal came before a password was asked for.
    expect(await page.locator('.key-words').count()).toBe(0)
    expect(orders()).toBe(before)

    // the supplier withdraws its option too: back in the cart both lines say why and neither can be chosen
    runOps(shop, 'supplier-option', String(supplier.goodsId), supplier.specKey, 'withdrawn')
    await page.evaluate(() => history.back())
    cart = screen(page, 'pages/pond/pond')
    // Compares regardless of line order, since either of the two goods may come first in the cart.
    await expect
      .poll(() => cart.locator('.pond__gone').allInnerTexts(), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['商品已下架', '该规格已下架']))
    // Choosing all is the strongest try at selecting a dead line: with both lines refused, the
    // count stays at 0.
    await cart.locator('.pond__all').tap()
    expect(await cart.getByText('去结算（0）').isVisible()).toBe(true)
    expect(orders()).toBe(before)
  } finally {
    // Put back even when a check fails. ownGoods only finds goods that are on sale, and the next
    // test takes its goods from it.
    withDb((db) => db.prepare('UPDATE goods SET on_sale = 1 WHERE id = ?').run(own.goodsId))
    runOps(shop, 'supplier-option', String(supplier.goodsId), supplier.specKey, 'available')
  }
})

/**
 * Watches the page, frame by frame, for what must never show: a price or amount of 0 where a priced figure stands,
 * the order list's empty state, and how often "支付成功" appeared, to compare with what was paid.
 */
function watchHonesty(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `goto`. The function is sent to the browser and cannot use variables from the test. Moves
  // between screens change only the hash and keep the record, while a reload would start an empty
  // one.
  return page.addInitScript(() => {
    const seen = { zeroes: [] as string[], empties: [] as string[], paidToasts: 0 }
    ;(window as unknown as { __honesty: typeof seen }).__honesty = seen
    const priced = '.product-header__price, .product__total, .settle-bar__total, .key-words__amount, .unpaid__due'
    let lastToast = ''
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>(priced)) {
        const text = el.textContent?.trim() ?? ''
        // Matches "￥0" and "￥0.00" but not "￥0.50", as only zeros may follow the point, nor
        // "￥10.00". offsetParent is null inside a screen that is not displayed, so kept screens
        // out of sight are passed over.
        if (el.offsetParent !== null && /^[￥¥]\s*0(\.0+)?$/.test(text)) seen.zeroes.push(`${el.className}: ${text}`)
      }
      for (const el of document.querySelectorAll<HTMLElement>('.load-state--empty')) {
        if (el.offsetParent !== null) seen.empties.push(`${location.hash} ${el.textContent?.trim() ?? ''}`)
      }
      const toastText = [...document.querySelectorAll<HTMLElement>('.shop-toast')].map((t) => t.textContent?.trim() ?? '').join('|')
      // Counts the moment the text appears, not the frames it stays: a toast on show for a hundred
      // frames adds 1, and the next is counted once a looked-at frame had none.
      if (toastText.includes('支付成功') && !lastToast.includes('支付成功')) seen.paidToasts += 1
      lastToast = toastText
    }
    // Looked at once a frame, as it is painted: what changes again before the frame is never seen.
    let dirty = true
    // The observer only raises a flag and leaves the reading to the next frame. Attributes are
    // watched too, because a screen can be shown or hidden by a class or style change alone.
    new MutationObserver(() => (dirty = true)).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    const frame = () => {
      if (dirty) look()
      dirty = false
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

test('on slow and failing requests the buying path never shows a price of 0, an empty order list or a payment that did not happen', async () => {
  const { context } = phone
  const page = await context.newPage()
  // in front, so its frames are drawn (and watched)
  await page.bringToFront()
  await watchHonesty(page)
  await page.goto(shop.url)
  await signInAs(shop, page)
  const paidBefore = paidOrders()

  // Every request of the buying path fails the first time it is sent and is slow after that.
  const tried = new Set<string>()
  const paths = /\/(front\/(mall|shoppingCart|order|address|asset)\/[A-Za-z]+|common\/createOrderByCartIds)$/
  // Installed after signing in, so only the buying path suffers from it.
  await page.route(paths, async (route: Route) => {
    const path = new URL(route.request().url()).pathname
    // Remembered by path alone: once an endpoint has failed, later calls to it, from whatever
    // screen, are just delayed by 400 ms.
    if (!tried.has(path)) {
      tried.add(path)
      return route.abort()
    }
    await new Promise((r) => setTimeout(r, 400))
    await route.continue().catch(() => undefined)
  })
  /** Taps until the screen moves on: a failure offers "重新加载", a tap while loading says so. */
  async function until(ready: () => Promise<boolean>, tap: () => Promise<void>) {
    // At most 12 rounds with a pause of 700 ms each. Readiness is asked before each round, so
    // nothing is tapped once the goal is reached, and the check after the loop covers the last
    // round.
    for (let i = 0; i < 12 && !(await ready()); i++) {
      const retry = page.getByRole('button', { name: /^(重新加载|重试)$/ }).filter({ visible: true })
      if (await retry.count()) await retry.first().tap()
      else await tap()
      await page.waitForTimeout(700)
    }
    expect(await ready()).toBe(true)
  }

  /** A payment that got no reply closes the keypad: the shopper taps the pay button and types again. */
  const payAgainUntil = (paid: number, tapPay: () => Promise<void>) =>
    until(
      async () => paidOrders() === paid,
      async () => {
        // With the keypad still up a payment may be on its way, so this round only waits instead
        // of typing a second password.
        if (await page.locator('.key-words').isVisible()) return
        await tapPay()
        if (await keypadComes(page)) await typeDigits(page)
      },
    )

  // product → sheet → balance
  const [{ goodsId }, other] = ownGoods()
  await page.evaluate((id) => (location.hash = `#/pages/shopping/ProductDetails?=&value1=${id}`), goodsId)
  const product = screen(page, 'pages/shopping/ProductDetails')
  // The empty tap leaves progress to the retry button, or to time when the reply is merely slow.
  await until(
    () => product.locator('.bottom-bar__buy').isVisible(),
    async () => undefined,
  )
  await product.locator('.bottom-bar__buy').tap()
  const sheet = page.locator('.product__buy').filter({ visible: true })
  await sheet.locator('.pay-methods__row[data-code="1"] .pay-methods__mark').tap()
  await until(
    () => page.locator('.key-words').isVisible(),
    () => sheet.getByRole('button', { name: '立即购买' }).tap(),
  )
  await typeDigits(page)
  // the first pay request fails with no reply: the keypad closes and the order is paid on a later try
  await payAgainUntil(paidBefore + 1, () => sheet.getByRole('button', { name: '立即购买' }).tap())

  // cart → settlement → balance
  cartLines([other])
  // Does not go through openCart, which waits for the lines but would not recover from the first
  // failed request.
  await page.evaluate(() => (location.hash = '#/pages/pond/pond'))
  const cart = screen(page, 'pages/pond/pond')
  // a cart that failed to load is loaded again when the shopper comes back to its tab
  await until(
    async () => (await cart.locator('.pond__line').count()) > 0,
    async () => {
      await page.locator('.shop-app__tabbar').getByText('首页').tap()
      await page.locator('.shop-app__tabbar').getByText('购物车').tap()
    },
  )
  await cart.locator('.pond__all').tap()
  await cart.getByText('去结算（1）').tap()
  const settle = screen(page, 'pages/my/pendingpayment')
  await settle.locator('.pay-methods__row[data-code="1"] .pay-methods__mark').tap({ timeout: 10000 })
  await until(
    () => page.locator('.key-words').isVisible(),
    () => settle.getByRole('button', { name: '立即结算' }).tap(),
  )
  // One amount is held against three places: the keypad, the settlement bar and, further down, the
  // fall in the balance.
  const due = yuanFen(await page.locator('.key-words__amount').innerText())
  expect(due).toBe(yuanFen(await settle.locator('.settle-bar__total').innerText()))
  // Taken after the first purchase has been paid, so the difference belongs to the cart order
  // alone.
  const balanceBefore = balance()
  await typeDigits(page)
  // The target counts both purchases of this test. payAgainUntil compares for equality, so if a
  // retry paid one more order the count would overshoot and fail.
  await payAgainUntil(paidBefore + 2, () => settle.getByRole('button', { name: '立即结算' }).tap())
  await expect.poll(() => balanceBefore - balance(), { timeout: 10000 }).toBe(due)

  // the order list's tabs, each with orders
  const list = screen(page, 'pages/my/orderlist')
  await until(
    async () => (await list.locator('.order-card').count()) > 0,
    async () => undefined,
  )
  // "待发货" comes twice so that a tab already visited is opened again. The condition also asks for
  // the tab's name, because cards of the previous tab may still be on show while the new ones
  // load.
  for (const tab of ['待发货', '全部', '待发货']) {
    await list.getByRole('tab', { name: tab }).tap()
    await until(
      async () => (await list.locator('.order-card').count()) > 0 && (await list.locator('.orderlist__tab--on').innerText()) === tab,
      async () => undefined,
    )
  }

  const seen = await page.evaluate(
    () => (window as unknown as { __honesty: { zeroes: string[]; empties: string[]; paidToasts: number } }).__honesty,
  )
  expect(seen.zeroes).toEqual([])
  expect(seen.empties).toEqual([])
  // Two payments must give two toasts: one shown for the attempt that got no reply would make it
  // three.
  expect(seen.paidToasts).toBe(paidOrders() - paidBefore)
  expect(paidOrders() - paidBefore).toBe(2)
  await page.close()
})
