/**
 * What both return application screens share: the order line, the profile, the chosen type and
 * reason, the description and photo, and "提交" with its checks, toast and the order list a second
 * later. A screen brings where its types and reasons come from and what it sends for them.
 *
 *   const application = useReturnApplication({ done: '申请退款成功!', load: (q) => … })
 *   application.submit(type, reason, () => ({ returnType: type.code, returnReason: reason.code }))
 */
import { computed, ref } from 'vue'
import { fenOrZero, yuanText } from '@contract/money'
import type { SonOrderInfo } from '@contract/order'
import type { ReturnApplication } from '@contract/returns'
import { failedLoad, LOADED, WAITING, type Load } from '@/domain/load'
import type { PageQuery } from '@/domain/query'
import { applicationProblem, showsSelfReturn } from '@/domain/returns'
import { useProfile } from '@/composables/useProfile'
import { useReplyRules } from '@/composables/useRequest'
import { useSubmit } from '@/composables/useSubmit'
import { onLoad, useScreenTimeout } from '@/runtime/page'
import { useShop } from '@/shop'

export interface ReturnApplicationOptions {
  /** the toast of an accepted application */
  done: string
  /** the screen's own requests on opening, after the line's */
  load?: (query: PageQuery) => void
}

/** What an application sends beside the fields every application sends. */
export type ChosenFields = Pick<ReturnApplication, 'returnType' | 'returnReason' | 'applyType' | 'num'>

export function useReturnApplication(options: ReturnApplicationOptions) {
  const { tools } = useShop()
  const rules = useReplyRules()
  const later = useScreenTimeout()
  const { info: user, fetch: fetchUser } = useProfile()
  // Reopens with the navigation a second after success; at once on a refusal or when no reply comes.
  const apply = useSubmit('/front/return/goods/cancelOrder', { reopenAfter: 1000 })

  /** the line's `recId` */
  const recId = ref('')
  const line = ref<Partial<SonOrderInfo>>({})
  // The form shows once the line is in: before it, its amount would read ¥0.00.
  const lineLoad = ref<Load>(WAITING)
  /** index of the chosen type, -1 while none */
  const typeVal = ref(-1)
  /** index of the chosen reason, -1 while none */
  const listVal = ref(-1)
  const describe = ref('')
  const image = ref('')

  function loadLine(): void {
    lineLoad.value = WAITING
    void rules.send('/front/order/getOrderInfo', [{ recId: recId.value }]).then((r) => {
      if (!r.ok) {
        lineLoad.value = failedLoad(r.reply?.msg ?? null)
        return
      }
      line.value = r.obj as SonOrderInfo
      lineLoad.value = LOADED
    })
  }

  onLoad((q) => {
    recId.value = q.value1 ?? ''
    loadLine()
    options.load?.(q)
    fetchUser()
  })

  /**
   * "提交": the type and reason chosen (undefined while none is), then what the screen sends for them.
   */
  async function submit<T, R>(type: T | undefined, reason: R | undefined, fields: (type: T, reason: R) => ChosenFields): Promise<void> {
    const problem = applicationProblem(type === undefined ? -1 : typeVal.value, reason === undefined ? -1 : listVal.value)
    if (problem) return tools.toast(problem)
    const sent = await apply.send({
      orderId: recId.value,
      userId: String(user.value.id ?? ''),
      ...fields(type as T, reason as R),
      returnAmount: String(line.value.memberGoodsPrice ?? ''),
      returnMethod: '自行寄回',
      describe: describe.value,
      describeImages: image.value,
    })
    if (!sent.ok) return
    tools.toast(options.done)
    later(() => tools.jump('../my/orderlist'), 1000)
  }

  return {
    recId,
    line,
    /** how the line stands: the form shows once it is in */
    lineLoad,
    /** the retry of a line that failed to load */
    loadLine,
    typeVal,
    listVal,
    describe,
    image,
    /** the refund shown: the line's price, two decimals */
    amount: computed(() => yuanText(fenOrZero(line.value.costPrice))),
    /** "自行寄回" shows */
    selfReturn: computed(() => showsSelfReturn(typeVal.value)),
    submit,
  }
}
