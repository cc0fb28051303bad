// Rules of a return application that the screens show and the server enforces.

/** The most characters an application's or a return parcel's description may hold. */
export const RETURN_DESCRIBE_MAX = 200

/**
 * Length of a description as both sides count it: in characters (code points), so an emoji counts
 * once on the counter and on the server alike.
 */
export function describeLength(text: string): number {
  return Array.from(text).length
}

/** The first 200 characters of a description. */
export function clipDescribe(text: string): string {
  const chars = Array.from(text)
  return chars.length <= RETURN_DESCRIBE_MAX ? text : chars.slice(0, RETURN_DESCRIBE_MAX).join('')
}

/** The counter under a description field: "{n}/200". */
export function describeCounter(text: string): string {
  return `${describeLength(text)}/${RETURN_DESCRIBE_MAX}`
}

/** Blanks at either end of a pasted number are not part of it; the server stores it trimmed. */
export function parcelNumberOf(text: string): string {
  return text.trim()
}

/** A return parcel's tracking number: 6 to 30 Latin letters or digits. */
export function isReturnParcelNumber(text: string): boolean {
  return /^[A-Za-z0-9]{6,30}$/.test(parcelNumberOf(text))
}

export const RETURN_PARCEL_NUMBER_MSG = '物流单号应为6至30位字母或数字'

const HOUR_MS = 3_600_000

/**
 * Time left before a deadline as "{d}天{h}小时". Part hours count as whole ones, so a time that
 * has not run out never reads "0天0小时"; a time that has, does.
 */
export function remainingText(ms: number): string {
  const hours = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / HOUR_MS) : 0
  return `${Math.floor(hours / 24)}天${hours % 24}小时`
}
