// The promotions the seed plans: popular search words, the demo shopper's searches, the
// flash-sale day plan and the demo account's coupons. Only data lives here; ../promotions.ts
// turns it into rows.

export const HOT_WORDS = ['苹果', '草莓', '大闸蟹', '大米', '坚果', '花生油', '龙井', '洗衣液', '面膜', '保温杯', '牛肉酱', '海参']

/** Words the demo shopper searched for before, oldest first. */
export const DEMO_HISTORY = ['橙', '海参', '牛肉酱', '抽纸']

/** Four slots a day that together cover it, so a slot is always running while the seed lasts. */
export const SLOT_HOURS: [from: number, to: number][] = [
  [0, 10],
  [10, 14],
  [14, 20],
  [20, 24],
]
export const SLOT_DAYS = 7
/** Flash-sale goods, a mix of every supply channel; each slot takes six of them in turn. */
export const FLASH_POOL = [2, 4, 5, 15, 18, 36, 1, 11, 31, 23, 47, 56, 61, 64, 6, 16]
export const GOODS_PER_SLOT = 6

export interface HeldDef {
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

export const DEMO_COUPONS: HeldDef[] = [
  { offer: '新人专享券', taken: -2, until: 28 },
  { name: '会员专享券', money: 2000, condition: 19900, taken: -5, until: 20 },
  { name: '小额立减券', money: 300, condition: 2900, taken: -1, until: 5 },
  { name: '开业庆典券', money: 1000, condition: 5900, taken: -40, until: 10, used: -12 },
  { name: '新品尝鲜券', money: 500, condition: 3900, taken: -9, until: 21, used: -3 },
  { offer: '国庆回馈券', taken: -55, until: -25 },
  { name: '双十一狂欢券', money: 5000, condition: 39900, taken: -40, until: -10 },
]
