// The server as `npm start` runs it, with several worker processes on one database, killed with
// SIGKILL in the middle of a burst of balance payments: whatever the server acknowledged stays
// done, nothing is done twice, and the ledger still adds up.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { migrate, open, type DB } from '../src/db/index'
import { seed } from '../src/db/seed/index'
import { LEDGER_TYPE, WALLET, balanceOf } from '../src/ledger/service'
import { createOrder } from '../src/orders/service'
import { readSettings } from '../src/settings'
import { storedSuppliers } from '../src/suppliers'
import { seal, testKeys, toJSONString } from './helpers'
import { PAY_PASSWORD, buyer, setStock, specsOf, type Buyer } from './purchase-fixtures'

/**
 * Working directory of the spawned servers; the relative path of main.ts and the tsx import are
 * resolved from here.
 */
const root = resolve(__dirname, '../..')
const TOMATO = 7
/**
 * 100,000.00 yuan in fen. It has to cover all 240 orders, up to 41,666 fen each, because an order
 * refused for lack of money would fail the tests.
 */
const START_FEN = 10_000_000

/**
 * Binding to port 0 lets the system choose a free port. The number is read while the probe still
 * listens, as there is no address after closing, and handed out only once the probe has closed, so
 * that the server can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => ok(port))
    })
  })
}

interface Running {
  child: ChildProcess
  port: number
  /**
   * Holds the exit code, or null when a signal ended the process. It stays settled, so it can be
   * awaited long after the process has gone.
   */
  exited: Promise<number | null>
  /** everything the server wrote so far */
  output(): string
}

/** `npm run server` on the data directory; resolves once every worker listens. */
async function startServer(dataDir: string, workers: number, logLevel = 'error'): Promise<Running> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SHOP_DATA_DIR: dataDir,
      SHOP_APP_DIR: join(dataDir, 'no-app'),
      SHOP_WORKERS: String(workers),
      SHOP_LOG_LEVEL: logLevel,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // The listener is attached right after the spawn, before anything is awaited, so even an
  // immediate exit is noticed.
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)))
  let output = ''
  // Waits for the ready message on stdout, or fails with the collected output if the process ends
  // first. A settled promise ignores later calls, so the exit at the end of a test does no harm.
  // Both streams are read for as long as the process lives, which keeps their pipes from filling
  // up and lets a test search the log later.
  await new Promise<void>((ok, fail) => {
    child.stdout!.on('data', (chunk) => {
      output += chunk
      if (output.includes('is running at')) ok()
    })
    child.stderr!.on('data', (chunk) => (output += chunk))
    void exited.then(() => fail(new Error(`the server ended while starting:\n${output}`)))
  })
  return { child, port, exited, output: () => output }
}

/** The worker processes of a primary (not the compiler it may run beside them). */
const childrenOf = (pid: number): number[] => {
  try {
    return execFileSync('pgrep', ['-P', String(pid), '-f', 'server/src/main.ts'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number)
  } catch {
    // pgrep exits with an error when nothing matches, which execFileSync turns into a throw; that
    // means no children.
    return []
  }
}
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists; the call throws when it
    // does not.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
/**
 * Checks at once and then every 50 ms, giving up after about 30 seconds (601 pauses). That is well
 * inside the 90 seconds a test has, so a failure names what was being waited for.
 */
async function until(what: string, check: () => boolean): Promise<void> {
  for (let i = 0; !check(); i++) {
    if (i > 600) throw new Error(`gave up waiting: ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * A lost payment has no usable reply. The server may or may not have carried it out, so it is
 * neither counted as acknowledged nor taken as unpaid, and the tests send it again.
 */
type Outcome = { kind: 'paid' } | { kind: 'refused'; msg: string } | { kind: 'lost' }

/** Pays every order from the balance, a dozen at a time, as many phones would; what each got back. */
async function burst(
  port: number,
  publicKey: string,
  b: Buyer,
  orderIds: number[],
  onPaid: (paidSoFar: number) => void = () => {},
): Promise<Map<number, Outcome>> {
  const agent = new Agent({ keepAlive: true, maxSockets: 12 })
  const outcomes = new Map<number, Outcome>()
  // Shared by the twelve loops below. Nothing is awaited between the length check and the
  // increment, so no two loops can take the same order. With an empty list they all end at once.
  let next = 0
  let paid = 0
  // Never rejects on a broken connection: it resolves as lost, so the other payments go on and
  // Promise.all waits for every one of them.
  const pay = (orderId: number) =>
    new Promise<Outcome>((ok) => {
      const { key, body } = seal(toJSONString({ orderId, payMethod: 1, tradePwd: PAY_PASSWORD, promId: '', token: b.token }), publicKey)
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/front/order/payOrder',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', key },
        },
        (res) => {
          let text = ''
          res.on('data', (c) => (text += c))
          res.on('end', () => {
            try {
              const reply = JSON.parse(text) as { code: number; msg: string }
              ok(reply.code === 0 ? { kind: 'paid' } : { kind: 'refused', msg: reply.msg })
            } catch {
              // A body that was cut short or is not JSON does not tell whether the payment went
              // through.
              ok({ kind: 'lost' })
            }
          })
          // A connection that breaks after the headers arrived is reported on the response; one
          // that breaks earlier is reported on the request.
          res.on('error', () => ok({ kind: 'lost' }))
        },
      )
      req.on('error', () => ok({ kind: 'lost' }))
      req.end(body)
    })
  await Promise.all(
    Array.from({ length: 12 }, async () => {
      while (next < orderIds.length) {
        const id = orderIds[next++]
        const outcome = await pay(id)
        outcomes.set(id, outcome)
        // The count is raised before the call, so the callback sees 1, 2, 3 and so on, each once.
        // It is not awaited, and the burst carries on while it works.
        if (outcome.kind === 'paid') onPaid(++paid)
      }
    }),
  )
  // Closes the sockets kept alive for reuse, so they do not stay open beyond the burst.
  agent.destroy()
  return outcomes
}

/** Every acknowledged payment is in the books once, every other order is paid once or not at all, and the balance agrees. */
function checkBooks(db: DB, b: Buyer, orderIds: number[], acknowledged: Set<number>) {
  const order = db.prepare<[number], { order_status: number; paid_fen: number | null }>(
    'SELECT order_status, paid_fen FROM orders WHERE id = ?',
  )
  // Debits are stored as negative amounts: an order paid with 1,500 fen should give n 1 and fen
  // -1500, and a double debit would show as n 2. SUM over no rows is NULL, which COALESCE turns
  // into 0.
  const debits = db.prepare<[string, number], { n: number; fen: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_logs WHERE ref = ? AND type = ?',
  )
  let spent = 0
  for (const id of orderIds) {
    const row = order.get(id)!
    const debit = debits.get(`order:${id}:pay`, LEDGER_TYPE.orderPayment)!
    // The id is compared along with the status so that a failure names the order.
    if (acknowledged.has(id)) expect({ id, status: row.order_status }).toEqual({ id, status: 1 })
    // This also covers orders without an acknowledgement: a payment may have been committed before
    // its reply was lost, and then it needs its one debit like any other.
    if (row.order_status === 1) {
      expect(debit).toEqual({ n: 1, fen: -row.paid_fen! })
      spent += row.paid_fen!
    } else {
      expect(debit.n).toBe(0)
    }
  }
  // Catches a change of the balance that belongs to none of the orders.
  expect(balanceOf(db, b.userId, WALLET.balance)).toBe(START_FEN - spent)
}

// Real processes forked and killed: seconds alone, far more while the rest of the suite shares the cores.
describe('several server processes on one database', { timeout: 90_000 }, () => {
  let dir: string
  let publicKey: string
  let b: Buyer
  let orders: number[]
  // Prepares the data directory completely, then closes the database before a server process
  // starts on it. The bursts seal their requests with the public key taken for this same
  // directory.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'shop-workers-'))
    publicKey = testKeys(dir).publicKey
    const db = open(dir)
    migrate(db)
    seed(db, readSettings({ SHOP_DATA_DIR: dir }))
    b = buyer(db, '13900099001', START_FEN)
    const specKey = specsOf(db, TOMATO)[0].spec_key
    // 240 orders of one piece each stay far below this stock, so none fails for lack of goods.
    setStock(db, TOMATO, specKey, 10_000)
    orders = Array.from({ length: 240 }, () =>
      createOrder(db, {
        suppliers: storedSuppliers,
        userId: b.userId,
        addressId: b.addressId,
        source: 'goods',
        items: [{ goodsId: TOMATO, specKey, goodsNum: 1, isSend: false }],
        unpaidMinutes: 60,
      }),
    )
    db.close()
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** Pays the orders, killing what `kill` names once a few payments were acknowledged; then pays what was lost. */
  async function payThrough(batch: number[], workers: number, kill: (server: Running, before: number[]) => Promise<void>) {
    const server = await startServer(dir, workers)
    const before = childrenOf(server.child.pid!)
    expect(before).toHaveLength(workers)
    let killed: Promise<void> | null = null
    // The kill starts at the 15th acknowledged payment. If all replies so far were payments, at
    // most 11 others are in flight, so at least 94 of the 120 orders are still unsent and the
    // burst really runs through the kill.
    const first = await burst(server.port, publicKey, b, batch, (n) => {
      if (n === 15) killed = kill(server, before)
    })
    // The burst did not wait for the kill. Waiting here lets its errors surface and makes sure
    // that what it waits for has happened.
    await killed
    const acknowledged = new Set([...first].filter(([, o]) => o.kind === 'paid').map(([id]) => id))
    // nothing but payments and losses: no order was refused, so nothing was told it was paid twice
    expect([...first.values()].filter((o) => o.kind === 'refused')).toEqual([])
    return { server, first, acknowledged }
  }

  test('a worker killed mid-burst is replaced; the lost payments are paid once when sent again', async () => {
    const batch = orders.slice(0, 120)
    const { server, first, acknowledged } = await payThrough(batch, 2, async (s, before) => {
      process.kill(before[0], 'SIGKILL')
      // Both conditions are needed: the count alone could still include the killed process, and
      // its absence alone would not show that a replacement started.
      await until('a worker in its place', () => {
        const now = childrenOf(s.child.pid!)
        return now.length === 2 && !now.includes(before[0])
      })
    })
    try {
      const lost = [...first].filter(([, o]) => o.kind === 'lost').map(([id]) => id)
      const again = await burst(server.port, publicKey, b, lost)
      // A payment sent again is either made now or answered as already paid, when the first try
      // was committed and only its reply was lost. Any other refusal is an error.
      for (const outcome of again.values())
        expect(outcome.kind === 'paid' || (outcome.kind === 'refused' && outcome.msg === '订单已支付')).toBe(true)
      const db = open(dir)
      try {
        checkBooks(db, b, batch, new Set([...acknowledged, ...[...again].filter(([, o]) => o.kind === 'paid').map(([id]) => id)]))
        // checkBooks accepts unpaid orders, so this counts separately that all 120 are paid. The
        // ids are bound as one JSON array and unpacked by json_each.
        expect(
          db
            .prepare('SELECT COUNT(*) FROM orders WHERE id IN (SELECT value FROM json_each(?)) AND order_status = 1')
            .pluck()
            .get(JSON.stringify(batch)),
        ).toBe(batch.length)
      } finally {
        db.close()
      }
    } finally {
      server.child.kill('SIGTERM')
      // The next test starts a server on the same directory, so this one has to be gone first.
      await server.exited
    }
  })

  test('when the primary is killed mid-burst its workers finish and end; a restart carries on with the books whole', async () => {
    const batch = orders.slice(120)
    // The process ids are kept because childrenOf searches by parent and can no longer find the
    // workers once the primary is dead.
    let workers: number[] = []
    const { server, first, acknowledged } = await payThrough(batch, 2, async (s, before) => {
      workers = before
      process.kill(s.child.pid!, 'SIGKILL')
    })
    await server.exited
    // The restart waits until the old workers have ended, so that only the new processes serve
    // this database.
    await until('the orphaned workers to end', () => workers.every((pid) => !alive(pid)))
    const restarted = await startServer(dir, 1)
    try {
      const lost = [...first].filter(([, o]) => o.kind === 'lost').map(([id]) => id)
      const again = await burst(restarted.port, publicKey, b, lost)
      for (const outcome of again.values())
        expect(outcome.kind === 'paid' || (outcome.kind === 'refused' && outcome.msg === '订单已支付')).toBe(true)
      const db = open(dir)
      try {
        // Takes all 240 orders, not just this batch, because the payments of the first test also
        // lowered the balance.
        checkBooks(db, b, orders, new Set([...acknowledged, ...[...again].filter(([, o]) => o.kind === 'paid').map(([id]) => id)]))
      } finally {
        db.close()
      }
    } finally {
      restarted.child.kill('SIGTERM')
      await restarted.exited
    }
  })

  test('a stop lets a request under way finish before the processes end', async () => {
    // Uses the info level because the test waits for the request's path to appear in the server's
    // output.
    const server = await startServer(dir, 2, 'info')
    const workers = childrenOf(server.child.pid!)
    const { key, body } = seal(toJSONString({ pageNum: 1, pageSize: 5, token: '' }), publicKey)
    const reply = new Promise<{ code: number }>((ok, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/front/mall/getGoodsList?slow',
          method: 'POST',
          headers: { 'content-type': 'application/json', key, 'content-length': String(body.length) },
        },
        (res) => {
          let text = ''
          res.on('data', (c) => (text += c))
          res.on('end', () => ok(JSON.parse(text)))
        },
      )
      req.on('error', fail)
      // half the body now; the rest once the stop has been asked for
      req.write(body.slice(0, 10))
      // The stop has to come before the rest of the body. The other way round, the request could
      // be answered before the stop began, and the test would show nothing.
      void until('a worker to take the request', () => server.output().includes('/front/mall/getGoodsList?slow')).then(() => {
        server.child.kill('SIGTERM')
        req.end(body.slice(10))
      })
    })
    expect((await reply).code).toBe(0)
    // Code 0 means that the primary ended by itself; death by the signal would give null.
    expect(await server.exited).toBe(0)
    await until('the workers to end', () => workers.every((pid) => !alive(pid)))
  })
})
