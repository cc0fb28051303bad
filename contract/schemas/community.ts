/*
 * Describes community applications, a community's totals with its direct referrals, the app
 * version record and the customer service addresses. Amounts are two-decimal text while head
 * counts are numbers.
 */
import type { AppVersionRecord, CommunityDetails, CustomerServiceUrls, DirectReferral, ExamineEntry } from '../community'
import { list, num, optional, record, text } from '../schema'
import { yuan } from './common'

export const examineEntry = record<ExamineEntry>({
  id: num,
  createTime: text,
  idcard: text,
  name: text,
  mobile: text,
  storeAddress: text,
  status: num,
})

const directReferral = record<DirectReferral>({
  phone: text,
  name: text,
  gryj: yuan,
  xLevelId: text,
  tdyj: yuan,
  xtdNum: num,
  createTime: text,
})

/**
 * A referral with a numeric amount is reported by its place, as in obj.ztjList[0].gryj.
 */
export const communityDetails = record<CommunityDetails>({
  levelIdStr: text,
  bfb: text,
  zongAchievement: yuan,
  ztNum: num,
  ztAchievement: yuan,
  tdNum: num,
  grAchievement: yuan,
  ztjList: list(directReferral),
})

/**
 * androidInfo may be missing but not null; iosInfo must be there.
 */
export const appVersionRecord = record<AppVersionRecord>({
  iosVersion: text,
  iosAddress: text,
  iosInfo: text,
  androidVersion: text,
  androidAddress: text,
  androidInfo: optional(text),
})

export const customerServiceUrls = record<CustomerServiceUrls>({ customer1: text, customer2: text })
