// Income and withdrawal: the income summary, withdrawals to a bank card and their history.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok, page, pageFields } from '../http'
import {
  incomeSummary,
  pendingWithdrawalGuard,
  withdrawBenefit,
  withdrawCommission,
  withdrawalHistory,
  withdrawalMin,
  withdrawalRate,
} from './service'

/**
 * Each handler hands the signed-in user or the current settings to the service and wraps the
 * result in ok.
 */
async function withdrawalRoutes(app: FastifyInstance) {
  endpoint(app, '/front/asset/myBenefits', { readOnly: true, auth: true }, ({ db, user }) => ok(incomeSummary(db, user.id)))
  // Yuan as text, while the fee route below replies with a plain number.
  endpoint(app, '/front/asset/getWithdrawalMin', { readOnly: true, auth: true }, ({ settings }) => ok(withdrawalMin(settings)))
  endpoint(app, '/front/asset/getWithdrawalFee', { readOnly: true, auth: true }, ({ settings }) => ok(withdrawalRate(settings)))
  endpoint(
    app,
    '/front/asset/withdrawalBank',
    { auth: true, fields: { bankId: f.id(), amount: f.text({ max: 32 }).default(''), tradePwd: f.text({ max: 64 }).default('') } },
    async ({ db, user, fields, settings }) => {
      // The new withdrawal's id is dropped here; the caller gets a bare ok once the row and its
      // debit are committed.
      await withdrawCommission(db, settings, user, fields)
      return ok()
    },
  )
  // Takes no amount, since a benefit record goes out whole at its own price. bankId picks the card
  // and id the benefit record.
  endpoint(
    app,
    '/front/wallet/welfareWithdrawal',
    { auth: true, fields: { bankId: f.id(), id: f.id(), tradePwd: f.text({ max: 64 }).default('') } },
    async ({ db, user, fields }) => {
      await withdrawBenefit(db, user, fields)
      return ok()
    },
  )
  endpoint(app, '/front/asset/getUserWithdrawalRecord', { readOnly: true, auth: true, fields: pageFields }, ({ db, user, fields }) =>
    ok({ list: withdrawalHistory(db, user.id, page(fields)) }),
  )
}

/**
 * The guard returns a message for as long as the user has a pending withdrawal.
 */
export default {
  name: 'withdrawals',
  cancellationGuard: pendingWithdrawalGuard,
  routes: withdrawalRoutes,
} satisfies Area
