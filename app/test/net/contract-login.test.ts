// @vitest-environment node
import { appChannels, useRealServer } from './real-server'

const real = useRealServer()

test('a password sign-in hands back a token that the next requests carry; a wrong one is refused', async () => {
  const { request, storage } = appChannels(real)
  const { demoPhone, demoPassword } = real.server.settings
  // A wrong password comes back as a reply with a non-zero code and a message, so the call
  // resolves.
  const wrong = await request('/front/login/login', { phone: demoPhone, pwd: 'not-it', loginMethod: 2 })
  expect(wrong.code).not.toBe(0)
  expect(wrong.msg).not.toBe('')

  const signedIn = await request('/front/login/login', { phone: demoPhone, pwd: demoPassword, loginMethod: 2 })
  expect(signedIn.code).toBe(0)
  expect(typeof signedIn.obj.token).toBe('string')
  // Storing the token is all it takes to be signed in: the channel picks it up from storage for
  // the next request.
  storage.set('token', signedIn.obj.token)
  expect((await request('/front/user/baseInfo')).obj.phone).toBe(demoPhone)

  expect((await request('/front/code/sendCode', { phone: demoPhone })).code).toBe(0)
  const badCode = await request('/front/login/codeLogin', { phone: demoPhone, code: '000000x' })
  expect(badCode.code).not.toBe(0)
})

test('signing out ends the session: the next request signs the app out too', async () => {
  const { request, storage, toLogin } = appChannels(real, real.server.signIn())
  expect((await request('/front/login/logout')).code).toBe(0)
  // The wait hangs on toLogin being called, not on the request's own promise, and the mock is set
  // before the request goes out so that the call cannot be missed.
  const gone = new Promise((resolve) => toLogin.mockImplementation(resolve))
  void request('/front/user/baseInfo')
  await gone
  expect(storage.has('token')).toBe(false)
})
