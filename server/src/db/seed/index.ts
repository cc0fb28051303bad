// The seed: each area fills its own tables once, on the first start that has its tables.
// A new area adds its module (generator here, literal data under data/) and one entry to
// `seeders`; areas already seeded are never touched again.
import type { DB } from '../index'
import type { Settings } from '../../settings'
import { runSeeders, type Seeder } from './seeder'
import { usersSeed } from './users'
import { catalogueSeed } from './catalogue'
import { accountsSeed } from './accounts'
import { addressesSeed } from './addresses'
import { promotionsSeed } from './promotions'
import { walletsSeed } from './wallets'
import { specsSeed } from './specs'
import { communitySeed } from './community'
import { benefitPackagesSeed, walletDemoSeed } from './wallet-demo'

export type { SeedContext, Seeder } from './seeder'

/** In order: later areas may refer to rows of earlier ones. */
export const seeders: Seeder[] = [
  usersSeed,
  catalogueSeed,
  accountsSeed,
  addressesSeed,
  promotionsSeed,
  walletsSeed,
  specsSeed,
  communitySeed,
  benefitPackagesSeed,
  walletDemoSeed,
]

/** Seeds every area not seeded yet, each in one transaction; returns the areas it seeded. */
export function seed(db: DB, settings: Settings, list: Seeder[] = seeders): string[] {
  return runSeeders(db, settings, list)
}
