/*
 * Checks the home tab's grid of goods in a shop filled with a thousand extra goods. A listener
 * counts the responses that bring goods, and the scrolling steps use that count to know when more
 * have arrived. The three tests share one page and must run in order: the first records the
 * opening card and loads a second page of goods, the second scrolls on to fifteen and returns to
 * the top, and the third starts tabbing from there.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openPhone, runOps, scrollToBottom, startShop, type Phone, type RunningShop } from './support'

let shop: RunningShop
let phone: Phone
/**
 * Never reset between tests: the first leaves it at 2 and the second carries on from there to 15.
 */
const pagesOfGoods = { count: 0 }
/**
 * Text of the first card as the first test finds it; the second test compares it after scrolling
 * back up.
 */
let firstCard = ''

beforeAll(async () => {
  shop = await startShop()
  // a shop of a thousand goods and more, fifty pages of the home grid
  runOps(shop, 'bulk-goods', '1000')
  phone = await openPhone(shop.url)
  // The page exists only once the phone is open, so its first load goes by uncounted. The reload
  // below starts the count from the first page of goods.
  phone.page.on('response', (res) => {
    if (res.url().includes('/front/mall/getGoodsList')) pagesOfGoods.count++
  })
  // opened afresh, with every page of goods counted
  await phone.page.reload()
})
afterAll(async () => {
  await phone?.close()
  await shop?.stop()
})

const home = (page: Page) => page.locator('.shop-page[data-route="pages/home/home"]')

test('a shopper opens the app on the home tab and scrolls for more goods', async () => {
  const { page } = phone
  const tab = home(page)
  // the first page's cards fill more than the first screen
  await expect.poll(() => tab.locator('.goods-grid__item').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(8)
  firstCard = await tab.locator('.goods-grid__item').first().innerText()
  await expect.poll(() => page.locator('#launch').count()).toBe(0)
  await expect.poll(() => tab.locator('.home__slide-img').count()).toBeGreaterThan(0)
  expect((await tab.locator('.home__notice-title').textContent())?.trim()).not.toBe('')
  expect(await tab.locator('.home__zone').count()).toBeGreaterThan(1)
  expect(await page.locator('.shop-app__tabbar').innerText()).toMatch(/首页[\s\S]*购物车[\s\S]*我的/)

  await scrollToBottom(page)
  // The opening load made it 1, and reaching the end asks for one page more.
  await expect.poll(() => pagesOfGoods.count, { timeout: 10000 }).toBe(2)
  // the second page's cards are drawn where the shopper scrolls on to
  await scrollToBottom(page)
  await expect.poll(() => lastCardInView(page), { timeout: 10000 }).toBe(true)
  await expectAccessible(page)
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/home.png` })
})

/**
 * The last card is the last one drawn, not the last of the shop's goods. Overlapping the view is
 * enough: in a view 800 high, a card from 780 to 980 counts and one from 800 down does not.
 */
function lastCardInView(page: Page): Promise<boolean> {
  return home(page)
    .locator('.goods-grid__item')
    .last()
    .evaluate((card) => {
      const box = card.getBoundingClientRect()
      return box.height > 0 && box.top < innerHeight && box.bottom > 0
    })
}

async function cardsInView(page: Page): Promise<number> {
  return home(page)
    .locator('.goods-grid__item')
    .evaluateAll((cards) =>
      cards.filter((card) => {
        const box = card.getBoundingClientRect()
        return box.height > 0 && box.top < innerHeight && box.bottom > 0
      }),
    )
    .then((cards) => cards.length)
}

/** Scrolls the home tab, away from the end and back as a thumb does, until this many pages of goods have come. */
async function scrollForPages(page: Page, pages: number): Promise<void> {
  // A round ends only when the count has grown. Should no more goods come, the poll fails after
  // ten seconds instead of the loop running on.
  while (pagesOfGoods.count < pages) {
    const before = pagesOfGoods.count
    await page.evaluate(() => {
      const body = [...document.querySelectorAll<HTMLElement>('.shop-page')].filter((p) => p.style.display !== 'none').at(-1)
      const scroller = body?.querySelector<HTMLElement>('.shop-page__body')
      // Stops 400 pixels short of the end. A scroller already at the end would not move, and
      // without movement there is no scroll event to ask for more goods.
      if (scroller) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
    })
    // Lets a frame pass, so this move gets its own scroll event before the next one sets off for
    // the end.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
    await scrollToBottom(page)
    await expect.poll(() => pagesOfGoods.count, { timeout: 10000 }).toBeGreaterThan(before)
  }
  // The count grows when a response arrives, so a last frame gives its cards time to be drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
}

test('a grid of many goods keeps only the cards near the view, and scrolling back shows the first cards again', async () => {
  const { page } = phone
  const tab = home(page)
  await scrollForPages(page, 15)
  const cards = await tab.locator('.goods-grid__item').count()
  // At about twenty goods a page, fifteen pages bring some 300. Fewer than 60 cards shows that
  // most are not kept in the page, and the lower bound rules out a grid that is nearly empty.
  expect(cards).toBeGreaterThan(4)
  expect(cards).toBeLessThan(60)
  expect(await cardsInView(page)).toBeGreaterThan(0)

  await page.evaluate(() => {
    const body = [...document.querySelectorAll<HTMLElement>('.shop-page')].filter((p) => p.style.display !== 'none').at(-1)
    body?.querySelector<HTMLElement>('.shop-page__body')?.scrollTo({ top: 0 })
  })
  await expect.poll(() => tab.locator('.goods-grid__item').first().innerText()).toBe(firstCard)
  expect(await tab.locator('.goods-grid__item').count()).toBeLessThan(60)
})

test('Tab goes from card to card past the cards in the page, each card named by its goods', async () => {
  const { page } = phone
  const tab = home(page)
  // Relies on the test before having left the grid at its top, where the first card in the page is
  // the first of the goods.
  await tab.locator('.goods-grid__item').first().focus()
  const seen: Array<{ name: string; top: number; left: number }> = []
  for (let i = 0; i < 40; i++) {
    seen.push(
      await page.evaluate(() => {
        const card = document.activeElement as HTMLElement
        const grid = card.closest('.goods-grid')
        // Focus outside the grid is recorded without a name, which the price check below then
        // reports.
        if (!grid || !card.classList.contains('goods-grid__item')) return { name: '', top: -1, left: -1 }
        // where the card stands in the whole grid, whatever has scrolled
        const box = card.getBoundingClientRect()
        const list = grid.getBoundingClientRect()
        // Measured from the grid's own top, the position does not change with scrolling: a card at
        // 300 in a grid starting at -500 stands at 800. Rounding lets cards of one row compare as
        // equal.
        return { name: card.innerText, top: Math.round(box.top - list.top), left: Math.round(box.left - list.left) }
      }),
    )
    // Pressed after recording, so the first record is the card focused above.
    await page.keyboard.press('Tab')
  }
  // forty cards in turn, each after the one before, though the page held far fewer at the start
  expect(seen.filter((card) => !card.name.includes('￥'))).toEqual([])
  for (let i = 1; i < seen.length; i++) {
    const [a, b] = [seen[i - 1], seen[i]]
    // Reading order: further down, or further right in the same row. The index stands on both
    // sides so that a failure shows which step broke it.
    expect({ i, after: b.top > a.top || (b.top === a.top && b.left > a.left) }).toEqual({ i, after: true })
  }
})
