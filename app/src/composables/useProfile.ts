import type { UserBaseInfo } from '@contract/user'
import { useRequest } from './useRequest'

/** The signed-in user's profile: empty until `fetch` has an answer; a refusal shows its message. */
export function useProfile() {
  const { data: info, send, load } = useRequest('/front/user/baseInfo', { initial: {} as UserBaseInfo, pick: (obj) => obj ?? {} })
  return { info, load, fetch: () => void send() }
}
