import { users } from '../src/accounts/repository'
import { WALLET, balanceOf } from '../src/ledger/service'
import { runCommand } from '../src/ops/commands'
import { BUSY_MSG } from '../src/wallet/outgoing'
import { HELD_GUARD_MSG, WALLET_GUARD_MSG } from '../src/wallet/service'
import { WALLET_MSG } from '../src/wallet/service'
import { testServer, type TestServer } from './helpers'
import { PAY_PASSWORD, buyer, credit } from './purchase-fixtures'
import { expectWalletsMatchLogs, giveCommission, logOf, submitPayPage, ticketOf } from './wallet-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ settings: { rechargeMaxYuan: 2000 } })
})
afterAll(() => server.close())

const ops = (...argv: string[]) => {
  const out: string[] = []
  return runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: (l) => out.push(l) }, argv).then(
    (code) => ({ code, out }),
  )
}

describe('recharge', () => {
  test.each([
    ['', WALLET_MSG.badAmount],
    ['abc', WALLET_MSG.badAmount],
    ['-5', WALLET_MSG.badAmount],
    ['1.005', WALLET_MSG.badAmount],
    ['0', WALLET_MSG.rechargeZero],
    ['2000.01', WALLET_MSG.rechargeCap(2000)],
  ])('%j is refused', async (quantity, msg) => {
    const { token } = buyer(server.db, '13900070001')
    expect(await server.call('/front/asset/liveIntegralRecharge', { quantity, type: 5 }, token)).toMatchObject({ code: 1, msg })
  })

  test('is credited only when the payment page is confirmed, and only once', async () => {
    const b = buyer(server.db, '13900070002')
    const reply = await server.call('/front/asset/liveIntegralRecharge', { quantity: '2000', type: 5 }, b.token)
    expect(reply.code).toBe(0)
    expect(reply.obj.weChatScheme).toMatch(/^\/kit\/pay\?ticket=[\w-]{43}$/)
    const ticket = ticketOf(reply.obj.weChatScheme)
    const shown = await server.app.inject({ method: 'GET', url: reply.obj.weChatScheme })
    expect(shown.body).toContain('￥2000.00')
    expect(shown.body).toMatch(/CZ\d{24}/)
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(0)

    const [first, second] = await Promise.all([submitPayPage(server, ticket, 'confirm'), submitPayPage(server, ticket, 'confirm')])
    expect(first.body).toContain('支付成功')
    expect(second.body).toContain('支付成功')
    expect((await submitPayPage(server, ticket, 'confirm')).body).toContain('支付成功')
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(200_000)
    expect((await submitPayPage(server, ticket, 'cancel')).body).toContain('已支付')

    const bills = await server.call('/front/wallet/getWalletLogMultipleList', { pageNum: 1, pageSize: 20, typeStr: '3,5,13' }, b.token)
    expect(bills.obj.list).toMatchObject([{ remark: '余额充值', money: '2000.00', type: 3, currencyId: 1 }])
    expect((await server.call('/front/asset/myBalance', {}, b.token)).obj).toEqual({ using: '2000.00', ljcz: '2000.00', ljxf: '0.00' })
    await expectWalletsMatchLogs(server, b.token)
  })

  test('a recharge turned down on the page can no longer be paid', async () => {
    const b = buyer(server.db, '13900070003')
    const reply = await server.call('/front/asset/liveIntegralRecharge', { quantity: '50', type: 5 }, b.token)
    const ticket = ticketOf(reply.obj.weChatScheme)
    expect((await submitPayPage(server, ticket, 'cancel')).body).toContain('已取消支付')
    expect((await submitPayPage(server, ticket, 'confirm')).body).toContain('本次支付已取消')
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(0)
  })
})

describe('commission into the balance', () => {
  test('checks the amount, the available commission and the pay password, then moves it in one step', async () => {
    const b = buyer(server.db, '13900070101')
    giveCommission(server.db, b.userId, 10_000)
    const transfer = (using: string, tradePwd = PAY_PASSWORD) => server.call('/front/asset/transfer', { using, tradePwd }, b.token)
    expect(await transfer('0')).toMatchObject({ code: 1, msg: WALLET_MSG.badAmount })
    expect(await transfer('')).toMatchObject({ code: 1, msg: WALLET_MSG.badAmount })
    expect(await transfer('100.01')).toMatchObject({ code: 1, msg: WALLET_MSG.transferOver })
    expect(await transfer('10', '000000')).toMatchObject({ code: 1, msg: '支付密码错误，还可输入4次' })
    expect(await transfer('100')).toMatchObject({ code: 0 })
    expect(balanceOf(server.db, b.userId, WALLET.commission)).toBe(0)
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(10_000)
    expect((await logOf(server, b.token, 2))[0]).toMatchObject({ money: '-100.00', type: 7, remark: '佣金转入余额' })
    const bills = await server.call('/front/wallet/getWalletLogMultipleList', { pageNum: 1, pageSize: 20, typeStr: '3,5,13' }, b.token)
    expect(bills.obj.list).toMatchObject([{ money: '100.00', type: 5, remark: '佣金转入' }])
    await expectWalletsMatchLogs(server, b.token)
  })

  test('the same transfer sent twice while the first is under way moves the money once', async () => {
    const b = buyer(server.db, '13900070102')
    giveCommission(server.db, b.userId, 30_000)
    const send = () => server.call('/front/asset/transfer', { using: '100', tradePwd: PAY_PASSWORD }, b.token)
    const replies = await Promise.all([send(), send()])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 1)!.msg).toBe(BUSY_MSG)
    expect(balanceOf(server.db, b.userId, WALLET.commission)).toBe(20_000)
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(10_000)
    await expectWalletsMatchLogs(server, b.token)
  })
})

describe('wallet logs', () => {
  test('list only the caller movements of the asked types or wallet, newest first, page by page', async () => {
    const b = buyer(server.db, '13900070201')
    const other = buyer(server.db, '13900070202', 999)
    for (let i = 1; i <= 3; i++) credit(server.db, b.userId, i * 100)
    giveCommission(server.db, b.userId, 700)
    giveCommission(server.db, other.userId, 700)
    const multiple = (fields: Record<string, unknown>) =>
      server.call('/front/wallet/getWalletLogMultipleList', { pageNum: 1, pageSize: 20, ...fields }, b.token)
    expect((await multiple({ typeStr: '3' })).obj.list.map((r: any) => r.money)).toEqual(['3.00', '2.00', '1.00'])
    expect((await multiple({ typeStr: '3', pageSize: 2, pageNum: 2 })).obj.list.map((r: any) => r.money)).toEqual(['1.00'])
    expect((await multiple({ typeStr: '4,9,12' })).obj.list).toEqual([])
    // 6 is commission credited: a movement of the commission wallet, never in the balance's lists
    expect((await multiple({ typeStr: '3,6' })).obj.list).toHaveLength(3)
    expect(await multiple({ typeStr: '3;drop' })).toMatchObject({ code: 400 })
    const commission = await server.call('/front/wallet/getWalletLogListByCurrencyId', { pageNum: 1, pageSize: 10, currencyId: 2 }, b.token)
    expect(commission.obj.list).toEqual([
      {
        id: expect.any(Number),
        currencyId: 2,
        type: 6,
        remark: '推广佣金',
        money: '7.00',
        createTime: expect.any(String),
        updateTime: expect.any(String),
      },
    ])
    expect(
      await server.call('/front/wallet/getWalletLogListByCurrencyId', { pageNum: 1, pageSize: 10, currencyId: 3 }, b.token),
    ).toMatchObject({ code: 400 })
  })
})

describe('income', () => {
  test('frozen commission is listed apart from the wallet until released, once; yesterday counts what was earned', async () => {
    const b = buyer(server.db, '13900070301')
    const phone = '13900070301'
    expect((await ops('commission', phone, '12.34', 'frozen')).code).toBe(0)
    expect((await ops('commission', phone, '5')).code).toBe(0)
    const wallets = (await server.call('/front/wallet/getUserWalletAll', {}, b.token)).obj
    expect(wallets[1]).toMatchObject({ using: '5.00', freeze: '12.34' })
    const summary = (await server.call('/front/asset/myBenefits', {}, b.token)).obj
    expect(summary).toMatchObject({
      freeze: '12.34',
      zrsy: '0.00',
      ljtx: '0.00',
      freezeList: [{ orderId: '-', money: '12.34', sourceAmount: '0.00' }],
    })

    // Earned yesterday: moved back a day.
    server.db.prepare("UPDATE commission_holds SET created_at = datetime(created_at, '-1 day') WHERE user_id = ?").run(b.userId)
    expect((await server.call('/front/asset/myBenefits', {}, b.token)).obj.zrsy).toBe('12.34')

    const holdId = server.db.prepare('SELECT id FROM commission_holds WHERE user_id = ?').pluck().get(b.userId) as number
    expect((await ops('commission-release', String(holdId))).code).toBe(0)
    await expect(ops('commission-release', String(holdId))).rejects.toThrow('已结算')
    expect((await server.call('/front/wallet/getUserWalletAll', {}, b.token)).obj[1]).toMatchObject({ using: '17.34', freeze: '0.00' })
    await expectWalletsMatchLogs(server, b.token)
  })
})

describe('account cancellation', () => {
  test('is refused while commission is frozen', async () => {
    const b = buyer(server.db, '13900070401')
    await ops('commission', '13900070401', '1', 'frozen')
    expect(await server.call('/front/user/userLogOut', {}, b.token)).toMatchObject({ code: 1, msg: HELD_GUARD_MSG })
    const rich = buyer(server.db, '13900070402')
    giveCommission(server.db, rich.userId, 1)
    expect(await server.call('/front/user/userLogOut', {}, rich.token)).toMatchObject({ code: 1, msg: WALLET_GUARD_MSG })
    expect(users(server.db).byPhone('13900070402')).toBeTruthy()
  })
})

describe('the balance record screens', () => {
  test('for a shopper with every kind of movement, both lists hold balance movements only, each with its sign', async () => {
    const phone = '13900070391'
    const b = buyer(server.db, phone)
    const call = (path: string, fields: Record<string, unknown> = {}) => server.call(path, fields, b.token)
    const expectOk = async (path: string, fields: Record<string, unknown> = {}) => {
      const reply = await call(path, fields)
      expect(reply, path).toMatchObject({ code: 0 })
      return reply.obj
    }
    // a recharge paid on the provider's page
    await submitPayPage(
      server,
      ticketOf((await expectOk('/front/asset/liveIntegralRecharge', { quantity: '500', type: 5 })).weChatScheme),
      'confirm',
    )
    // commission credited, and commission frozen then released
    expect((await ops('commission', phone, '300')).code).toBe(0)
    expect((await ops('commission', phone, '20', 'frozen')).code).toBe(0)
    const holdId = server.db.prepare('SELECT MAX(id) FROM commission_holds WHERE user_id = ?').pluck().get(b.userId) as number
    expect((await ops('commission-release', String(holdId))).code).toBe(0)
    // commission moved into the balance; a withdrawal the operator rejects, which gives it back
    await expectOk('/front/asset/transfer', { using: '50.50', tradePwd: PAY_PASSWORD })
    await expectOk('/front/user/addBank', { userName: '张三', phone, bankCard: '6222020000000001' })
    const [card] = await expectOk('/front/user/queryBankList')
    await expectOk('/front/asset/withdrawalBank', { bankId: card.id, amount: '200', tradePwd: PAY_PASSWORD })
    const [withdrawal] = (await expectOk('/front/asset/getUserWithdrawalRecord', { pageNum: 1, pageSize: 10 })).list
    expect((await ops('withdrawal-reject', String(withdrawal.id), '卡号有误')).code).toBe(0)
    // a new-user benefit paid and moved into the balance
    const pkg = (await expectOk('/front/wallet/getPackageList')).list[0]
    await submitPayPage(
      server,
      ticketOf((await expectOk('/front/wallet/buyPackage', { type: 5, configId: pkg.id })).weChatScheme),
      'confirm',
    )
    const [record] = await expectOk('/front/wallet/getPackageRecord')
    await expectOk('/front/wallet/welfareTransfer', { id: record.id })
    // an order paid from the balance, and one of its lines refunded
    const goods = server.db
      .prepare(
        `SELECT g.id, p.spec_key FROM goods g JOIN spec_prices p ON p.goods_id = g.id
         WHERE g.on_sale = 1 AND g.brand_id = 0 AND p.store_count >= 5 ORDER BY p.price_fen LIMIT 1`,
      )
      .get() as { id: number; spec_key: string }
    const orderId = await expectOk('/front/order/createOrderByGoodsId', {
      addressId: b.addressId,
      goodsId: goods.id,
      specKey: goods.spec_key,
      goodsNum: 1,
      isSend: 0,
    })
    await expectOk('/front/order/payOrder', { orderId, payMethod: 1, tradePwd: PAY_PASSWORD })
    const lineId = server.db.prepare('SELECT id FROM order_lines WHERE order_id = ?').pluck().get(orderId) as number
    await expectOk('/front/return/goods/refund', { orderId: lineId })
    expect((await ops('refund-approve', String(lineId))).code).toBe(0)

    const list = async (typeStr: string) =>
      (await expectOk('/front/wallet/getWalletLogMultipleList', { pageNum: 1, pageSize: 20, typeStr })).list
    const bills: any[] = await list('3,5,13')
    const spending: any[] = await list('4,9,12')
    expect(bills.every((r) => r.currencyId === 1 && !r.money.startsWith('-'))).toBe(true)
    expect(spending.every((r) => r.currencyId === 1 && r.money.startsWith('-'))).toBe(true)
    expect(new Set(bills.map((r) => r.type))).toEqual(new Set([3, 5, 13]))
    expect(spending.map((r) => r.remark)).toEqual([expect.stringMatching(/^订单支付 /)])
    // Between them the two lists hold every movement of the balance.
    const fen = (rows: any[]) => rows.reduce((s, r) => s + Math.round(Number(r.money) * 100), 0)
    expect(fen(bills) + fen(spending)).toBe(balanceOf(server.db, b.userId, WALLET.balance))
    // What moved within the commission wallet, the give-back included, is on the income screen's log.
    expect((await logOf(server, b.token, 2)).map((r) => [r.type, r.money])).toEqual([
      [10, '200.00'],
      [8, '-200.00'],
      [7, '-50.50'],
      [11, '20.00'],
      [6, '300.00'],
    ])
    await expectWalletsMatchLogs(server, b.token)
  })
})
