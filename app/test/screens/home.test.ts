import { openShop } from '../harness'

const goods = (n: number, from = 1, brandId: number | null = 0) =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: from + i,
    goodsName: `商品${from + i}`,
    goodsLogo: `http://img.test/${from + i}-a.png,http://img.test/${from + i}-b.png`,
    costPrice: 10 + i,
    brandId,
  }))

test('home shows its sections from the server', async () => {
  const h = await openShop({
    server: (s) =>
      s
        .ok('/front/index/getSlides', [{ path: 'http://img.test/s1.png', hrefPath: '7', brandId: 7 }])
        .ok('/front/index/getContentAll', [{ id: 1, title: '双旦活动开启', createTime: '2026-12-01' }, { id: 2, title: '旧公告', createTime: '' }])
        .ok('/front/mall/getMallTypList', [{ id: 2, name: '限时秒杀', pic: 'http://img.test/z2.png' }, { id: 5, name: '新品上市', pic: 'http://img.test/z5.png' }])
        .ok('/front/mall/getGoodsList', { list: goods(20) }),
  })
  expect(h.text()).toContain('双旦活动开启')
  expect(h.text()).not.toContain('旧公告')
  expect(h.text()).toContain('新品上市')
  expect(h.text()).toContain('商品20')
  expect(h.text()).toContain('￥10')
  expect(h.server.last('/front/mall/getGoodsList')?.fields).toEqual({ pageNum: '1', pageSize: '20', token: '' })
  expect(h.server.last('/front/mall/getMallTypList')?.fields).toEqual({ promType: '2', token: '' })
  expect(h.server.unhandled).toEqual([])
})
