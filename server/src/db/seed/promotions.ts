// Promotions worth opening: popular search words, a week of flash-sale slots with goods, and
// coupons of the demo account in every state (one of them taken from an offer, so the
// coupon-grabbing screen shows every offer state to the demo shopper).
import { users } from '../../accounts/repository'
import { search } from '../../catalogue/repository'
import { coupons, promotions } from '../../promotions/repository'
import { shopTime } from '../../time'
import type { DB } from '../index'
import { DEMO_COUPONS, DEMO_HISTORY, FLASH_POOL, GOODS_PER_SLOT, HOT_WORDS, SLOT_DAYS, SLOT_HOURS } from './data/promotions'
import type { Seeder, SeedContext } from './seeder'

const DAY = 24 * 60 * 60 * 1000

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
