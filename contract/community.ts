// What leaves the server of an agent application.

/**
 * An identity card number as the review list receives it: the first 4 and the last 4 characters
 * kept, every character between them a "*", so the length stays and the birth date never travels.
 * A number of 8 characters or fewer is starred throughout; an absent one stays empty.
 */
export function maskIdCard(idcard: string | null | undefined): string {
  if (!idcard) return ''
  const chars = Array.from(idcard)
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}
