import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openPhone, startShop, type Phone, type RunningShop } from './support'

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

/** The route of the one screen the shopper sees, and whether it shows anything. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('.shop-page')].filter((p) => p.style.display !== 'none')
    const top = visible[visible.length - 1]
    return visible.length === 1 && top.innerText.trim() !== '' ? top.dataset.route : `${visible.length} screens shown`
  })
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const entries = (page: Page) => page.evaluate(() => history.length)
/** Whether the browser holds an entry to go forward to (the Navigation API knows at once). */
const canGoForward = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward)

/** A link inside the screen's own content, as rich text carries one, tapped by the shopper. */
async function followLink(page: Page, target: string) {
  // The function runs in the browser and cannot see this file's variables, so the target is handed
  // over as an argument.
  await page.evaluate((href) => {
    const link = document.createElement('a')
    link.href = href
    link.textContent = '站内链接'
    link.className = 'journey-link'
    const screens = [...document.querySelectorAll<HTMLElement>('.shop-page')].filter((p) => p.style.display !== 'none')
    screens[screens.length - 1].querySelector('.shop-page__body')?.appendChild(link)
  }, target)
  // `:visible` passes over links left by earlier calls in screens that are now hidden.
  await page.locator('.journey-link:visible').click()
}

test('browser back and forward step through pushed screens and followed links one screen at a time', async () => {
  const { page } = phone
  const home = page.locator('.shop-page[data-route="pages/home/home"]')
  await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(8)
  await expectAccessible(page)

  // a pushed screen: one back returns home, forward has nothing to redo
  await home.locator('.home__notice').click()
  await expect.poll(() => shown(page)).toBe('pages/home/Notice')
  await expect.poll(() => page.locator('.notice__row:visible').count()).toBeGreaterThan(0)
  await expectAccessible(page)
  const settled = await entries(page)
  await page.goBack({ waitUntil: 'commit' })
  await expect.poll(() => shown(page)).toBe('pages/home/home')
  expect(await canGoForward(page)).toBe(false)
  await page.goForward({ waitUntil: 'commit' })
  expect(await shown(page)).toBe('pages/home/home')

  // a link followed on a pushed screen opens above it without an entry of its own
  await home.locator('.home__notice').click()
  await expect.poll(() => shown(page)).toBe('pages/home/Notice')
  await followLink(page, '#/pages/shopping/searchfor')
  await expect.poll(() => shown(page)).toBe('pages/shopping/searchfor')
  await expect.poll(() => hash(page)).toBe('#/pages/shopping/searchfor')
  await expect.poll(() => page.locator('.search__tile--hot:visible').count()).toBeGreaterThan(0)
  await expectAccessible(page)
  await expect.poll(() => entries(page)).toBe(settled)
  await page.goBack({ waitUntil: 'commit' })
  await expect.poll(() => shown(page)).toBe('pages/home/Notice')
  await expect.poll(() => hash(page)).toBe('#/pages/home/Notice')
  expect(await canGoForward(page)).toBe(false)
  await page.goForward({ waitUntil: 'commit' })
  expect(await shown(page)).toBe('pages/home/Notice')
  await page.goBack({ waitUntil: 'commit' })
  await expect.poll(() => shown(page)).toBe('pages/home/home')

  // a hash typed into the address bar behaves the same
  await page.evaluate(() => (location.hash = '#/pages/shopping/searchfor'))
  await expect.poll(() => shown(page)).toBe('pages/shopping/searchfor')
  await expect.poll(() => entries(page)).toBe(settled)
  await page.goBack({ waitUntil: 'commit' })
  await expect.poll(() => shown(page)).toBe('pages/home/home')
  expect(await hash(page)).toBe('#/pages/home/home')
})

test('a link to a screen the app does not have leaves the shown screen and its address in place', async () => {
  const { page } = phone
  const home = page.locator('.shop-page[data-route="pages/home/home"]')
  await home.locator('.home__notice').click()
  await expect.poll(() => shown(page)).toBe('pages/home/Notice')
  const settled = await entries(page)
  for (const open of [
    () => page.evaluate(() => (location.hash = '#/pages/nothing/here')),
    () => followLink(page, '#/pages/home/gone?=&value1=3'),
  ]) {
    await open()
    // the link has been answered once its entry is folded away and the address is the notice's again
    await expect.poll(() => hash(page)).toBe('#/pages/home/Notice')
    await expect.poll(() => entries(page)).toBe(settled)
    expect(await shown(page)).toBe('pages/home/Notice')
  }
  // and back still closes the notice screen
  await page.goBack({ waitUntil: 'commit' })
  await expect.poll(() => shown(page)).toBe('pages/home/home')

  // opened with such a link, the app shows home under home's address
  await page.goto(`${shop.url}#/pages/nothing/here`)
  await expect.poll(() => shown(page), { timeout: 15000 }).toBe('pages/home/home')
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
})

test('a link to a tab opens that tab, also from a screen above another tab', async () => {
  const { page } = phone
  await page.evaluate(() => (location.hash = '#/pages/home/Notice'))
  await expect.poll(() => shown(page)).toBe('pages/home/Notice')
  await followLink(page, '#/pages/home/home')
  await expect.poll(() => shown(page)).toBe('pages/home/home')
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
})
