/*
 * Checks the flash-sale strip, its slots and goods, through encrypted calls to one test server
 * shared by the whole file, and the pure slot functions directly. The first test reads the seeded
 * slots, so it has to run before the later ones that empty flash_slots. Tests that need certain
 * slots add their own around the current time, or have the operator command plan them.
 */
import { promotions } from '../src/promotions/repository'
import { slotLabel, slotStatus } from '../src/promotions/service'
import { runCommand } from '../src/ops/commands'
import { shopTime } from '../src/time'
import { testServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const HOUR = 60 * 60 * 1000
const at = (hours: number) => shopTime(Date.now() + hours * HOUR)
type Slot = { id: number; startTime: string; status: number }
const slots = async (): Promise<Slot[]> => {
  const reply = await server.call('/front/mall/getFlashKillZoneDate')
  expect(reply.code).toBe(0)
  return reply.obj
}
const goods = async (id: number | string) => {
  const reply = await server.call('/front/mall/getFlashKillZoneList', { id })
  expect(reply.code).toBe(0)
  return reply.obj as { goodsId: number; costPrice: number; minPrice: { price: number }; brandId: number; goodsLogo: string }[]
}

test('the strip starts with the running slot, then the coming ones in time order, each with goods', async () => {
  const list = await slots()
  expect(list.length).toBeGreaterThanOrEqual(2)
  expect(list[0].status).toBe(1)
  expect(list.slice(1).every((s) => s.status === 0)).toBe(true)
  expect(list[0].startTime).toMatch(/^\d\d:\d\d$/)
  for (const slot of list.slice(0, 3)) expect((await goods(slot.id)).length).toBeGreaterThan(0)
})

test('finished slots are left out; a slot shows its state by the clock', async () => {
  const repo = promotions(server.db)
  server.db.prepare('DELETE FROM flash_slots').run()
  // This slot ended an hour ago, so it must be missing from the list, while the other two meet at
  // one hour from now.
  const over = repo.addSlot(at(-5), at(-1))
  const running = repo.addSlot(at(-1), at(1))
  const coming = repo.addSlot(at(1), at(3))
  expect((await slots()).map((s) => [s.id, s.status])).toEqual([
    [running, 1],
    [coming, 0],
  ])
  expect((await slots()).map((s) => s.id)).not.toContain(over)
})

test('a slot lists its goods in its order at the flash price, beside the usual price', async () => {
  const repo = promotions(server.db)
  const slot = repo.addSlot(at(-1), at(1))
  // The last argument is the place in the slot: goods 5 is added first at place 1 and goods 1
  // second at place 0, yet goods 1 is listed first. Prices go in as hundredths, so 1990 comes back
  // as 19.90.
  repo.addGoods(slot, 5, 2990, 1)
  repo.addGoods(slot, 1, 1990, 0)
  repo.addGoods(slot, 8, 990, 2)
  server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = 8').run()
  const list = await goods(slot)
  // Put back on sale before the assertions, so a failing one does not leave goods 8 changed for
  // later tests on the same database.
  server.db.prepare('UPDATE goods SET on_sale = 1 WHERE id = 8').run()
  expect(list.map((g) => [g.goodsId, g.minPrice.price, g.brandId])).toEqual([
    [1, '19.90', 0],
    [5, '29.90', 7],
  ])
  expect(list[0].costPrice).toBe('29.90')
  expect(list[0].goodsLogo).toMatch(/goods-1-1\.svg/)
  expect(await goods(99999)).toEqual([])
  expect((await server.call('/front/mall/getFlashKillZoneList', { id: '' })).msg).toBe('参数错误：id')
})

// The start belongs to the slot and the end does not: 10:00:00 already gives 1, and 14:00:00
// already gives 2.
test.each([
  ['2026-12-01 09:59:59', 0],
  ['2026-12-01 10:00:00', 1],
  ['2026-12-01 13:59:59', 1],
  ['2026-12-01 14:00:00', 2],
])('a 10:00 to 14:00 slot at %s has status %s', (now, status) => {
  expect(slotStatus({ start_time: '2026-12-01 10:00:00', end_time: '2026-12-01 14:00:00' }, now)).toBe(status)
})

// The calendar day decides, not the distance: midnight is one hour after 23:00 but gets its date.
test.each([
  ['2026-12-01 10:00:00', '2026-12-01 08:00:00', '10:00'],
  ['2026-12-02 00:00:00', '2026-12-01 23:00:00', '12-02 00:00'],
])('a slot starting %s is labelled %s', (start, now, label) => {
  expect(slotLabel(start, now)).toBe(label)
})

test('the operator plans further days of slots after the last planned one', async () => {
  const lines: string[] = []
  const ctx = { db: server.db, settings: server.settings, services: server.app.services, print: (l: string) => lines.push(l) }
  // With no slots left, planning starts from today; two days give 8 slots, four a day.
  server.db.prepare('DELETE FROM flash_slots').run()
  await runCommand(ctx, ['flash-days', '2'])
  const today = shopTime().slice(0, 10)
  expect(lines.at(-1)).toBe(`added 8 flash-sale slots from ${today}`)
  // This run continues after the two planned days, which makes three distinct dates.
  await runCommand(ctx, ['flash-days', '1'])
  const days = server.db.prepare('SELECT DISTINCT substr(start_time, 1, 10) FROM flash_slots ORDER BY 1').pluck().all() as string[]
  expect(days).toHaveLength(3)
  expect(days[0]).toBe(today)
  const times = server.db.prepare('SELECT start_time, end_time FROM flash_slots ORDER BY start_time').all() as {
    start_time: string
    end_time: string
  }[]
  // one after the other, without gap or overlap
  for (let i = 1; i < times.length; i++) expect(times[i].start_time).toBe(times[i - 1].end_time)
  expect((await slots())[0].status).toBe(1)
  expect((await goods((await slots())[0].id)).length).toBeGreaterThan(0)
  await expect(runCommand(ctx, ['flash-days', 'many'])).rejects.toThrow('days must be a whole number from 1 to 60')
})
