import { LEDGER_TYPE, WALLET, writeLedger } from '../../ledger/service'
import { users } from '../../accounts/repository'
import type { Seeder } from './seeder'

/** What the demo account starts with in its balance, fen. */
export const DEMO_BALANCE_FEN = 50_000

/** The demo account's balance comes from one recharge, like any balance would. */
export const walletsSeed: Seeder = {
  area: 'wallets',
  run({ db, settings }) {
    const demo = users(db).byPhone(settings.demoPhone)
    if (!demo) return
    writeLedger(db, {
      userId: demo.id,
      wallet: WALLET.balance,
      amountFen: DEMO_BALANCE_FEN,
      type: LEDGER_TYPE.recharge,
      ref: `seed:recharge:${demo.id}`,
      note: '余额充值',
    })
  },
}
