/*
 * Runs the product screen in a harness with a fake server and checks both what the shopper sees
 * and which fields are sent. The combos table feeds the goods record and the price replies, so a
 * tapped chip and its expected total come from the same numbers. The replies are in place before
 * the screen opens; a test that needs a different one calls serve first and then registers its own
 * for the same path, which takes over. Several tests hold back or drop a reply to check that
 * buying waits for it.
 */
import type { GoodsDetailsInfo, GoodsInfo, SpecGoodsPrice } from '@contract/product'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { lin } from './address-book'

/**
 * Keyed by the option ids joined with "_", the same string the screen sends as key. The stock of 0
 * on 12_21 drives the out-of-stock test, and the entry under "" serves goods that have no option
 * groups. There is no 12_22 entry, so a test that reaches it must supply its own.
 */
const combos: Record<string, SpecGoodsPrice> = {
  '11_21': { key: '11_21', price: '19.90', storeCount: 8, keyNameSplit: '颜色:红 尺寸:小' },
  '12_21': { key: '12_21', price: '25.00', storeCount: 0, keyNameSplit: '颜色:蓝 尺寸:小' },
  '11_22': { key: '11_22', price: '29.90', storeCount: 3, keyNameSplit: '颜色:红 尺寸:大' },
  '': { key: '', price: '9.90', storeCount: 50, keyNameSplit: '' },
}

/**
 * The first argument is merged into goodsInfo, the second into the record around it. Both merges
 * are shallow, so a goodsInfo passed in the second would replace the whole block. In the totals
 * below shopPrice acts as postage per piece and commission as the insurance, added once: two
 * pieces at 19.90 give 39.80 + 4.00 + 1.50 = 45.30.
 */
function goods(over: Partial<GoodsInfo> = {}, record: Partial<GoodsDetailsInfo> = {}): GoodsDetailsInfo {
  return {
    goodsInfo: {
      goodsId: 57,
      goodsName: '澄禾山茶油',
      goodsLogo: 'http://img.test/a.png,http://img.test/b.png',
      goodsContent: '<p>好油</p><img src="http://img.test/d.png"><script>alert(1)</script>',
      minPrice: combos['11_21'],
      salesSum: 120,
      costPrice: '19.90',
      shopPrice: '2.00',
      commission: '1.50',
      giveIntegral: '10.00',
      storeCount: 11,
      brandId: 0,
      ...over,
    },
    ggMap: [
      {
        name: '颜色',
        itemList: [
          { id: 11, item: '红' },
          { id: 12, item: '蓝' },
        ],
      },
      {
        name: '尺寸',
        itemList: [
          { id: 21, item: '小' },
          { id: 22, item: '大' },
        ],
      },
    ],
    isCollect: 0,
    specList: Object.values(combos),
    ...record,
  }
}

/**
 * Takes 5 off once the total, postage included, reaches 50.
 */
const coupon = { id: 31, couponInfo: { money: 5, condition: 50 }, useStartTime: '2026-01-01 00:00:00', useEndTime: '2027-01-01 23:59:59' }

function serve(s: FakeServer, record = goods()) {
  s.ok('/front/mall/getGoodsDetailsInfo', record)
  // Answers from the key in each request. The "" key finds its entry too, because the test is on
  // the looked-up object and not on the key; an unknown key gets an empty list.
  s.on('/front/mall/getStoreSpecGoodsPriceInfo', (f) => ({ code: 0, msg: '', obj: combos[f.key] ? [combos[f.key]] : [] }))
  s.ok('/front/address/getUserAddressDefault', lin)
  s.ok('/front/shoppingCart/addToCart')
  s.ok('/front/mall/userGoodsCollect')
  s.ok('/front/mall/delUserGoodsCollect')
  s.ok('/front/asset/getStoreCouponList', { list: [coupon] } as never)
  // The reply is the order id, which the pay request must then carry as orderId.
  s.ok('/front/order/createOrderByGoodsId', 777)
  s.ok('/front/order/payOrder', null)
}

/**
 * Passing an empty stored object gives a visitor without a token; the default is a signed-in
 * shopper whose token shows up in the expected fields.
 */
async function openProduct(server: (s: FakeServer) => void = serve, stored: { token?: string } = { token: 'T' }): Promise<Harness> {
  const h = await openShop({
    stored,
    server,
    screens: {
      'pages/home/home': standIn('首页'),
      'pages/my/orderlist': standIn('订单'),
      'pages/integral/Billingrecords': standIn('客服'),
    },
  })
  // The goods id travels in value1 and comes back as goodsId "57" in the requests. The screen
  // opens on top of the home page, which is where the last back press lands.
  await h.open('pages/shopping/ProductDetails?=&value1=57')
  return h
}

/**
 * Looks the sheet up again on every call, so the totals read after an event come from the current
 * DOM. With several matches the last one counts.
 */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.product__buy')].at(-1)!
const total = () => sheet().querySelector('.product__total')?.textContent
/**
 * The nth-child picks the place inside a group and the index picks the group: "大" is the second
 * chip of the second group, so nth-child(2) with index 1, while "蓝" is nth-child(2) with index 0.
 */
const chip = (h: Harness, text: string) =>
  h.tapSelector(
    `.product__buy .spec-chips__chip:nth-child(${text === '蓝' || text === '大' ? 2 : 1})`,
    text === '大' || text === '小' ? 1 : 0,
  )
const plus = (h: Harness) => h.tapSelector('.product__buy [aria-label="增加数量"]')
/**
 * Code 1 is the balance, which asks for the pay password; code 7 is quick pay, which orders
 * without the keypad.
 */
const method = (h: Harness, code: number) => h.tapSelector(`.product__buy .pay-methods__row[data-code="${code}"] .pay-methods__mark`)

test("the screen shows pictures, price, name, stock, sales and the description, and asks the cheapest combination's price", async () => {
  const h = await openProduct()
  expect(h.text()).toContain('￥19.90')
  expect(h.text()).toContain('澄禾山茶油')
  // The stock is that of the combination, 8, and not the 11 of the goods record.
  expect(h.text()).toContain('库存：8')
  expect(h.text()).toContain('销量：120')
  // (the sanitiser itself is tested in a full DOM; here the description reaches it)
  expect(h.page().querySelector('.product-description .rich-text img')?.getAttribute('src')).toBe('http://img.test/d.png')
  // goodsLogo holds two addresses separated by a comma. The check is a lower bound, so extra image
  // elements in the banner do not fail it.
  expect(h.page().querySelectorAll('.imgs-banner img').length).toBeGreaterThanOrEqual(2)
  expect(h.server.last('/front/mall/getStoreSpecGoodsPriceInfo')?.fields).toEqual({ goodsId: '57', key: '11_21', token: 'T' })
})

describe('the buy sheet total', () => {
  // One sheet is carried through all the steps, so each expected total builds on the choices made
  // before it and the order of the taps matters.
  test('follows quantity, insurance, a chip and the coupon on every event, the coupon once its condition is reached', async () => {
    const h = await openProduct()
    await h.tap('立即购买')
    // 19.90 + postage 2.00
    expect(total()).toBe('¥21.90')
    await h.tap('请选择优惠券')
    await h.tapSelector('.coupon-sheet__mark')
    await h.tap('完成')
    // 21.90 is below the condition 50: the coupon stays chosen but takes nothing off
    expect(sheet().textContent).toContain('满50减5')
    expect(total()).toBe('¥21.90')
    expect(sheet().textContent).not.toContain('共减¥')
    await plus(h)
    // 2 × 19.90 + 2 × 2.00 = 43.80
    expect(total()).toBe('¥43.80')
    await h.tapSelector('.product__tick')
    // + 1.50 insurance = 45.30
    expect(total()).toBe('¥45.30')
    // The colour stays "红", so the size tap asks for 11_22 and its price of 29.90.
    await chip(h, '大')
    // 2 × 29.90 + 4.00 + 1.50 = 65.30 − 5 (the chip tap keeps the coupon off the total no longer)
    expect(total()).toBe('¥60.30')
    expect(sheet().textContent).toContain('共减¥5')
  })

  test('exactly the condition takes the coupon off', async () => {
    // 48.00 + 2.00 postage = 50.00
    const h = await openProduct((s) => {
      // The price is changed in the record and, on the next line, in the price reply as well. If
      // the reply still said 19.90, the total would fall far below the condition.
      serve(s, goods({ minPrice: { ...combos['11_21'], price: '48.00' }, costPrice: '48.00' }))
      s.on('/front/mall/getStoreSpecGoodsPriceInfo', { code: 0, msg: '', obj: [{ ...combos['11_21'], price: '48.00' }] })
    })
    await h.tap('立即购买')
    await h.tap('请选择优惠券')
    await h.tapSelector('.coupon-sheet__mark')
    await h.tap('完成')
    expect(total()).toBe('¥45.00')
  })

  test("an earlier chip's price reply arriving after a later chip's changes nothing", async () => {
    // Collects the resolver of each price request that is left waiting, in the order they were
    // sent, so the test can answer them in reverse.
    const held: Array<(a: Answer) => void> = []
    const h = await openProduct((s) => {
      serve(s)
      s.on('/front/mall/getStoreSpecGoodsPriceInfo', (f) =>
        f.key === '11_21' ? { code: 0, msg: '', obj: [combos[f.key]] } : new Promise<Answer>((r) => held.push(r)),
      )
    })
    await h.tap('立即购买')
    await chip(h, '蓝')
    await chip(h, '大')
    expect(held).toHaveLength(2)
    // The later request is for 12_22: 39.90 + 2.00 postage = 41.90. Its price is a number here,
    // where the table has strings.
    held[1]({ code: 0, msg: '', obj: [{ ...combos['11_22'], key: '12_22', price: 39.9 }] })
    await h.settle()
    // Were this late reply for 12_21 accepted, the total would drop to 25.00 + 2.00 = 27.00.
    held[0]({ code: 0, msg: '', obj: [combos['12_21']] })
    await h.settle()
    expect(total()).toBe('¥41.90')
  })

  test('goods without option groups ask the price with key "" and order with it', async () => {
    // An empty ggMap means no chips, so the key stays "". The postage of 0.00 is what turns the
    // postage text into "免邮".
    const h = await openProduct((s) => serve(s, goods({ minPrice: combos[''], costPrice: '9.90', shopPrice: '0.00' }, { ggMap: [] })))
    expect(h.server.last('/front/mall/getStoreSpecGoodsPriceInfo')?.fields.key).toBe('')
    await h.tap('立即购买')
    expect(sheet().querySelectorAll('.spec-chips__chip')).toHaveLength(0)
    expect(sheet().textContent).toContain('免邮')
    await method(h, 7)
    // The first tap on these words opened the sheet; this one confirms the purchase inside it.
    await h.tap(/^立即购买$/)
    expect(h.server.last('/front/order/createOrderByGoodsId')?.fields).toMatchObject({ specKey: '', goodsNum: '1', isSend: '0' })
  })
})

describe('back closes what is open first', () => {
  // A closed sheet can stay in the document with display none, so finding the element is not
  // enough to call it open.
  const shown = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.isConnected && el.style.display !== 'none')
  test('the coupon sheet, the buy sheet and the keypad each close on back, and the screen stays until nothing is open', async () => {
    const h = await openProduct()
    await h.tap('立即购买')
    await h.tap('请选择优惠券')
    expect(shown('.coupon-sheet')).toBe(true)
    await h.pressBack()
    // Gives the closing sheet time to finish, since its display is read right after.
    await h.wait(400)
    expect(shown('.coupon-sheet')).toBe(false)
    expect(h.topRoute()).toBe('pages/shopping/ProductDetails')

    await h.tap('立即购买')
    await chip(h, '大')
    await method(h, 1)
    await h.tap(/^立即购买$/)
    expect(h.bodyText()).toContain('请输入支付密码')
    await h.pressBack()
    expect(h.bodyText()).not.toContain('请输入支付密码')
    expect(h.topRoute()).toBe('pages/shopping/ProductDetails')
    // Reaching the keypad has not created an order yet, so backing out of it leaves nothing behind
    // on the server.
    expect(h.server.last('/front/order/createOrderByGoodsId')).toBeUndefined()

    // The keypad lay above the buy sheet, so that back press took down one layer and the next one
    // is needed for the sheet.
    expect(shown('.product__buy')).toBe(true)
    await h.pressBack()
    await h.wait(400)
    expect(shown('.product__buy')).toBe(false)
    expect(h.topRoute()).toBe('pages/shopping/ProductDetails')
    await h.pressBack()
    expect(h.topRoute()).toBe('pages/home/home')
  })
})

describe('buying', () => {
  test('with the balance: keypad, the order with the sheet\'s choices, the pay with the coupon, "支付成功", the order list', async () => {
    const h = await openProduct((s) => {
      serve(s)
      s.ok('/front/order/payOrder', null)
    })
    await h.tap('立即购买')
    await h.tap(/^立即购买$/)
    // The payment method has no default: confirming without one gives this toast.
    expect(h.lastToast()).toBe('请选择支付方式')
    await chip(h, '大')
    await plus(h)
    await h.tapSelector('.product__tick')
    await h.tap('请选择优惠券')
    await h.tapSelector('.coupon-sheet__mark')
    await h.tap('完成')
    await method(h, 1)
    await h.tap(/^立即购买$/)
    // 2 × 29.90 + 4.00 postage + 1.50 insurance − 5 coupon = 60.30. As a contains check this
    // passes with or without the last zero.
    expect(h.bodyText()).toContain('￥60.3')
    // The sixth digit is enough to send the order and then the payment; no confirm key is tapped.
    for (const d of '123456') await h.tap(d)
    // The exact match shows that the order carries no price and no coupon. The ticked insurance
    // appears as isSend "1", and the coupon goes with the payment as promId.
    expect(h.server.last('/front/order/createOrderByGoodsId')?.fields).toEqual({
      addressId: '1',
      goodsId: '57',
      specKey: '11_22',
      goodsNum: '2',
      isSend: '1',
      token: 'T',
    })
    expect(h.server.last('/front/order/payOrder')?.fields).toEqual({
      orderId: '777',
      payMethod: '1',
      promId: '31',
      tradePwd: '123456',
      token: 'T',
    })
    expect(h.feedback.loading[0]).toEqual({ text: '加载中' })
    expect(h.lastToast()).toBe('支付成功')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/orderlist')
  })

  describe('nothing is ordered before what it is priced from has arrived', () => {
    test('the goods record: loading, then the product and its sheet', async () => {
      // A placeholder until the request arrives; the handler then swaps in the resolver, so answer
      // may be called only after the screen has asked.
      let answer: (a: Answer) => void = () => undefined
      const h = await openProduct((s) => {
        serve(s)
        s.on('/front/mall/getGoodsDetailsInfo', () => new Promise<Answer>((r) => (answer = r)))
      })
      expect(h.text()).toContain('加载中...')
      expect(h.has('立即购买')).toBe(false)
      answer({ code: 0, msg: '', obj: goods() })
      await h.settle()
      expect(h.text()).toContain('￥19.90')
      await h.tap('立即购买')
      expect(total()).toBe('¥21.90')
    })

    test.each([
      ['balance', 1],
      ['quick pay', 7],
    ])('the price of the chip just tapped (%s): no keypad and no order until it is in', async (_name, code) => {
      let answer: (a: Answer) => void = () => undefined
      const h = await openProduct((s) => {
        serve(s)
        // Lets the screen open with a known price and leaves just the tapped chip's request
        // waiting.
        s.on('/front/mall/getStoreSpecGoodsPriceInfo', (f) =>
          f.key === '11_21' ? { code: 0, msg: '', obj: [combos[f.key]] } : new Promise<Answer>((r) => (answer = r)),
        )
      })
      await h.tap('立即购买')
      await method(h, code)
      await chip(h, '大')
      await h.tap(/^立即购买$/)
      expect(h.lastToast()).toBe('正在加载，请稍候')
      expect(h.bodyText()).not.toContain('请输入支付密码')
      expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(0)
      answer({ code: 0, msg: '', obj: [combos['11_22']] })
      await h.settle()
      // 29.90 + 2.00 postage, so the sheet has taken over the new combination.
      expect(total()).toBe('¥31.90')
      await h.tap(/^立即购买$/)
      // With the balance the second tap opens the keypad with the new total; with quick pay it
      // creates the order directly.
      if (code === 1) expect(h.bodyText()).toContain('￥31.9')
      else expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(1)
    })

    test('the delivery address: a default address that got no reply is asked again at the tap', async () => {
      // Counts the address requests: the one on opening gets no reply, the one caused by the buy
      // tap does.
      let calls = 0
      const h = await openProduct((s) => {
        serve(s)
        s.on('/front/address/getUserAddressDefault', () => (calls++ === 0 ? NO_REPLY : { code: 0, msg: '', obj: lin }))
      })
      await h.tap('立即购买')
      await method(h, 7)
      await h.tap(/^立即购买$/)
      // The tap that finds the address unknown asks for it again and stops there; the shopper has
      // to tap once more to order.
      expect(h.lastToast()).toBe('正在加载，请稍候')
      expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(0)
      expect(calls).toBe(2)
      await h.tap(/^立即购买$/)
      expect(h.server.last('/front/order/createOrderByGoodsId')?.fields).toMatchObject({ addressId: '1' })
    })
  })

  test('no address stops buying with "请选择收货地址"', async () => {
    const h = await openProduct((s) => {
      serve(s)
      // A reply of null means the shopper has no address, which is a known answer. It therefore
      // leads to the "choose an address" toast and not to the loading one.
      s.ok('/front/address/getUserAddressDefault', null)
    })
    await h.tap('立即购买')
    expect(sheet().textContent).toContain('请选择地址')
    await method(h, 7)
    await h.tap(/^立即购买$/)
    expect(h.lastToast()).toBe('请选择收货地址')
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(0)
  })
})

test('a visitor looks at the goods without being sent to sign in; buying still wants an address', async () => {
  const h = await openProduct((s) => {
    serve(s)
    // what the shop answers a request that carries no session
    s.on('/front/address/getUserAddressDefault', { code: 401, msg: '用户信息为空', obj: null })
  }, {})
  expect(h.topRoute()).toBe('pages/shopping/ProductDetails')
  expect(h.text()).toContain('澄禾山茶油')
  // Without a token the address is not even requested on opening, so the 401 cannot send the
  // visitor away from the goods.
  expect(h.server.to('/front/address/getUserAddressDefault')).toHaveLength(0)
  await h.tap('立即购买')
  expect(sheet().textContent).toContain('请选择地址')
  await method(h, 7)
  await h.tap(/^立即购买$/)
  expect(h.lastToast()).toBe('请选择收货地址')
  expect(h.topRoute()).toBe('pages/shopping/ProductDetails')
})

describe('the cart and favourites', () => {
  test('adding to the cart sends the chosen combination and shows the mark; out of stock says "库存不足！"', async () => {
    const h = await openProduct()
    await h.tap('加入购物车')
    // The chips count across both groups, so index 1 is "蓝" and the choice becomes 12_21, whose
    // stock is 0.
    await h.tapSelector('.product__sheet .spec-chips__chip', 1)
    await h.tap(/^加入购物车$/)
    expect(h.lastToast()).toBe('库存不足！')
    expect(h.server.to('/front/shoppingCart/addToCart')).toHaveLength(0)
    // Goes back to "红", that is 11_21 with a stock of 8, and the same button now sends.
    await h.tapSelector('.product__sheet .spec-chips__chip', 0)
    await h.tap(/^加入购物车$/)
    expect(h.server.last('/front/shoppingCart/addToCart')?.fields).toEqual({
      goodsId: '57',
      specKey: '11_21',
      specKeyName: '颜色:红 尺寸:小',
      goodsPrice: '19.90',
      goodsNum: '1',
      token: 'T',
    })
    expect(h.bodyText()).toContain('添加成功,在购物车等亲~')
    await h.wait(2000)
    expect(h.bodyText()).not.toContain('添加成功,在购物车等亲~')
  })

  test('a cart request with no reply reopens the lock at once', async () => {
    let drop = true
    const h = await openProduct((s) => {
      serve(s)
      s.on('/front/shoppingCart/addToCart', () => (drop ? NO_REPLY : { code: 0, msg: '', obj: null }))
    })
    await h.tap('加入购物车')
    await h.tap(/^加入购物车$/)
    // From here the server answers. The second request can arrive only if the lost first one
    // released the lock.
    drop = false
    await h.tap(/^加入购物车$/)
    expect(h.server.to('/front/shoppingCart/addToCart')).toHaveLength(2)
  })

  test('a favourite shows its mark and reloads the record 2000 ms later; the quantity stays', async () => {
    const h = await openProduct()
    await h.tap('立即购买')
    await plus(h)
    await plus(h)
    // Closes the sheet by tapping beside it, so the favourite button in the bar can be used.
    await h.tapSelector('.van-overlay')
    // Swapped in before the tap, so the reload, and not the first load, finds the goods marked as
    // a favourite.
    h.server.ok('/front/mall/getGoodsDetailsInfo', goods({}, { isCollect: 1 }))
    await h.tap('收藏')
    expect(h.server.last('/front/mall/userGoodsCollect')?.fields).toEqual({ goodsId: '57', token: 'T' })
    expect(h.bodyText()).toContain('添加成功')
    await h.wait(2000)
    expect(h.server.to('/front/mall/getGoodsDetailsInfo')).toHaveLength(2)
    expect(h.page().querySelector('.bottom-bar__collect--on')).not.toBeNull()
    await h.tap('立即购买')
    // 3 × 19.90 + 3 × 2.00
    expect(total()).toBe('¥65.70')
    await h.wait(1000)
    // The reloaded record says isCollect 1, so the same button now removes the favourite.
    await h.tap('收藏')
    expect(h.server.to('/front/mall/delUserGoodsCollect')).toHaveLength(1)
  })

  test('a favourite mark whose time is up under another screen comes down, and the record reloads, once the product shows again', async () => {
    const h = await openProduct()
    await h.tap('收藏')
    await h.tap('客服')
    await h.wait(2000)
    // Just the load from opening: the 2000 ms ran out under the other screen and the reload was
    // put off.
    expect(h.server.to('/front/mall/getGoodsDetailsInfo')).toHaveLength(1)
    expect(h.feedback.loadingShown).toBe(false)
    h.server.ok('/front/mall/getGoodsDetailsInfo', goods({}, { isCollect: 1 }))
    // Showing the product again does both overdue things, the reload and taking the mark down.
    await h.pressBack()
    expect(h.server.to('/front/mall/getGoodsDetailsInfo')).toHaveLength(2)
    expect(h.bodyText()).not.toContain('添加成功')
    expect(h.page().querySelector('.bottom-bar__collect--on')).not.toBeNull()
  })
})
