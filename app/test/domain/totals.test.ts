/*
 * Checks how goods, postage or freight, insurance and a coupon add up to the amount due on the buy
 * sheet, in the cart and for an unpaid order. Coupon fields pass through couponTerms first, and
 * the resulting terms go into the total functions, which calculate in whole fen. A coupon applies
 * from the moment the amount equals its condition, so many cases sit exactly on 5970 fen or one
 * fen below.
 */
import { couponTerms } from '@/domain/coupon'
import { buyNowTotal, productSheetTotal, settlementTotal, unpaidOrderTotal, type ProductSheetInput } from '@/domain/totals'
import { yuanText } from '@contract/money'

/**
 * 1000 fen off from 5970 fen. 3 × 1990 is exactly 5970, so the default sheet meets the condition
 * to the fen.
 */
const coupon59 = couponTerms({ couponInfo: { money: '10.00', condition: '59.70' } })

describe('the product buy sheet', () => {
  const sheet = (over: Partial<ProductSheetInput>): ProductSheetInput => ({
    unitFen: 1990,
    quantity: 3,
    postagePerUnitFen: 0,
    insuranceFen: 300,
    insured: false,
    coupon: null,
    ...over,
  })
  // Postage is multiplied by the quantity, insurance is added once: 5970 + 3 × 650 = 7920, but
  // 5970 + 300 = 6270. Both count towards the condition: 3 × 1900 + 300 = 6000 reaches it and
  // leaves 5000.
  test.each<[string, Partial<ProductSheetInput>, string, boolean]>([
    ['3 × 19.90 with free postage', {}, '59.70', false],
    ['postage per unit counts per unit', { postagePerUnitFen: 650 }, '79.20', false],
    ['insurance ticked', { insured: true }, '62.70', false],
    ['a coupon exactly reached', { coupon: coupon59 }, '49.70', true],
    ['a coupon one fen out of reach', { unitFen: 1989, coupon: coupon59 }, '59.67', false],
    ['insurance lifts the base over the condition', { unitFen: 1900, insured: true, coupon: coupon59 }, '50.00', true],
    [
      'the coupon is taken off once, postage and insurance included',
      { postagePerUnitFen: 100, insured: true, coupon: coupon59 },
      '55.70',
      true,
    ],
    [
      'a coupon larger than everything leaves 0',
      { quantity: 1, unitFen: 100, coupon: couponTerms({ couponInfo: { money: '5.00', condition: '0.00' } }) },
      '0.00',
      true,
    ],
  ])('%s', (_name, over, total, applied) => {
    const t = productSheetTotal(sheet(over))
    expect(yuanText(t.totalFen)).toBe(total)
    expect(t.couponApplied).toBe(applied)
    // In the last case 100 fen less a 500 fen coupon gives 0, so discountFen must be capped at 100
    // for this to hold.
    expect(t.totalFen).toBe(t.baseFen - t.discountFen)
  })

  // The coupon is tested afresh at each step. 2 × 2900 = 5800 misses the condition, so 58.00 is
  // due; insurance lifts the base to 6100 and the coupon brings it down to 51.00.
  test('the same coupon stays deducted through a chip tap, an insurance toggle and back', () => {
    // Coupon chosen at 2 × 29.85 = 59.70, then a cheaper chip, then the insurance on and off.
    const steps: [Partial<ProductSheetInput>, string][] = [
      [{ unitFen: 2985, quantity: 2, coupon: coupon59 }, '49.70'],
      [{ unitFen: 2900, quantity: 2, coupon: coupon59 }, '58.00'],
      [{ unitFen: 2900, quantity: 2, insured: true, coupon: coupon59 }, '51.00'],
      [{ unitFen: 2900, quantity: 2, insured: false, coupon: coupon59 }, '58.00'],
      [{ unitFen: 2985, quantity: 2, coupon: coupon59 }, '49.70'],
    ]
    expect(steps.map(([over]) => yuanText(productSheetTotal(sheet(over)).totalFen))).toEqual(steps.map(([, t]) => t))
  })

  test('buy-now counts as the buy sheet', () => {
    const input = sheet({ postagePerUnitFen: 500, insured: true, coupon: coupon59 })
    expect(buyNowTotal(input)).toEqual(productSheetTotal(input))
  })
})

describe('cart settlement', () => {
  const line = (unitFen: number, quantity: number, freightFen: number, insured = false, insuranceFen = 200) => ({
    unitFen,
    quantity,
    freightFen,
    insuranceFen,
    insured,
  })
  // Freight counts once per line whatever the quantity: 2 × 1990 + 1990 = 5970 meets the
  // condition.
  test.each([
    ['lines, freight and insured lines add up', [line(1990, 3, 0), line(1000, 1, 600, true)], null, '77.70', false],
    ['equality with the condition takes the coupon off', [line(1990, 3, 0)], coupon59, '49.70', true],
    ['one fen under keeps the full amount', [line(1990, 2, 0), line(1989, 1, 0)], coupon59, '59.69', false],
    ['freight reaches the condition', [line(1990, 2, 1990)], coupon59, '49.70', true],
    ['insurance reaches the condition', [line(5770, 1, 0, true)], coupon59, '49.70', true],
    ['no lines', [], coupon59, '0.00', false],
  ])('%s', (_name, lines, coupon, total, applied) => {
    const t = settlementTotal(lines, coupon)
    expect(yuanText(t.totalFen)).toBe(total)
    expect(t.couponApplied).toBe(applied)
  })

  test('each line keeps its own goods amount', () => {
    expect(settlementTotal([line(1990, 3, 0), line(250, 2, 0)], null).lineGoodsFen).toEqual([5970, 500])
  })
})

describe('the unpaid order', () => {
  const lines = [
    { unitFen: 1990, quantity: 3, insured: true, insuranceFen: 300, payoutFen: 1000 },
    { unitFen: 500, quantity: 1, insured: false, insuranceFen: 200, payoutFen: 800 },
  ]
  test('goods total without float noise, insurance and payout of the insured lines only', () => {
    const t = unpaidOrderTotal(lines, 7270, null)
    // The due amount is the order total passed in; the lines would give only 6470 + 300 = 6770.
    // Insurance and payout are not multiplied by the quantity of 3.
    expect([t.goodsFen, t.insuranceFen, t.payoutFen, t.dueFen]).toEqual([6470, 300, 1000, 7270])
  })
  test.each([
    ['a coupon equal to the order total is taken off', 5970, '49.70'],
    ['one fen under is not', 5969, '59.69'],
  ])('%s', (_name, orderFen, due) => {
    // The lines' goods of 6470 would meet the condition in both cases, so this shows that the
    // order total is what gets compared.
    expect(yuanText(unpaidOrderTotal(lines, orderFen, coupon59).dueFen)).toBe(due)
  })
})

describe('the chosen coupon', () => {
  // null stands for no usable coupon, while an empty condition becomes 0, which any total reaches.
  test.each([
    ['no coupon yet', { couponInfo: '' as const }, null],
    ['deselected', {}, null],
    ['nothing held', null, null],
    ['terms as numbers', { couponInfo: { money: 10, condition: 59.7 } }, { moneyFen: 1000, conditionFen: 5970 }],
    ['terms as texts', { couponInfo: { money: '3.00', condition: '29' } }, { moneyFen: 300, conditionFen: 2900 }],
    ['no condition: usable on any total', { couponInfo: { money: 5, condition: '' } }, { moneyFen: 500, conditionFen: 0 }],
    ['an unreadable amount takes nothing off', { couponInfo: { money: 'x', condition: 0 } }, null],
  ])('%s', (_name, chosen, terms) => {
    expect(couponTerms(chosen as never)).toEqual(terms)
  })
})
