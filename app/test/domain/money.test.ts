/*
 * Checks amounts as they go from reply values in yuan to whole fen, back to display text, and
 * through the coupon deduction. Working in integer fen keeps float noise out: 3 × 19.9 is
 * 59.699999999999996 in yuan but exactly 5970 fen.
 */
import { couponOffFen, fenOrZero, toFen, yuanPlain, yuanText } from '@contract/money'

describe('reading reply amounts', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point, so plain rounding would give 100, not
  // 101. toBe tells -0 from 0, so -0.001 has to come out as plain 0. Huge exponents give null,
  // tiny ones 0.
  test.each<[unknown, number | null]>([
    [19.9, 1990],
    ['19.90', 1990],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    [59.699999999999996, 5970],
    [3 * 19.9, 5970],
    [6, 600],
    [' 6 ', 600],
    ['5.', 500],
    ['.5', 50],
    [0, 0],
    ['-59.90', -5990],
    [-0.001, 0],
    ['1.005', 101],
    [1.005, 101],
    ['0.004', 0],
    [1e-7, 0],
    ['1e3', 100000],
    [123456789.12, 12345678912],
    ['', null],
    ['  ', null],
    ['.', null],
    ['abc', null],
    ['12.5元', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e21, null],
    ['1e999999999', null],
    ['1e-999999999', 0],
    [{ price: 1 }, null],
  ])('%s yuan is %s fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  test('an unreadable amount counts as 0 where 0 is meant (empty postage is free postage)', () => {
    expect(fenOrZero('')).toBe(0)
    expect(fenOrZero(null)).toBe(0)
    expect(fenOrZero('6.5')).toBe(650)
  })
})

describe('showing fen', () => {
  test.each([
    [5970, '59.70', '59.7'],
    [1250, '12.50', '12.5'],
    [1200, '12.00', '12'],
    [10000, '100.00', '100'],
    [1005, '10.05', '10.05'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-250, '-2.50', '-2.5'],
  ])('%i fen: "%s" with two decimals, "%s" as a plain number', (fen, two, plain) => {
    expect(yuanText(fen)).toBe(two)
    expect(yuanPlain(fen)).toBe(plain)
  })
})

describe('the coupon rule', () => {
  const coupon = { moneyFen: 1000, conditionFen: 5900 }
  // The condition is inclusive, and the deduction is capped at the base: 500 off 300 takes 300, so
  // a total never turns negative.
  test.each<[string, number, typeof coupon | null, number]>([
    ['no coupon', 8000, null, 0],
    ['below the condition', 5899, coupon, 0],
    ['equal to the condition', 5900, coupon, 1000],
    ['above the condition', 5901, coupon, 1000],
    ['a coupon without condition larger than the total stops at 0', 300, { moneyFen: 500, conditionFen: 0 }, 300],
  ])('%s', (_name, base, terms, off) => {
    expect(couponOffFen(base, terms)).toBe(off)
  })
})
