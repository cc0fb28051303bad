import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

/**
 * Ids and names count from `from`, but prices start at 10.00 in each call: goods(20) ends with
 * 商品20 at 29.00, and goods(20, 21) begins with 商品21 at 10.00 again.
 */
const goods = (n: number, from = 1, brandId: number | null = 0) =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: from + i,
    goodsName: `商品${from + i}`,
    goodsLogo: `http://img.test/${from + i}-a.png,http://img.test/${from + i}-b.png,http://img.test/${from + i}-c.png`,
    costPrice: `${10 + i}.00`,
    brandId,
  }))

const targets = Object.fromEntries(
  [
    'pages/shopping/searchfor',
    'pages/home/Notice',
    'pages/home/FlashKillZone',
    'pages/shopping/Productlist',
    'pages/home/Grabdiscountcoupons',
    'pages/shopping/ProductDetails',
    'pages/shopping/ProductDetailsBrand',
    'pages/shopping/ProductDetailsBrand1',
    'pages/shopping/ProductDetailsBrand2',
  ].map((p) => [p, standIn(p)]),
)

/**
 * pages[0] answers pageNum 1. A page past the end of the array gives an empty list with code 0,
 * which is how the end of the goods is signalled, so homeServer([]) is a shop without goods.
 */
function homeServer(pages: Array<ReturnType<typeof goods>>) {
  return (s: FakeServer) =>
    s
      .ok('/front/index/getSlides', [
        { path: 'http://img.test/s1.png', hrefPath: '', brandId: 0 },
        { path: 'http://img.test/s2.png', hrefPath: '57', brandId: 7 },
      ])
      .ok('/front/index/getContentAll', [
        { id: 1, title: '双旦活动开启', createTime: '2026-12-01' },
        { id: 2, title: '旧公告', createTime: '' },
      ])
      .ok('/front/mall/getMallTypList', [
        { id: 2, name: '好物抢购', pic: 'http://img.test/z2.png' },
        { id: 5, name: '新品上市', pic: 'http://img.test/z5.png' },
      ])
      .on('/front/mall/getGoodsList', (f) => ({ code: 0, msg: '', obj: { list: pages[Number(f.pageNum) - 1] ?? [] } }))
}

/**
 * Gives null while the footer is not drawn at all, which the tests tell apart from a footer with a
 * status.
 */
const footer = (h: Harness) => h.page().querySelector<HTMLElement>('.load-more')

test('home shows search box, first notice, zones, banner and the goods of page 1', async () => {
  const h = await openShop({ server: homeServer([goods(20)]) })
  expect(h.has('请输入要搜索的商品名称')).toBe(true)
  expect(h.text()).toContain('双旦活动开启')
  expect(h.text()).not.toContain('旧公告')
  expect(h.text()).toContain('好物抢购 新品上市')
  expect(h.text()).toContain('商品20 ￥29')
  // goodsLogo holds three addresses joined by commas, and the grid uses the first.
  expect(h.page().querySelector('.goods-grid__img')?.getAttribute('src')).toBe('http://img.test/1-a.png')
  expect(h.page().querySelectorAll('.home__slide-img')).toHaveLength(2)
  expect(h.server.last('/front/mall/getGoodsList')?.fields).toEqual({ pageNum: '1', pageSize: '20', token: '' })
  expect(h.server.last('/front/mall/getMallTypList')?.fields).toEqual({ promType: '2', token: '' })
  // Catches a request to a path that homeServer does not answer.
  expect(h.server.unhandled).toEqual([])
  expect(footer(h)).toBeNull()
})

test('scrolling to the bottom loads the next pages until an empty one', async () => {
  const h = await openShop({ server: homeServer([goods(20), goods(20, 21), goods(5, 41)]) })
  await h.reachBottom()
  expect(h.server.last('/front/mall/getGoodsList')?.fields.pageNum).toBe('2')
  expect(h.page().querySelectorAll('.goods-grid__item')).toHaveLength(40)
  expect(footer(h)?.dataset.status).toBe('loading') // a full page does not reset the footer
  // The first of these two scrolls brings the 5 goods of page 3, making 45. The second asks for
  // page 4, gets an empty list and turns the footer to nomore.
  await h.reachBottom()
  await h.reachBottom()
  expect(h.page().querySelectorAll('.goods-grid__item')).toHaveLength(45)
  expect(footer(h)?.dataset.status).toBe('nomore')
  await h.reachBottom() // still asks, same outcome
  expect(h.server.to('/front/mall/getGoodsList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '3', '4', '5'])
  expect(h.page().querySelectorAll('.goods-grid__item')).toHaveLength(45)
})

test('two scrolls that cross wait for each other, so pages arrive in order', async () => {
  let release: () => void = () => {}
  const h = await openShop({ server: homeServer([goods(20), goods(20, 21), goods(20, 41)]) })
  // Computes the goods from the page number, so page 3 starts at (3 - 1) * 20 + 1 = 41 and the
  // names show the order in which pages were added.
  const answer = (f: Record<string, string>) => ({ code: 0, msg: '', obj: { list: goods(20, (Number(f.pageNum) - 1) * 20 + 1) } })
  // Only page 2 is held back. Calling release answers it with the fields of that same request.
  h.server.on('/front/mall/getGoodsList', (f) => (f.pageNum === '2' ? new Promise((r) => (release = () => r(answer(f)))) : answer(f)))
  // The event is fired twice on the page's context with nothing awaited in between, so the second
  // arrives while page 2 is still open.
  h.shop.runtime.context(h.shop.runtime.top!.id)!.fire('reachBottom')
  h.shop.runtime.context(h.shop.runtime.top!.id)!.fire('reachBottom')
  await h.settle()
  expect(h.server.to('/front/mall/getGoodsList')).toHaveLength(2) // page 3 waits for page 2
  release()
  await h.settle()
  const names = [...h.page().querySelectorAll('.goods-grid__name')].map((e) => e.textContent)
  // Indexes 19 to 21 straddle the seam between pages 1 and 2. With page 3 added after them the
  // total is 3 * 20 = 60.
  expect(names.slice(19, 22)).toEqual(['商品20', '商品21', '商品22'])
  expect(names).toHaveLength(60)
})

test('the footer stays hidden with ten goods or fewer, and an empty first page says so', async () => {
  const few = await openShop({ server: homeServer([goods(10)]) })
  // The scroll gets an empty page 2, yet the footer stays away because there are only ten goods.
  await few.reachBottom()
  expect(footer(few)).toBeNull()

  const none = await openShop({ server: homeServer([]) })
  expect(none.text()).toContain('暂无商品')
  await none.reachBottom()
  expect(none.text()).toContain('暂无商品')
})

test('the banner shows its first slide before the slides have answered', async () => {
  let release: () => void = () => {}
  const slides = [{ path: 'http://img.test/s1.png', hrefPath: '', brandId: 0 }]
  const h = await openShop({
    server: (s) => {
      homeServer([goods(4)])(s)
      // Registered after homeServer, so this handler takes the place of its slides answer. The
      // promise stays open until release is called.
      s.on('/front/index/getSlides', () => new Promise((r) => (release = () => r({ code: 0, msg: '', obj: slides }))))
    },
  })
  // the logo drawn in the page, not a second fetch of the page's icon
  expect(h.page().querySelector('.home__slide-first [role="img"]')?.getAttribute('aria-label')).toBe('澄禾好物')
  expect(h.page().querySelector('.home__slide-first img')).toBeNull()
  release()
  await h.settle()
  // The placeholder has to leave once real slides are there, otherwise the banner would show both.
  expect(h.page().querySelector('.home__slide-first')).toBeNull()
  expect(h.page().querySelector('.home__slide-img')?.getAttribute('src')).toBe('http://img.test/s1.png')
})

test('the goods are asked for first, and until they come the grid keeps its place without saying there are none', async () => {
  let release: () => void = () => {}
  const h = await openShop({
    server: (s) => {
      homeServer([goods(20)])(s)
      s.on('/front/mall/getGoodsList', () => new Promise((r) => (release = () => r({ code: 0, msg: '', obj: { list: goods(20) } }))))
    },
  })
  // The order of the requests matters here: goods come before slides, notices and zones.
  expect(h.server.requests[0]?.path).toBe('/front/mall/getGoodsList')
  expect(h.page().querySelectorAll('.home__slide-img')).toHaveLength(2)
  expect(h.page().querySelector('.home__slide-first')).toBeNull()
  // An unanswered list is not an empty one. The text may appear only after an answer without
  // goods, so skeleton cards fill the space until then.
  expect(h.text()).not.toContain('暂无商品')
  expect(h.page().querySelectorAll('.home__skeleton-card')).toHaveLength(4)
  release()
  await h.settle()
  expect(h.page().querySelector('.home__skeleton')).toBeNull()
  expect(h.page().querySelectorAll('.goods-grid__item')).toHaveLength(20)
})

test('a refused page shows its message and keeps the grid', async () => {
  const h = await openShop({ server: homeServer([goods(20)]) })
  // Set after opening, so page 1 is loaded and the refusal hits page 2.
  h.server.on('/front/mall/getGoodsList', { code: 1, msg: '系统繁忙' })
  await h.reachBottom()
  expect(h.lastToast()).toBe('系统繁忙')
  expect(h.page().querySelectorAll('.goods-grid__item')).toHaveLength(20)
})

test('a shop that cannot be reached says so instead of "暂无商品", and a retry asks for everything again', async () => {
  const h = await openShop({
    server: (s) => {
      homeServer([goods(20)])(s)
      // Switched off before the first request, so nothing has loaded when the page is drawn.
      s.offline = true
    },
  })
  expect(h.text()).not.toContain('暂无商品')
  expect(h.page().querySelector('[role="alert"]')?.textContent).toContain('连接不上商店')
  // The answers of homeServer are still registered, so the retry finds them as soon as the
  // connection is back. Goods, slides, notice and zones are then checked one by one, because a
  // retry of the goods alone would leave the rest blank.
  h.server.offline = false
  await h.tap('重新加载')
  expect(h.page().querySelectorAll('.goods-grid__item')).toHaveLength(20)
  expect(h.page().querySelectorAll('.home__slide-img')).toHaveLength(2)
  expect(h.text()).toContain('双旦活动开启')
  expect(h.text()).toContain('新品上市')
})

test('notices and zones are fetched again at every showing; slides and goods once', async () => {
  const h = await openShop({ server: homeServer([goods(20)]), screens: targets })
  await h.tap('双旦活动开启')
  expect(h.topRoute()).toBe('pages/home/Notice')
  // Changed while the notice page is on top, so the new title can appear only if the home tab asks
  // again when it is shown.
  h.server.ok('/front/index/getContentAll', [{ id: 3, title: '新的公告', createTime: '' }])
  await h.pressBack()
  expect(h.text()).toContain('新的公告')
  // One request from the first showing and one from the return.
  expect(h.server.to('/front/mall/getMallTypList')).toHaveLength(2)
  expect(h.server.to('/front/index/getSlides')).toHaveLength(1)
  expect(h.server.to('/front/mall/getGoodsList')).toHaveLength(1)
})

describe('where the home tab leads', () => {
  // Each row holds a name, the action and the expected route. The flash page is chosen by zone id
  // 2, while zone 5 goes to the product list with its id in value1 and its name in value3. The
  // second argument of tapSelector is an index from 0, so 1 picks the slide with brand 7 and link
  // 57.
  test.each([
    ['the search box', (h: Harness) => h.tap('请输入要搜索的商品名称'), 'pages/shopping/searchfor'],
    ['zone 2, whatever its name', (h: Harness) => h.tap('好物抢购'), 'pages/home/FlashKillZone'],
    ['another zone', (h: Harness) => h.tap('新品上市'), 'pages/shopping/Productlist?=&value1=5&value2=&value3=新品上市'],
    ['the coupon banner', (h: Harness) => h.tapSelector('.home__welfare'), 'pages/home/Grabdiscountcoupons'],
    [
      'a slide of brand 7',
      (h: Harness) => h.tapSelector('.home__slides .home__slide', 1),
      'pages/shopping/ProductDetailsBrand2?=&value1=57',
    ],
  ])('%s', async (_, act, route) => {
    const h = await openShop({ server: homeServer([goods(20)]), screens: targets })
    await act(h)
    // Comparing the full stack also shows that one tap opens exactly one page.
    expect(h.stack()).toEqual(['pages/home/home', route])
  })

  test('a slide without a link does nothing', async () => {
    const h = await openShop({ server: homeServer([goods(20)]), screens: targets })
    await h.tapSelector('.home__slides .home__slide', 0)
    expect(h.stack()).toEqual(['pages/home/home'])
  })

  // Brands 1 and 2 have their own pages, with the number 1 on the first and none on the second.
  // Brand null and brand 5 fall back to the plain details page, like brand 0.
  test.each([
    [0, 'pages/shopping/ProductDetails'],
    [null, 'pages/shopping/ProductDetails'],
    [5, 'pages/shopping/ProductDetails'],
    [1, 'pages/shopping/ProductDetailsBrand1'],
    [2, 'pages/shopping/ProductDetailsBrand'],
  ])('goods of brand %s open %s', async (brandId, route) => {
    // Makes goods 30, 31 and 32, so the tapped 商品31 is the middle one and value1 has to come from
    // the tapped item.
    const h = await openShop({ server: homeServer([goods(3, 30, brandId)]), screens: targets })
    await h.tap('商品31')
    expect(h.stack()).toEqual(['pages/home/home', `${route}?=&value1=31`])
  })
})

test('the slides move by themselves until the shopper stops them or is on one, and a slide reached with Tab comes into view', async () => {
  const h = await openShop({ server: homeServer([goods(20)]) })
  // The position of the lit dot, counted from 0, stands for the slide in view. It would be -1 if
  // no dot were lit.
  const active = () => [...h.page().querySelectorAll('.home__slides .home__dot')].findIndex((i) => i.classList.contains('home__dot--on'))
  // Looked up anew at each call, so the label is read from the button as it is currently drawn.
  const stop = () => h.page().querySelector<HTMLButtonElement>('.home__slides-stop')!
  expect(active()).toBe(0)
  expect(stop().getAttribute('aria-label')).toBe('暂停轮播')
  // Long enough for one move of the banner, from slide 0 to slide 1.
  await h.wait(3100)
  expect(active()).toBe(1)

  stop().click()
  await h.settle()
  expect(stop().getAttribute('aria-label')).toBe('继续播放轮播')
  await h.wait(6200)
  expect(active()).toBe(1)
  stop().click()
  await h.wait(3100)
  // There are two slides, so the move after slide 1 wraps round to slide 0.
  expect(active()).toBe(0)

  // on a slide with the keyboard: it comes into view and stays there
  const slides = h.page().querySelectorAll<HTMLElement>('.home__slides .home__slide')
  // The banner is on slide 0 at this point, so it is the focus that has to bring slide 1 into
  // view.
  slides[1].focus()
  await h.wait(100)
  expect(active()).toBe(1)
  await h.wait(6200)
  expect(active()).toBe(1)
  // the slide without a link is no stop of Tab
  expect(slides[0].tabIndex).toBe(-1)
})
