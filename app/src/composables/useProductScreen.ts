/**
 * What the four product screens share: the opening parameters, the quantity and insurance, the
 * two sheets and the bottom bar, the confirmation marks, the one `lock`, favourites, the delivery
 * address, adding to the cart, the payment step and the buy sheet's total. A screen brings only
 * how it reads its goods, what it orders and where its figures come from.
 *
 *   const screen = useProductScreen({
 *     load: loadGoods,
 *     order: () => ({ goodsId, specKey, isSend handled here… }),
 *     figures: () => ({ unitFen, postagePerUnitFen, insuranceFen }),
 *   })
 *   <ProductSheets :screen="screen" … />
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { yuanText } from '@contract/money'
import type { UserAddress } from '@contract/address'
import type { ApiReply } from '@contract/endpoint'
import { couponTerms } from '@/domain/coupon'
import { stepQuantity } from '@/domain/goods'
import { productSheetTotal, type ProductSheetInput, type Total } from '@/domain/totals'
import { useChosenAddress, type AddressSource } from '@/composables/useChosenAddress'
import { usePayment, type HandOffApp, type PayCode, type Payment } from '@/composables/usePayment'
import { useReplyRules, useRequest } from '@/composables/useRequest'
import { useLock, type Lock } from '@/runtime/lock'
import { onLoad, usePage } from '@/runtime/page'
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

export interface ProductScreen {
  goodsId: Ref<string>
  gwcxians: Ref<string | undefined>
  imgList: Ref<string[]>
  shuliang: Ref<number>
  yxType: Ref<boolean>
  gwc: Ref<1 | 2 | null>
  gwcType: Ref<number>
  gwpopup: Ref<boolean>
  addpopup: Ref<boolean>
  lock: Lock
  addressDefault: Ref<UserAddress | Record<string, never> | null>
  dizid: Ref<string>
  openPicker(): void
  payment: Payment
  total: ComputedRef<Total>
  /** the total as shown, two decimals */
  goodsTotalPeice: ComputedRef<string>
  marks: ComputedRef<{ text: string; on: boolean }[]>
  /** the carousel is filled once, from the first record that arrives */
  fillCarousel(urls: readonly string[]): void
  step(by: 1 | -1): void
  toggleInsurance(): void
  openSheet(which: 1 | 2): void
  sheetClosed(): void
  toggleCollect(isCollect: number): Promise<void>
  /** Sends the cart line under the lock; true when the server took it (the sheet is then closed). */
  addToCart(fields: CartFields, success: 'mark' | 'toast'): Promise<boolean>
  /** a one-shot timer cleared when the screen closes */
  after(ms: number, run: () => void): void
}

export function useProductScreen(options: ProductScreenOptions): ProductScreen {
  const { tools } = useShop()
  const page = usePage()
  const rules = useReplyRules()

  const goodsId = ref('')
  const gwcxians = ref<string | undefined>()
  const imgList = ref<string[]>([])
  const shuliang = ref(1)
  const yxType = ref(false)
  const gwc = ref<1 | 2 | null>(null)
  const gwcType = ref(1)
  const gwpopup = ref(false)
  const addpopup = ref(false)
  const yishouc = ref(false)
  const weiyishouc = ref(false)
  const yitianjia = ref(false)

  // One lock for adding to the cart, the favourites and placing the order.
  const lock = useLock()

  const { addressDefault, dizid, openPicker } = useChosenAddress({
    event: 'param',
    goodsId: () => goodsId.value,
    onReply: options.onAddress,
    onPicked: options.onPicked,
  })

  const createOrder = useRequest('/front/order/createOrderByGoodsId')
  const payment = usePayment({
    methods: options.methods ?? [7, 1],
    handOffApps: options.handOffApps ?? [2],
    checks: () => (addressDefault.value === null ? '请选择收货地址' : (options.payChecks?.() ?? null)),
    createOrder: () => {
      const o = options.order()
      return createOrder.send({
        addressId: String(addressDefault.value?.id ?? ''),
        goodsId: String(o.goodsId),
        specKey: o.specKey,
        goodsNum: String(shuliang.value),
        isSend: yxType.value ? 1 : 0,
        ...(o.specKeyName !== undefined ? { specKeyName: o.specKeyName } : {}),
      })
    },
    noAppChosen: 'toast',
    onBack: 'orderlist',
    productScreen: true,
    handOffAgain: 'whenHeld',
    lock,
    onHandOffOpen: () => (addpopup.value = false),
    onCouponsOpen: () => (addpopup.value = false),
    onCouponsDone: () => (addpopup.value = true),
  })

  // Every figure is read afresh on every change, insurance and coupon included, so what shows is
  // always what the server charges for the same order and coupon.
  const total = computed(() =>
    productSheetTotal({
      ...options.figures(),
      quantity: shuliang.value,
      insured: yxType.value,
      coupon: couponTerms(payment.cashVal.value),
    }),
  )
  const goodsTotalPeice = computed(() => yuanText(total.value.totalFen))

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  page.onClose(() => timers.forEach(clearTimeout))

  onLoad((q) => {
    goodsId.value = q.value1 ?? ''
    gwcxians.value = q.value2
    options.load()
  })

  function fillCarousel(urls: readonly string[]): void {
    if (imgList.value.length === 0) imgList.value = urls.map((u) => u.trim()).filter((u) => u !== '')
  }

  function step(by: 1 | -1): void {
    const next = stepQuantity(shuliang.value, by)
    if (next === null) return
    shuliang.value = next
    options.onQuantity?.()
  }

  function toggleInsurance(): void {
    yxType.value = !yxType.value
  }

  function openSheet(which: 1 | 2): void {
    gwc.value = which
    gwcType.value = 2
    if (which === 1) gwpopup.value = true
    else addpopup.value = true
  }

  function sheetClosed(): void {
    gwcType.value = 1
  }

  async function addToCart(fields: CartFields, success: 'mark' | 'toast'): Promise<boolean> {
    if (!lock.close()) return false
    const sent = await rules.send('/front/shoppingCart/addToCart', [{ ...fields, goodsNum: String(shuliang.value) }])
    if (!sent.reply) {
      lock.reopen()
      return false
    }
    lock.reopen(1000)
    if (!sent.ok) return false
    gwpopup.value = false
    gwcType.value = 1
    if (success === 'toast') {
      tools.toast('加入购物车成功')
    } else {
      yitianjia.value = true
      after(2000, () => (yitianjia.value = false))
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
    const mark = adding ? yishouc : weiyishouc
    mark.value = true
    after(2000, () => {
      options.load()
      mark.value = false
    })
  }

  const marks = computed(() => [
    { text: '添加成功', on: yishouc.value },
    { text: '取消收藏成功', on: weiyishouc.value },
    { text: '添加成功,在购物车等亲~', on: yitianjia.value },
  ])

  return {
    goodsId,
    gwcxians,
    imgList,
    shuliang,
    yxType,
    gwc,
    gwcType,
    gwpopup,
    addpopup,
    lock,
    addressDefault,
    dizid,
    openPicker,
    payment,
    total,
    goodsTotalPeice,
    marks,
    fillCarousel,
    step,
    toggleInsurance,
    openSheet,
    sheetClosed,
    toggleCollect,
    addToCart,
    after,
  }
}
