// The agent application form and the review list.

export interface AgentForm {
  name: string
  mobile: string
  idcard: string
  /** the application's state: 0 under review, 1 approved, 2 refused, -1 none */
  status: number
}

/** What "立即申请" refuses with, first failing check first; null lets it through. */
export function agentFormProblem(form: AgentForm): string | null {
  if (form.name === '') return '请输入申请人'
  if (form.mobile === '') return '请输入联系电话'
  if (form.idcard === '') return '请输入申请人身份证'
  if (form.status === 0) return '审核中，请等待！'
  return null
}

/** The card number in the review list: its first 6 characters, "***" and its last 6; "" when there is none. */
export function idCardDisplay(idcard: unknown): string {
  if (typeof idcard !== 'string' || idcard === '') return ''
  const chars = Array.from(idcard)
  return `${chars.slice(0, 6).join('')}***${chars.slice(-6).join('')}`
}

/**
 * A review entry's state in words and colour: red, blue and green as the shop chose them (#FF3D34,
 * #3292EB, #2CA87E), each in a darker shade of its hue so the words read 5:1 on white.
 */
export const REVIEW_STATES: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: '审核中', color: '#D6231B' },
  1: { text: '已通过', color: '#1F6FC2' },
  2: { text: '拒绝', color: '#1E7D5C' },
}

/** The application state of a community record: -1 when there is none or it says nothing readable. */
export function communityStatus(record: { status?: unknown } | null | undefined): number {
  const raw = record?.status
  if (raw === undefined || raw === null || raw === '') return -1
  const status = Number(raw)
  return Number.isInteger(status) ? status : -1
}

/** The guest level is no level to show: it reads as `guestAs` ("" or a blank); others as they are. */
export function levelShown(level: unknown, guestAs: string): string {
  if (typeof level !== 'string') return ''
  return level === '游客' ? guestAs : level
}
