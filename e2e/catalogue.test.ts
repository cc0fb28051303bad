/*
 * Takes one signed-in shopper along a single path from search to categories, a product list and
 * the coupon screens. The steps lean on one another: opened screens stay stacked, so the way home
 * closes them in reverse order. The name and amount read from a coupon as it is taken later
 * identify it in the coupon list and in the browser's storage.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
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

test('a shopper searches, browses the categories and a product list, takes a coupon and finds it ready to use', async () => {
  const { page } = phone
  await signInAs(shop, page)
  // There is no visibility filter here, so a covered screen still matches. Counts wait for
  // content, and `isVisible` tells whether a screen is on show.
  const screen = (route: string) => page.locator(`.shop-page[data-route="${route}"]`)
  const shot = async (name: string) => {
    // Pictures are written only when the variable is set, and its value is the directory they go
    // to.
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png` })
  }
  const home = screen('pages/home/home')
  await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 15000 }).toBeGreaterThan(0)

  // search a word
  await home.locator('.home__search').tap()
  const search = screen('pages/shopping/searchfor')
  await expect.poll(() => search.locator('.search__tile--hot').count()).toBeGreaterThan(0)
  await expectAccessible(page)
  await search.locator('.search__input').fill('苹果')
  await search.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect.poll(() => search.locator('.goods-grid__name').count()).toBeGreaterThan(0)
  // The poll above has seen at least one name, so this loop cannot pass on an empty result.
  for (const name of await search.locator('.goods-grid__name').allTextContents()) expect(name).toContain('苹果')
  await shot('search')
  // the word is now the newest of the shopper's own searches
  await search.locator('.search__back').tap()
  // One step back from the results stays on the search screen and shows its tiles again. Leaving
  // out the hot ones keeps the shopper's own words, newest first.
  await expect.poll(() => search.locator('.search__tile:not(.search__tile--hot)').first().textContent(), { timeout: 5000 }).toBe('苹果')

  // the categories, and a sub-category's product list
  await page.evaluate(() => (location.hash = '#/pages/shopping/shopping'))
  const categories = screen('pages/shopping/shopping')
  await expect.poll(() => categories.locator('.shopping__top').count()).toBeGreaterThanOrEqual(3)
  await categories.getByText('粮油调味', { exact: true }).tap()
  await expect.poll(() => categories.locator('.shopping__title').textContent()).toContain('粮油调味')
  await expectAccessible(page)
  await categories.getByText('食用油', { exact: true }).tap()
  const list = screen('pages/shopping/Productlist')
  await expect.poll(() => list.locator('.goods-grid__item').count()).toBeGreaterThan(0)
  await expectAccessible(page)
  expect(await list.locator('.van-nav-bar__title').textContent()).toBe('食用油')
  // One name with 花生油 is enough; the other products in the list may be called anything.
  expect(await list.locator('.goods-grid__name').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('花生油')]))
  await shot('product-list')

  // back to the home tab and on to the coupons
  for (const route of ['pages/shopping/Productlist', 'pages/shopping/shopping']) await screen(route).locator('.van-nav-bar__left').tap()
  // The search screen still lies beneath the two just closed, so it takes one more step back to
  // reach home.
  await search.locator('.search__back').tap()
  await expect.poll(() => home.isVisible()).toBe(true)
  await home.locator('.home__welfare').tap()
  const grab = screen('pages/home/Grabdiscountcoupons')
  await expect.poll(() => grab.locator('.grab__take').count()).toBeGreaterThan(0)
  await expectAccessible(page)
  // Counted before the tap, so that taking one coupon must leave exactly one button fewer.
  const offers = await grab.locator('.grab__take').count()
  // The locator is looked up anew at each use. Once taken, the card moves to status 2 and this
  // would find the next offer, so the name and amount are read before the tap.
  const taken = grab.locator('.grab__card[data-status="1"]').first()
  const name = (await taken.locator('.grab__name-text').textContent())!
  // Keeps digits and the decimal point, so a text like ￥5.5 would become 5.5.
  const money = (await taken.locator('.grab__money').textContent())!.replace(/[^\d.]/g, '')
  await taken.locator('.grab__take').tap()
  await expect.poll(() => page.locator('.shop-toast').textContent()).toBe('领取成功')
  await expect.poll(() => grab.locator('.grab__take').count()).toBe(offers - 1)
  expect(await grab.locator('.grab__card[data-status="2"] .grab__name-text').allTextContents()).toContain(name)
  await shot('grab')

  // the coupon list (as the mine hub opens it): the new coupon is usable, and using it goes shopping
  await page.evaluate(() => (location.hash = '#/pages/cash/cash?=&value1=my'))
  const cash = screen('pages/cash/cash')
  await expect.poll(() => cash.locator('.cash__card').count()).toBeGreaterThan(0)
  await expectAccessible(page)
  expect(await cash.locator('.cash__tab--on').textContent()).toContain('可使用')
  // The leading 减 and the closing anchor hold the amount in place: for 5, neither 减50 nor 减15
  // matches. Several coupons may share an amount, and the last such card is used.
  const card = cash.locator('.cash__card', { has: page.getByText(new RegExp(`减${money}$`)) }).last()
  await expect.poll(() => card.count()).toBe(1)
  expect(await card.locator('.cash__date').textContent()).toMatch(/^有效期至 \d{4}-\d\d-\d\d$/)
  await shot('cash')
  await card.getByText('使用', { exact: true }).tap()
  await expect.poll(() => categories.isVisible()).toBe(true)
  // A missing key is parsed as null, so the reads below then throw and fail the test.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cashVal') ?? 'null'))
  expect(stored.couponInfo.name).toBe(name)
  // The amount came from the page as text, so the stored value is turned into text whatever its
  // type.
  expect(String(stored.couponInfo.money)).toBe(money)
  expect(stored.useEndTime).toMatch(/^\d{4}-\d\d-\d\d$/)
})
