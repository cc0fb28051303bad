/*
 * Follows a session token from its creation to the user it names. Three small endpoints,
 * registered while the test server is built, report whom a token resolves to, and the session
 * functions are also called directly on the same database. Tests that end sessions or cancel an
 * account use phone numbers of their own, so the demo account stays usable for the others. The
 * rest covers the hashing of passwords and the cap on sessions per user.
 */
import { f, ok } from '../src/http'
import { users } from '../src/accounts/repository'
import { hashSecret, verifySecret } from '../src/envelope/secrets'
import { createSession, endAllSessions, endSession, userForToken } from '../src/accounts/session'
import { testEndpoint, testServer, type TestServer } from './helpers'

let server: TestServer
const NO_USER = { code: 401, msg: '用户信息为空', obj: null }
const DAY = 24 * 60 * 60 * 1000

beforeAll(async () => {
  server = await testServer({
    routes(app) {
      testEndpoint(app, '/test/me', { auth: true, fields: { pageNum: f.id() } }, ({ user }) => ok({ phone: user.phone }))
      // With `auth: false` the handler runs for signed-out callers too, so `user` can be null here
      // and has to be tested before use.
      testEndpoint(app, '/test/maybe', { auth: false }, ({ user }) => ok(user ? user.phone : null))
      // The body schema requires `x` so that an empty body is invalid, which lets a test see
      // whether sign-in or the body is checked first.
      testEndpoint(app, '/test/plainMe', { auth: true, channel: 'plain', body: { type: 'object', required: ['x'] } }, ({ user }) =>
        ok(user.id),
      )
    },
  })
})
afterAll(() => server.close())

describe('signed-in endpoints', () => {
  test('a valid token names its user', async () => {
    const token = server.signIn()
    expect(await server.call('/test/me', { pageNum: 1 }, token)).toEqual({ code: 0, msg: '', obj: { phone: '13800138000' } })
    expect((await server.call('/test/maybe', {}, token)).obj).toBe('13800138000')
  })

  test('an empty, unknown or expired token gets the no-user reply, whatever else is wrong', async () => {
    const demo = users(server.db).byPhone(server.settings.demoPhone)!
    // The session is dated two days back with a life of one day, so it ran out a day ago and the
    // test need not wait.
    const expired = createSession(server.db, demo.id, { days: 1, now: Date.now() - 2 * DAY })
    for (const token of ['', 'no-such-token', expired, 'x'.repeat(5000)]) {
      expect(await server.call('/test/me', { pageNum: 1 }, token)).toEqual(NO_USER)
      // the sign-in check comes before the fields are looked at
      expect(await server.call('/test/me', { pageNum: 'abc' }, token)).toEqual(NO_USER)
      expect(await server.callPlain('/test/plainMe', {}, token)).toEqual(NO_USER)
      // Where sign-in is optional, a bad token counts as signed out; the call is not refused.
      expect((await server.call('/test/maybe', {}, token)).obj).toBeNull()
    }
  })

  test('signing out ends one session; ending all ends every one', async () => {
    const id = users(server.db).byPhone('13900000001')?.id
    // The number must have no account yet, so the two sessions made below are the only ones this
    // user has.
    expect(id).toBeUndefined()
    const first = server.signIn('13900000001')
    const second = server.signIn('13900000001')
    endSession(server.db, first)
    expect(await server.call('/test/me', { pageNum: 1 }, first)).toEqual(NO_USER)
    expect((await server.call('/test/me', { pageNum: 1 }, second)).code).toBe(0)
    endAllSessions(server.db, users(server.db).byPhone('13900000001')!.id)
    expect(await server.call('/test/me', { pageNum: 1 }, second)).toEqual(NO_USER)
  })

  test('a cancelled account is signed out', async () => {
    const token = server.signIn('13900000002')
    // Only the account's status is changed and the test never ends the session itself, yet the
    // token must stop working at once.
    server.db.prepare("UPDATE users SET status = 'cancelled' WHERE phone = ?").run('13900000002')
    expect(await server.call('/test/me', { pageNum: 1 }, token)).toEqual(NO_USER)
  })

  test('tokens are long random texts, and only their hashes are stored', () => {
    const demo = users(server.db).byPhone(server.settings.demoPhone)!
    const token = createSession(server.db, demo.id)
    // 32 bytes written as base64url without padding give 43 characters, since 256 bits / 6 is
    // 42.67, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(createSession(server.db, demo.id)).not.toBe(token)
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    // `includes` rather than equality also catches a token stored as part of a longer text.
    expect(stored.some((h) => h.includes(token))).toBe(false)
    expect(userForToken(server.db, token)?.id).toBe(demo.id)
    // The third argument stands in for the current time, so expiry can be tried without waiting:
    // 31 days on, a session made with the default life is over.
    expect(userForToken(server.db, token, Date.now() + 31 * DAY)).toBeNull()
  })
})

describe('secrets', () => {
  test('a hash verifies only its own secret and never holds it', async () => {
    const a = await hashSecret('123456')
    const b = await hashSecret('123456')
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
    // The same secret gives a different text each time, so equal passwords cannot be recognised by
    // comparing stored hashes.
    expect(a).not.toBe(b)
    expect(a).not.toContain('123456')
    expect(await verifySecret('123456', a)).toBe(true)
    expect(await verifySecret('123457', a)).toBe(false)
    // Unusable stored values must give false and not throw. The plain `123456` shows that a secret
    // stored unhashed does not verify against itself, and the last case alters a number inside an
    // otherwise good hash.
    for (const broken of [null, '', '123456', 'scrypt$1$1$1$x$y', a.replace('16384', '99999999')]) {
      expect(await verifySecret('123456', broken)).toBe(false)
    }
  })

  test('the demo account is seeded with hashes of its configured passwords', async () => {
    const demo = users(server.db).byPhone(server.settings.demoPhone)!
    expect(demo.invite_code).toBe('CH2026')
    expect(await verifySecret('demo1234', demo.login_password_hash)).toBe(true)
    expect(await verifySecret('123456', demo.pay_password_hash)).toBe(true)
    expect(await verifySecret('demo1234', demo.pay_password_hash)).toBe(false)
  })
})

describe('live sessions per user', () => {
  test('at most ten: an eleventh sign-in ends the oldest, the others stay', () => {
    const phone = '13900000111'
    // Session i starts 11 - i seconds ago: `tokens[0]` is 11 seconds old and `tokens[10]` one
    // second old. The distinct times leave no doubt which is the oldest. The first round creates
    // the user and later rounds find it.
    const tokens = Array.from({ length: 11 }, (_, i) => {
      const id = users(server.db).byPhone(phone)?.id ?? users(server.db).create({ phone, inviteCode: 'LIMIT10' })
      return createSession(server.db, id, { now: Date.now() - (11 - i) * 1000 })
    })
    expect(userForToken(server.db, tokens[0])).toBeNull()
    for (const token of tokens.slice(1)) expect(userForToken(server.db, token)?.phone).toBe(phone)
    const id = users(server.db).byPhone(phone)!.id
    // Counting the rows shows that the displaced session is deleted, not merely ignored when its
    // token is looked up.
    expect(server.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(id)).toBe(10)
  })
})
