// Paying an order, and the payment provider's own pages.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok } from '../http'
import { payOrder } from './service'

/**
 * The range on payMethod only bounds the number; payOrder refuses a method it doesn't handle.
 * tradePwd may be left out because only the balance branch checks it.
 */
async function paymentRoutes(app: FastifyInstance) {
  endpoint(
    app,
    '/front/order/payOrder',
    {
      auth: true,
      fields: {
        orderId: f.id(),
        payMethod: f.int({ min: 0, max: 99 }),
        promId: f.id().optional(),
        tradePwd: f.text({ max: 64 }).default(''),
      },
    },
    async ({ db, user, fields, settings }) =>
      ok(
        await payOrder(db, app.services.payments, settings, {
          user,
          orderId: fields.orderId,
          payMethod: fields.payMethod,
          promId: fields.promId,
          tradePwd: fields.tradePwd,
        }),
      ),
  )
  // A provider without install adds nothing here; awaiting it makes a failed install reject this
  // function too.
  await app.services.payments.install?.(app)
}

export default {
  name: 'payments',
  routes: paymentRoutes,
} satisfies Area
