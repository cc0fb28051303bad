/*
 * Exercises the rules for listing goods, showing and arranging coupons, wording flash slots and
 * loading lists page by page. Small builders make goods, coupon and offer records, which go
 * straight into the domain functions; the results are compared as plain values. The paging tests
 * work differently: they hold on to the callbacks the pager hands out and call them by hand, so
 * the order of those calls plays the part of the order in which replies arrive.
 */
import { canOpenFlashGoods, flashGoodsLabel, listPrice, productListDisplay, slotStatusText } from '@/domain/catalogue'
import type { StoreCoupon } from '@contract/asset'
import type { GoodsSummary } from '@contract/mall'
import { arrangeOffers, canTake, couponLine, normaliseCoupon, normaliseCoupons } from '@/domain/coupon'
import { couponFooterShown, couponMayLoadMore, couponStatusAfter, createLatest, createPager, productFooterShown } from '@/domain/paging'

/**
 * The cast lets a test pass a null costPrice. An omitted or null minPrice becomes null, while any
 * text, '0.00' included, is wrapped as { price }, so "no combination price" stays distinct from "a
 * price of zero".
 */
const g = (
  goodsId: number,
  brandId: GoodsSummary['brandId'],
  costPrice: GoodsSummary['costPrice'] | null,
  minPrice?: string | null,
): GoodsSummary => ({
  goodsId,
  goodsName: `g${goodsId}`,
  goodsLogo: '',
  costPrice: costPrice as GoodsSummary['costPrice'],
  minPrice: minPrice === undefined || minPrice === null ? null : { price: minPrice },
  brandId,
})

// In these rows brandId 0, as number or text, marks shop goods, which show minPrice.price and go
// below. The others, a null brand included, show costPrice and go on top.
describe('the product list display', () => {
  test.each([
    [
      'suppliers first, each group in list order',
      [g(1, 0, '5.00', '4.00'), g(2, 2, '30.00'), g(3, 0, '6.00', '5.00')],
      [
        [2, '30.00'],
        [1, '4.00'],
        [3, '5.00'],
      ],
    ],
    [
      'brand given as text',
      [g(1, '0', '5.00', '4.00'), g(2, '7', '30.00')],
      [
        [2, '30.00'],
        [1, '4.00'],
      ],
    ],
    ['a shop goods without minPrice shows 0', [g(1, 0, '5.00', null)], [[1, 0]]],
    ['a supplier goods without costPrice shows 0', [g(1, 1, null)], [[1, 0]]],
    [
      'no brand counts as a supplier',
      [g(1, 0, '5.00', '4.00'), g(2, null, '8.00')],
      [
        [2, '8.00'],
        [1, '4.00'],
      ],
    ],
    ['nothing loaded', [], []],
  ])('%s', (_, list, shown) => {
    // Comparing id and price pairs checks order and price together. toEqual tells the number 0
    // from the text '0', so the fallback for a missing price has to stay a number.
    expect(productListDisplay(list).map((s) => [s.goods.goodsId, s.price])).toEqual(shown)
  })

  // Arranging each page alone and joining them would give 2, 1, 4, 3. The whole list has to be
  // passed in to get suppliers 2 and 4 ahead of 1 and 3.
  test('recomputed over the whole list, a supplier goods from a later page goes above every shop goods', () => {
    const page1 = [g(1, 0, '5.00', '4.00'), g(2, 1, '9.00')]
    const page2 = [g(3, 0, '5.00', '4.00'), g(4, 2, '20.00')]
    expect(productListDisplay([...page1, ...page2]).map((s) => s.goods.goodsId)).toEqual([2, 4, 1, 3])
  })

  test('search and flash prices: the combination price when there is one', () => {
    expect(listPrice(g(1, 0, '20.00', '15.50'))).toBe('15.50')
    // Unlike productListDisplay, which shows 0 for shop goods without minPrice, listPrice falls
    // back to costPrice.
    expect(listPrice(g(1, 0, '20.00', null))).toBe('20.00')
    // A combination price of '0.00' still counts as present, so the fallback depends on the price
    // being missing, not on its amount.
    expect(listPrice(g(1, 0, '20.00', '0.00'))).toBe('0.00')
  })
})

describe('held coupons', () => {
  const c = (useEndTime: unknown): StoreCoupon => ({ id: 1, couponInfo: { money: '5.00', condition: '99.00' }, useEndTime }) as StoreCoupon

  test.each([
    ['2027-01-09 23:59:59', '2027-01-09'],
    ['2027-01-09  23:59', '2027-01-09'],
    ['2027-01-09', '2027-01-09'],
    ['', ''],
  ])('"%s" is shown as "%s", and a second pass changes nothing', (end, shown) => {
    const once = normaliseCoupon(c(end))
    expect(once.useEndTime).toBe(shown)
    // Normalising has to be repeatable: a date already cut to '2027-01-09' must come out unchanged
    // when the same coupon passes through again.
    expect(normaliseCoupon(once)).toEqual(once)
  })

  test('a coupon without a last day is left as it is; the rest of the record is kept', () => {
    // Null stays null and does not become empty text.
    expect(normaliseCoupon(c(null)).useEndTime).toBeNull()
    const full = { ...c('2027-01-09 10:00:00'), useStartTime: '2026-12-01 10:00:00', extra: 1 }
    expect(normaliseCoupons([full])).toEqual([{ ...full, useEndTime: '2027-01-09' }])
    // The caller's record still holds the time of day, so normaliseCoupons must return changed
    // copies and not write into its input.
    expect(full.useEndTime).toBe('2027-01-09 10:00:00')
  })

  test('the terms line', () => {
    expect(couponLine({ money: '5.00', condition: '39.90' })).toBe('满39.90减5.00')
    expect(couponLine(null)).toBe('')
  })
})

describe('coupon offers', () => {
  const o = (id: number, status: number | string | null) => ({ id, name: `o${id}`, money: 1, status })

  test('offers 3, 1, 0, 4, 1 are shown as 0, 1, 1, 3; the ended one and unknown states are dropped', () => {
    // Offers 2 and 5 share status 1 and keep their given order. Number('') and Number(null) are
    // both 0, so a plain conversion would list offers 7 and 8 as status 0; they have to be dropped
    // before that.
    const shown = arrangeOffers([o(1, 3), o(2, 1), o(3, 0), o(4, 4), o(5, 1), o(6, 7), o(7, ''), o(8, null)] as never)
    expect(shown.map((x) => [x.id, x.status])).toEqual([
      [3, 0],
      [2, 1],
      [5, 1],
      [1, 3],
    ])
  })

  test.each([
    [0, false],
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
  ])('an offer of status %s can be taken: %s', (status, open) => {
    expect(canTake(o(1, status) as never)).toBe(open)
  })
})

// Both texts agree for status 0 but differ for status 1. An unknown status, null included, gives
// empty texts and does not open, so null must not be read as 0.
test.each([
  [0, '即将开始', '即将开始', false],
  [1, '秒杀中', '立即抢购', true],
  ['1', '秒杀中', '立即抢购', true],
  [2, '', '', false],
  [null, '', '', false],
])('a flash slot of status %s: strip "%s", goods "%s", opens %s', (status, strip, label, opens) => {
  expect(slotStatusText(status)).toBe(strip)
  expect(flashGoodsLabel(status)).toBe(label)
  expect(canOpenFlashGoods(status)).toBe(opens)
})

describe('paging rules', () => {
  test('footers and further pages', () => {
    // map also passes the index as a second argument, so an optional second parameter added to any
    // of these functions would receive it here. The limits lie between the two numbers of each
    // pair: the coupon footer is off at 15 and on at 16.
    expect([1, 2].map(productFooterShown)).toEqual([false, true])
    expect([15, 16].map(couponFooterShown)).toEqual([false, true])
    expect([9, 10].map(couponMayLoadMore)).toEqual([false, true])
    // An empty page ends the coupon list; a page with even one entry keeps it loading.
    expect([couponStatusAfter([]), couponStatusAfter([1])]).toEqual(['nomore', 'loading'])
  })

  test('one page at a time, at most one waiting; a restart drops what was sent or waiting before it', () => {
    const pager = createPager()
    const log: string[] = []
    const dones: Record<string, () => void> = {}
    const currents: Record<string, () => boolean> = {}
    // A task logs its start and stores its two callbacks by name, so the test decides when a page
    // is done and can ask whether its run still counts.
    const task = (name: string) => (done: () => void, current: () => boolean) => {
      log.push(name)
      dones[name] = done
      currents[name] = current
    }
    pager.first(task('p1'))
    // True means accepted, not started: p1 is still out, so p2 waits and the log holds p1 alone.
    // The waiting place is then taken and p3 is refused.
    expect(pager.more(task('p2'))).toBe(true)
    expect(pager.more(task('p3'))).toBe(false)
    expect(log).toEqual(['p1'])
    // Finishing p1 starts p2 within the same call and frees the waiting place, so p3 is accepted
    // on its second try.
    dones.p1()
    expect(log).toEqual(['p1', 'p2'])
    expect(pager.more(task('p3'))).toBe(true)
    // At this point p2 is out and p3 waits. The restart drops p3, which never reaches the log, and
    // makes current() false for p2, so a late reply can be recognised and ignored.
    pager.restart(task('q1'))
    expect(log).toEqual(['p1', 'p2', 'q1']) // the new first page does not wait for the old one
    expect(currents.p2()).toBe(false)
    expect(currents.q1()).toBe(true)
    dones.p2() // the old page's reply lets nothing of the old run go
    expect(log).toEqual(['p1', 'p2', 'q1'])
    // q2 is requested while q1 is out and has started once q1 is done, so paging carries on in the
    // new run.
    pager.more(task('q2'))
    dones.q1()
    expect(log).toEqual(['p1', 'p2', 'q1', 'q2'])
  })

  test('only the latest ticket is current', () => {
    const latest = createLatest()
    const a = latest.next()
    const b = latest.next()
    // Taking ticket b is enough to outdate a; nothing has to be cancelled.
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([false, true])
  })
})
