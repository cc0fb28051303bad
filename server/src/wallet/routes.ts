// The wallet figures the mine hub, the balance screen and the recharge screen read.
import type { FastifyInstance } from 'fastify'
import { endpoint, f, ok } from '../http'
import { registerCancellationGuard } from '../accounts/guards'
import { WALLET, balanceOf } from '../ledger/service'
import { balanceSummary, walletList } from './service'

export const WALLET_GUARD_MSG = '您的账户还有余额或佣金，暂时无法注销'

export default async function walletRoutes(app: FastifyInstance) {
  // Money left in a wallet would be lost with the account.
  registerCancellationGuard('wallet', (db, userId) =>
    balanceOf(db, userId, WALLET.balance) > 0 || balanceOf(db, userId, WALLET.commission) > 0 ? WALLET_GUARD_MSG : null,
  )
  // The recharge screen sends `quantity` and `type` too; the list is the same for it.
  endpoint(
    app,
    '/front/wallet/getUserWalletAll',
    { auth: true, fields: { quantity: f.text({ max: 32 }).optional(), type: f.text({ max: 32 }).optional() } },
    ({ db, user }) => ok(walletList(db, user.id)),
  )
  endpoint(app, '/front/asset/myBalance', { auth: true }, ({ db, user }) => ok(balanceSummary(db, user.id)))
}
