import { expect, test } from 'vitest'
import { openShop } from '../harness'
import { standIn } from '../stand-ins'

const tabs = ['pages/home/home', 'pages/pond/pond', 'pages/my/my']
const screens = Object.fromEntries(tabs.map((p) => [p, standIn(p)]))

/**
 * Queried afresh on each call, so the checks see the bar as currently rendered.
 */
const tabItems = () => [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')]
const selected = () => tabItems().map((t) => t.getAttribute('aria-selected'))
/**
 * Bubbling lets a listener on an enclosing element receive the key too.
 */
const key = (el: HTMLElement, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))

test('the tab bar: the shown tab selected with its selected icon, Space, Enter and a tap switch, the shown tab stays', async () => {
  const h = await openShop({ screens })
  expect(tabItems().map((t) => t.textContent?.trim())).toEqual(['首页', '购物车', '我的'])
  expect(selected()).toEqual(['true', 'false', 'false'])
  expect(tabItems().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
    'static/images/home/sye.png',
    'static/images/home/jiangbei.png',
    'static/images/home/wode.png',
  ])

  key(tabItems()[1]!, ' ')
  await h.settle()
  expect(h.topRoute()).toBe('pages/pond/pond')
  expect(selected()).toEqual(['false', 'true', 'false'])
  expect(tabItems()[1]!.querySelector('img')?.getAttribute('src')).toBe('static/images/home/jiangbei1.png')

  key(tabItems()[2]!, 'Enter')
  await h.settle()
  expect(h.topRoute()).toBe('pages/my/my')

  // The third tab is already showing, so tapping it must leave the stack unchanged.
  const before = h.stack()
  await h.tapSelector('[role="tab"]', 2)
  expect(h.stack()).toEqual(before)
  await h.tapSelector('[role="tab"]', 0)
  expect(h.topRoute()).toBe('pages/home/home')
})

test('the tab bar is only under a tab', async () => {
  // The extra screen is not a tab, so opening it must remove the bar.
  const h = await openShop({ screens: { ...screens, 'pages/my/set': standIn('set') } })
  await h.open('pages/my/set')
  expect(document.querySelector('[role="tablist"]')).toBeNull()
})
