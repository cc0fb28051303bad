/*
 * Tests what surrounds the app itself: the version answer, customer service addresses, the mobile
 * invitation site, a migration, and the files that tie links to the app. Most cases share one
 * server, started before them and closed after them, so a version published or a phone registered
 * in one case is still there in the next. That makes order matter in the version check: its first
 * case expects the built version, which the second replaces. Cases that need other settings start
 * and close a server of their own. Requests go through server.call for the app's calls and through
 * app.inject for plain HTTP paths.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { Window } from 'happy-dom'
import { join } from 'node:path'
import { builtAppVersion } from '../src/appinfo/service'
import { migrate, migrationsDir, open } from '../src/db/index'
import { runCommand } from '../src/ops/commands'
import { readOutbox } from '../src/accounts/sms'
import { users } from '../src/accounts/repository'
import { testServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Runs an operator command in this process on the same database, settings and services as the
 * running server, so its effect shows in the very next call. Printed lines are dropped; a refused
 * command shows up as a rejected promise.
 */
const ops = (...argv: string[]) =>
  runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: () => {} }, argv)

describe('version check', () => {
  test('answers signed out with the built version, so nobody is offered an update', async () => {
    const reply = await server.call('/front/index/appVersion', {}, '')
    expect(reply.code).toBe(0)
    expect(reply.obj).toMatchObject({
      iosVersion: builtAppVersion(),
      androidVersion: builtAppVersion(),
      iosAddress: server.settings.iosStoreUrl,
    })
    // The port differs between runs, so a pattern is matched here instead of a fixed address.
    expect(reply.obj.androidAddress).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/m\/download\.html$/)
    // a stale token is no reason to send anyone to the login screen
    expect((await server.call('/front/index/appVersion', {}, 'no-such-token')).code).toBe(0)
  })

  test('the operator publishes a version with its address and notes; a bad one changes nothing', async () => {
    // In these literals the line break is a backslash followed by n, two characters, as a shell
    // would hand them over. The answer below must carry a real CR LF in their place.
    await ops('app-version', 'android', '1.2.0', 'https://example.com/a.apk?x=1&y=2', '新增收藏\\n修复闪退')
    await ops('app-version', 'ios', '1.2.0', '', '更快\\n更稳')
    // iOS was published with an empty address, so the store address from the settings still
    // answers for it, while Android now has its own.
    expect((await server.call('/front/index/appVersion', {})).obj).toMatchObject({
      androidVersion: '1.2.0',
      androidAddress: 'https://example.com/a.apk?x=1&y=2',
      androidInfo: '新增收藏\r\n修复闪退',
      iosVersion: '1.2.0',
      iosAddress: server.settings.iosStoreUrl,
      iosInfo: '更快\r\n更稳',
    })
    // Three separate reasons to refuse: a version part that is no number, an address with a scheme
    // that is not accepted, and a platform other than the two known ones. The read afterwards
    // proves that 1.3.0 was not stored for Android.
    await expect(ops('app-version', 'ios', '1.2.x')).rejects.toThrow('not a version')
    await expect(ops('app-version', 'android', '1.3.0', 'javascript:alert(1)')).rejects.toThrow('must start with')
    await expect(ops('app-version', 'web', '1.3.0')).rejects.toThrow('usage')
    expect((await server.call('/front/index/appVersion', {})).obj.androidVersion).toBe('1.2.0')
  })
})

describe('customer service', () => {
  test('addresses without scheme answer signed out, for a goods or none', async () => {
    for (const fields of [{}, { goodsId: '100432' }]) {
      const reply = await server.call('/front/mall/getCustomerServiceUrl2', fields, '')
      expect(reply.code).toBe(0)
      expect(reply.obj.customer1).toMatch(/^127\.0\.0\.1:\d+\/service\/goods$/)
      expect(reply.obj.customer2).toMatch(/^127\.0\.0\.1:\d+\/service\/shop$/)
    }
  })

  test('configured addresses are sent without their scheme', async () => {
    // One address is configured with a scheme and one without; both must come out bare, so
    // removing the scheme has to cope with there being none.
    const other = await testServer({
      settings: { serviceGoodsPage: 'https://kf.example.com/goods', serviceShopPage: 'kf.example.com/shop' },
    })
    try {
      expect((await other.call('/front/mall/getCustomerServiceUrl2', {})).obj).toEqual({
        customer1: 'kf.example.com/goods',
        customer2: 'kf.example.com/shop',
      })
    } finally {
      await other.close()
    }
  })

  test('placeholder pages are served and never repeat what the address carries', async () => {
    // Only the first address carries markup in its query. The page must not echo it, or a link
    // could inject elements into the page.
    for (const url of ['/service/goods?visitor_id=<b>x</b>', '/service/shop?visitor_id=1', '/m/download.html']) {
      const page = await server.app.inject({ method: 'GET', url })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.body).not.toContain('<b>x</b>')
    }
  })
})

describe('mobile site', () => {
  // The counter is raised before use, so the first phone is 13900088001. Cases share one database
  // and a registered phone stays taken, so each needs a fresh number; the fixed 13900088999
  // further down lies far beyond what the counter reaches.
  const phones = { next: 13900088000 }
  const newPhone = () => String(++phones.next)
  // Posts plain JSON the way the page does. The given headers are spread last, so a case can add
  // an origin or replace the content type.
  const site = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(body),
    })
  // Asks for a code and then reads it back from the outbox kept under the data directory. The last
  // entry is taken because a phone may have been sent several.
  const codeFor = async (phone: string) => {
    expect((await site('/m/api/code', { phone })).json()).toMatchObject({ code: 0 })
    return readOutbox(server.settings.dataDir, phone).at(-1)!.code
  }

  test('the invitation page fills in the code of its link as text, and only a code', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/m/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.headers['content-security-policy']).toContain("connect-src 'self'")
    // no inline script: every script element loads a file
    expect(page.body.match(/<script[^>]*>/g)).toEqual(['<script src="/m/invite.js"></script>'.replace('</script>', '')])
    const script = (await server.app.inject({ method: 'GET', url: '/m/invite.js' })).body

    // Runs the invitation page in a simulated browser. The script tags are cut from the markup and
    // the fetched script is run by hand, with the window's objects passed as parameters so that
    // they shadow Node's globals. Each call builds a new window, so nothing filled in for one hash
    // is left for the next.
    const show = (hash: string) => {
      const window = new Window({ url: `http://127.0.0.1/m/${hash}` })
      const document = window.document
      document.write(page.body.replace(/<script[\s\S]*?<\/script>/g, ''))
      new Function('window', 'document', 'location', 'URLSearchParams', script)(window, document, window.location, URLSearchParams)
      const invite = document.getElementById('invite') as unknown as { value: string }
      return { invite: invite.value, kind: document.getElementById('kind')!.textContent }
    }
    // The part of the hash before the question mark picks the wording, and the query after it
    // gives the code: "#/" invites a shopper, "#/code/" an agent.
    expect(show('#/?code=AB23CD')).toEqual({ kind: '邀请您加入澄禾好物', invite: 'AB23CD' })
    expect(show('#/code/?code=AB23CD')).toEqual({ kind: '邀请您成为澄禾好物代理商', invite: 'AB23CD' })
    // Once decoded, this value is markup rather than a code, so the field must stay empty instead
    // of showing it.
    expect(show(`#/?code=${encodeURIComponent('<img src=x onerror=alert(1)>')}`).invite).toBe('')
    expect((await server.app.inject({ method: 'GET', url: '/m' })).headers.location).toBe('/m/')
  })

  test("an invitee registers there with the inviter's code and belongs to the inviter", async () => {
    const inviter = users(server.db).byPhone(server.settings.demoPhone)!
    const phone = newPhone()
    // The code is requested while this object is being built, so it is waiting before the
    // registration is sent. The invitation code goes in lower case to show that its case does not
    // matter.
    const fields = { phone, code: await codeFor(phone), pwd: 'abc123', inviteCode: inviter.invite_code.toLowerCase() }
    expect((await site('/m/api/register', fields)).json()).toEqual({ code: 0, msg: '', obj: null })
    expect(users(server.db).byPhone(phone)!.inviter_id).toBe(inviter.id)
    // Logging in through the app's own call shows that the account made on the page is an ordinary
    // one.
    expect((await server.call('/front/login/login', { phone, pwd: 'abc123', loginMethod: 2 })).code).toBe(0)
    // the code was spent, and the phone is taken now
    expect((await site('/m/api/register', fields)).json()).toMatchObject({ code: 1 })
  })

  // The first column only fills the test's title. The first phone has ten digits instead of
  // eleven. No text message code was requested for these phones, yet the messages name the other
  // fault, so these checks answer before the code is looked at.
  test.each([
    ['a phone that is none', { phone: '1380013800', code: '123456', pwd: 'abc123', inviteCode: 'CH2026' }, '请输入正确的手机号'],
    [
      'a password without digits',
      { phone: '13900088999', code: '123456', pwd: 'abcdef', inviteCode: 'CH2026' },
      '请输入6-18位字母数字组合的登录密码',
    ],
    ['an unknown invitation code', { phone: '13900088999', code: '123456', pwd: 'abc123', inviteCode: 'NOSUCH' }, '邀请码无效'],
    ['a missing field', { phone: '13900088999', code: '123456', pwd: 'abc123' }, '参数错误：inviteCode'],
  ])("registration there refuses %s as the app's does", async (_, fields, msg) => {
    const there = (await site('/m/api/register', fields)).json()
    // Both ways in are held to the text in the row, not just to each other, so a change made to
    // both at once is noticed too.
    const app = await server.call('/front/login/register', { communityId: 0, ...fields })
    expect(there).toMatchObject({ code: app.code, msg })
    expect(app.msg).toBe(msg)
  })

  test("only the page itself may send, and a registration there counts against the app's limit", async () => {
    const phone = newPhone()
    const foreign = await site('/m/api/code', { phone }, { origin: 'https://elsewhere.example' })
    expect(foreign.statusCode).toBe(403)
    expect((await site('/m/api/code', { phone }, { 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403)
    // An empty outbox proves that the refusals came before any message was sent, not after.
    expect(readOutbox(server.settings.dataDir, phone)).toEqual([])
    expect((await site('/m/api/code', { phone }, { origin: 'http://shop.test', host: 'shop.test' })).statusCode).toBe(200)

    // With a limit of two, one attempt on the page and one through the app use it up, so the third
    // is refused. Separate counters would each still have room.
    const strict = await testServer({ settings: { limitRegister: 2 } })
    try {
      const fields = { phone: newPhone(), code: '000000', pwd: 'abc123', inviteCode: 'CH2026' }
      const post = (path: string) =>
        strict.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fields) })
      await post('/m/api/register')
      await strict.call('/front/login/register', { ...fields, communityId: 0 })
      expect((await post('/m/api/register')).json()).toMatchObject({ msg: '操作过于频繁，请稍后再试' })
    } finally {
      await strict.close()
    }
  })

  test('the agreements the page links to are those of the app', async () => {
    const page = (await server.app.inject({ method: 'GET', url: '/m/api/agreements' })).json()
    const app = await server.call('/front/user/agreement', {})
    // The page gets the same texts in the same order under shorter field names, so only the names
    // are mapped before comparing.
    expect(page.obj).toEqual(
      app.obj.map((a: { noticeTitle: string; noticeContent: string }) => ({ title: a.noticeTitle, html: a.noticeContent })),
    )
  })
})

test('the mend gives records of the real-name check the account phone as contact phone', () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-mend-'))
  try {
    // Keeps the migrations numbered below 80, which gives a database as it stood before the mend.
    // A name starting with 079 gives 79 and is copied; one without a leading number gives NaN,
    // compares false and is left out.
    for (const name of readdirSync(migrationsDir).filter((n) => Number(n.split('_')[0]) < 80))
      copyFileSync(join(migrationsDir, name), join(dir, name))
    const db = open(':memory:')
    migrate(db, dir)
    const add = db.prepare("INSERT INTO users (phone, invite_code, created_at) VALUES (?, ?, 'now')")
    const a = add.run('13511110001', 'M1').lastInsertRowid
    const b = add.run('13511110002', 'M2').lastInsertRowid
    // The first record has no contact phone, the second has one that differs from its account's.
    // Only the gap may be filled: 13511110001 comes from the account, while 13900000000 stays.
    db.prepare("INSERT INTO community_records (user_id, name, idcard, is_open) VALUES (?, '李四', '110101199003071234', 1)").run(a)
    db.prepare("INSERT INTO community_records (user_id, name, mobile, status) VALUES (?, '王五', '13900000000', 0)").run(b)
    // Without a directory the full set is used, so this run applies the migrations held back above
    // to rows that already exist.
    migrate(db)
    expect(db.prepare('SELECT mobile FROM community_records ORDER BY user_id').pluck().all()).toEqual(['13511110001', '13900000000'])
    db.close()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

describe('the files that tie invitation links to the app', () => {
  // Builds a value in the form of a SHA-256 fingerprint: 32 bytes as two upper-case hex digits
  // each, joined by colons, from 00:01 up to 1F.
  const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':')

  test('say which app may open the mobile site once the operator names it', async () => {
    const named = await testServer({ settings: { androidCertSha256: [FINGERPRINT], iosAppId: 'A1B2C3D4E5.com.chenghe.haowu' } })
    const android = await named.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })
    expect(android.headers['content-type']).toMatch(/^application\/json/)
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.chenghe.haowu', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ])
    const ios = await named.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })
    // The path pattern limits the link to the mobile site, so other addresses on the host stay in
    // the browser.
    expect(ios.json()).toEqual({ applinks: { details: [{ appIDs: ['A1B2C3D4E5.com.chenghe.haowu'], components: [{ '/': '/m/*' }] }] } })
    await named.close()
  })

  test('are not there while nothing is named', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      // The address is passed as the message, so a failure tells which of the two files was
      // served.
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
