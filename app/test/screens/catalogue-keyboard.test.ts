import { openShop, isVisible, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

// Every tappable part of the catalogue screens is a button that a keyboard (or a screen reader)
// reaches and presses, not only a finger.

const screens = Object.fromEntries(
  [
    'pages/my/my',
    'pages/shopping/ProductDetails',
    'pages/shopping/ProductDetailsBrand2',
    'pages/shopping/Productlist',
    'pages/home/Notice2',
  ].map((p) => [p, standIn(p)]),
)

/**
 * brandId 0 leads to the plain product screen; the slide with brandId 7 leads to
 * ProductDetailsBrand2.
 */
const goods = [{ goodsId: 31, goodsName: '苹果', goodsLogo: 'http://img.test/31.png', costPrice: '9.90', minPrice: null, brandId: 0 }]

/**
 * The three slides cover words without a target, a target without words, and both. Goods come on
 * page 1 only, so lists that page further meet an empty page. The two flash slots share one goods
 * list, so a difference between them can come only from the slot's status.
 */
function server(s: FakeServer) {
  s.ok('/front/index/getSlides', [
    { path: 'http://img.test/s1.png', hrefPath: '', brandId: 0, title: '好物甄选 放心到家' },
    { path: 'http://img.test/s2.png', hrefPath: '57', brandId: 7 },
    { path: 'http://img.test/s3.png', hrefPath: '58', brandId: 0, title: '阳光玫瑰 限时尝鲜' },
  ])
    .ok('/front/index/getContentAll', [{ id: 4, title: '公告一', createTime: '2026-12-01' }])
    .ok('/front/mall/getMallTypList', [{ id: 5, name: '新品上市', pic: 'http://img.test/z5.png' }])
    .on('/front/mall/getGoodsList', (f) => ({ code: 0, msg: '', obj: { list: f.pageNum === '1' ? goods : [] } }))
    .ok('/front/mall/getGoodsCateList', [{ cateTitle: '生鲜水果', sonList: [{ id: 101, cateTitle: '时令水果', imgUrl: '' }] }])
    .ok('/front/mall/getSearchHistoryList', { list: [{ name: '橙' }] })
    .ok('/front/mall/getSearchHotList', { list: [{ name: '大米' }] })
    .ok('/front/mall/findGoodsByName', { list: [] })
    .ok('/front/mall/getFlashKillZoneDate', [
      { id: 11, startTime: '10:00', status: 1 },
      { id: 12, startTime: '14:00', status: 0 },
    ])
    .ok('/front/mall/getFlashKillZoneList', goods)
    .ok('/front/asset/robCouponList', [{ id: 8, name: '满减券', money: '5.00', status: 1 }])
    .ok('/front/asset/robCoupon')
}

/** The visible buttons of the screen on top (and of what it shows over it), by selector. */
function buttons(h: Harness, selector: string): HTMLElement[] {
  // The search spans the whole document and not just the page element, so that dialogs are found;
  // isVisible then drops matches that are present but not on view.
  return [...document.body.querySelectorAll<HTMLElement>(selector)].filter(isVisible)
}

/**
 * Role and tab order are checked first, because an element that merely handles the key would still
 * be out of a keyboard user's reach. A scripted keydown triggers no native click, so the element's
 * own key handling has to do the work. It bubbles, so a handler on a parent hears it too.
 */
async function press(h: Harness, el: HTMLElement): Promise<void> {
  expect(el.getAttribute('role')).toBe('button')
  expect(el.tabIndex).toBe(0)
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await h.settle()
}

/**
 * pages/my/my is the bottom of the stack, which lets a test see whether leaving goes back one step
 * or resets the stack.
 */
async function open(route: string): Promise<Harness> {
  const h = await openShop({ route: 'pages/my/my', screens, server, stored: { token: 'T' } })
  await h.open(route)
  return h
}

// The last column includes the query. A zone sends its id as value1 and a sub-category sends it as
// value2; both put the title in value3, and the unused one stays in the address as an empty value.
test.each([
  ['the home search box', 'pages/home/home', '.home__search', 'pages/shopping/searchfor'],
  ['the notice line', 'pages/home/home', '.home__notice', 'pages/home/Notice'],
  ['a zone', 'pages/home/home', '.home__zone', 'pages/shopping/Productlist?=&value1=5&value2=&value3=新品上市'],
  ['the coupon banner', 'pages/home/home', '.home__welfare', 'pages/home/Grabdiscountcoupons'],
  ['a goods card', 'pages/home/home', '.goods-grid__item', 'pages/shopping/ProductDetails?=&value1=31'],
  ['a notice', 'pages/home/Notice', '.notice__row', 'pages/home/Notice2?=&value1=4'],
  ['the categories search box', 'pages/shopping/shopping', '.shopping__search', 'pages/shopping/searchfor'],
  ['a sub-category', 'pages/shopping/shopping', '.shopping__sub', 'pages/shopping/Productlist?=&value1=&value2=101&value3=时令水果'],
  ['running flash goods', 'pages/home/FlashKillZone', '.flash__goods', 'pages/shopping/ProductDetails?=&value1=31'],
])('%s opens its screen from the keyboard', async (_, route, selector, opened) => {
  const h = await open(route)
  await press(h, buttons(h, selector)[0])
  expect(h.stack().at(-1)).toBe(opened)
})

test('a slide is a button only when it leads to goods, and is read by the words drawn on it', async () => {
  const h = await open('pages/home/home')
  // Slides without a picture are left out, so the three results line up with the three the server
  // sent.
  const slides = buttons(h, '.home__slides .home__slide').filter((s) => s.querySelector('.home__slide-img'))
  // The first slide has an empty hrefPath, so it gets no role and stays a mere picture.
  expect(slides.map((s) => s.getAttribute('role'))).toEqual([null, 'button', 'button'])
  // A slide that is a button may carry a label, while a plain one is read by its picture's alt
  // text; either counts as its name.
  const read = slides.map((s) => s.getAttribute('aria-label') ?? s.querySelector('img')?.getAttribute('alt'))
  // a slide with no words given is named by where it leads
  expect(read).toEqual(['好物甄选 放心到家', '查看商品', '阳光玫瑰 限时尝鲜'])
  await press(h, slides[1])
  expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetailsBrand2?=&value1=57')
})

test('search words, the search button and the delete confirmation answer the keyboard', async () => {
  const h = await open('pages/shopping/searchfor')
  await press(h, buttons(h, '.search__tile--hot')[0])
  expect(h.server.last('/front/mall/findGoodsByName')?.fields.goodsName).toBe('大米')
  // Leaves the results of the hot word, so that the search button is next pressed with nothing
  // typed.
  await h.tapSelector('.search__back')
  await press(h, buttons(h, '.search__go')[0])
  expect(h.lastToast()).toBe('请输入搜索内容')
  await h.tapSelector('.search__delete')
  await press(h, buttons(h, '.search__confirm-no')[0])
  expect(h.has('确认删除全部历史记录？')).toBe(false)
})

test('flash slots are pressed from the keyboard; goods of a slot not yet running are not offered', async () => {
  const h = await open('pages/home/FlashKillZone')
  // The second slot has id 12 and status 0, so it can be chosen although its sale is not running.
  await press(h, buttons(h, '.flash__slot')[1])
  expect(h.server.last('/front/mall/getFlashKillZoneList')?.fields.id).toBe('12')
  const closed = buttons(h, '.flash__goods')[0]
  // Closed goods stay on view but leave the tab order, and are announced as disabled.
  expect(closed.tabIndex).toBe(-1)
  expect(closed.getAttribute('aria-disabled')).toBe('true')
})

test('an open coupon offer is taken from the keyboard, and the banner back goes home', async () => {
  const h = await open('pages/home/Grabdiscountcoupons')
  await press(h, buttons(h, '.grab__take')[0])
  expect(h.server.last('/front/asset/robCoupon')?.fields.id).toBe('8')
  await press(h, buttons(h, '.promo-banner__back')[0])
  // The first screen is gone from the stack too: the banner resets it to the home tab instead of
  // stepping back.
  expect(h.stack()).toEqual(['pages/home/home'])
})
