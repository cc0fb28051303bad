// Which addresses the embedded web screens load. A page they show runs with the app's own origin
// and could read the stored token, so only ordinary web pages get in.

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

export function isLoadableWebAddress(address: unknown): boolean {
  return loadableWebAddress(address) !== null
}
