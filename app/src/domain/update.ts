// The update check's hand-over to the update screen.
import type { PageQuery } from './query'
import { loadableWebAddress } from './webAddress'

/** The version record of `/front/index/appVersion`. */
export interface VersionRecord {
  iosVersion?: unknown
  iosAddress?: unknown
  iosInfo?: unknown
  androidVersion?: unknown
  androidAddress?: unknown
  androidInfo?: unknown
}

/** What the update screen receives, keys in this order. */
export interface UpdateInfo {
  version: string
  now_url: string
  silent: 0
  force: 1
  net_check: 1
  note: string
}

const UPDATE_PATH = '/pages/update/update'

/**
 * Where "立即更新" may send the system: a web address (the package or its download page) or the
 * store listing of an Android store (market://…), which the shop publishes as readily as a web
 * address. Scripts, files and anything relative are refused.
 */
export function updateAddress(address: unknown): string | null {
  const web = loadableWebAddress(address)
  if (web) return web
  if (typeof address !== 'string') return null
  const listing = address.trim()
  return /^market:\/\/[^\s]+$/i.test(listing) ? listing : null
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The update info of the phone's platform: the iOS fields on "ios", the Android fields anywhere else. */
export function buildUpdateInfo(record: VersionRecord, platform: string): UpdateInfo {
  const ios = platform === 'ios'
  return {
    version: text(ios ? record.iosVersion : record.androidVersion),
    now_url: text(ios ? record.iosAddress : record.androidAddress),
    silent: 0,
    force: 1,
    net_check: 1,
    // The Android screen shows its release notes from here, as the iOS screen shows its own.
    note: ios ? '' : text(record.androidInfo),
  }
}

/**
 * The address that opens the update screen. The info is percent-encoded, so an "&" or "=" in the
 * download address cannot split it when the screen reads its query.
 */
export function updateScreenUrl(info: UpdateInfo): string {
  return `${UPDATE_PATH}?updata_info=${encodeURIComponent(JSON.stringify(info))}`
}

function tryJson(candidate: string): unknown {
  for (const form of [candidate, decoded(candidate)]) {
    if (form === null) continue
    try {
      return JSON.parse(form)
    } catch {
      // the next form, or nothing
    }
  }
  return undefined
}

function decoded(candidate: string): string | null {
  try {
    return decodeURIComponent(candidate)
  } catch {
    return null
  }
}

function asInfo(value: unknown): UpdateInfo | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  const version = text(r.version)
  if (version === '') return null
  return { version, now_url: text(r.now_url), silent: 0, force: 1, net_check: 1, note: text(r.note) }
}

/**
 * The update info from what the update screen was opened with: its query text
 * ("?updata_info=…", encoded or written raw with "&" inside) or its parsed query, where a raw
 * "&" has split the info over further names; those are joined back in their order.
 * Null when nothing readable is there; never throws.
 */
export function parseUpdateInfo(source: string | PageQuery): UpdateInfo | null {
  const candidates: string[] = []
  if (typeof source === 'string') {
    const key = 'updata_info='
    const at = source.indexOf(key)
    const rest = at < 0 ? source : source.slice(at + key.length)
    candidates.push(rest)
    const amp = rest.indexOf('&')
    if (amp >= 0) candidates.push(rest.slice(0, amp))
  } else {
    const value = source.updata_info
    if (value === undefined) return null
    candidates.push(value)
    let joined = value
    let after = false
    for (const [name, part] of Object.entries(source)) {
      if (name === 'updata_info') after = true
      else if (after) joined += `&${name}${part === undefined || part === '' ? '' : `=${part}`}`
    }
    if (joined !== value) candidates.push(joined)
  }
  for (const candidate of candidates) {
    const info = asInfo(tryJson(candidate))
    if (info) return info
  }
  return null
}

/** Release notes as lines, split at each carriage return and line feed. */
export function releaseNoteLines(info: unknown): string[] {
  const notes = text(info)
  return notes === '' ? [] : notes.split('\r\n')
}
