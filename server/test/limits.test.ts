/*
 * Checks what holds back repeated requests: allowances per address, a shop-wide hourly cap on SMS
 * codes, and the refusal of an encrypted request sent twice. The first two depend on time, so
 * those tests freeze the date and move it by hand. Phones and addresses are varied so that the
 * limit under test is the one that answers. Each group has its own server, which keeps its counts
 * from the others.
 */
import { readOutbox } from '../src/accounts/sms'
import { replayGuard } from '../src/http/limits'
import { seal, testServer, toJSONString, type TestServer } from './helpers'

const TOO_MANY = { code: 429, msg: '操作过于频繁，请稍后再试', obj: null }
let phoneSeq = 0
/**
 * Eleven digits, never handed out twice in this file: 13700000001, then 13700000002 and so on.
 */
const newPhone = () => `137${String(++phoneSeq).padStart(8, '0')}`

describe('per-address limits', () => {
  let server: TestServer
  beforeAll(async () => {
    // The small allowances make each limit quick to reach, while the SMS cap is set far out of the
    // way so that it cannot answer first.
    server = await testServer({
      settings: { limitWindowMinutes: 15, limitSignIn: 3, limitRegister: 2, limitSendCode: 3, limitRecover: 2, smsPerHour: 1000 },
    })
  })
  afterAll(() => server.close())
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T02:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  // The harness's own call cannot set a sender address, so this seals the request itself and
  // injects it with remoteAddress.
  const from = (ip: string) => ({
    async call(path: string, fields: Record<string, unknown>) {
      const { key, body } = seal(toJSONString({ ...fields, token: '' }), server.keys.publicKey)
      const res = await server.app.inject({
        method: 'POST',
        url: path,
        remoteAddress: ip,
        headers: { 'content-type': 'application/json', key },
        payload: body,
      })
      return res.json()
    },
  })

  test('a spray of passwords over many phones is stopped per address, while the phones stay unlocked for others', async () => {
    const sprayer = from('203.0.113.7')
    const phones = [newPhone(), newPhone(), newPhone(), newPhone()]
    // password and code sign-in share one allowance
    expect((await sprayer.call('/front/login/login', { phone: phones[0], pwd: 'guess1', loginMethod: 2 })).code).toBe(1)
    // Failed attempts use up the allowance as well: these three all answer code 1, and the fourth
    // request is refused with 429.
    expect((await sprayer.call('/front/login/codeLogin', { phone: phones[1], code: '123456' })).code).toBe(1)
    expect((await sprayer.call('/front/login/login', { phone: phones[2], pwd: 'guess1', loginMethod: 2 })).code).toBe(1)
    expect(await sprayer.call('/front/login/login', { phone: phones[3], pwd: 'guess1', loginMethod: 2 })).toEqual(TOO_MANY)
    // Even the right password is refused now, so the limit is applied whatever the credentials
    // are.
    expect(await sprayer.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword })).toEqual(
      TOO_MANY,
    )
    // the owner signing in from elsewhere is not held up
    const owner = from('198.51.100.2')
    // The demo phone was just tried from the blocked address, yet it signs in from another one:
    // the refusal sticks to the address.
    expect((await owner.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword })).code).toBe(0)
    // the window passes
    vi.setSystemTime(Date.now() + 15 * 60 * 1000)
    expect((await sprayer.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword })).code).toBe(0)
  })

  test.each([
    ['/front/code/sendCode', 3, () => ({ phone: newPhone() })],
    ['/front/login/register', 2, () => ({ phone: newPhone(), code: '123456', pwd: 'abc123', inviteCode: 'CH2026' })],
    ['/front/login/forgetPassword', 2, () => ({ phone: newPhone(), code: '123456', pwd: 'abc123' })],
  ])('%s allows %i requests per address and window', async (path, allowed, fields) => {
    // phoneSeq has moved on by the time each row runs, so every path starts from an address with
    // nothing counted against it.
    const client = from(`192.0.2.${phoneSeq}`)
    // These requests may fail for other reasons, such as a wrong code; what matters is that they
    // are not refused by the limit, though they count towards it.
    for (let i = 0; i < allowed; i++) expect(await client.call(path, fields())).not.toEqual(TOO_MANY)
    expect(await client.call(path, fields())).toEqual(TOO_MANY)
    // loopback counts like any other address
    const local = from('127.0.0.1')
    for (let i = 0; i < allowed; i++) await local.call(path, fields())
    expect(await local.call(path, fields())).toEqual(TOO_MANY)
  })
})

describe('the shop-wide cap on SMS codes', () => {
  test('holds across phones and addresses, and frees up as the hour passes', async () => {
    const server = await testServer({ settings: { smsPerHour: 3 } })
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-12-01T02:00:00Z'))
      const phones = [newPhone(), newPhone(), newPhone(), newPhone()]
      for (const phone of phones.slice(0, 3)) expect((await server.call('/front/code/sendCode', { phone })).code).toBe(0)
      // The cap answers with code 1 and its own message, unlike the 429 of the address limits, so
      // the two can be told apart.
      expect(await server.call('/front/code/sendCode', { phone: phones[3] })).toEqual({
        code: 1,
        msg: '验证码发送过于频繁，请稍后再试',
        obj: null,
      })
      // The refused phone has nothing in its outbox: no code was written for it.
      expect(readOutbox(server.settings.dataDir, phones[3])).toEqual([])
      // One millisecond past the hour, the three earlier sends no longer count.
      vi.setSystemTime(Date.now() + 60 * 60 * 1000 + 1)
      expect((await server.call('/front/code/sendCode', { phone: phones[3] })).code).toBe(0)
    } finally {
      vi.useRealTimers()
      await server.close()
    }
  })
})

describe('envelope replay', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await testServer()
  })
  afterAll(() => server.close())

  test('a captured sign-in sent again gets no second token', async () => {
    const text = toJSONString({ phone: server.settings.demoPhone, pwd: server.settings.demoPassword, loginMethod: 2, token: '' })
    const { key, body } = seal(text, server.keys.publicKey)
    const headers = { 'content-type': 'application/json', key }
    const first = (await server.post('/front/login/login', headers, body)).json()
    expect(first.code).toBe(0)
    // Header and body are byte for byte the same, so the one-time key inside is the same too.
    const again = await server.post('/front/login/login', headers, body)
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ code: 400, msg: '请求已失效，请重新操作', obj: null })
    // the same request sealed afresh, as the app sends it, is answered
    expect(
      (await server.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword, loginMethod: 2 }))
        .code,
    ).toBe(0)
  })

  test('keys are remembered for the window and no more than the bound', () => {
    // check takes the key and the time in milliseconds, so the test needs no fake clock.
    const guard = replayGuard({ windowMs: 1000, maxKeys: 3 })
    guard.check('a', 0)
    expect(() => guard.check('a', 999)).toThrow()
    // Exactly 1000 ms after the first use the key is free again; the refused try at 999 did not
    // extend the window.
    guard.check('a', 1000)
    for (const k of ['b', 'c', 'd']) guard.check(k, 1001)
    // past the bound the oldest ('a') is forgotten, the newer ones are not
    guard.check('a', 1002)
    // With room for three, d is among the newest and still held, so it is refused 2 ms after its
    // first use.
    expect(() => guard.check('d', 1003)).toThrow()
  })
})
