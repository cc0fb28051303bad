// The seed: each area fills its own tables once, on the first start that has its tables.
// A new area adds its file and one entry to `seeders`; areas already seeded are never touched again.
import type { DB } from '../index'
import type { Settings } from '../../settings'
import { ensureFileDirs } from '../../files'
import { usersSeed } from './users'
import { catalogueSeed } from './catalogue'
import { addressesSeed } from './addresses'
import { promotionsSeed } from './promotions'
import { accountsSeed } from './accounts'
import { walletsSeed } from './wallets'
import { specsSeed } from './specs'

export interface SeedContext {
  db: DB
  settings: Settings
  /** where drawn pictures go; they are served as /files/seed/<name> */
  seedDir: string
}

export interface Seeder {
  area: string
  run(ctx: SeedContext): void
}

/** In order: later areas may refer to rows of earlier ones. */
export const seeders: Seeder[] = [usersSeed, catalogueSeed, accountsSeed, addressesSeed, promotionsSeed, walletsSeed, specsSeed]

/** Seeds every area not seeded yet, each in one transaction; returns the areas it seeded. */
export function seed(db: DB, settings: Settings, list: Seeder[] = seeders): string[] {
  const { seed: seedDir } = ensureFileDirs(settings.dataDir)
  const done = db.prepare('SELECT 1 FROM seed_log WHERE area = ?').pluck()
  const record = db.prepare('INSERT INTO seed_log (area) VALUES (?)')
  const seeded: string[] = []
  for (const seeder of list) {
    if (done.get(seeder.area)) continue
    db.transaction(() => {
      seeder.run({ db, settings, seedDir })
      record.run(seeder.area)
    })()
    seeded.push(seeder.area)
  }
  return seeded
}
