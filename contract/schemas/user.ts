/*
 * Describes the user's profile, agreement texts and community record. Every field is optional, so
 * an empty record fits; a field that is present must still have its type, and null fails.
 */
import type { AgreementRecord, CommunityRecord, UserBaseInfo } from '../user'
import { bool, num, optional, record, text } from '../schema'

export const userBaseInfo = record<UserBaseInfo>({
  id: optional(num),
  name: optional(text),
  phone: optional(text),
  remark: optional(text),
  levelIdStr: optional(text),
  isVip: optional(bool),
  inviteCode: optional(text),
})

export const agreementRecord = record<AgreementRecord>({ noticeTitle: optional(text), noticeContent: optional(text) })

export const communityRecord = record<CommunityRecord>({
  id: optional(num),
  status: optional(num),
  isOpen: optional(num),
  name: optional(text),
  mobile: optional(text),
  idcard: optional(text),
  storeAddress: optional(text),
  createTime: optional(text),
})
