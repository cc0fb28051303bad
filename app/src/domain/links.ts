// Addresses the app builds from configured bases.
import { isInviteCode } from '@contract/validators'

/**
 * Base and path joined by exactly one "/", whatever the base ends with or the path starts with;
 * the "//" after a scheme stays as it is.
 */
export function joinUrl(base: string, path: string): string {
  const m = /^([a-z][a-z\d+.-]*:\/\/)?(.*)$/is.exec(base.trim())!
  const head = (m[1] ?? '') + m[2].replace(/\/+$/, '')
  const tail = path.replace(/^\/+/, '')
  if (tail === '') return head
  return `${head}/${tail}`
}

/** The member invitation: the shop's mobile site, "/#/?code=" and the code. */
export function memberInviteLink(siteBase: string, inviteCode: string): string {
  return joinUrl(siteBase, `/#/?code=${encodeURIComponent(inviteCode)}`)
}

/** The agent invitation: the shop's mobile site, "/#/code/?code=" and the code. */
export function agentInviteLink(siteBase: string, inviteCode: string): string {
  return joinUrl(siteBase, `/#/code/?code=${encodeURIComponent(inviteCode)}`)
}

/**
 * A customer-service page for a visitor: the scheme, the configured host and path with blanks
 * trimmed, "?visitor_id=" and the visitor's id.
 */
export function visitorAddress(scheme: 'http' | 'https', hostAndPath: string, visitorId: unknown): string {
  const id = typeof visitorId === 'string' || typeof visitorId === 'number' ? String(visitorId) : ''
  return `${scheme}://${hostAndPath.trim()}?visitor_id=${encodeURIComponent(id)}`
}

/**
 * The scheme a customer-service page opens with. A page on the shop's own server (same host and
 * port as `shopBase`) can only be served the way that server is, so it takes that server's scheme;
 * any other page takes the scheme its kind is opened with.
 */
export function serviceScheme(usual: 'http' | 'https', hostAndPath: string, shopBase: string): 'http' | 'https' {
  let shop: URL
  try {
    shop = new URL(shopBase)
  } catch {
    return usual
  }
  if (shop.protocol !== 'http:' && shop.protocol !== 'https:') return usual
  const host = hostAndPath.trim().split(/[/?#]/, 1)[0].toLowerCase()
  return host !== '' && host === shop.host ? (shop.protocol === 'http:' ? 'http' : 'https') : usual
}

/** Where a shopper registers; an invitation link opens it with the inviter's code as `value1`. */
export const REGISTRATION = '/pages/login/register'

/**
 * The screen a link opens inside the app: a web hash ("#/pages/…"), or a whole address that
 * opened the phone app (the shop's mobile site, or the app's own scheme), whose hash counts.
 * A member or agent invitation ("#/?code=…", "#/code/?code=…") opens registration with the code;
 * a hash naming a screen opens that screen with its query. Anything else opens nothing.
 */
export function linkedScreen(link: string): string | null {
  const hashAt = link.indexOf('#')
  if (hashAt < 0) return null
  const raw = link.slice(hashAt + 1).replace(/^\//, '')
  const invitation = /^(?:code\/)?\?(.*)$/s.exec(raw)
  if (invitation) {
    const code = new URLSearchParams(invitation[1]).get('code') ?? ''
    return isInviteCode(code) ? `${REGISTRATION}?=&value1=${code}` : REGISTRATION
  }
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    // keep the text as it came
  }
  return text.startsWith('pages/') ? `/${text}` : null
}
