// The forms the server accepts for account data. The app checks most of these before sending;
// the server checks again because anything may call it.

import { filterNickname, hasHiddenCharacters, isIdCard, isLoginPhone, isPayPassword, isRegisterPassword } from '@contract/validators'

/** The phone form the sign-in screen accepts, so every account made here can also sign in. */
export const isPhone = isLoginPhone
export const isLoginPassword = isRegisterPassword
export { isIdCard, isPayPassword }

/** Only what the nickname screen's filter would keep, 1 to 20 characters. */
export function isNickname(name: string): boolean {
  return name.length > 0 && filterNickname(name) === name
}

/** A legal name as typed for the identity check: something, at most 30 characters, nothing hidden in it. */
export function isLegalName(name: string): boolean {
  const trimmed = name.trim()
  return trimmed.length >= 1 && trimmed.length <= 30 && !hasHiddenCharacters(trimmed)
}

export const RULE_MSG = {
  phone: '请输入正确的手机号',
  loginPassword: '请输入6-18位字母数字组合的登录密码',
  payPassword: '请输入6位纯数字的交易密码',
  idCard: '身份证号不正确',
  nickname: '昵称只能包含中文、字母和数字，最多20个字',
  legalName: '请输入正确的姓名',
} as const
