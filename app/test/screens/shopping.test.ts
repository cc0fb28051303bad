import type { GoodsSummary } from '@contract/mall'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(
  [
    'pages/my/my',
    'pages/shopping/searchfor',
    'pages/shopping/ProductDetails',
    'pages/shopping/ProductDetailsBrand',
    'pages/shopping/ProductDetailsBrand1',
    'pages/shopping/ProductDetailsBrand2',
  ].map((p) => [p, standIn(p)]),
)

/**
 * Top categories carry their sub-categories with them, so one reply is enough to switch between
 * them. The third has none and serves as the empty case.
 */
const tree = [
  {
    id: 1,
    cateTitle: '生鲜水果',
    sonList: [
      { id: 101, cateTitle: '时令水果', imgUrl: 'http://img.test/101.png' },
      { id: 102, cateTitle: '蔬菜菌菇', imgUrl: 'http://img.test/102.png' },
    ],
  },
  { id: 2, cateTitle: '粮油调味', sonList: [{ id: 201, cateTitle: '米面杂粮', imgUrl: 'http://img.test/201.png' }] },
  { id: 3, cateTitle: '敬请期待', sonList: [] },
]

/**
 * minPrice becomes an object when a price is given and null otherwise. brandId 0 marks the shop's
 * own goods in these tests, and a positive one a supplier's. The two logo addresses show whether
 * the first is picked.
 */
const item = (goodsId: number, brandId: number | null, costPrice: string, minPrice: string | null = null): GoodsSummary => ({
  goodsId,
  goodsName: `商品${goodsId}`,
  goodsLogo: `http://img.test/${goodsId}-a.png,http://img.test/${goodsId}-b.png`,
  costPrice,
  minPrice: minPrice === null ? null : { price: minPrice },
  brandId,
})

/** Opens a screen above a tab screen, so that going back has somewhere to go. */
async function open(route: string, server: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({ route: 'pages/my/my', screens, server })
  await h.open(route)
  return h
}

const names = (h: Harness, selector: string) => [...h.page().querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('categories', () => {
  test('shows the top categories, and the selected one titled above its pictured sub-categories', async () => {
    const h = await open('pages/shopping/shopping', (s) => s.ok('/front/mall/getGoodsCateList', tree))
    expect(h.text()).toContain('商品分类')
    expect(h.has('请输入要搜索的商品名称')).toBe(true)
    expect(names(h, '.shopping__top')).toEqual(['生鲜水果', '粮油调味', '敬请期待'])
    expect(h.page().querySelector('.shopping__top--on')?.textContent?.trim()).toBe('生鲜水果')
    expect(h.page().querySelector('.shopping__title')?.textContent?.trim()).toBe('生鲜水果')
    expect(names(h, '.shopping__sub-name')).toEqual(['时令水果', '蔬菜菌菇'])
    expect(h.page().querySelector('.shopping__sub-img')?.getAttribute('src')).toBe('http://img.test/101.png')
    expect(h.server.last('/front/mall/getGoodsCateList')?.fields).toEqual({ promType: '1', token: '' })
  })

  test('tapping a top category selects it without asking the server; one without sub-categories shows an empty grid', async () => {
    const h = await open('pages/shopping/shopping', (s) => s.ok('/front/mall/getGoodsCateList', tree))
    await h.tap('粮油调味')
    expect(names(h, '.shopping__sub-name')).toEqual(['米面杂粮'])
    await h.tap('敬请期待')
    expect(h.page().querySelector('.shopping__title')?.textContent?.trim()).toBe('敬请期待')
    expect(h.page().querySelectorAll('.shopping__sub')).toHaveLength(0)
    // The count stays at 1 after two taps because the sub-categories are read from the tree
    // already loaded.
    expect(h.server.to('/front/mall/getGoodsCateList')).toHaveLength(1)
  })

  test('coming back asks again for the selected position + 1 and keeps the selection', async () => {
    const h = await open('pages/shopping/shopping', (s) => s.ok('/front/mall/getGoodsCateList', tree))
    await h.tap('敬请期待')
    await h.tap('请输入要搜索的商品名称')
    expect(h.topRoute()).toBe('pages/shopping/searchfor')
    await h.pressBack()
    // 敬请期待 is at position 2 counting from 0, so the request on return carries 2 + 1 = 3. The first
    // request of the screen sent 1 for position 0.
    expect(h.server.last('/front/mall/getGoodsCateList')?.fields.promType).toBe('3')
    expect(h.page().querySelector('.shopping__top--on')?.textContent?.trim()).toBe('敬请期待')
  })

  test('a sub-category opens its product list; the back arrow leaves', async () => {
    const h = await open('pages/shopping/shopping', (s) =>
      s.ok('/front/mall/getGoodsCateList', tree).ok('/front/mall/getGoodsList', { list: [] }),
    )
    await h.tap('蔬菜菌菇')
    expect(h.stack().at(-1)).toBe('pages/shopping/Productlist?=&value1=&value2=102&value3=蔬菜菌菇')
    expect(h.server.last('/front/mall/getGoodsList')?.fields).toEqual({
      promType: '',
      cateId: '102',
      pageNum: '1',
      pageSize: '20',
      token: '',
    })
    await h.tapSelector('.van-nav-bar__left')
    // The first tap left the product list and this one leaves the categories, which brings the
    // stack down to the tab screen.
    await h.tapSelector('.van-nav-bar__left')
    expect(h.stack()).toEqual(['pages/my/my'])
  })

  test('a refusal shows its message and keeps the categories', async () => {
    const h = await open('pages/shopping/shopping', (s) => s.ok('/front/mall/getGoodsCateList', tree))
    // The refusal is set only after a successful load. Going to the search screen and back
    // triggers the second request, which must fail without clearing the three categories already
    // shown.
    h.server.on('/front/mall/getGoodsCateList', { code: 1, msg: '分类加载失败' })
    await h.tap('请输入要搜索的商品名称')
    await h.pressBack()
    expect(h.lastToast()).toBe('分类加载失败')
    expect(names(h, '.shopping__top')).toHaveLength(3)
  })
})

describe('product list', () => {
  // value1 is sent as promType, value2 as cateId, and value3 is the title. A sub-category fills
  // value2 instead, as in value2=102 above.
  const zone = 'pages/shopping/Productlist?=&value1=5&value2=&value3=新品上市'
  // pages[0] answers pageNum 1. A page beyond the end gives an empty list with code 0, which is
  // how the screen learns that there is nothing more.
  const listServer = (pages: GoodsSummary[][]) => (s: FakeServer) =>
    s.on('/front/mall/getGoodsList', (f) => ({ code: 0, msg: '', obj: { list: pages[Number(f.pageNum) - 1] ?? [] } }))

  test('a zone list sends its type, shows its title and puts suppliers’ goods first at their cost price', async () => {
    // The three goods cover the three price cases: 商品2 has a brand, so it comes first at its
    // costPrice of 39.90; 商品1 shows its minPrice of 8.50; 商品3 has neither a brand nor a minPrice
    // and shows 0, not its costPrice of 12.00. The shop's own goods keep the server's order.
    const h = await open(zone, listServer([[item(1, 0, '10.00', '8.50'), item(2, 2, '39.90'), item(3, 0, '12.00', null)]]))
    expect(h.text()).toContain('新品上市')
    expect(h.server.last('/front/mall/getGoodsList')?.fields).toEqual({
      promType: '5',
      cateId: '',
      pageNum: '1',
      pageSize: '20',
      token: '',
    })
    expect(names(h, '.goods-grid__name')).toEqual(['商品2', '商品1', '商品3'])
    expect(names(h, '.goods-grid__price')).toEqual(['￥39.90', '￥8.50', '￥0'])
    expect(h.page().querySelector('.goods-grid__img')?.getAttribute('src')).toBe('http://img.test/2-a.png')
    expect(h.page().querySelector('.goods-grid__img')?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  test('a supplier item on a later page moves above the shop’s own goods; the footer shows from page 2', async () => {
    const page1 = Array.from({ length: 20 }, (_, i) => item(i + 1, 0, '10.00', '9.00'))
    const h = await open(zone, listServer([page1, [item(21, 7, '59.00'), item(22, 0, '10.00', '9.00')]]))
    expect(h.page().querySelector('.load-more')).toBeNull()
    await h.reachBottom()
    expect(h.server.last('/front/mall/getGoodsList')?.fields.pageNum).toBe('2')
    // 商品21 has brandId 7 and jumps ahead of the 20 goods from page 1, so the order is made over
    // the whole list and not within each page.
    expect(names(h, '.goods-grid__name')[0]).toBe('商品21')
    expect(names(h, '.goods-grid__name').slice(-1)).toEqual(['商品22'])
    // Page 2 held only two goods, but a short page does not end the list. The footer turns to
    // nomore after page 3 comes back empty.
    expect(h.page().querySelector<HTMLElement>('.load-more')?.dataset.status).toBe('loading')
    await h.reachBottom()
    expect(h.page().querySelector<HTMLElement>('.load-more')?.dataset.status).toBe('nomore')
    // Scrolling on after nomore still asks for page 4, which adds no goods: 20 + 2 = 22 stay on
    // screen.
    await h.reachBottom()
    expect(h.server.to('/front/mall/getGoodsList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '3', '4'])
    expect(h.page().querySelectorAll('.goods-grid__item')).toHaveLength(22)
  })

  test('crossing scrolls to the bottom wait for the page on its way: no page is fetched or shown twice', async () => {
    let release: () => void = () => {}
    // Ids run on from page to page, page 2 from 21 to 40 and page 3 from 41 to 60, so a page shown
    // twice would give repeated names.
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => item((n - 1) * 20 + i + 1, 0, '1.00', '1.00'))
    const h = await open(zone, listServer([page(1)]))
    h.server.on('/front/mall/getGoodsList', (f) => {
      const reply = { code: 0, msg: '', obj: { list: page(Number(f.pageNum)) } }
      return f.pageNum === '2' ? new Promise((r) => (release = () => r(reply))) : reply
    })
    const ctx = h.shop.runtime.context(h.shop.runtime.top!.id)!
    // Three scrolls are fired without waiting. The first asks for page 2; the other two cross it
    // and together lead to one more request, for page 3, once page 2 has arrived.
    ctx.fire('reachBottom')
    ctx.fire('reachBottom')
    ctx.fire('reachBottom')
    await h.settle()
    expect(h.server.to('/front/mall/getGoodsList').map((r) => r.fields.pageNum)).toEqual(['1', '2'])
    release()
    await h.settle()
    expect(h.server.to('/front/mall/getGoodsList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '3'])
    const shown = names(h, '.goods-grid__name')
    expect(shown).toHaveLength(60)
    expect(new Set(shown).size).toBe(60)
  })

  test('an empty list says so; a refused page keeps what is shown', async () => {
    const h = await open(zone, listServer([[]]))
    expect(h.text()).toContain('暂无商品')
    h.server.on('/front/mall/getGoodsList', { code: 1, msg: '系统繁忙' })
    await h.reachBottom()
    expect(h.lastToast()).toBe('系统繁忙')
    expect(h.text()).toContain('暂无商品')
  })

  test('the list is fetched once, not again on coming back', async () => {
    const h = await open(zone, listServer([[item(1, 0, '1.00', '1.00'), item(2, 1, '5.00')]]))
    await h.tap('商品2')
    // brandId 1 opens ProductDetailsBrand1, while 商品1 with brandId 0 opens the plain
    // ProductDetails below.
    expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetailsBrand1?=&value1=2')
    await h.pressBack()
    await h.tap('商品1')
    expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetails?=&value1=1')
    await h.pressBack()
    expect(h.server.to('/front/mall/getGoodsList')).toHaveLength(1)
  })
})
