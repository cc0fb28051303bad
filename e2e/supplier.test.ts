/*
 * Buys a channel-2 goods in a phone-sized browser, from the product screen to a payment from the
 * balance. The goods is found by reading the stored supplier records, so no fixed id is needed,
 * only one that offers both a sold-out and an available option. The buy sheet is then taken in
 * order: the sold-out option must refuse, the available one is chosen, and its freight settles
 * before the total is read. That total is finally compared with what left the account.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { toFen } from '@contract/money'
import { open } from '../server/src/db/index'
import { users } from '../server/src/accounts/repository'
import { balanceOf } from '../server/src/ledger/service'
import { expectAccessible, openPhone, signInAs, startShop, type Phone, type RunningShop } from './support'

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
const toast = (page: Page, text: string) => page.locator('.shop-toast', { hasText: text })

/**
 * The callback must return a finished value, not a promise, since the database is closed the
 * moment it returns.
 */
function withDb<T>(read: (db: ReturnType<typeof open>) => T): T {
  const db = open(shop.dataDir)
  try {
    return read(db)
  } finally {
    db.close()
  }
}

interface Option {
  id: number
  status: number
  stock: number
  spec_value_names: string
}

/** A channel-2 goods with one option group, a sold-out option and an available one. */
function brand2WithSoldOut(): { goodsId: number; soldOut: string; available: string } {
  return withDb((db) => {
    // Ordering by id makes the pick repeatable: the same data gives the same goods on each run.
    const rows = db.prepare('SELECT id, supplier_record AS record FROM goods WHERE brand_id = 2 AND on_sale = 1 ORDER BY id').all() as {
      id: number
      record: string
    }[]
    for (const row of rows) {
      const data = JSON.parse(row.record).data as { specs: { names: unknown[]; options: Option[] } }
      // With a single option group one tapped chip completes the choice, and the option's value
      // name can serve as the chip's text.
      if (data.specs.names.length !== 1) continue
      const soldOut = data.specs.options.find((o) => o.status === 0)
      // Status alone is not enough: an option with status 1 and stock 0 is passed over, because
      // the test has to buy one piece.
      const available = data.specs.options.find((o) => o.status === 1 && o.stock >= 1)
      if (soldOut && available) return { goodsId: row.id, soldOut: soldOut.spec_value_names, available: available.spec_value_names }
    }
    // Fails loudly when the data has no fitting goods, so the journey cannot pass without having
    // tested a sold-out option.
    throw new Error('the seed has no channel-2 goods with a sold-out option')
  })
}

const demoBalance = () => withDb((db) => balanceOf(db, users(db).byPhone(shop.env.SHOP_DEMO_PHONE ?? '13800138000')!.id, 1))

test('a shopper sees a sold-out option greyed, buys an available one with its freight and pays from the balance', async () => {
  const { page } = phone
  await signInAs(shop, page)
  const { goodsId, soldOut, available } = brand2WithSoldOut()
  const before = demoBalance()

  await page.evaluate((id) => (location.hash = `#/pages/shopping/ProductDetailsBrand?=&value1=${id}`), goodsId)
  const product = screen(page, 'pages/shopping/ProductDetailsBrand')
  await expect.poll(() => product.locator('.bottom-bar__buy').isVisible(), { timeout: 15000 }).toBe(true)
  await expectAccessible(page)
  await product.locator('.bottom-bar__buy').tap()

  const sheet = page.locator('.product__buy').filter({ visible: true })
  const chip = (text: string) => sheet.locator('.spec-chips__chip', { hasText: text }).first()
  await expect.poll(() => chip(soldOut).getAttribute('aria-disabled')).toBe('true')
  // The event is dispatched directly, skipping Playwright's checks on whether an element can be
  // acted on. The sheet itself has to ignore the click.
  await chip(soldOut).dispatchEvent('click')
  expect(await sheet.locator('.spec-chips__chip--on').count()).toBe(0)

  await chip(available).tap()
  await expect.poll(() => sheet.locator('.spec-chips__chip--on', { hasText: available }).count()).toBe(1)
  // the freight of the option for the default address, then a buyable sheet
  await expect.poll(() => sheet.locator('.product__pay--off').count(), { timeout: 10000 }).toBe(0)
  const postage = await sheet.locator('.product__postage').innerText()
  // Accepts the free-freight text or an amount with two decimals: ¥8.00 passes, while ¥8 or an
  // empty text fails.
  expect(postage === '免邮' || /^¥\d+\.\d\d$/.test(postage)).toBe(true)
  // Converted to fen to match the balance: ¥12.50 becomes 1250.
  const shown = toFen((await sheet.locator('.product__total').innerText()).replace('¥', ''))!
  expect(shown).toBeGreaterThan(0)
  await expectAccessible(page, { popup: true })

  expect(await sheet.locator('.pay-methods__row').count()).toBe(1)
  await sheet.locator('.pay-methods__row[data-code="1"] .pay-methods__mark').tap()
  await sheet.getByRole('button', { name: '立即购买' }).tap()
  const keypad = page.locator('.key-words')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  await expectAccessible(page, { popup: true })
  // The pattern is anchored so that a key matches only when its whole text is the digit. No
  // confirm key is tapped; the sixth digit submits the password.
  for (const d of '123456') await keypad.locator('.key-words__key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect.poll(() => toast(page, '支付成功').count(), { timeout: 10000 }).toBe(1)

  // Read after the success toast. The sheet's total, freight included, must be exactly what was
  // taken.
  expect(before - demoBalance()).toBe(shown)
})
