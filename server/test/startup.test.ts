import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { listMigrations, migrate, open } from '../src/db/index'
import { envelopeOpener } from '../src/envelope/envelope'
import { ensureKeys } from '../src/envelope/keys'
import { runCommand } from '../src/ops/commands'
import { seed } from '../src/db/seed/index'
import { lockDataDir } from '../src/datadir'
import { readSettings } from '../src/settings'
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
    expect(statSync(first.privateKeyFile).mode & 0o777).toBe(0o600)

    const again = ensureKeys(dir)
    expect(again.created).toBe(false)
    expect(again.publicKey).toBe(first.publicKey)
    expect(again.privateKeyPem).toBe(first.privateKeyPem)
  })

  test('a lost or stale public file is written again from the private key', () => {
    const { publicKey, publicKeyFile } = ensureKeys(dir)
    unlinkSync(publicKeyFile)
    expect(ensureKeys(dir).publicKey).toBe(publicKey)
    writeFileSync(publicKeyFile, 'stale')
    ensureKeys(dir)
    expect(readFileSync(publicKeyFile, 'utf8').trim()).toBe(publicKey)
  })

  test('a 1024-bit pair is made when asked for, and a pair already made keeps its size', () => {
    const small = ensureKeys(dir, 1024)
    expect(small.publicKey).toHaveLength(216)
    const kept = ensureKeys(dir)
    expect([kept.created, kept.publicKey]).toEqual([false, small.publicKey])
    expect(readSettings({ SHOP_RSA_BITS: '1024' }).rsaBits).toBe(1024)
    expect(() => readSettings({ SHOP_RSA_BITS: '1000' })).toThrow('SHOP_RSA_BITS must be 1024, 2048, 3072 or 4096')
  })

  test('what a client seals with the public file, the server opens', () => {
    const keys = ensureKeys(dir)
    const publicFile = readFileSync(keys.publicKeyFile, 'utf8').trim()
    const { key, body } = seal(toJSONString({ goodsId: 12, token: '' }), publicFile)
    expect(envelopeOpener(keys.privateKeyPem).open(key, body)).toEqual({ goodsId: '12', token: '' })
  })
})

describe('settings', () => {
  test('have their defaults', () => {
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

  test.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['SHOP_SESSION_DAYS', '0'],
    ['SHOP_UPLOAD_MAX_MB', 'lots'],
  ])('%s=%s stops the start with a clear error', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})

describe('database', () => {
  test('migrations apply once, in order, and are recorded', () => {
    const db = open(dir)
    const applied = migrate(db)
    expect(applied.slice(0, 2)).toEqual(['001_core.sql', '002_catalogue.sql'])
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      applied.map((name) => Number(name.split('_')[0])),
    )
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
    writeFileSync(join(migrations, '002_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);')
    expect(() => migrate(db, migrations)).toThrow()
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
    const ctx = { db, settings, print: (l: string) => lines.push(l) }
    expect(await runCommand(ctx, ['users'])).toBe(0)
    expect(lines.join('\n')).toContain('13800138000')
    expect(await runCommand(ctx, ['seed-info'])).toBe(0)
    expect(lines.join('\n')).toMatch(/goods by supply channel: 0: \d+, 1: \d+, 2: \d+, 7: \d+/)
    expect(await runCommand(ctx, ['settings'])).toBe(0)
    expect(lines.join('\n')).not.toContain('demo1234')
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
    for (const name of ['shop.db', 'shop.db-wal', 'shop.db-shm']) expect(mode(join(dataDir, name)), name).toBe(0o600)
    db.close()
  })

  test('an older directory readable by everyone is closed at start', () => {
    const dataDir = join(dir, 'old')
    mkdirSync(join(dataDir, 'files', 'uploads'), { recursive: true, mode: 0o755 })
    writeFileSync(join(dataDir, 'shop.db-wal'), '', { mode: 0o644 })
    writeFileSync(join(dataDir, 'files', 'uploads', 'a.png'), '', { mode: 0o644 })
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
    expect(migrate(db, all)).toContain('031_ids_never_reused.sql')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual([7])
    expect(db.prepare('SELECT name FROM addresses ORDER BY id').pluck().all()).toEqual(['甲', '乙'])
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'addresses'").pluck().get()).toContain('AUTOINCREMENT')
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'addresses_one_default'").pluck().get()).toBe('addresses_one_default')
    db.prepare('DELETE FROM addresses WHERE id = ?').run(gone)
    expect(Number(addAddress.run('丙').lastInsertRowid)).toBe(gone + 1)
    // foreign keys still hold after the rebuild
    expect(() => db.prepare("INSERT INTO sessions VALUES ('z', 99, 1, 2)").run()).toThrow()
    db.close()
  })
})
