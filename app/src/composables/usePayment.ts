/**
 * The payment step every paying screen runs: method list, pay button, the one `lock`, order
 * creation (where the screen has it), `/front/order/payOrder`, the pay-password keypad, the
 * hand-off to a payment app and the coupon sheet. A screen states only how it differs.
 *
 *   const payment = usePayment({
 *     methods: [7, 1],
 *     handOffApps: [2],
 *     checks: () => (addressDefault.value === null ? '请选择收货地址' : null),
 *     createOrder: () => createOrder.send({ addressId, goodsId, specKey, goodsNum, isSend }),
 *     noAppChosen: 'toast',
 *     onBack: 'orderlist',
 *     productScreen: true,
 *     lock,                                   // shared with the screen's other taps (optional)
 *     onHandOffOpen: () => (addpopup.value = false),
 *     onCouponsOpen: () => (addpopup.value = false),
 *     onCouponsDone: () => (addpopup.value = true),
 *   })
 *   const { payType, show_key, cashVal } = payment
 *   // totals are computed from `couponTerms(cashVal.value)`, so they follow every change
 *
 *   <PayMethods v-model="payType" :methods="payment.methods" />
 *   <div role="button" @click="payment.openCoupons()">{{ payment.couponRowText.value }}</div>
 *   <van-button @click="payment.pay()">立即购买</van-button>
 *   <KeyWords v-if="show_key" :show_key="show_key" :price="totalText" mix
 *     @getPassword="payment.onPassword" @closeFuc="payment.closeKeypad" />
 *   <CouponSheet :payment="payment" />
 *   <HandOffSheet :payment="payment" />
 *
 * Cart settlement: `methodCheck: 'after'`, `tradePwdAlways: true`, `noAppChosen: 'wechat'`,
 * `listAppsAlways: true`. Unpaid orders: no `createOrder`, `orderId` set from the order,
 * `handOffAgain: 'always'` with `payTypeParam` set from the order, `onBack: 'back'`, and
 * `handOffCoupon` naming the coupon the stored hand-off charges.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { StoreCoupon } from '@contract/asset'
import type { ApiReply } from '@contract/endpoint'
import { COUPON_GONE } from '@contract/messages'
import { PAY_METHOD, type PayTypeParam } from '@contract/order'
import { serverPageAddress } from '@/domain/webAddress'
import type { Sent } from '@/composables/useRequest'
import { usePagedList } from '@/composables/usePagedList'
import { couponLine, normaliseCoupons } from '@/domain/coupon'
import type { FooterStatus } from '@/domain/paging'
import { useLock, type Lock } from '@/runtime/lock'
import { onShow, useScreenTimeout } from '@/runtime/page'
import { useShop } from '@/shop'
import { useReplyRules } from './useRequest'

/** 1 balance, 7 quick pay, 2 WeChat, 3 Alipay. */
export type PayCode = 1 | 2 | 3 | 7
/** The apps a quick-pay hand-off can go to. */
export type HandOffApp = 2 | 3

export const PAY_LABELS: Record<PayCode, string> = { 1: '余额', 7: '快捷支付', 2: '微信', 3: '支付宝' }

/** What "确定" says when the reply held no launch address for the chosen app. */
export const NO_LAUNCH_ADDRESS = '暂无可用的支付方式'
export const NO_METHOD = '请选择支付方式'

/** The chosen coupon: a listed coupon, or a record whose `couponInfo` is the empty text (none). */
export type ChosenCoupon = StoreCoupon | { id?: StoreCoupon['id']; couponInfo: ''; [field: string]: unknown }

const noCoupon = (): ChosenCoupon => ({ couponInfo: '' })
const noParams = (): PayTypeParam => ({ alipayScheme: '', weChatScheme: '' })

export interface PaymentOptions {
  /** the methods listed, in order: `[7, 1]` */
  methods: readonly PayCode[]
  /** the apps of the hand-off sheet, in order: `[2]`, `[3, 2]` */
  handOffApps: readonly HandOffApp[]
  /** The screen's own pay-button checks, in order: the first failing one's text, or null. */
  checks?: () => string | null
  /** "请选择支付方式" before the screen's checks (product and unpaid screens) or after them (cart settlement). */
  methodCheck?: 'first' | 'after'
  /** Creates the order when none exists yet; its refusal toast is the request's own. */
  createOrder?: () => Promise<Sent<number | string>>
  /** send `tradePwd` with every method (the typed digits, or empty text), not only the balance */
  tradePwdAlways?: boolean
  /** "确定" with no app marked: toast "请选择支付方式", or take the WeChat path */
  noAppChosen: 'toast' | 'wechat'
  /** list the hand-off apps even while the pay reply held no launch address */
  listAppsAlways?: boolean
  /** coming back after a hand-off: open the order list on top, or go back one screen */
  onBack: 'orderlist' | 'back'
  /** product screens: "加载中" while the pay request runs, and a fresh order at every showing */
  productScreen?: boolean
  /**
   * When the pay button with quick pay opens the hand-off sheet again without a request:
   * 'whenHeld' once a quick-pay reply for the current order is held (product screens),
   * 'always' with whatever `payTypeParam` holds (unpaid orders), 'never' (default).
   */
  handOffAgain?: 'never' | 'whenHeld' | 'always'
  /**
   * The `promId` the parameters the screen put in `payTypeParam` itself were issued for (an
   * unpaid order's stored hand-off). When given, held parameters are reused only while they hold
   * a launch address and the applied coupon is still the one they charge; otherwise the pay
   * button asks for a new hand-off, so the shopper never pays an amount other than the one shown.
   */
  handOffCoupon?: () => string
  /** the screen's one lock, when its other taps share it; otherwise the payment has its own */
  lock?: Lock
  /** the hand-off sheet is about to open (product screens close their buy sheet) */
  onHandOffOpen?: () => void
  /** the coupon sheet is about to open */
  onCouponsOpen?: () => void
  /** "完成" in the coupon sheet, after the coupon is applied */
  onCouponsDone?: () => void
  /** After a successful payment (not quick pay), instead of opening the order list 1000 ms later. */
  onPaid?: (obj: unknown) => void
  /** The shop refused the chosen coupon as gone (spent elsewhere, unknown, out of its dates) and it was dropped. */
  onCouponGone?: () => void
  /** the initial method: -1 (default) or '' (unpaid orders) */
  initialPayType?: number | ''
}

export interface Payment {
  readonly methods: readonly PayCode[]
  readonly handOffApps: readonly HandOffApp[]
  payType: Ref<number | ''>
  password: Ref<string>
  show_key: Ref<boolean>
  /** open: a payment may start */
  lock: Lock
  orderId: Ref<string>
  payImgType: Ref<HandOffApp | ''>
  payTypeParam: Ref<PayTypeParam>
  openWeb: Ref<boolean>
  /** the hand-off sheet is up */
  handOffShow: Ref<boolean>
  /** the apps the hand-off sheet lists right now */
  listedApps: ComputedRef<readonly HandOffApp[]>
  /** a pay request (and its order creation) is under way */
  paying: Ref<boolean>

  conditionType: Ref<string>
  cashVal: Ref<ChosenCoupon>
  /** `promId`: the applied coupon's id, or empty text */
  promId: ComputedRef<string>
  /** the coupon row: "满{condition}减{money}", or "请选择优惠券" */
  couponRowText: ComputedRef<string>
  /** a coupon is chosen (whether the total reaches it is the screen's total) */
  couponChosen: ComputedRef<boolean>
  couponShow: Ref<boolean>
  storeCouponList: Ref<StoreCoupon[]>
  pageNum: Ref<number>
  couponStatus: Ref<FooterStatus>
  /** the coupon sheet's footer: from ten listed coupons on */
  couponFooterShown: ComputedRef<boolean>

  /** The pay button. */
  pay(): void
  /** The keypad's `getPassword`. */
  onPassword(payload: { password: string }): void
  /** The keypad's `closeFuc`. */
  closeKeypad(): void
  /** The pay request itself (the unpaid screens' other methods, or a screen's own flow). */
  payNow(): Promise<void>
  /** Opens the hand-off sheet with the parameters held. */
  openHandOff(): void
  chooseApp(app: HandOffApp): void
  /** "确定" in the hand-off sheet. */
  confirmHandOff(): void
  openCoupons(): void
  markCoupon(coupon: StoreCoupon): void
  moreCoupons(): void
  couponsDone(): void
  closeCoupons(): void
}

/** `base` + `path` with exactly one "/" where they meet, whatever either brings. */
export function joinUrl(base: string, path: string): string {
  if (!path) return base
  if (!base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** Where the hand-off goes: the system for the WeChat address on iOS, the in-app web window otherwise. */
export interface HandOffTarget {
  via: 'system' | 'webWindow'
  url: string
}

/**
 * The hand-off of one quick payment: Alipay through the payment gateway page, its launch address
 * percent-encoded in `scheme`; WeChat opened with the system on iOS, elsewhere the web page under
 * `webKitUrl` with the launch address appended as it came. Null when no address is held for the app.
 */
export function handOffTarget(
  app: HandOffApp,
  params: Partial<PayTypeParam> | null | undefined,
  setting: { webKitUrl: string; payGatewayUrl: string; ios: boolean },
): HandOffTarget | null {
  if (app === PAY_METHOD.alipay) {
    const scheme = params?.alipayScheme ?? ''
    if (!scheme) return null
    const joiner = setting.payGatewayUrl.includes('?') ? '&' : '?'
    return { via: 'webWindow', url: `${setting.payGatewayUrl}${joiner}scheme=${encodeURIComponent(scheme)}` }
  }
  const scheme = params?.weChatScheme ?? ''
  if (!scheme) return null
  if (setting.ios) return { via: 'system', url: scheme }
  return { via: 'webWindow', url: joinUrl(setting.webKitUrl, '/#/view?view=') + scheme }
}

function readParams(obj: unknown): PayTypeParam {
  if (!obj || typeof obj !== 'object') return noParams()
  const o = obj as Partial<PayTypeParam>
  return {
    alipayScheme: typeof o.alipayScheme === 'string' ? o.alipayScheme : '',
    weChatScheme: typeof o.weChatScheme === 'string' ? o.weChatScheme : '',
  }
}

const FAILURE_REOPEN_MS = 1000

export function usePayment(options: PaymentOptions): Payment {
  const { request, tools, feedback, config, platform } = useShop()
  const later = useScreenTimeout()
  const rules = useReplyRules()

  const payType = ref<number | ''>(options.initialPayType ?? -1)
  const password = ref('')
  const show_key = ref(false)
  const lock = options.lock ?? useLock()
  const orderId = ref('')
  const payImgType = ref<HandOffApp | ''>('')
  const payTypeParam = ref<PayTypeParam>(noParams())
  const openWeb = ref(false)
  const handOffShow = ref(false)
  const paying = ref(false)
  // the order the held hand-off parameters belong to
  let paramsFor = ''
  // the coupon the parameters of this step's own quick-pay reply charge; null until one came
  let paramsPromId: string | null = null

  const heldScheme = computed(() => Boolean(payTypeParam.value.alipayScheme || payTypeParam.value.weChatScheme))
  const listedApps = computed<readonly HandOffApp[]>(() => (options.listAppsAlways || heldScheme.value ? options.handOffApps : []))

  onShow(() => {
    if (openWeb.value) {
      if (options.onBack === 'orderlist') tools.jump('../my/orderlist')
      else tools.back()
    }
    if (options.productScreen) orderId.value = ''
  })

  function methodMissing(): boolean {
    return payType.value === -1 || payType.value === ''
  }

  function pay(): void {
    const screenCheck = options.checks ?? (() => null)
    const order = options.methodCheck === 'after' ? [screenCheck, methodCheckText] : [methodCheckText, screenCheck]
    for (const check of order) {
      const text = check()
      if (text) {
        tools.toast(text)
        return
      }
    }
    if (payType.value === PAY_METHOD.balance) {
      show_key.value = true
      return
    }
    if (payType.value === PAY_METHOD.quick && mayReopenHandOff()) {
      if (!lock.closed.value) openHandOff()
      return
    }
    void payNow()
  }

  function methodCheckText(): string | null {
    return methodMissing() ? NO_METHOD : null
  }

  function mayReopenHandOff(): boolean {
    if (options.handOffCoupon) {
      const issuedFor = paramsPromId ?? options.handOffCoupon()
      if (!heldScheme.value || issuedFor !== promId.value) return false
    }
    const again = options.handOffAgain ?? 'never'
    if (again === 'always') return true
    return again === 'whenHeld' && orderId.value !== '' && paramsFor === orderId.value
  }

  function onPassword(payload: { password: string }): void {
    password.value = payload.password
    void payNow()
  }

  function closeKeypad(): void {
    show_key.value = false
  }

  /** A request that got no reply: the shopper must be able to try again at once. */
  function noReply(): void {
    show_key.value = false
    if (options.productScreen) feedback.hideLoading()
    paying.value = false
    lock.reopen()
  }

  const goneCoupon: readonly string[] = Object.values(COUPON_GONE)

  function refused(reply: ApiReply<unknown>): void {
    // A coupon the shop no longer holds stays off the screen: the total shown is what it charges.
    if (goneCoupon.includes(reply.msg) && couponChosen.value) {
      cashVal.value = noCoupon()
      conditionType.value = ''
      options.onCouponGone?.()
    }
    show_key.value = false
    if (options.productScreen) feedback.hideLoading()
    paying.value = false
    lock.reopen(FAILURE_REOPEN_MS)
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
      promId: promId.value,
    }
    // Digits typed for an earlier balance attempt never travel with another method.
    if (method === PAY_METHOD.balance) fields.tradePwd = password.value
    else if (options.tradePwdAlways) fields.tradePwd = ''
    const paidOrder = orderId.value
    const sent = await rules.send('/front/order/payOrder', [fields])
    if (!sent.ok) return sent.reply ? refused(sent.reply) : noReply()
    show_key.value = false
    if (options.productScreen) feedback.hideLoading()
    paying.value = false
    if (method === PAY_METHOD.quick) {
      lock.reopen()
      payTypeParam.value = readParams(sent.obj)
      paramsFor = paidOrder
      paramsPromId = fields.promId
      openHandOff()
      return
    }
    if (method === PAY_METHOD.weChat && typeof sent.obj === 'string' && sent.obj !== '') {
      // A reply naming a page to pay on is not a payment yet: the shopper pays there, so no
      // "paid" toast, and the page opens at once.
      lock.reopen()
      const page = serverPageAddress(sent.obj, config.webUrl, globalThis.location?.origin ?? '')
      if (options.onPaid) options.onPaid(page)
      else tools.jump('../integral/apy', page)
      return
    }
    tools.toast('支付成功')
    later(() => {
      if (options.onPaid) options.onPaid(sent.obj)
      else tools.jump('../my/orderlist')
    }, FAILURE_REOPEN_MS)
    lock.reopen(FAILURE_REOPEN_MS)
  }

  function openHandOff(): void {
    options.onHandOffOpen?.()
    handOffShow.value = true
  }

  function chooseApp(app: HandOffApp): void {
    payImgType.value = app
  }

  function confirmHandOff(): void {
    let app = payImgType.value
    if (app === '') {
      if (options.noAppChosen === 'toast') {
        tools.toast(NO_METHOD)
        return
      }
      app = PAY_METHOD.weChat
    }
    const target = handOffTarget(app, payTypeParam.value, {
      webKitUrl: config.webKitUrl,
      payGatewayUrl: config.payGatewayUrl,
      ios: platform.device.platform() === 'ios',
    })
    // Nothing to open: say so, and do not send the shopper to the order list on their return.
    if (!target) {
      tools.toast(NO_LAUNCH_ADDRESS)
      return
    }
    openWeb.value = true
    const opened = target.via === 'system' ? platform.opener.open(target.url) : platform.webWindow.open(target.url)
    opened.catch(() => undefined)
  }

  // ---- the coupon sheet
  const conditionType = ref('')
  const cashVal = ref<ChosenCoupon>(noCoupon()) as Ref<ChosenCoupon>
  const couponShow = ref(false)
  const coupons = usePagedList<StoreCoupon>({
    fetch: (page) => request('/front/asset/getStoreCouponList', { ...page, status: 0 }),
    pageSize: 10,
    statusAfter: (list) => (list.length === 0 ? 'noMore' : 'more'),
    arrange: normaliseCoupons,
  })

  const promId = computed(() => {
    const c = cashVal.value
    return c.couponInfo && c.id !== undefined && c.id !== null ? String(c.id) : ''
  })
  const couponChosen = computed(() => Boolean(cashVal.value.couponInfo))
  const couponRowText = computed(() => {
    const info = cashVal.value.couponInfo
    return info ? couponLine(info) : '请选择优惠券'
  })

  function openCoupons(): void {
    options.onCouponsOpen?.()
    couponShow.value = true
    coupons.restart({ clear: true })
  }

  function markCoupon(coupon: StoreCoupon): void {
    const id = String(coupon.id)
    if (conditionType.value === id) {
      conditionType.value = ''
      // Dropped at once, before "完成": nothing is sent as promId any more.
      cashVal.value = noCoupon()
    } else {
      conditionType.value = id
    }
  }

  function couponsDone(): void {
    if (conditionType.value !== '') {
      const marked = coupons.items.value.find((c) => String(c.id) === conditionType.value)
      if (marked) cashVal.value = marked
    }
    couponShow.value = false
    options.onCouponsDone?.()
  }

  function closeCoupons(): void {
    couponShow.value = false
  }

  return {
    methods: options.methods,
    handOffApps: options.handOffApps,
    payType,
    password,
    show_key,
    lock,
    orderId,
    payImgType,
    payTypeParam,
    openWeb,
    handOffShow,
    listedApps,
    paying,
    conditionType,
    cashVal,
    promId,
    couponRowText,
    couponChosen,
    couponShow,
    storeCouponList: coupons.items,
    pageNum: coupons.page,
    couponStatus: coupons.status,
    couponFooterShown: computed(() => coupons.items.value.length >= 10),
    pay,
    onPassword,
    closeKeypad,
    payNow,
    openHandOff,
    chooseApp,
    confirmHandOff,
    openCoupons,
    markCoupon,
    moreCoupons: () => {
      if (coupons.status.value !== 'noMore') coupons.more()
    },
    couponsDone,
    closeCoupons,
  }
}
