/*
 * Tests what holds requests back: the allowance per address, the hourly cap on SMS codes, the
 * refusal of a sealed envelope sent twice, and the marks that several processes share through one
 * database. Many requests are sealed in the test itself, so that it can choose the remote address
 * or send the same bytes again. Where time has to pass, only Date is faked, so real timers and
 * promises in the server go on working. The last group opens several servers or connections on one
 * directory, made anew for each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readOutbox } from '../src/accounts/sms'
import { migrate, open } from '../src/db/index'
import { BUSY_LAPSE_MS, BUSY_MSG, oneAtATime } from '../src/wallet/outgoing'
import { randomKey, seal, testServer, toJSONString, type TestServer } from './helpers'
import { buyer, specsOf } from './purchase-fixtures'

/**
 * Compared whole, in both directions. A request that is let through may still fail for another
 * reason, and only this exact reply means that the limit stopped it.
 */
const TOO_MANY = { code: 429, msg: '操作过于频繁，请稍后再试', obj: null }
let phoneSeq = 0
/**
 * Counts on through the whole file: the first call gives 13700000001, the next 13700000002. Since
 * no test gets a phone already handed out, limits kept per phone stay out of the way.
 */
const newPhone = () => `137${String(++phoneSeq).padStart(8, '0')}`

describe('per-address limits', () => {
  let server: TestServer
  beforeAll(async () => {
    // The limits are small so that a few requests reach them. smsPerHour is set far higher, or the
    // shop-wide cap could answer before the address limit on sendCode does.
    server = await testServer({
      settings: { limitWindowMinutes: 15, limitSignIn: 3, limitRegister: 2, limitSendCode: 3, limitRecover: 2, smsPerHour: 1000 },
    })
  })
  afterAll(() => server.close())
  beforeEach(() => {
    // The clock returns to the same moment before each test while the server and what it has
    // counted live on. Tests therefore use addresses of their own instead of relying on an earlier
    // window having passed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T02:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  // A signed-out client bound to one address. Each call seals its fields afresh, so a repeated
  // request is never refused as a replay and the address limit is what the tests see.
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
    // Four phones with one try each, so no phone collects failures of its own. The first three
    // tries get code 1, an ordinary refusal, and the fourth meets the limit of 3.
    const phones = [newPhone(), newPhone(), newPhone(), newPhone()]
    // password and code sign-in share one allowance
    expect((await sprayer.call('/front/login/login', { phone: phones[0], pwd: 'guess1', loginMethod: 2 })).code).toBe(1)
    expect((await sprayer.call('/front/login/codeLogin', { phone: phones[1], code: '123456' })).code).toBe(1)
    expect((await sprayer.call('/front/login/login', { phone: phones[2], pwd: 'guess1', loginMethod: 2 })).code).toBe(1)
    expect(await sprayer.call('/front/login/login', { phone: phones[3], pwd: 'guess1', loginMethod: 2 })).toEqual(TOO_MANY)
    // The right password gets the same reply, so a stopped address learns nothing about whether
    // its guess was correct.
    expect(await sprayer.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword })).toEqual(
      TOO_MANY,
    )
    // the owner signing in from elsewhere is not held up
    const owner = from('198.51.100.2')
    expect((await owner.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword })).code).toBe(0)
    // the window passes
    vi.setSystemTime(Date.now() + 15 * 60 * 1000)
    // At exactly 15 minutes, the limitWindowMinutes set above, the same address may sign in again.
    expect((await sprayer.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword })).code).toBe(0)
  })

  // The numbers repeat limitSendCode, limitRegister and limitRecover from the server's settings
  // and must change with them. The fields are functions so that each request gets a new phone when
  // it is sent.
  test.each([
    ['/front/code/sendCode', 3, () => ({ phone: newPhone() })],
    ['/front/login/register', 2, () => ({ phone: newPhone(), code: '123456', pwd: 'abc123', inviteCode: 'CH2026' })],
    ['/front/login/forgetPassword', 2, () => ({ phone: newPhone(), code: '123456', pwd: 'abc123' })],
  ])('%s allows %i requests per address and window', async (path, allowed, fields) => {
    const client = from(`192.0.2.${phoneSeq}`)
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
      // Three different phones use up the cap of 3, so the refusal of the fourth cannot come from
      // anything counted for that phone.
      for (const phone of phones.slice(0, 3)) expect((await server.call('/front/code/sendCode', { phone })).code).toBe(0)
      expect(await server.call('/front/code/sendCode', { phone: phones[3] })).toEqual({
        code: 1,
        msg: '验证码发送过于频繁，请稍后再试',
        obj: null,
      })
      // The refusal must come before sending: an empty outbox shows that no code was written for
      // this phone.
      expect(readOutbox(server.settings.dataDir, phones[3])).toEqual([])
      // All three codes were sent at the same faked moment, so one hour and one millisecond later
      // none of them is left within the hour.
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

  // The key header carries the envelope's AES key sealed with the server's RSA key, apart from the
  // body. That lets a test change one and keep the other.
  const headers = (key: string) => ({ 'content-type': 'application/json', key })

  test('a captured sign-in sent again gets no second token', async () => {
    const text = toJSONString({ phone: server.settings.demoPhone, pwd: server.settings.demoPassword, loginMethod: 2, token: '' })
    const { key, body } = seal(text, server.keys.publicKey)
    // post sends the given header and body as they are, while call seals its fields anew each
    // time. The difference decides which requests below count as repeats.
    const first = (await server.post('/front/login/login', headers(key), body)).json()
    expect(first.code).toBe(0)
    const again = await server.post('/front/login/login', headers(key), body)
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ code: 400, msg: '请求已失效，请重新操作', obj: null })
    // the same request sealed afresh, as the app sends it, is answered
    expect(
      (await server.call('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword, loginMethod: 2 }))
        .code,
    ).toBe(0)
  })

  test('the key is what is remembered: other spellings of the header and a fresh RSA seal of the same key are refused', async () => {
    const b = buyer(server.db, '13700009001')
    // A valid order, so that every envelope wrongly accepted would leave one more row in orders
    // for the final count to find.
    const order = { addressId: b.addressId, goodsId: 7, specKey: specsOf(server.db, 7)[0].spec_key, goodsNum: 1, token: b.token }
    // The AES key is chosen here and not left to seal, because the same key has to be sealed a
    // second time below.
    const aesKey = randomKey()
    const { key, body } = seal(toJSONString(order), server.keys.publicKey, aesKey)
    const respelled = otherSpellings(key)
    // Guards the loop below against testing nothing. One padding sign leaves 2 unused bits, so 4
    // spellings less the original make 3; two signs leave 4 bits and make 15; a text without
    // padding would give none.
    expect(respelled.length).toBeGreaterThanOrEqual(3)
    // a respelling is refused even before the original was seen
    expect((await server.post('/front/order/createOrderByGoodsId', headers(respelled[0]), body)).json().code).toBe(400)
    // The refused respelling has not used up the key: the original header is still accepted
    // afterwards.
    expect((await server.post('/front/order/createOrderByGoodsId', headers(key), body)).json().code).toBe(0)
    // Only the key of the second seal is used; the body stays the one of the first order. The
    // header text differs although the AES key in it is the same, so a comparison of header texts
    // would let it through.
    for (const other of [...respelled, seal('', server.keys.publicKey, aesKey).key]) {
      expect(other).not.toBe(key)
      expect((await server.post('/front/order/createOrderByGoodsId', headers(other), body)).json().code).toBe(400)
    }
    expect(server.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(b.userId)).toBe(1)
  })

  test('a refused envelope was used all the same: sent again, it is refused as seen', async () => {
    const token = server.signIn()
    const { key, body } = seal(toJSONString({ goodsId: 999_999, specKey: '', goodsNum: 1, token }), server.keys.publicKey)
    // Code 1 with this message shows that the envelope was opened and its request handled. The
    // second answer is 400, so the request does not reach the goods lookup again.
    expect((await server.post('/front/shoppingCart/addToCart', headers(key), body)).json()).toMatchObject({ code: 1, msg: '商品不存在' })
    expect((await server.post('/front/shoppingCart/addToCart', headers(key), body)).json()).toMatchObject({ code: 400 })
  })

  test('an envelope of a read is answered again; its key is not kept', async () => {
    const { key, body } = seal(toJSONString({ pageNum: 1, pageSize: 5, token: '' }), server.keys.publicKey)
    for (let i = 0; i < 2; i++) expect((await server.post('/front/mall/getGoodsList', headers(key), body)).json().code).toBe(0)
  })

  test('remembered for as long as a session lives, whatever comes in between, then forgotten', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-12-01T02:00:00Z'))
      const token = server.signIn()
      const { key, body } = seal(toJSONString({ goodsId: 7, token }), server.keys.publicKey)
      expect((await server.post('/front/mall/userGoodsCollect', headers(key), body)).json().code).toBe(0)
      // a flood of junk headers and of fresh envelopes, and time well past any in-memory window
      const junk = (i: number) => server.post('/front/mall/userGoodsCollect', headers(seal('x', server.keys.publicKey).key), `${i}`)
      // 400 other envelopes follow the first, 300 of them with a new key and a body that is just a
      // number. A store that kept only the latest entries would have dropped the first key by now.
      for (let i = 0; i < 300; i++) await junk(i)
      for (let i = 0; i < 100; i++) await server.call('/front/mall/delUserGoodsCollect', { goodsId: 7 }, token)
      vi.setSystemTime(Date.now() + 29 * 24 * 60 * 60 * 1000)
      // Moving the faked Date fires no timers, so the test prunes by itself. After 29 days the key
      // must survive this.
      server.app.replays.prune()
      expect((await server.post('/front/mall/userGoodsCollect', headers(key), body)).json().code).toBe(400)
      // past the longest session the key goes, and so has the token it carried
      vi.setSystemTime(Date.now() + 2 * 24 * 60 * 60 * 1000)
      // The clock now stands 31 days after the first request, and prune returns how many keys it
      // removed.
      expect(server.app.replays.prune()).toBeGreaterThan(0)
      // The envelope is no longer known as a repeat and is opened again, but its token has
      // expired, so it fails for want of a user. A key forgotten before its token expired would
      // let the request through a second time.
      expect((await server.post('/front/mall/userGoodsCollect', headers(key), body)).json().msg).toBe('用户信息为空')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('what every server process on one database agrees on', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'shop-shared-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  test('an envelope opened by one process is refused by another and after a restart', async () => {
    const first = await testServer({ shared: dir })
    const second = await testServer({ shared: dir })
    const token = first.signIn()
    const { key, body } = seal(toJSONString({ goodsId: 7, token }), first.keys.publicKey)
    const send = (s: TestServer) => s.post('/front/mall/userGoodsCollect', { 'content-type': 'application/json', key }, body)
    expect((await send(first)).json().code).toBe(0)
    expect((await send(second)).json().code).toBe(400)
    // Both servers are closed before the third starts, so its refusal can rest only on what the
    // directory holds and not on the memory of a running process.
    await first.close()
    await second.close()
    const restarted = await testServer({ shared: dir })
    try {
      expect((await send(restarted)).json().code).toBe(400)
    } finally {
      await restarted.close()
    }
  })

  test('the per-address allowance is one for all processes', async () => {
    const settings = { limitSignIn: 3 }
    const servers = [await testServer({ shared: dir, settings }), await testServer({ shared: dir, settings })]
    try {
      // The turns 0, 1, 0, 1 give each server two requests, fewer than its limit of 3. Only a
      // count kept in common makes the fourth one 429. The others get 400, so requests that cannot
      // be opened use up the allowance too.
      const tries = [0, 1, 0, 1].map((i) =>
        servers[i].app.inject({
          method: 'POST',
          url: '/front/login/login',
          remoteAddress: '203.0.113.9',
          headers: { 'content-type': 'application/json', key: seal('x', servers[i].keys.publicKey).key },
          payload: 'AAAA',
        }),
      )
      const replies = []
      for (const t of tries) replies.push((await t).json())
      expect(replies.map((r) => r.code)).toEqual([400, 400, 400, 429])
    } finally {
      for (const s of servers) await s.close()
    }
  })

  test('a transfer or withdrawal under way in one process holds the same user up in another', async () => {
    const [a, b] = [open(dir), open(dir)]
    try {
      // Migrating through one connection is enough, because both are open on the same database.
      migrate(a)
      let release!: () => void
      // Left unawaited on purpose: the work stays pending, and user 1 marked as busy, until
      // release() resolves it.
      const first = oneAtATime(a, 1, () => new Promise<string>((ok) => (release = () => ok('first'))))
      // The second call is turned away at once and does not wait its turn. The mark belongs to one
      // user, so user 2 gets through on the same connection.
      await expect(oneAtATime(b, 1, () => 'second')).rejects.toThrow(BUSY_MSG)
      expect(await oneAtATime(b, 2, () => 'another user')).toBe('another user')
      release()
      expect(await first).toBe('first')
      expect(await oneAtATime(b, 1, () => 'after')).toBe('after')
      // a mark left by a process that died lapses
      a.prepare('INSERT INTO outgoing_busy (user_id, since) VALUES (3, ?)').run(Date.now() - BUSY_LAPSE_MS - 1)
      expect(await oneAtATime(b, 3, () => 'lapsed')).toBe('lapsed')
    } finally {
      a.close()
      b.close()
    }
  })
})

/** The other texts that decode to the same bytes: the last character's unused low bits set otherwise. */
function otherSpellings(base64: string): string[] {
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  const pads = base64.length - base64.replace(/=+$/, '').length
  // Each base64 character holds 6 bits. With one padding sign, 3 characters carry 18 bits for 2
  // bytes, leaving 2 over; with two signs, 2 characters carry 12 bits for 1 byte, leaving 4.
  const unusedBits = pads === 1 ? 2 : pads === 2 ? 4 : 0
  const at = base64.length - pads - 1
  const value = ALPHABET.indexOf(base64[at])
  const out: string[] = []
  for (let low = 0; low < 1 << unusedBits; low++) {
    // Clears the unused bits and sets them to each value in turn. For "QQ==" the last character
    // has value 16, so the candidates run from 16 to 31; 16 is the original and is skipped, which
    // leaves 15 texts from "QR==" to "Qf==". Without padding the only candidate is the original,
    // and the list stays empty.
    const other = (value & ~((1 << unusedBits) - 1)) | low
    if (other !== value) out.push(base64.slice(0, at) + ALPHABET[other] + base64.slice(at + 1))
  }
  return out
}
