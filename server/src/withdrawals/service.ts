// Withdrawals to a bank card: commission at the shop's minimum and fee, and matured benefit
// records at their own amount. Each is checked against the pay password, goes only to the
// caller's own card, and opens as one transaction with its debit; the operator pays it out or
// rejects it, and a rejection gives the amount back.
import type { IncomeSummary, WithdrawalRecord } from '@contract/wallet'
import { yuanText, yuanToFen } from '@contract/money'
import { refuse } from '../http'
import type { DB } from '../db/index'
import type { UserRow } from '../accounts/repository'
import { BENEFIT_MSG, residueDays } from '../benefits/service'
import { BENEFIT_STATUS, benefitRepository } from '../benefits/repository'
import { ownCard } from '../bankcards/service'
import type { BankCardRow } from '../bankcards/repository'
import { LEDGER_TYPE, LedgerError, WALLET, balanceOf, writeLedger } from '../ledger/service'
import { checkPayPassword } from '../accounts/paypassword'
import type { Settings } from '../settings'
import { shopTime } from '../time'
import { oneAtATime } from '../wallet/outgoing'
import { commissionCreditedBetween } from '../wallet/service'
import { frozenBetween, frozenFen, frozenHolds } from '../commission/holds'
import { WITHDRAWAL_STATUS, withdrawalRepository, type WithdrawalRow } from './repository'
import { withdrawalFeeFen } from '@contract/withdrawal'

export const WITHDRAWAL_MSG = {
  badAmount: '请输入正确的提现金额',
  belowMin: (yuan: number) => `最低提现金额${yuan}`,
  over: '可提现佣金不足',
  noPayout: '提现金额不足以支付手续费',
  unknown: '提现记录不存在',
  reviewed: '该提现已处理',
} as const

export const WITHDRAWAL_GUARD_MSG = '您有提现正在审核中，暂时无法注销'

/** Money on its way to a card needs its account until the operator has decided. */
export function pendingWithdrawalGuard(db: DB, userId: number): string | null {
  return withdrawalRepository(db).hasPending(userId) ? WITHDRAWAL_GUARD_MSG : null
}

/** `/front/asset/getWithdrawalMin`, yuan. */
export function withdrawalMin(settings: Settings): string {
  // The setting is in yuan and yuanText takes fen: a minimum of 10 yuan is passed as 1000.
  return yuanText(settings.withdrawalMinYuan * 100)
}

/** `/front/asset/getWithdrawalFee`: the rate as a fraction (600 hundredths of a per cent → 0.06). */
export function withdrawalRate(settings: Settings): number {
  return settings.withdrawalFeeBp / 10000
}

/**
 * Copies the card into the withdrawal row, so the row keeps the details as they were at the
 * request. Both inserts spread this object, so its keys must stay the row's column names.
 */
function snapshot(card: BankCardRow) {
  return {
    card_id: card.id,
    card_no: card.card_no,
    card_user_name: card.user_name,
    card_phone: card.phone,
    bank_code: card.bank_code,
    bank_name: card.bank_name,
  }
}

/** `/front/asset/withdrawalBank`: commission to the caller's card; returns the withdrawal's id. */
export async function withdrawCommission(
  db: DB,
  settings: Settings,
  user: UserRow,
  req: { bankId: number; amount: string; tradePwd: string },
  now = Date.now(),
): Promise<number> {
  // From here on the amount is whole fen; text that yuanToFen cannot read is refused before
  // anything is looked up.
  const amountFen = yuanToFen(req.amount) ?? refuse(WITHDRAWAL_MSG.badAmount)
  if (amountFen < settings.withdrawalMinYuan * 100) refuse(WITHDRAWAL_MSG.belowMin(settings.withdrawalMinYuan))
  const card = ownCard(db, user.id, req.bankId)
  // Scale 4 reads the setting as ten-thousandths, matching withdrawalRate: 600 is 0.06, so 10000
  // fen costs 600 and pays out 9400.
  const fee = withdrawalFeeFen(amountFen, { units: BigInt(settings.withdrawalFeeBp), scale: 4 })
  if (amountFen - fee <= 0) refuse(WITHDRAWAL_MSG.noPayout)
  // The mark is shared with transferCommission, so a user's withdrawal and transfer cannot overlap
  // either.
  return oneAtATime(db, user.id, async () => {
    // An early answer before the password check. It does not settle the matter, because the
    // balance can change during the await; the ledger write below decides.
    if (amountFen > balanceOf(db, user.id, WALLET.commission)) refuse(WITHDRAWAL_MSG.over)
    await checkPayPassword(db, user, req.tradePwd, now)
    // The callback must stay synchronous, which is why the password is checked before it.
    // immediate takes the write lock at the start.
    return db
      .transaction(() => {
        const at = shopTime(now)
        // Inserted before the debit because the ledger ref is built from this id. If the debit
        // throws, the row is rolled back with it.
        const id = withdrawalRepository(db).insert({
          user_id: user.id,
          source: 'commission',
          benefit_record_id: null,
          amount_fen: amountFen,
          fee_fen: fee,
          payout_fen: amountFen - fee,
          ...snapshot(card),
          created_at: at,
        })
        try {
          writeLedger(
            db,
            {
              userId: user.id,
              wallet: WALLET.commission,
              amountFen: -amountFen,
              type: LEDGER_TYPE.withdrawal,
              ref: `withdrawal:${id}`,
              note: '佣金提现',
            },
            now,
          )
        } catch (error) {
          // Turns the ledger's shortage into the same message as the early check; refuse throws,
          // so the transaction still rolls back. Other errors pass through unchanged.
          if (error instanceof LedgerError && error.reason === 'insufficient') refuse(WITHDRAWAL_MSG.over)
          throw error
        }
        return id
      })
      .immediate()
  })
}

/** `/front/wallet/welfareWithdrawal`: the caller's matured benefit record, at its amount, no fee. */
export async function withdrawBenefit(
  db: DB,
  user: UserRow,
  req: { bankId: number; id: number; tradePwd: string },
  now = Date.now(),
): Promise<number> {
  const repo = benefitRepository(db)
  // Looked up by user and id together, so someone else's record gets the same reply as one that
  // does not exist; an unpaid record does too.
  const record = repo.ofUser(user.id, req.id) ?? refuse(BENEFIT_MSG.unknownRecord)
  if (record.status !== BENEFIT_STATUS.paid) refuse(BENEFIT_MSG.unknownRecord)
  // payout runs from held to withdrawing, then to withdrawn on approval or back to held on
  // rejection.
  if (record.payout !== 'held') refuse(BENEFIT_MSG.notAvailable)
  const days = residueDays(record, now)
  if (days > 0) refuse(BENEFIT_MSG.locked(days))
  const card = ownCard(db, user.id, req.bankId)
  return oneAtATime(db, user.id, async () => {
    await checkPayPassword(db, user, req.tradePwd, now)
    return db
      .transaction(() => {
        const at = shopTime(now)
        // The record was read before the password wait, so its held state is tested again as part
        // of the change. If another request got there first, this refuses before a withdrawal row
        // is inserted.
        if (!repo.setPayout(record.id, 'held', 'withdrawing', at)) refuse(BENEFIT_MSG.notAvailable)
        return withdrawalRepository(db).insert({
          user_id: user.id,
          source: 'benefit',
          benefit_record_id: record.id,
          amount_fen: record.price_fen,
          fee_fen: 0,
          payout_fen: record.price_fen,
          ...snapshot(card),
          created_at: at,
        })
      })
      .immediate()
  })
}

/** The operator paid it out. */
export function approveWithdrawal(db: DB, id: number, now = Date.now()): WithdrawalRow {
  return db
    .transaction(() => {
      const repo = withdrawalRepository(db)
      const row = repo.byId(id) ?? refuse(WITHDRAWAL_MSG.unknown)
      const at = shopTime(now)
      // review reports false for a withdrawal already decided, so approval and rejection cannot
      // both take effect. No ledger row is written on approval: commission was debited when the
      // withdrawal opened.
      if (!repo.review(id, WITHDRAWAL_STATUS.paid, '', at)) refuse(WITHDRAWAL_MSG.reviewed)
      if (row.benefit_record_id !== null) benefitRepository(db).setPayout(row.benefit_record_id, 'withdrawing', 'withdrawn', at)
      return repo.byId(id)!
    })
    .immediate()
}

/** The operator turned it down: the amount goes back where it came from, once. */
export function rejectWithdrawal(db: DB, id: number, reason: string, now = Date.now()): WithdrawalRow {
  return db
    .transaction(() => {
      const repo = withdrawalRepository(db)
      const row = repo.byId(id) ?? refuse(WITHDRAWAL_MSG.unknown)
      const at = shopTime(now)
      // Comes before the refund, so a repeated rejection is refused before any money moves.
      if (!repo.review(id, WITHDRAWAL_STATUS.rejected, reason, at)) refuse(WITHDRAWAL_MSG.reviewed)
      if (row.source === 'commission') {
        // Gives back the full amount, not the payout: a withdrawal of 10000 fen with a fee of 600
        // returns 10000, the same sum that was debited.
        writeLedger(
          db,
          {
            userId: row.user_id,
            wallet: WALLET.commission,
            amountFen: row.amount_fen,
            type: LEDGER_TYPE.withdrawalRefund,
            ref: `withdrawal:${id}:refund`,
            note: '提现驳回退回',
          },
          now,
        )
      } else if (row.benefit_record_id !== null) {
        // Opening a benefit withdrawal debited no wallet, so there is nothing to credit; the
        // record returns to held and can be withdrawn again.
        benefitRepository(db).setPayout(row.benefit_record_id, 'withdrawing', 'held', at)
      }
      return repo.byId(id)!
    })
    .immediate()
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The review state in words; the reason is the operator's text, shown as text. */
export function statusText(row: Pick<WithdrawalRow, 'status' | 'reason'>): string {
  if (row.status === WITHDRAWAL_STATUS.review) return '审核中'
  if (row.status === WITHDRAWAL_STATUS.paid) return '已到账'
  // Every status other than review and paid is worded as rejected, so a new status needs its own
  // line above.
  return row.reason ? `已驳回（${escapeHtml(row.reason)}）` : '已驳回'
}

/**
 * Only the last four characters of the card number leave the server in this reply.
 */
export function withdrawalReply(row: WithdrawalRow): WithdrawalRecord {
  return {
    id: row.id,
    updateTime: row.updated_at,
    amount: yuanText(row.amount_fen),
    fee: yuanText(row.fee_fen),
    payout: yuanText(row.payout_fen),
    statusStr: statusText(row),
    status: row.status,
    bankName: row.bank_name,
    cardTail: row.card_no.slice(-4),
  }
}

export function withdrawalHistory(db: DB, userId: number, page: { limit: number; offset: number }): WithdrawalRecord[] {
  return withdrawalRepository(db).page(userId, page.limit, page.offset).map(withdrawalReply)
}

const DAY_MS = 24 * 60 * 60 * 1000

/** `/front/asset/myBenefits`: frozen commission, yesterday's income and what was withdrawn so far. */
export function incomeSummary(db: DB, userId: number, now = Date.now()): IncomeSummary {
  // Yesterday as a half-open range in shop time: at 2026-12-02 09:30 it runs from 2026-12-01
  // 00:00:00 up to, but not including, 2026-12-02 00:00:00. Stepping back 24 hours lands on the
  // previous date because the shop's zone has no daylight saving.
  const from = `${shopTime(now - DAY_MS).slice(0, 10)} 00:00:00`
  const to = `${shopTime(now).slice(0, 10)} 00:00:00`
  // Adds commission credited straight to the wallet to the frozen part for the same range. The
  // first sum counts commissionIncome rows only, so a refunded withdrawal does not show up as
  // income.
  const yesterday = commissionCreditedBetween(db, userId, from, to) + frozenBetween(db, userId, from, to)
  return {
    freeze: yuanText(frozenFen(db, userId)),
    zrsy: yuanText(yesterday),
    ljtx: yuanText(withdrawalRepository(db).paidOutSum(userId, 'commission')),
    freezeList: frozenHolds(db, userId).map((h) => ({
      orderId: h.order_sn || '-',
      money: yuanText(h.frozen_fen),
      sourceAmount: yuanText(h.source_fen),
      updateTime: h.updated_at,
    })),
  }
}
