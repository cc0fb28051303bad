// Binding, listing and deleting a user's bank cards. A card is bound only when its number follows
// the card rule and its bank is recognised; a user holds each number once and at most ten cards.
import { MAX_BANK_CARDS, isBankCardNumber, type BankCard } from '@contract/bankcards'
import { hasHiddenCharacters, isLoginPhone } from '@contract/validators'
import { hiddenCharactersMsg } from '@contract/messages'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { shopTime } from '../time'
import { lookupBin } from '@contract/bins'
import { bankCardRepository, type BankCardRow } from './repository'

export const CARD_MSG = {
  noName: '请输入姓名',
  noPhone: '请输入手机号码',
  badPhone: '请输入正确的手机号码',
  noCard: '请输入银行卡号',
  badCard: '无效银行卡号',
  unknownBank: '暂不支持该银行的卡，请换一张银行卡',
  duplicate: '该银行卡已绑定',
  tooMany: `最多可绑定${MAX_BANK_CARDS}张银行卡`,
  unknown: '银行卡不存在',
} as const

export const NAME_MAX = 30

export function cardReply(row: BankCardRow): BankCard {
  return { id: row.id, bankCard: row.card_no, userName: row.user_name, phone: row.phone, bankCode: row.bank_code, bankName: row.bank_name }
}

export function listCards(db: DB, userId: number): BankCard[] {
  return bankCardRepository(db).list(userId).map(cardReply)
}

export interface NewCard {
  userName: string
  phone: string
  bankCard: string
}

/** Binds a card after the form's checks, in the form's order; returns its id. */
export function addCard(db: DB, userId: number, card: NewCard, now = Date.now()): number {
  const userName = card.userName.trim()
  const phone = card.phone.trim()
  const cardNo = card.bankCard.trim()
  if (!userName) refuse(CARD_MSG.noName)
  if (Array.from(userName).length > NAME_MAX) refuse(CARD_MSG.noName)
  if (hasHiddenCharacters(userName)) refuse(hiddenCharactersMsg('持卡人姓名'))
  if (!phone) refuse(CARD_MSG.noPhone)
  if (!cardNo) refuse(CARD_MSG.noCard)
  if (!isBankCardNumber(cardNo)) refuse(CARD_MSG.badCard)
  if (!isLoginPhone(phone)) refuse(CARD_MSG.badPhone)
  const bank = lookupBin(cardNo) ?? refuse(CARD_MSG.unknownBank)
  const repo = bankCardRepository(db)
  return db
    .transaction(() => {
      if (repo.byNumber(userId, cardNo)) refuse(CARD_MSG.duplicate)
      if (repo.count(userId) >= MAX_BANK_CARDS) refuse(CARD_MSG.tooMany)
      return repo.insert({ userId, userName, phone, cardNo, ...bank, createdAt: shopTime(now) })
    })
    .immediate()
}

/** Only the caller's own card; another user's id reads as no card at all. */
export function deleteCard(db: DB, userId: number, id: number): void {
  if (!bankCardRepository(db).remove(userId, id)) refuse(CARD_MSG.unknown)
}

/** The caller's card for a withdrawal. */
export function ownCard(db: DB, userId: number, id: number): BankCardRow {
  return bankCardRepository(db).ofUser(userId, id) ?? refuse(CARD_MSG.unknown)
}
