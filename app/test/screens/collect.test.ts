/*
 * Checks the favourites screen: paging, the way into a product, and removal with its reload. The
 * scripted server answers by page number, often from a list that the test changes between steps,
 * so what the rows show reveals whether the screen asked again or kept its old data. pagesAsked
 * gives the order of those requests.
 */
import type { GoodsCollect } from '@contract/cart'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

/**
 * goodsLogo holds two addresses joined by a comma; the row must show the first alone.
 */
const fav = (id: number, brandId = 0): GoodsCollect => ({
  goodsId: id,
  goodsInfo: {
    goodsId: id,
    goodsName: `好物${id}`,
    goodsLogo: `http://img.test/${id}.png,http://img.test/x.png`,
    costPrice: '19.90',
    brandId,
  },
})
/**
 * Ids run on from the given start: many(3, 5) gives 5, 6 and 7.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => fav(from + i))

async function openCollect(server: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    server,
    screens: {
      'pages/home/home': standIn('首页'),
      'pages/shopping/ProductDetails': standIn('商品'),
      'pages/shopping/ProductDetailsBrand1': standIn('商品1'),
    },
  })
  await h.open('pages/my/collect')
  return h
}
const rows = (h: Harness) => [...h.page().querySelectorAll('.collect__row')]
/**
 * Form fields reach the server as text, hence "1" and not 1 in the expectations.
 */
const pagesAsked = (h: Harness) => h.server.to('/front/mall/getUserGoodsCollect').map((r) => r.fields.pageNum)

test('no favourites: "暂无数据" and no footer', async () => {
  const h = await openCollect((s) => s.ok('/front/mall/getUserGoodsCollect', { list: [] }))
  expect(h.text()).toContain('暂无数据')
  expect(h.page().querySelector('.load-more')).toBeNull()
})

test('twenty favourites fill the first page; the next is empty and the footer says so; the bottom still asks', async () => {
  const h = await openCollect((s) =>
    s.on('/front/mall/getUserGoodsCollect', (f) => ({ code: 0, msg: '', obj: { list: f.pageNum === '1' ? many(20) : [] } })),
  )
  expect(rows(h)).toHaveLength(20)
  expect(rows(h)[0].textContent).toContain('好物1')
  expect(rows(h)[0].textContent).toContain('￥19.90')
  expect(rows(h)[0].querySelector('img')?.getAttribute('src')).toBe('http://img.test/1.png')
  // toEqual also fails on an extra field, so this fixes the whole request.
  expect(h.server.last('/front/mall/getUserGoodsCollect')?.fields).toEqual({ pageNum: '1', pageSize: '20', token: 'T' })
  await h.reachBottom()
  expect(h.page().querySelector('.load-more')?.textContent).toContain('没有更多了')
  await h.reachBottom()
  // Page 2 came back empty and showed the footer, yet a further scroll still asks for page 3: the
  // end is shown but not enforced.
  expect(pagesAsked(h)).toEqual(['1', '2', '3'])
})

test('a tap on the text opens the product screen its brand chooses', async () => {
  const h = await openCollect((s) => s.ok('/front/mall/getUserGoodsCollect', { list: [fav(5), fav(6, 1)] }))
  await h.tap('好物6')
  // Goods 6 has brandId 1, which picks the Brand1 screen; its id travels as value1.
  expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetailsBrand1?=&value1=6')
})

test('removing after page 3 says "取消成功" and reloads from page 1; removing the last shows "暂无数据"; a refusal shows why', async () => {
  // Shared by both replies below: removal filters it and page 1 serves whatever is left.
  let list = many(20)
  const h = await openCollect((s) => {
    s.on('/front/mall/getUserGoodsCollect', (f) => ({ code: 0, msg: '', obj: { list: f.pageNum === '1' ? list : [] } }))
    s.on('/front/mall/delUserGoodsCollect', (f) => {
      list = list.filter((g) => String(g.goodsId) !== f.goodsId)
      return { code: 0, msg: '' }
    })
  })
  await h.reachBottom()
  await h.reachBottom()
  // Swapped while the old twenty rows are still on screen. The tap removes goods 1, which the new
  // list lacks, so one row afterwards proves a real reload; dropping the row locally would leave
  // nineteen.
  list = [fav(3)]
  await h.tapSelector('.collect__remove', 0)
  expect(h.server.last('/front/mall/delUserGoodsCollect')?.fields).toEqual({ goodsId: '1', token: 'T' })
  expect(h.lastToast()).toBe('取消成功')
  // The toast comes first and the reload is looked for a second later.
  await h.wait(1000)
  expect(pagesAsked(h).at(-1)).toBe('1')
  expect(rows(h)).toHaveLength(1)
  await h.tapSelector('.collect__remove', 0)
  await h.wait(1000)
  expect(h.text()).toContain('暂无数据')
  h.server.on('/front/mall/delUserGoodsCollect', { code: 1, msg: '收藏不存在' })
  list = [fav(9)]
  h.server.ok('/front/mall/getUserGoodsCollect', { list })
  // Opens a fresh screen so that the new list is loaded before the refused removal.
  await h.open('pages/my/collect')
  await h.tapSelector('.collect__remove', 0)
  expect(h.lastToast()).toBe('收藏不存在')
})
