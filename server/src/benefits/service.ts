// New-user benefit packages: bought once at the server's price through the payment provider,
// cancelled while unpaid, held for the lock period, then moved once into the balance or to a card.
import type { BenefitRecord, PackageOffer, PackagePayParam } from '@contract/wallet'
import { yuanText } from '@contract/money'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { LEDGER_TYPE, WALLET, writeLedger } from '../ledger/service'
import type { PaymentProvider } from '../services'
import type { Settings } from '../settings'
import { shopTime } from '../time'
import { HELD_GUARD_MSG, issueWalletTicket } from '../wallet/service'
import { walletRepository } from '../wallet/repository'
import { BENEFIT_STATUS, benefitRepository, type BenefitRecordRow } from './repository'

export const BENEFIT_MSG = {
  unknownPackage: '该福利已下架',
  pending: '您有待付款订单,请先取消！',
  once: '新用户福利，仅可认购一次',
  nothingToCancel: '没有可取消的待付款订单',
  cancelled: '该订单已取消，请重新认购',
  unknownRecord: '福利记录不存在',
  notAvailable: '该福利已转出或正在提现',
  locked: (days: number) => `锁定期未满，还需${days}天`,
} as const

const DAY_MS = 24 * 60 * 60 * 1000

export function residueDays(row: BenefitRecordRow, now = Date.now()): number {
  if (row.status !== BENEFIT_STATUS.paid || row.matures_ms === null) return row.cycle_days
  return Math.max(0, Math.ceil((row.matures_ms - now) / DAY_MS))
}

export function packageOffer(db: DB, userId: number): PackageOffer {
  const repo = benefitRepository(db)
  return {
    isBuy: repo.live(userId).some((r) => r.status === BENEFIT_STATUS.paid),
    list: repo
      .onSale()
      .map((p) => ({ id: p.id, name: p.name, price: yuanText(p.price_fen), cycle: p.cycle_days, givePirce: yuanText(p.give_fen) })),
  }
}

/** A paid package not yet given back would be lost with the account. */
export function heldBenefitGuard(db: DB, userId: number): string | null {
  const held = benefitRepository(db)
    .live(userId)
    .some((r) => r.status === BENEFIT_STATUS.paid && r.payout === 'held')
  return held ? HELD_GUARD_MSG : null
}

/** The pending purchase and the paid records whose amount is still held, newest first. */
export function packageRecords(db: DB, userId: number, now = Date.now()): BenefitRecord[] {
  return benefitRepository(db)
    .live(userId)
    .filter((r) => r.status === BENEFIT_STATUS.pending || r.payout === 'held')
    .map((r) => ({ id: r.id, status: r.status, remark: yuanText(r.price_fen), createTime: r.created_at, residueDays: residueDays(r, now) }))
}

/** `/front/wallet/buyPackage`: a pending record at the package's price and its hand-off. */
export function buyPackage(
  db: DB,
  provider: PaymentProvider,
  settings: Settings,
  userId: number,
  configId: number,
  now = Date.now(),
): PackagePayParam {
  const repo = benefitRepository(db)
  return db
    .transaction((): PackagePayParam => {
      const pkg = repo.package(configId) ?? refuse(BENEFIT_MSG.unknownPackage)
      const live = repo.live(userId)
      if (live.some((r) => r.status === BENEFIT_STATUS.pending)) refuse(BENEFIT_MSG.pending)
      if (live.some((r) => r.status === BENEFIT_STATUS.paid)) refuse(BENEFIT_MSG.once)
      const recordId = repo.insertRecord({
        userId,
        packageId: pkg.id,
        priceFen: pkg.price_fen,
        cycleDays: pkg.cycle_days,
        at: shopTime(now),
      })
      const { ticket, params } = issueWalletTicket(
        db,
        provider,
        settings,
        { userId, purpose: 'package', recordId, amountFen: pkg.price_fen, payMethod: 2 },
        now,
      )
      return { ...params, sign: ticket.sn }
    })
    .immediate()
}

/** The caller's own pending purchase; its open hand-off lapses with it. */
export function cancelPackage(db: DB, userId: number, id: number, now = Date.now()): void {
  db.transaction(() => {
    if (!benefitRepository(db).cancel(userId, id, shopTime(now))) refuse(BENEFIT_MSG.nothingToCancel)
    walletRepository(db).cancelRecordTickets(id)
  }).immediate()
}

/** A package's hand-off was paid: the record is paid and its lock period starts. */
export function markPackagePaid(db: DB, recordId: number, now = Date.now()): void {
  const record = benefitRepository(db).record(recordId) ?? refuse(BENEFIT_MSG.unknownRecord)
  if (!benefitRepository(db).pay(record.id, shopTime(now), now + record.cycle_days * DAY_MS)) refuse(BENEFIT_MSG.cancelled)
}

/** `/front/wallet/welfareTransfer`: a paid record's amount into the balance, once. */
export function welfareTransfer(db: DB, userId: number, id: number, now = Date.now()): void {
  db.transaction(() => {
    const repo = benefitRepository(db)
    const record = repo.ofUser(userId, id) ?? refuse(BENEFIT_MSG.unknownRecord)
    if (record.status !== BENEFIT_STATUS.paid) refuse(BENEFIT_MSG.unknownRecord)
    if (!repo.setPayout(record.id, 'held', 'transferred', shopTime(now))) refuse(BENEFIT_MSG.notAvailable)
    writeLedger(
      db,
      {
        userId,
        wallet: WALLET.balance,
        amountFen: record.price_fen,
        type: LEDGER_TYPE.benefitTransferIn,
        ref: `benefit:${record.id}:payout`,
        note: '新用户福利转入余额',
      },
      now,
    )
  }).immediate()
}

/** The operator ends a paid record's lock period now. */
export function matureRecord(db: DB, id: number, now = Date.now()): BenefitRecordRow {
  if (!benefitRepository(db).mature(id, now, shopTime(now))) refuse(BENEFIT_MSG.notAvailable)
  return benefitRepository(db).record(id)!
}
