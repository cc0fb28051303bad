// @vitest-environment node
import { appChannels, useRealServer } from './real-server'

const real = useRealServer()

test('zones, categories and goods pages come in the shapes the catalogue screens read', async () => {
  const { request } = appChannels(real)
  const zones = await request('/front/mall/getMallTypList', { promType: 2 })
  // Ids are compared as text, so the server may send them as numbers or strings.
  expect(zones.obj.map((z) => String(z.id))).toContain('2')

  const categories = await request('/front/mall/getGoodsCateList', { promType: 1 })
  expect(categories.obj[0]).toMatchObject({ cateTitle: expect.any(String) })
  // Categories without a sonList count as having none, and the first subcategory found anywhere
  // serves as the filter for the goods page below.
  const sub = categories.obj.flatMap((c) => c.sonList ?? [])[0]
  expect(sub).toMatchObject({ id: expect.anything(), cateTitle: expect.any(String), imgUrl: expect.any(String) })

  const page = await request('/front/mall/getGoodsList', { promType: '', cateId: sub.id, pageNum: 1, pageSize: 20 })
  expect(page.code).toBe(0)
  // Each item is checked on its own, so the test does not depend on how many goods the category
  // holds.
  for (const g of page.obj.list)
    expect(Object.keys(g)).toEqual(expect.arrayContaining(['goodsId', 'goodsName', 'goodsLogo', 'costPrice', 'brandId']))
})

test('a search is remembered in the history until the history is deleted', async () => {
  // A separate phone number keeps the history to this test's single search.
  const { request } = appChannels(real, real.server.signIn('13900000031'))
  // The search itself writes the history entry; no other call records it. The exact comparison
  // below allows that one entry and nothing else.
  const found = await request('/front/mall/findGoodsByName', { goodsName: '橙', pageNum: 1, pageSize: 10 })
  expect(found.code).toBe(0)
  expect((await request('/front/mall/getSearchHistoryList', { pageNum: 1, pageSize: 6 })).obj.list).toEqual([{ name: '橙' }])
  expect((await request('/front/mall/deleteSearchHistoryAll')).code).toBe(0)
  expect((await request('/front/mall/getSearchHistoryList', { pageNum: 1, pageSize: 6 })).obj.list).toEqual([])
  expect((await request('/front/mall/getSearchHotList', { pageNum: 1, pageSize: 20 })).code).toBe(0)
})

test('flash-sale slots and the goods of one', async () => {
  const { request } = appChannels(real)
  const slots = await request('/front/mall/getFlashKillZoneDate')
  expect(slots.obj.length).toBeGreaterThan(0)
  expect(slots.obj[0]).toMatchObject({ id: expect.anything(), startTime: expect.any(String) })
  // The slot id from the first call selects the goods. Only the list shape is checked, so a slot
  // without goods is fine.
  const goods = await request('/front/mall/getFlashKillZoneList', { id: slots.obj[0].id })
  expect(Array.isArray(goods.obj)).toBe(true)
})
