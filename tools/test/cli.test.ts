// The command line as an integrator runs it: a process of its own, the operator's commands
// opening the shop's data directory beside the running server, a JSON report, the exit code.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Report } from '../contract-check/check'
import { reference, type Reference } from './reference'

/**
 * Two levels above this folder; the child process runs there, which lets it find main.ts by its
 * relative path.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
let ref: Reference
// One server serves all the tests, so whatever a test alters on it must be undone before the next.
beforeAll(async () => {
  ref = await reference()
})
afterAll(() => ref.close())

/**
 * Resolves for any exit code, so tests can assert on failures; it rejects only when the process
 * raises an error, such as failing to start.
 */
function cli(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done, failed) => {
    // Entries in `env` come last and win over inherited ones.
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/contract-check/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, INIT_CWD: ref.dataDir, ...env },
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk) => (out += chunk))
    child.stderr.on('data', (chunk) => (err += chunk))
    child.on('error', failed)
    // Waits for 'close', not 'exit', because only then have both output streams ended and the text
    // is complete.
    child.on('close', (code) => done({ code, out, err }))
  })
}

/**
 * Passwords travel in the environment, not among the arguments.
 */
async function run(...extra: string[]) {
  const account = await ref.account()
  const env = { ...ref.env, CONTRACT_CHECK_PASSWORD: account.password, CONTRACT_CHECK_PAY_PASSWORD: account.payPassword }
  return cli([ref.base, '--phone', account.phone, '--ops', ...extra], env)
}

test('against the reference server every endpoint is ok, the report lands beside, and it exits 0', async () => {
  const { code, out } = await run('--report', 'report.json')
  expect(out).toMatch(/^93 endpoints: 93 ok \(\d+ requests in [\d.]+ s, with the operator\)$/m)
  expect(code).toBe(0)
  const report = JSON.parse(readFileSync(join(ref.dataDir, 'report.json'), 'utf8')) as Report
  expect(report).toMatchObject({ passed: true, ops: true, summary: { ok: 93 } })
  expect(JSON.stringify(report)).not.toContain(ref.settings.demoPassword)
})

test('an endpoint the server lacks gets its own line and a non-zero exit', async () => {
  ref.tamper({ path: '/front/mall/getSearchHotList' })
  const { code, out } = await run('--report', 'short.json')
  // Restored before the assertions, so a failed expectation cannot leave the endpoint missing for
  // later tests.
  ref.tamper(null)
  expect(out).toMatch(/^absent +\/front\/mall\/getSearchHotList +HTTP 404$/m)
  expect(out).toMatch(/^93 endpoints: 92 ok, 1 absent /m)
  expect(code).toBe(1)
})

test('without a pay password it says what is missing and exits 2', async () => {
  // Calls `cli` directly because `run` would supply the pay password.
  const { code, err } = await cli([ref.base, '--phone', '13800138000'], { CONTRACT_CHECK_PASSWORD: 'x', CONTRACT_CHECK_PAY_PASSWORD: '' })
  expect(err).toContain('CONTRACT_CHECK_PAY_PASSWORD')
  expect(code).toBe(2)
})
