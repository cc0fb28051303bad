/**
 * Phone check of sign-in and real-name verification: "1", then 3 to 9, then nine digits.
 */
export function isLoginPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/**
 * The looser phone check of registration and the address book: any text holding "@" passes;
 * otherwise exactly eleven digits starting with "1".
 */
export function isContactPhone(phone: string): boolean {
  return phone.includes('@') || /^1\d{10}$/.test(phone)
}
