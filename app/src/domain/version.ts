// Whether the published version is newer than the installed one.

/** The first digits of a version part, without leading zeros; "" reads as 0. */
function numberOf(part: string): string {
  const digits = /^\d*/.exec(part)![0].replace(/^0+/, '')
  return digits === '' ? '0' : digits
}

/** Compares two digit texts without leading zeros as numbers, however long they are. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

function versionText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * True when `published` is newer than `installed`. Up to four dot-separated parts are compared
 * from the first, each by its leading digits (a part without any reads as 0): a greater number, or
 * a part written with more characters ("05" after "5"), is newer; a smaller one is not. When all
 * common parts are equal, the published version is newer only when it has more parts and begins
 * with the installed text ("1.2" → "1.2.1"). Absent or empty versions are never newer; blanks at
 * either end are ignored.
 */
export function isNewerVersion(installed: unknown, published: unknown): boolean {
  const a = versionText(installed)
  const b = versionText(published)
  if (a === '' || b === '') return false
  const as = a.split('.').slice(0, 4)
  const bs = b.split('.').slice(0, 4)
  for (let i = 0; i < Math.min(as.length, bs.length); i++) {
    const order = compareDigits(numberOf(bs[i]), numberOf(as[i]))
    if (order > 0 || bs[i].length > as[i].length) return true
    if (order < 0) return false
  }
  return bs.length > as.length && b.startsWith(a)
}
