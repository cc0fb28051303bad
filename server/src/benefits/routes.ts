// New-user benefit packages: the offer, buying and cancelling, the records and the transfer.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok } from '../http'
import { packageHandOffs } from './handoff'
import { buyPackage, cancelPackage, heldBenefitGuard, packageOffer, packageRecords, welfareTransfer } from './service'

async function benefitRoutes(app: FastifyInstance) {
  endpoint(app, '/front/wallet/getPackageList', { readOnly: true, auth: true }, ({ db, user }) => ok(packageOffer(db, user.id)))
  endpoint(app, '/front/wallet/getPackageRecord', { readOnly: true, auth: true }, ({ db, user }) => ok(packageRecords(db, user.id)))
  // The caller picks a package by configId only; buyPackage reads the price from the package row
  // and refuses while the user has a pending or paid record.
  endpoint(
    app,
    '/front/wallet/buyPackage',
    { auth: true, fields: { type: f.text({ max: 8 }).optional(), configId: f.id() } },
    ({ db, user, fields, settings }) => ok(buyPackage(db, app.services.payments, settings, user.id, fields.configId)),
  )
  endpoint(app, '/front/wallet/cancelPackage', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) => {
    // This id names the purchase record, not the package's configId. The record's wallet tickets
    // are cancelled in the same transaction.
    cancelPackage(db, user.id, fields.id)
    return ok()
  })
  endpoint(app, '/front/wallet/welfareTransfer', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) => {
    // The payout moves from held to transferred in the same transaction that writes the ledger
    // row, so a repeated request is refused and credits nothing more.
    welfareTransfer(db, user.id, fields.id)
    return ok()
  })
}

export default {
  name: 'benefits',
  cancellationGuard: heldBenefitGuard,
  handOffs: packageHandOffs,
  routes: benefitRoutes,
} satisfies Area
