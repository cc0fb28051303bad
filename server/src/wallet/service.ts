// What a user holds, read from the ledger.
import type { BalanceSummary, UserWallet } from '@contract/wallet'
import { fenToYuan } from '@contract/money'
import type { DB } from '../db/index'
import { LEDGER_TYPE, WALLET, balanceOf } from '../ledger/service'
import { ledgerRepository } from '../ledger/repository'

export function walletList(db: DB, userId: number): UserWallet[] {
  return [
    { currencyId: WALLET.balance, name: '余额', using: fenToYuan(balanceOf(db, userId, WALLET.balance)), freeze: 0 },
    { currencyId: WALLET.commission, name: '佣金', using: fenToYuan(balanceOf(db, userId, WALLET.commission)), freeze: 0 },
  ]
}

export function balanceSummary(db: DB, userId: number): BalanceSummary {
  const repo = ledgerRepository(db)
  const recharged = repo.sumOfTypes(userId, WALLET.balance, [LEDGER_TYPE.recharge])
  const spent = repo.sumOfTypes(userId, WALLET.balance, [LEDGER_TYPE.orderPayment]) ?? 0
  return {
    using: fenToYuan(balanceOf(db, userId, WALLET.balance)),
    ljcz: recharged === null ? null : fenToYuan(recharged),
    ljxf: fenToYuan(-spent),
  }
}
