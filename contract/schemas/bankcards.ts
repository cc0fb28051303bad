/*
 * Checks one bank card; a numeric phone or card number fails.
 */
import type { BankCard } from '../bankcards'
import { num, record, text } from '../schema'

export const bankCard = record<BankCard>({ id: num, bankCard: text, userName: text, phone: text, bankCode: text, bankName: text })
