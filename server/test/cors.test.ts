/*
 * Sends requests with different Origin headers straight into the app and checks which ones are
 * granted cross-origin access. One test server is shared by the file and closed at the end.
 */
import { testServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

test('the native shells may call the API across origins; other origins get no permission', async () => {
  // The preflight must also permit the custom `key` header, or the shell could not send its POST.
  const preflight = await server.app.inject({
    method: 'OPTIONS',
    url: '/front/mall/getGoodsList',
    headers: {
      origin: 'capacitor://localhost',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,key',
    },
  })
  expect(preflight.statusCode).toBe(204)
  expect(preflight.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  expect(String(preflight.headers['access-control-allow-headers'])).toContain('key')

  const call = await server.app.inject({
    method: 'POST',
    url: '/front/index/getSlides',
    headers: { origin: 'http://localhost', key: '' },
    payload: '',
  })
  expect(call.headers['access-control-allow-origin']).toBe('http://localhost')

  const stranger = await server.app.inject({
    method: 'OPTIONS',
    url: '/front/mall/getGoodsList',
    headers: { origin: 'https://evil.example' },
  })
  // The refusal shows as a missing header; the browser then blocks the call.
  expect(stranger.headers['access-control-allow-origin']).toBeUndefined()
})
