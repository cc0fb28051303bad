/**
 * A form's checks in the order the shopper meets them: each pair is "fails?" and the toast
 * that says so. The first failing check wins; null when all pass.
 */
export function firstProblem(checks: ReadonlyArray<readonly [fails: boolean, message: string]>): string | null {
  for (const [fails, message] of checks) if (fails) return message
  return null
}

/** The identity service answers in English when name and number do not belong together. */
const IDENTITY_MISMATCH = 'id number and name not match or id number not exist'

export function realNameMessage(msg: string): string {
  return msg === IDENTITY_MISMATCH ? '身份证号码和姓名不匹配或身份证号码不存在' : msg
}

/** The text of the SMS code button. */
export function codeButtonText(countdown: number): string {
  return countdown > 0 ? `${countdown}s后重新获取` : '获取验证码'
}

/** Whether a community record says the user passed the real-name check. */
export function isVerified(record: { isOpen?: unknown } | null | undefined): boolean {
  return Number(record?.isOpen) === 1
}

/** The list's order: the privacy policy first, the user agreement second. */
export const PRIVACY_POLICY = 0
export const USER_AGREEMENT = 1
