// The signed-in user's own account.
import type { Endpoint } from './endpoint'
import type { NoFields } from './common'

/** The signed-in user's profile. */
export interface UserBaseInfo {
  id?: number
  name?: string
  phone?: string
  /** the avatar's address */
  remark?: string
  levelIdStr?: string
  isVip?: boolean
  inviteCode?: string
}

/** One agreement of the agreement list: the privacy policy first, the user agreement second. */
export interface AgreementRecord {
  noticeTitle?: string
  /** HTML from outside: sanitised before it is shown */
  noticeContent?: string
}

/** The user's community record: `isOpen` 1 once the real-name check has passed. */
export interface CommunityRecord {
  id?: number
  /** -1 when the record was made by the real-name check alone */
  status?: number
  isOpen?: number
  name?: string
  mobile?: string
  idcard?: string
  storeAddress?: string
  createTime?: string
}

export type UserEndpoints = {
  '/front/user/agreement': Endpoint<NoFields, AgreementRecord[]>
  '/front/user/baseInfo': Endpoint<NoFields, UserBaseInfo>
  /** null while the user has no community record */
  '/front/user/getCommunity': Endpoint<NoFields, CommunityRecord | null>
  '/front/user/updateUserName': Endpoint<{ name: string }, null>
  /** Sets a new pay password with an SMS code. */
  '/front/user/findTradePwd': Endpoint<{ tradePwd: string; code: string }, null>
  '/front/user/realNameAuth': Endpoint<{ idcard: string; name: string; code: string }, null>
  /** Closes the account for good. */
  '/front/user/userLogOut': Endpoint<NoFields, null>
}
