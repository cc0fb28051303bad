/*
 * Walks a signed-in demo shopper through the account screens and audits them as they stand with
 * data in them. One shop and one phone are started up front and shared by both tests, so whatever
 * a step changes in the shop stays changed for the steps after it. Data is prepared before the
 * screen that shows it is opened, through shop operations, ids read from the database or taps in
 * the app itself.
 */
import { afterAll, beforeAll, test } from 'vitest'
import {
  auditPopup,
  auditScreen,
  demoPhone,
  expectAccessible,
  openAudited,
  openPhone,
  runOps,
  shownScreen,
  signInAs,
  startShop,
  withShopDb,
  type Phone,
  type RunningShop,
} from './support'

// The shopper's own records, each audited with the shop's data in it and with the popups it
// opens: the wallet, the community programme, favourites, notices, settings and the update screens.

let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(shop.url)
  await signInAs(shop, phone.page)
})
// Optional calls let the teardown run when startup failed halfway and left either variable unset;
// the phone goes before the shop it is connected to.
afterAll(async () => {
  await phone?.close()
  await shop?.stop()
})

test('the wallet: balance, records, benefits and their withdrawal, income and its records', async () => {
  const { page } = phone
  // The demo shopper must own at least one benefit record; the lowest id is taken so that each run
  // works on the same one.
  const record = withShopDb(shop, (db) =>
    db
      .prepare('SELECT r.id FROM benefit_records r JOIN users u ON u.id = r.user_id WHERE u.phone = ? ORDER BY r.id LIMIT 1')
      .pluck()
      .get(demoPhone(shop)),
  ) as number
  // Runs before the balance screen opens, so that screen loads with the record already changed.
  runOps(shop, 'benefit-mature', String(record))
  await openAudited(page, 'pages/my/MyBalance', shownScreen(page).locator('.balance__card'))
  await shownScreen(page).getByRole('button', { name: '提现' }).first().tap()
  await auditScreen(page, 'pages/income/benefitsWithdrawal', shownScreen(page).locator('.wd-card'))
  // Names match by substring unless exact is set, so this leaves out buttons whose label merely
  // contains the word.
  await auditPopup(page, shownScreen(page).getByRole('button', { name: '提现', exact: true }))
  for (const screen of ['pages/my/Billingrecords', 'pages/my/Consumptionrecords']) await openAudited(page, screen)
  await openAudited(page, 'pages/benefits/userBenefits')
  await openAudited(page, 'pages/income/my', shownScreen(page).locator('.income__tabs'))
  await shownScreen(page).getByRole('tab').last().tap()
  await expectAccessible(page)
  await openAudited(page, 'pages/income/withdrawalRecord')
  await openAudited(page, 'pages/income/cardList', shownScreen(page).locator('.card-list__item'))
  await openAudited(page, 'pages/cash/cash', shownScreen(page).locator('.cash__card'))
  // These tabs change the list without a new route, so each is checked in place, after its
  // requests have settled rather than over a half-loaded list.
  for (const tab of ['已使用', '已过期']) {
    await shownScreen(page).getByText(tab, { exact: true }).tap()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
  }
})

test('the community programme, favourites, notices, settings and the update screens', async () => {
  const { page } = phone
  await openAudited(page, 'pages/my/promotion', shownScreen(page).locator('.promotion__entry'))
  for (const [screen, ready] of [
    ['pages/my/statistics', '.statistics__person'],
    ['pages/agent/examine', '.examine__entry'],
    ['pages/agent/invitefriends', '.agent-invite__button'],
    ['pages/my/invitefriends', '.invite__code'],
    ['pages/agent/agent', '.account-row'],
    ['pages/home/Notice', '.notice__row'],
  ])
    await openAudited(page, screen, shownScreen(page).locator(ready))
  await shownScreen(page).locator('.notice__row').first().tap()
  await auditScreen(page, 'pages/home/Notice2')

  // The id is looked up rather than written down, so the test holds for whatever goods the shop
  // was seeded with.
  const goods = withShopDb(shop, (db) =>
    db.prepare('SELECT id FROM goods WHERE brand_id = 0 AND on_sale = 1 ORDER BY id LIMIT 1').pluck().get(),
  ) as number
  await openAudited(page, `pages/shopping/ProductDetails?=&value1=${goods}`, shownScreen(page).locator('.bottom-bar__buy'))
  // Collecting the goods here gives the favourites screen the row that the next step looks for.
  await shownScreen(page).locator('.bottom-bar__collect').tap()
  await openAudited(page, 'pages/my/collect', shownScreen(page).locator('.collect__row'))

  await openAudited(page, 'pages/my/set', shownScreen(page).locator('.van-cell'))
  for (const screen of [
    'pages/set/updatePassword',
    'pages/set/updateApyPassword',
    'pages/verification/verification',
    'pages/login/cancelUser',
  ])
    await openAudited(page, screen, shownScreen(page).locator('button, .account-row'))

  // Both platforms need their version entry before the update screens open; the iOS notes contain
  // a real line break, so they cover text of two lines.
  runOps(shop, 'app-version', 'ios', '9.9.9', 'https://apps.example/shop', '更快的首页\n更清楚的订单')
  runOps(shop, 'app-version', 'android', '9.9.9', '', '更快的首页')
  for (const screen of ['pages/update/ios', 'pages/update/update'])
    await openAudited(page, screen, shownScreen(page).locator('.update-card'))
})
