/*
 * Takes the unpaid-order screen from loading through its countdown to payment or cancellation. The
 * open helper registers default answers, lets a test replace some of them, then puts the order
 * list under the payment screen so that going back has a visible target. Tests act through visible
 * texts or selectors and compare the fields sent, the toasts and the route stack. Delays such as
 * the countdown, the reopening lock and the step back are crossed with h.wait, so their exact
 * lengths are part of what is checked.
 */
import type { ShopOrder, SonOrder } from '@contract/order'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

/**
 * The neighbouring screens are replaced by simple ones, so only their place in the stack matters
 * here.
 */
const screens = Object.fromEntries(['pages/home/home', 'pages/my/orderlist'].map((p) => [p, standIn(p)]))

/**
 * Overrides are spread last and win. The defaults agree with each other: 3 × 19.90 gives the
 * costPrice of 59.70, which is also the order's default total. goodsLogo holds two addresses
 * joined by a comma, of which the screen shows the first.
 */
function line(recId: number, more: Partial<SonOrder> = {}): SonOrder {
  return {
    recId,
    orderId: 90,
    orderStatus: 0,
    sku: '0',
    goodsLogo: `http://img.test/${recId}a.png,http://img.test/${recId}b.png`,
    goodsName: `商品${recId}`,
    specKeyName: '红色',
    specKeyNameStr: '颜色:红色',
    memberGoodsPrice: '19.90',
    goodsNum: 3,
    marketPrice: '0.00',
    costPrice: '59.70',
    preferentialPrice: '0.00',
    isSend: 0,
    goodsInfo: { goodsId: 7, brandId: 0, commission: '0.00', giveIntegral: '0.00' },
    goodsSn: 'G7',
    shippingName: null,
    shippingCode: null,
    logisticCode: null,
    transactionId: null,
    payMethod: 0,
    payCode: null,
    ...more,
  }
}

/**
 * Change sonOrderList and totalAmount together, as the screen shows both the goods sum and the
 * total. djs is the time left in milliseconds, and email is the field in which a stored quick-pay
 * hand-off travels as JSON.
 */
function order(more: Partial<ShopOrder> = {}): ShopOrder {
  return {
    orderId: 90,
    orderStatus: 0,
    sonOrderList: [line(1)],
    totalAmount: '59.70',
    payAmount: null,
    shippingPrice: '0.00',
    orderSn: 'SN2026001',
    transactionId: null,
    shippingCode: null,
    consignee: '王小明',
    mobile: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路1号',
    cityInfo: '浙江省 杭州市 西湖区',
    payMethod: 0,
    payMethodStr: '',
    payTime: '2026-03-01 10:00:00',
    createTime: '2026-03-01 10:00:00',
    couponInfo: '',
    email: null,
    djs: 3_723_000,
    ...more,
  }
}

/**
 * Used in two ways: as the reply to a pay request, and as JSON inside an order to play a hand-off
 * obtained earlier. The word "old" in the ticket tells it from a fresh one.
 */
const SCHEMES = { weChatScheme: 'http://shop.test/kit/pay?ticket=old', alipayScheme: '' }
/**
 * money is what the coupon takes off and condition is the order total it needs, so (5, '10.00',
 * '50.00') reads as 10 off from 50.
 */
const coupon = (id: number, money: string, condition: string) => ({
  id,
  couponInfo: { money, condition },
  useStartTime: '2026-01-01 00:00:00',
  useEndTime: '2027-01-09 23:59:59',
})

async function open(o: ShopOrder, more: (s: FakeServer) => void = () => {}, route = 'pages/my/watpay'): Promise<Harness> {
  const h = await openShop({
    screens,
    stored: { token: 'T' },
    server: (s) => {
      s.ok('/front/order/getOrderInfo', o)
      s.ok('/front/order/payOrder', null)
      s.ok('/front/order/cancelOrder', null)
      s.on('/front/asset/getStoreCouponList', {
        code: 0,
        msg: '',
        obj: { list: [coupon(5, '10.00', '50.00'), coupon(6, '20.00', '59.70')] },
      })
      // Runs after the defaults, so an answer a test registers for the same path takes their
      // place.
      more(s)
    },
  })
  // Opened first so that the payment screen has the order list beneath it. The tests that go back
  // expect to land there.
  await h.open('pages/my/orderlist')
  // value1 is the order id; it comes back as the id field of the order request.
  await h.open(`${route}?=&value1=90&value2=1`)
  return h
}

/** A row's texts, one blank between its parts. */
function cell(h: Harness, label: string): string | undefined {
  // A row is found by the exact text of its first child. When no row matches the result is
  // undefined, which is how a test shows that a row is absent.
  const row = [...h.page().querySelectorAll<HTMLElement>('.unpaid__cell')].find((c) => c.firstElementChild?.textContent === label)
  if (!row) return undefined
  return [...row.children]
    .map((e) => e.textContent!.trim())
    .filter(Boolean)
    .join(' ')
}
/**
 * The countdown element has to be on the page even when it has no text, as after a refused order;
 * otherwise this throws.
 */
const djs = (h: Harness) => h.page().querySelector('.unpaid__djs')!.textContent
/**
 * Rows are picked by method code: in these tests 1 is the balance and 7 is quick pay.
 */
const markMethod = (h: Harness, code: number) => h.tapSelector(`.unpaid__methods .pay-methods__row[data-code="${code}"] .pay-methods__mark`)
/**
 * Undefined as long as no pay request has been sent.
 */
const payFields = (h: Harness) => h.server.last('/front/order/payOrder')?.fields

describe('the unpaid order as shown', () => {
  test.each(['pages/my/watpay', 'pages/my/watpaycode'])(
    '%s asks for the order by its id and shows it with amounts in fen',
    async (route) => {
      // isSend 1 brings up the insurance row, with commission as its price and giveIntegral as the
      // payout. The premium is charged once although two pieces are bought: 59.90 for goods + 2.00
      // postage + 1.50 gives the total of 63.40.
      const insured = line(2, {
        memberGoodsPrice: '0.10',
        goodsNum: 2,
        isSend: 1,
        goodsInfo: { goodsId: 8, brandId: 0, commission: '1.50', giveIntegral: '8.00' },
      })
      const h = await open(order({ sonOrderList: [line(1), insured], totalAmount: '63.40', shippingPrice: '2.00' }), undefined, route)
      expect(h.server.last('/front/order/getOrderInfo')?.fields).toEqual({ id: '90', token: 'T' })
      const text = h.text()
      expect(text).toContain('等待付款')
      expect(text).toContain('王小明 13800138000')
      expect(h.page().querySelector('.unpaid__where')?.textContent).toBe('浙江省\u00a0\u00a0杭州市\u00a0\u00a0西湖区\u00a0\u00a0文三路1号')
      expect(text).toContain('颜色:红色')
      expect(text).toContain('X3')
      expect(h.page().querySelector('.unpaid__logo')?.getAttribute('src')).toBe('http://img.test/1a.png')
      // 3 × 19.90 + 2 × 0.10, never 59.699999999999996
      expect(cell(h, '商品总价')).toBe('商品总价 ¥\u00a059.90')
      expect(h.page().querySelector('.unpaid__price')?.textContent).toBe('￥\u00a019.90')
      expect(cell(h, '运费')).toBe('运费 ¥2.00')
      expect(cell(h, '运费险')).toBe('运费险 退货可赔付8.00元 ¥\u00a01.50')
      expect(cell(h, '需付款')).toBe('需付款 ¥\u00a063.40')
      expect(cell(h, '优惠券')).toBe('优惠券 请选择优惠券')
      await h.tap('复制')
      expect(h.platform.clipboardTexts).toEqual(['SN2026001'])
    },
  )

  test('free postage, no insurance row, no "复制" without an order number', async () => {
    const h = await open(order({ orderSn: '' }))
    // A shipping price of 0.00 is worded as free. The default line has isSend 0, which leaves the
    // insurance row out.
    expect(cell(h, '运费')).toBe('运费 免邮')
    expect(cell(h, '运费险')).toBeUndefined()
    expect(h.has('复制')).toBe(false)
  })

  test('a refused order shows its message, no countdown and nothing to pay', async () => {
    const h = await open(order(), (s) => s.on('/front/order/getOrderInfo', { code: 1, msg: '订单不存在' }))
    expect(h.lastToast()).toBe('订单不存在')
    expect(h.text()).toContain('加载失败')
    expect(h.has('立即付款')).toBe(false)
    // Longer than the 2000 ms after which an expired countdown leaves the screen. Still being
    // there shows that a refused order starts no countdown at all.
    await h.wait(5000)
    expect(djs(h)).toBe('')
    expect(h.topRoute()).toBe('pages/my/watpay')
  })

  test('while the order is on its way nothing can be paid; one that got no reply is loaded again with "重新加载"', async () => {
    let answer: (a: Answer) => void = () => undefined
    // The reply is held in a promise whose resolver is kept in answer, so the test can look at the
    // screen while the request is still open.
    const h = await open(order(), (s) => s.on('/front/order/getOrderInfo', () => new Promise<Answer>((r) => (answer = r))))
    expect(h.text()).toContain('加载中...')
    expect(h.has('立即付款')).toBe(false)
    expect(h.text()).not.toContain('¥')
    answer(NO_REPLY)
    await h.settle()
    expect(h.text()).toContain('连接不上商店')
    // The good answer has to be registered before the tap, because the tap sends the second
    // request.
    h.server.ok('/front/order/getOrderInfo', order())
    await h.tap('重新加载')
    expect(h.text()).toContain('需付款 ¥ 59.70')
    expect(h.has('立即付款')).toBe(true)
  })
})

describe('the countdown to automatic cancellation', () => {
  test('counts down each second from djs and stops when the screen closes', async () => {
    // 3,723,000 ms is 3,600,000 + 120,000 + 3,000, hence 1 hour, 2 minutes and 3 seconds.
    const h = await open(order({ djs: 3_723_000 }))
    expect(djs(h)).toBe('剩1小时2分3秒自动取消')
    await h.wait(1000)
    expect(djs(h)).toBe('剩1小时2分2秒自动取消')
    // 122 seconds have now passed in all, leaving 3,601 seconds. That is 1 hour, 0 minutes and 1
    // second, and a minutes part of zero is left out.
    await h.wait(121_000)
    expect(djs(h)).toBe('剩1小时1秒自动取消')
    await h.pressBack()
    expect(h.topRoute()).toBe('pages/my/orderlist')
    // More than the time that was left. A timer that outlived the screen would reach zero in this
    // span and take the order list off the stack.
    await h.wait(4_000_000)
    expect(h.topRoute()).toBe('pages/my/orderlist')
  })

  test('a day and more shows the whole hours', async () => {
    // 90,000,000 ms is 25 hours. Hours do not turn into days, and the seconds are shown even at
    // zero.
    const h = await open(order({ djs: 90_000_000 }))
    expect(djs(h)).toBe('剩25小时0秒自动取消')
  })

  test('at 0 it shows "0" seconds and goes back 2000 ms later', async () => {
    const h = await open(order({ djs: 0 }))
    expect(djs(h)).toBe('剩0秒自动取消')
    // One millisecond short of the delay, so that the next step proves the exact moment of
    // leaving.
    await h.wait(1999)
    expect(h.topRoute()).toBe('pages/my/watpay')
    await h.wait(1)
    expect(h.stack()).toEqual(['pages/home/home', 'pages/my/orderlist'])
  })
})

describe('paying the order', () => {
  test('no method taken over: "请选择支付方式"; balance from the method sheet, the keypad, the order paid with its coupon', async () => {
    // The label "未支付" comes with method code 0, so the row shows a text although no method is
    // chosen. The order already carries coupon 5, so the amount due starts at 59.70 − 10.00 =
    // 49.70.
    const h = await open(order({ payMethodStr: '未支付', couponInfo: { id: 5, money: '10.00', condition: '50.00' } }))
    expect(cell(h, '支付方式')).toBe('支付方式 未支付')
    expect(cell(h, '优惠券')).toBe('优惠券 满50.00减10.00')
    expect(cell(h, '需付款')).toBe('需付款 ¥\u00a049.70')
    await h.tap('立即付款')
    expect(h.lastToast()).toBe('请选择支付方式')
    await h.tap('未支付')
    await markMethod(h, 1)
    await h.tap('确定')
    expect(cell(h, '支付方式')).toBe('支付方式 余额')
    await h.tap('立即付款')
    expect(h.bodyText()).toContain('请输入支付密码')
    // The keypad drops the trailing zero that the amount row keeps.
    expect(h.bodyText()).toContain('￥49.7')
    // There is no confirm key: the sixth digit sends the payment.
    for (const d of '123456') await h.tap(d)
    // what is shown is what is sent: the order's own coupon travels as promId
    expect(payFields(h)).toEqual({ orderId: '90', payMethod: '1', promId: '5', tradePwd: '123456', token: 'T' })
    expect(h.lastToast()).toBe('支付成功')
    await h.wait(1000)
    // Success opens a further order list on top of the payment screen instead of returning to the
    // one below.
    expect(h.stack()).toEqual(['pages/home/home', 'pages/my/orderlist', 'pages/my/watpay?=&value1=90&value2=1', 'pages/my/orderlist'])
  })

  test('a refused payment shows its message and the lock reopens 1000 ms later', async () => {
    // Code 1 is a method the screen takes over from the order, so the keypad opens without a visit
    // to the method sheet.
    const h = await open(order({ payMethod: 1, payMethodStr: '余额支付' }), (s) =>
      s.on('/front/order/payOrder', { code: 1, msg: '支付密码错误' }),
    )
    await h.tap('立即付款')
    for (const d of '111111') await h.tap(d)
    expect(h.lastToast()).toBe('支付密码错误')
    expect(h.bodyText()).not.toContain('请输入支付密码')
    // This second attempt falls within the 1000 ms after the refusal, so its digits must not lead
    // to another request.
    await h.tap('立即付款')
    for (const d of '222222') await h.tap(d)
    expect(h.server.to('/front/order/payOrder')).toHaveLength(1)
    await h.wait(1000)
    await h.tap('立即付款')
    for (const d of '123456') await h.tap(d)
    expect(h.server.to('/front/order/payOrder')).toHaveLength(2)
  })

  test('quick pay with a stored hand-off and the same coupon: the sheet opens with no request; back from the app goes back one screen', async () => {
    // The stored hand-off can be used only because the coupon on screen is still the one the order
    // came with. Both conditions are needed to skip the request.
    const h = await open(
      order({
        payMethod: 7,
        payMethodStr: '快捷支付',
        email: JSON.stringify(SCHEMES),
        couponInfo: { id: 5, money: '10.00', condition: '50.00' },
      }),
    )
    expect(cell(h, '支付方式')).toBe('支付方式 快捷支付')
    await h.tap('立即付款')
    expect(h.server.to('/front/order/payOrder')).toHaveLength(0)
    await h.tap('确定') // no app marked: the WeChat path
    // The hand-off address is appended to the kit's view address as it stands, without
    // percent-encoding.
    expect(h.platform.webWindowUrls).toEqual(['http://shop.test/kit/#/view?view=http://shop.test/kit/pay?ticket=old'])
    // Hiding and showing the app plays the trip to the payment app and back. The screen then steps
    // back once, without asking whether the payment went through.
    h.platform.setVisible(false)
    h.platform.setVisible(true)
    await h.settle()
    expect(h.stack()).toEqual(['pages/home/home', 'pages/my/orderlist'])
  })

  // Tapping the mark of coupon 6 replaces coupon 5, and tapping the mark of the chosen coupon 5
  // clears it. The amounts due follow from 59.70: less 20.00 is 39.70, and with no coupon it stays
  // whole.
  test.each([
    ['another coupon chosen', ['.coupon-sheet__card[data-id="6"] .coupon-sheet__mark'], '6', '需付款 ¥\u00a039.70'],
    ['the coupon deselected', ['.coupon-sheet__card[data-id="5"] .coupon-sheet__mark'], '', '需付款 ¥\u00a059.70'],
  ])('quick pay after %s asks for a new hand-off with the coupon shown', async (_name, taps, promId, due) => {
    const fresh = { weChatScheme: 'http://shop.test/kit/pay?ticket=new', alipayScheme: '' }
    const h = await open(
      order({ payMethod: 7, email: JSON.stringify(SCHEMES), couponInfo: { id: 5, money: '10.00', condition: '50.00' } }),
      (s) => s.ok('/front/order/payOrder', fresh),
    )
    await h.tap('满50.00减10.00')
    for (const t of taps) await h.tapSelector(t)
    await h.tap('完成')
    expect(cell(h, '需付款')).toBe(due)
    await h.tap('立即付款')
    // An order without a coupon sends promId as an empty string, not as a missing field. Quick pay
    // likewise sends an empty tradePwd, as no keypad is involved.
    expect(payFields(h)).toEqual({ orderId: '90', payMethod: '7', promId, tradePwd: '', token: 'T' })
    await h.tap('确定')
    // The ticket shows which hand-off was used: "old" here would mean paying with a coupon other
    // than the one shown.
    expect(h.platform.webWindowUrls).toEqual(['http://shop.test/kit/#/view?view=http://shop.test/kit/pay?ticket=new'])
    // the new hand-off now fits the coupon: paying again reuses it
    await h.tapSelector('.van-overlay')
    await h.tap('立即付款')
    expect(h.server.to('/front/order/payOrder')).toHaveLength(1)
  })

  test('quick pay with no stored hand-off asks the server for one', async () => {
    const h = await open(order({ payMethod: 0 }), (s) => s.ok('/front/order/payOrder', SCHEMES))
    await h.tap('支付方式')
    await markMethod(h, 7)
    await h.tap('确定')
    expect(cell(h, '支付方式')).toBe('支付方式 快捷支付')
    await h.tap('立即付款')
    expect(payFields(h)).toMatchObject({ payMethod: '7', promId: '', tradePwd: '' })
    expect(h.bodyText()).toContain('选择支付方式')
  })

  test('a coupon whose condition equals the order total lowers the amount due', async () => {
    // The total of 59.70 is exactly the condition of coupon 6, so the limit is inclusive.
    const h = await open(order())
    await h.tap('请选择优惠券')
    await h.tapSelector('.coupon-sheet__card[data-id="6"] .coupon-sheet__mark')
    await h.tap('完成')
    expect(cell(h, '需付款')).toBe('需付款 ¥\u00a039.70')
  })

  test('a method the screen cannot pay by is not taken over', async () => {
    // The order has both a code and a label for its method, yet code 2 counts as no choice and
    // paying stops at the prompt.
    const h = await open(order({ payMethod: 2, payMethodStr: '微信支付' }))
    await h.tap('立即付款')
    expect(h.lastToast()).toBe('请选择支付方式')
    expect(h.server.to('/front/order/payOrder')).toHaveLength(0)
  })
})

describe('cancelling the order', () => {
  test('cancels once under the lock, then goes back 1000 ms later', async () => {
    let release: () => void = () => {}
    // The reply is held back so that both taps happen while the first request is open. Without
    // that the second tap would not test the lock.
    const h = await open(order(), (s) =>
      s.on('/front/order/cancelOrder', () => new Promise((r) => (release = () => r({ code: 0, msg: '', obj: null })))),
    )
    await h.tap('取消订单')
    await h.tap('取消订单')
    release()
    await h.settle()
    expect(h.server.to('/front/order/cancelOrder').map((r) => r.fields)).toEqual([{ orderId: '90', token: 'T' }])
    expect(h.lastToast()).toBe('取消成功')
    await h.wait(1000)
    expect(h.stack()).toEqual(['pages/home/home', 'pages/my/orderlist'])
  })

  test('a refusal shows its message and the lock reopens 1000 ms later', async () => {
    const h = await open(order(), (s) => s.on('/front/order/cancelOrder', { code: 1, msg: '订单已取消' }))
    await h.tap('取消订单')
    expect(h.lastToast()).toBe('订单已取消')
    // Comes straight after the refusal, inside the 1000 ms, and so must send nothing.
    await h.tap('取消订单')
    expect(h.server.to('/front/order/cancelOrder')).toHaveLength(1)
    await h.wait(1000)
    await h.tap('取消订单')
    expect(h.server.to('/front/order/cancelOrder')).toHaveLength(2)
    // Unlike a successful cancellation, a refused one leaves the screen open.
    expect(h.topRoute()).toBe('pages/my/watpay')
  })
})
