/*
 * Walks one return from order to refund in a phone-sized browser against a shop started for this
 * file, alternating the shopper's taps with operator commands. The order is created and paid
 * straight in the shop's database, so the browser part begins at the after-sales choice. The
 * stages depend on their order: the application has to be waiting when it is approved, and shipped
 * when the parcel is received and refunded. The line's id ties the steps together, and the balance
 * read at the start is what the last assertion measures against.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ORDER_STATUS } from '@contract/order'
import { open } from '../server/src/db/index'
import { users } from '../server/src/accounts/repository'
import { addresses } from '../server/src/addresses/repository'
import { balanceOf } from '../server/src/ledger/service'
import { goodsOfChannel } from '../server/src/ops/orders'
import { createOrder } from '../server/src/orders/service'
import { orderRepository } from '../server/src/orders/repository'
import { payWithBalance } from '../server/src/payments/service'
import { readSettings } from '../server/src/settings'
import { storedSuppliers } from '../server/src/suppliers'
import { expectAccessible, withShopDb, runOps, openPhone, signInAs, startShop, type Phone, type RunningShop } from './support'

/**
 * Assigned in beforeAll and read by the helpers below, so those helpers can run only inside hooks
 * or tests, not while the module loads.
 */
let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(shop.url)
})
afterAll(async () => {
  // The optional calls matter when startShop or openPhone throws: the variable is then still
  // unset, and clean-up must not add a second error to the first.
  await phone?.close()
  await shop?.stop()
})

/** An operator command against the journey's data directory. */
const ops = (...args: string[]): Promise<string> => Promise.resolve(runOps(shop, ...args))

/**
 * Despite the parameter's name the callback may write too, as the order set-up does. It has to be
 * synchronous, because the database is closed as soon as it returns.
 */
const withDb = <T>(read: (db: ReturnType<typeof open>) => T): T => withShopDb(shop, read)

const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.shop-toast', { hasText: text })
const demo = () => withDb((db) => users(db).byPhone(shop.env.SHOP_DEMO_PHONE ?? '13800138000')!)
/**
 * Reads afresh on each call, so a value kept before a step can be compared with one taken after
 * it. demo() opens the database a second time inside this look.
 */
const balance = () => withDb((db) => balanceOf(db, demo().id, 1))
// A 1×1 picture, as a phone's album would hand one over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function uploadPhoto(page: Page, box: ReturnType<Page['locator']>) {
  // The wait for the file chooser is armed together with the tap. Awaiting the tap first could let
  // the event pass before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), box.tap()])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // An address under /files/uploads/ shows that the picture has reached the server, so the form is
  // not submitted while the upload is still running.
  await expect.poll(() => box.locator('img').getAttribute('src'), { timeout: 10000 }).toMatch(/\/files\/uploads\//)
}

async function choose(page: Page, row: ReturnType<Page['locator']>, entry?: string) {
  await row.tap()
  const sheet = page.locator('.choice-sheet').filter({ visible: true })
  // Without an entry text every entry qualifies and the first one is tapped; both calls below rely
  // on that.
  const target = entry ? sheet.locator('.choice-sheet__entry', { hasText: entry }) : sheet.locator('.choice-sheet__entry')
  // The entries may be drawn after the sheet itself, so the audit and the tap wait for at least
  // one.
  await expect.poll(() => target.count(), { timeout: 10000 }).toBeGreaterThan(0)
  await expectAccessible(page, { popup: true })
  await target.first().tap()
}

test('a shopper returns a shipped line paid from the balance and gets the money back on the balance', async () => {
  const { page } = phone
  await signInAs(shop, page)
  const before = balance()

  // an order paid from the balance and shipped by the shop
  const { lineId } = withDb((db) => {
    const user = demo()
    // The default address if there is one, otherwise the first in the list. The account needs at
    // least one address, or reading address.id below throws.
    const address = addresses(db).defaultOf(user.id) ?? addresses(db).list(user.id)[0]
    const orderId = createOrder(db, {
      suppliers: storedSuppliers,
      userId: user.id,
      addressId: address.id,
      source: 'goods',
      items: [{ ...goodsOfChannel(db, storedSuppliers, 0), goodsNum: 1, isSend: false }],
      unpaidMinutes: 30,
    })
    // Settings are read from the same environment the server was started with, so this direct
    // payment follows the same configuration.
    payWithBalance(db, readSettings(shop.env), user.id, orderId, undefined)
    // The order holds a single item, so its first line is the one that is shipped, returned and
    // refunded below.
    return { lineId: orderRepository(db).lines(orderId)[0].id }
  })
  // Only shows that something was charged. The exact sum is covered at the end, when the balance
  // must be back at its starting value.
  expect(before - balance()).toBeGreaterThan(0)
  await ops('ship', String(lineId))

  // the order list's "申请售后" opens the type choice for the line
  await page.evaluate((id) => (location.hash = `#/pages/my/after?=&value1=${id}`), lineId)
  const after = screen(page, 'pages/my/after')
  // The name is empty until the line's data is drawn, so a non-empty text marks the screen as
  // ready to audit.
  await expect.poll(() => after.locator('.line-card__name').innerText(), { timeout: 15000 }).not.toBe('')
  await expectAccessible(page)
  await after.getByText('我要退货退款').tap()

  const form = screen(page, 'pages/my/applyReturn')
  await expect.poll(() => form.locator('.apply-form__value').first().innerText(), { timeout: 10000 }).toBe('退货退款')
  await expectAccessible(page)
  // Kept as the text the shopper saw, so the detail screen can later be held to the same amount.
  const shownAmount = await form.locator('.apply-form__amount-input').inputValue()
  await choose(page, form.locator('.apply-form__row--tap').filter({ hasText: '申请原因' }))
  await form.locator('.describe-field__input').fill('包装破损，申请退货')
  await uploadPhoto(page, form.locator('.photo-box'))
  await form.getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => toast(page, '退款审核中，请联系客服').count(), { timeout: 10000 }).toBe(1)

  // Takes the newest application in the whole shop, without filtering by user or line. That is
  // enough while this is the only journey filing one here.
  const application = () =>
    withDb((db) => db.prepare('SELECT id, status FROM return_applications ORDER BY id DESC LIMIT 1').get()) as {
      id: number
      status: string
    }
  // With no row yet the query gives undefined, so the optional access lets the poll go on until
  // the submission is stored.
  await expect.poll(() => application()?.status).toBe('waiting')
  await ops('return-approve', String(application().id))

  // the detail asks for the parcel; the shopper enters it
  await page.evaluate((id) => (location.hash = `#/pages/shopping/applyDetail?=&value1=${id}`), lineId)
  const detail = screen(page, 'pages/shopping/applyDetail')
  await expect.poll(() => detail.locator('.apply-detail__step--on').innerText(), { timeout: 15000 }).toBe('寄回商品')
  await expectAccessible(page)
  expect(await detail.innerText()).toContain(`退款金额：${shownAmount}`)
  await detail.getByRole('button', { name: '填写快递单号' }).tap()
  const parcel = screen(page, 'pages/shopping/shopLogistics')
  await choose(page, parcel.locator('.shop-logistics__row[role="button"]'))
  await parcel.locator('.shop-logistics__input').fill('SF1234567890')
  await parcel.locator('.describe-field__input').fill('原包装寄回')
  await uploadPhoto(page, parcel.locator('.photo-box'))
  await expectAccessible(page)
  await parcel.getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => toast(page, '提交物流信息成功!').count(), { timeout: 10000 }).toBe(1)
  // Waits for the stored status and not just the toast, because the operator commands that follow
  // work on the stored application.
  await expect.poll(() => application().status).toBe('shipped')

  // the shop receives the parcel and refunds
  await ops('return-receive', String(application().id))
  await ops('return-refund', String(application().id))
  // Assigning the hash it already has fires no hashchange. Passing through the home screen makes
  // the next assignment a real navigation, whatever screen the parcel form left in front.
  await page.evaluate(() => (location.hash = '#/pages/home/home'))
  await page.evaluate((id) => (location.hash = `#/pages/shopping/applyDetail?=&value1=${id}`), lineId)
  await expect
    .poll(() => screen(page, 'pages/shopping/applyDetail').locator('.apply-detail__step--on').innerText(), { timeout: 15000 })
    .toBe('退款成功')
  expect(withDb((db) => orderRepository(db).line(lineId)?.line_status)).toBe(ORDER_STATUS.refunded)
  // The refund must equal the charge to the fen: a balance of 10000 that fell to 8750 on payment
  // has to read 10000 again.
  expect(balance()).toBe(before)
})
