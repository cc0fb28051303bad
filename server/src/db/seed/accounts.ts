import { agreements } from '../../accounts/repository'
import { AGREEMENTS, AVATAR } from './data/accounts'
import { savePicture } from './pictures'
import type { Seeder } from './seeder'

/** The two agreements (privacy policy first, then the user agreement) and the default avatar. */
export const accountsSeed: Seeder = {
  area: 'accounts',
  run({ db, seedDir }) {
    AGREEMENTS.forEach((a, sort) => agreements(db).insert(sort, a.title, a.html))
    savePicture(seedDir, 'avatar-default.svg', AVATAR)
  },
}
