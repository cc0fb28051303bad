/*
 * Tests the wallet ledger at three levels: writeLedger called directly on a test server's
 * database, the wallet replies sent to the app, and the migrations that rewrite older wallet_logs
 * rows. The first two groups share one server, opened before the tests and closed after them, so a
 * test that writes takes a phone of its own and its balance cannot show in another test. The
 * migration tests need no server: each stops an in-memory database just below one version, inserts
 * old rows with plain SQL and then lets the remaining migrations run.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { heldFen, releaseCommission } from '../src/commission/holds'
import { listMigrations, migrate, open } from '../src/db/index'
import { LEDGER_TYPE, LedgerError, WALLET, balanceOf, writeLedger } from '../src/ledger/service'
import { users } from '../src/accounts/repository'
import { testServer, type TestServer } from './helpers'
import { buyer } from './purchase-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Amounts are whole fen and signed, so a debit passes a negative amountFen. The reference is left
 * to the test because it is what marks two posts as the same cause.
 */
const entry = (userId: number, amountFen: number, ref: string) => ({
  userId,
  wallet: WALLET.balance,
  amountFen,
  type: LEDGER_TYPE.recharge,
  ref,
  note: '',
})

describe('the ledger', () => {
  test('one cause posts once: the same reference again is refused and changes nothing', () => {
    const { userId } = buyer(server.db, '13900001001')
    // The transaction is built and run at once, since writeLedger refuses to write outside one.
    // The reference is fixed, so repeated posts differ at most in their amount.
    const post = (amount: number) => server.db.transaction(() => writeLedger(server.db, entry(userId, amount, 'test:once')))()
    post(1000)
    expect(() => post(1000)).toThrow(LedgerError)
    // A different amount under the same reference is refused too: the reference decides, not the
    // content of the row. The balance therefore stays at the first 1000 and not 2000 or 3500.
    expect(() => post(2500)).toThrow(/already posted/)
    expect(balanceOf(server.db, userId, WALLET.balance)).toBe(1000)
    expect(server.db.prepare("SELECT COUNT(*) FROM wallet_logs WHERE ref = 'test:once'").pluck().get()).toBe(1)
  })

  test('a debit never takes a wallet below zero; the other wallet is apart', () => {
    // The shopper starts with 500 fen in the balance wallet and nothing in the commission wallet,
    // so 501 from the first and 1 from the second are each one fen too many.
    const { userId } = buyer(server.db, '13900001002', 500)
    const debit = (fen: number, ref: string, wallet: 1 | 2 = WALLET.balance) =>
      server.db.transaction(() => writeLedger(server.db, { ...entry(userId, -fen, ref), wallet }))()
    expect(() => debit(501, 'test:d1')).toThrow('余额不足')
    expect(() => debit(1, 'test:d2', WALLET.commission)).toThrow('余额不足')
    // Taking exactly what is there is allowed: 500 - 500 = 0. It also shows that the two refused
    // debits took nothing before.
    debit(500, 'test:d3')
    expect(balanceOf(server.db, userId, WALLET.balance)).toBe(0)
  })

  test('rows are written only inside the caller transaction, and are never of 0', () => {
    const { userId } = buyer(server.db, '13900001003')
    expect(() => writeLedger(server.db, entry(userId, 100, 'test:outside'))).toThrow(/inside a transaction/)
    // This one does run in a transaction, so the zero amount is the only reason left for refusing
    // it.
    expect(() => server.db.transaction(() => writeLedger(server.db, entry(userId, 0, 'test:zero')))()).toThrow()
    // A refusal later in the caller's transaction takes the row back with everything else.
    expect(() =>
      server.db.transaction(() => {
        writeLedger(server.db, entry(userId, 100, 'test:rolled-back'))
        throw new Error('the change it records failed')
      })(),
    ).toThrow()
    // The balance would read 100 if either the row outside a transaction or the rolled-back row
    // had stayed.
    expect(balanceOf(server.db, userId, WALLET.balance)).toBe(0)
  })
})

describe('wallets', () => {
  test('the demo account starts with its seeded recharge and commission; both wallets answer from the ledger', async () => {
    const token = server.signIn()
    expect((await server.call('/front/wallet/getUserWalletAll', {}, token)).obj).toEqual([
      { currencyId: 1, name: '余额', using: '500.00', freeze: '0.00' },
      // the seeded commission: 888 ready to withdraw, 38.40 frozen until its orders settle, and 1.93
      // frozen on the paid orders of the two invitees who bought
      { currencyId: 2, name: '佣金', using: '888.00', freeze: '40.33' },
    ])
    expect((await server.call('/front/asset/myBalance', {}, token)).obj).toEqual({ using: '500.00', ljcz: '500.00', ljxf: '0.00' })
    const demo = users(server.db).byPhone(server.settings.demoPhone)!
    // The replies above are yuan as text with two decimals, while these rows hold fen: 500.00 is
    // 50000 here. Ordering by id gives the rows in the order they were written.
    const rows = server.db.prepare('SELECT wallet, type, amount_fen FROM wallet_logs WHERE user_id = ? ORDER BY id').all(demo.id) as {
      wallet: number
      type: number
      amount_fen: number
    }[]
    expect(rows.filter((r) => r.wallet !== WALLET.frozen)).toEqual([
      { wallet: 1, type: 3, amount_fen: 50000 },
      { wallet: 2, type: 6, amount_fen: 88800 },
    ])
    // What is frozen is ledger rows too: one per hold, summing to what the list shows.
    const frozen = rows.filter((r) => r.wallet === WALLET.frozen)
    expect(new Set(frozen.map((r) => r.type))).toEqual(new Set([LEDGER_TYPE.commissionFrozen]))
    // 38.40 and 1.93 yuan make 40.33, which is 4033 fen. The sum of the rows, balanceOf and the
    // freeze text must agree.
    expect(frozen.reduce((s, r) => s + r.amount_fen, 0)).toBe(4033)
    expect(balanceOf(server.db, demo.id, WALLET.frozen)).toBe(4033)
  })

  test('a shopper who never recharged has ljcz null; signed-out requests get the no-user reply', async () => {
    const { token } = buyer(server.db, '13900001004')
    expect((await server.call('/front/asset/myBalance', {}, token)).obj).toEqual({ using: '0.00', ljcz: null, ljxf: '0.00' })
    expect(await server.call('/front/wallet/getUserWalletAll', {})).toMatchObject({ code: 401 })
  })
})

describe('wallet rows written before the present codes', () => {
  // Copies only the migrations below the given version into dir and runs those, so the named
  // version itself is still to come when the test inserts its old rows. A later migrate(db)
  // without a directory applies the rest. The caller closes the database and removes the
  // directory.
  const migratedUpTo = (version: number, dir: string) => {
    for (const m of listMigrations()) if (m.version < version) cpSync(m.file, join(dir, m.name))
    const db = open(':memory:')
    migrate(db, dir)
    return db
  }

  test('the migration carries each frozen hold over at its amount exactly; settled holds add nothing; ids go on', () => {
    const before = mkdtempSync(join(tmpdir(), 'shop-migrations-'))
    try {
      const db = migratedUpTo(110, before)
      const user = db.prepare("INSERT INTO users (phone, invite_code, created_at) VALUES (?, ?, 'x')")
      // better-sqlite3 types lastInsertRowid as number or bigint, so the ids are turned into
      // numbers before they are compared and bound again.
      const [a, b] = [Number(user.run('13900000001', 'AAAAAA').lastInsertRowid), Number(user.run('13900000002', 'BBBBBB').lastInsertRowid)]
      const hold = db.prepare(
        `INSERT INTO commission_holds (user_id, order_sn, amount_fen, source_fen, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, '2026-11-20 10:00:00', '2026-11-21 10:00:00')`,
      )
      // a, b: frozen (one of them lowered by a refund before, so its amount is the lowered one);
      // released: already credited to the wallet; voided: nothing left.
      const frozenA = Number(hold.run(a, 'CH1', 1234, 24680, 'frozen').lastInsertRowid)
      const frozenB = Number(hold.run(b, '', 1, 20, 'frozen').lastInsertRowid)
      const frozenA2 = Number(hold.run(a, 'CH2', 999, 19980, 'frozen').lastInsertRowid)
      const released = Number(hold.run(a, 'CH3', 500, 10000, 'released').lastInsertRowid)
      hold.run(b, 'CH4', 700, 14000, 'voided')
      // The released hold gets the wallet row that its settlement posted, so the commission wallet
      // already has its 500. Carrying that hold over as frozen would count the money twice.
      db.prepare(
        `INSERT INTO wallet_logs (user_id, wallet, amount_fen, type, ref, note, created_at)
         VALUES (?, 2, 500, 11, ?, '佣金结算 CH3', '2026-11-21 10:00:00')`,
      ).run(a, `commission:hold:${released}`)
      // Taken after the old rows are in and before the migration, to prove below that no existing
      // row is altered, removed or added outside wallet 3.
      const rowsBefore = db.prepare('SELECT * FROM wallet_logs ORDER BY id').all()

      // migrate returns the names of the files it applied. Later migrations run in the same call,
      // so the list is only searched for this one.
      expect(migrate(db)).toContain('110_frozen_commission_ledger.sql')
      expect(db.prepare('SELECT * FROM wallet_logs WHERE wallet <> 3 ORDER BY id').all()).toEqual(rowsBefore)
      expect(balanceOf(db, a, WALLET.frozen)).toBe(1234 + 999)
      expect(balanceOf(db, b, WALLET.frozen)).toBe(1)
      expect(balanceOf(db, a, WALLET.commission)).toBe(500)
      expect([frozenA, frozenB, frozenA2].map((id) => heldFen(db, id))).toEqual([1234, 1, 999])
      // Three frozen holds give three rows. The released and voided holds get none at all, not
      // even a pair that cancels out, which a check of the sums alone would miss.
      expect(db.prepare('SELECT COUNT(*) FROM wallet_logs WHERE wallet = 3').pluck().get()).toBe(3)

      // A carried-over hold settles like any other: exactly its amount moves to the wallet.
      releaseCommission(db, frozenA)
      // Of the 2233 fen frozen for this user, 1234 leave and the 999 of the second hold stay. The
      // commission wallet goes from 500 to 1734.
      expect(balanceOf(db, a, WALLET.frozen)).toBe(999)
      expect(balanceOf(db, a, WALLET.commission)).toBe(500 + 1234)
      const maxBefore = Math.max(...rowsBefore.map((r) => (r as { id: number }).id))
      // Even the lowest id among the frozen rows lies above the highest old one, so reading by id
      // still puts the older rows first.
      expect(db.prepare('SELECT MIN(id) FROM wallet_logs WHERE wallet = 3').pluck().get()).toBeGreaterThan(maxBefore)
      db.close()
    } finally {
      rmSync(before, { recursive: true, force: true })
    }
  })

  test('commission leaving its own wallet gets codes of its own; the balance lists keep only balance rows', () => {
    const before = mkdtempSync(join(tmpdir(), 'shop-migrations-'))
    try {
      // Stopping below 111 means that 110 has already run, on empty tables, so these rows meet
      // only version 111 and what follows it.
      const db = migratedUpTo(111, before)
      const userId = Number(
        db.prepare("INSERT INTO users (phone, invite_code, created_at) VALUES ('13900000003', 'CCCCCC', 'x')").run().lastInsertRowid,
      )
      const row = db.prepare("INSERT INTO wallet_logs (user_id, wallet, amount_fen, type, ref, created_at) VALUES (?, ?, ?, ?, ?, 'x')")
      row.run(userId, 2, 30000, 6, 'old:credit')
      row.run(userId, 2, -5050, 9, 'old:transfer')
      row.run(userId, 1, 5050, 5, 'old:transfer:in')
      row.run(userId, 2, -20000, 12, 'old:withdrawal')
      row.run(userId, 2, 20000, 10, 'old:withdrawal:refund')
      expect(migrate(db)).toContain('111_commission_movement_codes.sql')
      const types = db.prepare('SELECT ref, wallet, type, amount_fen FROM wallet_logs ORDER BY id').all()
      // In wallet 2 the transfer's type goes from 9 to 7 and the withdrawal's from 12 to 8. The
      // credit (6), the refund (10) and the balance wallet's side of the transfer (5) keep their
      // codes, and no amount changes.
      expect(types).toEqual([
        { ref: 'old:credit', wallet: 2, type: 6, amount_fen: 30000 },
        { ref: 'old:transfer', wallet: 2, type: 7, amount_fen: -5050 },
        { ref: 'old:transfer:in', wallet: 1, type: 5, amount_fen: 5050 },
        { ref: 'old:withdrawal', wallet: 2, type: 8, amount_fen: -20000 },
        { ref: 'old:withdrawal:refund', wallet: 2, type: 10, amount_fen: 20000 },
      ])
      db.close()
    } finally {
      // Runs when an assertion fails as well, so a failed test leaves no directory behind.
      rmSync(before, { recursive: true, force: true })
    }
  })
})
