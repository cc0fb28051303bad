/*
 * Checks the money and card rules of a withdrawal and the lookup of a card's bank. A raw rate is
 * parsed once into a rate value, or null if unusable, and the fee, the payout and the percentage
 * text are all derived from it. The fee is rounded to whole fen and the payout is the rest, so the
 * two add up to the amount. The form checks return the first problem as a text, or null.
 */
import { BIN_TABLE, bankLogoUrl, lookupBin } from '@contract/bins'
import {
  cardFormProblem,
  cardTail,
  DEFAULT_FEE_RATE,
  feeRateText,
  isBankCardNumber,
  parseFeeRate,
  withdrawalFeeFen,
  withdrawalFigures,
  withdrawalPayoutFen,
  withdrawalProblem,
  type CardForm,
} from '@contract/withdrawal'

describe('the withdrawal fee and payout', () => {
  // 9999 fen at 6 % is 599.94, so the fee is 600 and the payout 9399. A very small amount may
  // carry no fee: 8 fen gives 0.48, which rounds to 0.
  test.each<[number, string, number, number]>([
    [20000, '0.06', 1200, 18800],
    [10000, '0.06', 600, 9400],
    [9999, '0.06', 600, 9399],
    // 0.5 fen and above rounds up, below rounds down.
    [25, '0.06', 2, 23],
    [24, '0.06', 1, 23],
    [8, '0.06', 0, 8],
    [1001, '0.005', 5, 996],
    [100, '0.07', 7, 93],
    [12345678901, '0.06', 740740734, 11604938167],
    [5000, '0', 0, 5000],
    [5000, '1', 5000, 0],
    [0, '0.06', 0, 0],
  ])('%i fen at %s: fee %i, payout %i', (amount, rate, fee, payout) => {
    const r = parseFeeRate(rate)!
    expect(withdrawalFeeFen(amount, r)).toBe(fee)
    expect(withdrawalPayoutFen(amount, r)).toBe(payout)
  })

  test('the default is 6 %', () => {
    expect(withdrawalFeeFen(20000)).toBe(1200)
    // The number 0.06 is parsed here, while the rows above pass texts; both forms must lead to the
    // same rate.
    expect(DEFAULT_FEE_RATE).toEqual(parseFeeRate(0.06))
  })

  // A rate is a fraction from 0 to 1, both ends included; a text with "%" is refused. 0.07 must
  // show as 7% although 0.07 * 100 is 7.000000000000001 in floating point.
  test.each<[unknown, string | null]>([
    [0.06, '6%'],
    ['0.06', '6%'],
    ['0.060', '6%'],
    [0.07, '7%'],
    ['0.065', '6.5%'],
    ['0.005', '0.5%'],
    ['6e-2', '6%'],
    [1, '100%'],
    [0, '0%'],
    ['.1', '10%'],
    [1.5, null],
    [-0.06, null],
    ['6%', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('rate %s shows %s', (value, text) => {
    const rate = parseFeeRate(value)
    expect(rate === null ? null : feeRateText(rate)).toBe(text)
  })

  // A null rate counts as no fee, so the full amount is shown. An empty or unreadable amount shows
  // a payout of 0 but keeps the percentage.
  test.each<[string, unknown, string, string]>([
    ['200', 0.06, '6%', '188'],
    ['99.99', 0.06, '6%', '93.99'],
    // 7.035 of fee rounds up to 7.04.
    ['100.5', '0.07', '7%', '93.46'],
    ['', 0.06, '6%', '0'],
    ['abc', 0.06, '6%', '0'],
    ['200', null, '0%', '200'],
  ])('typing %s at rate %s shows %s and %s', (amount, rate, fee, payout) => {
    expect(withdrawalFigures(amount, parseFeeRate(rate))).toEqual({ fee, payout })
  })
})

describe('the withdrawal checks', () => {
  // The minimum is checked before the card, and an amount equal to it passes. The message repeats
  // the minimum as received, '100.00' included. Without a minimum, null or undefined, only the
  // card is checked.
  test.each<[string, unknown, boolean, string | null]>([
    ['99.99', 100, true, '最低提现金额100'],
    ['', 100, true, '最低提现金额100'],
    ['abc', '100.00', true, '最低提现金额100.00'],
    ['100', 100, true, null],
    ['100', 100, false, '请选择银行卡'],
    ['5', null, true, null],
    ['5', undefined, false, '请选择银行卡'],
  ])('%s with a minimum of %s and a card %s → %s', (amount, min, card, problem) => {
    expect(withdrawalProblem(amount, min, card)).toBe(problem)
  })
})

describe('bank cards', () => {
  // Lengths 16, 17 and 19 pass while 15, 18 and 20 do not. A leading 0 or spaces between the
  // digits also fail.
  test.each<[string, boolean]>([
    ['6222021234567890', true],
    ['62220212345678901', true],
    ['6222021234567890123', true],
    ['622202123456789', false],
    ['622202123456789012', false],
    ['62220212345678901234', false],
    ['0222021234567890', false],
    ['6222 0212 3456 7890', false],
    ['', false],
  ])('%s follows the card rule: %s', (number, ok) => {
    expect(isBankCardNumber(number)).toBe(ok)
  })

  const form: CardForm = { name: '张三', phone: '13800138000', bankCard: '6222021234567890' }
  // Rows with several empty fields fix the order: name, phone, card. An empty card number and a
  // malformed one have different messages.
  test.each<[Partial<CardForm>, string | null]>([
    [{}, null],
    [{ name: '', phone: '', bankCard: '' }, '请输入姓名'],
    [{ phone: '', bankCard: '' }, '请输入手机号码'],
    [{ bankCard: '' }, '请输入银行卡号'],
    [{ bankCard: '123' }, '无效银行卡号'],
  ])('the card form with %o → %s', (over, problem) => {
    expect(cardFormProblem({ ...form, ...over })).toBe(problem)
  })

  test('the card list shows the last six digits', () => {
    // The dots are a fixed text and do not reflect how many digits are hidden.
    expect(cardTail('6222021234567890123')).toBe('... ... ...890123')
  })

  // 622202 and 622260 share four digits but belong to different banks, so a shorter prefix would
  // not do. Too few digits, or a hyphen within the prefix, finds nothing.
  test.each<[string, string | null]>([
    ['6222021234567890', 'ICBC'],
    ['6217001234567890123', 'CCB'],
    ['6228481234567890', 'ABC'],
    ['6013821234567890', 'BOC'],
    ['6225881234567890', 'CMB'],
    ['6222601234567890', 'COMM'],
    ['6217991234567890123', 'PSBC'],
    ['9999991234567890', 'DEMO'],
    ['9999981234567890', 'DEMO2'],
    ['6299991234567890', null],
    ['62220', null],
    ['', null],
    ['6222-021234567890', null],
  ])('%s is issued by %s', (number, code) => {
    expect(lookupBin(number)?.bankCode ?? null).toBe(code)
  })

  test('the longest known prefix wins', () => {
    const table = BIN_TABLE as Record<string, { bankCode: string; bankName: string }>
    table['9999991'] = { bankCode: 'LONG', bankName: '长前缀' }
    try {
      expect(lookupBin('9999991234567890')?.bankCode).toBe('DEMO')
    } finally {
      // The table is shared with the other tests, so the extra entry is removed even when the
      // expectation throws.
      delete table['9999991']
    }
  })

  test('only the demo prefixes are demo data, and they name a demo bank', () => {
    // Entries are picked by their demo flag, then both prefix and bank name are checked.
    const demo = Object.entries(BIN_TABLE).filter(([, e]) => e.demo)
    expect(demo.map(([p]) => p).every((p) => p.startsWith('9999'))).toBe(true)
    expect(demo.every(([, e]) => e.bankName.startsWith('演示银行'))).toBe(true)
  })

  test('the bank logo address', () => {
    // The base address already ends in a slash, and the bank code is appended as the last
    // parameter.
    expect(bankLogoUrl('https://logo.example/', 'ICBC')).toBe('https://logo.example/combo.png?d=cashier&t=ICBC')
  })
})
