// Which addresses the embedded web screens load. A page they show runs with the app's own origin
// and could read the stored token, so only ordinary web pages get in.
import { joinUrl } from './links'

/**
 * The address to load, normalised, when it is an absolute http: or https: address with a host;
 * null for javascript:, data:, file: and every other scheme, relative and malformed addresses.
 */
export function loadableWebAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    // No base: a relative address cannot be read and is refused.
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.hostname === '') return null
  return url.href
}

/**
 * The address a web screen was opened with, in `value1`. Addresses are handed over unescaped, so
 * an "&" inside one splits its own query over further names; those are joined back in their order,
 * up to the next valueN. Empty when there is none.
 */
export function addressFromQuery(query: Readonly<Record<string, string | undefined>>): string {
  let joined = query.value1 ?? ''
  let after = false
  for (const [name, part] of Object.entries(query)) {
    if (name === 'value1') {
      after = true
      continue
    }
    if (!after) continue
    if (/^value[1-8]$/.test(name)) break
    joined += `&${name}${part ? `=${part}` : ''}`
  }
  return joined
}

/** The address to load from what a screen was given: as it came, else percent-decoded once; null when refused. */
export function loadableGivenAddress(given: string): string | null {
  const direct = loadableWebAddress(given)
  if (direct !== null || !given.includes('%')) return direct
  try {
    return loadableWebAddress(decodeURIComponent(given))
  } catch {
    return null
  }
}

/**
 * A page address the shop's own server sent: an absolute one as it came, a root-relative one on
 * that server (the API base, or the origin the app was served from when the base is empty).
 */
export function serverPageAddress(address: string, webUrl: string, appOrigin: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address
  return joinUrl(webUrl || appOrigin, address)
}
