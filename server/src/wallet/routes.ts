// The wallet figures the mine hub, the balance screen and the recharge screen read.
import type { FastifyInstance } from 'fastify'
import { endpoint, f, ok } from '../api'
import { balanceSummary, walletList } from './service'

export default async function walletRoutes(app: FastifyInstance) {
  // The recharge screen sends `quantity` and `type` too; the list is the same for it.
  endpoint(
    app,
    '/front/wallet/getUserWalletAll',
    { auth: true, fields: { quantity: f.text({ max: 32 }).optional(), type: f.text({ max: 32 }).optional() } },
    ({ db, user }) => ok(walletList(db, user.id)),
  )
  endpoint(app, '/front/asset/myBalance', { auth: true }, ({ db, user }) => ok(balanceSummary(db, user.id)))
}
