/*
 * Tests the payment step by itself, on a small screen that joins the coupon choice, the hand-off
 * to a payment app and the payment in the way a paying screen does. Three variants set the options
 * that differ between screens. A tap on pay runs the checks, then either opens the keypad for the
 * balance or goes on to create and pay the order; quick pay ends in the hand-off sheet, and
 * returning to the app moves on from there. `openPaying` supplies a server where creation gives
 * order 501. The last cases test the address builder directly, without a shop.
 */
import { defineComponent, h as render, ref } from 'vue'
import { useCouponChoice } from '@/composables/useCouponChoice'
import { useHandOff, type HandOffOptions } from '@/composables/useHandOff'
import { usePayment, type PaymentOptions } from '@/composables/usePayment'
import { useReplyRules } from '@/composables/useRequest'
import { handOffTarget } from '@/domain/payment'
import { useShop } from '@/shop'
import KeyWords from '@/components/KeyWords.vue'
import CouponSheet from '@/components/CouponSheet.vue'
import HandOffSheet from '@/components/HandOffSheet.vue'
import PayMethods from '@/components/PayMethods.vue'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

interface Variant {
  /**
   * The omitted options are those that `payingScreen` supplies itself, so a variant cannot replace
   * the wiring between the parts.
   */
  pay: Omit<PaymentOptions, 'coupons' | 'handOff' | 'checks' | 'createOrder'>
  handOff: Omit<HandOffOptions, 'onReturn'>
  /** coming back after a hand-off: the order list on top, or one screen back */
  onBack: 'orderlist' | 'back'
  /** the screen creates its order first */
  creates?: boolean
}

/**
 * A paying screen reduced to its payment step: a method list, a pay button, the keypad and both
 * sheets, with the variant given by the test.
 */
function payingScreen(variant: Variant) {
  return defineComponent({
    name: 'PayingScreen',
    setup() {
      const { tools } = useShop()
      const rules = useReplyRules()
      // Starts as given, so the address check passes unless a test taps the toggle.
      const hasAddress = ref(true)
      const coupons = useCouponChoice()
      // Created before the payment, which receives it together with `coupons`. That way the sheets
      // drawn below and the payment share the same state.
      const handOff = useHandOff({
        ...variant.handOff,
        onReturn: variant.onBack === 'orderlist' ? () => tools.jump('../my/orderlist') : () => tools.back(),
      })
      const payment = usePayment({
        ...variant.pay,
        coupons,
        handOff,
        // Returning null lets the payment go on; a text stops it and is shown as a toast.
        checks: () => (hasAddress.value ? null : '请选择收货地址'),
        createOrder: variant.creates
          ? () => rules.send('/front/order/createOrderByGoodsId', [{ addressId: 9, goodsId: 57, specKey: '', goodsNum: 1 }])
          : undefined,
      })
      // These refs are read through `.value` inside the returned render function, which makes the
      // screen redraw when the method or the keypad changes.
      const { payType, keypadShown } = payment
      return () =>
        render('div', { class: 'paying' }, [
          render(PayMethods, {
            methods: payment.methods,
            modelValue: payType.value,
            'onUpdate:modelValue': (c: number) => (payType.value = c),
          }),
          render('div', { class: 'paying__coupon', role: 'button', onClick: () => coupons.open() }, coupons.rowText.value),
          render('span', { class: 'paying__prom' }, `prom:${coupons.promId.value}`),
          render('span', { class: 'paying__address', onClick: () => (hasAddress.value = !hasAddress.value) }, 'toggle-address'),
          render('button', { class: 'paying__pay', onClick: () => payment.pay() }, '立即支付'),
          keypadShown.value
            ? render(KeyWords, {
                show_key: true,
                price: '12.50',
                mix: true,
                hint: payment.keypadHint.value,
                onGetPassword: payment.onPassword,
                onCloseFuc: payment.closeKeypad,
              })
            : null,
          render(CouponSheet, { coupons }),
          render(HandOffSheet, { handOff }),
        ])
    },
  })
}

/**
 * With `whenHeld`, paying again reopens the sheet from the addresses already received. With none
 * held, the order is created and paid first.
 */
const product: Variant = {
  pay: { methods: [7, 1], productScreen: true, handOffAgain: 'whenHeld' },
  handOff: { apps: [2], noAppChosen: 'toast' },
  onBack: 'orderlist',
  creates: true,
}
/**
 * Here the method is checked after the address, the WeChat path is taken with no app marked, and
 * the app is listed even if the reply holds no address for it.
 */
const settlement: Variant = {
  pay: { methods: [7, 1], methodCheck: 'after', tradePwdAlways: true },
  handOff: { apps: [2], noAppChosen: 'wechat', listAppsAlways: true },
  onBack: 'orderlist',
  creates: true,
}
/**
 * Has no creation step, and `always` opens the sheet without sending a pay request first.
 */
const unpaid: Variant = {
  pay: { methods: [7, 1], tradePwdAlways: true, handOffAgain: 'always' },
  handOff: { apps: [2], noAppChosen: 'wechat' },
  onBack: 'back',
}

/**
 * Chosen to expose wrong encoding: `%2B` would change if it were encoded again, and the `&` in the
 * second address would cut it short if it were put into a query as it is.
 */
const SCHEMES = { weChatScheme: 'http://shop.test/kit/pay?ticket=t%2B1', alipayScheme: 'alipays://platformapi/startapp?x=1&y=2' }

async function openPaying(variant: Variant, server: (s: FakeServer) => void = () => {}): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    // Defaults are registered first and the test's own answers after them, so a test can replace
    // creation or payment alone.
    server: (s) => {
      s.ok('/front/order/createOrderByGoodsId', 501)
      s.ok('/front/order/payOrder', null)
      server(s)
    },
    screens: {
      'pages/home/home': standIn('首页'),
      'pages/my/watpay': payingScreen(variant),
      'pages/my/orderlist': standIn('订单'),
    },
  })
  await h.open('pages/my/watpay')
  return h
}

const mark = (h: Harness, code: number) => h.tapSelector(`.pay-methods__row[data-code="${code}"] .pay-methods__mark`)
async function type(h: Harness, digits: string) {
  for (const d of digits) await h.tap(d)
}

describe('the pay button', () => {
  test.each([
    ['product screens ask for the method first', product, '请选择支付方式'],
    ['cart settlement asks for the address first', settlement, '请选择收货地址'],
  ])('%s', async (_name, variant, first) => {
    const h = await openPaying(variant)
    // Removes the address. No method is marked either, so both checks would fail, and the toast
    // shows which one runs first.
    await h.tapSelector('.paying__address')
    await h.tap('立即支付')
    expect(h.lastToast()).toBe(first)
    expect(h.server.requests.filter((r) => r.path.startsWith('/front/order'))).toHaveLength(0)
  })

  test('the balance opens the keypad; six digits create the order, pay it with the password, then the order list opens', async () => {
    const h = await openPaying(product)
    await mark(h, 1)
    await h.tap('立即支付')
    expect(h.bodyText()).toContain('请输入支付密码')
    // The price goes in as 12.50 and is displayed without its trailing zero.
    expect(h.bodyText()).toContain('￥12.5')
    // The sixth digit submits by itself; no confirming tap follows.
    await type(h, '123456')
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(1)
    // 501 is the reply of the creation request, so this also proves the order of the two calls.
    expect(h.server.last('/front/order/payOrder')?.fields).toEqual({
      orderId: '501',
      payMethod: '1',
      promId: '',
      tradePwd: '123456',
      token: 'T',
    })
    // Creation and payment share one indicator, with no flicker between the two requests.
    expect(h.feedback.loading).toEqual([{ text: '加载中' }, 'hidden'])
    expect(h.bodyText()).not.toContain('请输入支付密码')
    expect(h.lastToast()).toBe('支付成功')
    // Success does not leave the screen at once; the toast has 1000 ms before the order list
    // opens.
    expect(h.topRoute()).toBe('pages/my/watpay')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/orderlist')
  })

  test('a wrong password is refused, closes the keypad, and the next attempt pays the same order', async () => {
    let answers: Answer<'/front/order/payOrder'>[] = [
      { code: 1, msg: '支付密码错误，还可输入4次' },
      { code: 0, msg: '', obj: null },
    ]
    // Each request takes the next answer from the queue: the first is refused, the second
    // succeeds.
    const h = await openPaying(product, (s) => s.on('/front/order/payOrder', () => answers.shift()!))
    await mark(h, 1)
    await h.tap('立即支付')
    await type(h, '111111')
    expect(h.lastToast()).toBe('支付密码错误，还可输入4次')
    expect(h.bodyText()).not.toContain('请输入支付密码')
    // the lock is closed for 1000 ms after a refusal; the keypad says how many tries are left
    await h.tap('立即支付')
    expect(document.querySelector('.key-words__hint')?.textContent).toBe('支付密码错误，还可输入4次')
    await type(h, '123456')
    // The password typed under the lock is dropped and not kept for later; only the refused
    // request is on record.
    expect(h.server.to('/front/order/payOrder')).toHaveLength(1)
    await h.wait(1000)
    await h.tap('立即支付')
    await type(h, '123456')
    // The refusal concerned the payment only, so order 501 is kept and used again instead of being
    // created twice.
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(1)
    expect(h.server.to('/front/order/payOrder').map((r) => [r.fields.orderId, r.fields.tradePwd])).toEqual([
      ['501', '111111'],
      ['501', '123456'],
    ])
    expect(h.lastToast()).toBe('支付成功')
    answers = []
    // After a success the keypad opens without the hint about the remaining tries.
    await h.tap('立即支付')
    expect(document.querySelector('.key-words__hint')).toBeNull()
  })

  test('a second six digits while the pay request runs send nothing', async () => {
    let answer: (a: Answer) => void = () => {}
    // The promise stays open until `answer` is called, so the second password is typed while the
    // first is still being paid.
    const h = await openPaying(product, (s) => s.on('/front/order/payOrder', () => new Promise((r) => (answer = r))))
    await mark(h, 1)
    await h.tap('立即支付')
    await type(h, '123456')
    await type(h, '123456')
    expect(h.server.to('/front/order/payOrder')).toHaveLength(1)
    answer({ code: 0, msg: '', obj: null })
    await h.settle()
    expect(h.lastToast()).toBe('支付成功')
  })

  test.each([
    ['order creation', '/front/order/createOrderByGoodsId'],
    ['payment', '/front/order/payOrder'],
  ] as const)('a %s that gets no reply reopens the lock at once', async (_name, path) => {
    let drop = true
    // The success value depends on the path: creation must give an order number, payment gives
    // null.
    const h = await openPaying(product, (s) =>
      s.on(path, () => (drop ? NO_REPLY : { code: 0, msg: '', obj: path.endsWith('GoodsId') ? 501 : null })),
    )
    await mark(h, 1)
    await h.tap('立即支付')
    await type(h, '123456')
    // A lost reply is not reported by the payment step, and the retry below works without the 1000
    // ms wait that follows a refusal.
    expect(h.toasts()).toEqual([])
    expect(h.feedback.loadingShown).toBe(false)
    drop = false
    await h.tap('立即支付')
    await type(h, '123456')
    expect(h.lastToast()).toBe('支付成功')
  })

  test('a refused order creation shows why, pays nothing and reopens after 1000 ms', async () => {
    const h = await openPaying(product, (s) => s.on('/front/order/createOrderByGoodsId', { code: 1, msg: '库存不足' }))
    // Method 7 needs no password, so the tap goes directly to order creation without a keypad.
    await mark(h, 7)
    await h.tap('立即支付')
    expect(h.lastToast()).toBe('库存不足')
    expect(h.server.to('/front/order/payOrder')).toHaveLength(0)
    await h.tap('立即支付')
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(1)
    await h.wait(1000)
    await h.tap('立即支付')
    // No order came out of the refused attempt, so the next one has to create again.
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(2)
  })
})

describe('quick pay and the hand-off', () => {
  test('the reply opens the hand-off sheet; "微信" and "确定" open the WeChat page in the in-app window; coming back opens the order list', async () => {
    const h = await openPaying(product, (s) => s.ok('/front/order/payOrder', SCHEMES))
    await mark(h, 7)
    await h.tap('立即支付')
    // Quick pay on a product screen sends no `tradePwd`, unlike cart settlement further down.
    expect(h.server.last('/front/order/payOrder')?.fields).toEqual({ orderId: '501', payMethod: '7', promId: '', token: 'T' })
    expect(h.bodyText()).toContain('选择支付方式')
    // No app is marked yet. This variant asks for one instead of choosing WeChat, and no window
    // opens.
    await h.tap('确定')
    expect(h.lastToast()).toBe('请选择支付方式')
    expect(h.platform.webWindowUrls).toEqual([])
    // The selector is limited to the sheet because the screen behind it has method rows of its
    // own.
    await h.tapSelector('.hand-off .pay-methods__row[data-code="2"] .pay-methods__mark')
    await h.tap('确定')
    expect(h.platform.webWindowUrls).toEqual(['http://shop.test/kit/#/view?view=http://shop.test/kit/pay?ticket=t%2B1'])
    // the app comes back to the foreground
    h.platform.setVisible(false)
    h.platform.setVisible(true)
    await h.settle()
    expect(h.topRoute()).toBe('pages/my/orderlist')
  })

  test.each([
    ['a product screen', product, 'back'],
    ['cart settlement', settlement, 'arrow'],
  ] as const)('back from the order list %s opened after paying leads to "我的", not to another order list', async (_name, variant, how) => {
    const h = await openShop({
      stored: { token: 'T' },
      server: (s) => {
        s.ok('/front/order/createOrderByGoodsId', 501)
        s.ok('/front/order/payOrder', SCHEMES)
        s.ok('/front/order/getOrderList', { list: [] })
      },
      screens: { 'pages/home/home': standIn('首页'), 'pages/my/my': standIn('我的'), 'pages/my/watpay': payingScreen(variant) },
    })
    await h.open('pages/my/watpay')
    await mark(h, 7)
    await h.tap('立即支付')
    await h.tapSelector('.hand-off .pay-methods__row[data-code="2"] .pay-methods__mark')
    await h.tap('确定')
    h.platform.setVisible(false)
    h.platform.setVisible(true)
    await h.settle()
    expect(h.stack().map((r) => r.split('?')[0])).toEqual(['pages/home/home', 'pages/my/watpay', 'pages/my/orderlist'])
    // Both ways out are tried, the system's back and the call behind the arrow on the page, since
    // they may not end differently.
    if (how === 'back') await h.pressBack()
    else {
      h.shop.tools.back(1)
      await h.settle()
    }
    expect(h.stack()).toEqual(['pages/my/my'])
    // A single request in total shows that closing the list did not open a second one.
    expect(h.server.to('/front/order/getOrderList')).toHaveLength(1)
  })

  test('paying again on a product screen reopens the hand-off without a request; a new showing creates a new order', async () => {
    const h = await openPaying(product, (s) => s.ok('/front/order/payOrder', SCHEMES))
    await mark(h, 7)
    await h.tap('立即支付')
    // Tapping the overlay closes the sheet but keeps the addresses, so the next pay tap needs no
    // second request.
    await h.tapSelector('.van-overlay')
    await h.tap('立即支付')
    expect(h.server.to('/front/order/payOrder')).toHaveLength(1)
    expect(h.bodyText()).toContain('选择支付方式')
    // another screen on top, then back: the order is forgotten
    await h.open('pages/home/Notice')
    await h.pressBack()
    await h.tap('立即支付')
    expect(h.server.to('/front/order/createOrderByGoodsId')).toHaveLength(2)
  })

  test('a reply with no launch address lists no app; "确定" says there is nothing to open and sends nobody anywhere', async () => {
    const h = await openPaying(settlement, (s) => s.ok('/front/order/payOrder', null))
    await mark(h, 7)
    await h.tap('立即支付')
    // cart settlement lists WeChat whatever the reply held, and takes the WeChat path with none marked
    expect(h.page().parentElement?.ownerDocument.querySelectorAll('.hand-off .pay-methods__row')).toHaveLength(1)
    await h.tap('确定')
    expect(h.lastToast()).toBe('暂无可用的支付方式')
    expect(h.platform.webWindowUrls).toEqual([])
    h.platform.setVisible(false)
    h.platform.setVisible(true)
    await h.settle()
    // Nothing was opened, so coming to the foreground does not count as a return from paying and
    // the screen stays.
    expect(h.topRoute()).toBe('pages/my/watpay')
  })

  test('cart settlement sends an empty tradePwd with quick pay and takes the WeChat path with no app marked; iOS opens it with the system', async () => {
    const h = await openPaying(settlement, (s) => s.ok('/front/order/payOrder', SCHEMES))
    // Set after the shop was started, so the platform has to be read at the moment of the
    // hand-off.
    h.platform.platformName = 'ios'
    await mark(h, 7)
    await h.tap('立即支付')
    expect(h.server.last('/front/order/payOrder')?.fields.tradePwd).toBe('')
    await h.tap('确定')
    // On iOS the WeChat address goes to the system unchanged, without the in-app page wrapped
    // around it.
    expect(h.platform.openedUrls).toEqual([SCHEMES.weChatScheme])
    expect(h.platform.webWindowUrls).toEqual([])
  })

  test('the unpaid-order variant opens the hand-off at once with no request and goes back one screen on return', async () => {
    const h = await openPaying(unpaid)
    await mark(h, 7)
    await h.tap('立即支付')
    expect(h.server.to('/front/order/payOrder')).toHaveLength(0)
    expect(h.bodyText()).toContain('选择支付方式')
    // No pay request was sent, so there are no addresses, and without `listAppsAlways` the sheet
    // lists no app.
    expect(document.querySelectorAll('.hand-off .pay-methods__row')).toHaveLength(0)
  })
})

describe('hand-off addresses', () => {
  const setting = { webKitUrl: 'http://a.test/kit/', payGatewayUrl: 'https://gw.test/pay.htm', ios: false }
  test('the Alipay address is percent-encoded into the gateway page; WeChat is appended as it came', () => {
    // Encoding keeps the inner `?`, `=` and `&` inside the single `scheme` value instead of
    // letting them split the gateway's own query.
    expect(handOffTarget(3, SCHEMES, setting)).toEqual({
      via: 'webWindow',
      url: 'https://gw.test/pay.htm?scheme=alipays%3A%2F%2Fplatformapi%2Fstartapp%3Fx%3D1%26y%3D2',
    })
    // The gateway address already has a query here, so `scheme` is joined with `&` and not `?`.
    // The iOS setting leaves this address as it is.
    expect(handOffTarget(3, SCHEMES, { ...setting, payGatewayUrl: 'https://gw.test/pay.htm?a=1', ios: true })?.url).toBe(
      'https://gw.test/pay.htm?a=1&scheme=alipays%3A%2F%2Fplatformapi%2Fstartapp%3Fx%3D1%26y%3D2',
    )
    expect(handOffTarget(2, SCHEMES, setting)).toEqual({ via: 'webWindow', url: `http://a.test/kit/#/view?view=${SCHEMES.weChatScheme}` })
    expect(handOffTarget(2, SCHEMES, { ...setting, ios: true })).toEqual({ via: 'system', url: SCHEMES.weChatScheme })
    // A missing WeChat address gives null and does not fall back on the Alipay one.
    expect(handOffTarget(2, { weChatScheme: '', alipayScheme: 'x' }, setting)).toBeNull()
  })
})
