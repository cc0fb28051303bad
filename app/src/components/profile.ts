import { ref } from 'vue'
import { isOk } from '@/net/ajax'
import { useShop } from '@/shop'

/** The signed-in user's profile as the account screens read it. */
export interface UserBaseInfo {
  id?: number
  name?: string
  phone?: string
  remark?: string
  levelIdStr?: string
  isVip?: boolean
  inviteCode?: string
}

/** The profile of a screen: empty until `fetch` has an answer; a refusal shows its message. */
export function useProfile() {
  const { Ajax, tools } = useShop()
  const info = ref<UserBaseInfo>({})
  function fetch() {
    Ajax<UserBaseInfo>('/front/user/baseInfo', { data: {} }, (res) => {
      if (isOk(res)) info.value = res.obj ?? {}
      else tools.toast(res.msg)
    })
  }
  return { info, fetch }
}
