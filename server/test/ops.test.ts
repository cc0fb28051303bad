/*
 * Runs operator commands and checks their exit codes and messages, then holds the README against
 * the commands, the settings and the demo account's money. One temporary data directory is
 * migrated and seeded once for the whole file, so what one test changes stays there for the next.
 * ops runs a command inside this process, and withDb opens the same directory to prepare orders
 * and requests, closing it again before a command runs. Only the test about a closed pipe starts a
 * real child process.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { open, migrate, type DB } from '../src/db/index'
import { seed } from '../src/db/seed/index'
import { readSettings, settingDefinitions } from '../src/settings'
import { operatorMain } from '../src/ops/cli'
import { commands } from '../src/ops/commands'
import { createOrder } from '../src/orders/service'
import { payWithBalance } from '../src/payments/service'
import { applyForReturn, requestRefund } from '../src/returns/service'
import { storedSuppliers } from '../src/suppliers'
import { buyer, specsOf } from './purchase-fixtures'

const root = resolve(__dirname, '../..')
let dir: string
let dataDir: string
let env: NodeJS.ProcessEnv

/**
 * Collects what a command prints, joined by line breaks, so silence comes back as an empty text.
 * env is read at the time of the call, which is why beforeAll can still fill it in.
 */
async function ops(...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = await operatorMain(argv, env, { out: (l) => out.push(l), err: (l) => err.push(l) })
  return { code, out: out.join('\n'), err: err.join('\n') }
}

/**
 * The work must be synchronous: the database is closed as soon as it returns, and a promise would
 * carry on with a closed connection.
 */
function withDb<T>(work: (db: DB) => T): T {
  const db = open(dataDir)
  try {
    return work(db)
  } finally {
    db.close()
  }
}

const TOMATO = 7
const deadlines = { returnShopDays: 3, returnShipDays: 7 }

/** A paid line of a fresh shopper's order, shipped when asked. */
async function paidLine(phone: string, shipped: boolean) {
  // The shopper starts with 100000 fen (¥1000), and the order is paid from that balance. Order and
  // payment share one opening of the database, which is closed before the ship command opens it
  // for itself.
  const { userId, lineId } = withDb((db) => {
    const b = buyer(db, phone, 100_000)
    const orderId = createOrder(db, {
      suppliers: storedSuppliers,
      userId: b.userId,
      addressId: b.addressId,
      source: 'goods',
      items: [{ goodsId: TOMATO, specKey: specsOf(db, TOMATO)[0].spec_key, goodsNum: 1, isSend: false }],
      unpaidMinutes: 30,
    })
    payWithBalance(db, readSettings(env), b.userId, orderId, undefined)
    // The order was made with a single item, so the one value plucked here is its only line.
    return { userId: b.userId, lineId: db.prepare('SELECT id FROM order_lines WHERE order_id = ?').pluck().get(orderId) as number }
  })
  if (shipped) expect((await ops('ship', String(lineId))).code).toBe(0)
  return { userId, lineId }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-ops-'))
  dataDir = join(dir, 'data')
  // Holds nothing but the data directory, so settings in the environment of the machine running
  // the tests do not reach the commands.
  env = { SHOP_DATA_DIR: dataDir }
  withDb((db) => {
    // The tables have to exist before the seed can fill them.
    migrate(db)
    seed(db, readSettings(env))
  })
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('operator commands: exit codes and messages', () => {
  test('help lists every command and opens no shop', async () => {
    // A path that nothing creates. It must still be missing after both runs of help, which proves
    // that help needs no database.
    const fresh = join(dir, 'never-made')
    const out: string[] = []
    expect(await operatorMain(['help'], { SHOP_DATA_DIR: fresh }, { out: (l) => out.push(l), err: () => {} })).toBe(0)
    // No command at all counts as asking for help and ends with 0, not as a usage error.
    expect(await operatorMain([], { SHOP_DATA_DIR: fresh }, { out: () => {}, err: () => {} })).toBe(0)
    // The two spaces tie the name to the indented list, so a mention in running text does not
    // count.
    for (const name of Object.keys(commands)) expect(out.join('\n')).toContain(`  ${name}`)
    expect(existsSync(fresh)).toBe(false)
  })

  // The third column follows one rule: 2 for a command typed wrongly, such as an unknown name, a
  // bad number or a surplus argument, and 1 for a well-formed command that the shop cannot carry
  // out, such as one naming an order that does not exist.
  test.each([
    ['an unknown command', ['fly'], 2, /unknown command "fly"; try: npm run ops -- help/],
    [
      'flash-days with a word',
      ['flash-days', 'abc'],
      2,
      /days must be a whole number from 1 to 60, got "abc"; usage: npm run ops -- flash-days/,
    ],
    ['flash-days out of range', ['flash-days', '61'], 2, /from 1 to 60/],
    [
      'supplier-option with an unknown status',
      ['supplier-option', '18', '18502', 'broken'],
      2,
      /"broken" is neither a status \(available, sold-out, withdrawn\) nor a stock/,
    ],
    ['supplier-option with an option and nothing to set', ['supplier-option', '18', '18502'], 2, /give a status, a stock or both/],
    [
      'supplier-stock over the limit',
      ['supplier-stock', '5', 'CH7-005-01', '2000000'],
      2,
      /stock must be a whole number from 0 to 1000000/,
    ],
    ['benefit-mature of no record', ['benefit-mature', '99'], 1, /^benefit #99 does not exist/],
    ['benefit-mature of a word', ['benefit-mature', 'x'], 2, /the record must be a whole number, got "x"/],
    ['withdrawals with a word', ['withdrawals', 'foo'], 2, /^usage: npm run ops -- withdrawals \[all\]$/],
    ['withdrawals with two words', ['withdrawals', 'all', 'foo'], 2, /usage/],
    ['sms with a short number', ['sms', '12'], 2, /"12" is not a phone number; usage: npm run ops -- sms <phone>/],
    ['sms without a phone', ['sms'], 2, /^usage: npm run ops -- sms <phone>$/],
    ['wallet of an unknown phone', ['wallet', '13912345678'], 1, /^no account with phone 13912345678$/],
    ['a command without arguments given one', ['returns', 'all'], 2, /returns takes no arguments/],
    ['return-approve of no application', ['return-approve', '999'], 1, /^return 999 does not exist/],
    ['credit with three decimals', ['credit', '13800138000', '1.234'], 2, /yuan must be above 0 with at most two decimals/],
    ['pay of an unknown order', ['pay', 'CH000'], 1, /^CH000: /],
    ['app-version for the web', ['app-version', 'web', '1.3.0'], 2, /^usage: npm run ops -- app-version/],
    [
      'an older app version than the published one',
      ['app-version', 'android', '0.9.0'],
      1,
      /android 0\.9\.0 is older than the published 1\.0\.0/,
    ],
  ])('%s', async (_, argv, code, message) => {
    // The message is checked before the code, so a failing case shows the text the command
    // printed.
    const run = await ops(...argv)
    expect(run.err).toMatch(message)
    expect(run.code).toBe(code)
    // An operator gets a message and not a stack trace, whose lines would begin with an indented
    // "at".
    expect(run.err).not.toMatch(/\n\s+at /)
  })

  test('return-receive before the parcel says what it waits for; a refunded request says so', async () => {
    // A shipped line, to be sent back as goods. The refund request further down uses a line that
    // was never shipped, because the two go through different commands.
    const goods = await paidLine('13900015001', true)
    const returnId = withDb((db) =>
      applyForReturn(
        db,
        goods.userId,
        { lineId: goods.lineId, returnType: '2', applyType: '', returnReason: '2', describe: '', describeImages: '' },
        deadlines,
      ),
    )
    expect((await ops('return-receive', String(returnId))).err).toBe(
      `return ${returnId} waits for the shop's decision (return-approve or return-refuse)`,
    )
    expect((await ops('return-approve', String(returnId))).code).toBe(0)
    // The same command now gives another reason. Approval has moved the return on from waiting for
    // the shop to waiting for the shopper, and the message follows that state.
    const early = await ops('return-receive', String(returnId))
    expect(early).toMatchObject({ code: 1, err: `return ${returnId} waits for the shopper to enter the return parcel in the app` })

    const refund = await paidLine('13900015002', false)
    withDb((db) => requestRefund(db, refund.userId, refund.lineId, deadlines))
    expect((await ops('refund-approve', String(refund.lineId))).code).toBe(0)
    // Approving twice must not refund twice: the second run ends with 1 and says that it was done
    // already.
    const again = await ops('refund-approve', String(refund.lineId))
    expect(again).toMatchObject({ code: 1, err: `the refund request of line ${refund.lineId} was already refunded` })
    // This line does have something to decide, but it is a return. The message gives the return's
    // number, which the operator needs for the return commands.
    expect(await ops('refund-approve', String(goods.lineId))).toMatchObject({
      code: 1,
      err: `line ${goods.lineId} has a return application, not a refund request: use return ${returnId}`,
    })
  })

  test('app-versions lists what is published; the same version again changes its notes', async () => {
    expect((await ops('app-version', 'ios', '1.0.0', '', '修复问题')).code).toBe(0)
    const listed = await ops('app-versions')
    expect(listed.code).toBe(0)
    // With the m flag, ^ matches at the start of each line, so the order of the platforms in the
    // list does not matter.
    expect(listed.out).toMatch(
      /^android {2}1\.0\.0 +\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {2}http:\/\/127\.0\.0\.1:8080\/m\/download\.html \(configured\)/m,
    )
    expect(listed.out).toMatch(/^ios +1\.0\.0 .*itms-apps:\/\/.* notes: 修复问题$/m)
  })

  test('seed-info shows the shop time, as every other command does', async () => {
    const { out } = await ops('seed-info')
    const shown = /users \((\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)\)/.exec(out)![1]
    const utc = withDb((db) => db.prepare("SELECT seeded_at FROM seed_log WHERE area = 'users'").pluck().get() as string)
    // The stored time is UTC and the shown one is eight hours ahead, so 02:00 in the table has to
    // be printed as 10:00. Reading each text with its own offset gives the same instant if the
    // command converted it correctly.
    expect(Date.parse(`${shown.replace(' ', 'T')}+08:00`)).toBe(Date.parse(`${utc.replace(' ', 'T')}Z`))
  })

  test('a wrong setting stops a command with one line naming it', async () => {
    const out: string[] = []
    const err: string[] = []
    // The command itself is a valid one, so the setting alone stops it. Nothing on the normal
    // output shows that it ended before listing any users.
    const code = await operatorMain(['users'], { ...env, SHOP_DEMO_PHONE: 'abc' }, { out: (l) => out.push(l), err: (l) => err.push(l) })
    expect(code).toBe(1)
    // Comparing the whole list also proves that there is exactly one line.
    expect(err).toEqual(['SHOP_DEMO_PHONE must be an 11-digit mobile number such as 13800138000; got "abc"'])
    expect(out).toEqual([])
  })

  test('output piped into a reader that stops early ends quietly', async () => {
    const run = await new Promise<{ code: number | null; err: string }>((done) => {
      // head leaves after the first line, so the rest of the help text is written to a closed
      // pipe. The shell reports the status of head, the last command in the pipe, so the empty
      // error output is what shows that the command itself ended quietly.
      const child = spawn('sh', ['-c', `"${join(root, 'node_modules/.bin/tsx')}" server/src/ops/main.ts help | head -1 >/dev/null`], {
        cwd: root,
        env: { ...process.env, SHOP_DATA_DIR: dataDir },
      })
      let err = ''
      child.stderr.on('data', (chunk) => (err += chunk))
      child.on('exit', (code) => done({ code, err }))
    })
    expect(run).toEqual({ code: 0, err: '' })
  })
})

describe('the README', () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8')

  test('names every operator command, and only those', () => {
    const rows = readme.split('\n').filter((l) => l.startsWith('| `npm run ops -- '))
    // Takes the command name from each piece of text in backticks, with or without the npm prefix:
    // both `npm run ops -- ship 12` and a plain `ship` give "ship".
    const firstWords = (text: string) => [...text.matchAll(/`(?:npm run ops -- )?([a-z][a-z-]*)[^`]*`/g)].map((m) => m[1])
    const mentioned = new Set(rows.flatMap(firstWords))
    // A command may be named anywhere in a table row, since one row can cover several commands.
    for (const name of Object.keys(commands)) expect(mentioned, name).toContain(name)
    // The reverse check reads only the first cell. The descriptions in the later cells may hold
    // other words in backticks that are not commands.
    for (const name of rows.flatMap((row) => firstWords(row.split(' | ')[0]))) expect(Object.keys(commands), name).toContain(name)
  })

  test('lists every setting of the server', () => {
    // The bars around the name require a table cell of its own; a mention in a sentence is not
    // enough.
    for (const def of Object.values(settingDefinitions)) expect(readme, def.env).toContain(`| \`${def.env}\` |`)
  })

  test("gives the demo account's money as a fresh shop shows it", async () => {
    // Reads the shared database after all the tests above, so none of them may change this
    // account's money. The one credit tried on its phone is refused for its three decimals.
    const { out } = await ops('wallet', '13800138000')
    // The first element, the whole match, is skipped. The three amounts are then looked for in the
    // README as printed, so a change to the seed fails here until the text is updated.
    const [, balance, commission, frozen] = /balance ([\d.]+), commission ([\d.]+), frozen ([\d.]+)/.exec(out)!
    const row = readme.split('\n').find((l) => l.includes('npm run ops -- commission '))!
    expect(row).toContain(`¥${commission} and ¥${frozen} frozen`)
    expect(readme).toContain(`the demo account starts with ¥${balance}`)
  })
})
