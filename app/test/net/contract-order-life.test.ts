// @vitest-environment node
import type { OwnLogistics, ShopOrder, SonOrderInfo } from '@contract/order'
import { runCommand } from '../../../server/src/ops/commands'
import { buyer } from '../../../server/test/purchase-fixtures'
import { appChannels, useRealServer } from './real-server'

/**
 * The object is empty here: useRealServer fills in server and base in a beforeAll hook, so
 * real.server may be read only inside a test.
 */
const real = useRealServer()

test('the order screens and the hub read a demo shopper’s orders through the app’s channel', async () => {
  const b = buyer(real.server.db, '13900012901')
  await runCommand({ db: real.server.db, settings: real.server.settings, services: real.server.app.services, print: () => {} }, [
    'demo-orders',
    '13900012901',
  ])
  // The channels carry the token of the buyer whose phone number the command above was given, so
  // the lists below are that shopper's.
  const { request } = appChannels(real, b.token)

  const all = (await request('/front/order/getOrderList', { orderStatus: '', pageNum: 1, pageSize: 10 })).obj.list
  expect(all).toHaveLength(10)
  // Asking for status 2 is not a plain equality filter, since one row with status 5 comes back
  // too.
  const waiting = (await request('/front/order/getOrderList', { orderStatus: 2, pageNum: 1, pageSize: 10 })).obj.list
  expect(waiting.map((o) => o.orderStatus).sort()).toEqual([2, 2, 2, 2, 5])

  // This line's recId is the key for the next three lookups and for the receipt below.
  const own = waiting.find((o) => o.orderStatus === 2 && o.sonOrderList[0].sku === '0')!.sonOrderList[0]
  const line = (await request('/front/order/getOrderInfo', { recId: own.recId })).obj as SonOrderInfo
  expect(line).toMatchObject({ recId: own.recId, orderInfo: { orderId: own.orderId } })
  const parcel = (await request('/front/order/getLogisticsDetails', { id: own.recId })).obj as OwnLogistics
  expect(JSON.parse(parcel.traces).length).toBeGreaterThan(0)

  const unpaid = all.find((o) => o.orderStatus === 0)!
  expect(((await request('/front/order/getOrderInfo', { id: unpaid.orderId })).obj as ShopOrder).djs).toBeGreaterThan(0)

  expect((await request('/front/order/newOrderQuantity')).obj).toEqual({ statat1: 1, statat2: 3, statat3: 5 })
  // confirmReceipt takes the line's recId under the name orderId. The counts are read before and
  // after it, so confirming one line shows as statat3 going from 5 to 4.
  expect((await request('/front/order/confirmReceipt', { orderId: own.recId })).code).toBe(0)
  expect((await request('/front/order/newOrderQuantity')).obj.statat3).toBe(4)
  expect((await request('/front/order/cancelOrder', { orderId: unpaid.orderId })).code).toBe(0)
  expect(typeof (await request('/front/asset/getStoreCouponNum')).obj).toBe('number')
})
