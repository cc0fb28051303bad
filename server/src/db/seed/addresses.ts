/*
 * Gives the demo account its sample addresses. It must run after that account exists; without it,
 * nothing is added.
 */
import { users } from '../../accounts/repository'
import { addresses } from '../../addresses/repository'
import { demoAddresses } from './data/addresses'
import type { Seeder } from './seeder'

export const addressesSeed: Seeder = {
  area: 'addresses',
  run({ db, settings }) {
    const demo = users(db).byPhone(settings.demoPhone)
    if (!demo) return
    for (const address of demoAddresses) addresses(db).add(demo.id, address)
  },
}
