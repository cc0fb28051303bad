import type { AppVersionRecord, CommunityDetails, CustomerServiceUrls, DirectReferral, ExamineEntry } from '../community'
import { list, num, record, text } from '../schema'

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
  gryj: text,
  xLevelId: text,
  tdyj: text,
  xtdNum: num,
  createTime: text,
})

export const communityDetails = record<CommunityDetails>({
  levelIdStr: text,
  bfb: text,
  zongAchievement: text,
  ztNum: num,
  ztAchievement: text,
  tdNum: num,
  grAchievement: text,
  ztjList: list(directReferral),
})

export const appVersionRecord = record<AppVersionRecord>({
  iosVersion: text,
  iosAddress: text,
  iosInfo: text,
  androidVersion: text,
  androidAddress: text,
})

export const customerServiceUrls = record<CustomerServiceUrls>({ customer1: text, customer2: text })
