/*
 * Checks the storefront's read endpoints, and the seeded database behind them, through one shared
 * test server. The helpers page and allPages fetch goods over the API, while many expected values
 * come by SQL from the same database, so a test compares two separate paths to the same rows.
 * Other expectations are fixed facts of the seed, such as goods 4 costing 59.90, so editing the
 * seed data can break tests here although no endpoint changed. The last group starts a second
 * server because it needs a different setting.
 */
import { yuanText } from '@contract/money'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { shopTime } from '../src/time'
import { seed } from '../src/db/seed/index'
import { testServer, type TestServer } from './helpers'

let server: TestServer

// The tests below share this database, so one that wrote to it would shift what later tests see.
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

interface Summary {
  goodsId: number
  goodsName: string
  /**
   * One or more picture addresses joined by commas; the tests split it before fetching.
   */
  goodsLogo: string
  costPrice: number
  /**
   * Null for goods of brands 2 and 7, which the price test relies on.
   */
  minPrice: { price: number } | null
  brandId: number
}

/**
 * Checks the code first, because a refusal carries a null obj and reading its list would bury the
 * real cause under a type error.
 */
async function page(fields: Record<string, unknown>): Promise<Summary[]> {
  const reply = await server.call('/front/mall/getGoodsList', fields)
  expect(reply.code).toBe(0)
  return reply.obj.list
}

/**
 * Gathers pages until an empty one arrives. With 60 goods at 7 a page that is ten requests: eight
 * full pages, one of 4, and the empty one that ends the loop.
 */
async function allPages(fields: Record<string, unknown>, pageSize = 7): Promise<Summary[]> {
  const all: Summary[] = []
  for (let pageNum = 1; ; pageNum++) {
    const list = await page({ ...fields, pageNum, pageSize })
    if (list.length === 0) return all
    expect(list.length).toBeLessThanOrEqual(pageSize)
    all.push(...list)
  }
}

const ids = (list: Summary[]) => list.map((g) => g.goodsId)
/**
 * pluck returns the bare first column of each row, so the result compares directly with a list of
 * ids.
 */
const column = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[]

describe('goods list', () => {
  test('pages walk the whole catalogue once, in a stable order, and end with an empty page', async () => {
    const walked = await allPages({})
    expect(walked.length).toBeGreaterThanOrEqual(60)
    // A set drops duplicates, so equal sizes mean no goods appeared on two pages.
    expect(new Set(ids(walked)).size).toBe(walked.length)
    // Walking in pages of 20 moves the page borders; the same sequence shows that the order does
    // not depend on the page size.
    expect(ids(walked)).toEqual(ids(await allPages({}, 20)))
    // Set equality works both ways: a missing brand fails, and so does an unexpected one.
    expect(new Set(walked.map((g) => g.brandId))).toEqual(new Set([0, 1, 2, 7]))
    expect(await page({ pageNum: 999, pageSize: 20 })).toEqual([])
  })

  test('the home grid (no filter fields at all) and the product list (empty filters) see the same goods', async () => {
    const home = await page({ pageNum: 2, pageSize: 20 })
    expect(ids(await page({ pageNum: 2, pageSize: 20, promType: '', cateId: '' }))).toEqual(ids(home))
    // An undefined field reaches the server as the text "undefined", so that word has to count as
    // no filter, just like the empty text.
    expect(ids(await page({ pageNum: 2, pageSize: 20, promType: 'undefined', cateId: 'undefined' }))).toEqual(ids(home))
  })

  test('a zone id as promType lists exactly that zone, in the zone order', async () => {
    for (const zoneId of [2, 3]) {
      // goods_id breaks ties between equal sort values; without it the expected order would be
      // left to the database.
      const expected = column('SELECT goods_id FROM zone_goods WHERE zone_id = ? ORDER BY sort, goods_id', zoneId)
      // Guards the comparison below, which would also pass if both lists were empty.
      expect(expected.length).toBeGreaterThanOrEqual(6)
      expect(ids(await allPages({ promType: String(zoneId), cateId: '' }))).toEqual(expected)
    }
    // A well-formed id of no known zone gives an empty list, whereas a malformed one is refused as
    // a bad parameter.
    expect(await page({ pageNum: 1, pageSize: 20, promType: '77' })).toEqual([])
  })

  test('cateId picks a sub-category, or every sub-category of a top category', async () => {
    const fruit = column('SELECT id FROM goods WHERE cate_id = 101 ORDER BY id')
    expect(ids(await allPages({ promType: '', cateId: '101' }))).toEqual(fruit)
    // The join goes through parent_id, so it gathers the goods of the sub-categories under
    // category 1, in id order like the list itself.
    const fresh = column('SELECT g.id FROM goods g JOIN categories c ON c.id = g.cate_id WHERE c.parent_id = 1 ORDER BY g.id')
    expect(fresh.length).toBeGreaterThan(fruit.length)
    expect(ids(await allPages({ promType: '', cateId: '1' }))).toEqual(fresh)
    // With both filters set the goods must satisfy the two together. The length check matters
    // because every is true for an empty list.
    const both = await allPages({ promType: '2', cateId: '101' })
    expect(both.length).toBeGreaterThan(0)
    expect(ids(both).every((id) => fruit.includes(id))).toBe(true)
  })

  // The first item of a row names the test and must also appear in the refusal. Page size 101 is
  // refused while the price test below asks for 100, so 100 is the largest accepted. An empty
  // pageSize fails because the field is required.
  test.each([
    ['pageNum', { pageNum: 'abc', pageSize: '20' }],
    ['pageNum', { pageNum: '0', pageSize: '20' }],
    ['pageNum', { pageSize: '20' }],
    ['pageSize', { pageNum: '1', pageSize: '101' }],
    ['pageSize', { pageNum: '1', pageSize: '' }],
    ['promType', { pageNum: '1', pageSize: '20', promType: 'abc' }],
    ['cateId', { pageNum: '1', pageSize: '20', cateId: '-3' }],
  ])('a bad %s is refused', async (name, fields) => {
    expect(await server.call('/front/mall/getGoodsList', fields)).toEqual({ code: 400, msg: `参数错误：${name}`, obj: null })
  })

  test('prices are yuan without float noise; minPrice is the cheapest combination', async () => {
    const walked = await allPages({}, 100)
    // Maps a goods id to its lowest price in fen, worked out by the database independently of the
    // endpoint.
    const cheapest = new Map(
      (
        server.db.prepare('SELECT goods_id, MIN(price_fen) AS p FROM spec_prices GROUP BY goods_id').all() as {
          goods_id: number
          p: number
        }[]
      ).map((r) => [r.goods_id, r.p]),
    )
    for (const g of walked) {
      // Two decimals exactly: 59.9 would fail, and so would 59.900000000000006.
      expect(g.costPrice).toMatch(/^\d+\.\d{2}$/)
      // Goods of brands 0 and 1 are priced from spec_prices; those of the other two brands in the
      // list must report null.
      if (g.brandId === 0 || g.brandId === 1) {
        expect(g.minPrice).toEqual({ price: yuanText(cheapest.get(g.goodsId)!) })
      } else {
        expect(g.minPrice).toBeNull()
      }
      expect(g.goodsLogo.split(',').length).toBeGreaterThanOrEqual(1)
    }
    const strawberry = walked.find((g) => g.goodsId === 4)!
    expect(strawberry.costPrice).toBe('59.90')
  })

  test('every picture a list names is served, as a thumbnail of a script-free SVG', async () => {
    const list = await page({ pageNum: 1, pageSize: 10 })
    for (const url of list.flatMap((g) => g.goodsLogo.split(','))) {
      const res = await server.app.inject({ url, headers: { accept: 'image/webp,*/*' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/webp')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      // Swaps the thumbnail prefix for the stored file's, so /thumbs/360/seed/goods-1-1.svg
      // becomes /files/seed/goods-1-1.svg.
      const source = await server.app.inject({ url: url.replace(/^\/thumbs\/\d+\//, '/files/') })
      expect(source.headers['content-type']).toMatch(/^image\/svg\+xml/)
      // Looks for script elements, javascript: addresses and inline handlers such as onload=,
      // ignoring case.
      expect(source.body).not.toMatch(/<script|javascript:|on\w+=/i)
    }
  })
})

describe('home content', () => {
  test('zone 2 is the flash-sale zone, among the zones in display order', async () => {
    const reply = await server.call('/front/mall/getMallTypList', { promType: 2 })
    expect(reply.code).toBe(0)
    const zones = reply.obj as { id: number; name: string; pic: string }[]
    expect(zones.length).toBeGreaterThanOrEqual(4)
    expect(zones.find((z) => z.id === 2)?.name).toBe('限时秒杀')
    expect(zones.map((z) => z.id)).toContain(3)
    for (const z of zones) expect((await server.app.inject({ url: z.pic })).statusCode).toBe(200)
  })

  test('slides link to goods with their brand, and one links nowhere; each carries the words drawn on it', async () => {
    const slides = (await server.call('/front/index/getSlides')).obj as { path: string; hrefPath: string; brandId: number; title: string }[]
    expect(slides.length).toBeGreaterThanOrEqual(3)
    expect(slides.filter((s) => s.hrefPath === '')).toHaveLength(1)
    for (const s of slides.filter((s) => s.hrefPath !== '')) {
      // hrefPath holds a goods id as text, hence the conversion before the lookup.
      const brand = server.db.prepare('SELECT brand_id FROM goods WHERE id = ?').pluck().get(Number(s.hrefPath))
      expect(s.brandId).toBe(brand)
    }
    expect(slides.some((s) => s.brandId === 7)).toBe(true)
    const picture = await server.app.inject({ url: slides[0].path })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(slides[0].title).toBe('当季鲜果 产地直发 烟台红富士 脆甜上市')
    // Checked word by word, so the picture may spread the title over several text elements.
    for (const word of slides[0].title.split(' ')) expect(picture.body).toContain(word)
  })

  test('notices come newest first', async () => {
    const notices = (await server.call('/front/index/getContentAll')).obj as { id: number; title: string; createTime: string }[]
    expect(notices.length).toBeGreaterThanOrEqual(4)
    // The fixed-width format is what makes the plain text sort below equal to a sort by time.
    for (const n of notices) expect(n.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const times = notices.map((n) => n.createTime)
    // Sorts a copy, because sort works in place and would otherwise reorder the list under test.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('seed', () => {
  test('supplier goods carry their supplier records in the shapes the product screens read', () => {
    const rows = server.db.prepare('SELECT brand_id, supplier_record, supplier_stock FROM goods WHERE brand_id IN (2, 7)').all() as {
      brand_id: number
      supplier_record: string
      supplier_stock: string | null
    }[]
    const brand2 = rows.filter((r) => r.brand_id === 2).map((r) => JSON.parse(r.supplier_record).data)
    // Puts the stock list beside the record's own data. A brand 7 row with null supplier_stock
    // would make this throw, so the stock is required here.
    const brand7 = rows
      .filter((r) => r.brand_id === 7)
      .map((r) => ({ ...JSON.parse(r.supplier_record).data, stock: JSON.parse(r.supplier_stock!).data.list }))
    expect(brand2.length).toBeGreaterThanOrEqual(4)
    expect(brand7.length).toBeGreaterThanOrEqual(4)

    const options = brand2.flatMap((d) => d.specs.options)
    expect(options.some((o) => o.status !== 1)).toBe(true)
    // True when a number is smaller than the one before it: "12_7" is unsorted, "7_12" is not.
    // Number makes "9_10" count as sorted, which a text comparison would get wrong.
    const unsorted = (ids: string) =>
      ids
        .split('_')
        .map(Number)
        .some((v, i, a) => i > 0 && v < a[i - 1])
    expect(options.some((o) => unsorted(o.spec_value_ids))).toBe(true)
    // Both shipping kinds must occur in the seed, so that neither case goes without an example.
    expect(brand2.some((d) => d.is_free_shipping !== 0) && brand2.some((d) => d.is_free_shipping === 0)).toBe(true)
    expect(brand2.some((d) => d.specs.names.length === 1 && d.specs.names[0].name === '默认')).toBe(true)
    for (const d of brand2) {
      expect(Number.isInteger(d.sale_price)).toBe(true)
      const valueIds = new Set(d.specs.values.map((v: { id: number }) => v.id))
      // An option points at its values by ids joined with underscores; an id without a matching
      // value would leave the option undescribed.
      for (const o of d.specs.options) for (const id of o.spec_value_ids.split('_')) expect(valueIds.has(Number(id))).toBe(true)
    }

    for (const d of brand7) {
      expect(d.item_photo.main_image_list.length).toBeGreaterThan(0)
      expect(d.item_photo.item_detail_images.length).toBeGreaterThan(0)
      expect(d.first_spec_name).not.toBe('')
      const codes = new Set(d.stock.map((s: { item_code: string }) => s.item_code))
      // Each brand 7 goods needs at least one SKU that the stock list does not mention.
      expect(d.item_sku_list.some((sku: { item_code: string }) => !codes.has(sku.item_code))).toBe(true)
    }
  })

  test('runs once: a second run seeds nothing and changes nothing', () => {
    // Adds the goods and user counts, so new rows in either table change the one number.
    const count = () => server.db.prepare('SELECT (SELECT COUNT(*) FROM goods) + (SELECT COUNT(*) FROM users)').pluck().get()
    const before = count()
    expect(seed(server.db, server.settings)).toEqual([])
    expect(count()).toBe(before)
  })

  test('the coupon banner has offers to show', () => {
    const offers = server.db.prepare('SELECT money_fen, condition_fen, stock FROM coupon_offers').all() as { stock: number }[]
    expect(offers.length).toBeGreaterThanOrEqual(3)
    expect(offers.some((o) => o.stock > 0)).toBe(true)
  })

  test("the home banner's coupon is a real offer, running and in stock", () => {
    const banner = readFileSync(join(__dirname, '../../app/assets-src/static/images/home/welfare1.svg'), 'utf8')
    // Reads whole yuan from the drawing and turns them into fen: a drawn ¥20 gives 2000. If the
    // wording does not match, the result is NaN.
    const money = Number(banner.match(/>¥(\d+)</)?.[1]) * 100
    const condition = Number(banner.match(/>满(\d+)可用</)?.[1]) * 100
    const now = shopTime()
    const offer = server.db
      .prepare('SELECT stock FROM coupon_offers WHERE money_fen = ? AND condition_fen = ? AND start_time <= ? AND end_time > ?')
      .get(money, condition, now, now) as { stock: number } | undefined
    // NaN and 0 are both falsy, so this fails when either amount could not be read from the
    // picture.
    expect(money && condition).toBeTruthy()
    expect(offer?.stock).toBeGreaterThan(0)
  })
})

describe('public URL', () => {
  test('pictures in replies carry the configured prefix', async () => {
    const other = await testServer({ settings: { publicUrl: 'https://shop.example.cn' } })
    // The finally block closes the extra server even when an expectation fails; afterAll only
    // closes the shared one.
    try {
      const [first] = (await other.call('/front/mall/getGoodsList', { pageNum: 1, pageSize: 1 })).obj.list
      // lists carry thumbnails of the stored pictures, behind the same prefix
      expect(first.goodsLogo).toMatch(/^https:\/\/shop\.example\.cn\/thumbs\/360\/seed\/goods-1-1\.svg(,|$)/)
      const [zone] = (await other.call('/front/mall/getMallTypList', { promType: 2 })).obj
      expect(zone.pic.startsWith('https://shop.example.cn/files/')).toBe(true)
    } finally {
      await other.close()
    }
  })
})
