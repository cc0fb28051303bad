// Promotions worth opening: popular search words, a week of flash-sale slots with goods, and
// coupons of the demo account in every state (one of them taken from an offer, so the
// coupon-grabbing screen shows every offer state to the demo shopper).
import { shopTime } from '../../time'
import type { DB } from '../index'
import { coupons } from '../repos/coupons'
import { promotions } from '../repos/promotions'
import { search } from '../repos/catalogue'
import { users } from '../repos/users'
import type { Seeder, SeedContext } from './index'

const DAY = 24 * 60 * 60 * 1000

const HOT_WORDS = ['苹果', '草莓', '大闸蟹', '大米', '坚果', '花生油', '龙井', '洗衣液', '面膜', '保温杯', '牛肉酱', '海参']

/** Words the demo shopper searched for before, oldest first. */
const DEMO_HISTORY = ['橙', '海参', '牛肉酱', '抽纸']

/** Four slots a day that together cover it, so a slot is always running while the seed lasts. */
const SLOT_HOURS: [from: number, to: number][] = [
  [0, 10],
  [10, 14],
  [14, 20],
  [20, 24],
]
const SLOT_DAYS = 7
/** Flash-sale goods, a mix of every supply channel; each slot takes six of them in turn. */
const FLASH_POOL = [2, 4, 5, 15, 18, 36, 1, 11, 31, 23, 47, 56, 61, 64, 6, 16]
const GOODS_PER_SLOT = 6

interface HeldDef {
  /** the offer it came from, by name; none for gifts */
  offer?: string
  name?: string
  money?: number
  condition?: number
  /** days from now: taken, valid until (end of that day), used */
  taken: number
  until: number
  used?: number
}

const DEMO_COUPONS: HeldDef[] = [
  { offer: '新人专享券', taken: -2, until: 28 },
  { name: '会员专享券', money: 2000, condition: 19900, taken: -5, until: 20 },
  { name: '小额立减券', money: 300, condition: 2900, taken: -1, until: 5 },
  { name: '开业庆典券', money: 1000, condition: 5900, taken: -40, until: 10, used: -12 },
  { name: '新品尝鲜券', money: 500, condition: 3900, taken: -9, until: 21, used: -3 },
  { offer: '国庆回馈券', taken: -55, until: -25 },
  { name: '双十一狂欢券', money: 5000, condition: 39900, taken: -40, until: -10 },
]

const day = (now: number, offsetDays: number) => shopTime(now + offsetDays * DAY).slice(0, 10)

/** About two thirds of the price, ending in 9 jiao, never below 0.90. */
function flashPrice(costFen: number): number {
  return Math.max(90, Math.round((costFen * 68) / 10000) * 100 - 10)
}

/**
 * Adds four slots a day, with goods, for `days` days from the shop date `fromDay` ("2026-12-01");
 * the operator command uses it too, to keep a long-running demo shop selling.
 */
export function addFlashDays(db: DB, fromDay: string, days: number): number {
  const repo = promotions(db)
  const cost = db.prepare<[number], number>('SELECT cost_price_fen FROM goods WHERE id = ?').pluck()
  const first = Date.parse(`${fromDay}T12:00:00+08:00`)
  let next = 0
  let added = 0
  for (let d = 0; d < days; d++) {
    for (const [from, to] of SLOT_HOURS) {
      const start = `${day(first, d)} ${String(from).padStart(2, '0')}:00:00`
      const end = to === 24 ? `${day(first, d + 1)} 00:00:00` : `${day(first, d)} ${String(to).padStart(2, '0')}:00:00`
      const slotId = repo.addSlot(start, end)
      added += 1
      for (let i = 0; i < GOODS_PER_SLOT; i++) {
        const goodsId = FLASH_POOL[(next + i) % FLASH_POOL.length]
        const price = cost.get(goodsId)
        if (price !== undefined) repo.addGoods(slotId, goodsId, flashPrice(price), i)
      }
      next += 2
    }
  }
  return added
}

function seedDemoShopper(ctx: SeedContext, now: number) {
  const demo = users(ctx.db).byPhone(ctx.settings.demoPhone)
  if (!demo) return
  const history = search(ctx.db)
  DEMO_HISTORY.forEach((word, i) => history.record(demo.id, word, shopTime(now - (DEMO_HISTORY.length - i) * DAY)))

  const repo = coupons(ctx.db)
  const offerByName = ctx.db.prepare<[string], { id: number; money_fen: number; condition_fen: number }>(
    'SELECT id, money_fen, condition_fen FROM coupon_offers WHERE name = ?',
  )
  for (const c of DEMO_COUPONS) {
    const offer = c.offer ? offerByName.get(c.offer) : undefined
    if (c.offer && !offer) continue
    if (offer) repo.takeOne(offer.id)
    repo.insert({
      userId: demo.id,
      offerId: offer?.id ?? null,
      name: c.offer ?? c.name!,
      moneyFen: offer?.money_fen ?? c.money!,
      conditionFen: offer?.condition_fen ?? c.condition!,
      useStartTime: shopTime(now + c.taken * DAY),
      useEndTime: `${day(now, c.until)} 23:59:59`,
      usedAt: c.used === undefined ? null : shopTime(now + c.used * DAY),
      createdAt: shopTime(now + c.taken * DAY),
    })
  }
}

function seedPromotions(ctx: SeedContext) {
  const now = Date.now()
  const addWord = ctx.db.prepare('INSERT INTO search_hot_words (word, sort) VALUES (?, ?)')
  HOT_WORDS.forEach((word, i) => addWord.run(word, i))
  addFlashDays(ctx.db, day(now, 0), SLOT_DAYS)
  seedDemoShopper(ctx, now)
}

export const promotionsSeed: Seeder = { area: 'promotions', run: seedPromotions }
