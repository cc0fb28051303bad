// npm run contract-check -- <base-url> [options]: holds a shop server to the contract the app reads.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { runCheck } from './check'
import { reportLines } from './report'
import type { Ops } from './run'

/**
 * Turns the command line and the environment into one runCheck call, prints the outcome and writes
 * it as JSON. The arguments are checked first, so a usage error ends the process before a request
 * goes out. The operator's commands are opened before the key is settled, because the key may come
 * from them, and they are closed after the run whether it succeeds or throws.
 */
const USAGE = `usage: npm run contract-check -- <base-url> [--key <file>] [--phone <phone>] [--ops] [--report <file>] [--timeout <seconds>]

  <base-url>        the server the app talks to (its SHOP_WEB_URL), e.g. https://shop.example
  --key <file>      the server's public key, Base64 DER SubjectPublicKeyInfo (else SHOP_RSA_PUBLIC_KEY;
                    with --ops, the key in the shop's data directory)
  --phone <phone>   the test account (else CONTRACT_CHECK_PHONE); its passwords come from
                    CONTRACT_CHECK_PASSWORD and CONTRACT_CHECK_PAY_PASSWORD, never from the command line
  --ops             our own server only: use the operator commands on the shop in SHOP_DATA_DIR to ship,
                    approve and credit, and register accounts of the check's own
  --report <file>   where the JSON report goes (default contract-check.json)
  --timeout <s>     the most one request may take (default 15)

Exits 0 when every endpoint reads as the app reads it, 1 when one falls short, 2 on a usage error.`

/**
 * Declared as never, so the compiler knows that parsed is set after the catch below and that base
 * is a string once its check has passed.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`)
  process.exit(2)
}

/**
 * parseArgs is strict by default: an unknown flag or a flag without its value throws, and so ends
 * as a usage error with exit code 2.
 */
let parsed
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      key: { type: 'string' },
      phone: { type: 'string' },
      ops: { type: 'boolean', default: false },
      report: { type: 'string', default: 'contract-check.json' },
      timeout: { type: 'string', default: '15' },
      help: { type: 'boolean', default: false },
    },
  })
} catch (error) {
  fail((error as Error).message)
}
const { values, positionals } = parsed
if (values.help) {
  console.log(USAGE)
  process.exit(0)
}
const [base] = positionals
if (!base || positionals.length > 1 || !/^https?:\/\/[^/]/.test(base)) fail('give the server’s address, http:// or https://')
const phone = values.phone ?? process.env.CONTRACT_CHECK_PHONE ?? ''
const password = process.env.CONTRACT_CHECK_PASSWORD ?? ''
const payPassword = process.env.CONTRACT_CHECK_PAY_PASSWORD ?? ''
if (!phone || !password) fail('give the test account: --phone (or CONTRACT_CHECK_PHONE) and CONTRACT_CHECK_PASSWORD')
if (!/^\d{6}$/.test(payPassword)) fail('give the test account’s six-digit pay password in CONTRACT_CHECK_PAY_PASSWORD')
// npm runs scripts in the package's folder; file names are meant from where the command was typed
const here = process.env.INIT_CWD ?? process.cwd()
const timeout = Number(values.timeout)
// Written as a negation so that NaN fails too: `abc` becomes NaN, and NaN > 0 is false. Fractions
// pass, 0.5 meaning 500 ms.
if (!(timeout > 0)) fail('--timeout is a number of seconds')

let ops: (Ops & { publicKey(): string; close(): void }) | undefined
if (values.ops) {
  // only our own server has these; loaded only when asked for
  const { localOps } = await import('./ops')
  ops = localOps()
}
let publicKey = process.env.SHOP_RSA_PUBLIC_KEY ?? ''
try {
  if (values.key) publicKey = readFileSync(resolve(here, values.key), 'utf8').trim()
  else if (!publicKey && ops) publicKey = ops.publicKey()
} catch (error) {
  fail(`cannot read the public key: ${(error as Error).message}`)
}
if (!publicKey) fail('give the server’s public key: --key <file> or SHOP_RSA_PUBLIC_KEY')

try {
  const report = await runCheck({
    base,
    publicKey,
    account: { phone, password, payPassword },
    ops,
    inviteCode: process.env.SHOP_INVITE_CODE,
    timeoutMs: timeout * 1000,
  })
  for (const line of reportLines(report)) console.log(line)
  const file = resolve(here, values.report)
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`)
  console.log(`report: ${file}`)
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // closes the database.
  process.exitCode = report.passed ? 0 : 1
} finally {
  ops?.close()
}
