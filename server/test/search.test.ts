/*
 * Drives the catalogue's search endpoints through one shared test server: the category tree,
 * search by name, each shopper's history and the popular words. The helpers `find` and `history`
 * send a call, insist on code 0 and unwrap the list, so a test that expects a refusal has to use
 * `server.call` itself. Searching is what writes the history, so the order of the `find` calls in
 * a history test decides what is read back. The tests share one database, which is why each
 * history test signs in with phone numbers of its own.
 */
import { HISTORY_KEPT } from '../src/catalogue/repository'
import { MAX_SEARCH_LENGTH, searchParts } from '../src/catalogue/service'
import { testServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The empty default token makes the search signed-out, so tests that only look at results leave no
 * history behind.
 */
const find = async (goodsName: string, pageNum = 1, pageSize = 10, token = '') => {
  const reply = await server.call('/front/mall/findGoodsByName', { goodsName, pageNum, pageSize }, token)
  expect(reply.code).toBe(0)
  return reply.obj.list as { goodsId: number; goodsName: string; brandId: number; minPrice: unknown; costPrice: number }[]
}
const names = (list: { goodsName: string }[]) => list.map((g) => g.goodsName)
/**
 * Six words is only the default page; a test that wants to see everything kept has to pass a
 * larger `pageSize`.
 */
const history = async (token: string, pageSize = 6) => {
  const reply = await server.call('/front/mall/getSearchHistoryList', { pageNum: 1, pageSize }, token)
  expect(reply.code).toBe(0)
  return (reply.obj.list as { name: string }[]).map((w) => w.name)
}

describe('categories', () => {
  test('every top category comes with its pictured sub-categories, whatever position is selected', async () => {
    const first = await server.call('/front/mall/getGoodsCateList', { promType: 1 })
    expect(first.code).toBe(0)
    const tree = first.obj as { id: number; cateTitle: string; sonList: { id: number; cateTitle: string; imgUrl: string }[] }[]
    expect(tree.length).toBeGreaterThanOrEqual(3)
    expect(tree[0].cateTitle).toBe('生鲜水果')
    for (const top of tree) {
      expect(top.sonList.length).toBeGreaterThan(0)
      // The expected number is read straight from the table, so a sub-category that the endpoint
      // drops is noticed whatever the seed contains.
      const count = server.db.prepare('SELECT COUNT(*) FROM categories WHERE parent_id = ?').pluck().get(top.id)
      expect(top.sonList).toHaveLength(count as number)
    }
    const son = tree[0].sonList[0]
    expect(son).toMatchObject({ id: 101, cateTitle: '时令水果' })
    // The picture address is fetched from the app itself, which shows that the seeded link leads
    // to a served file.
    expect((await server.app.inject({ url: son.imgUrl })).statusCode).toBe(200)
    expect((await server.call('/front/mall/getGoodsCateList', { promType: 3 })).obj).toEqual(tree)
    expect((await server.call('/front/mall/getGoodsCateList', { promType: 'x' })).msg).toBe('参数错误：promType')
  })

  test('a top category without sub-categories is listed with an empty list', async () => {
    // A NULL parent makes the row a top category, and its high sort value puts it after the seeded
    // ones, where `at(-1)` looks for it.
    server.db.prepare("INSERT INTO categories (id, parent_id, title, sort) VALUES (9, NULL, '敬请期待', 99)").run()
    const tree = (await server.call('/front/mall/getGoodsCateList', { promType: 1 })).obj
    expect(tree.at(-1)).toEqual({ id: 9, cateTitle: '敬请期待', sonList: [] })
    // The row must go again: the test above expects each top category to have at least one
    // sub-category.
    server.db.prepare('DELETE FROM categories WHERE id = 9').run()
  })
})

describe('finding goods by name', () => {
  test('every blank-separated part must be in the name, in any order and letter case', async () => {
    const apples = await find('苹果')
    expect(names(apples)).toEqual(expect.arrayContaining(['烟台红富士苹果 脆甜多汁 新鲜当季', '新疆阿克苏冰糖心苹果 产地直发']))
    expect(names(apples).every((n) => n.includes('苹果'))).toBe(true)
    // The parts stand in the opposite order to the name and have extra blanks around them. The
    // Yantai apple contains 苹果 but not 直发, so it drops out and one name remains.
    expect(names(await find('  直发   苹果 '))).toEqual(['新疆阿克苏冰糖心苹果 产地直发'])
    expect(names(await find('spf50+'))).toEqual(['清爽防晒霜 SPF50+'])
    expect(await find('苹果 大米')).toEqual([])
  })

  test('characters of a query are never wildcards', async () => {
    // Taken as a SQL pattern, `%%` or `_` would match nearly any name, and the quotes would break
    // a query built by joining texts. Taken literally, none of them occurs in a goods name.
    for (const q of ['%%', '_', '%苹果', "' OR 1=1 --", '"']) expect(await find(q)).toEqual([])
    expect(names(await find('72%'))).toEqual(['72%黑巧克力 纯可可脂'])
    expect(names(await find('%'))).toEqual(['72%黑巧克力 纯可可脂'])
  })

  test('an empty or blank query finds nothing', async () => {
    expect(await find('')).toEqual([])
    expect(await find('   ')).toEqual([])
  })

  test('pages follow each other without overlap and end with an empty page', async () => {
    const all = await find('果', 1, 100)
    // Six or more hits are needed for the second page of three to be full, otherwise the
    // comparison would say little about paging.
    expect(all.length).toBeGreaterThan(5)
    const paged = [...(await find('果', 1, 3)), ...(await find('果', 2, 3)), ...(await find('果', 3, 3))]
    // Three pages of three hold at most nine goods. With fewer hits both sides shorten alike, so
    // the test does not depend on the exact seed.
    expect(paged.map((g) => g.goodsId)).toEqual(all.slice(0, 9).map((g) => g.goodsId))
    expect(await find('果', 100, 10)).toEqual([])
    // If no goods had `brandId` 0, the optional chain would give undefined and the expectation
    // would fail, so the case cannot be passed over silently. The price is a text with exactly two
    // decimals, wrapped in an object.
    expect(all.find((g) => g.brandId === 0)?.minPrice).toEqual({ price: expect.stringMatching(/^\d+\.\d{2}$/) })
  })

  test('a query longer than the search field allows is refused', async () => {
    const reply = await server.call('/front/mall/findGoodsByName', {
      goodsName: '果'.repeat(MAX_SEARCH_LENGTH + 1),
      pageNum: 1,
      pageSize: 10,
    })
    expect(reply).toMatchObject({ code: 400, msg: '参数错误：goodsName' })
  })

  // U+3000 is the full-width space of Chinese keyboards. Next to an ordinary space it must act as
  // one separator and leave no empty part between the words.
  test.each([
    ['  苹果  ', ['苹果']],
    ['直发 \u3000苹果', ['直发', '苹果']],
    ['', []],
  ])('the parts of %j', (text, parts) => {
    expect(searchParts(text)).toEqual(parts)
  })
})

describe('search history', () => {
  test("a shopper's searches are kept newest first, each word once, and only the first page counts", async () => {
    const token = server.signIn('13900000101')
    expect(await history(token)).toEqual([])
    await find('苹果', 1, 10, token)
    await find('苹果', 2, 10, token)
    await find('  草莓 ', 1, 10, token)
    await find('没有的东西', 1, 10, token)
    await find('苹果', 1, 10, token)
    await find('', 1, 10, token)
    // Traced: 苹果 is first, 草莓 is stored without its blanks, 没有的东西 is kept although it is no goods
    // name, and the last 苹果 moves the existing word to the front instead of adding a second one.
    // The empty search adds nothing.
    expect(await history(token)).toEqual(['苹果', '没有的东西', '草莓'])
  })

  test('the list is as long as asked, and the oldest words are forgotten past the limit', async () => {
    const token = server.signIn('13900000102')
    for (let i = 1; i <= HISTORY_KEPT + 3; i++) await find(`词${i}`, 1, 1, token)
    // The expected words fix the limit at 50: 53 searches are made, 词53 is the newest, and 词1 to
    // 词3 are forgotten, which leaves 词4 as the oldest.
    expect(await history(token)).toEqual(['词53', '词52', '词51', '词50', '词49', '词48'])
    expect(await history(token, 100)).toHaveLength(HISTORY_KEPT)
    expect((await history(token, 100)).at(-1)).toBe('词4')
  })

  test('signed-out visitors have no history and record none', async () => {
    await find('苹果 直发', 1, 10, '')
    expect(await history('')).toEqual([])
    // No signed-in test searches for this exact text, so a count of zero really speaks for the
    // signed-out search.
    expect(server.db.prepare("SELECT COUNT(*) FROM search_history WHERE word = '苹果 直发'").pluck().get()).toBe(0)
  })

  test("deleting all history empties only the shopper's own, and needs a signed-in shopper", async () => {
    const mine = server.signIn('13900000103')
    const theirs = server.signIn('13900000104')
    await find('苹果', 1, 10, mine)
    await find('草莓', 1, 10, theirs)
    expect(await server.call('/front/mall/deleteSearchHistoryAll', {}, mine)).toEqual({ code: 0, msg: '', obj: null })
    expect(await history(mine)).toEqual([])
    expect(await history(theirs)).toEqual(['草莓'])
    // Reading history while signed out gives an empty list, but deleting it is refused with 401.
    // The check after it shows that the refused call removed nothing.
    expect(await server.call('/front/mall/deleteSearchHistoryAll', {}, '')).toMatchObject({ code: 401, msg: '用户信息为空' })
    expect(await history(theirs)).toEqual(['草莓'])
  })
})

test('popular words come in the shop order, page by page', async () => {
  const hot = async (pageNum: number, pageSize: number) =>
    ((await server.call('/front/mall/getSearchHotList', { pageNum, pageSize })).obj.list as { name: string }[]).map((w) => w.name)
  const all = await hot(1, 20)
  expect(all.length).toBeGreaterThanOrEqual(8)
  expect(all.slice(0, 2)).toEqual(['苹果', '草莓'])
  // Two pages of five are compared with the first ten of the long list; if the shop has only eight
  // or nine words, both sides are equally short.
  expect([...(await hot(1, 5)), ...(await hot(2, 5))]).toEqual(all.slice(0, 10))
  // every popular word finds something
  for (const word of all) expect((await find(word)).length).toBeGreaterThan(0)
})
