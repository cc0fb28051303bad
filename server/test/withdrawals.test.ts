/*
 * Tests how money leaves a user's wallets: commission withdrawals, benefit packages that are
 * bought, moved into the balance or withdrawn, and the demo account's starting data. The user's
 * side goes through API calls with a buyer's token, while the operator's side runs commands on the
 * same database and services, so a decision made on one side shows in the records read on the
 * other. All tests share one server, and buyers are created under phone numbers no other test
 * uses, which keeps wallets, cards and password tries apart. Fixtures and balances count in whole
 * fen, whereas amounts in replies are yuan as text.
 */
import { users } from '../src/accounts/repository'
import { BENEFIT_MSG } from '../src/benefits/service'
import { CARD_MSG } from '../src/bankcards/service'
import { WALLET, balanceOf } from '../src/ledger/service'
import { runCommand } from '../src/ops/commands'
import { BUSY_MSG } from '../src/wallet/outgoing'
import { WITHDRAWAL_GUARD_MSG } from '../src/withdrawals/service'
import { WITHDRAWAL_MSG } from '../src/withdrawals/service'
import { testServer, type TestServer } from './helpers'
import { PAY_PASSWORD, buyer, type Buyer } from './purchase-fixtures'
import { expectWalletsMatchLogs, giveCommission, submitPayPage, ticketOf } from './wallet-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Runs an operator command inside the test process with its printing dropped. Success resolves to
 * 0, while a refused review rejects the promise, so the tests expect a throw there and not a code.
 */
const ops = async (...argv: string[]) =>
  runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: () => {} }, argv)

/**
 * Binds a card through the API and takes its id from the last entry of the user's list, so it
 * relies on the newest card being listed last. Several buyers bind the same default number, which
 * the server accepts.
 */
async function cardOf(b: Buyer, bankCard = '6222020000000001'): Promise<number> {
  expect(await server.call('/front/user/addBank', { userName: '张三', phone: '13900072000', bankCard }, b.token)).toMatchObject({ code: 0 })
  const list = (await server.call('/front/user/queryBankList', {}, b.token)).obj
  return list[list.length - 1].id
}

/**
 * Reads the first page of ten. Callers that take index 0 after a second withdrawal rely on the
 * newest being listed first.
 */
const history = async (b: Buyer) =>
  (await server.call('/front/asset/getUserWithdrawalRecord', { pageNum: 1, pageSize: 10 }, b.token)).obj.list

describe('commission withdrawal', () => {
  test('answers the minimum and the rate from the settings', async () => {
    const { token } = buyer(server.db, '13900072001')
    expect((await server.call('/front/asset/getWithdrawalMin', {}, token)).obj).toBe('100.00')
    // The rate is a number and a fraction, 0.06 for 6 %, while the minimum above is text with two
    // decimals.
    expect((await server.call('/front/asset/getWithdrawalFee', {}, token)).obj).toBe(0.06)
  })

  test('refuses below the minimum, beyond the commission, to another user card and with a wrong pay password', async () => {
    const b = buyer(server.db, '13900072002')
    const other = buyer(server.db, '13900072003')
    // 20,000 fen are 200.00 yuan, so below 99.99 is one fen short of the minimum and 200.01 one
    // fen more than the wallet holds.
    giveCommission(server.db, b.userId, 20_000)
    const bankId = await cardOf(b)
    const othersCard = await cardOf(other, '6217000000000000001')
    // The defaults make a valid request and each case overrides a single field, so a refusal can
    // be traced to that field.
    const withdraw = (fields: Record<string, unknown>) =>
      server.call('/front/asset/withdrawalBank', { bankId, amount: '100', tradePwd: PAY_PASSWORD, ...fields }, b.token)
    expect(await withdraw({ amount: '99.99' })).toMatchObject({ code: 1, msg: WITHDRAWAL_MSG.belowMin(100) })
    expect(await withdraw({ amount: '' })).toMatchObject({ code: 1, msg: WITHDRAWAL_MSG.badAmount })
    expect(await withdraw({ amount: '200.01' })).toMatchObject({ code: 1, msg: WITHDRAWAL_MSG.over })
    expect(await withdraw({ bankId: othersCard })).toMatchObject({ code: 1, msg: CARD_MSG.unknown })
    expect(await withdraw({ tradePwd: '111111' })).toMatchObject({ code: 1, msg: '支付密码错误，还可输入4次' })
    // An empty password counts as a wrong try too: the tries left drop from 4 to 3.
    expect(await withdraw({ tradePwd: '' })).toMatchObject({ code: 1, msg: '支付密码错误，还可输入3次' })
    expect(balanceOf(server.db, b.userId, WALLET.commission)).toBe(20_000)
    expect(await history(b)).toEqual([])
  })

  test('debits once with a record of the card, 审核中 until the operator pays it out: 已到账', async () => {
    const b = buyer(server.db, '13900072004')
    giveCommission(server.db, b.userId, 30_000)
    const bankId = await cardOf(b)
    const send = () => server.call('/front/asset/withdrawalBank', { bankId, amount: '200', tradePwd: PAY_PASSWORD }, b.token)
    // Both requests are under way together. Which one wins is open, so the codes are sorted before
    // they are compared. One debit of 20,000 fen takes the wallet from 30,000 to 10,000; a second
    // would show here.
    const replies = await Promise.all([send(), send()])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 1)!.msg).toBe(BUSY_MSG)
    expect(balanceOf(server.db, b.userId, WALLET.commission)).toBe(10_000)
    // The card may go; the withdrawal keeps what it was sent to.
    expect((await server.call(`/front/user/deleteBank/${bankId}`, {}, b.token)).code).toBe(0)
    // The fee comes out of the amount and is not added to it: 6 % of 200.00 is 12.00, which leaves
    // a payout of 188.00.
    const [record] = await history(b)
    expect(record).toMatchObject({
      amount: '200.00',
      fee: '12.00',
      payout: '188.00',
      statusStr: '审核中',
      status: 0,
      bankName: '中国工商银行',
      cardTail: '0001',
    })
    expect(await server.call('/front/user/userLogOut', {}, b.token)).toMatchObject({ code: 1 })

    expect(await ops('withdrawal-approve', String(record.id))).toBe(0)
    // A review is final. If a rejection still worked after the approval, the commission would be
    // given back for money already paid out.
    await expect(ops('withdrawal-reject', String(record.id), 'late')).rejects.toThrow(WITHDRAWAL_MSG.reviewed)
    expect((await history(b))[0]).toMatchObject({ statusStr: '已到账', status: 1 })
    // The total counts the full amount of 200.00, not the payout of 188.00.
    expect((await server.call('/front/asset/myBenefits', {}, b.token)).obj.ljtx).toBe('200.00')
    await expectWalletsMatchLogs(server, b.token)
  })

  test('a rejection shows its reason as text and gives the amount back once', async () => {
    const b = buyer(server.db, '13900072005')
    giveCommission(server.db, b.userId, 10_000)
    const bankId = await cardOf(b)
    expect((await server.call('/front/asset/withdrawalBank', { bankId, amount: '100', tradePwd: PAY_PASSWORD }, b.token)).code).toBe(0)
    // The withdrawal took the whole 10,000 fen, so the commission wallet is empty here, and the
    // guard's message shows that the pending withdrawal is what blocks this call.
    expect(await server.call('/front/user/userLogOut', {}, b.token)).toMatchObject({ code: 1, msg: WITHDRAWAL_GUARD_MSG })
    const [record] = await history(b)
    // The words after the id are joined with a space into one reason. Its markup comes back
    // escaped, so a page that inserts statusStr as HTML shows the tags as text.
    expect(await ops('withdrawal-reject', String(record.id), '卡号', '<b>有误</b>')).toBe(0)
    await expect(ops('withdrawal-reject', String(record.id), 'again')).rejects.toThrow(WITHDRAWAL_MSG.reviewed)
    expect((await history(b))[0].statusStr).toBe('已驳回（卡号 &lt;b&gt;有误&lt;/b&gt;）')
    // The full 10,000 fen are back with no fee kept, and the second rejection added nothing.
    expect(balanceOf(server.db, b.userId, WALLET.commission)).toBe(10_000)
    await expectWalletsMatchLogs(server, b.token)
  })
})

describe('benefit packages', () => {
  const offer = async (b: Buyer) => (await server.call('/front/wallet/getPackageList', {}, b.token)).obj
  const records = async (b: Buyer) => (await server.call('/front/wallet/getPackageRecord', {}, b.token)).obj
  // Names the wanted package but sends no price, so the amounts checked below have to come from
  // the server.
  const buy = (b: Buyer, configId: number) => server.call('/front/wallet/buyPackage', { type: 5, configId }, b.token)

  test('priced by the server; one pending purchase at a time, cancelled by its owner only, then bought and paid once', async () => {
    const b = buyer(server.db, '13900072101')
    const other = buyer(server.db, '13900072102')
    const { isBuy, list } = await offer(b)
    expect(isBuy).toBe(false)
    // toEqual pins the whole entry, so an additional field fails here as well. The key givePirce
    // is spelled as the reply spells it.
    expect(list[0]).toEqual({ id: expect.any(Number), name: expect.any(String), price: '199.00', cycle: 90, givePirce: '10.00' })

    const first = await buy(b, list[0].id)
    expect(first.obj).toMatchObject({
      weChatScheme: expect.stringMatching(/^\/kit\/pay\?ticket=/),
      sign: expect.stringMatching(/^FL\d{24}$/),
    })
    // This asks for the other package, not the same one again: a pending purchase blocks a
    // different one too.
    expect(await buy(b, list[1].id)).toMatchObject({ code: 1, msg: BENEFIT_MSG.pending })
    const [pending] = await records(b)
    expect(pending).toMatchObject({ status: 0, remark: '199.00', residueDays: 90 })
    expect(await server.call('/front/wallet/cancelPackage', { id: pending.id }, other.token)).toMatchObject({
      code: 1,
      msg: BENEFIT_MSG.nothingToCancel,
    })
    expect(await server.call('/front/wallet/cancelPackage', { id: pending.id }, b.token)).toMatchObject({ code: 0 })
    // Cancelling takes the record off the list instead of showing it as cancelled, and makes room
    // for the next purchase.
    expect(await records(b)).toEqual([])
    // The cancelled purchase's page can no longer be paid.
    expect((await submitPayPage(server, ticketOf(first.obj.weChatScheme), 'confirm')).body).toContain('本次支付已取消')

    const second = await buy(b, list[1].id)
    const ticket = ticketOf(second.obj.weChatScheme)
    expect((await server.app.inject({ method: 'GET', url: second.obj.weChatScheme })).body).toContain('￥999.00')
    // The same ticket is confirmed twice at once. The two replies are not compared; what counts is
    // the state read afterwards.
    await Promise.all([submitPayPage(server, ticket, 'confirm'), submitPayPage(server, ticket, 'confirm')])
    const [paid] = await records(b)
    expect(paid).toMatchObject({ status: 1, remark: '999.00', residueDays: 180 })
    expect((await offer(b)).isBuy).toBe(true)
    // A paid package blocks further purchases, even of the package that was not bought.
    expect(await buy(b, list[0].id)).toMatchObject({ code: 1, msg: BENEFIT_MSG.once })
    // paying a package puts nothing in a wallet
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(0)
    expect(await server.call('/front/user/userLogOut', {}, b.token)).toMatchObject({ code: 1 })
  })

  // Takes a new buyer through purchase and payment of the first package, 199.00 for 90 days. The
  // phone must not hold a package yet, because another purchase would be refused.
  async function paidRecord(phone: string): Promise<{ b: Buyer; id: number }> {
    const b = buyer(server.db, phone)
    const reply = await buy(b, (await offer(b)).list[0].id)
    await submitPayPage(server, ticketOf(reply.obj.weChatScheme), 'confirm')
    return { b, id: (await records(b))[0].id }
  }

  test('moves into the balance once', async () => {
    const { b, id } = await paidRecord('13900072201')
    const other = buyer(server.db, '13900072202')
    expect(await server.call('/front/wallet/welfareTransfer', { id }, other.token)).toMatchObject({
      code: 1,
      msg: BENEFIT_MSG.unknownRecord,
    })
    // The lock period has not been ended here: moving into the balance works with all 90 days
    // left, unlike a withdrawal.
    const replies = await Promise.all([1, 2].map(() => server.call('/front/wallet/welfareTransfer', { id }, b.token)))
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(19_900)
    expect(await records(b)).toEqual([])
    const bills = await server.call('/front/wallet/getWalletLogMultipleList', { pageNum: 1, pageSize: 20, typeStr: '3,5,13' }, b.token)
    // Matching against an array also compares its length, so a second log entry for the transfer
    // would fail here.
    expect(bills.obj.list).toMatchObject([{ type: 5, money: '199.00' }])
    await expectWalletsMatchLogs(server, b.token)
  })

  test('is withdrawn once the lock period ended, by its owner, at its own amount; a rejection gives it back', async () => {
    const { b, id } = await paidRecord('13900072301')
    const other = buyer(server.db, '13900072302')
    const bankId = await cardOf(b)
    // No amount is sent; the 199.00 seen later comes from the record. Only the caller and the
    // password vary, while the card and the record stay those of b.
    const withdraw = (who: Buyer, tradePwd = PAY_PASSWORD) =>
      server.call('/front/wallet/welfareWithdrawal', { bankId, id, tradePwd }, who.token)
    expect(await withdraw(b)).toMatchObject({ code: 1, msg: BENEFIT_MSG.locked(90) })
    // Ends the lock at once, taking residueDays from 90 to 0, so the checks after it are no longer
    // answered with the locked message.
    expect(await ops('benefit-mature', String(id))).toBe(0)
    expect((await records(b))[0].residueDays).toBe(0)
    expect(await withdraw(other)).toMatchObject({ code: 1, msg: BENEFIT_MSG.unknownRecord })
    expect(await withdraw(b, '000000')).toMatchObject({ code: 1, msg: '支付密码错误，还可输入4次' })
    const replies = await Promise.all([withdraw(b), withdraw(b)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(await withdraw(b)).toMatchObject({ code: 1, msg: BENEFIT_MSG.notAvailable })
    expect(await server.call('/front/wallet/welfareTransfer', { id }, b.token)).toMatchObject({ code: 1, msg: BENEFIT_MSG.notAvailable })
    const [record] = await history(b)
    // No fee is taken from a benefit package. The commission rate of 6 % would have kept 11.94 of
    // the 199.00.
    expect(record).toMatchObject({ amount: '199.00', fee: '0.00', payout: '199.00', statusStr: '审核中' })
    expect(await records(b)).toEqual([])

    expect(await ops('withdrawal-reject', String(record.id), '信息有误')).toBe(0)
    // The same record returns under its old id, still paid and with 0 days left. The lock does not
    // start again, which is why the next withdrawal succeeds at once.
    expect((await records(b))[0]).toMatchObject({ id, status: 1, residueDays: 0 })
    expect((await withdraw(b)).code).toBe(0)
    // Index 0 has to be the new withdrawal, since the rejected one stays in the history.
    expect(await ops('withdrawal-approve', String((await history(b))[0].id))).toBe(0)
    expect(await records(b)).toEqual([])
    expect(users(server.db).byPhone('13900072301')).toBeTruthy()
  })
})

describe('the demo account', () => {
  test('has commission to withdraw, some frozen, a bound card and a paid benefit package', async () => {
    const token = server.signIn()
    const wallets = (await server.call('/front/wallet/getUserWalletAll', {}, token)).obj
    // At least 100 has to be usable, because a withdrawal below the minimum of 100.00 is refused.
    expect(Number(wallets[1].using)).toBeGreaterThanOrEqual(100)
    expect(Number(wallets[1].freeze)).toBeGreaterThan(0)
    expect((await server.call('/front/user/queryBankList', {}, token)).obj).toHaveLength(1)
    // The 199.00 package runs for 90 days, so 60 days left means that 30 have passed.
    expect((await server.call('/front/wallet/getPackageRecord', {}, token)).obj).toMatchObject([
      { status: 1, remark: '199.00', residueDays: 60 },
    ])
    expect((await server.call('/front/wallet/getPackageList', {}, token)).obj.isBuy).toBe(true)
  })
})
