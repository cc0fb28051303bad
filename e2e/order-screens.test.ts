import { afterAll, beforeAll, expect, test } from 'vitest'
import {
  auditPopup,
  auditScreen,
  backTo,
  demoPhone,
  openAudited,
  openPhone,
  runOps,
  shownRoute,
  shownScreen,
  signInAs,
  startShop,
  withShopDb,
  type Phone,
  type RunningShop,
} from './support'

// Orders in every state, each audited with the shop's data in it and with the popups it opens:
// their details, parcels, payment and after-sales screens, and the brand product screens with
// their sheets.

let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  runOps(shop, 'demo-orders', demoPhone(shop))
  phone = await openPhone(shop.url)
  await signInAs(shop, phone.page)
})
afterAll(async () => {
  await phone?.close()
  await shop?.stop()
})

test('an order in every state: its detail, its parcel, its payment and its after-sales screens', async () => {
  const { page } = phone
  const list = () => shownScreen(page)
  await openAudited(page, 'pages/my/orderlist', list().locator('.order-card'))
  const cards = await list().locator('.order-card').count()
  expect(cards).toBeGreaterThanOrEqual(10)

  // every card's detail (the unpaid one's is the payment screen)
  for (let i = 0; i < cards; i++) {
    const head = await list().locator('.order-card__head').nth(i).innerText()
    await list().locator('.order-card').nth(i).locator('.order-card__row').first().tap()
    const path = head === '等待买家付款' ? 'pages/my/watpay' : 'pages/my/ordercompleted'
    await auditScreen(page, path, shownScreen(page).locator('.unpaid__sn, .detail__sn, button'))
    await backTo(page, 'pages/my/orderlist')
  }

  // every parcel the cards offer to follow
  const parcels = await list().getByRole('button', { name: '查看物流' }).count()
  expect(parcels).toBeGreaterThan(0)
  for (let i = 0; i < parcels; i++) {
    await list().getByRole('button', { name: '查看物流' }).nth(i).tap()
    await expect.poll(() => shownRoute(page)).toMatch(/^pages\/my\/viewlogisti[ct]s?$/)
    await auditScreen(page, await shownRoute(page), shownScreen(page).locator('.parcel__event, .logistics__event, .load-state'))
    await backTo(page, 'pages/my/orderlist')
  }

  // the cancel question of an unpaid order, answered no with Escape
  await auditPopup(page, list().getByRole('button', { name: '取消订单' }))

  // paying it: the coupon and method sheets
  await list().getByRole('button', { name: '继续付款' }).first().tap()
  await auditScreen(page, 'pages/my/watpay', shownScreen(page).locator('.unpaid__sn'))
  await auditPopup(page, shownScreen(page).locator('.coupon-row'))
  await auditPopup(page, shownScreen(page).getByText('支付方式', { exact: true }))
  await backTo(page, 'pages/my/orderlist')
  // the same order on the screen an order of a supplier's goods is paid on
  const unpaid = withShopDb(shop, (db) =>
    db.prepare('SELECT id FROM orders WHERE order_status = 0 ORDER BY id LIMIT 1').pluck().get(),
  ) as number
  await openAudited(page, `pages/my/watpaycode?=&value1=${unpaid}&value2=0`, shownScreen(page).locator('.unpaid__sn'))
  await backTo(page, 'pages/my/orderlist')

  // after-sales of a shipped line: the choice, the application and its reason sheet
  await list().getByRole('button', { name: '申请售后' }).first().tap()
  await auditScreen(page, 'pages/my/after', shownScreen(page).locator('.after__choice'))
  await shownScreen(page).locator('.after__choice').first().tap()
  await expect.poll(() => shownRoute(page)).toMatch(/^pages\/my\/applyReturn(sku)?$/)
  await auditScreen(page, await shownRoute(page), shownScreen(page).locator('.apply-form__card'))
  await auditPopup(page, shownScreen(page).locator('.apply-form__row--tap').last())
})

test('the brand product screens, with their cart and buy sheets', async () => {
  const { page } = phone
  const goodsOf = (brand: number) =>
    withShopDb(shop, (db) =>
      db.prepare('SELECT id FROM goods WHERE brand_id = ? AND on_sale = 1 ORDER BY id LIMIT 1').pluck().get(brand),
    ) as number
  for (const [screen, brand] of [
    ['pages/shopping/ProductDetailsBrand1', 1],
    ['pages/shopping/ProductDetailsBrand2', 7],
    ['pages/shopping/ProductDetailsBrand', 2],
  ] as const) {
    await openAudited(page, `${screen}?=&value1=${goodsOf(brand)}`, shownScreen(page).locator('.bottom-bar__buy'))
    const cart = shownScreen(page).locator('.bottom-bar__cart')
    if (await cart.isVisible()) await auditPopup(page, cart)
    await auditPopup(page, shownScreen(page).locator('.bottom-bar__buy'))
  }
})
