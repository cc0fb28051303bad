// What one seed module is, and the run that seeds each area once, in one transaction.
import type { DB } from '../index'
import { ensureFileDirs } from '../../files/service'
import type { Settings } from '../../settings'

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

/** Seeds every area of the list not seeded yet, each in one transaction; returns the areas it seeded. */
export function runSeeders(db: DB, settings: Settings, list: Seeder[]): string[] {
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
