/*
 * Drives the buy-now confirmation screen against a fake shop server and checks the sums, the
 * coupon handling and the payment steps a buyer meets. The query names the goods, the combination
 * and the quantity; the goods record supplies price, postage and insurance; the coupon comes from
 * the storage key cashVal. open() starts the shop with default replies and puts the confirmation
 * on top of the home screen, and the small helpers read or tap that screen. Paying takes two
 * requests, createOrderByGoodsId for an order number and then payOrder with it, so the tests look
 * at what was sent as well as at what is shown.
 */
import type { GoodsDetailsInfo } from '@contract/product'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(
  ['pages/home/home', 'pages/my/orderlist', 'pages/integral/apy', 'pages/cash/cash'].map((p) => [p, standIn(p)]),
)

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

/**
 * `& object` drops the string form that goodsInfo may also have. The overrides reach goodsInfo
 * alone, so a test that needs another specList has to spread the whole record.
 */
function record(over: Partial<GoodsDetailsInfo['goodsInfo'] & object> = {}): GoodsDetailsInfo {
  return {
    goodsInfo: {
      goodsId: 57,
      goodsName: '高山红茶',
      goodsLogo: 'http://img.test/a.png,http://img.test/b.png',
      goodsContent: '',
      minPrice: null,
      salesSum: 3,
      costPrice: '9.90',
      shopPrice: '2.00',
      commission: '1.50',
      giveIntegral: '10.00',
      storeCount: 50,
      brandId: 0,
      ...over,
    },
    ggMap: [],
    isCollect: 0,
    specList: [
      { key: '1_4', price: '19.90', storeCount: 5, keyNameSplit: '规格:罐装 重量:250g' },
      { key: '1_5', price: '29.90', storeCount: 5, keyNameSplit: '规格:罐装 重量:500g' },
    ],
  }
}

/**
 * The amounts are strings, as in the goods record, and the id 5 is what payOrder is expected to
 * receive as promId.
 */
const coupon = (money: string, condition: string) => ({
  id: 5,
  couponInfo: { money, condition },
  useStartTime: '2026-01-01',
  useEndTime: '2027-01-09',
})

async function open(query: string, more: (s: FakeServer) => void = () => {}, stored: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openShop({
    route: 'pages/home/home',
    screens,
    stored: { token: 'T', ...stored },
    server: (s) => {
      s.ok('/front/address/getUserAddressDefault', address)
      s.ok('/front/mall/getGoodsDetailsInfo', record())
      s.ok('/front/order/createOrderByGoodsId', 801)
      s.ok('/front/order/payOrder', null)
      // Runs after the defaults so that a test can replace the reply for a path already set above.
      more(s)
    },
  })
  await h.open(`pages/my/submitorder${query}`)
  return h
}

const total = (h: Harness) => h.page().querySelector('.settle-bar__total')!.textContent
/**
 * Code 1 is the balance, which asks for a password; code 2 is WeChat, which does not.
 */
const mark = (h: Harness, code: number) => h.tapSelector(`.pay-methods__row[data-code="${code}"] .pay-methods__mark`)
/**
 * The sixth digit submits the password: no confirming tap follows in the tests that use this.
 */
async function type(h: Harness, digits: string) {
  for (const d of digits) await h.tap(d)
}

describe('buy-now confirmation', () => {
  // Postage is charged per unit here: 3 × 19.90 + 3 × 2.00 = 65.70. The combination's 19.90 is
  // used, not the record's costPrice of 9.90, and the insurance stays out until it is ticked.
  test('shows the address, the combination, its price and postage; the total is unit price × quantity + postage', async () => {
    const h = await open('?=&value1=57&value2=1_4&value3=x&value4=3')
    expect(h.server.last('/front/mall/getGoodsDetailsInfo')?.fields).toEqual({ goodsId: '57', token: 'T' })
    expect(h.text()).toContain('王小明 13800138000 杭州市')
    expect(h.text()).toContain('规格:罐装 重量:250g')
    // The unit price has a non-breaking space after the sign and drops the trailing zero, while
    // the total keeps two decimals.
    expect(h.page().querySelector('.settle-line__price')!.textContent).toBe('¥\u00a019.9')
    expect(h.text()).toContain('运费 6')
    expect(total(h)).toBe('¥65.70')
    expect(h.text()).toContain('退货可赔付10.00元')
  })

  // One unit costs 19.90 + 2.00 = 21.90, so four come to 87.60 and two to 43.80.
  test.each([
    ['plus adds a unit at once', '增加数量', '4', '¥87.60'],
    ['minus takes one off', '减少数量', '2', '¥43.80'],
  ])('quantity: %s', async (_, label, shown, sum) => {
    const h = await open('?=&value1=57&value2=1_4&value4=3')
    await h.tapSelector(`[aria-label="${label}"]`)
    expect(h.page().querySelector('.qty__value')!.textContent).toBe(shown)
    expect(total(h)).toBe(sum)
  })

  // With an empty specList and no value2 the price falls back to costPrice: 9.90 + 2.00 postage =
  // 11.90.
  test('minus at 1 refuses; goods without groups cost their record price', async () => {
    const h = await open('?=&value1=57&value4=1', (s) => s.ok('/front/mall/getGoodsDetailsInfo', { ...record(), specList: [] }))
    await h.tapSelector('[aria-label="减少数量"]')
    expect(h.lastToast()).toBe('商品不能再减少了')
    expect(h.page().querySelector('.qty__value')!.textContent).toBe('1')
    expect(total(h)).toBe('¥11.90')
  })

  // The condition is compared with the sum including postage and insurance, and equality is
  // enough: 45.80 meets 45.80 and gives 35.80, while 45.81 misses by one cent.
  test.each([
    ['short of the condition keeps the full sum', '45.81', '¥45.80'],
    ['reaching the condition takes the coupon off once', '45.80', '¥35.80'],
  ])('stored coupon: %s', async (_, condition, shown) => {
    // 19.90 × 2 + postage 2 × 2 + insurance 2 = 45.80
    const h = await open(
      '?=&value1=57&value2=1_4&value4=2',
      (s) => s.ok('/front/mall/getGoodsDetailsInfo', record({ commission: '2.00' })),
      {
        cashVal: coupon('10.00', condition),
      },
    )
    await h.tapSelector('[aria-label="购买运费险"]')
    expect(h.text()).toContain(`满${condition}减10`)
    expect(total(h)).toBe(shown)
  })

  test('the coupon row opens the coupon screen; the coupon chosen there counts on return; closing removes it', async () => {
    const h = await open('?=&value1=57&value2=1_4&value4=1')
    await h.tap('请选择优惠券')
    expect(h.topRoute()).toBe('pages/cash/cash')
    h.shop.storage.set('cashVal', coupon('5.00', '20.00'))
    h.shop.storage.set('cartList', [])
    await h.pressBack()
    expect(total(h)).toBe('¥16.90')
    // The first back left the coupon screen; this one closes the confirmation, which must clear
    // both keys so that a later purchase does not start with them.
    await h.pressBack()
    expect(h.shop.storage.has('cashVal')).toBe(false)
    expect(h.shop.storage.has('cartList')).toBe(false)
  })

  test('paying with no method answers "请选择支付方式" and sends nothing', async () => {
    const h = await open('?=&value1=57&value2=1_4&value4=1')
    await h.tap('立即结算')
    expect(h.lastToast()).toBe('请选择支付方式')
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(0)
  })

  test('the balance goes through the keypad; a wrong password retries the same order; paid, the order list replaces the screen', async () => {
    // Each payOrder request takes one answer off the list, so the order of the entries is the
    // order of the attempts.
    const answers: Answer<'/front/order/payOrder'>[] = [
      { code: 1, msg: '支付密码错误' },
      { code: 0, msg: '', obj: null },
    ]
    const h = await open('?=&value1=57&value2=1_5&value4=2', (s) => s.on('/front/order/payOrder', () => answers.shift()!), {
      cashVal: coupon('10.00', '50.00'),
    })
    await h.tapSelector('[aria-label="购买运费险"]')
    await mark(h, 1)
    await h.tap('立即结算')
    // 2 × 29.90 + 4.00 postage + 1.50 insurance − 10.00 coupon = 55.30, shown on the keypad
    // without the trailing zero. The insurance counts once, not per unit.
    expect(h.bodyText()).toContain('￥55.3')
    await type(h, '111111')
    expect(h.server.last('/front/order/createOrderByGoodsId')?.fields).toEqual({
      addressId: '9',
      goodsId: '57',
      specKey: '1_5',
      goodsNum: '2',
      isSend: '1',
      token: 'T',
    })
    expect(h.server.last('/front/order/payOrder')?.fields).toEqual({
      orderId: '801',
      payMethod: '1',
      promId: '5',
      tradePwd: '111111',
      token: 'T',
    })
    expect(h.lastToast()).toBe('支付密码错误')
    await h.wait(1000)
    await h.tap('立即结算')
    await type(h, '123456')
    // Order 801 already exists after the refused password, so the retry may only repeat payOrder;
    // a second create request would leave the buyer with two orders.
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(1)
    expect(h.lastToast()).toBe('支付成功')
    await h.wait(1000)
    expect(h.stack()).toEqual(['pages/home/home', 'pages/my/orderlist'])
  })

  // The sum is 63.80 without the coupon and 53.80 with it. Once the shop refuses the coupon, the
  // deduction has to go from the screen and from the next request alike.
  test('a coupon the shop says is spent leaves the screen, also after the app comes back; the total and the next payment go without it', async () => {
    const answers: Answer<'/front/order/payOrder'>[] = [
      { code: 1, msg: '优惠券已使用' },
      { code: 0, msg: '', obj: null },
    ]
    const h = await open('?=&value1=57&value2=1_5&value4=2', (s) => s.on('/front/order/payOrder', () => answers.shift()!), {
      cashVal: coupon('10.00', '50.00'),
    })
    const totalText = () => h.page().querySelector('.settle-bar__total')?.textContent
    expect(totalText()).toBe('¥53.80')
    await mark(h, 1)
    await h.tap('立即结算')
    await type(h, '123456')
    expect(h.lastToast()).toBe('优惠券已使用')
    expect(h.text()).toContain('请选择优惠券')
    expect(totalText()).toBe('¥63.80')
    // Hiding and showing the app could bring the stored coupon back; the total must stay at 63.80.
    h.platform.setVisible(false)
    h.platform.setVisible(true)
    await h.settle()
    expect(totalText()).toBe('¥63.80')
    await h.wait(1000)
    await h.tap('立即结算')
    await type(h, '123456')
    expect(h.server.last('/front/order/payOrder')?.fields).toMatchObject({ orderId: '801', promId: '' })
    expect(h.lastToast()).toBe('支付成功')
  })

  // A successful payOrder reply only carries the page where payment happens, so no success message
  // may appear yet. The whole address is passed on as value1.
  test('WeChat sends no password and opens the payment page the reply names, without saying it is paid', async () => {
    const h = await open('?=&value1=57&value2=1_4&value4=1', (s) => s.ok('/front/order/payOrder', 'http://shop.test/kit/pay?t=1'))
    await mark(h, 2)
    await h.tap('立即结算')
    expect(h.server.last('/front/order/payOrder')?.fields).toEqual({ orderId: '801', payMethod: '2', promId: '', token: 'T' })
    expect(h.toasts()).not.toContain('支付成功')
    expect(h.stack().at(-1)).toBe('pages/integral/apy?=&value1=http://shop.test/kit/pay?t=1')
  })

  test('an order request that gets no reply reopens the button at once', async () => {
    let calls = 0
    // Only the first create request goes unanswered; the second gives 802. Tapping twice with no
    // wait between shows that the button is not left locked.
    const h = await open('?=&value1=57&value2=1_4&value4=1', (s) =>
      s.on('/front/order/createOrderByGoodsId', () => (calls++ === 0 ? NO_REPLY : { code: 0, msg: '', obj: 802 })),
    )
    await mark(h, 2)
    await h.tap('立即结算')
    await h.tap('立即结算')
    expect(calls).toBe(2)
    expect(h.server.last('/front/order/payOrder')?.fields).toMatchObject({ orderId: '802' })
  })
})
