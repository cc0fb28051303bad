// Shoppers ready to buy: an account with an address, a pay password and money in the balance.
import type { DB } from '../src/db/index'
import { addresses } from '../src/addresses/repository'
import { users } from '../src/accounts/repository'
import { LEDGER_TYPE, WALLET, writeLedger } from '../src/ledger/service'
import { hashSecretSync } from '../src/envelope/secrets'
import { shopTime } from '../src/time'
import { signIn } from './helpers'

export const PAY_PASSWORD = '246810'

export interface Buyer {
  token: string
  userId: number
  addressId: number
}

/**
 * Shared by all calls in this module and never reset, so two credits of the same amount to one
 * user still get different ledger refs, such as test:credit:1:5 and test:credit:2:5.
 */
let credits = 0

/**
 * Books the money through the ledger writer instead of updating a balance directly. The immediate
 * transaction takes SQLite's write lock before anything is read.
 */
export function credit(db: DB, userId: number, fen: number): void {
  db.transaction(() =>
    writeLedger(db, {
      userId,
      wallet: WALLET.balance,
      amountFen: fen,
      type: LEDGER_TYPE.recharge,
      ref: `test:credit:${++credits}:${userId}`,
      note: '',
    }),
  ).immediate()
}

/**
 * Signing in comes first, because the user row looked up by phone must exist before the password
 * and address can be attached to it.
 */
export function buyer(db: DB, phone: string, balanceFen = 0): Buyer {
  const token = signIn(db, phone)
  const userId = users(db).byPhone(phone)!.id
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hashSecretSync(PAY_PASSWORD), userId)
  const addressId = addresses(db).add(userId, {
    name: '张三',
    tel: phone,
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    detailAddress: '文三路1号',
    defaultFlag: 1,
  })
  // A zero balance writes no ledger entry at all.
  if (balanceFen > 0) credit(db, userId, balanceFen)
  return { token, userId, addressId }
}

/** A usable coupon in the user's hands. */
export function giveCoupon(db: DB, userId: number, moneyFen: number, conditionFen: number, days = { from: -1, to: 10 }): number {
  // One day is 86,400,000 ms. With the default days the coupon became valid yesterday and runs out
  // in ten days; a negative "to" gives an expired one.
  const day = 24 * 60 * 60 * 1000
  return Number(
    db
      .prepare(
        `INSERT INTO user_coupons (user_id, offer_id, name, money_fen, condition_fen, use_start_time, use_end_time, created_at)
         VALUES (?, NULL, '测试券', ?, ?, ?, ?, ?)`,
      )
      .run(userId, moneyFen, conditionFen, shopTime(Date.now() + days.from * day), shopTime(Date.now() + days.to * day), shopTime())
      .lastInsertRowid,
  )
}

/** The combinations of a goods, cheapest first. */
export function specsOf(db: DB, goodsId: number): { spec_key: string; price_fen: number; store_count: number }[] {
  // Equal prices are ordered by spec_key, so taking element 0 picks the same combination every
  // time.
  return db
    .prepare('SELECT spec_key, price_fen, store_count FROM spec_prices WHERE goods_id = ? ORDER BY price_fen, spec_key')
    .all(goodsId) as never
}

/**
 * Sets the count outright instead of adding to it; an unknown goods and spec pair changes no row
 * and raises no error.
 */
export function setStock(db: DB, goodsId: number, specKey: string, n: number): void {
  db.prepare('UPDATE spec_prices SET store_count = ? WHERE goods_id = ? AND spec_key = ?').run(n, goodsId, specKey)
}
