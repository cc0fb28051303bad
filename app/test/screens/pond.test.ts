/*
 * Runs the real cart tab against a fake server and checks rows, footer, requests and what is
 * handed to settlement. The list is loaded when the tab opens and again after a return from
 * settlement or a delete, while the choice of lines lives on the screen and feeds the footer. A
 * quantity tap changes the row at once and its reply confirms it or puts it back. Settling writes
 * the chosen lines to storage as `cartList`, which is where settlement takes over.
 */
import type { CartLine } from '@contract/cart'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(
  ['pages/home/home', 'pages/my/pendingpayment', 'pages/shopping/ProductDetails', 'pages/shopping/ProductDetailsBrand'].map((p) => [
    p,
    standIn(p),
  ]),
)

/**
 * The postage of the line and the one inside `goodsInfo` differ on purpose, 6.00 against 1.00, so
 * a test can tell which one reached settlement. `goodsLogo` holds two pictures joined by a comma,
 * of which the row shows the first.
 */
function line(id: number, goodsPrice: string, goodsNum: number, brandId = 0, shopPrice = '6.00'): CartLine {
  return {
    id,
    goodsInfo: {
      goodsId: 100 + id,
      goodsName: `商品${id}`,
      goodsLogo: `http://img.test/${id}a.png,http://img.test/${id}b.png`,
      brandId,
      shopPrice: '1.00',
      commission: '0.00',
      giveIntegral: '0.00',
      costPrice: goodsPrice,
    },
    specKey: '1_4',
    specKeyName: `规格${id}`,
    goodsPrice,
    goodsNum,
    shopPrice,
    shippingPrice: '0.00',
    storeCount: 99,
  }
}

async function open(lines: CartLine[], more: (s: FakeServer) => void = () => {}): Promise<Harness> {
  const h = await openShop({
    route: 'pages/home/home',
    screens,
    stored: { token: 'T' },
    server: (s) => {
      s.ok('/front/shoppingCart/getCartList', { data: lines })
      s.ok('/front/shoppingCart/updateShoppingCart')
      s.ok('/front/shoppingCart/deleteCartById')
      more(s)
    },
  })
  // A tab switch leaves the cart as the sole page on the stack, which the stack checks below rely
  // on.
  h.shop.tools.switchTab('../pond/pond')
  await h.settle()
  return h
}

const rows = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.pond__line')]
/**
 * Gives the marks as the strings 'true' and 'false', in row order, because they are read from an
 * attribute.
 */
const marks = (h: Harness) => rows(h).map((r) => r.querySelector('[role="checkbox"]')!.getAttribute('aria-checked'))
const footer = (h: Harness) => h.page().querySelector('.pond__foot')!.textContent!.replace(/\s+/g, '')
async function tapIn(h: Harness, row: number, selector: string) {
  rows(h)[row].querySelector<HTMLElement>(selector)!.click()
  await h.settle()
}
/**
 * The mark beside "全选" is a target of its own: it flips the choice, while a tap on the word
 * chooses all and does not undo.
 */
const allMark = (h: Harness) => h.page().querySelector<HTMLElement>('.pond__foot [role="checkbox"]')!

describe('cart tab', () => {
  test('shows each line with its first picture, name, chosen options, price and quantity; none chosen', async () => {
    const h = await open([line(1, '19.90', 3), line(2, '5.00', 1)])
    expect(h.server.last('/front/shoppingCart/getCartList')?.fields).toEqual({ pageNum: '1', pageSize: '20', token: 'T' })
    // The text runs together once whitespace is gone: the price 19.90 is followed directly by the
    // quantity 3.
    expect(rows(h)[0].textContent!.replace(/\s+/g, '')).toBe('商品1规格1￥19.903')
    expect(rows(h)[0].querySelector('img')!.getAttribute('src')).toBe('http://img.test/1a.png')
    expect(marks(h)).toEqual(['false', 'false'])
    expect(footer(h)).toBe('全选合计:￥0.00去结算（0）')
  })

  // Both actions check for chosen lines first, so neither a delete request nor a page change
  // follows.
  test('an empty cart says so; settling and deleting answer "请选择商品"', async () => {
    const h = await open([])
    expect(h.text()).toContain('购物车空空')
    expect(footer(h)).toBe('全选合计:￥0.00去结算（0）')
    await h.tap('去结算（0）')
    expect(h.lastToast()).toBe('请选择商品')
    await h.tap('管理')
    await h.tap('删除')
    expect(h.toasts()).toEqual(['请选择商品', '请选择商品'])
    expect(h.server.to('/front/shoppingCart/deleteCartById')).toHaveLength(0)
    expect(h.stack()).toEqual(['pages/pond/pond'])
  })

  // In fen, 3 × 1990 = 5970; adding 2 × 10 and 1 × 20 gives 6010, and dropping the second line
  // leaves 5990. The select-all mark is derived from the rows: it turns on with the last one
  // chosen and off with the first one dropped.
  test('choosing lines counts them and totals quantity × price in whole fen; select-all follows', async () => {
    const h = await open([line(1, '19.90', 3), line(2, '0.10', 2), line(3, '0.20', 1)])
    await tapIn(h, 0, '[role="checkbox"]')
    expect(footer(h)).toBe('全选合计:￥59.70去结算（1）')
    await tapIn(h, 1, '[role="checkbox"]')
    await tapIn(h, 2, '[role="checkbox"]')
    expect(footer(h)).toBe('全选合计:￥60.10去结算（3）')
    expect(allMark(h).getAttribute('aria-checked')).toBe('true')
    await tapIn(h, 1, '[role="checkbox"]')
    expect(allMark(h).getAttribute('aria-checked')).toBe('false')
    expect(footer(h)).toBe('全选合计:￥59.90去结算（2）')
  })

  test('"全选" always chooses everything; the select-all mark flips', async () => {
    const h = await open([line(1, '10.00', 1), line(2, '20.00', 1)])
    await h.tap('全选')
    await h.tap('全选')
    expect(marks(h)).toEqual(['true', 'true'])
    expect(footer(h)).toContain('￥30.00去结算（2）')
    allMark(h).click()
    await h.settle()
    expect(marks(h)).toEqual(['false', 'false'])
    expect(footer(h)).toContain('￥0.00去结算（0）')
  })

  // The quantity goes 1, 2, 3, 2, and each request carries the resulting number, not the step. The
  // chosen line then counts 2 × 19.90 = 39.80.
  test('quantity: minus at 1 refuses without a request; plus and minus send the new quantity and recount', async () => {
    const h = await open([line(1, '19.90', 1)])
    await tapIn(h, 0, '[role="checkbox"]')
    await tapIn(h, 0, '[aria-label="减少数量"]')
    expect(h.lastToast()).toBe('商品不能再减少了')
    expect(h.server.to('/front/shoppingCart/updateShoppingCart')).toHaveLength(0)
    await tapIn(h, 0, '[aria-label="增加数量"]')
    await tapIn(h, 0, '[aria-label="增加数量"]')
    await tapIn(h, 0, '[aria-label="减少数量"]')
    expect(h.server.to('/front/shoppingCart/updateShoppingCart').map((r) => r.fields.goodsNum)).toEqual(['2', '3', '2'])
    expect(h.server.last('/front/shoppingCart/updateShoppingCart')?.fields).toMatchObject({ id: '1' })
    expect(rows(h)[0].querySelector('.qty__value')!.textContent).toBe('2')
    expect(footer(h)).toContain('￥39.80')
  })

  // A refusal shows the server's message; no reply shows no toast here. Both must return to 2, on
  // the row as well as in the line handed to settlement, or the shopper would settle a quantity
  // the server never took.
  test.each([
    ['refused', { code: 1, msg: '库存不足' } as Answer<'/front/shoppingCart/updateShoppingCart'>, ['库存不足']],
    ['with no reply', NO_REPLY as Answer<'/front/shoppingCart/updateShoppingCart'>, []],
  ])('a quantity update %s puts the old quantity back and keeps the total', async (_, answer, toasts) => {
    const h = await open([line(1, '19.90', 2)], (s) => s.on('/front/shoppingCart/updateShoppingCart', () => answer))
    await tapIn(h, 0, '[role="checkbox"]')
    await tapIn(h, 0, '[aria-label="增加数量"]')
    expect(h.toasts()).toEqual(toasts)
    expect(rows(h)[0].querySelector('.qty__value')!.textContent).toBe('2')
    expect(footer(h)).toContain('￥39.80')
    await h.tap('去结算（1）')
    expect(h.shop.storage.get('cartList')).toMatchObject([{ id: 1, goodsNum: 2 }])
  })

  test('of two quick taps, a refused second keeps the first one the server took', async () => {
    // Collects one resolver for each update in the order sent, so the test can answer the two
    // requests separately.
    const held: Array<(a: Answer) => void> = []
    const h = await open([line(1, '10.00', 1)], (s) =>
      s.on('/front/shoppingCart/updateShoppingCart', () => new Promise((r) => held.push(r))),
    )
    await tapIn(h, 0, '[aria-label="增加数量"]')
    await tapIn(h, 0, '[aria-label="增加数量"]')
    // The row already shows 3 before either reply. After the first is accepted and the second
    // refused, the value to return to is 2, the last quantity taken, not the 1 shown before both
    // taps.
    expect(rows(h)[0].querySelector('.qty__value')!.textContent).toBe('3')
    held[0]({ code: 0, msg: '', obj: null })
    await h.settle()
    held[1]({ code: 1, msg: '库存不足', obj: null })
    await h.settle()
    expect(rows(h)[0].querySelector('.qty__value')!.textContent).toBe('2')
  })

  // Lines are chosen as 3 then 2 but stored as 2 then 3, so the order comes from the list and not
  // from the taps.
  test('settling stores the chosen lines in list order, opens settlement once; coming back reloads with nothing chosen', async () => {
    const h = await open([line(1, '10.00', 1), line(2, '20.00', 2, 1, '8.00'), line(3, '30.00', 1)])
    await tapIn(h, 2, '[role="checkbox"]')
    await tapIn(h, 1, '[role="checkbox"]')
    const go = findGo(h)
    // The two clicks come with no settling between them, so the second arrives while the first is
    // still opening the page. The stack must hold settlement once.
    go.click()
    go.click()
    await h.settle()
    expect(h.stack()).toEqual(['pages/pond/pond', 'pages/my/pendingpayment'])
    const stored = h.shop.storage.get('cartList')!
    expect(stored.map((l) => [l.id, l.cartIds])).toEqual([
      [2, true],
      [3, true],
    ])
    // a supplier's line carries its own postage in its goods
    expect(stored[0].goodsInfo.shopPrice).toBe('8.00')
    // The supplier line had its goods postage replaced by the line's own 8.00. The shop's own line
    // keeps the 1.00 of its goods, although its outer postage is 6.00.
    expect(stored[1].goodsInfo.shopPrice).toBe('1.00')
    await h.pressBack()
    expect(h.server.to('/front/shoppingCart/getCartList')).toHaveLength(2)
    expect(marks(h)).toEqual(['false', 'false', 'false'])
    expect(footer(h)).toBe('全选合计:￥0.00去结算（0）')
  })

  // Outside manage mode an unavailable line cannot be chosen, neither by its mark nor by "全选". The
  // select-all mark still turns on, since it counts just the lines that can be bought.
  test('a line the shop no longer sells says why, is left out of settlement and can still be removed', async () => {
    const gone = { ...line(2, '20.00', 1), unavailable: '商品已下架' }
    const h = await open([line(1, '10.00', 1), gone])
    expect(rows(h)[1].textContent).toContain('商品已下架')
    await tapIn(h, 1, '[role="checkbox"]')
    expect(h.lastToast()).toBe('商品已下架')
    expect(marks(h)).toEqual(['false', 'false'])
    await h.tap('全选')
    expect(marks(h)).toEqual(['true', 'false'])
    expect(footer(h)).toBe('全选合计:￥10.00去结算（1）')
    expect(allMark(h).getAttribute('aria-checked')).toBe('true')
    // removing takes it
    await h.tap('管理')
    await tapIn(h, 1, '[role="checkbox"]')
    await h.tap('删除')
    expect(h.server.to('/front/shoppingCart/deleteCartById').map((r) => r.fields.id)).toEqual(['1', '2'])
    // chosen for removal only: back outside manage mode it is no longer chosen
    h.server.ok('/front/shoppingCart/getCartList', { data: [line(1, '10.00', 1), gone] })
    // Chooses all while still in manage mode. Leaving it must drop the unavailable line from the
    // choice, or it would slip into the next settlement.
    await h.tap('全选')
    await h.tap('退出管理')
    expect(marks(h)).toEqual(['true', 'false'])
  })

  test('deleting three chosen lines sends three requests, says "删除成功" and reloads for each', async () => {
    const h = await open([line(1, '10.00', 1), line(2, '20.00', 1), line(3, '30.00', 1), line(4, '40.00', 1)])
    await h.tap('全选')
    await tapIn(h, 3, '[role="checkbox"]')
    await h.tap('管理')
    expect(footer(h)).toBe('全选删除')
    h.server.ok('/front/shoppingCart/getCartList', { data: [line(4, '40.00', 1)] })
    await h.tap('删除')
    expect(h.server.to('/front/shoppingCart/deleteCartById').map((r) => r.fields.id)).toEqual(['1', '2', '3'])
    expect(h.toasts()).toEqual(['删除成功', '删除成功', '删除成功'])
    // One load on opening and one after each of the three deletes.
    expect(h.server.to('/front/shoppingCart/getCartList')).toHaveLength(4)
    expect(rows(h)).toHaveLength(1)
    await h.tap('退出管理')
    expect(footer(h)).toBe('全选合计:￥0.00去结算（0）')
  })

  test('a refused delete shows why; the others still go', async () => {
    const h = await open([line(1, '10.00', 1), line(2, '20.00', 1)], (s) =>
      s.on('/front/shoppingCart/deleteCartById', (f) => (f.id === '1' ? { code: 1, msg: '购物车商品不存在' } : { code: 0, msg: '' })),
    )
    await h.tap('全选')
    await h.tap('管理')
    await h.tap('删除')
    expect(h.toasts().sort()).toEqual(['删除成功', '购物车商品不存在'].sort())
  })

  test('a tap on the name opens the product screen of its supply channel; a cart of 25 shows 20', async () => {
    const lines = Array.from({ length: 25 }, (_, i) => line(i + 1, '10.00', 1, i === 1 ? 2 : 0))
    const h = await open(lines)
    // The cart asks for one page of 20, and the rows stay at 20 even though this server sends all
    // 25.
    expect(rows(h)).toHaveLength(20)
    await tapIn(h, 1, '.pond__name')
    expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetailsBrand?=&value1=102')
    await h.pressBack()
    await tapIn(h, 0, '.pond__spec')
    expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetails?=&value1=101')
    await h.pressBack()
    // the quantity opens the goods too, and says so
    const value = rows(h)[0].querySelector<HTMLElement>('.qty__value')!
    expect([value.getAttribute('role'), value.getAttribute('aria-label'), value.tabIndex]).toEqual(['button', '数量1，查看商品', 0])
    await tapIn(h, 0, '.qty__value')
    expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetails?=&value1=101')
    // a double tap opens the goods once
    await h.pressBack()
    const name = rows(h)[0].querySelector<HTMLElement>('.pond__name')!
    name.click()
    name.click()
    await h.settle()
    // Keeps the product pages of the stack alone, so a second copy opened by the double tap would
    // show up as an extra entry.
    expect(h.stack().filter((r) => r.startsWith('pages/shopping/'))).toEqual(['pages/shopping/ProductDetails?=&value1=101'])
  })
})

/**
 * Finds the button by class because its text changes with the number chosen. It returns the
 * element without clicking, which lets a test click twice before the page settles.
 */
function findGo(h: Harness): HTMLElement {
  return h.page().querySelector<HTMLElement>('.pond__go')!
}
