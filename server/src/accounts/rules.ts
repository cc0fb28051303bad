// The forms the server accepts for account data. The app checks most of these before sending;
// the server checks again because anything may call it.

/** The phone form the sign-in screen accepts, so every account made here can also sign in. */
export function isPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** 6 to 18 characters without white space, holding at least one digit and one Latin letter. */
export function isLoginPassword(password: string): boolean {
  return /^(?=.*\d)(?=.*[A-Za-z])\S{6,18}$/u.test(password)
}

export function isPayPassword(password: string): boolean {
  return /^\d{6}$/.test(password)
}

const MONTH_DAY = '(?:(?:0[13578]|1[02])(?:0[1-9]|[12]\\d|3[01])|(?:0[469]|11)(?:0[1-9]|[12]\\d|30)|02(?:0[1-9]|[12]\\d))'
const ID_CARD = new RegExp(`^[1-9]\\d{5}(?:19|20)\\d{2}${MONTH_DAY}\\d{3}[\\dxX]$`)

/** The 18-character resident identity card form; the final check character is not computed. */
export function isIdCard(card: string): boolean {
  return ID_CARD.test(card)
}

/** Chinese ideographs, Latin letters and digits only, 1 to 20 of them. */
export function isNickname(name: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z0-9]{1,20}$/.test(name)
}

/** A legal name as typed for the identity check: something, at most 30 characters, no control characters. */
export function isLegalName(name: string): boolean {
  const trimmed = name.trim()
  return trimmed.length >= 1 && trimmed.length <= 30 && !/\p{Cc}/u.test(trimmed)
}

export const RULE_MSG = {
  phone: '请输入正确的手机号',
  loginPassword: '请输入6-18位字母数字组合的登录密码',
  payPassword: '请输入6位纯数字的交易密码',
  idCard: '身份证号不正确',
  nickname: '昵称只能包含中文、字母和数字，最多20个字',
  legalName: '请输入正确的姓名',
} as const
