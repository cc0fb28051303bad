import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PRIVATE_FILE, privateDir } from '../datadir'

export type DB = Database.Database

export const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))
export const guardMigrationsDir = fileURLToPath(new URL('./guard-migrations', import.meta.url))

/** The shop database in a data directory (as shop.db, or the file named), or a throw-away one for ':memory:'. */
export function open(dataDirOrMemory: string, name = 'shop.db'): DB {
  const file = dataDirOrMemory === ':memory:' ? ':memory:' : join(dataDirOrMemory, name)
  if (file !== ':memory:') {
    privateDir(dirname(file))
    // SQLite gives its -wal and -shm files the mode of the database file, so that one is made private first.
    closeSync(openSync(file, 'a', PRIVATE_FILE))
    chmodSync(file, PRIVATE_FILE)
    for (const side of [`${file}-wal`, `${file}-shm`]) if (existsSync(side)) chmodSync(side, PRIVATE_FILE)
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * The request guards' database (envelope keys seen, limit windows), migrated: guards.db beside
 * the shop's database, so the writes every state-changing request makes there take a write lock
 * of their own instead of queueing with the shop's. Beside an in-memory shop (tests) it is that
 * same database.
 */
export function guardDatabase(shop: DB, dataDir: string): DB {
  const guards = shop.memory ? shop : open(dataDir, 'guards.db')
  migrate(guards, guardMigrationsDir)
  return guards
}

export interface Migration {
  version: number
  name: string
  file: string
}

export function listMigrations(dir = migrationsDir): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .map((name) => ({ version: Number(name.split('_')[0]), name, file: join(dir, name) }))
    .sort((a, b) => a.version - b.version)
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`two migrations share number ${migrations[i].version}: ${migrations[i - 1].name}, ${migrations[i].name}`)
    }
  }
  return migrations
}

/** The first line of a migration that must run with foreign keys off (table rebuilds). */
export const FOREIGN_KEYS_OFF = '-- migrate: foreign_keys=off'

/** Applies, in number order, every migration not yet recorded; each one in its own transaction. */
export function migrate(db: DB, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  const applied: string[] = []
  for (const m of listMigrations(dir)) {
    if (done.has(m.version)) continue
    const sql = readFileSync(m.file, 'utf8')
    // A migration that rebuilds tables says so on its first line: foreign keys cannot be switched
    // inside a transaction, and with them on, dropping the old table would cascade into its rows.
    const keysOff = sql.startsWith(FOREIGN_KEYS_OFF) && db.pragma('foreign_keys', { simple: true }) === 1
    if (keysOff) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(sql)
        if (keysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`${m.name} leaves rows whose references are broken`)
        record.run(m.version, m.name)
      })()
    } finally {
      if (keysOff) db.pragma('foreign_keys = ON')
    }
    applied.push(m.name)
  }
  return applied
}

/**
 * A repository: prepared statements made once per database, on first use (after migration).
 * `export const catalogue = repo((db) => { const s = db.prepare(...); return { ... } })`, then
 * `catalogue(db).goodsPage(...)`.
 */
export function repo<T>(make: (db: DB) => T): (db: DB) => T {
  const made = new WeakMap<DB, T>()
  return (db) => {
    let r = made.get(db)
    if (!r) {
      r = make(db)
      made.set(db, r)
    }
    return r
  }
}
