// @vitest-environment node
// The app's own channels against the real reference server over HTTP on 127.0.0.1.
import type { AddressInfo } from 'node:net'
import type { ApiReply } from '@contract/endpoint'
import { createChannels } from '@/net/ajax'
import { fetchTransport } from '@/platform/http'
import { memoryStore } from '@/platform/fake'
import { ShopStorage } from '@/platform/storage'
import type { Feedback } from '@/runtime/feedback'
import { ok } from '../../../server/src/http'
import { testEndpoint, testServer, type TestServer } from '../../../server/test/helpers'

/**
 * Both are set in beforeAll, so they are undefined while the file is being loaded.
 */
let server: TestServer
let base: string

beforeAll(async () => {
  server = await testServer({
    routes(app) {
      // The echo route hands back the record as the server parsed it, and the other one needs a
      // signed-in user, so it shows how a token is treated.
      testEndpoint(app, '/front/test/echo', { auth: false }, ({ record }) => ok(record))
      testEndpoint(app, '/front/test/me', { auth: true }, ({ user }) => ok(user.phone))
    },
  })
  // Port 0 lets the system pick a free port. The real number exists only once listen has finished,
  // which is why base is built after it.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

/**
 * Call this inside a test, because it reads base and the server's public key at once. Each call
 * has its own Map behind the storage, so a token set in one test does not leak into another.
 */
function channels() {
  const storage = new ShopStorage(memoryStore(new Map()))
  const toLogin = vi.fn()
  const feedback: Feedback = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: async () => true }
  const c = createChannels({
    config: { webUrl: base, rsaPublicKey: server.keys.publicKey, uploadUrl: `${base}/common/fileUpload` },
    storage,
    transport: fetchTransport,
    feedback,
    album: { pick: async () => null },
    toLogin,
  })
  // Turns the callback style of Ajax into a promise. If the channel calls neither callback, the
  // promise stays pending and the test would time out.
  const call = (path: string, data: Record<string, unknown>): Promise<ApiReply<any>> =>
    new Promise((resolve, reject) => c.Ajax(path, { data }, resolve, reject))
  return { ...c, storage, toLogin, call }
}

test('the server reads every field exactly as the app wrote it', async () => {
  const { call, storage } = channels()
  storage.set('token', 'abc')
  const tricky = '引号"反斜杠\\换行\n结束'
  const reply = await call('/front/test/echo', { goodsName: tricky, pageNum: 1, gone: undefined, none: null })
  // Values arrive as text: 1 becomes '1', and undefined and null become the words. The token was
  // not passed in the data; it comes from storage.
  expect(reply).toEqual({ code: 0, msg: '', obj: { goodsName: tricky, pageNum: '1', gone: 'undefined', none: 'null', token: 'abc' } })
})

test('the home goods come through the envelope page by page', async () => {
  const { call } = channels()
  const first = await call('/front/mall/getGoodsList', { pageNum: 1, pageSize: 20 })
  expect(first.code).toBe(0)
  expect(first.obj.list).toHaveLength(20)
  expect(Object.keys(first.obj.list[0])).toEqual(
    expect.arrayContaining(['goodsId', 'goodsName', 'goodsLogo', 'costPrice', 'minPrice', 'brandId']),
  )
  // A page past the end is an ordinary reply with an empty list, not an error.
  const far = await call('/front/mall/getGoodsList', { pageNum: 99, pageSize: 20 })
  expect(far.obj.list).toEqual([])
  const zones = await call('/front/mall/getMallTypList', { promType: 2 })
  expect(zones.obj.map((z: { id: number }) => z.id)).toContain(2)
})

test('a refused field and the no-user reply reach the app as the channel promises', async () => {
  const { call, Ajax, storage, toLogin } = channels()
  const bad = await call('/front/mall/getGoodsList', { pageNum: 'abc', pageSize: 20 })
  expect(bad.code).not.toBe(0)
  expect(bad.msg).toMatch(/参数错误/)

  storage.set('token', 'unknown-token')
  const onReply = vi.fn()
  // Ajax is used directly because onReply must not run here. The wait ends when the channel calls
  // toLogin instead.
  await new Promise((resolve) => {
    toLogin.mockImplementation(resolve)
    Ajax('/front/test/me', { data: {} }, onReply)
  })
  expect(onReply).not.toHaveBeenCalled()
  // The rejected token is gone from storage, so a later request does not send it again.
  expect(storage.has('token')).toBe(false)

  // The same channels work again as soon as a valid token is stored.
  storage.set('token', server.signIn())
  expect((await call('/front/test/me', {})).obj).toBe(server.settings.demoPhone)
})
