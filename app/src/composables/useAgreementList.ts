import type { AgreementRecord } from '@contract/user'
import { useRequest } from './useRequest'

/** The agreement list of a screen: empty until `fetch` has an answer; a refusal shows its message. */
export function useAgreementList() {
  const {
    data: list,
    send,
    load,
  } = useRequest('/front/user/agreement', {
    initial: [] as AgreementRecord[],
    pick: (obj) => (Array.isArray(obj) ? obj : []),
  })
  return { list, load, fetch: () => void send() }
}
