/**
 * The parameters a screen is opened with. Navigation helpers take plain values; the
 * screen receives them as texts under value1 … value8 (the update screen reads its own name).
 */
export interface PageQuery {
  value1?: string
  value2?: string
  value3?: string
  value4?: string
  value5?: string
  value6?: string
  value7?: string
  value8?: string
  readonly [name: string]: string | undefined
}

/** A value handed to a navigation helper: null and undefined mean "not given". */
export type QueryValue = string | number | boolean | null | undefined

/**
 * The query text appended to a path: "?=&value1=…" then "&valueN=…" for each later value
 * that is given. Values are written as they are, without escaping, so an "&" inside a value
 * splits it when the screen reads it.
 */
export function buildQueryText(values: readonly QueryValue[]): string {
  let text = ''
  values.slice(0, 8).forEach((value, i) => {
    if (value === undefined || value === null) return
    // The "?=" opener is written once, before whichever value comes first.
    if (text === '') text = '?='
    text += `&value${i + 1}=${String(value)}`
  })
  return text
}

/** Reads "name=value" pairs after the first "?"; each pair splits at its first "=". */
export function parseQueryText(text: string): PageQuery {
  const at = text.indexOf('?')
  const query: Record<string, string> = {}
  if (at < 0) return query
  for (const pair of text.slice(at + 1).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    query[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

/** Splits "pages/a/b?x" into route and query text ("" when there is none). */
export function splitUrl(url: string): { path: string; queryText: string } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, queryText: '' } : { path: url.slice(0, at), queryText: url.slice(at) }
}

/**
 * Resolves a navigation path against the route of the screen that navigates:
 * "/pages/a/b" is absolute, "../a/b" and "b" are relative to the current route's folder.
 */
export function resolvePath(from: string, to: string): string {
  const parts = to.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const seg of to.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}
