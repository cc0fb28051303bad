/*
 * Creates the one account that the wallet seeders look up by settings.demoPhone, so it has to run
 * before them; the create call gets only scrypt hashes of the two passwords.
 */
import { users } from '../../accounts/repository'
import { hashSecretSync } from '../../envelope/secrets'
import { DEMO_NICKNAME } from './data/accounts'
import type { Seeder } from './seeder'

/** The demo account, whose phone, passwords and invite code are settings. */
export const usersSeed: Seeder = {
  area: 'users',
  run({ db, settings }) {
    users(db).create({
      phone: settings.demoPhone,
      nickname: DEMO_NICKNAME,
      loginPasswordHash: hashSecretSync(settings.demoPassword),
      payPasswordHash: hashSecretSync(settings.demoPayPassword),
      inviteCode: settings.inviteCode,
    })
  },
}
