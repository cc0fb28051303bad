/*
 * Tests the operator command that fills the shop with many goods, by counting rows before and
 * after and by reading the last page as a shopper would. The row counts are relative, because the
 * shared server already starts with goods.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { runCommand } from '../src/ops/commands'
import { testServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

function ops(...argv: string[]) {
  const lines: string[] = []
  return runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: (l) => lines.push(l) }, argv).then(
    (code) => ({ code, lines }),
  )
}

test('bulk-goods makes a shop of a thousand goods and more, each listed with a picture it has', async () => {
  const before = server.db.prepare('SELECT COUNT(*) FROM goods').pluck().get() as number
  expect((await ops('bulk-goods', '1000')).code).toBe(0)
  expect(server.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(before + 1000)

  // Rounded up so that a part-filled last page is the one read: 1045 goods at 20 a page give 53.
  const pages = Math.ceil((before + 1000) / 20)
  const last = await server.call('/front/mall/getGoodsList', { pageNum: pages, pageSize: 20 })
  expect(last.code).toBe(0)
  const list = (last.obj.list ?? last.obj) as { goodsId: number; goodsLogo: string; costPrice: string; minPrice: unknown }[]
  expect(list.length).toBeGreaterThan(0)
  for (const g of list) {
    expect(Number(g.costPrice)).toBeGreaterThan(0)
    expect(g.minPrice).not.toBeNull()
    // Cuts the address down to the file's name below the files directory; a picture under
    // thumbs/200/ is thus looked up as its original.
    expect(existsSync(join(server.settings.dataDir, 'files', g.goodsLogo.replace(/^.*\/(files|thumbs\/\d+)\//, '')))).toBe(true)
  }
})

// Covers both ends of the range, text and nothing at all; the count afterwards shows that no goods
// were added before the refusal.
test.each([['0'], ['-5'], ['abc'], ['20001'], ['']])('bulk-goods %j is refused and adds nothing', async (n) => {
  const before = server.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()
  await expect(ops('bulk-goods', n)).rejects.toThrow('usage')
  expect(server.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(before)
})
