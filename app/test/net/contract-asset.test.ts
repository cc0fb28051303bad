// @vitest-environment node
import { appChannels, useRealServer } from './real-server'

const real = useRealServer()

test('an offer that can be taken is taken once, and then held on the usable tab', async () => {
  const { request } = appChannels(real, real.server.signIn('13900000021'))
  const offers = await request('/front/asset/robCouponList', { pageNum: 1, pageSize: 10 })
  expect(offers.code).toBe(0)
  // Status 1 marks an offer that can still be taken. Number() accepts the status as a number or as
  // text.
  const open = offers.obj.find((o) => Number(o.status) === 1)
  expect(open).toBeDefined()
  expect(Object.keys(open!)).toEqual(expect.arrayContaining(['id', 'name', 'money', 'status']))

  expect((await request('/front/asset/robCoupon', { id: open!.id })).code).toBe(0)
  // Taking the same id again is refused through a non-zero code in an ordinary reply, not through
  // a rejected promise.
  const again = await request('/front/asset/robCoupon', { id: open!.id })
  expect(again.code).not.toBe(0)

  // Status 0 selects the usable coupons, where the one just taken must appear.
  const held = await request('/front/asset/getStoreCouponList', { pageNum: 1, pageSize: 10, status: 0 })
  expect(held.obj.list.length).toBeGreaterThan(0)
  expect(held.obj.list[0]).toMatchObject({
    couponInfo: { money: expect.anything(), condition: expect.anything() },
    useEndTime: expect.any(String),
  })
})
