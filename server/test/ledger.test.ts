/*
 * Pins down the rules for posting to the ledger, then what the wallet calls answer from it. Tests
 * post through writeLedger inside a database transaction and read the result back with balanceOf
 * or plain SQL. They share one server, so each works on a shopper with a phone of its own to keep
 * balances apart. The ledger counts in fen, while the front calls answer in yuan.
 */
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
 * The amount is signed: positive credits the wallet, negative debits it. The ref names the cause
 * and must differ between postings meant to succeed.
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
    // transaction() only wraps the function; the trailing call runs it, committing on return and
    // rolling back on a throw.
    const post = (amount: number) => server.db.transaction(() => writeLedger(server.db, entry(userId, amount, 'test:once')))()
    post(1000)
    expect(() => post(1000)).toThrow(LedgerError)
    // A different amount does not help: the reference alone decides that the cause was already
    // posted.
    expect(() => post(2500)).toThrow(/already posted/)
    expect(balanceOf(server.db, userId, WALLET.balance)).toBe(1000)
    expect(server.db.prepare("SELECT COUNT(*) FROM wallet_logs WHERE ref = 'test:once'").pluck().get()).toBe(1)
  })

  test('a debit never takes a wallet below zero; the other wallet is apart', () => {
    const { userId } = buyer(server.db, '13900001002', 500)
    const debit = (fen: number, ref: string, wallet: 1 | 2 = WALLET.balance) =>
      server.db.transaction(() => writeLedger(server.db, { ...entry(userId, -fen, ref), wallet }))()
    // The wallet holds 500 fen, so 501 is refused and the exact 500 below is allowed. Separate
    // refs rule out a refusal for a repeated one.
    expect(() => debit(501, 'test:d1')).toThrow('余额不足')
    // A single fen is refused while the balance wallet still holds 500, so one wallet never covers
    // for the other.
    expect(() => debit(1, 'test:d2', WALLET.commission)).toThrow('余额不足')
    debit(500, 'test:d3')
    expect(balanceOf(server.db, userId, WALLET.balance)).toBe(0)
  })

  test('rows are written only inside the caller transaction, and are never of 0', () => {
    const { userId } = buyer(server.db, '13900001003')
    expect(() => writeLedger(server.db, entry(userId, 100, 'test:outside'))).toThrow(/inside a transaction/)
    expect(() => server.db.transaction(() => writeLedger(server.db, entry(userId, 0, 'test:zero')))()).toThrow()
    // A refusal later in the caller's transaction takes the row back with everything else.
    expect(() =>
      server.db.transaction(() => {
        writeLedger(server.db, entry(userId, 100, 'test:rolled-back'))
        throw new Error('the change it records failed')
      })(),
    ).toThrow()
    // None of the three attempts left anything behind, including the row that was written before
    // the later error.
    expect(balanceOf(server.db, userId, WALLET.balance)).toBe(0)
  })
})

describe('wallets', () => {
  test('the demo account starts with its seeded recharge and commission; both wallets answer from the ledger', async () => {
    const token = server.signIn()
    expect((await server.call('/front/wallet/getUserWalletAll', {}, token)).obj).toEqual([
      { currencyId: 1, name: '余额', using: 500, freeze: 0 },
      // the seeded commission: 888 ready to withdraw, 38.40 frozen until its orders settle, and 1.93
      // frozen on the paid orders of the two invitees who bought
      { currencyId: 2, name: '佣金', using: 888, freeze: 40.33 },
    ])
    // The 50000 fen of the seeded recharge show up as 500 both in hand and in ljcz; the commission
    // counts in neither.
    expect((await server.call('/front/asset/myBalance', {}, token)).obj).toEqual({ using: 500, ljcz: 500, ljxf: 0 })
    const demo = users(server.db).byPhone(server.settings.demoPhone)!
    // Just two rows exist, so the frozen 40.33 (38.40 + 1.93) is not posted in the ledger.
    expect(server.db.prepare('SELECT type, amount_fen FROM wallet_logs WHERE user_id = ? ORDER BY id').all(demo.id)).toEqual([
      { type: 3, amount_fen: 50000 },
      { type: 6, amount_fen: 88800 },
    ])
  })

  test('a shopper who never recharged has ljcz null; signed-out requests get the no-user reply', async () => {
    const { token } = buyer(server.db, '13900001004')
    expect((await server.call('/front/asset/myBalance', {}, token)).obj).toEqual({ using: 0, ljcz: null, ljxf: 0 })
    // With no token given, the harness sends an empty one, as for a signed-out visitor.
    expect(await server.call('/front/wallet/getUserWalletAll', {})).toMatchObject({ code: 401 })
  })
})
