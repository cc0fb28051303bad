import { users } from '../repos/users'
import { hashSecretSync } from '../../secrets'
import type { Seeder } from './index'

/** The demo account, whose phone, passwords and invite code are settings. */
export const usersSeed: Seeder = {
  area: 'users',
  run({ db, settings }) {
    users(db).create({
      phone: settings.demoPhone,
      nickname: '澄禾会员',
      loginPasswordHash: hashSecretSync(settings.demoPassword),
      payPasswordHash: hashSecretSync(settings.demoPayPassword),
      inviteCode: settings.inviteCode,
    })
  },
}
