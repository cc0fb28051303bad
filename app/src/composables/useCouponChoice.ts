/**
 * The coupon a paying screen applies: the one applied (what the total and `promId` follow), and
 * the sheet that lists the shopper's usable coupons page by page, one marked, "完成" applying it.
 *
 *   const coupons = useCouponChoice({ onDone: () => (addpopup.value = true) })
 *   const total = computed(() => someTotal(couponTerms(coupons.applied.value)))
 *   <CouponRow :coupons="coupons" />  <CouponSheet :coupons="coupons" />
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { StoreCoupon } from '@contract/asset'
import type { Load } from '@/domain/load'
import type { FooterStatus } from '@/domain/paging'
import { couponLine, normaliseCoupons } from '@/domain/coupon'
import { usePagedList } from '@/composables/usePagedList'
import { useShop } from '@/shop'

/** The applied coupon: a listed coupon, or a record whose `couponInfo` is the empty text (none). */
export type ChosenCoupon = StoreCoupon | { id?: StoreCoupon['id']; couponInfo: ''; [field: string]: unknown }

const noCoupon = (): ChosenCoupon => ({ couponInfo: '' })

const PAGE_SIZE = 10

export interface CouponChoiceOptions {
  /** the sheet is about to open */
  onOpen?: () => void
  /** "完成", after the marked coupon is applied */
  onDone?: () => void
}

export interface CouponChoice {
  /** the coupon applied to the order (the screens' `cashVal`) */
  applied: Ref<ChosenCoupon>
  /** `promId`: the applied coupon's id, or empty text */
  promId: ComputedRef<string>
  /** a coupon is applied (whether the total reaches it is the screen's total) */
  isApplied: ComputedRef<boolean>
  /** the coupon row: "满{condition}减{money}", or "请选择优惠券" */
  rowText: ComputedRef<string>
  /** the sheet is up */
  shown: Ref<boolean>
  /** the coupons listed in the sheet */
  list: Ref<StoreCoupon[]>
  /** the id of the coupon marked in the sheet, as text; empty when none */
  marked: Ref<string>
  /** how the sheet's first page stands: "暂无优惠券" only once it has answered with none */
  load: Ref<Load>
  footerStatus: Ref<FooterStatus>
  /** the sheet's footer: from a full first page on */
  footerShown: ComputedRef<boolean>
  open(): void
  /** A tap on a coupon's mark: marks it, or unmarks and drops it when it was marked. */
  mark(coupon: StoreCoupon): void
  more(): void
  /** The sheet's first page again, after it failed. */
  retry(): void
  /** "完成" */
  done(): void
  close(): void
  /** Applies a coupon the screen holds already (an unpaid order's, the coupon screen's choice). */
  apply(coupon: ChosenCoupon): void
  /** Drops the applied coupon (the shop no longer holds it). */
  drop(): void
}

export function useCouponChoice(options: CouponChoiceOptions = {}): CouponChoice {
  const { request } = useShop()
  const applied = ref<ChosenCoupon>(noCoupon()) as Ref<ChosenCoupon>
  const marked = ref('')
  const shown = ref(false)
  const coupons = usePagedList<StoreCoupon>({
    fetch: (page) => request('/front/asset/getStoreCouponList', { ...page, status: 0 }),
    pageSize: PAGE_SIZE,
    statusAfter: (list) => (list.length === 0 ? 'nomore' : 'loadmore'),
    arrange: normaliseCoupons,
  })

  const promId = computed(() => {
    const c = applied.value
    return c.couponInfo && c.id !== undefined && c.id !== null ? String(c.id) : ''
  })
  const isApplied = computed(() => Boolean(applied.value.couponInfo))
  const rowText = computed(() => {
    const info = applied.value.couponInfo
    return info ? couponLine(info) : '请选择优惠券'
  })

  function drop(): void {
    applied.value = noCoupon()
    marked.value = ''
  }

  return {
    applied,
    promId,
    isApplied,
    rowText,
    shown,
    list: coupons.items,
    marked,
    load: coupons.load,
    footerStatus: coupons.status,
    footerShown: computed(() => coupons.items.value.length >= PAGE_SIZE),
    open() {
      options.onOpen?.()
      shown.value = true
      coupons.restart({ clear: true })
    },
    mark(coupon) {
      const id = String(coupon.id)
      if (marked.value !== id) {
        marked.value = id
        return
      }
      // Dropped at once, before "完成": nothing is sent as promId any more.
      drop()
    },
    more() {
      if (coupons.status.value !== 'nomore') coupons.more()
    },
    retry: () => coupons.retry(),
    done() {
      if (marked.value !== '') {
        const chosen = coupons.items.value.find((c) => String(c.id) === marked.value)
        if (chosen) applied.value = chosen
      }
      shown.value = false
      options.onDone?.()
    },
    close() {
      shown.value = false
    },
    apply(coupon) {
      applied.value = coupon
      marked.value = coupon.couponInfo && coupon.id !== undefined && coupon.id !== null ? String(coupon.id) : ''
    },
    drop,
  }
}
