// The wallets: lists and logs, recharge, commission into the balance and the income summary.
import type { FastifyInstance } from 'fastify'
import { CODE, MSG, endpoint, f, ok, page, pageFields, refuse } from '../http'
import { registerCancellationGuard } from '../accounts/guards'
import { WALLET, balanceOf } from '../ledger/service'
import { registerHandOffKind } from '../payments/handoffs'
import { benefitRepository } from '../benefits/repository'
import { withdrawalRepository } from '../withdrawals/repository'
import { walletHandOffs } from './handoff'
import { walletRepository } from './repository'
import {
  balanceSummary,
  incomeSummary,
  logsOfTypes,
  logsOfWallet,
  parseTypeStr,
  startRecharge,
  transferCommission,
  walletList,
} from './service'

export const WALLET_GUARD_MSG = '您的账户还有余额或佣金，暂时无法注销'
export const HELD_GUARD_MSG = '您的账户还有冻结佣金或未返还的福利，暂时无法注销'
export const WITHDRAWAL_GUARD_MSG = '您有提现正在审核中，暂时无法注销'

export default async function walletRoutes(app: FastifyInstance) {
  // Money left in a wallet, still frozen or held, or on its way to a card would be lost with the account.
  registerCancellationGuard('wallet', (db, userId) => {
    if (balanceOf(db, userId, WALLET.balance) > 0 || balanceOf(db, userId, WALLET.commission) > 0) return WALLET_GUARD_MSG
    const held =
      walletRepository(db).frozenSum(userId) > 0 ||
      benefitRepository(db)
        .live(userId)
        .some((r) => r.status === 1 && r.payout === 'held')
    return held ? HELD_GUARD_MSG : null
  })
  registerCancellationGuard('withdrawals', (db, userId) => (withdrawalRepository(db).hasPending(userId) ? WITHDRAWAL_GUARD_MSG : null))
  registerHandOffKind('wallet', walletHandOffs)

  // The recharge screen sends `quantity` and `type` too; the list is the same for it.
  endpoint(
    app,
    '/front/wallet/getUserWalletAll',
    { readOnly: true, auth: true, fields: { quantity: f.text({ max: 32 }).optional(), type: f.text({ max: 32 }).optional() } },
    ({ db, user }) => ok(walletList(db, user.id)),
  )
  endpoint(app, '/front/asset/myBalance', { readOnly: true, auth: true }, ({ db, user }) => ok(balanceSummary(db, user.id)))
  endpoint(
    app,
    '/front/wallet/getWalletLogMultipleList',
    { readOnly: true, auth: true, fields: { ...pageFields, typeStr: f.text({ max: 120 }) } },
    ({ db, user, fields }) => {
      const types = parseTypeStr(fields.typeStr) ?? refuse(MSG.badField('typeStr'), CODE.BAD_REQUEST)
      return ok({ list: logsOfTypes(db, user.id, types, page(fields)) })
    },
  )
  endpoint(
    app,
    '/front/wallet/getWalletLogListByCurrencyId',
    { readOnly: true, auth: true, fields: { ...pageFields, currencyId: f.oneOf('1', '2') } },
    ({ db, user, fields }) =>
      ok({ list: logsOfWallet(db, user.id, fields.currencyId === '1' ? WALLET.balance : WALLET.commission, page(fields)) }),
  )
  endpoint(
    app,
    '/front/asset/liveIntegralRecharge',
    { auth: true, fields: { quantity: f.text({ max: 32 }).default(''), type: f.text({ max: 8 }).optional() } },
    ({ db, user, fields, settings }) => ok(startRecharge(db, app.services.payments, settings, user.id, fields.quantity)),
  )
  endpoint(
    app,
    '/front/asset/transfer',
    { auth: true, fields: { using: f.text({ max: 32 }).default(''), tradePwd: f.text({ max: 64 }).default('') } },
    async ({ db, user, fields }) => {
      await transferCommission(db, user, fields.using, fields.tradePwd)
      return ok()
    },
  )
  endpoint(app, '/front/asset/myBenefits', { readOnly: true, auth: true }, ({ db, user }) => ok(incomeSummary(db, user.id)))
}
