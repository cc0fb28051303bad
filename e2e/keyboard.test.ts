import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { balanceOf } from '../server/src/ledger/service'
import { users } from '../server/src/accounts/repository'
import { demoPhone, expectAccessible, openPhone, readOut, signInAs, startShop, withShopDb, type Phone, type RunningShop } from './support'

// A shopper on a keyboard alone (or a switch, or a screen reader's keys): no mouse button, no tap.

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

/** Tabs until the focused control reads `text` (its text or its name, or starts so with `prefix`); fails after `limit` presses. */
async function tabTo(page: Page, text: string, { prefix = false, limit = 200 } = {}) {
  const reads = (s: string) => (prefix ? s.startsWith(text) : s === text)
  for (let i = 0; i < limit; i++) {
    const now = await focused(page)
    if (reads(now.text) || reads(now.label)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${text}; ended on ${JSON.stringify(await focused(page))}`)
}

const balance = () => withShopDb(shop, (db) => balanceOf(db, users(db).byPhone(demoPhone(shop))!.id, 1))

test('by keyboard alone: the tab bar, a product, its sheet and the keypad to a paid order on the order list, each screen and toast read out', async () => {
  const { page } = phone
  await signInAs(shop, page)
  const home = page.locator('.shop-page[data-route="pages/home/home"]')
  await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 15000 }).toBeGreaterThan(0)
  await expect.poll(() => page.title()).toBe('首页')

  // the tab bar answers Space and Enter; the new screen's title is the window's and the focused heading
  await tabTo(page, '购物车')
  await page.keyboard.press('Space')
  await expect.poll(() => page.title()).toBe('购物车')
  await expect.poll(async () => (await focused(page)).text).toBe('购物车')
  await expectAccessible(page)
  await tabTo(page, '首页')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('首页')

  // a goods card, reached by Tab and named by its goods, opens its product; its heading takes focus
  // the seed's oranges, whose first packing is sold out
  const goodsName = '赣南脐橙 果园直发 皮薄多汁'
  await tabTo(page, `${goodsName}，`, { prefix: true })
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('商品详情')
  await expect.poll(() => readOut(page).then((r) => r.focused)).toEqual({ role: 'heading', name: '商品详情' })
  await expectAccessible(page)

  // the buy sheet: focus inside, Tab kept inside, Escape closes it and focus returns to 立即购买
  await tabTo(page, '立即购买')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
  await expectAccessible(page, { popup: true })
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

  // open again: the balance, 立即购买, and the pay password typed on the keyboard's digits
  const before = balance()
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
  await tabTo(page, '选择余额')
  await page.keyboard.press('Space')
  // the sold-out packing is refused before the keypad, and said aloud
  const sheet = page.locator('.van-popup').filter({ visible: true }).last()
  await expect.poll(() => sheet.innerText()).toContain('库存：0')
  await tabTo(page, '立即购买')
  await page.keyboard.press('Enter')
  await expect.poll(() => readOut(page).then((r) => [...r.polite, ...r.assertive])).toContain('库存不足！')
  expect(await page.locator('.key-words').count()).toBe(0)
  await tabTo(page, '10斤装')
  await page.keyboard.press('Space')
  await expect.poll(() => sheet.innerText()).not.toContain('库存：0')
  await tabTo(page, '立即购买')
  await page.keyboard.press('Enter')
  const inKeypad = () => page.evaluate(() => Boolean(document.activeElement?.closest('.key-words')))
  await expect.poll(inKeypad).toBe(true)
  await expectAccessible(page, { popup: true })
  await page.keyboard.type('123456')

  // "支付成功" is said in the polite live region; the order list opens, read out by its heading
  await expect.poll(() => readOut(page).then((r) => r.polite), { timeout: 10000 }).toContain('支付成功')
  await expect.poll(() => balance(), { timeout: 10000 }).toBeLessThan(before)
  const list = page.locator('.shop-page[data-route="pages/my/orderlist"]')
  await expect.poll(() => list.locator('.order-card').first().isVisible(), { timeout: 10000 }).toBe(true)
  expect(await list.locator('.order-card__head').first().innerText()).toBe('买家已付款')
  const title = await page.title()
  await expect.poll(() => readOut(page).then((r) => r.focused)).toEqual({ role: 'heading', name: title })
  await expectAccessible(page)
  // the order's own buttons say which order they act on
  await tabTo(page, '退款')
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-describedby'))).toBeTruthy()
})

test('by keyboard alone: from the mine hub to a new address with a region chosen in the picker', async () => {
  const { page } = phone
  await page.goto('about:blank')
  await page.goto(shop.url)
  await signInAs(shop, page, '13600136000')
  await expect.poll(() => page.title(), { timeout: 15000 }).toBe('首页')
  await tabTo(page, '我的')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('我的')
  await page.waitForLoadState('networkidle')
  await expectAccessible(page)
  await tabTo(page, '收货地址')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('收货地址')
  await expect.poll(() => page.getByText('您还没有添加地址').isVisible()).toBe(true)
  await expectAccessible(page)
  await tabTo(page, '添加地址')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.title()).toBe('收货地址')
  const form = page.locator('.shop-page[data-route="pages/address/AddAddress"]')
  await expect.poll(() => form.isVisible()).toBe(true)
  await expectAccessible(page)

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
  await expectAccessible(page, { popup: true })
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
  await expect.poll(() => readOut(page).then((r) => r.polite)).toContain('添加成功')
  const list = page.locator('.shop-page[data-route="pages/address/address"]')
  await expect
    .poll(() => list.locator('.address__item').filter({ hasText: '键盘收货人' }).textContent(), { timeout: 5000 })
    .toContain('天津天津市和平区和平路9号')
  await expectAccessible(page)
})

test('a failure is said assertively, and the screen says what failed with a retry', async () => {
  const { page } = phone
  const categories = '**/front/mall/getGoodsCateList'
  await page.route(categories, (route) => route.abort())
  try {
    await page.evaluate(() => (location.hash = '#/pages/shopping/shopping'))
    await expect
      .poll(() => readOut(page).then((r) => r.assertive), { timeout: 10000 })
      .toEqual(expect.arrayContaining([expect.stringContaining('连接不上商店')]))
    const screen = page.locator('.shop-page[data-route="pages/shopping/shopping"]')
    await expect.poll(() => screen.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await expectAccessible(page)
  } finally {
    await page.unroute(categories)
  }
  await tabTo(page, '重新加载')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.locator('.shopping__top:visible').count(), { timeout: 10000 }).toBeGreaterThan(0)
})
