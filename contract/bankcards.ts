// Bank cards a user binds for withdrawals.
import type { Endpoint } from './endpoint'

export interface BankCard {
  id: number
  /** the card number, digits */
  bankCard: string
  userName: string
  phone: string
  /** the issuing bank as recognised when the card was bound */
  bankCode: string
  bankName: string
}

/** The card number rule: a first digit 1 to 9, then 15, 16 or 18 more digits. */
export function isBankCardNumber(text: string): boolean {
  return /^[1-9](?:\d{15}|\d{16}|\d{18})$/.test(text)
}

export const MAX_BANK_CARDS = 10

export interface BankCardEndpoints {
  '/front/user/queryBankList': Endpoint<Record<string, never>, BankCard[]>
  '/front/user/addBank': Endpoint<{ userName: string; phone: string; bankCard: string }, null>
  /** the card's id is the last path segment: `/front/user/deleteBank/12` */
  '/front/user/deleteBank/': Endpoint<Record<string, never>, null>
}
