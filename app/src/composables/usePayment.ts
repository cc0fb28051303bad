/**
 * The pay step every paying screen runs: the method list, the pay button, the one `lock`, order
 * creation (where the screen has it), `/front/order/payOrder` and the pay-password keypad. The
 * coupon it applies is a `useCouponChoice`; quick pay hands off through a `useHandOff`. A screen
 * states only how it differs.
 *
 *   const coupons = useCouponChoice()
 *   const handOff = useHandOff({ apps: [2], noAppChosen: 'toast', onReturn: () => tools.jump('../my/orderlist') })
 *   const payment = usePayment({
 *     methods: [7, 1],
 *     coupons,
 *     handOff,
 *     checks: () => (addressDefault.value === null ? '请选择收货地址' : null),
 *     createOrder: () => createOrder.send({ addressId, goodsId, specKey, goodsNum, isSend }),
 *     productScreen: true,
 *   })
 *   // totals are computed from `couponTerms(coupons.applied.value)`, so they follow every change
 *
 *   <PayMethodsBlock :payment="payment" />  <CouponRow :coupons="coupons" />
 *   <van-button @click="payment.pay()">立即购买</van-button>
 *   <PaymentSheets :payment="payment" :price="totalText" />
 *
 * Cart settlement: `methodCheck: 'after'`, `tradePwdAlways: true`. Unpaid orders: no
 * `createOrder`, `orderId` set from the order, `handOffAgain: 'always'` with the order's stored
 * hand-off held, and `handOffCoupon` naming the coupon that hand-off charges.
 */
import { ref, type Ref } from 'vue'
import type { ApiReply } from '@contract/endpoint'
import { COUPON_GONE, isPayPasswordRefusal } from '@contract/messages'
import { PAY_METHOD } from '@contract/order'
import { NO_METHOD, type PayCode } from '@/domain/payment'
import { serverPageAddress } from '@/domain/webAddress'
import type { Sent } from '@/composables/useRequest'
import type { CouponChoice } from '@/composables/useCouponChoice'
import type { HandOff } from '@/composables/useHandOff'
import { useLock, type Lock } from '@/runtime/lock'
import { onShow, useScreenTimeout } from '@/runtime/page'
import { useShop } from '@/shop'
import { useReplyRules } from './useRequest'

export interface PaymentOptions {
  /** the methods listed, in order: `[7, 1]` */
  methods: readonly PayCode[]
  /**
   * Null once everything the amount is priced from has arrived (the goods record, the price of the
   * choice, the freight for the address shown, the order); until then the text the pay button shows
   * instead of acting (the screen asks again for what failed). Asked before every other check, and
   * again when the six digits come, so nothing is charged for figures the screen has not shown.
   */
  priced?: () => string | null
  /** the coupon the payment applies */
  coupons: CouponChoice
  /** where quick pay hands off (screens that offer quick pay) */
  handOff?: HandOff
  /** The screen's own pay-button checks, in order: the first failing one's text, or null. */
  checks?: () => string | null
  /** "请选择支付方式" before the screen's checks (product and unpaid screens) or after them (cart settlement). */
  methodCheck?: 'first' | 'after'
  /** Creates the order when none exists yet; its refusal toast is the request's own. */
  createOrder?: () => Promise<Sent<number | string>>
  /** send `tradePwd` with every method (the typed digits, or empty text), not only the balance */
  tradePwdAlways?: boolean
  /** product screens: "加载中" while the pay request runs, and a fresh order at every showing */
  productScreen?: boolean
  /**
   * When the pay button with quick pay opens the hand-off sheet again without a request:
   * 'whenHeld' once a quick-pay reply for the current order is held (product screens),
   * 'always' with whatever the hand-off holds (unpaid orders), 'never' (default).
   */
  handOffAgain?: 'never' | 'whenHeld' | 'always'
  /**
   * The `promId` the launch addresses the screen put in the hand-off itself were issued for (an
   * unpaid order's stored hand-off). When given, held addresses are reused only while there are
   * some and the applied coupon is still the one they charge; otherwise the pay button asks for a
   * new hand-off, so the shopper never pays an amount other than the one shown.
   */
  handOffCoupon?: () => string
  /** the screen's one lock, when its other taps share it; otherwise the payment has its own */
  lock?: Lock
  /** After a successful payment (not quick pay), instead of opening the order list 1000 ms later. */
  onPaid?: (obj: unknown) => void
  /** The shop refused the applied coupon as gone (spent elsewhere, unknown, out of its dates) and it was dropped. */
  onCouponGone?: () => void
  /** the initial method: -1 (default) or '' (unpaid orders) */
  initialPayType?: number | ''
}

export interface Payment {
  readonly methods: readonly PayCode[]
  readonly coupons: CouponChoice
  readonly handOff: HandOff | null
  /** the chosen method's code; -1 or '' while none is chosen */
  payType: Ref<number | ''>
  /** the pay-password keypad is up */
  keypadShown: Ref<boolean>
  /** what the shop said of the last pay password typed (tries left, or locked), shown on the keypad */
  keypadHint: Ref<string>
  /** open: a payment may start */
  lock: Lock
  /** the order being paid; empty until one is created (or given by the screen) */
  orderId: Ref<string>
  /** a pay request (and its order creation) is under way */
  paying: Ref<boolean>
  /** The pay button. */
  pay(): void
  /** The keypad's `getPassword`. */
  onPassword(payload: { password: string }): void
  /** The keypad's `closeFuc`. */
  closeKeypad(): void
}

const REOPEN_MS = 1000

export function usePayment(options: PaymentOptions): Payment {
  const { tools, feedback, config, platform } = useShop()
  const later = useScreenTimeout()
  const rules = useReplyRules()
  const { coupons, handOff = null } = options

  const payType = ref<number | ''>(options.initialPayType ?? -1)
  const keypadShown = ref(false)
  const keypadHint = ref('')
  const lock = options.lock ?? useLock()
  const orderId = ref('')
  const paying = ref(false)
  let password = ''
  // the order the held launch addresses belong to
  let launchFor = ''
  // the coupon the launch addresses of this step's own quick-pay reply charge; null until one came
  let launchPromId: string | null = null

  if (options.productScreen) onShow(() => (orderId.value = ''))

  function methodCheck(): string | null {
    return payType.value === -1 || payType.value === '' ? NO_METHOD : null
  }

  const pricedCheck = options.priced ?? (() => null)

  function pay(): void {
    const screenCheck = options.checks ?? (() => null)
    const order = [pricedCheck, ...(options.methodCheck === 'after' ? [screenCheck, methodCheck] : [methodCheck, screenCheck])]
    for (const check of order) {
      const text = check()
      if (text) {
        tools.toast(text)
        return
      }
    }
    if (payType.value === PAY_METHOD.balance) {
      keypadShown.value = true
      return
    }
    if (payType.value === PAY_METHOD.quick && handOff && mayReopenHandOff(handOff)) {
      if (!lock.closed.value) handOff.open()
      return
    }
    void payNow()
  }

  function mayReopenHandOff(h: HandOff): boolean {
    if (options.handOffCoupon) {
      const issuedFor = launchPromId ?? options.handOffCoupon()
      if (!h.held.value || issuedFor !== coupons.promId.value) return false
    }
    const again = options.handOffAgain ?? 'never'
    if (again === 'always') return true
    return again === 'whenHeld' && orderId.value !== '' && launchFor === orderId.value
  }

  function settled(): void {
    keypadShown.value = false
    if (options.productScreen) feedback.hideLoading()
    paying.value = false
  }

  /** A request that got no reply: the shopper must be able to try again at once. */
  function noReply(): void {
    settled()
    lock.reopen()
  }

  const goneCoupon: readonly string[] = Object.values(COUPON_GONE)

  function refused(reply: ApiReply<unknown>): void {
    if (isPayPasswordRefusal(reply.msg)) keypadHint.value = reply.msg
    // A coupon the shop no longer holds stays off the screen: the total shown is what it charges.
    if (goneCoupon.includes(reply.msg) && coupons.isApplied.value) {
      coupons.drop()
      options.onCouponGone?.()
    }
    settled()
    lock.reopen(REOPEN_MS)
  }

  async function payNow(): Promise<void> {
    if (!lock.close()) return
    paying.value = true
    if (options.productScreen) feedback.showLoading('加载中')
    if (!orderId.value && options.createOrder) {
      const created = await options.createOrder()
      if (!created.ok) return created.reply ? refused(created.reply) : noReply()
      orderId.value = String(created.obj)
    }
    const method = payType.value
    const fields: { orderId: string; payMethod: string; promId: string; tradePwd?: string } = {
      orderId: orderId.value,
      payMethod: String(method),
      promId: coupons.promId.value,
    }
    // Digits typed for an earlier balance attempt never travel with another method.
    if (method === PAY_METHOD.balance) fields.tradePwd = password
    else if (options.tradePwdAlways) fields.tradePwd = ''
    const paidOrder = orderId.value
    const sent = await rules.send('/front/order/payOrder', [fields])
    if (!sent.ok) return sent.reply ? refused(sent.reply) : noReply()
    keypadHint.value = ''
    settled()
    if (method === PAY_METHOD.quick && handOff) {
      lock.reopen()
      launchFor = paidOrder
      launchPromId = fields.promId
      handOff.open(sent.obj)
      return
    }
    if (method === PAY_METHOD.weChat && typeof sent.obj === 'string' && sent.obj !== '') {
      // A reply naming a page to pay on is not a payment yet: the shopper pays there, so no
      // "paid" toast, and the page opens at once.
      lock.reopen()
      const page = serverPageAddress(sent.obj, config.webUrl, platform.addressBar.absolute('/'))
      if (options.onPaid) options.onPaid(page)
      else tools.jump('../integral/apy', page)
      return
    }
    tools.toast('支付成功')
    later(() => {
      if (options.onPaid) options.onPaid(sent.obj)
      else tools.jump('../my/orderlist')
    }, REOPEN_MS)
    lock.reopen(REOPEN_MS)
  }

  return {
    methods: options.methods,
    coupons,
    handOff,
    payType,
    keypadShown,
    keypadHint,
    lock,
    orderId,
    paying,
    pay,
    onPassword(payload) {
      password = payload.password
      const waiting = pricedCheck()
      if (waiting) {
        keypadShown.value = false
        tools.toast(waiting)
        return
      }
      void payNow()
    },
    closeKeypad: () => (keypadShown.value = false),
  }
}
