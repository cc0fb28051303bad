/*
 * Drives the search screen at pages/shopping/searchfor through the test harness and a scripted
 * server, checking both what the shopper sees and which requests go out. Most tests enter through
 * open(), whose searchServer() gives ten goods for page 1 of a search and empty lists for later
 * pages. A test then swaps the answer of a single path on h.server to refuse, drop or delay a
 * reply; a delayed reply is a promise whose resolver the test keeps and calls when it wants the
 * answer to arrive. finds() lists the word and page of each search sent, so paging is judged by
 * requests as well as by the tiles shown.
 */
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(
  ['pages/my/my', 'pages/shopping/ProductDetails', 'pages/shopping/ProductDetailsBrand'].map((p) => [p, standIn(p)]),
)

/**
 * Ids count up from `from`, and the remainders choose the cases: odd ids have a combination price
 * of 15.50, even ids have null and leave only costPrice 20.00, and ids divisible by 3 get brandId
 * 2. So goods('坚果', 10) makes 坚果1 at 15.50, 坚果2 at 20.00 and 坚果3 with a brand. The logo holds two
 * addresses joined by a comma, which lets a test see that the first one is used.
 */
const goods = (name: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: from + i,
    goodsName: `${name}${from + i}`,
    goodsLogo: `http://img.test/${from + i}.png,http://img.test/x.png`,
    costPrice: '20.00',
    minPrice: (from + i) % 2 ? { price: '15.50' } : null,
    brandId: (from + i) % 3 === 0 ? 2 : 0,
  }))

const words = (...names: string[]) => ({ list: names.map((name) => ({ name })) })

/**
 * Returns the set-up function rather than running it, because the harness supplies the server. Any
 * word matches: page 1 holds ten goods named after it, and a later page is a successful reply with
 * an empty list, not a refusal.
 */
function searchServer(history: string[] = ['苹果', '草莓'], popular: string[] = ['大米', '坚果']) {
  return (s: FakeServer) =>
    s
      .ok('/front/mall/getSearchHistoryList', words(...history))
      .ok('/front/mall/getSearchHotList', words(...popular))
      .on('/front/mall/findGoodsByName', (f) => ({ code: 0, msg: '', obj: { list: f.pageNum === '1' ? goods(f.goodsName, 10) : [] } }))
      .ok('/front/mall/deleteSearchHistoryAll')
}

/**
 * The default is evaluated on each call, so a test without its own server gets fresh handlers. The
 * search screen is opened above pages/my/my to leave a screen to go back to, and the stored token
 * is the 'T' that the request assertions expect.
 */
async function open(server = searchServer()): Promise<Harness> {
  const h = await openShop({ route: 'pages/my/my', screens, server, stored: { token: 'T' } })
  await h.open('pages/shopping/searchfor')
  return h
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * screen to notice the text. Typing alone sends no search; tests follow it with a tap on 搜索.
 */
async function type(h: Harness, text: string) {
  const input = h.page().querySelector<HTMLInputElement>('.search__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.settle()
}

const resultNames = (h: Harness) => [...h.page().querySelectorAll('.goods-grid__name')].map((e) => e.textContent)
const finds = (h: Harness) => h.server.to('/front/mall/findGoodsByName').map((r) => [r.fields.goodsName, r.fields.pageNum])

test('opens on the recent and popular words, asked for once', async () => {
  const h = await open()
  expect(h.text()).toMatch(/历史搜索 苹果 草莓 热门搜索 大米 坚果/)
  expect(h.server.last('/front/mall/getSearchHistoryList')?.fields).toEqual({ pageNum: '1', pageSize: '6', token: 'T' })
  expect(h.server.last('/front/mall/getSearchHotList')?.fields).toEqual({ pageNum: '1', pageSize: '20', token: 'T' })
  expect(h.text()).not.toContain('暂无商品')
})

test('a search lists the matching goods at their cheapest combination price, then asks for the history again', async () => {
  const h = await open()
  await type(h, '橙')
  await h.tap('搜索')
  expect(h.server.last('/front/mall/findGoodsByName')?.fields).toEqual({ goodsName: '橙', pageNum: '1', pageSize: '10', token: 'T' })
  expect(resultNames(h)).toHaveLength(10)
  const prices = [...h.page().querySelectorAll('.goods-grid__price')].map((e) => e.textContent)
  // Item 1 has minPrice 15.50 and shows that; item 2 has minPrice null and falls back to its
  // costPrice of 20.00.
  expect(prices.slice(0, 2)).toEqual(['￥15.50', '￥20.00'])
  expect(h.page().querySelector('.goods-grid__img')?.getAttribute('src')).toBe('http://img.test/1.png')
  expect(h.server.to('/front/mall/getSearchHistoryList')).toHaveLength(1)
  // The new history must be in place before the wait, since the second history request goes out
  // during these 1000 ms and has to find 橙 in its answer.
  h.server.ok('/front/mall/getSearchHistoryList', words('橙', '苹果', '草莓'))
  await h.wait(1000)
  expect(h.server.to('/front/mall/getSearchHistoryList')).toHaveLength(2)
  await h.tapSelector('.search__back') // clears the field: the suggestions show the new word
  expect(h.text()).toMatch(/历史搜索 橙 苹果 草莓/)
})

test('a tile searches its word at once; goods open their product screen', async () => {
  const h = await open()
  await h.tap('坚果')
  expect(h.page().querySelector<HTMLInputElement>('.search__input')?.value).toBe('坚果')
  expect(finds(h)).toEqual([['坚果', '1']])
  // Id 3 is divisible by 3 and so has brandId 2, which sends the tap to ProductDetailsBrand
  // instead of ProductDetails.
  await h.tap('坚果3')
  expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetailsBrand?=&value1=3')
  await h.pressBack()
  expect(resultNames(h)).toHaveLength(10) // kept on coming back, nothing asked again
  expect(h.server.to('/front/mall/getSearchHotList')).toHaveLength(1)
})

test('an empty field: searching says so and empties the results', async () => {
  const h = await open()
  await h.tap('苹果')
  await h.tapSelector('.search__back')
  await h.tap('搜索')
  expect(h.lastToast()).toBe('请输入搜索内容')
  // The typed letter brings the results view back, so the next line can tell emptied results from
  // results merely hidden behind the suggestions. Neither the empty search nor this letter sends a
  // request, which leaves 苹果 as the single one.
  await type(h, 'x')
  expect(resultNames(h)).toEqual([])
  expect(finds(h)).toEqual([['苹果', '1']])
})

test('typing one character shows the results view, which says "暂无商品" only once a search has answered with none', async () => {
  const h = await open()
  h.server.on('/front/mall/findGoodsByName', { code: 0, msg: '', obj: { list: [] } })
  await type(h, '苹')
  expect(h.text()).not.toContain('历史搜索')
  expect(h.text()).not.toContain('暂无商品')
  expect(finds(h)).toEqual([])
  await h.tap('搜索')
  expect(h.text()).toContain('暂无商品')
  // The failed request must also undo the earlier "answered with none" state: the screen shows an
  // alert with a retry, not the message for an empty result.
  h.server.offline = true
  await h.tap('搜索')
  expect(h.text()).not.toContain('暂无商品')
  expect(h.page().querySelector('[role="alert"]')?.textContent).toContain('连接不上商店')
  h.server.offline = false
  h.server.on('/front/mall/findGoodsByName', {
    code: 0,
    msg: '',
    obj: { list: [{ goodsId: 1, goodsName: '苹果礼盒', goodsLogo: '', costPrice: '9.90', brandId: 0 }] },
  })
  // Retrying repeats the search for the word still in the field, without typing or tapping 搜索
  // again.
  await h.tap('重新加载')
  expect(resultNames(h)).toEqual(['苹果礼盒'])
})

test('the back icon clears a typed word first, and leaves the screen on the second tap', async () => {
  const h = await open()
  await type(h, '苹果')
  await h.tapSelector('.search__back')
  expect(h.page().querySelector<HTMLInputElement>('.search__input')?.value).toBe('')
  expect(h.text()).toContain('历史搜索')
  await h.tapSelector('.search__back')
  expect(h.stack()).toEqual(['pages/my/my'])
})

test('scrolling to the bottom loads further pages of the search; an empty page still moves on', async () => {
  const h = await open()
  await h.tap('苹果')
  await h.reachBottom()
  // Page 2 came back empty, yet this scroll asks for page 3: a successful reply moves the page on
  // whatever its length.
  await h.reachBottom()
  expect(finds(h)).toEqual([
    ['苹果', '1'],
    ['苹果', '2'],
    ['苹果', '3'],
  ])
  expect(resultNames(h)).toHaveLength(10)
})

test('further pages continue the search shown, even after the field was changed', async () => {
  const h = await open()
  await h.tap('苹果')
  // Typing without searching changes only the field. The goods shown still belong to 苹果, so the
  // next page has to be asked for with the word that was searched, not the one in the field.
  await type(h, '草莓')
  await h.reachBottom()
  expect(h.server.last('/front/mall/findGoodsByName')?.fields).toMatchObject({ goodsName: '苹果', pageNum: '2' })
})

test('a page of an earlier search arriving late is not added to the newer one', async () => {
  // Replies wait here in the order of their requests: held[0] belongs to 苹果 and held[1] to 草莓, so
  // the test can answer them the wrong way round.
  const held: Array<() => void> = []
  const h = await open()
  h.server.on('/front/mall/findGoodsByName', (f) => {
    const reply = { code: 0, msg: '', obj: { list: goods(f.goodsName, 10) } }
    return new Promise((r) => held.push(() => r(reply)))
  })
  await type(h, '苹果')
  await h.tap('搜索')
  await type(h, '草莓')
  await h.tap('搜索')
  held[1]() // the newer search answers first
  await h.settle()
  held[0]()
  await h.settle()
  expect(resultNames(h)).toEqual(goods('草莓', 10).map((g) => g.goodsName))
  // The late reply must leave the page count alone too. Had it counted, the next request for 草莓
  // would skip page 2.
  await h.reachBottom()
  expect(h.server.last('/front/mall/findGoodsByName')?.fields).toMatchObject({ goodsName: '草莓', pageNum: '2' })
})

test('three searches in a row for one word each start again at page 1 and show one page', async () => {
  const held: Array<() => void> = []
  const h = await open()
  h.server.on('/front/mall/findGoodsByName', (f) => {
    const reply = { code: 0, msg: '', obj: { list: goods(f.goodsName, 10) } }
    return new Promise((r) => held.push(() => r(reply)))
  })
  await type(h, '苹果')
  for (let i = 0; i < 3; i++) await h.tap('搜索')
  // All three requests are still open when the replies arrive. If each were appended, 30 tiles
  // would show; only one page of 10 may remain.
  for (const release of held) release()
  await h.settle()
  expect(finds(h)).toEqual([
    ['苹果', '1'],
    ['苹果', '1'],
    ['苹果', '1'],
  ])
  expect(resultNames(h)).toHaveLength(10)
})

test('crossing scrolls wait for the page on its way', async () => {
  let release: () => void = () => {}
  const h = await open()
  await h.tap('苹果')
  h.server.on('/front/mall/findGoodsByName', (f) => {
    // The start id follows from the page: page 2 begins at (2 - 1) * 10 + 1 = 11 and page 3 at 21.
    // Three pages therefore give 30 different names, and a page shown twice would make the set
    // smaller than the 30 expected.
    const reply = { code: 0, msg: '', obj: { list: goods('苹果', 10, (Number(f.pageNum) - 1) * 10 + 1) } }
    return f.pageNum === '2' ? new Promise((r) => (release = () => r(reply))) : reply
  })
  const ctx = h.shop.runtime.context(h.shop.runtime.top!.id)!
  // Both events are fired with nothing awaited between them, so the second arrives while page 2 is
  // still on its way.
  ctx.fire('reachBottom')
  ctx.fire('reachBottom')
  await h.settle()
  expect(finds(h).map(([, p]) => p)).toEqual(['1', '2'])
  release()
  await h.settle()
  // The second scroll was held back, not dropped: it asks for page 3 once page 2 has arrived.
  expect(finds(h).map(([, p]) => p)).toEqual(['1', '2', '3'])
  expect(new Set(resultNames(h)).size).toBe(30)
})

test('a refused search shows its message; a lost reply shows nothing and lets the next page go', async () => {
  const h = await open()
  h.server.on('/front/mall/findGoodsByName', { code: 1, msg: '搜索太频繁' })
  await h.tap('苹果')
  expect(h.lastToast()).toBe('搜索太频繁')
  h.server.on('/front/mall/findGoodsByName', () => NO_REPLY)
  await h.reachBottom()
  expect(h.server.last('/front/mall/findGoodsByName')?.fields.pageNum).toBe('1') // a refusal does not move on
  // The lost reply must not leave the list waiting for ever. This scroll has to send the third
  // request, after the refused tap and the unanswered scroll.
  await h.reachBottom()
  expect(h.server.to('/front/mall/findGoodsByName')).toHaveLength(3)
})

describe('the history', () => {
  test('its heading shows while the history is on its way, and goes when it comes back empty', async () => {
    // Receives the resolver when the history request is made, so it can be called only after the
    // screen has opened. Until then it does nothing.
    let answer: (v: Answer) => void = () => {}
    const h = await openShop({
      route: 'pages/my/my',
      screens,
      server: (s) =>
        s.on('/front/mall/getSearchHistoryList', () => new Promise((r) => (answer = r))).ok('/front/mall/getSearchHotList', words('大米')),
    })
    await h.open('pages/shopping/searchfor')
    expect(h.text()).toContain('历史搜索')
    answer({ code: 0, msg: '', obj: { list: [] } })
    await h.settle()
    expect(h.text()).not.toContain('历史搜索')
    expect(h.text()).toContain('热门搜索 大米')
  })

  test('with no history and no popular words the screen says there is nothing', async () => {
    const h = await open(searchServer([], []))
    expect(h.text()).toContain('暂无商品')
    expect(h.text()).not.toContain('热门搜索')
  })

  test('deleting asks first, then clears it', async () => {
    const h = await open()
    await h.tapSelector('.search__delete')
    expect(h.text()).toContain('确认删除全部历史记录？')
    await h.tap('取消')
    expect(h.text()).not.toContain('确认删除全部历史记录？')
    await h.tapSelector('.search__delete')
    // words() with no names is an empty list. It is set before confirming, so that a history
    // fetched after the delete no longer holds the old words.
    h.server.ok('/front/mall/getSearchHistoryList', words())
    await h.tap('确认')
    expect(h.server.to('/front/mall/deleteSearchHistoryAll')).toHaveLength(1)
    expect(h.text()).not.toContain('确认删除全部历史记录？')
    expect(h.text()).not.toContain('历史搜索')
    expect(h.text()).toContain('热门搜索')
  })

  test('a refused delete keeps the question open and the history', async () => {
    const h = await open()
    h.server.on('/front/mall/deleteSearchHistoryAll', { code: 1, msg: '删除失败' })
    await h.tapSelector('.search__delete')
    await h.tap('确认')
    expect(h.lastToast()).toBe('删除失败')
    expect(h.text()).toContain('确认删除全部历史记录？')
    expect(h.text()).toContain('苹果')
  })

  test('"确认" with an empty history says there is none and sends nothing', async () => {
    let answer: (v: Answer) => void = () => {}
    const h = await openShop({
      route: 'pages/my/my',
      screens,
      server: (s) =>
        s
          .on('/front/mall/getSearchHistoryList', () => new Promise((r) => (answer = r)))
          .ok('/front/mall/getSearchHotList', words())
          .ok('/front/mall/deleteSearchHistoryAll'),
    })
    await h.open('pages/shopping/searchfor')
    // The delete icon is already there while the history is on its way, so the question can be
    // opened before it is known that there is nothing to delete. The empty answer then arrives
    // under the open question, and 确认 has to check again.
    await h.tapSelector('.search__delete')
    answer({ code: 0, msg: '', obj: { list: [] } })
    await h.settle()
    await h.tap('确认')
    expect(h.lastToast()).toBe('暂无历史搜索')
    expect(h.server.to('/front/mall/deleteSearchHistoryAll')).toHaveLength(0)
  })
})
