// Verification codes: six digits, good for five minutes and for one use, at most one send per
// phone a minute and a few a day. A code is never logged; only its scrypt hash is stored.
import { randomInt } from 'node:crypto'
import { refuse } from '../http/reply'
import type { DB } from '../db/index'
import { smsCodes, type SmsCodeRow } from './repository'
import { hashSecret, verifySecret } from '../envelope/secrets'
import type { SmsGateway } from '../services'

export const CODE_RULES = {
  validMs: 5 * 60 * 1000,
  resendMs: 60 * 1000,
  perDay: 10,
  /** tries on one code, right or wrong, before it is void (a six-digit code must not be guessable) */
  maxTries: 5,
} as const

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000
/** the hash of a code whose message is still on its way */
const PENDING = 'pending'

export const CODE_MSG = {
  tooSoon: (seconds: number) => `验证码已发送，请${seconds}秒后再试`,
  dailyCap: '今日验证码发送次数已达上限，请明天再试',
  shopBusy: '验证码发送过于频繁，请稍后再试',
  sendFailed: '验证码发送失败，请稍后再试',
  notSent: '请先获取验证码',
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

export function smsText(code: string): string {
  return `【澄禾好物】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`
}

/**
 * Sends a fresh code to the phone, or refuses with the reason. The phone's form is checked by the
 * caller. `shopPerHour` caps the codes sent to all phones together, so nobody runs up the shop's
 * SMS bill by asking codes for many phones.
 */
export async function sendCode(
  db: DB,
  gateway: SmsGateway,
  phone: string,
  options: { shopPerHour?: number; now?: number } = {},
): Promise<void> {
  const now = options.now ?? Date.now()
  const repo = smsCodes(db)
  repo.purgeBefore(now - DAY_MS)
  const last = repo.lastSentAt(phone)
  if (last !== null && now - last < CODE_RULES.resendMs) {
    refuse(CODE_MSG.tooSoon(Math.ceil((CODE_RULES.resendMs - (now - last)) / 1000)))
  }
  if (repo.sentSince(phone, now - DAY_MS) >= CODE_RULES.perDay) refuse(CODE_MSG.dailyCap)
  if (options.shopPerHour !== undefined && repo.sentByAllSince(now - HOUR_MS) >= options.shopPerHour) refuse(CODE_MSG.shopBusy)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // The row goes in before the hash is awaited, so a second request at the same moment is refused.
  const id = repo.insert(phone, PENDING, now, now + CODE_RULES.validMs)
  try {
    const hash = await hashSecret(code)
    repo.setHash(id, hash)
    await gateway.send({ phone, code, text: smsText(code) })
  } catch {
    repo.remove(id)
    refuse(CODE_MSG.sendFailed)
  }
}

/**
 * Checks a typed code against the latest one sent to the phone and hands back its row, which
 * the caller marks used (with `useCode`) once the change the code allows has been made.
 */
export async function checkCode(db: DB, phone: string, code: string, now = Date.now()): Promise<SmsCodeRow> {
  const repo = smsCodes(db)
  const row = repo.latest(phone)
  if (!row) refuse(CODE_MSG.notSent)
  if (row.used_at !== null || row.expires_at <= now || row.code_hash === PENDING) refuse(CODE_MSG.expired)
  if (row.tries >= CODE_RULES.maxTries) refuse(CODE_MSG.tooManyTries)
  // Counted before the hash is compared, so guesses sent side by side are counted too.
  repo.tried(row.id)
  const right = /^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash))
  if (!right) refuse(row.tries + 1 >= CODE_RULES.maxTries ? CODE_MSG.tooManyTries : CODE_MSG.wrong)
  return row
}

/** Marks a checked code used; false when another request used it first. Call inside the change's transaction. */
export function useCode(db: DB, row: SmsCodeRow, now = Date.now()): boolean {
  return smsCodes(db).use(row.id, now)
}
