/*
 * Stores the benefit packages, then gives the demo account commission, a bank card and a paid
 * package. The second seeder reads back packages the first one inserted, so it has to run later in
 * the list. Each runs inside the transaction opened by `runSeeders`, so a throw leaves none of
 * that area's rows behind.
 */
import { users } from '../../accounts/repository'
import { lookupBin } from '@contract/bins'
import { bankCardRepository } from '../../bankcards/repository'
import { benefitRepository } from '../../benefits/repository'
import { LEDGER_TYPE, WALLET, writeLedger } from '../../ledger/service'
import { shopTime } from '../../time'
import { freezeCommission } from '../../commission/holds'
import { BENEFIT_PACKAGES, DEMO_WALLET } from './data/wallet'
import type { Seeder } from './seeder'

const DAY_MS = 24 * 60 * 60 * 1000

/** The benefit packages on offer. */
export const benefitPackagesSeed: Seeder = {
  area: 'benefit-packages',
  run({ db }) {
    for (const p of BENEFIT_PACKAGES) benefitRepository(db).insertPackage(p)
  },
}

/** The demo account's commission (some frozen), a bound card and a paid benefit package. */
export const walletDemoSeed: Seeder = {
  area: 'wallet-demo',
  run({ db, settings }) {
    const demo = users(db).byPhone(settings.demoPhone)
    // Returning normally still gets the area logged as seeded, so a demo account created later
    // won't receive this wallet.
    if (!demo) return
    const now = Date.now()
    writeLedger(db, {
      userId: demo.id,
      wallet: WALLET.commission,
      amountFen: DEMO_WALLET.commissionFen,
      type: LEDGER_TYPE.commissionIncome,
      ref: `seed:commission:${demo.id}`,
      note: '推广佣金',
    })
    for (const f of DEMO_WALLET.frozen) freezeCommission(db, { userId: demo.id, orderId: null, ...f }, now - DAY_MS * 3)
    const { userName, cardNo } = DEMO_WALLET.card
    const bank = lookupBin(cardNo)
    // An unrecognised card number just means no card; the phone comes from the settings, not from
    // `DEMO_WALLET.card`.
    if (bank)
      bankCardRepository(db).insert({ userId: demo.id, userName, phone: settings.demoPhone, cardNo, ...bank, createdAt: shopTime(now) })
    // The index fits `BENEFIT_PACKAGES` only while `onSale` lists packages in that order.
    const pkg = benefitRepository(db).onSale()[DEMO_WALLET.benefit.packageIndex]
    if (pkg) {
      const paidMs = now - DEMO_WALLET.benefit.paidDaysAgo * DAY_MS
      const repo = benefitRepository(db)
      const id = repo.insertRecord({
        userId: demo.id,
        packageId: pkg.id,
        priceFen: pkg.price_fen,
        cycleDays: pkg.cycle_days,
        at: shopTime(paidMs),
      })
      // A 90-day package paid 30 days ago ends 60 days from now.
      repo.pay(id, shopTime(paidMs), paidMs + pkg.cycle_days * DAY_MS)
    }
  },
}
