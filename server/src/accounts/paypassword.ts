// The pay password confirms what takes money out: a balance payment, commission moved or
// withdrawn, a benefit withdrawn. Five wrong ones within fifteen minutes lock it (the sign-in's
// rule); a right one clears the count.
import { PAY_PASSWORD_MSG } from '@contract/messages'
import type { DB } from '../db/index'
import { verifySecret } from '../envelope/secrets'
import { refuse } from '../http/reply'
import { lockout } from './lockout'
import { payPasswordFailures, type UserRow } from './repository'

export { PAY_PASSWORD_MSG }

export async function checkPayPassword(db: DB, user: UserRow, tradePwd: string, now = Date.now()): Promise<void> {
  if (!user.pay_password_hash) refuse(PAY_PASSWORD_MSG.noPayPassword)
  const hash = user.pay_password_hash
  const guard = lockout(db, payPasswordFailures(db), PAY_PASSWORD_MSG.locked)
  const { right, left } = await guard.attempt(user.id, () => verifySecret(tradePwd, hash), now)
  // The shopper hears how many tries are left, and for how long it locks once none are.
  if (!right) refuse(left > 0 ? PAY_PASSWORD_MSG.wrong(left) : PAY_PASSWORD_MSG.locked(guard.minutesLocked(user.id, now)))
}
