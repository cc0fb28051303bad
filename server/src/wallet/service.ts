// What a user holds and how it moves: the wallet list and summaries read from the ledger, the
// wallet log pages, balance recharges through the payment provider, and commission moved into
// the balance or credited by the operator.
import { randomBytes, randomUUID } from 'node:crypto'
import type { BalanceSummary, UserWallet, WalletLog } from '@contract/wallet'
import type { PayTypeParam } from '@contract/order'
import { yuanText, yuanToFen } from '@contract/money'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { serialNumber, withFreshNumber } from '../db/serials'
import type { UserRow } from '../accounts/repository'
import { LEDGER_TYPE, LedgerError, WALLET, balanceOf, writeLedger, type Wallet } from '../ledger/service'
import { ledgerRepository, type LedgerRow } from '../ledger/repository'
import type { PaymentProvider } from '../services'
import { checkPayPassword } from '../accounts/paypassword'
import { HANDOFF_MSG } from '../area'
import type { Settings } from '../settings'
import { shopTime } from '../time'
import { HOLD_MSG, frozenFen } from '../commission/holds'
import { oneAtATime } from './outgoing'
import { walletRepository, type WalletTicketRow } from './repository'

export const WALLET_MSG = {
  badAmount: '请输入正确的金额',
  rechargeZero: '充值金额必须大于0',
  rechargeCap: (yuan: number) => `单次充值金额不能超过${yuan}元`,
  transferOver: '可转入佣金不足',
  ticketPaid: '已支付，请勿重复支付',
  holdUnknown: HOLD_MSG.unknown,
} as const

export { WALLET }

export const WALLET_GUARD_MSG = '您的账户还有余额或佣金，暂时无法注销'
export const HELD_GUARD_MSG = '您的账户还有冻结佣金或未返还的福利，暂时无法注销'

/** Money left in a wallet, or still frozen, would be lost with the account. */
export function walletGuard(db: DB, userId: number): string | null {
  if (balanceOf(db, userId, WALLET.balance) > 0 || balanceOf(db, userId, WALLET.commission) > 0) return WALLET_GUARD_MSG
  return frozenFen(db, userId) > 0 ? HELD_GUARD_MSG : null
}

export function walletList(db: DB, userId: number): UserWallet[] {
  return [
    { currencyId: WALLET.balance, name: '余额', using: yuanText(balanceOf(db, userId, WALLET.balance)), freeze: yuanText(0) },
    {
      currencyId: WALLET.commission,
      name: '佣金',
      using: yuanText(balanceOf(db, userId, WALLET.commission)),
      freeze: yuanText(frozenFen(db, userId)),
    },
  ]
}

export function balanceSummary(db: DB, userId: number): BalanceSummary {
  const repo = ledgerRepository(db)
  const recharged = repo.sumOfTypes(userId, WALLET.balance, [LEDGER_TYPE.recharge])
  const spent = repo.sumOfTypes(userId, WALLET.balance, [LEDGER_TYPE.orderPayment]) ?? 0
  return {
    using: yuanText(balanceOf(db, userId, WALLET.balance)),
    ljcz: recharged === null ? null : yuanText(recharged),
    ljxf: yuanText(-spent),
  }
}

export function logReply(row: LedgerRow): WalletLog {
  return {
    id: row.id,
    currencyId: row.wallet,
    type: row.type,
    remark: row.note,
    money: yuanText(row.amount_fen),
    createTime: row.created_at,
    updateTime: row.created_at,
  }
}

/** "3,5,13" → [3, 5, 13]; null unless it is one to twenty codes joined with commas. */
export function parseTypeStr(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length === 0 || parts.length > 20 || parts.some((p) => !/^\d{1,4}$/.test(p))) return null
  return [...new Set(parts.map(Number))]
}

/** The record screens' lists: the balance's movements of these types, newest first. */
export function logsOfTypes(db: DB, userId: number, types: number[], page: { limit: number; offset: number }): WalletLog[] {
  return walletRepository(db).logsOfTypes(userId, WALLET.balance, types, page.limit, page.offset).map(logReply)
}

export function logsOfWallet(db: DB, userId: number, wallet: Wallet, page: { limit: number; offset: number }): WalletLog[] {
  return walletRepository(db).logsOfWallet(userId, wallet, page.limit, page.offset).map(logReply)
}

// ---- hand-offs that pay no order: recharges and packages ----

export interface WalletHandOff {
  ticket: WalletTicketRow
  params: PayTypeParam
}

/** Opens a ticket with the payment provider for a recharge or a package's price. */
export function issueWalletTicket(
  db: DB,
  provider: PaymentProvider,
  settings: Settings,
  req: { userId: number; purpose: 'recharge' | 'package'; recordId: number | null; amountFen: number; payMethod: number },
  now = Date.now(),
): WalletHandOff {
  if (provider.unavailable) refuse(provider.unavailable)
  const row = {
    ticket: randomBytes(32).toString('base64url'),
    userId: req.userId,
    purpose: req.purpose,
    recordId: req.recordId,
    amountFen: req.amountFen,
    createdAt: shopTime(now),
  }
  const repo = walletRepository(db)
  withFreshNumber(
    'wallet_tickets.sn',
    () => serialNumber(req.purpose === 'recharge' ? 'CZ' : 'FL', now),
    (sn) => repo.insertTicket({ ...row, sn }),
  )
  const ticket = repo.ticket(row.ticket)!
  const params = provider.launch(
    { ticket: ticket.ticket, orderSn: ticket.sn, amountFen: ticket.amount_fen, payMethod: req.payMethod },
    settings,
  )
  return { ticket, params }
}

/** `/front/asset/liveIntegralRecharge`: a positive amount up to the cap, credited only once paid. */
export function startRecharge(
  db: DB,
  provider: PaymentProvider,
  settings: Settings,
  userId: number,
  quantity: string,
  now = Date.now(),
): PayTypeParam {
  const fen = yuanToFen(quantity) ?? refuse(WALLET_MSG.badAmount)
  if (fen <= 0) refuse(WALLET_MSG.rechargeZero)
  if (fen > settings.rechargeMaxYuan * 100) refuse(WALLET_MSG.rechargeCap(settings.rechargeMaxYuan))
  return issueWalletTicket(db, provider, settings, { userId, purpose: 'recharge', recordId: null, amountFen: fen, payMethod: 2 }, now)
    .params
}

/** What a paid package ticket does to its record; set by the benefits area. */
export type PackagePaid = (db: DB, recordId: number, now: number) => void

/**
 * The provider's word that a wallet ticket was paid. Once: a paid ticket changes nothing again,
 * a cancelled one is refused; the credit (or the package's payment) and the ticket's state are
 * one immediate transaction.
 */
export function confirmWalletTicket(
  db: DB,
  ticketId: string,
  transactionId: string,
  packagePaid: PackagePaid,
  now = Date.now(),
): WalletTicketRow {
  const run = db.transaction((): WalletTicketRow => {
    const repo = walletRepository(db)
    const ticket = repo.ticket(ticketId) ?? refuse(HANDOFF_MSG.unknown)
    if (ticket.state === 'paid') return ticket
    if (ticket.state === 'cancelled') refuse(HANDOFF_MSG.cancelled)
    if (!repo.payTicket(ticket.id, transactionId, shopTime(now))) return repo.ticket(ticketId)!
    if (ticket.purpose === 'recharge') {
      writeLedger(
        db,
        {
          userId: ticket.user_id,
          wallet: WALLET.balance,
          amountFen: ticket.amount_fen,
          type: LEDGER_TYPE.recharge,
          ref: `recharge:${ticket.id}`,
          note: '余额充值',
        },
        now,
      )
    } else {
      packagePaid(db, ticket.record_id!, now)
    }
    return repo.ticket(ticketId)!
  })
  return run.immediate()
}

export function cancelWalletTicket(db: DB, ticketId: string): WalletTicketRow {
  const repo = walletRepository(db)
  const ticket = repo.ticket(ticketId) ?? refuse(HANDOFF_MSG.unknown)
  if (ticket.state === 'paid') refuse(WALLET_MSG.ticketPaid)
  repo.cancelTicket(ticket.id)
  return repo.ticket(ticketId)!
}

// ---- commission ----

/** `/front/asset/transfer`: commission into the balance, against the pay password. */
export async function transferCommission(db: DB, user: UserRow, using: string, tradePwd: string, now = Date.now()): Promise<void> {
  const fen = yuanToFen(using) ?? refuse(WALLET_MSG.badAmount)
  if (fen <= 0) refuse(WALLET_MSG.badAmount)
  await oneAtATime(db, user.id, async () => {
    if (fen > balanceOf(db, user.id, WALLET.commission)) refuse(WALLET_MSG.transferOver)
    await checkPayPassword(db, user, tradePwd, now)
    const ref = `transfer:${randomUUID()}`
    db.transaction(() => {
      try {
        writeLedger(
          db,
          {
            userId: user.id,
            wallet: WALLET.commission,
            amountFen: -fen,
            type: LEDGER_TYPE.commissionTransferOut,
            ref,
            note: '佣金转入余额',
          },
          now,
        )
      } catch (error) {
        if (error instanceof LedgerError && error.reason === 'insufficient') refuse(WALLET_MSG.transferOver)
        throw error
      }
      writeLedger(
        db,
        {
          userId: user.id,
          wallet: WALLET.balance,
          amountFen: fen,
          type: LEDGER_TYPE.commissionTransferIn,
          ref: `${ref}:in`,
          note: '佣金转入',
        },
        now,
      )
    }).immediate()
  })
}

/** Money into the balance on the operator's word: counted as a recharge. */
export function creditBalance(db: DB, userId: number, amountFen: number, ref: string, now = Date.now()): void {
  db.transaction(() =>
    writeLedger(db, { userId, wallet: WALLET.balance, amountFen, type: LEDGER_TYPE.recharge, ref, note: '余额充值' }, now),
  ).immediate()
}

/** Commission available at once (an operator's credit). */
export function creditCommission(db: DB, userId: number, amountFen: number, ref: string, note = '佣金入账', now = Date.now()): void {
  db.transaction(() =>
    writeLedger(db, { userId, wallet: WALLET.commission, amountFen, type: LEDGER_TYPE.commissionIncome, ref, note }, now),
  ).immediate()
}

/** Commission credited to the wallet at once in [from, to) (shop time texts), fen. */
export function commissionCreditedBetween(db: DB, userId: number, from: string, to: string): number {
  return walletRepository(db).sumBetween(userId, WALLET.commission, [LEDGER_TYPE.commissionIncome], from, to)
}
