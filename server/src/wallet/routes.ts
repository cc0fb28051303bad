// The wallets: lists and logs, recharge and commission into the balance.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { CODE, MSG, endpoint, f, ok, page, pageFields, refuse } from '../http'
import { rechargeHandOffs } from './handoff'
import {
  balanceSummary,
  logsOfTypes,
  logsOfWallet,
  parseTypeStr,
  startRecharge,
  transferCommission,
  walletGuard,
  walletList,
  WALLET,
} from './service'

/**
 * Handlers pass amounts on as text; parsing, limits and refusals belong to the service. The user
 * id comes from the signed-in user, never from a request field. Routes that change data leave out
 * readOnly.
 */
async function walletRoutes(app: FastifyInstance) {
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
      // refuse throws, so types is a real list below this line. "3,5,3" gives 3 and 5, while
      // "3,,5" is refused because its empty piece is not a number.
      const types = parseTypeStr(fields.typeStr) ?? refuse(MSG.badField('typeStr'), CODE.BAD_REQUEST)
      return ok({ list: logsOfTypes(db, user.id, types, page(fields)) })
    },
  )
  // Whatever is not '1' reads the commission wallet, so a further code in oneOf would need its own
  // branch here.
  endpoint(
    app,
    '/front/wallet/getWalletLogListByCurrencyId',
    { readOnly: true, auth: true, fields: { ...pageFields, currencyId: f.oneOf('1', '2') } },
    ({ db, user, fields }) =>
      ok({ list: logsOfWallet(db, user.id, fields.currencyId === '1' ? WALLET.balance : WALLET.commission, page(fields)) }),
  )
  // Replies with the provider's payment parameters; the balance rises only when
  // confirmWalletTicket records the payment.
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
      // Awaited so that ok is sent only after both ledger rows are committed; a refusal skips it.
      await transferCommission(db, user, fields.using, fields.tradePwd)
      return ok()
    },
  )
}

/**
 * The guard returns a message while balance, commission or frozen money remains, and null
 * otherwise.
 */
export default {
  name: 'wallet',
  cancellationGuard: walletGuard,
  handOffs: rechargeHandOffs,
  routes: walletRoutes,
} satisfies Area
