/*
 * Tests what has to hold before and while the shop starts: the key pair, the settings, the data
 * folder, the migrations, the operator commands and the file modes. Most tests call the functions
 * directly and work inside `dir`, a temporary folder made before each test and removed after it,
 * so no state carries over. The tests of the server start instead run the real program as a child
 * process and judge it by its exit code and error output.
 */
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { listMigrations, migrate, open } from '../src/db/index'
import { envelopeOpener } from '../src/envelope/envelope'
import { ensureKeys } from '../src/envelope/keys'
import { runCommand } from '../src/ops/commands'
import { seed } from '../src/db/seed/index'
import { developmentServices } from '../src/development'
import { lockDataDir } from '../src/datadir'
import { SettingsError, readSettings, settingDefinitions, type Settings } from '../src/settings'
import { checkedSettings } from '../src/startup'
import { seal, toJSONString } from './helpers'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-start-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('key pair', () => {
  test('is made on first start and reused afterwards', () => {
    const first = ensureKeys(dir)
    expect(first.created).toBe(true)
    const written = readFileSync(join(dir, 'keys', 'rsa-public.b64'), 'utf8').trim()
    expect(written).toBe(first.publicKey)
    expect(written).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // 2048 bits unless told otherwise
    expect(written).toHaveLength(392)
    // `mode` also holds the file type, so the mask keeps just the permission bits: read and write
    // for the owner, nothing for anyone else.
    expect(statSync(first.privateKeyFile).mode & 0o777).toBe(0o600)

    const again = ensureKeys(dir)
    expect(again.created).toBe(false)
    expect(again.publicKey).toBe(first.publicKey)
    expect(again.privateKeyPem).toBe(first.privateKeyPem)
  })

  test('a lost or stale public file is written again from the private key', () => {
    const { publicKey, publicKeyFile } = ensureKeys(dir)
    // The public file is first missing and then wrong. In both cases it is derived again from the
    // private key, so clients that already hold the public key are not cut off.
    unlinkSync(publicKeyFile)
    expect(ensureKeys(dir).publicKey).toBe(publicKey)
    writeFileSync(publicKeyFile, 'stale')
    ensureKeys(dir)
    expect(readFileSync(publicKeyFile, 'utf8').trim()).toBe(publicKey)
  })

  test('a 1024-bit pair is made when asked for, and a pair already made keeps its size', () => {
    const small = ensureKeys(dir, 1024)
    // A 1024-bit public key takes 162 bytes in its usual DER form, and 162 / 3 * 4 is 216 base64
    // characters. The 2048-bit key takes 294 bytes, hence the 392 expected earlier.
    expect(small.publicKey).toHaveLength(216)
    // This call asks for the default size, but the existing 1024-bit pair wins. A new pair could
    // not open what clients seal with the old public key.
    const kept = ensureKeys(dir)
    expect([kept.created, kept.publicKey]).toEqual([false, small.publicKey])
    expect(readSettings({ SHOP_RSA_BITS: '1024' }).rsaBits).toBe(1024)
    expect(() => readSettings({ SHOP_RSA_BITS: '1000' })).toThrow('SHOP_RSA_BITS must be 1024, 2048, 3072 or 4096')
  })

  test('what a client seals with the public file, the server opens', () => {
    const keys = ensureKeys(dir)
    const publicFile = readFileSync(keys.publicKeyFile, 'utf8').trim()
    const { key, body } = seal(toJSONString({ goodsId: 12, token: '' }), publicFile)
    // `goodsId` goes in as the number 12 and comes out as the text '12', while the empty token
    // survives as an empty text.
    expect(envelopeOpener(keys.privateKeyPem).open(key, body)).toEqual({ goodsId: '12', token: '' })
  })
})

describe('settings', () => {
  test('have their defaults', () => {
    // Passing an empty environment keeps variables set on the machine that runs the tests from
    // changing the defaults.
    const s = readSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('.data'),
      publicUrl: '',
      demoPhone: '13800138000',
      demoPassword: 'demo1234',
      demoPayPassword: '123456',
      inviteCode: 'CH2026',
      sessionDays: 30,
      uploadMaxMb: 5,
    })
    // Only the end of the path is compared, because its beginning depends on where the project is
    // checked out.
    expect(s.appDir.endsWith(join('app', 'dist'))).toBe(true)
  })

  test('come from the environment', () => {
    const s = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      SHOP_DATA_DIR: '/srv/shop',
      SHOP_PUBLIC_URL: 'https://a.cn/',
      SHOP_SESSION_DAYS: '7',
    })
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/srv/shop', publicUrl: 'https://a.cn', sessionDays: 7 })
  })

  // Each row gives a variable, a bad value and the full line expected. The two password rows
  // report only the length, such as "got 6 characters", so the secret does not reach the console.
  // `1e3` is refused although JavaScript's `Number` would read it as 1000.
  test.each([
    ['PORT', 'abc', 'PORT must be a port number from 0 to 65535; got "abc"'],
    ['PORT', '70000', 'PORT must be a port number from 0 to 65535; got "70000"'],
    ['HOST', 'http://0.0.0.0', 'HOST must be an address to listen on, such as 127.0.0.1, 0.0.0.0 or ::; got "http://0.0.0.0"'],
    ['SHOP_LOG_LEVEL', 'loud', 'SHOP_LOG_LEVEL must be fatal, error, warn, info, debug, trace, silent; got "loud"'],
    ['SHOP_PUBLIC_URL', 'something', 'SHOP_PUBLIC_URL must be an http:// or https:// address without ? or #, or nothing; got "something"'],
    [
      'SHOP_PUBLIC_URL',
      'ftp://files.example.com',
      'SHOP_PUBLIC_URL must be an http:// or https:// address without ? or #, or nothing; got "ftp://files.example.com"',
    ],
    [
      'SHOP_PUBLIC_URL',
      'https://a.cn/?x=1',
      'SHOP_PUBLIC_URL must be an http:// or https:// address without ? or #, or nothing; got "https://a.cn/?x=1"',
    ],
    [
      'SHOP_CORS_ORIGINS',
      '*',
      'SHOP_CORS_ORIGINS must be a comma-separated list of origins such as capacitor://localhost,https://localhost ("*" is not an origin: list each one); got "*"',
    ],
    [
      'SHOP_CORS_ORIGINS',
      'https://a.cn/app',
      'SHOP_CORS_ORIGINS must be a comma-separated list of origins such as capacitor://localhost,https://localhost; got "https://a.cn/app"',
    ],
    ['SHOP_DEMO_PHONE', 'abc', 'SHOP_DEMO_PHONE must be an 11-digit mobile number such as 13800138000; got "abc"'],
    ['SHOP_DEMO_PASSWORD', '123456', 'SHOP_DEMO_PASSWORD must be 6 to 18 characters with letters and digits, no spaces; got 6 characters'],
    ['SHOP_DEMO_PAY_PASSWORD', '12', 'SHOP_DEMO_PAY_PASSWORD must be six digits; got 2 characters'],
    ['SHOP_INVITE_CODE', 'ch2026', 'SHOP_INVITE_CODE must be six upper-case letters or digits; got "ch2026"'],
    ['SHOP_ANDROID_DOWNLOAD_URL', 'notaurl', 'SHOP_ANDROID_DOWNLOAD_URL must be an http:// or https:// address, or nothing; got "notaurl"'],
    ['SHOP_IOS_STORE_URL', 'appstore', 'SHOP_IOS_STORE_URL must be an itms-apps://, https:// or http:// address; got "appstore"'],
    [
      'SHOP_SERVICE_GOODS_PAGE',
      'http://kefu.example.com/goods',
      'SHOP_SERVICE_GOODS_PAGE must be a host and path without a scheme, such as kefu.example.com/chat, or nothing; got "http://kefu.example.com/goods"',
    ],
    [
      'SHOP_SERVICE_SHOP_PAGE',
      'https://kefu.example.com/shop',
      'SHOP_SERVICE_SHOP_PAGE must be a host and path without a scheme, such as kefu.example.com/chat, or nothing; got "https://kefu.example.com/shop"',
    ],
    ['SHOP_SESSION_DAYS', '0', 'SHOP_SESSION_DAYS must be a whole number of at least 1; got "0"'],
    ['SHOP_UPLOAD_MAX_MB', 'lots', 'SHOP_UPLOAD_MAX_MB must be a whole number of at least 1; got "lots"'],
    ['SHOP_UNPAID_MINUTES', '1e3', 'SHOP_UNPAID_MINUTES must be a whole number of at least 1; got "1e3"'],
    ['SHOP_WITHDRAWAL_FEE_BP', '10001', 'SHOP_WITHDRAWAL_FEE_BP must be a whole number up to 10000; got "10001"'],
    ['SHOP_COMMISSION_RATE_BP', '-5', 'SHOP_COMMISSION_RATE_BP must be a whole number up to 10000; got "-5"'],
    ['SHOP_WORKERS', '0', 'SHOP_WORKERS must be a whole number of at least 1; got "0"'],
    ['SHOP_RSA_BITS', '1000', 'SHOP_RSA_BITS must be 1024, 2048, 3072 or 4096; got "1000"'],
    ['SHOP_SIMULATED_PAYMENTS', 'yes', 'SHOP_SIMULATED_PAYMENTS must be on or off; got "yes"'],
    [
      'SHOP_ANDROID_CERT_SHA256',
      'AB:CD',
      'SHOP_ANDROID_CERT_SHA256 must be comma-separated SHA-256 fingerprints of 32 hexadecimal pairs joined by ":" (keytool -list -v shows them), or nothing; got "AB:CD"',
    ],
    [
      'SHOP_IOS_APP_ID',
      'com.chenghe.haowu',
      'SHOP_IOS_APP_ID must be a team id of 10 letters or digits, a dot and the bundle id, such as A1B2C3D4E5.com.chenghe.haowu, or nothing; got "com.chenghe.haowu"',
    ],
  ])('%s=%s stops the start with one line naming it', (name, value, line) => {
    // Given an error object, `toThrow` compares the message, so the wording and the quoted value
    // must match to the letter.
    expect(() => readSettings({ [name]: value })).toThrow(new SettingsError([line]))
  })

  test('every wrong setting is named at once, each on its own line', () => {
    // The array must hold exactly these two entries in this order, so reading may not stop at the
    // first wrong setting.
    expect(() => readSettings({ PORT: 'x', SHOP_LOG_LEVEL: 'loud' })).toThrow(
      expect.objectContaining({ problems: [expect.stringMatching(/^PORT /), expect.stringMatching(/^SHOP_LOG_LEVEL /)] }),
    )
  })

  // Accepted edge cases and what becomes of them: the list is split and its blanks trimmed, a page
  // loses its final slash, and a download address may carry a query although the public address
  // may not. Port 0 is valid and lets the system pick a free port.
  test.each([
    ['SHOP_CORS_ORIGINS', 'capacitor://localhost, http://127.0.0.1:5173', ['capacitor://localhost', 'http://127.0.0.1:5173']],
    ['SHOP_SERVICE_GOODS_PAGE', 'kefu.example.com/goods/', 'kefu.example.com/goods'],
    ['SHOP_ANDROID_DOWNLOAD_URL', 'https://dl.example.com/a.apk?v=2', 'https://dl.example.com/a.apk?v=2'],
    ['HOST', '::', '::'],
    ['PORT', '0', 0],
  ])('%s=%s is taken', (name, value, taken) => {
    // The table names environment variables, but the result is keyed by setting, so the key is
    // looked up by its `env`.
    const key = Object.entries(settingDefinitions).find(([, def]) => def.env === name)![0] as keyof Settings
    expect(readSettings({ [name]: value })[key]).toEqual(taken)
  })

  test('every setting checks what it is given', () => {
    // Walking the definitions covers a newly added setting without a row in the tables above.
    // Paths are left out because almost any text is a possible folder name. The second argument of
    // `expect` labels a failure with the variable concerned.
    for (const def of Object.values(settingDefinitions)) {
      if (def.kind === 'path') continue
      expect(() => readSettings({ [def.env]: ' not a value ' }), def.env).toThrow(def.env)
    }
  })
})

describe('the data folder', () => {
  // The rows hold functions instead of paths because `dir` does not exist until `beforeEach` has
  // run, after the table is built. Each `make` uses the comma operator to write the file first and
  // then return the path to try.
  test.each([
    [
      'under a file',
      (d: string) => (writeFileSync(join(d, 'f'), ''), join(d, 'f', 'data')),
      (d: string) => `${join(d, 'f')} is a file, not a folder`,
    ],
    [
      'a file itself',
      (d: string) => (writeFileSync(join(d, 'f'), ''), join(d, 'f')),
      (d: string) => `${join(d, 'f')} is a file, not a folder`,
    ],
  ])('%s: one line with the path and why', (_, make, why) => {
    const dataDir = make(dir)
    expect(() => checkedSettings({ SHOP_DATA_DIR: dataDir })).toThrow(
      new SettingsError([`SHOP_DATA_DIR=${dataDir} cannot be used: ${why(dir)}`]),
    )
  })

  // A read-only file system of its own needs the right to mount one; elsewhere this case is skipped.
  const canMount = process.getuid?.() === 0 && spawnSync('mount', ['--version']).status === 0
  test.skipIf(!canMount)('on a read-only file system: one line with the path and why', () => {
    const mounted = join(dir, 'ro')
    mkdirSync(mounted)
    // Even root can be refused a mount, for example inside a container; the test then ends here
    // without checking anything.
    if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'ro', 'tmpfs', mounted]).status !== 0) return
    try {
      const dataDir = join(mounted, 'data')
      expect(() => checkedSettings({ SHOP_DATA_DIR: dataDir })).toThrow(
        new SettingsError([`SHOP_DATA_DIR=${dataDir} cannot be used: it is on a read-only file system`]),
      )
    } finally {
      // The unmount must happen even when the expectation fails, or `afterEach` would try to
      // delete a folder that is still a read-only mount.
      spawnSync('umount', [mounted])
    }
  })

  test('a folder that is fine is made, and nothing is left in it', () => {
    const dataDir = join(dir, 'new', 'data')
    expect(checkedSettings({ SHOP_DATA_DIR: dataDir }).dataDir).toBe(dataDir)
    // Whatever is done to find out that the folder is writable must leave no file behind.
    expect(readdirSync(dataDir)).toEqual([])
  })
})

describe('the server start', () => {
  const tsx = resolve(__dirname, '../../node_modules/.bin/tsx')
  /** The server started for real, until it stops by itself; one that comes up after all is ended at once. */
  function start(env: NodeJS.ProcessEnv, uid?: number) {
    return new Promise<{ code: number | string | null; err: string }>((done) => {
      // `...env` comes last so that a test can override the values above it. The data folder lies
      // inside `dir`, and port 0 avoids a clash with a server already running. With `uid`
      // undefined the child keeps the user of the test run.
      const child = spawn(tsx, ['server/src/main.ts'], {
        cwd: resolve(__dirname, '../..'),
        env: {
          ...process.env,
          PORT: '0',
          SHOP_WORKERS: '1',
          SHOP_DATA_DIR: join(dir, 'server'),
          SHOP_APP_DIR: join(dir, 'no-app'),
          ...env,
        },
        uid,
        gid: uid,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let err = ''
      let started = false
      child.stderr.on('data', (chunk) => (err += chunk))
      child.stdout.on('data', (chunk) => {
        if (!started && String(chunk).includes('is running at')) {
          started = true
          // A server that comes up would run for ever and the promise would never settle, so it is
          // told to stop and `exit` does the rest.
          child.kill('SIGTERM')
        }
      })
      // After the SIGTERM the exit code says nothing about the start, so 'started' is reported in
      // its place. A test that expects code 1 then fails with a readable difference.
      child.on('exit', (code) => done({ code: started ? 'started' : code, err }))
    })
  }

  test.each([
    ['PORT=abc', { PORT: 'abc' }, '澄禾好物 will not start: PORT must be a port number from 0 to 65535; got "abc"\n'],
    [
      'SHOP_LOG_LEVEL=loud',
      { SHOP_LOG_LEVEL: 'loud' },
      '澄禾好物 will not start: SHOP_LOG_LEVEL must be fatal, error, warn, info, debug, trace, silent; got "loud"\n',
    ],
  ])('%s ends it with one line and exit code 1', async (_, env, line) => {
    // The comparison covers the whole error output, so a stack trace or a second line would fail
    // it.
    expect(await start(env)).toEqual({ code: 1, err: line })
  })

  // Only someone else can be refused: root may write anywhere.
  test('a data folder without permission ends it with one line naming the path', async () => {
    // There are two ways to be refused. As root, the test leaves the folder to its owner alone and
    // starts the server under another user id; otherwise it takes its own write permission away
    // with 0500 and starts the server as the same user.
    const closed = join(dir, 'closed')
    mkdirSync(closed, { mode: 0o700 })
    const asRoot = process.getuid?.() === 0
    if (!asRoot) chmodSync(closed, 0o500)
    const dataDir = join(closed, 'data')
    const run = await start({ SHOP_DATA_DIR: dataDir }, asRoot ? 65534 : undefined)
    expect(run.code).toBe(1)
    // Without the `m` flag, `^` and `$` enclose the entire error output. The user named in the
    // brackets depends on how the test is run, so any text without a closing bracket is taken
    // there.
    expect(run.err).toMatch(
      new RegExp(
        `^澄禾好物 will not start: SHOP_DATA_DIR=${dataDir} cannot be used: no permission to write there \\(the server runs as [^)]+\\)\n$`,
      ),
    )
  })
})

describe('database', () => {
  test('migrations apply once, in order, and are recorded', () => {
    const db = open(dir)
    const applied = migrate(db)
    // Only the first two names are fixed, so adding a migration does not break this test.
    expect(applied.slice(0, 2)).toEqual(['001_core.sql', '002_catalogue.sql'])
    expect(migrate(db)).toEqual([])
    // The recorded version is the number before the underscore: '001_core.sql' gives '001' and so
    // 1.
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      applied.map((name) => Number(name.split('_')[0])),
    )
    // WAL mode is stored in the database file, but SQLite keeps the enforcement of foreign keys
    // per connection, so it has to be switched on each time the database is opened.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })

  test('a failing migration leaves nothing half done', () => {
    const migrations = join(dir, 'm')
    const db = open(':memory:')
    rmSync(migrations, { recursive: true, force: true })
    mkdirSync(migrations)
    writeFileSync(join(migrations, '001_a.sql'), 'CREATE TABLE a (x INTEGER);')
    // The first statement is valid and the second fails because `nowhere` does not exist, so table
    // `b` has to be undone along with it.
    writeFileSync(join(migrations, '002_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);')
    expect(() => migrate(db, migrations)).toThrow()
    // Table `a` stays and so does its record: each migration file stands or falls on its own, and
    // a failure does not undo the files before it.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('a', 'b')").pluck().all()).toEqual(['a'])
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_a.sql'])
  })
})

describe('operator commands', () => {
  test('list the accounts and what was seeded; unknown commands say so', async () => {
    const db = open(':memory:')
    migrate(db)
    const settings = readSettings({ SHOP_DATA_DIR: dir })
    seed(db, settings)
    const lines: string[] = []
    // `print` collects the output in `lines`, which is not emptied between commands. The later
    // check for the demo password therefore covers the output of all three commands run so far.
    const ctx = { db, settings, services: developmentServices(settings), print: (l: string) => lines.push(l) }
    expect(await runCommand(ctx, ['users'])).toBe(0)
    expect(lines.join('\n')).toContain('13800138000')
    expect(await runCommand(ctx, ['seed-info'])).toBe(0)
    expect(lines.join('\n')).toMatch(/goods by supply channel: 0: \d+, 1: \d+, 2: \d+, 7: \d+/)
    expect(await runCommand(ctx, ['settings'])).toBe(0)
    expect(lines.join('\n')).not.toContain('demo1234')
    // An unknown command gives 2, where the commands above give 0.
    expect(await runCommand(ctx, ['fly'])).toBe(2)
    expect(lines.at(-1)).toContain('unknown command')
  })
})

describe('the data directory', () => {
  const mode = (path: string) => statSync(path).mode & 0o777

  test('the database and its -wal and -shm files are private from the first start', () => {
    const dataDir = join(dir, 'fresh', 'data')
    const db = open(dataDir)
    migrate(db)
    expect(mode(dataDir)).toBe(0o700)
    // The modes are read while the connection is open, because SQLite normally removes the -wal
    // and -shm files when the last connection closes.
    for (const name of ['shop.db', 'shop.db-wal', 'shop.db-shm']) expect(mode(join(dataDir, name)), name).toBe(0o600)
    db.close()
  })

  test('an older directory readable by everyone is closed at start', () => {
    const dataDir = join(dir, 'old')
    mkdirSync(join(dataDir, 'files', 'uploads'), { recursive: true, mode: 0o755 })
    writeFileSync(join(dataDir, 'shop.db-wal'), '', { mode: 0o644 })
    writeFileSync(join(dataDir, 'files', 'uploads', 'a.png'), '', { mode: 0o644 })
    // The keys are made before the folder is locked so that they are among the files checked
    // below. Even the public key ends up readable by its owner only.
    ensureKeys(dataDir)
    lockDataDir(dataDir)
    expect(mode(dataDir)).toBe(0o700)
    expect(mode(join(dataDir, 'files'))).toBe(0o700)
    expect(mode(join(dataDir, 'files', 'uploads'))).toBe(0o700)
    for (const file of ['shop.db-wal', 'files/uploads/a.png', 'keys/rsa-public.b64', 'keys/rsa-private.pem']) {
      expect(mode(join(dataDir, file)), file).toBe(0o600)
    }
  })
})

describe('ids never reused', () => {
  test('the rebuild keeps every row, id and reference, cascades nothing, and later ids skip deleted ones', () => {
    const all = join(dir, 'all')
    const before = join(dir, 'before')
    mkdirSync(before)
    // Copying only the versions below 31 allows the database to be built as it stood just before
    // the rebuild and filled with rows in that state.
    for (const m of listMigrations()) if (m.version < 31) cpSync(m.file, join(before, m.name))
    const db = open(join(dir, 'data'))
    migrate(db, before)
    db.prepare("INSERT INTO users (id, phone, invite_code, created_at) VALUES (7, '13900000007', 'AB12CD', 'x')").run()
    db.prepare("INSERT INTO sessions VALUES ('h', 7, 1, 9999999999999)").run()
    const addAddress = db.prepare(
      `INSERT INTO addresses (user_id, name, tel, province_name, city_name, county_name, detail_address, created_at)
       VALUES (7, ?, '13700137000', '浙江省', '杭州市', '西湖区', '文三路1号', 'x')`,
    )
    addAddress.run('甲')
    const gone = Number(addAddress.run('乙').lastInsertRowid)
    mkdirSync(all)
    for (const m of listMigrations()) cpSync(m.file, join(all, m.name))
    // The versions below 31 are already recorded, so this run starts at the rebuild. `toContain`
    // leaves room for later migrations.
    expect(migrate(db, all)).toContain('031_ids_never_reused.sql')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // With foreign keys on, dropping a table in SQLite first deletes its rows, which can cascade
    // into tables that refer to them. The session of user 7 still being there shows that the
    // rebuild caused no such loss.
    expect(db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual([7])
    expect(db.prepare('SELECT name FROM addresses ORDER BY id').pluck().all()).toEqual(['甲', '乙'])
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'addresses'").pluck().get()).toContain('AUTOINCREMENT')
    // Indexes and triggers vanish with a dropped table, so a rebuild has to create them again;
    // this looks for one by name.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'addresses_one_default'").pluck().get()).toBe('addresses_one_default')
    db.prepare('DELETE FROM addresses WHERE id = ?').run(gone)
    // 乙 had the highest id. Without AUTOINCREMENT, SQLite would hand that id out again: with rows
    // 1 and 2, deleting 2 would make the next row 2 once more, whereas here it must be 3.
    expect(Number(addAddress.run('丙').lastInsertRowid)).toBe(gone + 1)
    // foreign keys still hold after the rebuild
    expect(() => db.prepare("INSERT INTO sessions VALUES ('z', 99, 1, 2)").run()).toThrow()
    db.close()
  })
})
