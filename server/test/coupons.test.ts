/*
 * Checks coupon offers and held coupons mostly through the HTTP routes, with direct calls to
 * offerStatus and validUntil for the date rules. One server and its database serve the whole
 * suite, so offers and coupons made by one test are still there for the next; shoppers who take
 * coupons get phone numbers of their own, which leaves the demo shopper's coupons unchanged. The
 * usual path is addOffer to insert a row, signIn for a token, a take over HTTP, then stock and
 * held to read the tables behind the reply. The race between two processes uses a separate
 * database in a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, open } from '../src/db/index'
import { users } from '../src/accounts/repository'
import { COUPON_MSG, offerStatus, validUntil } from '../src/promotions/service'
import { shopTime } from '../src/time'
import { raceWorkers, testServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The status runs from 0 to 4: not started, running, taken by this shopper, none left, ended.
 */
interface Offer {
  id: number
  name: string
  money: number
  status: number
}

const DAY = 24 * 60 * 60 * 1000
/**
 * Shop time for an offset in days, negative for the past. Such strings can be compared as text,
 * because the fields run from year down to second at fixed width.
 */
const at = (days: number) => shopTime(Date.now() + days * DAY)

/** A fresh offer for one test: running unless times are given. */
function addOffer(o: { stock: number; from?: number; to?: number; money?: number; condition?: number; validDays?: number }): number {
  // Amounts are in fen, so the defaults are 10.00 off from 99.00, running from yesterday until
  // five days from now. Since ?? replaces just null and undefined, a stock or condition of 0 is
  // kept.
  const result = server.db
    .prepare(
      `INSERT INTO coupon_offers (name, money_fen, condition_fen, stock, start_time, end_time, valid_days, sort)
       VALUES ('测试券', ?, ?, ?, ?, ?, ?, 99)`,
    )
    .run(o.money ?? 1000, o.condition ?? 9900, o.stock, at(o.from ?? -1), at(o.to ?? 5), o.validDays ?? 30)
  // The row id is typed as number or bigint, and a bigint would make JSON.stringify throw when the
  // id is sent in a request body.
  return Number(result.lastInsertRowid)
}

/**
 * With pluck, get returns the bare column value instead of a row object. An id without a row would
 * give undefined in spite of the cast.
 */
const stock = (id: number) => server.db.prepare('SELECT stock FROM coupon_offers WHERE id = ?').pluck().get(id) as number
/**
 * Counts over all shoppers, so 0 proves that a refused take left no row for anyone.
 */
const held = (offerId: number) => server.db.prepare('SELECT COUNT(*) FROM user_coupons WHERE offer_id = ?').pluck().get(offerId) as number

/**
 * The code is checked first, so a refused request fails here and not later on a missing obj. An
 * empty token asks as a signed-out visitor.
 */
async function offers(token: string): Promise<Offer[]> {
  const reply = await server.call('/front/asset/robCouponList', { pageNum: 1, pageSize: 10 }, token)
  expect(reply.code).toBe(0)
  return reply.obj
}

async function usable(token: string) {
  const reply = await server.call('/front/asset/getStoreCouponList', { pageNum: 1, pageSize: 100, status: 0 }, token)
  expect(reply.code).toBe(0)
  return reply.obj.list as {
    id: number
    couponInfo: { name: string; money: number; condition: number }
    useStartTime: string
    useEndTime: string
  }[]
}

describe('offers', () => {
  test('the demo shopper sees an offer in every state; ended ones come last', async () => {
    const list = await offers(server.signIn())
    // Compared as sets, so order and repeats do not matter, but a missing state does.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(list.at(-1)?.status).toBe(4)
    expect(list.find((o) => o.status === 2)?.name).toBe('新人专享券')
    for (const o of list) expect(String(o.money)).toMatch(/^\d+(\.\d{1,2})?$/)
  })

  test('a new shopper and a signed-out visitor have taken nothing', async () => {
    const fresh = await offers(server.signIn('13900000001'))
    const signedOut = await offers('')
    // The demo shopper sees this same offer as 2, so "taken" belongs to the shopper and not to the
    // offer.
    expect(fresh.find((o) => o.name === '新人专享券')?.status).toBe(1)
    expect(signedOut.map((o) => o.status)).toEqual(fresh.map((o) => o.status))
    expect(signedOut.some((o) => o.status === 2)).toBe(false)
  })

  // The rows fix which state wins when several apply: ended beats taken, and taken beats none
  // left. Stock 0 with taken 1 gives 2, while the same offer with taken 0 gives 3. The current
  // time is passed in, so the result does not depend on the day of the run.
  test.each([
    ['not started', { start_time: '2026-12-02 00:00:00', end_time: '2026-12-09 00:00:00', stock: 5, taken: 0 }, 0],
    ['running', { start_time: '2026-11-01 00:00:00', end_time: '2026-12-09 00:00:00', stock: 5, taken: 0 }, 1],
    ['taken, even when none is left', { start_time: '2026-11-01 00:00:00', end_time: '2026-12-09 00:00:00', stock: 0, taken: 1 }, 2],
    ['none left', { start_time: '2026-11-01 00:00:00', end_time: '2026-12-09 00:00:00', stock: 0, taken: 0 }, 3],
    ['ended, even when taken', { start_time: '2026-11-01 00:00:00', end_time: '2026-11-30 23:59:59', stock: 5, taken: 1 }, 4],
  ])('an offer %s', (_, offer, status) => {
    expect(offerStatus(offer, '2026-12-01 10:00:00')).toBe(status)
  })
})

describe('taking a coupon', () => {
  test('a taken coupon is held, usable, valid to the end of its last day, and its offer shows as taken', async () => {
    const token = server.signIn('13900000002')
    const id = addOffer({ stock: 3, money: 1250, condition: 9990, validDays: 7 })
    expect(await server.call('/front/asset/robCoupon', { id }, token)).toEqual({ code: 0, msg: '', obj: null })
    expect(stock(id)).toBe(2)
    expect((await offers(token)).find((o) => o.id === id)?.status).toBe(2)
    const [coupon] = await usable(token)
    // Fen become text with two decimals: 1250 gives 12.50 and 9990 gives 99.90.
    expect(coupon.couponInfo).toEqual({ name: '测试券', money: '12.50', condition: '99.90' })
    // Validity ends with a calendar day, not at the hour of taking: seven days from any time on 1
    // December last until 8 December 23:59:59.
    expect(coupon.useEndTime).toBe(`${at(7).slice(0, 10)} 23:59:59`)
    expect(coupon.useStartTime <= shopTime()).toBe(true)
  })

  test('one per shopper: a second take is refused and changes nothing', async () => {
    const token = server.signIn('13900000003')
    const id = addOffer({ stock: 5 })
    await server.call('/front/asset/robCoupon', { id }, token)
    expect(await server.call('/front/asset/robCoupon', { id }, token)).toMatchObject({ code: 1, msg: COUPON_MSG.taken })
    // The first take lowered the stock from 5 to 4; a refusal that came after the decrement
    // without undoing it would show 3.
    expect(stock(id)).toBe(4)
    expect(held(id)).toBe(1)
  })

  // One shopper can serve all three rows, because each row makes a new offer and no take succeeds.
  test.each([
    ['none left', { stock: 0 }, COUPON_MSG.gone],
    ['not started', { stock: 5, from: 1, to: 3 }, COUPON_MSG.notStarted],
    ['ended', { stock: 5, from: -9, to: -1 }, COUPON_MSG.ended],
  ])('an offer %s is refused', async (_, offer, msg) => {
    const id = addOffer(offer)
    expect(await server.call('/front/asset/robCoupon', { id }, server.signIn('13900000004'))).toMatchObject({ code: 1, msg })
    expect(stock(id)).toBe(offer.stock)
    expect(held(id)).toBe(0)
  })

  test('taking needs a signed-in shopper and an offer that exists', async () => {
    const id = addOffer({ stock: 5 })
    expect(await server.call('/front/asset/robCoupon', { id }, '')).toMatchObject({ code: 401, msg: '用户信息为空' })
    // An id that is well formed but has no row is an ordinary refusal with code 1, whereas the
    // text id below fails the parameter check with 400.
    expect(await server.call('/front/asset/robCoupon', { id: 99999 }, server.signIn())).toMatchObject({ code: 1, msg: COUPON_MSG.unknown })
    expect(await server.call('/front/asset/robCoupon', { id: 'x' }, server.signIn())).toMatchObject({ code: 400, msg: '参数错误：id' })
    expect(stock(id)).toBe(5)
  })

  test('requests racing for the last coupons: exactly the stock is taken, each shopper once', async () => {
    const id = addOffer({ stock: 3 })
    // Eight shoppers sending twice make sixteen requests for three coupons, so thirteen must be
    // refused.
    const tokens = Array.from({ length: 8 }, (_, i) => server.signIn(`1370000000${i}`))
    // every shopper sends twice at once
    const replies = await Promise.all([...tokens, ...tokens].map((t) => server.call('/front/asset/robCoupon', { id }, t)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3)
    // Which of the two messages a loser gets depends on timing, so both are accepted. Anything
    // else, such as a database error, fails the test.
    expect(replies.filter((r) => r.code !== 0).every((r) => r.msg === COUPON_MSG.gone || r.msg === COUPON_MSG.taken)).toBe(true)
    expect(stock(id)).toBe(0)
    const holders = server.db.prepare('SELECT user_id FROM user_coupons WHERE offer_id = ?').pluck().all(id)
    expect(new Set(holders).size).toBe(3)
  })

  test('two server processes on one database never oversell the last coupons nor double up', async () => {
    // Separate processes can share the data only through a database on disk, hence a real folder.
    const dir = mkdtempSync(join(tmpdir(), 'shop-race-'))
    try {
      const db = open(dir)
      migrate(db)
      // One worker gets these ids in order and the other reversed, so their lists start with
      // different shoppers.
      const ids = Array.from({ length: 6 }, (_, i) => users(db).create({ phone: `1360000000${i}`, inviteCode: `R${i}` }))
      const offerId = Number(
        db
          .prepare(
            `INSERT INTO coupon_offers (name, money_fen, condition_fen, stock, start_time, end_time)
             VALUES ('抢券', 500, 0, 4, ?, ?)`,
          )
          .run(at(-1), at(1)).lastInsertRowid,
      )
      // Closed before the workers start, so this connection takes no part in the race.
      db.close()
      // Both processes ask for all six shoppers, so each shopper is also raced against itself.
      const results = (
        await raceWorkers<string[]>(new URL('./fixtures/take-worker.mjs', import.meta.url), [
          { file: dir, offerId, userIds: ids },
          { file: dir, offerId, userIds: [...ids].reverse() },
        ])
      ).flat()
      expect(results.filter((r) => r === 'ok')).toHaveLength(4)
      expect(results.filter((r) => r !== 'ok').every((r) => r === COUPON_MSG.gone || r === COUPON_MSG.taken)).toBe(true)
      const check = open(dir)
      expect(check.prepare('SELECT stock FROM coupon_offers WHERE id = ?').pluck().get(offerId)).toBe(0)
      const holders = check.prepare('SELECT user_id FROM user_coupons WHERE offer_id = ?').pluck().all(offerId)
      // Rows and distinct holders are checked separately: four rows with three distinct holders
      // would mean that someone got two.
      expect(holders).toHaveLength(4)
      expect(new Set(holders).size).toBe(4)
      check.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('held coupons', () => {
  test('the demo shopper has coupons in each tab, each tab only its own', async () => {
    const token = server.signIn()
    const tab = async (status: number) =>
      (await server.call('/front/asset/getStoreCouponList', { pageNum: 1, pageSize: 10, status }, token)).obj.list
    const [ok, used, expired] = [await tab(0), await tab(1), await tab(2)]
    // At least two per tab, which also gives the order check below something to compare.
    for (const list of [ok, used, expired]) expect(list.length).toBeGreaterThanOrEqual(2)
    const now = shopTime()
    for (const c of ok) expect(c.useEndTime >= now).toBe(true)
    for (const c of expired) expect(c.useEndTime < now).toBe(true)
    const ids = [...ok, ...used, ...expired].map((c) => c.id)
    // A coupon listed in two tabs would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // soonest to lapse first
    const ends = ok.map((c: { useEndTime: string }) => c.useEndTime)
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    expect(ends).toEqual([...ends].sort())
    for (const c of ok) expect(c.useEndTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  test('pages do not overlap and end with an empty page', async () => {
    const token = server.signIn('13900000005')
    // Each coupon needs its own offer, since a shopper can take an offer just once.
    for (let i = 0; i < 5; i++) await server.call('/front/asset/robCoupon', { id: addOffer({ stock: 1 }) }, token)
    const page = async (pageNum: number) =>
      ((await server.call('/front/asset/getStoreCouponList', { pageNum, pageSize: 2, status: 0 }, token)).obj.list as { id: number }[]).map(
        (c) => c.id,
      )
    const walked = [...(await page(1)), ...(await page(2)), ...(await page(3))]
    // Pages of two hold 2, 2 and 1 of the five coupons. A repeated or skipped coupon would leave
    // fewer than five distinct ids.
    expect(new Set(walked).size).toBe(5)
    expect(await page(4)).toEqual([])
  })

  test('the list needs a signed-in shopper and one of the three states', async () => {
    expect(await server.call('/front/asset/getStoreCouponList', { pageNum: 1, pageSize: 10, status: 0 })).toMatchObject({
      code: 401,
      msg: '用户信息为空',
    })
    expect(await server.call('/front/asset/getStoreCouponList', { pageNum: 1, pageSize: 10, status: 3 }, server.signIn())).toMatchObject({
      code: 400,
      msg: '参数错误：status',
    })
  })

  // Days are counted from the shop's date, eight hours ahead of UTC. In the second row 02:00 UTC
  // is 10:00 on 31 December, and 30 days later is 30 January of the next year.
  test.each([
    // taken at 23:30 shop time with one day of validity: good through the whole next day
    [Date.parse('2026-12-01T15:30:00Z'), 1, '2026-12-02 23:59:59'],
    [Date.parse('2026-12-31T02:00:00Z'), 30, '2027-01-30 23:59:59'],
  ])('a coupon taken at %s for %s days is valid until %s', (takenAt, days, until) => {
    expect(validUntil(takenAt, days)).toBe(until)
  })
})
