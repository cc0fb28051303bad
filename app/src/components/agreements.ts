import { ref } from 'vue'
import type { AgreementRecord } from '@/domain/account'
import { isOk } from '@/net/ajax'
import { useShop } from '@/shop'

/** The agreement list of a screen: empty until `fetch` has an answer; a refusal shows its message. */
export function useAgreementList() {
  const { Ajax, tools } = useShop()
  const list = ref<AgreementRecord[]>([])
  function fetch() {
    Ajax<AgreementRecord[]>('/front/user/agreement', { data: {} }, (res) => {
      if (isOk(res)) list.value = Array.isArray(res.obj) ? res.obj : []
      else tools.toast(res.msg)
    })
  }
  return { list, fetch }
}
