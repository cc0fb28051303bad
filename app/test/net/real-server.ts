// The app's own channels and typed request against the real reference server over HTTP on 127.0.0.1.
import type { AddressInfo } from 'node:net'
import { createChannels } from '@/net/ajax'
import { createRequests } from '@/net/request'
import { fetchTransport } from '@/platform/http'
import { memoryStore } from '@/platform/fake'
import { ShopStorage } from '@/platform/storage'
import type { Feedback } from '@/runtime/feedback'
import { testServer, type TestServer, type TestServerOptions } from '../../../server/test/helpers'

export interface RealServer {
  server: TestServer
  base: string
}

/** Starts a fresh server for the file; call in the file's top level. */
export function useRealServer(options: TestServerOptions = {}): RealServer {
  const real = {} as RealServer
  beforeAll(async () => {
    real.server = await testServer(options)
    await real.server.app.listen({ port: 0, host: '127.0.0.1' })
    real.base = `http://127.0.0.1:${(real.server.app.server.address() as AddressInfo).port}`
  })
  afterAll(() => real.server.close())
  return real
}

/** The app's channels to that server, with their own storage (signed in when given a token). */
export function appChannels(real: RealServer, token?: string) {
  const storage = new ShopStorage(memoryStore(new Map()))
  if (token) storage.set('token', token)
  const toLogin = vi.fn()
  const feedback: Feedback = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: async () => true }
  const channels = createChannels({
    config: { webUrl: real.base, rsaPublicKey: real.server.keys.publicKey, uploadUrl: `${real.base}/common/fileUpload` },
    storage,
    transport: fetchTransport,
    feedback,
    album: { pick: async () => null },
    toLogin,
  })
  return { ...channels, ...createRequests(channels), storage, toLogin }
}
