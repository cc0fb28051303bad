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

test('by keyboard alone: from the mine hub to a new address with a region chosen in the picker', async () => {
  const { page } = phone
  await signInAs(shop, page, '13600136000')
  await expect.poll(() => page.title(), { timeout: 15000 }).toBe('首页')
  await tabTo(page, '我的')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('我的')
  await tabTo(page, '收货地址')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('收货地址')
  await tabTo(page, '添加地址')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('收货地址')
  const form = page.locator('.shop-page[data-route="pages/address/AddAddress"]')
  await expect.poll(() => form.isVisible()).toBe(true)

  await page.keyboard.press('Tab')
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('请输入收货人姓名')
  await page.keyboard.type('键盘收货人')
  await page.keyboard.press('Tab')
  await page.keyboard.type('13600136000')
  await page.keyboard.press('Tab')
  expect((await focused(page)).text).toContain('请选择地区')
  await page.keyboard.press('Space')

  // the picker: focus inside; Tab to a province, the arrow picks the next one, then 确认
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
  await tabTo(page, '北京')
  await page.keyboard.press('ArrowDown')
  await expect.poll(async () => (await focused(page)).text).toBe('天津')
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page)).text).toContain('天津')
  expect((await focused(page)).inDialog).toBe(false)

  await page.keyboard.press('Tab')
  await page.keyboard.type('和平路9号')
  await tabTo(page, '添加')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.locator('.shop-toast').filter({ visible: true }).textContent()).toBe('添加成功')
  const list = page.locator('.shop-page[data-route="pages/address/address"]')
  await expect
    .poll(() => list.locator('.address__item').filter({ hasText: '键盘收货人' }).textContent(), { timeout: 5000 })
    .toContain('天津天津市和平区和平路9号')
})
