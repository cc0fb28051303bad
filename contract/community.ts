// The agent programme (applications, reviews, team figures), the published app versions and the
// customer-service addresses.
import type { Endpoint } from './endpoint'
import type { Id, NoFields } from './common'

/** Application states of a community record; a record without an application reads -1. */
export const COMMUNITY_STATUS = { none: -1, waiting: 0, approved: 1, refused: 2 } as const

/** What the agent form sends, applying and re-applying alike. */
export interface CommunityApplication {
  name: string
  mobile: string
  storeAddress: string
  idcard: string
}

/** One application on the review list; the identity card number travels masked. */
export interface ExamineEntry {
  id: number
  createTime: string
  idcard: string
  name: string
  mobile: string
  storeAddress: string
  status: number
}

/** One direct invitee on the team figures. Amounts are yuan texts with two decimals. */
export interface DirectReferral {
  phone: string
  name: string
  /** own turnover */
  gryj: string
  /** level name */
  xLevelId: string
  /** turnover of their own team */
  tdyj: string
  /** size of their own team */
  xtdNum: number
  /** registration time */
  createTime: string
}

/** Team figures from the invitation tree and paid orders that were not refunded. */
export interface CommunityDetails {
  levelIdStr: string
  /** share of the team with a paid order this month, e.g. "33.33%" */
  bfb: string
  zongAchievement: string
  ztNum: number
  ztAchievement: string
  tdNum: number
  grAchievement: string
  ztjList: DirectReferral[]
}

/** The newest published versions; the release notes' lines are separated by "\r\n". */
export interface AppVersionRecord {
  iosVersion: string
  iosAddress: string
  iosInfo: string
  androidVersion: string
  androidAddress: string
  /** the Android release notes; a server without them leaves it out */
  androidInfo?: string
}

/** Host and path of the customer-service pages, without scheme. */
export interface CustomerServiceUrls {
  customer1: string
  customer2: string
}

export type CommunityEndpoints = {
  '/front/user/applyCommunity': Endpoint<CommunityApplication, null>
  /** Re-applies with the caller's own refused record. */
  '/front/user/updateCommunity': Endpoint<CommunityApplication & { id: Id }, null>
  /** Refused unless the caller is an approved agent. */
  '/front/user/communityExamineList': Endpoint<NoFields, ExamineEntry[]>
  '/front/user/communityExamine': Endpoint<{ status: 1 | 2 | '1' | '2'; id: Id }, null>
  '/front/user/communityDetails': Endpoint<NoFields, CommunityDetails>
  '/front/index/appVersion': Endpoint<NoFields, AppVersionRecord>
  '/front/mall/getCustomerServiceUrl2': Endpoint<{ goodsId?: Id }, CustomerServiceUrls>
}

/**
 * An identity card number as the review list receives it: the first 4 and the last 4 characters
 * kept, every character between them a "*", so the length stays and the birth date never travels.
 * A number of 8 characters or fewer is starred throughout; an absent one stays empty.
 */
export function maskIdCard(idcard: string | null | undefined): string {
  if (!idcard) return ''
  const chars = Array.from(idcard)
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}
