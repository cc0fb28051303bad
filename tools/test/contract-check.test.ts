// The check against the reference server: every endpoint ok, and each way another back end may
// differ from the contract reported on the endpoint where it differs.
import type { Path } from '@contract/api'
import { NO_USER } from '@contract/messages'
import { runCheck, type Report } from '../contract-check/check'
import { isFailing } from '../contract-check/walk'
import { reference, type Reference, type Tamper } from './reference'

/**
 * One server and database serve every test here, so what a run writes stays for the next; tests
 * keep apart through fresh accounts and the tamper reset.
 */
let ref: Reference
beforeAll(async () => {
  ref = await reference()
})
afterAll(() => ref.close())
// A tamper stays in force until it is replaced, so without this reset the next test would run
// against the broken endpoint too.
afterEach(() => ref.tamper(null))

/**
 * Each run gets its own account, because the check signs out and cancels the account it is given.
 * With `ops: false` the operator is passed as undefined, which makes the check skip what needs it.
 */
async function check({ ops = true } = {}): Promise<Report> {
  return runCheck({ base: ref.base, publicKey: ref.publicKey, account: await ref.account(), ops: ops ? ref.ops : undefined })
}

/**
 * Skipped endpoints don't count as failing: the run without the operator has many of them and
 * still expects a single entry here.
 */
const failing = (report: Report) => report.endpoints.filter((e) => isFailing(e.status)).map((e) => [e.path, e.status, e.detail])

test('with the operator, the reference server answers every endpoint as the app reads it, every list filled', async () => {
  const report = await check()
  // Comparing the leftover endpoints with an empty list makes a failure print which ones differ.
  expect(report.endpoints.filter((e) => e.status !== 'ok' || e.emptyLists.length > 0)).toEqual([])
  // The total of 93 also stands in the two last tests; all three change together when the contract
  // gains or loses an endpoint.
  expect(report).toMatchObject({ passed: true, summary: { endpoints: 93, ok: 93 } })
})

test.each<[string, Tamper, [Path, string, string][]]>([
  [
    'a field missing',
    { path: '/front/address/getUserAddressList', reply: (r) => r.obj.forEach((a: any) => delete a.detailAddress) },
    [['/front/address/getUserAddressList', 'shape', 'obj[0].detailAddress: text expected, nothing found']],
  ],
  [
    'a number where text is expected',
    { path: '/front/mall/getGoodsList', reply: (r) => r.obj.list.forEach((g: any) => (g.goodsName = 12)) },
    [['/front/mall/getGoodsList', 'shape', 'obj.list[0].goodsName: text expected, number 12 found']],
  ],
  [
    'a renamed list',
    {
      path: '/front/order/getOrderList',
      // The hook ignores what `reply` returns and sends the same record on, so the rename has to
      // happen in place.
      reply: (r) => {
        r.obj.rows = r.obj.list
        delete r.obj.list
      },
    },
    [['/front/order/getOrderList', 'shape', 'obj.list: list of record expected, nothing found']],
  ],
  ['an endpoint removed', { path: '/front/user/queryBankList' }, [['/front/user/queryBankList', 'absent', 'HTTP 404']]],
  [
    'a refusal where the screens expect success',
    { path: '/front/asset/getStoreCouponNum', reply: (r) => Object.assign(r, { code: 500, msg: '系统繁忙' }) },
    [['/front/asset/getStoreCouponNum', 'refused', '系统繁忙 (code 500)']],
  ],
  [
    'another text than the no-user message the app signs out on',
    { path: '/front/user/baseInfo', reply: (r) => r.msg === NO_USER && (r.msg = '请先登录') },
    [
      ['/front/login/logout', 'shape', 'a request after signing out: "用户信息为空" expected, "请先登录" found'],
      ['/front/user/baseInfo', 'shape', 'signed out: "用户信息为空" expected, "请先登录" found'],
      ['/front/user/userLogOut', 'shape', 'a request after the account was cancelled: "用户信息为空" expected, "请先登录" found'],
    ],
  ],
])('%s is reported on its endpoint', async (_, tamper, expected) => {
  ref.tamper(tamper)
  const report = await check()
  // The match is exact and in report order, so a tamper that spilled over to an endpoint not
  // listed would fail the row. The no-user text is broken on one path but shows on three, since
  // the sign-out and cancel checks read it as well.
  expect(failing(report)).toEqual(expected)
  expect(report.passed).toBe(false)
})

test('a run whose time is up sends nothing more and does not pass', async () => {
  // A budget of -1 is used up before the first request. Creating the account runs in this process,
  // not over HTTP, so `requests` stays 0.
  const report = await runCheck({ base: ref.base, publicKey: ref.publicKey, account: await ref.account(), budgetMs: -1 })
  expect(report).toMatchObject({ requests: 0, timedOut: true, passed: false, summary: { skipped: 93 } })
  expect(new Set(report.endpoints.map((e) => e.detail))).toEqual(new Set(['not sent: the run’s time was up']))
})

test('without the operator, what needs it is skipped but still asked for, so a missing one is found', async () => {
  // With no `reply` given, the server answers 404 for this path.
  ref.tamper({ path: '/front/user/realNameAuth' })
  const report = await check({ ops: false })
  expect(failing(report)).toEqual([['/front/user/realNameAuth', 'absent', 'HTTP 404 (asked signed out)']])
  const skipped = report.endpoints.filter((e) => e.status === 'skipped')
  expect(skipped.length).toBeGreaterThan(10)
  expect(new Set(skipped.map((e) => e.detail))).toEqual(new Set(['needs the operator (run with --ops against your own server)']))
  // The 1 is the absent endpoint: with 20 skipped, 72 must be ok, which leaves no room for any
  // other status.
  expect(report.summary.ok + skipped.length + 1).toBe(93)
})
