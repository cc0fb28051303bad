import { afterAll, beforeAll, expect, test } from 'vitest'
import { expectAccessible, openPhone, scrollToBottom, startShop, type Phone, type RunningShop } from './support'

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

test('a shopper opens the app on the home tab and scrolls for more goods', async () => {
  const { page } = phone
  const home = page.locator('.shop-page[data-route="pages/home/home"]')
  await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 15000 }).toBe(20)
  await expect.poll(() => page.locator('#launch').count()).toBe(0)
  await expect.poll(() => home.locator('.home__slide-img').count()).toBeGreaterThan(0)
  expect((await home.locator('.home__notice-title').textContent())?.trim()).not.toBe('')
  expect(await home.locator('.home__zone').count()).toBeGreaterThan(1)
  expect(await page.locator('.van-tabbar').innerText()).toMatch(/首页[\s\S]*购物车[\s\S]*我的/)

  await scrollToBottom(page)
  await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 10000 }).toBe(40)
  await expectAccessible(page)
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/home.png` })
})
