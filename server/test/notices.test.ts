/*
 * Reads the notice endpoints of one shared test server: every entry of the list is fetched again
 * by its id and compared with its detail, then unknown and malformed ids are tried.
 */
import { testServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

test('every listed notice opens in full, its body plain text with its line breaks', async () => {
  const list = (await server.call('/front/index/getContentAll')).obj as { id: number; title: string; createTime: string }[]
  // With an empty list the loop below would pass without checking anything.
  expect(list.length).toBeGreaterThan(0)
  for (const n of list) {
    // The id goes out as text here and as a number further down; both must be accepted.
    const reply = await server.call('/front/index/getContentInfo', { id: String(n.id) })
    expect(reply.code).toBe(0)
    expect(reply.obj).toMatchObject({ id: n.id, title: n.title, createTime: n.createTime })
    expect(reply.obj.content.length).toBeGreaterThan(10)
    expect(reply.obj.content).not.toMatch(/<[a-z]/i)
  }
  const first = (await server.call('/front/index/getContentInfo', { id: list[0].id })).obj
  expect(first.content).toContain('\n')
})

test('an unknown notice or a bad id is refused with a message', async () => {
  // A well-formed id without a notice gives code 1, an unreadable or absent one code 400.
  expect(await server.call('/front/index/getContentInfo', { id: 99999 })).toEqual({ code: 1, msg: '公告不存在', obj: null })
  expect(await server.call('/front/index/getContentInfo', { id: 'abc' })).toMatchObject({ code: 400, msg: '参数错误：id' })
  expect(await server.call('/front/index/getContentInfo', {})).toMatchObject({ code: 400, msg: '参数错误：id' })
})
