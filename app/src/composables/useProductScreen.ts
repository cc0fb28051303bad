/**
 * What the four product screens share: the opening parameters, the quantity and insurance, the
 * two sheets and the bottom bar, the confirmation marks, the one `lock`, favourites, the delivery
 * address, adding to the cart, the payment step and the buy sheet's total. A screen brings only
 * how it reads its goods, what it orders and where its figures come from.
 *
 *   const screen = useProductScreen({
 *     load: loadGoods,
 *     order: () => ({ goodsId, specKey }),
 *     figures: () => ({ unitFen, postagePerUnitFen, insuranceFen }),
 *   })
 *   <ProductPage :screen="screen" … />
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { yuanText } from '@contract/money'
import type { UserAddress } from '@contract/address'
import type { ApiReply } from '@contract/endpoint'
import { couponTerms } from '@/domain/coupon'
import { stepQuantity } from '@/domain/goods'
import { STILL_LOADING, type HandOffApp, type PayCode } from '@/domain/payment'
import { productSheetTotal, type ProductSheetInput, type Total } from '@/domain/totals'
import { useChosenAddress, type AddressSource } from '@/composables/useChosenAddress'
import { useCouponChoice } from '@/composables/useCouponChoice'
import { useHandOff } from '@/composables/useHandOff'
import { usePayment, type Payment } from '@/composables/usePayment'
import { useReplyRules, useRequest } from '@/composables/useRequest'
import { useLock, type Lock } from '@/runtime/lock'
import { onLoad, useScreenTimeout } from '@/runtime/page'
import { useShop } from '@/shop'

type Id = number | string

/** The fields of an order that differ by screen; address, quantity and `isSend` are added here. */
export interface OrderFields {
  goodsId: Id
  specKey: string
  specKeyName?: string
}

/** The fields of a cart line that differ by screen; the quantity is added here. */
export interface CartFields {
  goodsId: Id
  specKey: string
  specKeyName?: string
  goodsPrice?: Id
  barCode?: string
}

export interface ProductScreenOptions {
  /** loads (and reloads, after a favourite change) the goods record */
  load: () => void
  /** the goods record the screen prices from has arrived */
  ready: () => boolean
  /**
   * The channel's own figures are in for what is chosen now (the price of the combination, the
   * postage for the address and quantity): null, or the text the pay button shows meanwhile.
   */
  priced?: () => string | null
  /** what the order names */
  order: () => OrderFields
  /** the figures of the total, without insurance choice and coupon, which this composable holds */
  figures: () => Omit<ProductSheetInput, 'quantity' | 'insured' | 'coupon'>
  /** extra pay-button checks after the address (the first failing one's text) */
  payChecks?: () => string | null
  methods?: readonly PayCode[]
  handOffApps?: readonly HandOffApp[]
  /** after every quantity change */
  onQuantity?: () => void
  /** after every reply to the address requests */
  onAddress?: (reply: ApiReply<UserAddress | null>, source: AddressSource) => void
  /** when the picker hands an address back */
  onPicked?: (key: string) => void
}

/** Which sheet the bottom bar asked for. */
export type ProductSheet = 'cart' | 'buy'

export interface ProductScreen {
  goodsId: Ref<string>
  /** opened with `value2` "99": the bar leaves out the favourite control (and, on some screens, "加入购物车") */
  barTrimmed: ComputedRef<boolean>
  /** the carousel's pictures */
  pictures: Ref<string[]>
  quantity: Ref<number>
  /** return-shipping insurance is chosen */
  insured: Ref<boolean>
  /** the sheet the bottom bar asked for last */
  askedSheet: Ref<ProductSheet | null>
  /** a sheet opened from the bottom bar is up: the page behind it does not scroll */
  sheetUp: Ref<boolean>
  cartSheetShown: Ref<boolean>
  buySheetShown: Ref<boolean>
  /** one lock for adding to the cart, the favourites and placing the order */
  lock: Lock
  /** the delivery address shown: an empty record until it is loaded, null when the shopper has none */
  address: Ref<UserAddress | Record<string, never> | null>
  /** an address request is on its way */
  addressLoading: Ref<boolean>
  openPicker(): void
  payment: Payment
  total: ComputedRef<Total>
  /** the total as shown, two decimals */
  totalText: ComputedRef<string>
  marks: ComputedRef<{ text: string; on: boolean }[]>
  /** the carousel is filled once, from the first record that arrives */
  fillCarousel(urls: readonly string[]): void
  step(by: 1 | -1): void
  toggleInsurance(): void
  openSheet(which: ProductSheet): void
  sheetClosed(): void
  toggleCollect(isCollect: number): Promise<void>
  /** Sends the cart line under the lock; true when the server took it (the sheet is then closed). */
  addToCart(fields: CartFields, success: 'mark' | 'toast'): Promise<boolean>
}

const MARK_MS = 2000

export function useProductScreen(options: ProductScreenOptions): ProductScreen {
  const { tools } = useShop()
  const later = useScreenTimeout()
  const rules = useReplyRules()

  const goodsId = ref('')
  const openedWith = ref<string | undefined>()
  const pictures = ref<string[]>([])
  const quantity = ref(1)
  const insured = ref(false)
  const askedSheet = ref<ProductSheet | null>(null)
  const sheetUp = ref(false)
  const cartSheetShown = ref(false)
  const buySheetShown = ref(false)
  const collectAdded = ref(false)
  const collectRemoved = ref(false)
  const cartAdded = ref(false)

  const lock = useLock()

  const {
    addressDefault: address,
    addressLoading,
    load: loadAddress,
    openPicker,
  } = useChosenAddress({
    event: 'param',
    goodsId: () => goodsId.value,
    onReply: options.onAddress,
    onPicked: options.onPicked,
  })

  const createOrder = useRequest('/front/order/createOrderByGoodsId')
  const coupons = useCouponChoice({
    onOpen: () => (buySheetShown.value = false),
    onDone: () => (buySheetShown.value = true),
  })
  const handOff = useHandOff({
    apps: options.handOffApps ?? [2],
    noAppChosen: 'toast',
    onOpen: () => (buySheetShown.value = false),
    onReturn: () => tools.jump('../my/orderlist'),
  })
  const payment = usePayment({
    methods: options.methods ?? [7, 1],
    coupons,
    handOff,
    checks: () => (address.value === null ? '请选择收货地址' : (options.payChecks?.() ?? null)),
    createOrder: () => {
      const o = options.order()
      return createOrder.send({
        addressId: String(address.value?.id ?? ''),
        goodsId: String(o.goodsId),
        specKey: o.specKey,
        goodsNum: String(quantity.value),
        isSend: insured.value ? 1 : 0,
        ...(o.specKeyName !== undefined ? { specKeyName: o.specKeyName } : {}),
      })
    },
    productScreen: true,
    handOffAgain: 'whenHeld',
    lock,
    priced,
  })

  /** Nothing is ordered before the goods, the address it goes to and the channel's figures are in. */
  function priced(): string | null {
    if (!options.ready()) return STILL_LOADING
    if (addressLoading.value) return STILL_LOADING
    const shown = address.value
    // An address that never came (no reply): asked again, and the order waits for it.
    if (shown !== null && shown.id === undefined) {
      loadAddress()
      return STILL_LOADING
    }
    return options.priced?.() ?? null
  }

  // Every figure is read afresh on every change, insurance and coupon included, so what shows is
  // always what the server charges for the same order and coupon.
  const total = computed(() =>
    productSheetTotal({
      ...options.figures(),
      quantity: quantity.value,
      insured: insured.value,
      coupon: couponTerms(coupons.applied.value),
    }),
  )
  const totalText = computed(() => yuanText(total.value.totalFen))

  onLoad((q) => {
    goodsId.value = q.value1 ?? ''
    openedWith.value = q.value2
    options.load()
  })

  function fillCarousel(urls: readonly string[]): void {
    if (pictures.value.length === 0) pictures.value = urls.map((u) => u.trim()).filter((u) => u !== '')
  }

  function step(by: 1 | -1): void {
    const next = stepQuantity(quantity.value, by)
    if (next === null) return
    quantity.value = next
    options.onQuantity?.()
  }

  function openSheet(which: ProductSheet): void {
    // a sheet priced from a record not yet in would show ¥0.00 and a keypad asking for it
    if (!options.ready()) return
    askedSheet.value = which
    sheetUp.value = true
    if (which === 'cart') cartSheetShown.value = true
    else buySheetShown.value = true
  }

  // A mark whose time is up while another screen is on top comes down (and its record reloads)
  // when this one shows again, never behind the shopper's back.
  const afterMark = (run: () => void) => later(run, MARK_MS, { behind: 'onShow' })

  async function addToCart(fields: CartFields, success: 'mark' | 'toast'): Promise<boolean> {
    if (!lock.close()) return false
    const sent = await rules.send('/front/shoppingCart/addToCart', [{ ...fields, goodsNum: String(quantity.value) }])
    if (!sent.reply) {
      lock.reopen()
      return false
    }
    lock.reopen(1000)
    if (!sent.ok) return false
    cartSheetShown.value = false
    sheetUp.value = false
    if (success === 'toast') {
      tools.toast('加入购物车成功')
    } else {
      cartAdded.value = true
      afterMark(() => (cartAdded.value = false))
    }
    return true
  }

  async function toggleCollect(isCollect: number): Promise<void> {
    if (!lock.close()) return
    const adding = isCollect !== 1
    const sent = await rules.send(adding ? '/front/mall/userGoodsCollect' : '/front/mall/delUserGoodsCollect', [{ goodsId: goodsId.value }])
    if (!sent.reply) return lock.reopen()
    lock.reopen(3000)
    if (!sent.ok) return
    const mark = adding ? collectAdded : collectRemoved
    mark.value = true
    afterMark(() => {
      options.load()
      mark.value = false
    })
  }

  const marks = computed(() => [
    { text: '添加成功', on: collectAdded.value },
    { text: '取消收藏成功', on: collectRemoved.value },
    { text: '添加成功,在购物车等亲~', on: cartAdded.value },
  ])

  return {
    goodsId,
    barTrimmed: computed(() => openedWith.value === '99'),
    pictures,
    quantity,
    insured,
    askedSheet,
    sheetUp,
    cartSheetShown,
    buySheetShown,
    lock,
    address,
    addressLoading,
    openPicker,
    payment,
    total,
    totalText,
    marks,
    fillCarousel,
    step,
    toggleInsurance: () => (insured.value = !insured.value),
    openSheet,
    sheetClosed: () => (sheetUp.value = false),
    toggleCollect,
    addToCart,
  }
}
