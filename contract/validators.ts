/**
 * Phone check of sign-in and real-name verification: "1", then 3 to 9, then nine digits.
 */
export function isLoginPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** Eleven digits starting with "1": the form of `isContactPhone` (the shop's mobile site checks with it too). */
export const CONTACT_PHONE = /^1\d{10}$/

/**
 * The looser phone check of registration and the address book: any text holding "@" passes;
 * otherwise exactly eleven digits starting with "1".
 */
export function isContactPhone(phone: string): boolean {
  return phone.includes('@') || CONTACT_PHONE.test(phone)
}

/** 6 to 18 characters without white space, at least one digit and one Latin letter. */
export const REGISTER_PASSWORD = /^(?=.*\d)(?=.*[A-Za-z])\S{6,18}$/u

/** The registration rule: 6 to 18 characters without white space, at least one digit and one Latin letter. */
export function isRegisterPassword(password: string): boolean {
  return REGISTER_PASSWORD.test(password)
}

/** An invitation code as a link may carry it: letters and digits, at most 32. */
export const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/

export function isInviteCode(code: string): boolean {
  return INVITE_CODE.test(code)
}

/** The pay password: exactly six digits. */
export function isPayPassword(password: string): boolean {
  return /^\d{6}$/.test(password)
}

const MONTH_DAY = '(?:(?:0[13578]|1[02])(?:0[1-9]|[12]\\d|3[01])|(?:0[469]|11)(?:0[1-9]|[12]\\d|30)|02(?:0[1-9]|[12]\\d))'
const ID_CARD = new RegExp(`^[1-9]\\d{5}(?:19|20)\\d{2}${MONTH_DAY}\\d{3}[\\dxX]$`)

/**
 * The 18-character resident identity card: region, a year of 19xx or 20xx, a month and day that
 * can exist (29 February always passes), sequence and a digit or x/X. The check character is not computed.
 */
export function isIdCard(card: string): boolean {
  return ID_CARD.test(card)
}

export const NICKNAME_MAX = 20

/** What a typed nickname keeps: Chinese ideographs (U+4E00–U+9FA5), Latin letters and digits, at most 20. */
export function filterNickname(text: string): string {
  return Array.from(text.replace(/[^\u4e00-\u9fa5A-Za-z0-9]/g, ''))
    .slice(0, NICKNAME_MAX)
    .join('')
}

/**
 * Whether a text holds characters that change how the text around them is shown without being
 * seen themselves: direction overrides and isolates, zero-width spaces and joiners and the other
 * format characters, and control characters (line breaks only where `lineBreaks` allows them).
 * A text that other people read must hold none: "退款\u202E单订" shows its end reversed.
 */
export function hasHiddenCharacters(text: string, options: { lineBreaks?: boolean } = {}): boolean {
  const seen = options.lineBreaks ? text.replace(/\r?\n/g, '') : text
  return /[\p{Cf}\p{Cc}\u2028\u2029]/u.test(seen)
}
