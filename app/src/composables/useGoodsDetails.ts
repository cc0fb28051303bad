/**
 * The goods record of the shop's own product screens (supply channels 0 and 1): the record, its
 * `goodsInfo` and favourite mark, and how the first record stands: on its way, or failed (the
 * shop's word when it refused the goods, taken off sale say; no word when no reply came), so the
 * screen says so instead of a product at ¥0.00.
 */
import { computed, ref } from 'vue'
import type { GoodsDetailsInfo, GoodsInfo } from '@contract/product'
import { failedLoad, LOADED, WAITING, type Load } from '@/domain/load'
import { useRequest } from '@/composables/useRequest'

export function useGoodsDetails(options: {
  goodsId: () => string
  /** after every record that arrives */
  loaded: (record: GoodsDetailsInfo) => void
}) {
  const record = ref<GoodsDetailsInfo | null>(null)
  // how the first record stands: one once shown stays through later reloads, whatever they bring
  const load = ref<Load>(WAITING)
  const details = useRequest('/front/mall/getGoodsDetailsInfo', { toastRefusal: false })

  const goodsInfo = computed<Partial<GoodsInfo>>(() => {
    const info = record.value?.goodsInfo
    return info && typeof info === 'object' ? info : {}
  })

  function send(): void {
    if (!record.value) load.value = WAITING
    void details.send({ goodsId: options.goodsId() }).then((sent) => {
      if (!sent.ok || !sent.obj) {
        if (!record.value) load.value = failedLoad(sent.reply ? sent.reply.msg || '商品信息暂时无法显示' : null)
        return
      }
      record.value = sent.obj
      load.value = LOADED
      options.loaded(sent.obj)
    })
  }

  return {
    record,
    goodsInfo,
    /** 1: the goods is a favourite */
    isCollect: computed(() => Number(record.value?.isCollect ?? 0)),
    load,
    /** loads (and reloads) the record; also the retry of a failed first load */
    send,
  }
}
