import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, signInAs, startShop, type Phone, type RunningShop } from './support'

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

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return {
      text: el?.innerText?.trim() ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      inDialog: Boolean(el?.closest('[aria-modal="true"]')),
    }
  })

/** Tabs until the focused control reads `text` (its text or its name); fails after `limit` presses. */
async function tabTo(page: Page, text: string, limit = 200) {
  for (let i = 0; i < limit; i++) {
    const now = await focused(page)
    if (now.text === text || now.label === text) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${text}; ended on ${JSON.stringify(await focused(page))}`)
}

test('by keyboard alone: the tab bar switches tabs, a product sheet takes focus, Escape and back close it and focus returns', async () => {
  const { page } = phone
  await signInAs(shop, page)
  const home = page.locator('.shop-page[data-route="pages/home/home"]')
  await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 15000 }).toBeGreaterThan(0)
  await expect.poll(() => page.title()).toBe('首页')

  // the tab bar answers Space and Enter
  await tabTo(page, '购物车')
  await page.keyboard.press('Space')
  await expect.poll(() => page.title()).toBe('购物车')
  await expect.poll(async () => (await focused(page)).text).toBe('购物车')
  await tabTo(page, '首页')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('首页')

  // a goods card opens its product; its heading takes focus
  await home.locator('.goods-grid__item').first().focus()
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('商品详情')
  await expect.poll(async () => (await focused(page)).text).toBe('商品详情')

  // the buy sheet: focus inside, Tab kept inside, Escape closes it and focus returns to 立即购买
  await tabTo(page, '立即购买')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    expect((await focused(page)).inDialog).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect.poll(async () => (await focused(page)).text).toBe('立即购买')
  expect((await focused(page)).inDialog).toBe(false)

  // browser back with the sheet open closes the sheet and stays on the product
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
  await page.goBack()
  await expect.poll(async () => (await focused(page)).text).toBe('立即购买')
  expect(await page.title()).toBe('商品详情')

  // and back once more leaves the product, focus on the card it was opened from
  await page.goBack()
  await expect.poll(() => page.title()).toBe('首页')
  await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.goods-grid__item')))).toBe(true)
})
