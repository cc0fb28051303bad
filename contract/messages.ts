// Texts both sides must spell the same way: the app acts on them, the server sends them.

/** The server no longer knows the user: the app signs out and opens the login screen. */
export const NO_USER = '用户信息为空'

/**
 * The coupon a payment named can no longer be used at all (unknown, spent, out of its dates): the
 * app drops it from the screen, so the total shown is again the one the shop will charge.
 */
export const COUPON_GONE = {
  unknown: '优惠券不存在',
  used: '优惠券已使用',
  notValid: '优惠券不在有效期内',
} as const

/**
 * What registration says when a field is missing or malformed, in the order it checks them: the
 * app's registration screen and the shop's mobile site check alike.
 */
export const REGISTER_CHECK = {
  noPhone: '请输入手机号码',
  badPhone: '请输入正确的手机号',
  noCode: '请输入验证码',
  noPassword: '请输入登录密码',
  badPassword: '请输入6-18位字母数字组合的登录密码',
  noInviteCode: '请输入邀请码',
  notAgreed: '请先阅读并同意协议',
} as const

/**
 * The pay password's refusals. A wrong one says how many tries are left before it locks; the one
 * that reaches the limit, and every try while locked, say for how long. The keypad shows them.
 */
export const PAY_PASSWORD_MSG = {
  noPayPassword: '请先设置支付密码',
  wrong: (left: number) => `支付密码错误，还可输入${left}次`,
  locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
} as const

/** Whether a refusal is about the pay password just typed (wrong, or tried too often). */
export function isPayPasswordRefusal(msg: string): boolean {
  return /^支付密码错误/.test(msg)
}

/** A text others read held a character that is not shown (see `hasHiddenCharacters`). */
export const hiddenCharactersMsg = (field: string) => `${field}含有不可见的特殊字符，请删除后再试`
