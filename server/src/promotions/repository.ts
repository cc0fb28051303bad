// The promotions' prepared statements: coupon offers and held coupons, flash-sale slots, and
// the home page's slides and notices.
import type Database from 'better-sqlite3'
import { repo } from '../db/index'
import type { GoodsListRow } from '../catalogue/repository'

export interface OfferRow {
  id: number
  name: string
  money_fen: number
  condition_fen: number
  stock: number
  start_time: string
  end_time: string
  valid_days: number
  /** 1 when the asking shopper holds a coupon of this offer */
  taken: number
}

export interface UserCouponRow {
  id: number
  offer_id: number | null
  name: string
  money_fen: number
  condition_fen: number
  use_start_time: string
  use_end_time: string
  used_at: string | null
}

export interface NewUserCoupon {
  userId: number
  offerId: number | null
  name: string
  moneyFen: number
  conditionFen: number
  useStartTime: string
  useEndTime: string
  usedAt?: string | null
  createdAt: string
}

/** The three tabs of a shopper's coupons. */
export const HELD_STATE = { usable: 0, used: 1, expired: 2 } as const
export type HeldState = (typeof HELD_STATE)[keyof typeof HELD_STATE]

export const coupons = repo((db) => {
  // Offers that have ended go last, so they never push running ones off the first page.
  const offers = db.prepare<{ userId: number; now: string; limit: number; offset: number }, OfferRow>(
    `SELECT o.id, o.name, o.money_fen, o.condition_fen, o.stock, o.start_time, o.end_time, o.valid_days,
       EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.user_id = @userId AND uc.offer_id = o.id) AS taken
     FROM coupon_offers o
     ORDER BY o.end_time < @now, o.sort, o.id LIMIT @limit OFFSET @offset`,
  )
  const offer = db.prepare<{ userId: number; id: number }, OfferRow>(
    `SELECT o.id, o.name, o.money_fen, o.condition_fen, o.stock, o.start_time, o.end_time, o.valid_days,
       EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.user_id = @userId AND uc.offer_id = o.id) AS taken
     FROM coupon_offers o WHERE o.id = @id`,
  )
  // The stock test and the decrement are one statement: two takers can never both get the last one.
  const takeOne = db.prepare('UPDATE coupon_offers SET stock = stock - 1 WHERE id = ? AND stock > 0')
  const insert = db.prepare(
    `INSERT INTO user_coupons (user_id, offer_id, name, money_fen, condition_fen, use_start_time, use_end_time, used_at, created_at)
     VALUES (@userId, @offerId, @name, @moneyFen, @conditionFen, @useStartTime, @useEndTime, @usedAt, @createdAt)`,
  )
  const columns = 'id, offer_id, name, money_fen, condition_fen, use_start_time, use_end_time, used_at'
  type Page = { userId: number; now: string; limit: number; offset: number }
  const held: Record<HeldState, Database.Statement<Page, UserCouponRow>> = {
    // Usable: soonest to run out first, so the shopper spends those before they lapse.
    [HELD_STATE.usable]: db.prepare<Page, UserCouponRow>(
      `SELECT ${columns} FROM user_coupons WHERE user_id = @userId AND used_at IS NULL
         AND use_start_time <= @now AND use_end_time >= @now
       ORDER BY use_end_time, id LIMIT @limit OFFSET @offset`,
    ),
    [HELD_STATE.used]: db.prepare<Page, UserCouponRow>(
      `SELECT ${columns} FROM user_coupons WHERE user_id = @userId AND used_at IS NOT NULL
       ORDER BY used_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
    [HELD_STATE.expired]: db.prepare<Page, UserCouponRow>(
      `SELECT ${columns} FROM user_coupons WHERE user_id = @userId AND used_at IS NULL AND use_end_time < @now
       ORDER BY use_end_time DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
  }
  // Not yet started counts too: it is the shopper's to spend later.
  const unspentCount = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND use_end_time >= ?',
  )
  // The same coupons as the usable tab lists.
  const usableCount = db.prepare<{ userId: number; now: string }, number>(
    `SELECT COUNT(*) FROM user_coupons WHERE user_id = @userId AND used_at IS NULL
       AND use_start_time <= @now AND use_end_time >= @now`,
  )
  usableCount.pluck()
  return {
    /** coupons the user holds that are neither spent nor run out */
    unspentCount: (userId: number, now: string) => unspentCount.get(userId, now)?.n ?? 0,
    /** coupons usable right now, as the usable tab lists them */
    usableCount: (userId: number, now: string) => usableCount.get({ userId, now }) as number,
    offers: (q: Page) => offers.all(q),
    offer: (userId: number, id: number) => offer.get({ userId, id }),
    /** false when none is left */
    takeOne: (offerId: number) => takeOne.run(offerId).changes === 1,
    insert: (c: NewUserCoupon) => Number(insert.run({ ...c, usedAt: c.usedAt ?? null }).lastInsertRowid),
    held: (state: HeldState, q: Page) => held[state].all(q),
  }
})

export interface FlashSlotRow {
  id: number
  start_time: string
  end_time: string
}

export interface FlashGoodsRow extends GoodsListRow {
  flash_price_fen: number
}

export const promotions = repo((db) => {
  // Slots still to come or running, in time order; finished ones are of no use to a shopper.
  const slots = db.prepare<{ now: string; limit: number }, FlashSlotRow>(
    `SELECT id, start_time, end_time FROM flash_slots WHERE end_time > @now
     ORDER BY start_time, id LIMIT @limit`,
  )
  const slotGoods = db.prepare<[number], FlashGoodsRow>(
    `SELECT g.id, g.name, g.logo_paths, g.cost_price_fen, g.brand_id, fg.flash_price_fen,
       (SELECT MIN(sp.price_fen) FROM spec_prices sp WHERE sp.goods_id = g.id) AS min_price_fen
     FROM flash_goods fg JOIN goods g ON g.id = fg.goods_id
     WHERE fg.slot_id = ? AND g.on_sale = 1
     ORDER BY fg.sort, g.id`,
  )
  const addSlot = db.prepare('INSERT INTO flash_slots (start_time, end_time) VALUES (?, ?)')
  const addGoods = db.prepare('INSERT INTO flash_goods (slot_id, goods_id, flash_price_fen, sort) VALUES (?, ?, ?, ?)')
  return {
    slots: (now: string, limit: number) => slots.all({ now, limit }),
    slotGoods: (slotId: number) => slotGoods.all(slotId),
    addSlot: (startTime: string, endTime: string) => Number(addSlot.run(startTime, endTime).lastInsertRowid),
    addGoods: (slotId: number, goodsId: number, flashPriceFen: number, sort: number) => addGoods.run(slotId, goodsId, flashPriceFen, sort),
  }
})

export interface SlideRow {
  pic_path: string
  title: string
  goods_id: number | null
  brand_id: number | null
}

export interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: string
}

/** Home-page content: slides and notices. */
export const content = repo((db) => {
  const slides = db.prepare<[], SlideRow>(
    `SELECT s.pic_path, s.title, g.id AS goods_id, g.brand_id FROM slides s
     LEFT JOIN goods g ON g.id = s.goods_id AND g.on_sale = 1
     ORDER BY s.sort, s.id`,
  )
  const notices = db.prepare<[], Omit<NoticeRow, 'content'>>('SELECT id, title, created_at FROM notices ORDER BY created_at DESC, id DESC')
  const notice = db.prepare<[number], NoticeRow>('SELECT * FROM notices WHERE id = ?')
  return {
    slides: () => slides.all(),
    notices: () => notices.all(),
    notice: (id: number) => notice.get(id),
  }
})
