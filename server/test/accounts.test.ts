/*
 * Drives a shop server in process through its front endpoints and checks the account rules: SMS
 * codes, registration, sign-in, password changes, profile, real-name check and cancellation. One
 * server and database serve nearly all the tests, so a test takes a phone of its own and steps a
 * faked clock forward to get past time limits. Codes come back out of the SMS outbox the server
 * writes, and register and login are built on that. Replies are compared as code, msg and obj; the
 * database is read directly where a reply cannot show what was stored. Two module variables,
 * smsDown and openFor, switch a failing SMS provider and a blocked cancellation on for a single
 * test.
 */
import { statSync } from 'node:fs'
import { shopAreas } from '../src/areas'
import { users } from '../src/accounts/repository'
import { search } from '../src/catalogue/repository'
import { DEV_REFUSED_IDCARDS, IDENTITY_MISMATCH } from '../src/accounts/identity'
import { runCommand } from '../src/ops/commands'
import { verifySecret } from '../src/envelope/secrets'
import { outboxFile, outboxGateway, readOutbox } from '../src/accounts/sms'
import { testServer, type TestServer } from './helpers'

/**
 * Built once in beforeAll and shared, so accounts, codes and failed sign-ins of earlier tests are
 * still in its database.
 */
let server: TestServer
/**
 * The whole reply to a call with no token or with one whose session has ended; compared with
 * toEqual, so obj must be null as well.
 */
const NO_USER = { code: 401, msg: '用户信息为空', obj: null }
const MINUTE = 60 * 1000
/**
 * Counts the phones handed out. Padded to eight digits after 139 it keeps each number at eleven
 * digits: the first is 13900000001.
 */
let phoneSeq = 0
/** A phone no other test uses, so rate limits of one test never reach another. */
const newPhone = () => `139${String(++phoneSeq).padStart(8, '0')}`

/** While true, the SMS provider refuses every message. */
let smsDown = false
/** The account an area of the test reports something open for. */
let openFor: number | null = null
/**
 * The test area's guard returns this text, and the cancellation test expects it back unchanged as
 * msg.
 */
const OPEN_MSG = '您还有未完成的订单，暂时无法注销'

// Runs before the first beforeEach, so the server is built and its database filled on the real
// clock, not the faked one.
beforeAll(async () => {
  // The shop's own areas stay in, joined by one whose guard compares the user id with openFor on
  // each call. While openFor is null the guard returns null and holds nobody back.
  server = await testServer({
    areas: [...shopAreas, { name: 'test', cancellationGuard: (_db, userId) => (userId === openFor ? OPEN_MSG : null) }],
    // The services are made from the settings because the outbox lies in this server's own data
    // directory, where readOutbox later looks. smsDown is read at each send, so a test can flip it
    // without building a new server.
    services: (settings) => {
      const outbox = outboxGateway(settings.dataDir)
      return { sms: { send: (message) => (smsDown ? Promise.reject(new Error('provider down')) : outbox.send(message)) } }
    },
  })
})
afterAll(() => server.close())
// Only Date is faked: timers keep running, so awaited server work still finishes. The clock
// returns to the same instant before each test, 10:00 in UTC+8, while the database keeps its rows;
// a phone used in two tests would therefore meet its own earlier sends.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-01T02:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * Date.now() is already the faked time, so steps add up: two calls with MINUTE leave the clock two
 * minutes on.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * The reply never carries the code, so it is read from the outbox, where the last entry for the
 * phone is the newest. The check on the reply makes a send refused by the one-minute limit fail
 * here; a second call for the same phone needs later(MINUTE) first.
 */
async function codeFor(phone: string): Promise<string> {
  const reply = await server.call('/front/code/sendCode', { phone })
  expect(reply).toEqual({ code: 0, msg: '', obj: null })
  return readOutbox(server.settings.dataDir, phone).at(-1)!.code
}

/**
 * Uses up one send for the phone, so a test that wants another code for it must first move the
 * clock a minute. The reply is returned unchecked, since some tests expect a refusal.
 */
async function register(phone: string, pwd = 'abc123', inviteCode = 'CH2026') {
  const code = await codeFor(phone)
  return server.call('/front/login/register', { phone, code, pwd, inviteCode, communityId: 0 })
}

/**
 * Method 2 is the password sign-in; method 1 is refused further down. obj.token is there only when
 * the sign-in succeeds, so tests of failures read just code and msg.
 */
async function login(phone: string, pwd: string) {
  return server.call<{ token: string }>('/front/login/login', { phone, pwd, loginMethod: 2 })
}

describe('SMS codes', () => {
  test('a send writes a six-digit code to the outbox, readable only by the server, and stores only its hash', async () => {
    const phone = newPhone()
    const code = await codeFor(phone)
    expect(code).toMatch(/^\d{6}$/)
    const [sent] = readOutbox(server.settings.dataDir, phone)
    expect(sent.text).toContain(code)
    // st_mode also holds the file type; the mask keeps the permission bits, and 0o600 leaves
    // reading and writing to the owner alone.
    expect(statSync(outboxFile(server.settings.dataDir)).mode & 0o777).toBe(0o600)
    // pluck() gives the bare column values instead of row objects, so the hash can be matched as a
    // string.
    const stored = server.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').pluck().all(phone) as string[]
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatch(/^scrypt\$/)
    // Shows that the stored hash belongs to this very code, not just that something in the scrypt
    // format was saved.
    expect(await verifySecret(code, stored[0])).toBe(true)
  })

  test('one send per phone a minute, and at most ten a day', async () => {
    const phone = newPhone()
    await codeFor(phone)
    later(20 * 1000)
    // Twenty of the sixty seconds have passed, so the message names the forty that are left.
    expect(await server.call('/front/code/sendCode', { phone })).toMatchObject({ code: 1, msg: '验证码已发送，请40秒后再试' })
    // another phone is not held up
    await codeFor(newPhone())
    // Nine more sends, each a minute after the last, bring the phone to ten with the first one.
    for (let i = 1; i < 10; i++) {
      later(MINUTE)
      await codeFor(phone)
    }
    // The minute is over again, so it must be the daily limit that refuses this eleventh send.
    later(MINUTE)
    expect((await server.call('/front/code/sendCode', { phone })).msg).toBe('今日验证码发送次数已达上限，请明天再试')
    // Now even the tenth send is more than a day old, so none of the ten may count any longer.
    later(24 * 60 * MINUTE)
    await codeFor(phone)
  })

  test('a phone that is not a mobile number gets no code', async () => {
    // Ten digits, eleven digits starting with 12, and an e-mail address: each is a text but not a
    // mobile number.
    for (const phone of ['1380013800', '12345678901', 'a@b.c']) {
      expect(await server.call('/front/code/sendCode', { phone })).toMatchObject({ code: 1, msg: '请输入正确的手机号' })
    }
    // A missing field is a malformed request with code 400 and the field's name, unlike a bad
    // value, which gets code 1 and a message for the shopper.
    expect(await server.call('/front/code/sendCode', {})).toMatchObject({ code: 400, msg: '参数错误：phone' })
  })

  test('a gateway that fails is reported, and the phone may try again at once', async () => {
    const phone = newPhone()
    smsDown = true
    // The finally block matters because smsDown is shared: left true after a failed check, it
    // would break the sends of the tests that follow.
    try {
      expect(await server.call('/front/code/sendCode', { phone })).toMatchObject({ code: 1, msg: '验证码发送失败，请稍后再试' })
    } finally {
      smsDown = false
    }
    // The clock has not moved, so this passes only if the failed send did not start the one-minute
    // wait.
    await codeFor(phone)
  })

  test('a code is good for five minutes, once, and only the latest one sent', async () => {
    const expired = newPhone()
    const old = await codeFor(expired)
    // Exactly five minutes already counts as expired; the last usable moment lies before that.
    later(5 * MINUTE)
    expect((await server.call('/front/login/register', { phone: expired, code: old, pwd: 'abc123', inviteCode: 'CH2026' })).msg).toBe(
      '验证码已失效，请重新获取',
    )

    const phone = newPhone()
    const first = await codeFor(phone)
    later(MINUTE)
    const second = await codeFor(phone)
    const fields = { phone, pwd: 'abc123', inviteCode: 'CH2026' }
    // (two sends give the same code once in a million)
    expect((await server.call('/front/login/register', { ...fields, code: first })).msg).toBe('验证码错误')
    expect((await server.call('/front/login/register', { ...fields, code: second })).code).toBe(0)
    // Registering spent the code, and the spending holds across endpoints: password recovery
    // answers as it does for an expired one.
    const reused = await server.call('/front/login/forgetPassword', { phone, code: second, pwd: 'abc1234' })
    expect(reused.msg).toBe('验证码已失效，请重新获取')
    // A phone that was never sent a code gets a third message, whatever digits are typed.
    expect((await server.call('/front/login/codeLogin', { phone: newPhone(), code: '123456' })).msg).toBe('请先获取验证码')
  })

  test('five tries void a code, so six digits cannot be guessed', async () => {
    const phone = newPhone()
    const code = await codeFor(phone)
    // Picks six digits that surely differ from the real code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const fields = { phone, pwd: 'abc123', inviteCode: 'CH2026' }
    // Tries one to four get the plain error. The fifth gets the message that voids the code, and
    // after it even the right digits are refused.
    for (let i = 0; i < 4; i++) expect((await server.call('/front/login/register', { ...fields, code: wrong })).msg).toBe('验证码错误')
    expect((await server.call('/front/login/register', { ...fields, code: wrong })).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await server.call('/front/login/register', { ...fields, code })).msg).toBe('验证码错误次数过多，请重新获取')
  })

  test('the operator command shows the codes sent to a phone', async () => {
    const phone = newPhone()
    const code = await codeFor(phone)
    const lines: string[] = []
    await runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: (l) => lines.push(l) }, [
      'sms',
      phone,
    ])
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(code)
    // Emptied in place, because the const array is reused to collect what the second run prints.
    lines.length = 0
    await runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: (l) => lines.push(l) }, [
      'sms',
      newPhone(),
    ])
    expect(lines[0]).toMatch(/^no message to/)
  })
})

describe('registration', () => {
  test('makes an account with a hashed password, invited by the owner of the code, without signing in', async () => {
    const phone = newPhone()
    // obj is null: no token comes with a registration, so the new account has to sign in
    // separately.
    expect(await register(phone, 'Tea2026')).toEqual({ code: 0, msg: '', obj: null })
    const user = users(server.db).byPhone(phone)!
    const demo = users(server.db).byPhone(server.settings.demoPhone)!
    // CH2026, the default of register(), is the demo account's invite code, so that account
    // becomes the inviter.
    expect(user.inviter_id).toBe(demo.id)
    expect(user.login_password_hash).toMatch(/^scrypt\$/)
    expect(user.login_password_hash).not.toContain('Tea2026')
    expect(user.invite_code).toMatch(/^[A-Z0-9]{6}$/)
    expect((await login(phone, 'Tea2026')).code).toBe(0)
  })

  test('refuses each bad request with its own message', async () => {
    const phone = newPhone()
    // One code serves every case below and the final success, so no refusal in the list may spend
    // it.
    const code = await codeFor(phone)
    const base = { phone, code, pwd: 'abc123', inviteCode: 'CH2026', communityId: 0 }
    // Each entry replaces only the named fields of base, so one thing is wrong at a time. The last
    // password is 'a1' nine times plus 'b', 19 characters and so one over the limit; the ones
    // before it lack a digit, lack a letter or hold a space.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ phone: '12345678901' }, '请输入正确的手机号'],
      // a registered phone without its own code learns nothing about the account
      [{ phone: server.settings.demoPhone }, '请先获取验证码'],
      [{ phone: server.settings.demoPhone, code: '000000' }, '请先获取验证码'],
      [{ pwd: 'abcdef' }, '请输入6-18位字母数字组合的登录密码'],
      [{ pwd: '123456' }, '请输入6-18位字母数字组合的登录密码'],
      [{ pwd: 'abc 123' }, '请输入6-18位字母数字组合的登录密码'],
      [{ pwd: 'a1'.repeat(9) + 'b' }, '请输入6-18位字母数字组合的登录密码'],
      [{ inviteCode: 'NOPE00' }, '邀请码无效'],
      [{ code: '12345a' }, '验证码错误'],
    ]
    // The second argument of expect labels a failure with the message of the case, which tells the
    // looped cases apart.
    for (const [change, msg] of cases) {
      expect(await server.call('/front/login/register', { ...base, ...change }), msg).toMatchObject({ code: 1, msg })
    }
    // the code survived the refusals that came before it was looked at
    expect((await server.call('/front/login/register', base)).code).toBe(0)
    // The same request again is stopped at the spent code, before anything is said about the phone
    // now being registered.
    expect((await server.call('/front/login/register', base)).msg).toBe('验证码已失效，请重新获取')
  })

  test('a registered phone is told only to whoever holds its code', async () => {
    const phone = newPhone()
    expect((await register(phone)).code).toBe(0)
    later(MINUTE)
    const fields = { phone, pwd: 'abc123', inviteCode: 'CH2026', communityId: 0 }
    const code = await codeFor(phone)
    // A wrong code gets the ordinary error, with no hint that the phone has an account; only the
    // right one reaches the check for an existing registration.
    const guess = code === '000000' ? '000001' : '000000'
    expect((await server.call('/front/login/register', { ...fields, code: guess })).msg).toBe('验证码错误')
    expect((await server.call('/front/login/register', { ...fields, code })).msg).toBe('该手机号已注册')
  })
})

describe('signing in', () => {
  test('with the demo account password gives a token that every later request carries', async () => {
    const reply = await login(server.settings.demoPhone, server.settings.demoPassword)
    expect(reply.code).toBe(0)
    // Forty-three characters of letters, digits, underscore or hyphen, which can go into a header
    // without escaping.
    expect(reply.obj.token).toMatch(/^[\w-]{43}$/)
    const info = await server.call('/front/user/baseInfo', {}, reply.obj.token)
    // toEqual fails on any further field with a value, so a password hash or other column slipping
    // into the profile reply would show up here.
    expect(info.obj).toEqual({
      id: expect.any(Number),
      name: '澄禾会员',
      phone: server.settings.demoPhone,
      remark: '/files/seed/avatar-default.svg',
      levelIdStr: '游客',
      isVip: false,
      inviteCode: 'CH2026',
    })
    expect(await server.call('/front/login/logout', {}, reply.obj.token)).toEqual({ code: 0, msg: '', obj: null })
    expect(await server.call('/front/user/baseInfo', {}, reply.obj.token)).toEqual(NO_USER)
    // signing out again, or without a token, still succeeds
    expect((await server.call('/front/login/logout', {}, reply.obj.token)).code).toBe(0)
  })

  test('with an SMS code; a wrong code or an unregistered phone is refused', async () => {
    const phone = newPhone()
    await register(phone)
    later(MINUTE)
    const code = await codeFor(phone)
    // One wrong try leaves the code usable, as the next call with the right digits shows.
    expect((await server.call('/front/login/codeLogin', { phone, code: code === '999999' ? '000000' : '999999' })).msg).toBe('验证码错误')
    const reply = await server.call('/front/login/codeLogin', { phone, code })
    expect(reply.code).toBe(0)
    expect((await server.call('/front/user/baseInfo', {}, reply.obj.token)).obj.phone).toBe(phone)

    const stranger = newPhone()
    const strangerCode = await codeFor(stranger)
    // This phone proved itself with a valid code, so it may be told that it has no account. The
    // refusal does not spend the code.
    expect((await server.call('/front/login/codeLogin', { phone: stranger, code: strangerCode })).msg).toBe('该手机号未注册，请先注册')
    // the same code then registers the phone
    const registered = await server.call('/front/login/register', {
      phone: stranger,
      code: strangerCode,
      pwd: 'abc123',
      inviteCode: 'CH2026',
    })
    expect(registered.code).toBe(0)
  })

  test('five failures within fifteen minutes lock the phone for a while, also against the right password', async () => {
    const phone = newPhone()
    await register(phone, 'right123')
    const msgs: string[] = []
    // The failures fall at minutes 0 to 4, and the clock stands at minute 5 when the loop ends.
    for (let i = 0; i < 5; i++) {
      msgs.push((await login(phone, 'wrong123')).msg)
      later(MINUTE)
    }
    expect(msgs).toEqual([
      '账号或密码错误，还可尝试4次',
      '账号或密码错误，还可尝试3次',
      '账号或密码错误，还可尝试2次',
      '账号或密码错误，还可尝试1次',
      '登录失败次数过多，请15分钟后再试',
    ])
    // the first failure was five minutes ago: it leaves the window in ten
    expect((await login(phone, 'right123')).msg).toBe('登录失败次数过多，请10分钟后再试')
    // The lock belongs to the phone and not to the password, so signing in by code is held back
    // too, before the code is looked at.
    expect((await server.call('/front/login/codeLogin', { phone, code: '123456' })).msg).toBe('登录失败次数过多，请10分钟后再试')
    // Minute 15: the failure of minute 0 has left the window and four remain, so the password is
    // checked again. The two refused tries at minute 5 cannot have been recorded, or the phone
    // would still be locked.
    later(10 * MINUTE)
    const reply = await login(phone, 'right123')
    expect(reply.code).toBe(0)
    // a success clears the count
    expect((await login(phone, 'wrong123')).msg).toBe('账号或密码错误，还可尝试4次')
  })

  test('tries sent side by side are all counted', async () => {
    const phone = newPhone()
    await register(phone, 'right123')
    // Eight sign-ins overlap, so several may be checking the password before any failure is
    // recorded. A count read only at the start would let more than five through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(phone, 'wrong123')))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    // Exactly five are recorded; the other three were refused without adding a row.
    expect(server.db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ?').pluck().get(phone)).toBe(5)
    // The clock has not moved since the failures, so the full fifteen minutes are left.
    expect((await login(phone, 'right123')).msg).toBe('登录失败次数过多，请15分钟后再试')
  })

  test('an unknown phone is answered like a wrong password, and a wrong method is refused', async () => {
    // The same countdown runs for a phone without an account, so the reply does not reveal whether
    // it is registered.
    expect((await login(newPhone(), 'abc123')).msg).toBe('账号或密码错误，还可尝试4次')
    expect((await server.call('/front/login/login', { phone: server.settings.demoPhone, pwd: 'demo1234', loginMethod: 1 })).msg).toBe(
      '不支持的登录方式',
    )
  })
})

describe('password changes', () => {
  test('recovering the login password signs out every other device and unlocks the phone', async () => {
    const phone = newPhone()
    await register(phone, 'first123')
    // Two sessions of one account: recovery is called with the second token, which must live on
    // while the first one ends.
    const elsewhere = (await login(phone, 'first123')).obj.token
    const here = (await login(phone, 'first123')).obj.token
    // Locks the phone, so that the sign-in at the end also proves the lock was lifted. Sessions
    // already open are not touched by it.
    for (let i = 0; i < 5; i++) await login(phone, 'wrong123')
    later(MINUTE)
    const code = await codeFor(phone)
    // A password of the wrong form is refused without spending the code, which the next call uses
    // again.
    expect((await server.call('/front/login/forgetPassword', { phone, code, pwd: 'x' }, here)).msg).toBe(
      '请输入6-18位字母数字组合的登录密码',
    )
    expect(await server.call('/front/login/forgetPassword', { phone, code, pwd: 'second123' }, here)).toEqual({
      code: 0,
      msg: '',
      obj: null,
    })
    expect((await server.call('/front/user/baseInfo', {}, here)).code).toBe(0)
    expect(await server.call('/front/user/baseInfo', {}, elsewhere)).toEqual(NO_USER)
    expect((await login(phone, 'first123')).code).toBe(1)
    // Only one minute has passed since the five failures, so without the unlocking this would
    // still be refused.
    expect((await login(phone, 'second123')).code).toBe(0)
  })

  test('recovery without signing in ends every session; an unregistered phone is refused', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    later(MINUTE)
    // No token is passed, so there is no current session to spare and the earlier one ends too.
    expect((await server.call('/front/login/forgetPassword', { phone, code: await codeFor(phone), pwd: 'abc456' })).code).toBe(0)
    expect(await server.call('/front/user/baseInfo', {}, token)).toEqual(NO_USER)
    const stranger = newPhone()
    expect((await server.call('/front/login/forgetPassword', { phone: stranger, code: await codeFor(stranger), pwd: 'abc456' })).msg).toBe(
      '该手机号未注册，请先注册',
    )
  })

  test('the pay password is six digits, confirmed by a code sent to the account phone, and stored hashed', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    later(MINUTE)
    const code = await codeFor(phone)
    // Five digits, seven digits and one letter among six. All are turned away with the code left
    // unspent, since the same code confirms the change below.
    for (const tradePwd of ['12345', '1234567', '12345a']) {
      expect((await server.call('/front/user/findTradePwd', { tradePwd, code }, token)).msg).toBe('请输入6位纯数字的交易密码')
    }
    // The call names no phone; the account comes from the token. Without one it is refused, and
    // the code stays good.
    expect(await server.call('/front/user/findTradePwd', { tradePwd: '654321', code })).toEqual(NO_USER)
    expect((await server.call('/front/user/findTradePwd', { tradePwd: '654321', code }, token)).code).toBe(0)
    const hash = users(server.db).byPhone(phone)!.pay_password_hash
    expect(await verifySecret('654321', hash)).toBe(true)
    expect(hash).not.toContain('654321')
  })
})

describe('profile, nickname and agreements', () => {
  test('the agreements come as HTML: the privacy policy first, then the user agreement', async () => {
    const reply = await server.call('/front/user/agreement')
    // The order counts as well as the titles: the next check takes entry 1 to be the user
    // agreement.
    expect(reply.obj.map((a: { noticeTitle: string }) => a.noticeTitle)).toEqual(['隐私政策', '用户协议'])
    // [\s\S] also matches line breaks, so the paragraph, the bold text and the list item may stand
    // on different lines but must come in this order.
    expect(reply.obj[1].noticeContent).toMatch(/<p>[\s\S]*<strong>[\s\S]*<li>/)
  })

  test('a nickname is Chinese, letters and digits, at most twenty', async () => {
    // signIn gives a token straight away, without the code and password steps that this test is
    // not about.
    const token = server.signIn(newPhone())
    // 'ab' ten times plus 'c' is 21 characters, one over the limit; the others are empty, or hold
    // a space, a sign or an emoji.
    for (const name of ['', 'a b', 'x#', 'ab'.repeat(10) + 'c', '😀']) {
      expect((await server.call('/front/user/updateUserName', { name }, token)).msg, name).toBe('昵称只能包含中文、字母和数字，最多20个字')
    }
    expect((await server.call('/front/user/updateUserName', { name: '澄禾Fan2026' }, token)).code).toBe(0)
    expect((await server.call('/front/user/baseInfo', {}, token)).obj.name).toBe('澄禾Fan2026')
  })
})

describe('real-name verification', () => {
  test('sets isOpen on the community record, which stays null until then', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    // Registering alone creates no community record, so obj is null and not a record with isOpen
    // at 0.
    expect(await server.call('/front/user/getCommunity', {}, token)).toEqual({ code: 0, msg: '', obj: null })
    later(MINUTE)
    const code = await codeFor(phone)
    // The number ends in a small x on purpose: the record read back below must hold a capital X.
    const fields = { name: '李四', idcard: '11010519491231002x', code }
    // The digits for the birth date read 19490230, and there is no 30 February.
    expect((await server.call('/front/user/realNameAuth', { ...fields, idcard: '110105194902301002' }, token)).msg).toBe('身份证号不正确')
    expect((await server.call('/front/user/realNameAuth', { ...fields, name: ' ' }, token)).msg).toBe('请输入正确的姓名')
    expect((await server.call('/front/user/realNameAuth', fields, token)).code).toBe(0)
    expect((await server.call('/front/user/getCommunity', {}, token)).obj).toMatchObject({
      isOpen: 1,
      status: -1,
      name: '李四',
      idcard: '11010519491231002X',
    })
    // The code is spent by now, yet the reply speaks of the finished verification, so that check
    // comes before the one on the code.
    expect((await server.call('/front/user/realNameAuth', fields, token)).msg).toBe('您已完成实名认证')
  })

  test('a name and number the identity service refuses get its message, and the code stays good for a retry', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    later(MINUTE)
    const code = await codeFor(phone)
    const refused = await server.call('/front/user/realNameAuth', { name: '王五', idcard: DEV_REFUSED_IDCARDS[0], code }, token)
    expect(refused).toMatchObject({ code: 1, msg: IDENTITY_MISMATCH })
    // The refusal left nothing behind: no half-filled record that could pass for a verified one.
    expect((await server.call('/front/user/getCommunity', {}, token)).obj).toBeNull()
    expect((await server.call('/front/user/realNameAuth', { name: '王五', idcard: '110101199003071234', code }, token)).code).toBe(0)
  })

  test('the identity service the server is built with is the one asked, with the name trimmed and the number upper-cased', async () => {
    const asked: [string, string][] = []
    // The services are settled when a server is built, so a different identity service needs a
    // server of its own.
    const own = await testServer({
      services: () => ({
        identity: {
          verify: async (name, idcard) => {
            asked.push([name, idcard])
            return { ok: false, msg: '姓名与身份证号不一致' }
          },
        },
      }),
    })
    try {
      // With no phone given, the token is for the demo account; the code must then be sent to
      // demoPhone, as the check accepts only a code of the account's own phone.
      const token = own.signIn()
      expect((await own.call('/front/code/sendCode', { phone: own.settings.demoPhone })).code).toBe(0)
      const code = readOutbox(own.settings.dataDir, own.settings.demoPhone).at(-1)!.code
      const reply = await own.call('/front/user/realNameAuth', { name: ' 李四 ', idcard: '11010519491231002x', code }, token)
      expect(reply).toMatchObject({ code: 1, msg: '姓名与身份证号不一致' })
      // One entry means the service was asked once, and it saw the cleaned values, not those typed
      // in.
      expect(asked).toEqual([['李四', '11010519491231002X']])
    } finally {
      // Closes the second server even when a check above fails; afterAll only knows the shared
      // one.
      await own.close()
    }
  })

  test('the code must be one sent to the account phone', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    const other = await codeFor(newPhone())
    later(MINUTE)
    // The account's phone gets a code as well. Otherwise the refusal could come from no code
    // having been sent, and the mix-up with another phone would go untested.
    await codeFor(phone)
    const reply = await server.call('/front/user/realNameAuth', { name: '赵六', idcard: '110101199003071234', code: other }, token)
    expect(reply.msg).toMatch(/^验证码错误/)
  })
})

describe('account cancellation', () => {
  test('is refused while an area reports something open, with its message', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    const id = users(server.db).byPhone(phone)!.id
    openFor = id
    try {
      expect(await server.call('/front/user/userLogOut', {}, token)).toMatchObject({ code: 1, msg: OPEN_MSG })
      // A refused cancellation must leave the session working, so the shopper can settle what is
      // open.
      expect((await server.call('/front/user/baseInfo', {}, token)).code).toBe(0)
    } finally {
      openFor = null
    }
  })

  test('ends every session, the account can no longer sign in, and its phone can register again', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    const other = (await login(phone, 'abc123')).obj.token
    const oldId = users(server.db).byPhone(phone)!.id
    expect(await server.call('/front/user/userLogOut', {}, token)).toEqual({ code: 0, msg: '', obj: null })
    expect(await server.call('/front/user/baseInfo', {}, token)).toEqual(NO_USER)
    expect(await server.call('/front/user/baseInfo', {}, other)).toEqual(NO_USER)
    // The cancelled phone is answered just like one that never had an account.
    expect((await login(phone, 'abc123')).msg).toBe('账号或密码错误，还可尝试4次')
    // the phone is given up and not kept anywhere on the row
    expect(users(server.db).byId(oldId)).toMatchObject({ status: 'cancelled', phone: `cancelled:${oldId}`, cancelled_phone: null })
    later(MINUTE)
    expect((await register(phone, 'again123')).code).toBe(0)
    const again = (await login(phone, 'again123')).obj.token
    // A new row with a new id: registering again does not revive the old account or its data.
    expect((await server.call('/front/user/baseInfo', {}, again)).obj.id).not.toBe(oldId)
  })

  test('is refused while the account holds a coupon it can still use; spent or run-out coupons do not hold it', async () => {
    const phone = newPhone()
    await register(phone)
    const token = (await login(phone, 'abc123')).obj.token
    const id = users(server.db).byPhone(phone)!.id
    // The open parameters are user, start, end and time of use. Amounts are in fen, so 2000 off
    // from 9900 is 20 yuan off 99; a null time of use marks the coupon as unspent.
    const give = server.db.prepare(
      `INSERT INTO user_coupons (user_id, name, money_fen, condition_fen, use_start_time, use_end_time, used_at, created_at)
       VALUES (?, '满99减20', 2000, 9900, ?, ?, ?, '2026-11-01 00:00:00')`,
    )
    give.run(id, '2026-11-01 00:00:00', '2026-11-30 23:59:59', null) // run out
    give.run(id, '2026-11-01 00:00:00', '2027-01-01 00:00:00', '2026-11-20 10:00:00') // spent
    // It cannot be used yet on 1 December, but it will be from the 5th, so it holds the account.
    // Its row id is kept to mark it spent later.
    const unused = give.run(id, '2026-12-05 00:00:00', '2027-01-01 00:00:00', null).lastInsertRowid // not started yet
    expect(await server.call('/front/user/userLogOut', {}, token)).toEqual({
      code: 1,
      msg: '您还有未使用的优惠券，暂时无法注销账号',
      obj: null,
    })
    expect((await server.call('/front/user/baseInfo', {}, token)).code).toBe(0)
    // With the last usable coupon spent, only used and run-out ones remain and the same call goes
    // through.
    server.db.prepare("UPDATE user_coupons SET used_at = '2026-12-01 10:00:00' WHERE id = ?").run(unused)
    expect((await server.call('/front/user/userLogOut', {}, token)).code).toBe(0)
    // the coupons stay for the books, under the anonymised id
    expect(server.db.prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ?').pluck().get(id)).toBe(3)
  })

  test("removes the person's data: addresses, searches, real-name record, names and secrets", async () => {
    const phone = newPhone()
    await register(phone, 'abc123')
    const token = (await login(phone, 'abc123')).obj.token
    const id = users(server.db).byPhone(phone)!.id
    await server.call(
      '/front/address/addUserAddress',
      {
        name: '李四',
        tel: '13700137000',
        provinceName: '浙江省',
        cityName: '杭州市',
        countyName: '西湖区',
        detailAddress: '文三路1号',
        defaultFlag: 1,
      },
      token,
    )
    search(server.db).record(id, '大米', '2026-12-01 10:00:00')
    server.db.prepare("INSERT INTO community_records (user_id, name, idcard, is_open) VALUES (?, '李四', '11010519491231002X', 1)").run(id)
    // A table name cannot be a bound parameter, so it is put into the text; the names are the
    // literals in this test.
    const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(id)
    // Checked first so that the zeros after the cancellation mean rows were removed, not that none
    // were ever there.
    expect([count('addresses'), count('search_history'), count('community_records')]).toEqual([1, 1, 1])
    expect((await server.call('/front/user/userLogOut', {}, token)).code).toBe(0)
    expect([count('addresses'), count('search_history'), count('community_records'), count('sessions')]).toEqual([0, 0, 0, 0])
    // The account row itself stays under its id, with the personal columns overwritten or set to
    // null. Building the phone from the id keeps it distinct between cancelled accounts.
    expect(users(server.db).byId(id)).toMatchObject({
      phone: `cancelled:${id}`,
      cancelled_phone: null,
      nickname: '已注销用户',
      avatar_path: null,
      login_password_hash: null,
      pay_password_hash: null,
    })
    // Codes are stored by phone and not by user id, so they need their own check with the old
    // number.
    expect(server.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ?').pluck().get(phone)).toBe(0)
  })

  test('a cancelled account no longer invites', async () => {
    const inviter = newPhone()
    await register(inviter)
    const token = (await login(inviter, 'abc123')).obj.token
    const code = users(server.db).byPhone(inviter)!.invite_code
    await server.call('/front/user/userLogOut', {}, token)
    // The reply is the one for a code that never existed, so it does not say that the inviter has
    // left.
    expect((await register(newPhone(), 'abc123', code)).msg).toBe('邀请码无效')
  })
})
