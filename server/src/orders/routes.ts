// Placing orders (bought at once from a product screen, or settled from cart lines), and the
// shopper's orders: the list by state, one order or line, cancelling, confirming receipt, the
// parcel's events and the mine hub's order badges.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { CODE, MSG, endpoint, f, ok, page, pageFields, refuse } from '../http'
import { CART_MAX_LINES } from '@contract/cart'
import type { ShopOrder, SonOrderInfo } from '@contract/order'
import {
  cancelOrderOfUser,
  completeLine,
  createOrder,
  createOrderFromCart,
  expireUnpaidOrders,
  lineInfo,
  MAX_GOODS_NUM,
  openOrdersGuard,
  orderCounts,
  orderInfo,
  orderPage,
  shipperPrice,
  type OrderCaps,
} from './service'
import type { Settings } from '../settings'
import { logisticsOfLine } from './logistics'

/** How often unpaid orders past their deadline are cancelled and their stock given back. */
export const EXPIRY_SWEEP_MS = 60_000

/**
 * Only the number branch has a minimum. A text passes on its length alone, so the handler still
 * has to read the value through `f.id()`.
 */
const idOrText = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', maxLength: 20 },
  ],
}
/**
 * `minItems` turns an empty selection away before the handler runs. Repeated cart ids pass this
 * schema; `createOrderFromCart` refuses them.
 */
const cartOrderBody = {
  type: 'object',
  required: ['addressId', 'cartIds'],
  properties: {
    addressId: idOrText,
    cartIds: {
      type: 'array',
      minItems: 1,
      maxItems: CART_MAX_LINES,
      items: {
        type: 'object',
        required: ['cartId'],
        properties: { cartId: idOrText, isSend: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }] } },
      },
    },
  },
}

/**
 * With `unpaidOrders` at 3, a shopper holding two payable orders may place a third but not a
 * fourth. `goodsPerOrder` is checked per goods across combinations: lines of 3 and 4 units of one
 * goods count as 7.
 */
const orderCaps = (settings: Settings): OrderCaps => ({ unpaidOrders: settings.unpaidOrdersMax, goodsPerOrder: settings.orderGoodsMax })

/**
 * Shared by both ordering routes so that range and default stay equal. A 1 is only a wish:
 * `createOrder` charges insurance only where the goods offers it.
 */
const isSendField = () => f.int({ min: 0, max: 1 }).default(0)

/**
 * Each handler passes `user.id` down with the requested id, and the service looks records up by
 * both. Dropping it would open other shoppers' orders.
 */
async function orderRoutes(app: FastifyInstance) {
  endpoint(
    app,
    '/front/order/createOrderByGoodsId',
    {
      auth: true,
      fields: {
        addressId: f.id(),
        goodsId: f.id(),
        specKey: f.text({ max: 200 }),
        goodsNum: f.int({ min: 1, max: MAX_GOODS_NUM }),
        isSend: isSendField(),
      },
    },
    ({ db, user, fields, settings, services }) =>
      ok(
        createOrder(db, {
          suppliers: services.suppliers,
          userId: user.id,
          addressId: fields.addressId,
          source: 'goods',
          items: [{ goodsId: fields.goodsId, specKey: fields.specKey, goodsNum: fields.goodsNum, isSend: fields.isSend === 1 }],
          unpaidMinutes: settings.unpaidMinutes,
          caps: orderCaps(settings),
        }),
      ),
  )

  endpoint(
    app,
    '/common/createOrderByCartIds',
    { auth: true, channel: 'plain', body: cartOrderBody },
    ({ db, user, record, settings, services }) => {
      const addressId = f.id().read('addressId', record.addressId)
      // The cast relies on `cartOrderBody` having required an array of objects. Goods, combination
      // and quantity are not taken from the request; they come from the stored cart line.
      const lines = (record.cartIds as Record<string, unknown>[]).map((line) => ({
        cartId: f.id().read('cartId', line.cartId),
        isSend: isSendField().read('isSend', line.isSend) === 1,
      }))
      // Sending the same settlement again returns the id of the unpaid order already holding these
      // lines, without reserving stock twice or checking the caps again.
      return ok(
        createOrderFromCart(db, {
          userId: user.id,
          addressId,
          lines,
          unpaidMinutes: settings.unpaidMinutes,
          suppliers: services.suppliers,
          caps: orderCaps(settings),
        }),
      )
    },
  )

  // Prices postage through the same `postageOf` that `createOrder` uses, but reserves nothing.
  endpoint(
    app,
    '/front/order/getShipperPrice',
    {
      readOnly: true,
      auth: true,
      // A screen may ask before its address has arrived: that is refused with a message, not a bad field.
      fields: {
        goodsId: f.id(),
        addressId: f.id().optional(),
        goodsNum: f.int({ min: 1, max: MAX_GOODS_NUM }),
        specKey: f.text({ max: 200 }),
      },
    },
    ({ db, user, fields, services }) => ok(shipperPrice(db, services.suppliers, user.id, fields)),
  )

  // `orderStatus` is a filter that `statesOfFilter` turns into a list of states, not a single
  // state to match. The user's overdue orders are cancelled before the page is read, so this
  // request can write.
  endpoint(
    app,
    '/front/order/getOrderList',
    // The empty text asks for every order.
    { readOnly: true, auth: true, fields: { ...pageFields, orderStatus: f.int({ min: 0, max: 99 }).optional() } },
    ({ db, user, fields, settings, services }) =>
      ok({ list: orderPage(db, services.suppliers, user.id, fields.orderStatus, page(fields), settings.publicUrl) }),
  )

  endpoint(
    app,
    '/front/order/getOrderInfo',
    { readOnly: true, auth: true, fields: { id: f.id().optional(), recId: f.id().optional() } },
    ({ db, user, fields, settings, services }) => {
      // `recId` wins when both ids are sent, and the reply is then the line with its order nested
      // inside.
      if (fields.recId !== undefined) return ok<SonOrderInfo>(lineInfo(db, services.suppliers, user.id, fields.recId, settings.publicUrl))
      if (fields.id === undefined) return refuse(MSG.badField('id'), CODE.BAD_REQUEST)
      return ok<ShopOrder>(orderInfo(db, services.suppliers, user.id, fields.id, settings.publicUrl))
    },
  )

  endpoint(app, '/front/order/cancelOrder', { auth: true, fields: { orderId: f.id() } }, ({ db, user, fields, services }) => {
    // Refusals leave by throwing, so reaching `ok()` means this very call cancelled the order.
    cancelOrderOfUser(db, services.suppliers, user.id, fields.orderId)
    return ok()
  })

  // `orderId` names the line.
  endpoint(app, '/front/order/confirmReceipt', { auth: true, fields: { orderId: f.id() } }, ({ db, user, fields }) => {
    // Passing null instead of `user.id` would select the operator's path, which skips the
    // ownership check.
    completeLine(db, fields.orderId, user.id)
    return ok()
  })

  endpoint(
    app,
    '/front/order/getLogisticsDetails',
    { readOnly: true, auth: true, fields: { id: f.id() } },
    async ({ db, user, fields, services }) => ok(await logisticsOfLine(db, services.parcels, user.id, fields.id)),
  )

  // Counts orders, not lines: an unpaid order with three lines adds 1.
  endpoint(app, '/front/order/newOrderQuantity', { readOnly: true, auth: true }, ({ db, user, services }) =>
    ok(orderCounts(db, services.suppliers, user.id)),
  )

  // The sweep may run beside payments, because each cancellation changes an order only while it is
  // still unpaid. `assertPayable` checks the deadline itself, so a late sweep delays the return of
  // stock but does not extend the time to pay.
  app.sweeps.every(EXPIRY_SWEEP_MS, 'cancelling overdue orders', () => expireUnpaidOrders(app.db, app.services.suppliers))
}

/**
 * The guard returns a message while a paid order is still open and null otherwise; unpaid orders
 * alone do not trigger it.
 */
export default {
  name: 'orders',
  cancellationGuard: openOrdersGuard,
  routes: orderRoutes,
} satisfies Area
