// Money is whole fen everywhere on the server; yuan exist only at the edges.

/** 5990 → 59.9. One division of an integer by 100 is the double nearest the decimal, so it prints without float noise. */
export function fenToYuan(fen: number): number {
  if (!Number.isSafeInteger(fen)) throw new Error(`not a whole number of fen: ${fen}`)
  return fen / 100
}

/** 5990 → "59.90" */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`not a whole number of fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** "59.9" → 5990, read digit by digit; null for anything that is not a non-negative amount of at most two decimals. */
export function yuanToFen(text: string): number | null {
  const m = YUAN.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

// Amounts in replies are yuan as two-decimal texts ("19.90"); a server outside this contract may
// still send numbers (19.9, sometimes a double with noise such as 59.699999999999996) or other
// numeric texts (" 6 "), so every form is read the same way: through its shortest
// decimal spelling, digit by digit, and rounded half up at the fen, so 1.005 becomes 101 fen as a
// shopper would expect, not 100 as 1.005 * 100 would.
const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * A yuan amount as a reply carries it (number or numeric text) → whole fen; null for what is not
 * an amount (absent, empty text, words, NaN, Infinity, beyond what fen can hold exactly).
 */
export function toFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponent] = m
  if (whole === '' && fraction === '') return null
  // Move the decimal point by the exponent, then cut after the fen digits.
  const shift = exponent ? Number(exponent) : 0
  // Far beyond any price either way; also keeps a garbled "1e999999999" from building a huge text.
  if (shift > 30) return null
  if (shift < -30) return 0
  let digits = whole + fraction
  let point = whole.length + shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + 3, '0')
  const fenDigits = digits.slice(0, point + 2)
  if (fenDigits.replace(/^0+/, '').length > 15) return null
  let fen = Number(fenDigits || '0')
  if (digits[point + 2] >= '5') fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** As `toFen`, with anything unreadable counted as 0 fen (an empty postage means free postage). */
export function fenOrZero(value: unknown): number {
  return toFen(value) ?? 0
}

/** 5970 → "59.7", 1250 → "12.5", 1200 → "12": yuan as a plain number reads, never with float noise. */
export function yuanPlain(fen: number): string {
  return yuanText(fen).replace(/\.?0+$/, '')
}

/** A coupon's terms in fen: the amount it takes off and the total an order must reach for it. */
export interface CouponTerms {
  moneyFen: number
  conditionFen: number
}

/**
 * What a coupon takes off a total: its whole amount once the total reaches its condition (equal
 * counts), otherwise nothing. It never takes off more than the total, so nothing is ever owed
 * below zero; the client's shown totals and the server's charge use this same rule.
 */
export function couponOffFen(baseFen: number, coupon: CouponTerms | null | undefined): number {
  if (!coupon || baseFen < coupon.conditionFen) return 0
  return Math.max(0, Math.min(coupon.moneyFen, baseFen))
}
