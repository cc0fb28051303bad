// What the app asks about itself: the newest published versions and where customer service is.
import { readFileSync } from 'node:fs'
import type { AppVersionRecord, CustomerServiceUrls } from '@contract/community'
import { repo, type DB } from '../db/index'
import type { Settings } from '../settings'
import { shopTime } from '../time'

export type Platform = 'ios' | 'android'

interface VersionRow {
  platform: Platform
  version: string
  address: string
  notes: string
  published_at: string
}

/** What a published version looks like: up to four dot-separated whole numbers. */
export const VERSION_FORM = /^\d{1,6}(?:\.\d{1,6}){0,3}$/

/** The version the app is built with (package.json), which the seed publishes so nobody is offered an update. */
export function builtAppVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }
  return pkg.version
}

export const versions = repo((db) => {
  const all = db.prepare<[], VersionRow>('SELECT * FROM app_versions')
  const publish = db.prepare(
    `INSERT INTO app_versions (platform, version, address, notes, published_at) VALUES (@platform, @version, @address, @notes, @at)
     ON CONFLICT (platform) DO UPDATE SET version = @version, address = @address, notes = @notes, published_at = @at`,
  )
  return {
    all: () => all.all(),
    publish: (platform: Platform, version: string, address: string, notes: string) =>
      void publish.run({ platform, version, address, notes, at: shopTime() }),
  }
})

/** This server as the outside reaches it: the public address when set, else where it listens. */
export function serverOrigin(settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`
}

const withoutScheme = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')

/** Release notes as the iOS screen splits them: lines joined by CR LF. */
export function notesText(notes: string): string {
  return notes
    .replaceAll('\\n', '\n')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\r\n')
}

/** Orders two versions of the published form part by part, as numbers; a missing part reads as 0. */
export function compareVersions(a: string, b: string): number {
  const as = a.split('.').map(Number)
  const bs = b.split('.').map(Number)
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const order = (as[i] ?? 0) - (bs[i] ?? 0)
    if (order !== 0) return Math.sign(order)
  }
  return 0
}

/**
 * Publishes a version; the same version again changes its address and notes. An older one than
 * the published is refused: the app never offers it, so it would silently hide the newer one.
 */
export function publishVersion(db: DB, platform: Platform, version: string, address = '', notes = ''): void {
  if (!VERSION_FORM.test(version)) throw new Error(`"${version}" is not a version such as 1.2.3`)
  const current = versions(db)
    .all()
    .find((row) => row.platform === platform)
  if (current && compareVersions(version, current.version) < 0) {
    throw new Error(`${platform} ${version} is older than the published ${current.version}; publish ${current.version} or newer`)
  }
  if (address !== '' && !/^(https?|itms-apps|market):\/\//i.test(address)) {
    throw new Error('the address must start with http://, https://, itms-apps:// or market://')
  }
  versions(db).publish(platform, version, address, notesText(notes))
}

export function versionRecord(db: DB, settings: Settings): AppVersionRecord {
  const rows = new Map(
    versions(db)
      .all()
      .map((r) => [r.platform, r]),
  )
  const ios = rows.get('ios')
  const android = rows.get('android')
  return {
    iosVersion: ios?.version ?? '',
    iosAddress: ios?.address || settings.iosStoreUrl,
    iosInfo: ios?.notes ?? '',
    androidVersion: android?.version ?? '',
    androidAddress: android?.address || settings.androidDownloadUrl || `${serverOrigin(settings)}/m/download.html`,
    androidInfo: android?.notes ?? '',
  }
}

export function customerServiceUrls(settings: Settings): CustomerServiceUrls {
  const here = withoutScheme(serverOrigin(settings))
  return {
    customer1: withoutScheme(settings.serviceGoodsPage) || `${here}/service/goods`,
    customer2: withoutScheme(settings.serviceShopPage) || `${here}/service/shop`,
  }
}
