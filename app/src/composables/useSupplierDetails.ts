/**
 * The goods record of a supplier's product screen (channels 2 and 7): the supplier's part read by
 * the channel's own reader, beside the shop's figures for it (insurance, postage, sales) and the
 * favourite mark. A record whose supplier part cannot be read leaves the screen on its empty state.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { fenOrZero } from '@contract/money'
import type { GoodsDetailsInfo } from '@contract/product'
import { insuranceOffer, type InsuranceOffer } from '@/domain/goods'
import type { Read } from '@/domain/supplier'
import { useRequest } from '@/composables/useRequest'
import { failedLoad, LOADED, WAITING, type Load } from '@/domain/load'
import { useShop } from '@/shop'

export interface SupplierDetailsOptions<T> {
  goodsId: () => string
  /** the channel's reader of the reply */
  read: (obj: GoodsDetailsInfo) => Read<T>
  /** after every readable record */
  loaded: (record: T) => void
}

export interface SupplierDetails<T> {
  record: Ref<T | null>
  /** the goods record came but its supplier part cannot be read */
  unreadable: Ref<boolean>
  /** how the first record stands: on its way, or failed (the shop's word when it refused the goods) */
  load: Ref<Load>
  shop: Ref<GoodsDetailsInfo['goods'] | null>
  isCollect: Ref<number>
  insuranceFen: ComputedRef<number>
  insurance: ComputedRef<InsuranceOffer | null>
  /** loads (and reloads) the record; also the retry of a failed first load */
  send(): void
}

export function useSupplierDetails<T>(options: SupplierDetailsOptions<T>): SupplierDetails<T> {
  const { feedback } = useShop()
  const record = ref(null) as Ref<T | null>
  const unreadable = ref(false)
  const load = ref<Load>(WAITING)
  const shop = ref<GoodsDetailsInfo['goods'] | null>(null)
  const isCollect = ref(0)
  const insuranceFen = computed(() => fenOrZero(shop.value?.commission))
  const insurance = computed(() => insuranceOffer(shop.value?.giveIntegral, insuranceFen.value))

  const details = useRequest('/front/mall/getGoodsDetailsInfo', { toastRefusal: false })

  function send(): void {
    if (record.value === null) load.value = WAITING
    feedback.showLoading('加载中')
    void details.send({ goodsId: options.goodsId() }).then((sent) => {
      feedback.hideLoading()
      if (!sent.ok) {
        // Goods taken off sale or unknown, or no reply: the screen says so instead of a product at
        // ¥0.00 that can be carried to the pay password. A first record only.
        if (record.value === null) load.value = failedLoad(sent.reply ? sent.reply.msg || '商品信息暂时无法显示' : null)
        return
      }
      if (!sent.obj) return
      const read = options.read(sent.obj)
      load.value = LOADED
      if (!read.ok) {
        unreadable.value = true
        return
      }
      unreadable.value = false
      record.value = read.value
      shop.value = sent.obj.goods ?? null
      isCollect.value = Number(sent.obj.isCollect ?? 0)
      options.loaded(read.value)
    })
  }

  return { record, unreadable, load, shop, isCollect, insuranceFen, insurance, send }
}
