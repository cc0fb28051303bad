/**
 * The goods record of the shop's own product screens (supply channels 0 and 1): the record, its
 * `goodsInfo` and favourite mark, and the shop's word when it refused the goods before any record
 * came (taken off sale, unknown), so the screen says so instead of a product at ¥0.00.
 */
import { computed, ref } from 'vue'
import type { GoodsDetailsInfo, GoodsInfo } from '@contract/product'
import { useRequest } from '@/composables/useRequest'

export function useGoodsDetails(options: {
  goodsId: () => string
  /** after every record that arrives */
  loaded: (record: GoodsDetailsInfo) => void
}) {
  const record = ref<GoodsDetailsInfo | null>(null)
  const refusal = ref('')
  const details = useRequest('/front/mall/getGoodsDetailsInfo', { toastRefusal: false })

  const goodsInfo = computed<Partial<GoodsInfo>>(() => {
    const info = record.value?.goodsInfo
    return info && typeof info === 'object' ? info : {}
  })

  function load(): void {
    void details.send({ goodsId: options.goodsId() }).then((sent) => {
      if (!sent.ok && sent.reply && !record.value) refusal.value = sent.reply.msg || '商品信息暂时无法显示'
      if (!sent.ok || !sent.obj) return
      refusal.value = ''
      record.value = sent.obj
      options.loaded(sent.obj)
    })
  }

  return {
    record,
    goodsInfo,
    /** 1: the goods is a favourite */
    isCollect: computed(() => Number(record.value?.isCollect ?? 0)),
    refusal,
    load,
  }
}
