/*
 * Runs the product screens for three kinds of supplied goods, plus the loading, unreachable and
 * refused states they share with the plain ProductDetails screen. openScreen() supplies an
 * address, a coupon, and order and payment replies, and each brand block adds its own goods record
 * and, where postage is quoted, a quote reply. The usual path opens a sheet from the bottom bar,
 * picks specification chips, waits for postage and then pays or adds to the cart. The brands
 * differ in where price, stock and postage come from and in which identifier is sent as specKey,
 * so those fields are checked in each block.
 */
import type { GoodsDetailsInfo, GoodsInfo } from '@contract/product'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { lin } from './address-book'

/**
 * Supplier data arrives as JSON text inside the shop's own reply, so the screen has to parse it a
 * second time. Brand 2 wraps goodsInfo this way; brand 7 wraps ggMap as well.
 */
const doc = (data: unknown) => JSON.stringify({ code: 0, data })
/**
 * The shop's own figures travel beside the supplier's document. Brand 7 takes its sales count and
 * its flat postage of 8.00 from here.
 */
const shopFigures = { commission: '3.00', giveIntegral: '20.00', shopPrice: '8.00', salesSum: 42 }
/**
 * The condition of 70.00 lies just under the 72.20 that three units reach in the brand 1 test, so
 * the coupon is usable there.
 */
const coupon = {
  id: 31,
  couponInfo: { money: '10.00', condition: '70.00' },
  useStartTime: '2026-01-01 00:00:00',
  useEndTime: '2027-01-01 23:59:59',
}

async function openScreen(route: string, server: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    // The test's own server function runs last and can replace these defaults, as the tests with a
    // null address do.
    server: (s) => {
      s.ok('/front/address/getUserAddressDefault', lin)
      s.ok('/front/shoppingCart/addToCart')
      s.ok('/front/asset/getStoreCouponList', { list: [coupon] } as never)
      s.ok('/front/order/createOrderByGoodsId', 900)
      s.ok('/front/order/payOrder', null)
      server(s)
    },
    screens: { 'pages/my/orderlist': standIn('订单') },
  })
  await h.open(route)
  return h
}

/**
 * Searches the whole document and takes the last match. It must be called again after each step,
 * since it holds no reference, and it needs the buy sheet to be open.
 */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.product__buy')].at(-1)!
const total = () => sheet().querySelector('.product__total')?.textContent
const chipsOf = (scope: string) => [...document.querySelectorAll<HTMLElement>(`${scope} .spec-chips__chip`)]
/**
 * Finds the chip by its exact trimmed text and taps by position in the same selector list, so both
 * lookups must use the same scope. The check on the index makes a missing chip fail here and not
 * as a tap on -1.
 */
const tapChip = async (h: Harness, text: string, scope = '.product__buy') => {
  const index = chipsOf(scope).findIndex((c) => c.textContent?.trim() === text)
  expect(index).toBeGreaterThanOrEqual(0)
  await h.tapSelector(`${scope} .spec-chips__chip`, index)
}
const plus = (h: Harness) => h.tapSelector('.product__buy [aria-label="增加数量"]')
const method = (h: Harness, code: number) => h.tapSelector(`.product__buy .pay-methods__row[data-code="${code}"] .pay-methods__mark`)
// A supplier's cart line carries the freight for an address, so the cart sheet waits for one.
async function cartAsksAddress(h: Harness): Promise<void> {
  // The missing sheet button shows that the tap ended with the message and did not open the cart
  // sheet behind it.
  await h.tapSelector('.bottom-bar__cart')
  expect(h.lastToast()).toBe('请选择收货地址')
  expect(document.querySelector('.product__sheet-button')).toBeNull()
}
/**
 * Needs an open buy sheet with its choice made and postage known. The bar's button has the same
 * label as the sheet's, so the tests tap the plain string to open the sheet and the anchored
 * pattern to buy.
 */
async function payWithBalance(h: Harness): Promise<void> {
  await method(h, 1)
  await h.tap(/^立即购买$/)
  for (const d of '123456') await h.tap(d)
}

describe('brand 1', () => {
  // Brand 1 sends goodsInfo as an object, like the shop's own goods. costPrice is the selling
  // price, commission the insurance fee, and specList is empty, which makes specKey an empty
  // string in the requests.
  const info: GoodsInfo = {
    goodsId: 9,
    goodsName: '东北黑木耳',
    goodsLogo: 'http://img.test/a.png',
    goodsContent: '<p>秋耳</p>',
    minPrice: null,
    salesSum: 5,
    costPrice: '19.90',
    shopPrice: '0.00',
    commission: '3.00',
    giveIntegral: '20.00',
    storeCount: 12,
    brandId: 1,
  }
  const record: GoodsDetailsInfo = { goodsInfo: info, ggMap: [], isCollect: 0, specList: [] }
  const open = (over: (s: FakeServer) => void = () => undefined) =>
    openScreen('pages/shopping/ProductDetailsBrand1?=&value1=9', (s) => {
      s.ok('/front/mall/getGoodsDetailsInfo', record)
      // Form fields arrive as strings, hence Number(). The quote depends on quantity but is not
      // proportional to it: 6.00 for one unit and 12.50 for more, so a screen that multiplied the
      // first quote would show a wrong total.
      s.on('/front/order/getShipperPrice', (f) => ({ code: 0, msg: '', obj: Number(f.goodsNum) === 1 ? '6.00' : '12.50' }))
      over(s)
    })

  test('the buy sheet quotes postage for the address and the quantity, and the order is paid from the balance', async () => {
    const h = await open()
    expect(h.text()).toContain('￥19.90')
    expect(h.text()).toContain('库存：12')
    await h.tap('立即购买')
    expect(h.server.last('/front/order/getShipperPrice')?.fields).toEqual({
      goodsId: '9',
      addressId: '1',
      goodsNum: '1',
      specKey: '',
      token: 'T',
    })
    // One unit: 19.90 + 6.00 quoted postage.
    expect(total()).toBe('¥25.90')
    await plus(h)
    await plus(h)
    // 3 × 19.90 + 12.50
    expect(sheet().textContent).toContain('¥12.50')
    expect(total()).toBe('¥72.20')
    await h.tap('请选择优惠券')
    await h.tapSelector('.coupon-sheet__mark')
    await h.tap('完成')
    await h.tapSelector('.product__tick')
    // the coupon stays deducted after the insurance is ticked: 72.20 + 3.00 − 10
    expect(total()).toBe('¥65.20')
    expect(sheet().textContent).toContain('共减¥10')
    await payWithBalance(h)
    // isSend is '1' because the insurance was ticked; orders placed without the tick send '0'.
    expect(h.server.last('/front/order/createOrderByGoodsId')?.fields).toMatchObject({
      specKey: '',
      goodsNum: '3',
      isSend: '1',
      addressId: '1',
    })
    expect(h.server.last('/front/order/payOrder')?.fields).toMatchObject({ promId: '31', tradePwd: '123456' })
    expect(h.lastToast()).toBe('支付成功')
  })

  test('no keypad before the postage for this address and quantity is quoted; a refused quote is said at the tap', async () => {
    // Holds the resolver of each quote request so the test decides when a reply comes. Entry 0
    // belongs to one unit and entry 1 to the request sent after the quantity goes up.
    const answers: Array<(a: Answer) => void> = []
    const h = await open((s) => s.on('/front/order/getShipperPrice', () => new Promise<Answer>((r) => answers.push(r))))
    await h.tap('立即购买')
    await method(h, 1)
    await h.tap(/^立即购买$/)
    expect(h.lastToast()).toBe('正在加载，请稍候')
    expect(h.bodyText()).not.toContain('请输入支付密码')
    // The refusal arrives while the sheet is open. The next tap has to give the shop's reason, not
    // the loading message, and still must not reach the keypad.
    answers[0]({ code: 1, msg: '该地区暂不支持配送' })
    await h.settle()
    await h.tap(/^立即购买$/)
    expect(h.lastToast()).toBe('该地区暂不支持配送')
    expect(h.bodyText()).not.toContain('请输入支付密码')
    // another quantity is another quote
    await plus(h)
    answers[1]({ code: 0, msg: '', obj: 12.5 })
    await h.settle()
    await h.tap(/^立即购买$/)
    // 2 × 19.90 + 12.50 = 52.30. The quote is a number here and a string in the other tests, and
    // both have to work.
    expect(h.bodyText()).toContain('￥52.3')
  })

  // barCode is the field that carries postage on a cart line. Brand 1 may send it empty, while the
  // brand 2 and brand 7 tests expect 12.50 and 8.00 in it.
  test('adding to the cart before any quote sends an empty postage and says "加入购物车成功"', async () => {
    const h = await open()
    await h.tap('加入购物车')
    await h.tap(/^加入购物车$/)
    expect(h.server.last('/front/shoppingCart/addToCart')?.fields).toEqual({
      goodsId: '9',
      specKey: '',
      specKeyName: '',
      goodsPrice: '19.90',
      barCode: '',
      goodsNum: '1',
      token: 'T',
    })
    expect(h.lastToast()).toBe('加入购物车成功')
  })

  test('"99" hides only the favourite control', async () => {
    const h = await openScreen('pages/shopping/ProductDetailsBrand1?=&value1=9&value2=99', (s) =>
      s.ok('/front/mall/getGoodsDetailsInfo', record),
    )
    expect(h.page().querySelector('.bottom-bar__collect')).toBeNull()
    expect(h.page().querySelector('.bottom-bar__cart')).not.toBeNull()
  })
})

describe('brand 2', () => {
  // Prices are whole cents, so 1990 is shown as 19.90. Each option points to its values through
  // spec_value_ids, and the option's id is what gets ordered. Option 503 has stock but status 2,
  // so stock alone does not make an option available.
  const supplier = {
    title: '玻璃保鲜盒',
    covers: ['https://img.test/a.png'],
    cover: 'https://img.test/a.png',
    sale_price: 1990,
    stock: 13,
    sale: 7,
    description: '<p>高硼硅</p><img src="//img.test/d.png">',
    is_free_shipping: 0,
    specs: {
      names: [{ id: 1, name: '套装' }],
      values: [
        { id: 11, name: '3件套', spec_name_id: 1 },
        { id: 12, name: '5件套', spec_name_id: 1 },
        { id: 13, name: '7件套', spec_name_id: 1 },
      ],
      options: [
        { id: 501, spec_value_ids: '11', sale_price: 1990, stock: 13, status: 1, spec_value_names: '3件套' },
        { id: 502, spec_value_ids: '12', sale_price: 2990, stock: 0, status: 0, spec_value_names: '5件套' },
        { id: 503, spec_value_ids: '13', sale_price: 3990, stock: 4, status: 2, spec_value_names: '7件套' },
      ],
    },
  }
  // Left undefined, the argument falls back to the supplier above, which lets open() pass its own
  // optional argument straight through.
  const record = (data: unknown = supplier): GoodsDetailsInfo => ({
    goodsInfo: doc(data),
    ggMap: [],
    isCollect: 0,
    specList: [],
    goods: shopFigures,
  })
  const open = (data?: unknown) =>
    openScreen('pages/shopping/ProductDetailsBrand?=&value1=57', (s) => {
      s.ok('/front/mall/getGoodsDetailsInfo', record(data))
      // Freight is nested in a list and in cents as well: 1250 stands for 12.50.
      s.ok('/front/order/getShipperPrice', { data: [{ freight: 1250 }] })
    })

  test('sold-out and withdrawn options cannot be chosen; an available one shows its freight and is paid from the balance only', async () => {
    const h = await open()
    expect(h.text()).toContain('￥19.90')
    // The description gives the image without a scheme; https has to be put in front for it to
    // load.
    expect(h.page().querySelector('.product-description img')?.getAttribute('src')).toBe('https://img.test/d.png')
    await h.tap('立即购买')
    expect(sheet().querySelectorAll('.pay-methods__row')).toHaveLength(1)
    // null means the attribute is absent, so the first chip alone can be chosen.
    expect(chipsOf('.product__buy').map((c) => c.getAttribute('aria-disabled'))).toEqual([null, 'true', 'true'])
    // nothing chosen yet: the button is inactive and asks for a choice
    expect(sheet().querySelector('.product__pay--off')).not.toBeNull()
    await h.tap(/^立即购买$/)
    expect(h.lastToast()).toBe('请选择规格！')
    await tapChip(h, '5件套')
    // Tapping a disabled chip must not select it; a quote request here would show that it did.
    expect(h.server.to('/front/order/getShipperPrice')).toHaveLength(0)
    await tapChip(h, '3件套')
    // specKey is the option's id 501, not the value's id 11.
    expect(h.server.last('/front/order/getShipperPrice')?.fields).toEqual({
      goodsId: '57',
      addressId: '1',
      goodsNum: '1',
      specKey: '501',
      token: 'T',
    })
    await plus(h)
    await plus(h)
    expect(sheet().textContent).toContain('¥12.50')
    // 3 × 19.90 + 12.50 = 72.20; the freight is for the whole parcel and is not multiplied by the
    // quantity.
    expect(total()).toBe('¥72.20')
    expect(sheet().querySelector('.product__pay--off')).toBeNull()
    await payWithBalance(h)
    expect(h.server.last('/front/order/createOrderByGoodsId')?.fields).toEqual({
      addressId: '1',
      goodsId: '57',
      specKey: '501',
      goodsNum: '3',
      isSend: '0',
      token: 'T',
    })
    expect(h.lastToast()).toBe('支付成功')
  })

  test('a freight quote that got no reply is asked again at the next tap, and the button turns active with it', async () => {
    let calls = 0
    const h = await open()
    // Replacing the reply after the screen has opened is early enough, because this goods asks for
    // no quote until a chip is chosen.
    h.server.on('/front/order/getShipperPrice', () => (calls++ === 0 ? NO_REPLY : { code: 0, msg: '', obj: { data: [{ freight: 1250 }] } }))
    await h.tap('立即购买')
    await tapChip(h, '3件套')
    expect(sheet().querySelector('.product__pay--off')).not.toBeNull()
    await h.tap(/^立即购买$/)
    expect(calls).toBe(2)
    expect(sheet().querySelector('.product__pay--off')).toBeNull()
    // The tap that fetches the missing quote stops there: the buyer sees the total with freight
    // before a further tap can order.
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(0)
  })

  test('a complete choice without an option says "商品已下架！" and stays unbuyable', async () => {
    const h = await open({
      ...supplier,
      specs: {
        names: [
          { id: 1, name: '颜色' },
          { id: 2, name: '尺寸' },
        ],
        values: [
          { id: 11, name: '红', spec_name_id: 1 },
          { id: 21, name: '小', spec_name_id: 2 },
          { id: 22, name: '大', spec_name_id: 2 },
        ],
        options: [{ id: 501, spec_value_ids: '21_11', sale_price: 1990, stock: 3, status: 1, spec_value_names: '红 小' }],
      },
    })
    await h.tap('加入购物车')
    await tapChip(h, '红', '.product__sheet')
    await tapChip(h, '大', '.product__sheet')
    expect(h.lastToast()).toBe('商品已下架！')
    await h.tap(/^加入购物车$/)
    expect(h.server.to('/front/shoppingCart/addToCart')).toHaveLength(0)
    // the option lists its ids the other way round and still matches
    await tapChip(h, '小', '.product__sheet')
    await h.tap(/^加入购物车$/)
    expect(h.server.last('/front/shoppingCart/addToCart')?.fields).toMatchObject({
      specKey: '501',
      specKeyName: '红 小',
      goodsPrice: '19.90',
      barCode: '12.50',
    })
  })

  // A single specification named 默认 is chosen without a tap, so the quote for option 501 goes out
  // before any sheet is opened. The server still answers 12.50, but free shipping wins: the total
  // is 128.00 with nothing added.
  test('a "默认" goods is priced at once; free shipping shows "免邮"', async () => {
    const h = await open({
      ...supplier,
      is_free_shipping: 1,
      specs: {
        names: [{ id: 1, name: '默认' }],
        values: [{ id: 11, name: '500ml', spec_name_id: 1 }],
        options: [{ id: 501, spec_value_ids: '11', sale_price: 12800, stock: 3, status: 1, spec_value_names: '500ml' }],
      },
    })
    expect(h.server.last('/front/order/getShipperPrice')?.fields.specKey).toBe('501')
    await h.tap('立即购买')
    expect(sheet().textContent).toContain('免邮')
    expect(total()).toBe('¥128.00')
  })

  test('without an address the bar\'s "加入购物车" asks for one', async () => {
    const h = await openScreen('pages/shopping/ProductDetailsBrand?=&value1=57', (s) => {
      s.ok('/front/mall/getGoodsDetailsInfo', record())
      s.ok('/front/address/getUserAddressDefault', null)
    })
    await cartAsksAddress(h)
  })

  test('a record that cannot be read shows the empty state', async () => {
    // The goodsInfo text breaks off in the middle, so parsing it throws. The screen must catch
    // that and leave out the bottom bar, since there is no price to sell at.
    const h = await openScreen('pages/shopping/ProductDetailsBrand?=&value1=57', (s) =>
      s.ok('/front/mall/getGoodsDetailsInfo', { goodsInfo: '{"data":', ggMap: [], isCollect: 0, specList: [] }),
    )
    expect(h.text()).toContain('商品信息暂时无法显示')
    expect(h.page().querySelector('.bottom-bar')).toBeNull()
  })
})

describe('brand 7', () => {
  // Prices are in yuan, not cents as for brand 2. Two levels of names identify a SKU, and 海洋香
  // exists in 3kg only, which the tests use to make an earlier second choice invalid.
  const skus = [
    {
      sku_id: 1,
      item_code: 'A1',
      supply_price: 19.9,
      pic: 'https://img.test/1.png',
      first_spec_value_name: '樱花香',
      second_spec_value_name: '3kg',
    },
    {
      sku_id: 2,
      item_code: 'A2',
      supply_price: 39.9,
      pic: 'https://img.test/2.png',
      first_spec_value_name: '樱花香',
      second_spec_value_name: '6kg',
    },
    {
      sku_id: 3,
      item_code: 'A3',
      supply_price: 21,
      pic: 'https://img.test/3.png',
      first_spec_value_name: '海洋香',
      second_spec_value_name: '3kg',
    },
  ]
  const supplier = {
    item_name: '除菌洗衣液',
    item_photo: { main_image_list: ['https://img.test/m.png'], item_detail_images: ['https://img.test/d.png'] },
    first_spec_name: '香型',
    second_spec_name: '规格',
    item_sku_list: skus,
  }
  // Stock comes in a separate document and is matched by item_code. A3 is left out on purpose of
  // the tests below: a SKU without an entry counts as stock 0.
  const stocks = doc({
    list: [
      { item_code: 'A1', stock: 4 },
      { item_code: 'A2', stock: 9 },
    ],
  })
  // No quote reply is set up for this brand; postage is shopPrice from the shop's figures.
  const open = () =>
    openScreen('pages/shopping/ProductDetailsBrand2?=&value1=53', (s) =>
      s.ok('/front/mall/getGoodsDetailsInfo', { goodsInfo: doc(supplier), ggMap: stocks, isCollect: 0, specList: [], goods: shopFigures }),
    )

  test('without an address the bar\'s "加入购物车" asks for one', async () => {
    const h = await openScreen('pages/shopping/ProductDetailsBrand2?=&value1=53', (s) => {
      s.ok('/front/mall/getGoodsDetailsInfo', { goodsInfo: doc(supplier), ggMap: stocks, isCollect: 0, specList: [], goods: shopFigures })
      s.ok('/front/address/getUserAddressDefault', null)
    })
    await cartAsksAddress(h)
  })

  test('a flat postage per order; the stale second choice is cleared; the SKU is ordered by id', async () => {
    const h = await open()
    expect(h.text()).toContain('￥19.90')
    // Before any tap the screen shows the figures of the first SKU, A1: price 19.90 and stock 4.
    expect(h.text()).toContain('库存：4')
    expect(h.text()).toContain('销量：42')
    await h.tap('立即购买')
    await tapChip(h, '6kg')
    await tapChip(h, '海洋香')
    // 6kg does not exist with 海洋香: only 3kg is offered, nothing is chosen in it
    expect(chipsOf('.product__buy').map((c) => c.textContent?.trim())).toEqual(['樱花香', '海洋香', '3kg'])
    // The cleared 6kg leaves the choice incomplete. Had it been kept, the sheet would hold a pair
    // for which no SKU exists.
    await h.tap(/^立即购买$/)
    expect(h.lastToast()).toBe('请选择规格！')
    await tapChip(h, '樱花香')
    await tapChip(h, '6kg')
    await plus(h)
    await plus(h)
    // 3 × 39.90 + 8.00 once
    expect(total()).toBe('¥127.70')
    await payWithBalance(h)
    // The order names the SKU by sku_id, here 2, and joins both value names without a space.
    expect(h.server.last('/front/order/createOrderByGoodsId')?.fields).toEqual({
      addressId: '1',
      goodsId: '53',
      specKey: '2',
      goodsNum: '3',
      isSend: '0',
      specKeyName: '樱花香6kg',
      token: 'T',
    })
  })

  test('a SKU missing from the stock list shows stock 0 and answers "库存不足！"; the cart takes the item code', async () => {
    const h = await open()
    await h.tap('加入购物车')
    await tapChip(h, '海洋香', '.product__sheet')
    await tapChip(h, '3kg', '.product__sheet')
    expect(h.bodyText()).toContain('库存：0')
    await h.tap(/^加入购物车$/)
    expect(h.lastToast()).toBe('库存不足！')
    // 3kg exists under both scents, so it stays chosen when the scent changes, and this single tap
    // leads to A1 with stock 4.
    await tapChip(h, '樱花香', '.product__sheet')
    await h.tap(/^加入购物车$/)
    // The cart takes item_code where the order takes sku_id; swapping them would name the wrong
    // thing in either request. The price goes out as the supplier's number turned to text, 19.9
    // without the trailing zero.
    expect(h.server.last('/front/shoppingCart/addToCart')?.fields).toEqual({
      goodsId: '53',
      specKey: 'A1',
      specKeyName: '樱花香3kg',
      goodsPrice: '19.9',
      barCode: '8.00',
      goodsNum: '1',
      token: 'T',
    })
    expect(h.bodyText()).toContain('添加成功,在购物车等亲~')
  })
})

describe('before the goods record is in', () => {
  const screens = ['ProductDetails', 'ProductDetailsBrand', 'ProductDetailsBrand1', 'ProductDetailsBrand2']

  test.each(screens)('%s shows that it is loading, with no price and nothing to buy', async (screen) => {
    // The promise never settles, which holds the screen in its loading state for the whole test.
    const h = await openScreen(`pages/shopping/${screen}?=&value1=57`, (s) =>
      s.on('/front/mall/getGoodsDetailsInfo', () => new Promise(() => undefined) as never),
    )
    expect(h.text()).toContain('加载中...')
    expect(h.text()).not.toContain('￥')
    expect(h.text()).not.toContain('立即购买')
  })

  // No reply differs from a refusal: the shop gave no reason, so the screen offers a retry. The
  // two requests counted are the first load and the one after the tap.
  test.each(screens)('%s says the shop could not be reached when no reply came, and "重新加载" asks again', async (screen) => {
    const h = await openScreen(`pages/shopping/${screen}?=&value1=57`, (s) => s.on('/front/mall/getGoodsDetailsInfo', () => NO_REPLY))
    expect(h.text()).toContain('连接不上商店')
    expect(h.text()).not.toContain('立即购买')
    await h.tap('重新加载')
    expect(h.server.to('/front/mall/getGoodsDetailsInfo')).toHaveLength(2)
  })
})

describe('goods the shop refuses', () => {
  test.each(['ProductDetails', 'ProductDetailsBrand', 'ProductDetailsBrand1', 'ProductDetailsBrand2'])(
    '%s says why instead of a product at ¥0.00 that could be paid for',
    async (screen) => {
      const h = await openScreen(`pages/shopping/${screen}?=&value1=57`, (s) =>
        s.on('/front/mall/getGoodsDetailsInfo', { code: 1, msg: '商品已下架' }),
      )
      expect(h.text()).toContain('商品已下架')
      expect(h.text()).not.toContain('立即购买')
      // The reason stands on the page itself, so it must not be repeated as a toast.
      expect(h.toasts()).toEqual([])
    },
  )
})
