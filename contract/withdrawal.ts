// Withdrawal of commission to a bank card: the fee and what reaches the card, in whole fen, and
// the card-number rule. The screen shows the same figures the server books.
import { isBankCardNumber } from './bankcards'
import { toFen, yuanPlain } from './money'

export { isBankCardNumber }

/** A fee rate as an exact decimal fraction of the amount: units / 10^scale (0.06 → 6 / 10²). */
export interface FeeRate {
  units: bigint
  scale: number
}

const RATE = /^(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * A fee rate as the server or a setting gives it (0.06, "0.06", "6e-2") → exact decimal; null for
 * what is not a fraction between 0 and 1.
 */
export function parseFeeRate(value: unknown): FeeRate | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = RATE.exec(text)
  if (!m) return null
  const [, whole = '', fraction = '', exponent] = m
  if (whole === '' && fraction === '') return null
  const shift = exponent ? Number(exponent) : 0
  if (Math.abs(shift) > 20) return null
  let scale = fraction.length - shift
  let digits = (whole + fraction).replace(/^0+(?=\d)/, '')
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  if (scale > 24) return null
  // Trailing zeros of the fraction add nothing: 0.060 is 6 / 10².
  while (scale > 0 && digits.length > 1 && digits.endsWith('0')) {
    digits = digits.slice(0, -1)
    scale -= 1
  }
  const units = BigInt(digits)
  if (units > 10n ** BigInt(scale)) return null
  return { units, scale }
}

/** The fee rate of a shop that has not set one: 6 %. */
export const DEFAULT_FEE_RATE: FeeRate = { units: 6n, scale: 2 }

/** The smallest withdrawal of a shop that has not set one: 100 yuan. */
export const DEFAULT_WITHDRAWAL_MIN_FEN = 10_000

/** The fee on an amount, rounded half up at the fen (half away from zero for a negative amount). */
export function withdrawalFeeFen(amountFen: number, rate: FeeRate = DEFAULT_FEE_RATE): number {
  if (!Number.isSafeInteger(amountFen)) throw new Error(`not a whole number of fen: ${amountFen}`)
  const denominator = 10n ** BigInt(rate.scale)
  const abs = BigInt(Math.abs(amountFen)) * rate.units
  const fee = Number((abs * 2n + denominator) / (2n * denominator))
  return amountFen < 0 ? -fee : fee
}

/** What reaches the card: the amount less its fee. */
export function withdrawalPayoutFen(amountFen: number, rate: FeeRate = DEFAULT_FEE_RATE): number {
  return amountFen - withdrawalFeeFen(amountFen, rate)
}

/** The rate as the screen shows it: 0.06 → "6%", 0.065 → "6.5%", 0.07 → "7%" (never "7.000000000000001%"). */
export function feeRateText(rate: FeeRate | null): string {
  if (!rate) return '0%'
  const digits = rate.units.toString()
  const scale = rate.scale - 2
  if (scale <= 0) return `${digits}${'0'.repeat(-scale)}%`.replace(/^0+(?=\d)/, '')
  const padded = digits.padStart(scale + 1, '0')
  const whole = padded.slice(0, -scale)
  const fraction = padded.slice(-scale).replace(/0+$/, '')
  return `${whole}${fraction ? `.${fraction}` : ''}%`
}

/** The live figures under the amount field: "手续费：{fee}" and "预计到账：{payout}". */
export interface WithdrawalFigures {
  fee: string
  payout: string
}

/**
 * The figures for the amount as typed (empty or unreadable counts as 0) and the rate as it
 * arrived (null until it has: 0 %). 200 at 6 % gives "6%" and "188"; 99.99 gives "93.99".
 */
export function withdrawalFigures(amountText: string, rate: FeeRate | null): WithdrawalFigures {
  const amountFen = toFen(amountText) ?? 0
  const payoutFen = withdrawalPayoutFen(amountFen, rate ?? { units: 0n, scale: 0 })
  return { fee: feeRateText(rate), payout: yuanPlain(payoutFen) }
}

/**
 * What "提现" refuses with, in order: an amount below the minimum (empty and unreadable amounts
 * count as 0; no check while the minimum has not arrived), then no chosen card.
 * `min` is the minimum as the server sent it and is shown as sent.
 */
export function withdrawalProblem(amountText: string, min: unknown, hasCard: boolean): string | null {
  const minFen = min === null || min === undefined ? null : toFen(min)
  if (minFen !== null && (toFen(amountText) ?? 0) < minFen) return `最低提现金额${String(min)}`
  if (!hasCard) return '请选择银行卡'
  return null
}

/** A bank card number: a first digit of 1 to 9, then 15, 16 or 18 more digits. */
export interface CardForm {
  name: string
  phone: string
  bankCard: string
}

/** What "下一步" of the card form refuses with, first failing check first; null lets it through. */
export function cardFormProblem(form: CardForm): string | null {
  if (form.name === '') return '请输入姓名'
  if (form.phone === '') return '请输入手机号码'
  if (form.bankCard === '') return '请输入银行卡号'
  if (!isBankCardNumber(form.bankCard)) return '无效银行卡号'
  return null
}

/** How the card list shows a number: "... ... ..." and its last 6 digits. */
export function cardTail(bankCard: string): string {
  return `... ... ...${bankCard.slice(-6)}`
}
