/*
 * Stores the packages on offer and the users' purchases of them. A purchase carries two states:
 * status leaves pending for either paid or cancelled, and payout can move only while status is
 * paid. Each state change is an UPDATE whose WHERE clause names the state it starts from, so a
 * repeated or late call matches no row and returns false, which the service turns into a refusal.
 */
import { repo } from '../db/index'

export interface PackageRow {
  id: number
  name: string
  price_fen: number
  cycle_days: number
  give_fen: number
  sort: number
  on_sale: number
}

export interface BenefitRecordRow {
  id: number
  user_id: number
  package_id: number
  /**
   * Copied from the package when the record is made, as is cycle_days, so a later change to the
   * package does not alter what this purchase pays out.
   */
  price_fen: number
  cycle_days: number
  status: 0 | 1 | 2
  payout: 'held' | 'withdrawing' | 'withdrawn' | 'transferred'
  created_at: string
  paid_at: string | null
  /**
   * End of the lock period in epoch milliseconds, set on payment: a 7-day cycle gives the payment
   * time plus 604800000. While it is null, residueDays reports the whole cycle.
   */
  matures_ms: number | null
  cancelled_at: string | null
  updated_at: string
}

export const BENEFIT_STATUS = { pending: 0, paid: 1, cancelled: 2 } as const

export const benefitRepository = repo((db) => {
  const onSale = db.prepare<[], PackageRow>('SELECT * FROM benefit_packages WHERE on_sale = 1 ORDER BY sort, id')
  // A package taken off sale is not found here, so it cannot be bought with an id the client kept.
  const pkg = db.prepare<[number], PackageRow>('SELECT * FROM benefit_packages WHERE id = ? AND on_sale = 1')
  const insertPackage = db.prepare(
    'INSERT INTO benefit_packages (name, price_fen, cycle_days, give_fen, sort) VALUES (@name, @priceFen, @cycleDays, @giveFen, @sort)',
  )
  const record = db.prepare<[number], BenefitRecordRow>('SELECT * FROM benefit_records WHERE id = ?')
  const ofUser = db.prepare<[number, number], BenefitRecordRow>('SELECT * FROM benefit_records WHERE id = ? AND user_id = ?')
  // Cancelled records are left out, which lets a user who cancelled buy again.
  const live = db.prepare<[number], BenefitRecordRow>(
    'SELECT * FROM benefit_records WHERE user_id = ? AND status IN (0, 1) ORDER BY id DESC',
  )
  // Names neither status nor payout, so both start from the table's defaults.
  const insertRecord = db.prepare(
    `INSERT INTO benefit_records (user_id, package_id, price_fen, cycle_days, created_at, updated_at)
     VALUES (@userId, @packageId, @priceFen, @cycleDays, @at, @at)`,
  )
  const cancel = db.prepare(
    'UPDATE benefit_records SET status = 2, cancelled_at = ?, updated_at = ? WHERE id = ? AND user_id = ? AND status = 0',
  )
  const pay = db.prepare('UPDATE benefit_records SET status = 1, paid_at = ?, matures_ms = ?, updated_at = ? WHERE id = ? AND status = 0')
  // The last placeholder is the expected current payout. A second transfer finds 'transferred'
  // instead of 'held' and changes nothing, so the balance is credited once.
  const setPayout = db.prepare('UPDATE benefit_records SET payout = ?, updated_at = ? WHERE id = ? AND status = 1 AND payout = ?')
  const mature = db.prepare("UPDATE benefit_records SET matures_ms = ?, updated_at = ? WHERE id = ? AND status = 1 AND payout = 'held'")
  return {
    onSale: () => onSale.all(),
    package: (id: number) => pkg.get(id),
    insertPackage: (row: { name: string; priceFen: number; cycleDays: number; giveFen: number; sort: number }) =>
      Number(insertPackage.run(row).lastInsertRowid),
    record: (id: number) => record.get(id),
    ofUser: (userId: number, id: number) => ofUser.get(id, userId),
    /** pending and paid records, newest first */
    live: (userId: number) => live.all(userId),
    insertRecord: (row: { userId: number; packageId: number; priceFen: number; cycleDays: number; at: string }) =>
      Number(insertRecord.run(row).lastInsertRowid),
    /** false unless it was the user's pending record */
    cancel: (userId: number, id: number, at: string) => cancel.run(at, at, id, userId).changes === 1,
    /** false unless it was pending */
    pay: (id: number, at: string, maturesMs: number) => pay.run(at, maturesMs, at, id).changes === 1,
    /** moves a paid record's amount from one payout state to the next; false when it was not in `from` */
    setPayout: (id: number, from: BenefitRecordRow['payout'], to: BenefitRecordRow['payout'], at: string) =>
      setPayout.run(to, at, id, from).changes === 1,
    mature: (id: number, nowMs: number, at: string) => mature.run(nowMs, at, id).changes === 1,
  }
})
