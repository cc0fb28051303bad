/*
 * Takes a commission withdrawal from binding a card to the payout, with the shopper in a
 * phone-sized browser and the operator on the command line. The newly bound card must replace the
 * preselected one, so the later checks can tell which card the money goes to. Fee and payout are
 * checked twice, as live text on the form and as fen in the stored row. That row also supplies the
 * id for the approval, after which the history has to show the new status.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { open } from '../server/src/db/index'
import { users } from '../server/src/accounts/repository'
import { withdrawalRepository } from '../server/src/withdrawals/repository'
import { expectAccessible, runOps, demoPhone as demoPhoneOf, openPhone, signInAs, startShop, type Phone, type RunningShop } from './support'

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
 * A function and not a constant, because shop is unset until beforeAll has run.
 */
const demoPhone = () => demoPhoneOf(shop)

/** The demo account's withdrawals under review, as the operator would list them. */
function pendingWithdrawals() {
  const db = open(shop.dataDir)
  try {
    const userId = users(db).byPhone(demoPhone())!.id
    // Status 0 is what a submitted withdrawal holds until it is approved. The filter keeps other
    // accounts' requests out of the result.
    return withdrawalRepository(db)
      .ofStatus(0)
      .filter((w) => w.user_id === userId)
  } finally {
    db.close()
  }
}

/** The operator command line, against the journey's own data directory. */
const ops = (...args: string[]): string => runOps(shop, ...args)

/**
 * Has to be a number the server assigns to 演示银行, as the dialog below expects, and has to differ
 * from the seeded card, or the switch between cards would prove nothing.
 */
const DEMO_CARD = '9999990000000000001'

test('bind a card, withdraw ¥100 of commission with the pay password, and see it reviewed and paid out', async () => {
  const { page } = phone
  await signInAs(shop, page)
  await page.evaluate(() => (location.hash = '#/pages/income/withdrawal'))
  const withdrawal = screen(page, 'pages/income/withdrawal')
  // The seed binds one card for the demo account: it is chosen first.
  await expect.poll(() => withdrawal.locator('.wd-card__number').textContent(), { timeout: 15000 }).toBe('6222020200112345678')
  await expectAccessible(page)

  // bind the demo bank's card through the card list
  await withdrawal.locator('.wd-card').tap()
  const list = screen(page, 'pages/income/cardList')
  // Fixes the starting count at one, so the two cards expected after binding show that exactly one
  // was added.
  await expect.poll(() => list.locator('.card-list__item').count(), { timeout: 10000 }).toBe(1)
  await expectAccessible(page)
  await list.getByRole('button', { name: '添加银行卡' }).tap()
  const form = screen(page, 'pages/income/card')
  // The holder's name is filled in by the app. Waiting for it keeps the form from being sent with
  // only the card number.
  await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).not.toBe('')
  await expectAccessible(page)
  await form.getByPlaceholder('请输入银行卡号').fill(DEMO_CARD)
  await form.getByRole('button', { name: '下一步' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.textContent()).toContain('当前银行卡为 演示银行')
  await expectAccessible(page, { popup: true })
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => toast(page, '绑定成功').isVisible()).toBe(true)

  // back on the list, pick it: the withdrawal now goes to it
  await expect.poll(() => list.locator('.card-list__item').count(), { timeout: 5000 }).toBe(2)
  await expect.poll(() => list.locator('.card-list__bank', { hasText: '演示银行' }).count()).toBe(1)
  await list.locator('.card-list__item', { hasText: '演示银行' }).tap()
  // Picking a card in the list leads back to the withdrawal screen, which must now carry the new
  // number in place of the seeded one.
  await expect.poll(() => withdrawal.locator('.wd-card__number').textContent()).toBe(DEMO_CARD)
  await expect.poll(() => withdrawal.locator('.wd-card__logo').getAttribute('src')).toContain('/combo.png?d=cashier&t=DEMO')

  // ¥100 at the shop's 6 %: the fee and what reaches the card, live
  await withdrawal.getByLabel('提现金额').fill('100')
  await expect.poll(() => withdrawal.textContent()).toContain('手续费：6%')
  await expect.poll(() => withdrawal.textContent()).toContain('预计到账：94')
  // The exact name keeps out buttons whose names merely contain these characters.
  await withdrawal.getByRole('button', { name: '提现', exact: true }).tap()
  const keypad = page.locator('.key-words')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  await expectAccessible(page, { popup: true })
  // The digits go in one after another, and the sixth completes the entry without a confirm key.
  for (const d of '123456') await keypad.locator('.key-words__key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect.poll(() => toast(page, '提交成功,待审核！').isVisible()).toBe(true)

  const record = screen(page, 'pages/income/withdrawalRecord')
  await expect.poll(() => record.locator('.wd-record__status').first().textContent(), { timeout: 5000 }).toBe('审核中')
  await expect.poll(() => record.locator('.wd-record__amount').first().textContent()).toBe('100.00')
  await expectAccessible(page)

  const [pending] = pendingWithdrawals()
  // The stored amounts must add up: 10000 less the fee of 600 is the payout of 9400, bound for the
  // card picked above.
  expect(pending).toMatchObject({ amount_fen: 10_000, fee_fen: 600, payout_fen: 9_400, card_no: DEMO_CARD })
  // The command runs synchronously and throws if it exits with an error, so the approval is
  // finished before the page reloads.
  expect(ops('withdrawal-approve', String(pending.id))).toContain('已到账')

  // the history loads when it opens: open it again
  await page.reload()
  // A reload keeps the hash, so the record screen comes up again by itself. The longer timeout
  // covers the whole app starting anew.
  await expect
    .poll(() => screen(page, 'pages/income/withdrawalRecord').locator('.wd-record__status').first().textContent(), {
      timeout: 15000,
    })
    .toBe('已到账')
})
