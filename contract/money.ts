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
