/*
 * Recharges the demo account by ¥50 across two browser pages: the shop in the phone window and a
 * payment page it opens. The balance is read from the database before the recharge, ahead of the
 * confirmation and after it, which pins the credit to the confirmation. The test then returns to
 * the shop page, where the balance screen and the newest record have to show the same change.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { open } from '../server/src/db/index'
import { users } from '../server/src/accounts/repository'
import { balanceOf } from '../server/src/ledger/service'
import { yuanText } from '@contract/money'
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

/**
 * Opens and closes the database on each call, so each reading includes what the server has written
 * by then. The result is in fen.
 */
function demoBalanceFen(): number {
  const db = open(shop.dataDir)
  try {
    return balanceOf(db, users(db).byPhone(shop.env.SHOP_DEMO_PHONE ?? '13800138000')!.id, 1)
  } finally {
    db.close()
  }
}

test('a shopper recharges ¥50 through the payment page and sees the balance and the recharge record', async () => {
  const { page, context } = phone
  await signInAs(shop, page)
  const before = demoBalanceFen()

  await page.evaluate(() => (location.hash = '#/pages/my/MyBalance'))
  const balance = screen(page, 'pages/my/MyBalance')
  const total = balance.locator('.balance__total')
  // The total stays empty until the balance has been fetched, so the audit waits for a text.
  await expect.poll(() => total.innerText(), { timeout: 15000 }).not.toBe('')
  await expectAccessible(page)
  await balance.getByRole('button', { name: '充值' }).tap()

  const recharge = screen(page, 'pages/my/Balancerecharge')
  // Names match by substring unless exact is set, so a plain 50 would also match a button named
  // 500.
  await expect.poll(() => recharge.getByRole('button', { name: '50', exact: true }).isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page)
  await recharge.getByRole('button', { name: '50', exact: true }).tap()
  await recharge.locator('.recharge__submit').tap()
  const sheet = page.locator('.hand-off').filter({ visible: true })
  await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page, { popup: true })
  // The payment page is a new page of the same context, so the event is awaited there, and the
  // wait starts together with the tap so that the opening is not missed.
  const [payPage] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('button', { name: '确定' }).tap()])

  await expect.poll(() => payPage.getByRole('button', { name: '确认支付' }).isVisible(), { timeout: 10000 }).toBe(true)
  // The sign is the full-width ￥; the narrower ¥ would not match.
  expect(await payPage.locator('.amount').innerText()).toBe('￥50.00')
  // nothing is credited before the payment is confirmed
  expect(demoBalanceFen()).toBe(before)
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => payPage.locator('body').innerText()).toContain('支付成功')
  await payPage.close()
  // ¥50 is 5000 fen. The balance is read once, without polling, because the payment page has
  // already reported success.
  expect(demoBalanceFen()).toBe(before + 5000)

  // back on the balance screen, which asks again when it shows
  await page.bringToFront()
  // the sheet may still be up where the app was not told it came back: close it as a shopper would
  if (await sheet.isVisible())
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .tap({ position: { x: 20, y: 20 } })
  // The back button lies under the sheet's overlay, so the tap that follows needs the sheet gone.
  await expect.poll(() => sheet.isVisible()).toBe(false)
  await recharge.getByRole('button', { name: '返回' }).tap()
  // The same locator as at the start, now read again: from 12000 fen before, the screen has to
  // show the text for 17000.
  await expect.poll(() => total.innerText(), { timeout: 10000 }).toBe(yuanText(before + 5000))
  await balance.getByRole('button', { name: '账单记录' }).tap()
  const records = screen(page, 'pages/my/Billingrecords')
  // The new recharge is expected at the top of the records, so only the first row is checked.
  const first = records.locator('.records__row').first()
  await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain('余额充值')
  expect(await first.locator('.records__money').innerText()).toBe('+50.00')
  await expectAccessible(page)
})
