// The pay password confirms what takes money out: a balance payment, commission moved or
// withdrawn, a benefit withdrawn. Five wrong ones within fifteen minutes lock it (the sign-in's
// rule); a right one clears the count.
import type { DB } from '../db/index'
import { verifySecret } from '../envelope/secrets'
import { refuse } from '../http/reply'
import { lockout } from './lockout'
import { payPasswordFailures, type UserRow } from './repository'

export const PAY_PASSWORD_MSG = {
  noPayPassword: '请先设置支付密码',
  wrongPayPassword: '支付密码错误',
  locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
} as const

export async function checkPayPassword(db: DB, user: UserRow, tradePwd: string, now = Date.now()): Promise<void> {
  if (!user.pay_password_hash) refuse(PAY_PASSWORD_MSG.noPayPassword)
  const hash = user.pay_password_hash
  const { right } = await lockout(db, payPasswordFailures(db), PAY_PASSWORD_MSG.locked).attempt(
    user.id,
    () => verifySecret(tradePwd, hash),
    now,
  )
  if (!right) refuse(PAY_PASSWORD_MSG.wrongPayPassword)
}
