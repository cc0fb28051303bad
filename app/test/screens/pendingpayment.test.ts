/*
 * Runs the real settlement screen inside a fake shop and checks what the shopper sees against what
 * the server was sent. Chosen lines go into storage first, the screen is opened above the home
 * tab, and it then asks for the address, freight and server cart. A tap on the pay button passes
 * the address and method checks, then a fresh look at the cart and freight, and then reaches the
 * keypad or the payment app. Test replies are registered after the defaults or swapped while the
 * screen is open, so where a swap stands among the taps decides which request sees it.
 */
import type { MarkedCartLine } from '@/domain/cart'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(['pages/home/home', 'pages/my/orderlist', 'pages/address/shopAddress1'].map((p) => [p, standIn(p)]))

/**
 * The default address has id 9, while the detail reply in `open` has id 12 and another name, so a
 * freight request shows which of the two was in use.
 */
const address = {
  id: 9,
  name: '王小明',
  tel: '13800138000',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailAddress: '文三路1号',
  defaultFlag: 1,
}

/** A chosen line as the cart stores it; `goods` may hold what an older store kept (an empty postage). */
function stored(id: number, goodsPrice: string, goodsNum: number, goods: Partial<Record<keyof MarkedCartLine['goodsInfo'], unknown>> = {}) {
  // Postage is read from `goodsInfo.shopPrice`, not from the outer `shopPrice`, which stays at
  // zero here. A `brandId` of 0 means the shop's own goods and any other a supplier's. `cartIds:
  // true` is the chosen mark the cart leaves on a line. The cast at the end is needed because
  // `goods` may put numbers or an empty string where the type wants a price string.
  return {
    id,
    goodsInfo: {
      goodsId: 100 + id,
      goodsName: `商品${id}`,
      goodsLogo: `http://img.test/${id}.png`,
      brandId: 0,
      shopPrice: '0.00',
      commission: '0.00',
      giveIntegral: '0.00',
      costPrice: goodsPrice,
      ...goods,
    },
    specKey: '',
    specKeyName: `规格${id}`,
    goodsPrice,
    goodsNum,
    shopPrice: '0.00',
    shippingPrice: '0.00',
    storeCount: 9,
    cartIds: true,
  } as MarkedCartLine
}

/**
 * `condition` is the sum that must be reached and `money` is what comes off. Both are decimal
 * strings, as in the prices of the lines.
 */
const coupon = (id: number, money: string, condition: string) => ({
  id,
  couponInfo: { money, condition },
  useStartTime: '2026-01-01 00:00:00',
  useEndTime: '2027-01-09 23:59:59',
})

/**
 * Opens settlement with `lines` already in storage, since the screen builds its cards from there.
 * It goes on top of the home page, which gives `pressBack` somewhere to return to.
 */
async function open(lines: MarkedCartLine[], more: (s: FakeServer) => void = () => {}): Promise<Harness> {
  const h = await openShop({
    route: 'pages/home/home',
    screens,
    stored: { token: 'T', cartList: lines },
    server: (s) => {
      s.ok('/front/address/getUserAddressDefault', address)
      s.ok('/front/address/getUserAddressDetail', { ...address, id: 12, name: '李四' })
      // An empty freight reply names no line, so the postage stored with the goods stays in the
      // sum unless a test answers otherwise.
      s.on('/front/shoppingCart/getShipperByCartIds', { code: 0, msg: '', obj: {} })
      s.ok('/front/shoppingCart/updateShoppingCart')
      s.on('/front/asset/getStoreCouponList', { code: 0, msg: '', obj: { list: [coupon(5, '10.00', '100.00')] } })
      // 701 becomes the order id that the later payment request must carry.
      s.ok('/common/createOrderByCartIds', 701)
      s.ok('/front/order/payOrder', null)
      // the shop's cart holds the lines as they were stored
      s.ok('/front/shoppingCart/getCartList', { data: lines })
      // Runs last so that a test's own reply takes the place of a default for the same path.
      more(s)
    },
  })
  await h.open('pages/my/pendingpayment')
  return h
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.settle__card')]
/**
 * Strips all whitespace, including the no-break space between price and quantity, so an expected
 * text has to be written or stripped the same way.
 */
const cardText = (h: Harness, i: number) => cards(h)[i].textContent!.replace(/\s+/g, '')
const total = (h: Harness) => h.page().querySelector('.settle-bar__total')!.textContent
/**
 * Looks inside a single card because the quantity and insurance buttons carry the same labels on
 * each one. A missing button throws here instead of passing unnoticed.
 */
async function tapIn(h: Harness, row: number, selector: string) {
  cards(h)[row].querySelector<HTMLElement>(selector)!.click()
  await h.settle()
}
const mark = (h: Harness, code: number) => h.tapSelector(`.settle__methods .pay-methods__row[data-code="${code}"] .pay-methods__mark`)
/**
 * Taps the keypad one digit at a time. No confirming tap follows in the tests: the sixth digit is
 * what sends the order and the payment.
 */
async function type(h: Harness, digits: string) {
  for (const d of digits) await h.tap(d)
}
/**
 * Takes the first coupon in the sheet. The choice counts after "完成", and the coupon still comes
 * off only if its condition is met.
 */
async function chooseCoupon(h: Harness) {
  await h.tap('请选择优惠券')
  await h.tapSelector('.coupon-sheet__mark')
  await h.tap('完成')
}

describe('cart settlement', () => {
  test('builds the lines from the stored ones: own goods pay postage per unit, a supplier its postage; the freight reply replaces them', async () => {
    const long = '长'.repeat(36)
    const h = await open(
      [
        stored(1, '10.00', 3, { shopPrice: 6 }),
        stored(2, '10.00', 3, { shopPrice: 6, brandId: 1 }),
        stored(3, '0.10', 1, { shopPrice: '', goodsName: long }),
      ],
      (s) => s.on('/front/shoppingCart/getShipperByCartIds', { code: 0, msg: '', obj: {} }),
    )
    expect(cardText(h, 0)).toBe('商品1规格1¥10.00\u00a03运费¥18'.replace(/\s/g, ''))
    expect(cardText(h, 1)).toContain('运费¥6')
    expect(cardText(h, 2)).toContain(`${'长'.repeat(35)}...`)
    expect(cardText(h, 2)).toContain('运费免邮')
    expect(total(h)).toBe('¥84.10')
    expect(h.server.last('/front/shoppingCart/getShipperByCartIds')?.fields).toEqual({ cartIdStr: '1,2,3', addressId: '9', token: 'T' })
    expect(h.text()).toContain('王小明 13800138000 浙江省 杭州市 西湖区文三路1号')

    h.server.ok('/front/shoppingCart/getShipperByCartIds', { '2': '12.50', '3': '0.00' })
    await h.tapSelector('.settle__address')
    expect(h.topRoute()).toBe('pages/address/shopAddress1')
    await h.pressBack()
    expect(cardText(h, 1)).toContain('运费¥12.5')
    expect(total(h)).toBe('¥90.60')
  })

  // Freight depends on the address, so without one there is nothing to ask. No method is chosen
  // here either, which shows that the address is checked first.
  test('with no default address: "请选择地址", no freight asked, and paying answers "请选择收货地址" before the method', async () => {
    const h = await open([stored(1, '10.00', 1)], (s) => s.ok('/front/address/getUserAddressDefault', null))
    expect(h.text()).toContain('请选择地址')
    expect(h.server.to('/front/shoppingCart/getShipperByCartIds')).toHaveLength(0)
    await h.tap('立即结算')
    expect(h.lastToast()).toBe('请选择收货地址')
  })

  test('with an address and no method, paying answers "请选择支付方式"', async () => {
    const h = await open([stored(1, '10.00', 1)])
    await h.tap('立即结算')
    expect(h.lastToast()).toBe('请选择支付方式')
    expect(h.server.to('/common/createOrderByCartIds')).toHaveLength(0)
  })

  // The comparison includes equality: 99.99 stays whole, 100.00 becomes 90.00 and 100.01 becomes
  // 90.01. A coupon that falls short can still be picked and shown; it just takes nothing off.
  test.each([
    ['one fen short of the condition keeps the full sum', '99.99', '¥99.99'],
    ['exactly the condition takes the coupon off', '100.00', '¥90.00'],
    ['above the condition takes it off', '100.01', '¥90.01'],
  ])('coupon: %s', async (_, price, shown) => {
    const h = await open([stored(1, price, 1)])
    await chooseCoupon(h)
    expect(h.text()).toContain('满100.00减10.00')
    expect(total(h)).toBe(shown)
  })

  // One unit costs 19.90 + 2 postage = 21.90, so three cost 65.70. Insurance adds 1.50 once for
  // the line, not per unit, which gives 67.20. The stored line must follow the quantity, because
  // the screen is rebuilt when it shows again.
  test('a quantity or insurance change recomputes the freight and total at once and is kept for the next showing', async () => {
    const h = await open([stored(1, '19.90', 1, { shopPrice: 2, commission: 1.5, giveIntegral: 10 })])
    expect(cardText(h, 0)).toContain('运费险退货可赔付10元¥1.5')
    expect(total(h)).toBe('¥21.90')
    await tapIn(h, 0, '[aria-label="增加数量"]')
    await tapIn(h, 0, '[aria-label="增加数量"]')
    expect(h.server.to('/front/shoppingCart/updateShoppingCart').map((r) => r.fields)).toMatchObject([
      { id: '1', goodsNum: '2' },
      { id: '1', goodsNum: '3' },
    ])
    expect(cardText(h, 0)).toContain('运费¥6')
    expect(total(h)).toBe('¥65.70')
    await tapIn(h, 0, '[aria-label="购买运费险"]')
    expect(total(h)).toBe('¥67.20')
    expect(h.shop.storage.get('cartList')![0].goodsNum).toBe(3)
    // back from the address picker: the quantity stays, the mark starts off again
    h.shop.events.emit('paramPend', { key: 12 })
    // The picked address id was announced before this, and settlement acts on it once it is
    // showing again: it loads address 12 and asks freight for it. The insurance mark is not kept,
    // so the total falls back from 67.20 to 65.70.
    await h.open('pages/address/shopAddress1')
    await h.pressBack()
    expect(h.text()).toContain('李四')
    expect(h.server.last('/front/shoppingCart/getShipperByCartIds')?.fields).toMatchObject({ addressId: '12' })
    expect(cards(h)[0].querySelector('.qty__value')!.textContent).toBe('3')
    expect(total(h)).toBe('¥65.70')
  })

  // The card, the total and the stored line must all return to 2, otherwise a later showing would
  // bring back the rejected 3. The total is 2 × 10.00 + 2 × 1 = 22.00.
  test.each([
    ['refused', { code: 1, msg: '库存不足' } as Answer<'/front/shoppingCart/updateShoppingCart'>],
    ['with no reply', NO_REPLY as Answer<'/front/shoppingCart/updateShoppingCart'>],
  ])('a quantity update %s puts back the quantity the server cart holds', async (_, answer) => {
    const h = await open([stored(1, '10.00', 2, { shopPrice: 1 })], (s) => s.on('/front/shoppingCart/updateShoppingCart', () => answer))
    await tapIn(h, 0, '[aria-label="增加数量"]')
    expect(cards(h)[0].querySelector('.qty__value')!.textContent).toBe('2')
    expect(total(h)).toBe('¥22.00')
    expect(h.shop.storage.get('cartList')![0].goodsNum).toBe(2)
  })

  test('a supplier line asks for its freight again after its quantity is taken; minus at 1 refuses', async () => {
    const h = await open([stored(1, '10.00', 1, { shopPrice: 6, brandId: 2 })])
    await tapIn(h, 0, '[aria-label="减少数量"]')
    expect(h.lastToast()).toBe('商品不能再减少了')
    h.server.ok('/front/shoppingCart/getShipperByCartIds', { '1': '7.00' })
    await tapIn(h, 0, '[aria-label="增加数量"]')
    // One request came from opening and one from the accepted plus; the refused minus added none.
    // The new total is 2 × 10.00 + 7.00 = 27.00, with the supplier freight counted once.
    expect(h.server.to('/front/shoppingCart/getShipperByCartIds')).toHaveLength(2)
    expect(total(h)).toBe('¥27.00')
  })

  test('balance: the keypad shows the total; the order is made on the plain channel and a wrong password retries the same order', async () => {
    const answers: Answer<'/front/order/payOrder'>[] = [
      { code: 1, msg: '支付密码错误' },
      { code: 0, msg: '', obj: null },
    ]
    const h = await open([stored(1, '60.00', 1, { commission: 2, giveIntegral: 10 }), stored(2, '40.00', 1)], (s) =>
      s.on('/front/order/payOrder', () => answers.shift()!),
    )
    await tapIn(h, 0, '[aria-label="购买运费险"]')
    await chooseCoupon(h)
    await mark(h, 1)
    await h.tap('立即结算')
    // 60.00 + 40.00 + 2 insurance − 10 coupon = 92. The keypad writes the full-width yen sign,
    // unlike the total bar, so the two texts cannot be compared directly.
    expect(h.bodyText()).toContain('￥92')
    await type(h, '111111')
    // The order is read after the password has been typed, and the payment then carries its id.
    // Insurance travels with the order as `isSend` for each line, the coupon with the payment as
    // `promId`.
    const created = h.server.last('/common/createOrderByCartIds')!
    expect(created.encrypted).toBe(false)
    expect(created.fields).toMatchObject({
      addressId: '9',
      cartIds: [
        { cartId: 1, isSend: 1 },
        { cartId: 2, isSend: 0 },
      ],
    })
    expect(h.server.last('/front/order/payOrder')?.fields).toEqual({
      orderId: '701',
      payMethod: '1',
      promId: '5',
      tradePwd: '111111',
      token: 'T',
    })
    expect(h.lastToast()).toBe('支付密码错误')
    // the lines of a created order stay as they are
    await tapIn(h, 1, '[aria-label="增加数量"]')
    expect(h.server.to('/front/shoppingCart/updateShoppingCart')).toHaveLength(1)
    // Lets a second pass after the failed payment before the button is tapped again.
    await h.wait(1000)
    await h.tap('立即结算')
    await type(h, '123456')
    // Still one creation after two payments. A second order for the same lines would be wrong, so
    // the id 701 has to outlive the failed password.
    expect(h.server.to('/common/createOrderByCartIds')).toHaveLength(1)
    expect(h.server.last('/front/order/payOrder')?.fields).toMatchObject({ orderId: '701', tradePwd: '123456' })
    expect(h.lastToast()).toBe('支付成功')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/orderlist')
  })

  // Method 7 needs no keypad, so the payment request goes out on the first tap. The reply carries
  // an address for WeChat and an empty one for Alipay.
  test('quick pay sends an empty password; "确定" with no app takes the WeChat path; coming back opens the order list', async () => {
    const h = await open([stored(1, '10.00', 1)], (s) =>
      s.ok('/front/order/payOrder', { weChatScheme: 'http://shop.test/kit/pay?t=1', alipayScheme: '' }),
    )
    await mark(h, 7)
    await h.tap('立即结算')
    expect(h.server.last('/front/order/payOrder')?.fields).toEqual({ orderId: '701', payMethod: '7', promId: '', tradePwd: '', token: 'T' })
    expect(h.bodyText()).toContain('选择支付方式')
    expect(h.bodyText()).toContain('微信')
    await h.tap('确定')
    expect(h.platform.webWindowUrls).toEqual(['http://shop.test/kit/#/view?view=http://shop.test/kit/pay?t=1'])
    // Hiding and showing the platform stands for leaving to pay and coming back. The return itself
    // opens the order list, with no payment result read first.
    h.platform.setVisible(false)
    h.platform.setVisible(true)
    await h.settle()
    expect(h.topRoute()).toBe('pages/my/orderlist')
  })

  test('an order creation that gets no reply reopens the pay button at once', async () => {
    let created = 0
    // The counter leaves the first creation unanswered and gives 702 to the second. The taps
    // follow each other without a wait, so a button still held back would leave `created` at 1.
    const h = await open([stored(1, '10.00', 1)], (s) =>
      s.on('/common/createOrderByCartIds', () => (created++ === 0 ? NO_REPLY : { code: 0, msg: '', obj: 702 })),
    )
    await mark(h, 7)
    await h.tap('立即结算')
    await h.tap('立即结算')
    expect(created).toBe(2)
    expect(h.server.last('/front/order/payOrder')?.fields).toMatchObject({ orderId: '702' })
  })

  describe("nothing is charged before the amount shown is the shop's", () => {
    // Searches the whole document body for the keypad's prompt, so the keypad is found wherever it
    // is mounted.
    const keypadUp = () => document.body.textContent!.includes('请输入支付密码')

    // The first case changes the server cart before settlement opens, the second after it has
    // loaded. Method 1 is chosen in both because it leads to the keypad; without a method the tap
    // would stop earlier with another message.
    test.each([
      ['since the cart', 'before'],
      ['while the screen is open', 'after'],
    ] as const)('a line taken off sale %s is marked and refused before the keypad', async (_, when) => {
      const gone = { data: [stored(1, '10.00', 1), { ...stored(2, '20.00', 1), unavailable: '商品已下架' }] }
      const h = await open([stored(1, '10.00', 1), stored(2, '20.00', 1)], (s) => {
        if (when === 'before') s.ok('/front/shoppingCart/getCartList', gone)
      })
      if (when === 'after') h.server.ok('/front/shoppingCart/getCartList', gone)
      await mark(h, 1)
      await h.tap('立即结算')
      expect(h.lastToast()).toBe('商品已下架')
      expect(cardText(h, 1)).toContain('商品已下架')
      expect(keypadUp()).toBe(false)
      expect(h.server.to('/common/createOrderByCartIds')).toHaveLength(0)
    })

    // The first tap finds 12.00 in the server cart against the 10.00 on screen, so it updates the
    // total and stops. The second tap finds both equal and may ask for the password.
    test('a price changed meanwhile is shown, and the keypad asks for it only at the next tap', async () => {
      const h = await open([stored(1, '10.00', 1)])
      expect(total(h)).toBe('¥10.00')
      h.server.ok('/front/shoppingCart/getCartList', { data: [stored(1, '12.00', 1)] })
      await mark(h, 1)
      await h.tap('立即结算')
      expect(h.lastToast()).toBe('商品价格有变动，请确认后再结算')
      expect(total(h)).toBe('¥12.00')
      expect(keypadUp()).toBe(false)
      await h.tap('立即结算')
      expect(h.bodyText()).toContain('￥12')
    })

    test('no keypad while the freight for the address is on its way; one that got no reply is asked again', async () => {
      // `answer` holds the resolver of the latest freight request, which keeps the reply pending
      // until the test releases it.
      let answer: (a: Answer) => void = () => {}
      const h = await open([stored(1, '10.00', 1, { shopPrice: 6, brandId: 2 })], (s) =>
        s.on('/front/shoppingCart/getShipperByCartIds', () => new Promise((r) => (answer = r)) as never),
      )
      await mark(h, 1)
      await h.tap('立即结算')
      expect(h.lastToast()).toBe('正在加载，请稍候')
      expect(keypadUp()).toBe(false)
      answer(NO_REPLY)
      await h.settle()
      // Replaces the held reply before the next tap, so the repeated request is answered at once.
      // That tap only refreshes the total, from the stored 6 to 10.00 + 7.00 = 17.00; the keypad
      // needs one more, since the shopper has to see the new sum first.
      h.server.ok('/front/shoppingCart/getShipperByCartIds', { '1': '7.00' })
      await h.tap('立即结算')
      expect(h.server.to('/front/shoppingCart/getShipperByCartIds')).toHaveLength(2)
      expect(total(h)).toBe('¥17.00')
      await h.tap('立即结算')
      expect(h.bodyText()).toContain('￥17')
    })
  })

  // The coupon is put in storage directly, so the test covers the clean-up alone and not the
  // choosing.
  test('closing the screen removes the stored lines and coupon', async () => {
    const h = await open([stored(1, '10.00', 1)])
    h.shop.storage.set('cashVal', coupon(5, '10.00', '100.00'))
    await h.pressBack()
    expect(h.shop.storage.has('cartList')).toBe(false)
    expect(h.shop.storage.has('cashVal')).toBe(false)
  })
})
