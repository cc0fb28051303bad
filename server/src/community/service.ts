// The agent programme. An application goes none → waiting → approved or refused; a refused one
// goes back to waiting when the applicant applies again; approved is final. A waiting
// application is decided by the applicant's inviter when that inviter is an approved agent, and
// by the operator always. Routes and operator commands call these alike.
import { COMMUNITY_STATUS, maskIdCard, type CommunityDetails, type ExamineEntry } from '@contract/community'
import { yuanText } from '@contract/money'
import { hiddenCharactersMsg } from '@contract/messages'
import { hasHiddenCharacters } from '@contract/validators'
import type { CommunityRow, UserRow } from '../accounts/repository'
import { users } from '../accounts/repository'
import { isIdCard, isLegalName, isPhone, RULE_MSG } from '../accounts/rules'
import type { DB } from '../db/index'
import { refuse } from '../http'
import { shopTime } from '../time'
import { applications, team, type ApplicationFields } from './repository'

export const COMMUNITY_MSG = {
  noName: '请输入申请人',
  noPhone: '请输入联系电话',
  noIdCard: '请输入申请人身份证',
  waiting: '审核中，请等待！',
  approved: '您已是代理商',
  notRefused: '该申请不能修改',
  notVerifiedPerson: '申请人信息须与实名认证一致',
  notAgent: '非代理商',
  unknown: '申请记录不存在',
  notYours: '无权审核该申请',
  decided: '该申请已审核',
} as const

/** Who decides: an agent by account id, or the operator. */
export type Reviewer = { agentId: number } | 'operator'

function statusOf(row: CommunityRow | undefined): number {
  return row?.status ?? COMMUNITY_STATUS.none
}

export function isApprovedAgent(db: DB, userId: number): boolean {
  return applications(db).byUser(userId)?.status === COMMUNITY_STATUS.approved
}

/** The form's fields checked and tidied; a verified applicant applies under the verified name and card. */
function checkedFields(input: ApplicationFields, existing: CommunityRow | undefined): ApplicationFields {
  const name = input.name.trim()
  const mobile = input.mobile.trim()
  const idcard = input.idcard.trim().toUpperCase()
  if (name === '') refuse(COMMUNITY_MSG.noName)
  if (mobile === '') refuse(COMMUNITY_MSG.noPhone)
  if (idcard === '') refuse(COMMUNITY_MSG.noIdCard)
  if (!isLegalName(name)) refuse(RULE_MSG.legalName)
  if (!isPhone(mobile)) refuse(RULE_MSG.phone)
  if (!isIdCard(idcard)) refuse(RULE_MSG.idCard)
  if (hasHiddenCharacters(input.storeAddress)) refuse(hiddenCharactersMsg('店铺地址'))
  // The verified name is the card holder's name of withdrawals; an application may not replace it.
  if (existing?.is_open === 1 && (existing.name !== name || existing.idcard.toUpperCase() !== idcard)) {
    refuse(COMMUNITY_MSG.notVerifiedPerson)
  }
  return { name, mobile, idcard, storeAddress: input.storeAddress.trim() }
}

function refuseByState(row: CommunityRow | undefined): never {
  const status = statusOf(row)
  if (status === COMMUNITY_STATUS.waiting) refuse(COMMUNITY_MSG.waiting)
  if (status === COMMUNITY_STATUS.approved) refuse(COMMUNITY_MSG.approved)
  refuse(COMMUNITY_MSG.notRefused)
}

/**
 * A first application, or a new one after a refusal (the form sends the first kind when it has
 * not seen the refusal yet); a waiting or approved application stays as it is.
 */
export function applyForAgent(db: DB, userId: number, input: ApplicationFields, now = Date.now()): void {
  db.transaction(() => {
    const repo = applications(db)
    const existing = repo.byUser(userId)
    const fields = checkedFields(input, existing)
    if (statusOf(existing) === COMMUNITY_STATUS.refused && existing) {
      if (!repo.reapply(existing.id, userId, fields, shopTime(now))) refuseByState(repo.byUser(userId))
      return
    }
    if (!repo.apply(userId, fields, shopTime(now))) refuseByState(repo.byUser(userId))
  }).immediate()
}

/** A new application on the caller's own refused record. */
export function reapplyForAgent(db: DB, userId: number, recordId: number, input: ApplicationFields, now = Date.now()): void {
  db.transaction(() => {
    const repo = applications(db)
    const existing = repo.byUser(userId)
    if (!existing || existing.id !== recordId) refuse(COMMUNITY_MSG.unknown)
    const fields = checkedFields(input, existing)
    if (!repo.reapply(recordId, userId, fields, shopTime(now))) refuseByState(repo.byUser(userId))
  }).immediate()
}

export { maskIdCard }

export function examineEntry(row: CommunityRow): ExamineEntry {
  return {
    id: row.id,
    createTime: row.applied_at ?? '',
    idcard: maskIdCard(row.idcard),
    name: row.name,
    mobile: row.mobile,
    storeAddress: row.store_address,
    status: statusOf(row),
  }
}

/** The applications an agent reviews: those of the people they invited, waiting ones first. */
export function reviewList(db: DB, userId: number): ExamineEntry[] {
  if (!isApprovedAgent(db, userId)) refuse(COMMUNITY_MSG.notAgent)
  return applications(db).assignedTo(userId).map(examineEntry)
}

/** Whether this reviewer may decide the application: the operator always, an agent for their own invitees. */
export function mayReview(db: DB, reviewer: Reviewer, row: CommunityRow): boolean {
  if (reviewer === 'operator') return true
  if (!isApprovedAgent(db, reviewer.agentId)) return false
  return users(db).byId(row.user_id)?.inviter_id === reviewer.agentId
}

/** Approves (1) or refuses (2) a waiting application; of two racing decisions only the first counts. */
export function decideApplication(db: DB, reviewer: Reviewer, recordId: number, status: 1 | 2, note = '', now = Date.now()): CommunityRow {
  return db
    .transaction(() => {
      const repo = applications(db)
      if (reviewer !== 'operator' && !isApprovedAgent(db, reviewer.agentId)) refuse(COMMUNITY_MSG.notAgent)
      const row = repo.byId(recordId)
      // Someone else's application reads as missing, so ids tell an agent nothing.
      if (!row || row.status === null || !mayReview(db, reviewer, row)) refuse(COMMUNITY_MSG.unknown)
      const reviewerId = reviewer === 'operator' ? null : reviewer.agentId
      if (!repo.decide(recordId, status, reviewerId, note, shopTime(now))) refuse(COMMUNITY_MSG.decided)
      return repo.byId(recordId)!
    })
    .immediate()
}

// ---- team figures ------------------------------------------------------------------------------

/** 1 of 3 → "33.33%", in whole basis points so no float noise shows. */
export function shareText(part: number, whole: number): string {
  if (whole === 0) return '0.00%'
  const bp = Math.round((part * 10000) / whole)
  return `${Math.floor(bp / 100)}.${String(bp % 100).padStart(2, '0')}%`
}

/** The first moment of the current month in shop time, as stored times are written. */
function monthStart(now: number): string {
  return `${shopTime(now).slice(0, 8)}01 00:00:00`
}

/**
 * The user's team: everyone below them in the invitation tree (closed accounts left out), and
 * the turnover of paid orders that were not cancelled or refunded. Only what exists is counted.
 */
export function teamFigures(db: DB, user: UserRow, now = Date.now()): CommunityDetails {
  const tree = team(db).members(user.id)
  // A closed account leaves the figures, while the people it invited stay in the team.
  const counted = new Set(tree.filter((m) => m.status === 'active').map((m) => m.id))
  const members = tree.filter((m) => counted.has(m.id))
  const paid = new Map(
    team(db)
      .turnover(user.id)
      .map((t) => [t.user_id, t]),
  )
  const own = (id: number) => paid.get(id)?.fen ?? 0
  const children = new Map<number, number[]>()
  for (const m of tree) {
    if (m.inviter_id === null) continue
    children.set(m.inviter_id, [...(children.get(m.inviter_id) ?? []), m.id])
  }
  const below = (id: number): number[] => {
    const out: number[] = []
    const seen = new Set<number>([id])
    const stack = [...(children.get(id) ?? [])]
    while (stack.length > 0) {
      const next = stack.pop()!
      if (seen.has(next)) continue
      seen.add(next)
      if (counted.has(next)) out.push(next)
      stack.push(...(children.get(next) ?? []))
    }
    return out
  }
  const sum = (ids: number[]) => ids.reduce((s, id) => s + own(id), 0)
  const direct = members.filter((m) => m.inviter_id === user.id)
  const from = monthStart(now)
  const active = members.filter((m) => (paid.get(m.id)?.last_paid_at ?? '') >= from).length
  return {
    levelIdStr: user.level_name,
    bfb: shareText(active, members.length),
    zongAchievement: yuanText(sum(members.map((m) => m.id))),
    ztNum: direct.length,
    ztAchievement: yuanText(sum(direct.map((m) => m.id))),
    tdNum: members.length,
    grAchievement: yuanText(own(user.id)),
    ztjList: direct.map((m) => {
      const theirs = below(m.id)
      return {
        phone: m.phone,
        name: m.nickname,
        gryj: yuanText(own(m.id)),
        xLevelId: m.level_name,
        tdyj: yuanText(sum(theirs)),
        xtdNum: theirs.length,
        createTime: m.created_at,
      }
    }),
  }
}
