/*
 * Follows after-sales applications from request to refund, refusal, revocation or closing, and
 * checks the line's status, the application's auditType and the money together. Orders are placed,
 * paid and shipped by calling the services directly, the shopper's steps go through the HTTP
 * routes, and the shop's steps run as operator commands. All tests share one server and database,
 * so each takes new phone numbers. In the routes used here, orderId mostly carries the id of an
 * order line, not of the order.
 */
import { ORDER_STATUS as S } from '@contract/order'
import type { ReturnRecord } from '@contract/returns'
import { runCommand } from '../src/ops/commands'
import { createOrder, moveLine } from '../src/orders/service'
import { LINE_MOVES } from '../src/orders/status'
import { payByOperator, payWithBalance } from '../src/payments/service'
import { balanceOf, WALLET } from '../src/ledger/service'
import { recordUpload } from '../src/files/service'
import { testServer, type TestServer } from './helpers'
import { buyer, specsOf, type Buyer } from './purchase-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const TOMATO = 7
let phones = 0
/**
 * Gives a distinct number per call, starting at 13900000001; the padding keeps the length at 11
 * digits up to the counter value 9999.
 */
const nextPhone = () => `1390000${String(++phones).padStart(4, '0')}`

/**
 * Returns the order's id, not the line's. The order has a single item, which is what lets lineOf
 * fetch its line by order id alone.
 */
function place(b: Buyer, goodsNum = 2): number {
  return createOrder(server.db, {
    suppliers: server.app.services.suppliers,
    userId: b.userId,
    addressId: b.addressId,
    source: 'goods',
    items: [{ goodsId: TOMATO, specKey: specsOf(server.db, TOMATO)[0].spec_key, goodsNum, isSend: false }],
    unpaidMinutes: 30,
  })
}
const lineOf = (orderId: number) => server.db.prepare('SELECT * FROM order_lines WHERE order_id = ?').get(orderId) as any
const lineState = (id: number) => server.db.prepare('SELECT line_status FROM order_lines WHERE id = ?').pluck().get(id) as number
/**
 * Moves the line as a shipment would, without a command or route. The immediate transaction takes
 * SQLite's write lock at the start rather than at the first write.
 */
const ship = (lineId: number) => server.db.transaction(() => moveLine(server.db, lineId, LINE_MOVES.ship)).immediate()
/**
 * Counts wallet entries belonging to one application. The colon after the id keeps application 1
 * from also matching 12.
 */
const refundRows = (returnId: number) =>
  server.db.prepare('SELECT COUNT(*) FROM wallet_logs WHERE ref LIKE ?').pluck().get(`return:${returnId}:%`) as number

/**
 * Returns the lines the command printed. A failing command rejects, and callers rely on that to
 * check that a second refund is refused.
 */
async function ops(...argv: string[]): Promise<string[]> {
  const out: string[] = []
  await runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: (l) => out.push(l) }, argv)
  return out
}

/** A shopper who paid from the balance for a shipped line. */
function shippedBalanceLine(startFen = 100_000) {
  // The order of steps matters: the line must be paid before it ships, and the balance is already
  // reduced by the time the caller reads it.
  const b = buyer(server.db, nextPhone(), startFen)
  const orderId = place(b)
  payWithBalance(server.db, server.settings, b.userId, orderId, undefined)
  const line = lineOf(orderId)
  ship(line.id)
  return { b, orderId, line }
}

/**
 * The defaults form a valid return of goods, and the given fields override them, so a test names
 * only what it changes. Callers pass the line's id as orderId.
 */
const apply = (b: Buyer, fields: Record<string, unknown>) =>
  server.call(
    '/front/return/goods/cancelOrder',
    { returnType: '2', applyType: '', returnReason: '2', describe: '', describeImages: '', ...fields },
    b.token,
  )
const detail = (b: Buyer, orderId: number) => server.call<ReturnRecord | null>('/front/return/goods/detail', { orderId }, b.token)

describe('after-sales', () => {
  // U+202E reverses the display direction of the text after it without being visible itself. The
  // refused attempt leaves no application behind, so the second one can use the same line.
  it('a description with a hidden direction override is refused; one with lines is not', async () => {
    const { b, line } = shippedBalanceLine()
    expect(await apply(b, { orderId: line.id, describe: '坏了\u202E的' })).toEqual({
      code: 1,
      msg: '问题描述含有不可见的特殊字符，请删除后再试',
      obj: null,
    })
    expect((await apply(b, { orderId: line.id, describe: '坏了\n两个' })).code).toBe(0)
  })

  it('dictionaries on the plain channel: refund-only first, then the return of goods', async () => {
    const types = await server.callPlain('/common/dict_list', { dictType: 'app_return_type' })
    expect(types.obj.map((e: any) => e.dictValue)).toEqual(['1', '2'])
    expect((await server.callPlain('/common/dict_list', { dictType: 'app_return_reason' })).obj).toHaveLength(8)
    expect((await server.callPlain('/common/dict_list', { dictType: 'nope' })).code).not.toBe(0)
  })

  it('a return of goods end to end: amount and user from the shop, money back once', async () => {
    const { b, orderId, line } = shippedBalanceLine()
    const other = buyer(server.db, nextPhone())
    // What the shopper paid for this line: price times quantity plus shipping and insurance, less
    // the line's share of the coupon. The refund must equal this sum.
    const paidFen = line.unit_fen * line.goods_num + line.shipping_fen + line.insurance_fen - line.coupon_share_fen
    // Read after the purchase, so the final balance is expected to be exactly this plus the
    // refund.
    const before = balanceOf(server.db, b.userId, WALLET.balance)

    // Here obj is itself a JSON string and needs a second parse.
    const options = JSON.parse((await server.call('/front/return/goods/after_sales', { orderId: line.id }, b.token)).obj)
    expect(options.num).toBe(2)
    // in the dictionary's order, the return of goods second
    expect(options.serviceType).toEqual([
      { code: '1', name: '仅退款' },
      { code: '2', name: '退货退款' },
    ])

    // Sends another user's id and an amount of 0.01 on purpose. Both must be ignored: the
    // application belongs to the token's user, and the amount is computed from the line.
    const res = await apply(b, { orderId: line.id, userId: other.userId, returnAmount: '0.01' })
    expect(res.code).toBe(0)
    expect(lineState(line.id)).toBe(S.returning)
    const rec = (await detail(b, line.id)).obj!
    expect(rec.returnAmountFen).toBe(paidFen)
    expect(rec.auditType).toBe(0)
    expect(rec.timeDistance).toBe('3天0小时')
    // the order list asks with the order's id
    expect((await detail(b, orderId)).obj!.returnId).toBe(rec.returnId)
    expect((await detail(other, line.id)).obj).toBeNull()

    const parcel = { returnId: rec.returnId, logisticsNumber: 'SF1234567890', logisticsName: 'SF', phone: '' }
    // The parcel details are valid, so the refusal comes from the application's state alone; the
    // same object is accepted once the shop has approved.
    expect((await server.call('/front/return/goods/saveLogistics', parcel, b.token)).msg).toBe('商家审核通过后才能填写退货物流')
    await ops('return-approve', String(rec.returnId))
    const address = (await server.call('/front/return/goods/send/back', { returnId: rec.returnId }, b.token)).obj
    expect(address.timeDistance).toBe('7天0小时')
    // Each case spoils one field of the valid parcel. SF-12, for example, has a hyphen and only 5
    // characters, where 6 to 30 letters or digits are required.
    for (const [fields, msg] of [
      [{ logisticsName: 'XX' }, '请选择物流公司'],
      [{ logisticsNumber: 'SF-12' }, '物流单号应为6至30位字母或数字'],
      [{ logisticsImages: 'http://elsewhere/files/uploads/aaaa.png' }, '图片无效，请重新上传'],
    ] as const) {
      expect((await server.call('/front/return/goods/saveLogistics', { ...parcel, ...fields }, b.token)).msg).toBe(msg)
    }
    // Another shopper gets the answer for an application that doesn't exist, so the reply doesn't
    // reveal that it does.
    expect((await server.call('/front/return/goods/saveLogistics', parcel, other.token)).msg).toBe('售后申请不存在')
    expect((await server.call('/front/return/goods/saveLogistics', parcel, b.token)).code).toBe(0)
    expect((await detail(b, line.id)).obj!.auditType).toBe(2)

    await ops('return-receive', String(rec.returnId))
    // Starts two refunds at once to see that the money moves a single time. Each promise catches
    // its own error, as otherwise the losing call would make Promise.all reject and end the test.
    await Promise.all(
      [ops('return-refund', String(rec.returnId)), ops('return-refund', String(rec.returnId))].map((p) => p.catch(() => null)),
    )
    await expect(ops('return-refund', String(rec.returnId))).rejects.toThrow('was already refunded')
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(before + paidFen)
    expect(balanceOf(server.db, other.userId, WALLET.balance)).toBe(0)
    expect(refundRows(rec.returnId)).toBe(1)
    expect(lineState(line.id)).toBe(S.refunded)
    expect((await detail(b, line.id)).obj!.auditType).toBe(5)
  })

  it('refuses applications the line does not allow', async () => {
    const { b, line } = shippedBalanceLine()
    const stranger = buyer(server.db, nextPhone())
    const unshipped = buyer(server.db, nextPhone(), 100_000)
    const paidOrder = place(unshipped)
    payWithBalance(server.db, server.settings, unshipped.userId, paidOrder, undefined)
    // Each row breaks one rule and gives the message expected for it: 201 characters against a
    // limit of 200, or 3 pieces of a line of 2. The last row is a valid return of goods, refused
    // because its line hasn't shipped.
    const cases: [Buyer, Record<string, unknown>, string][] = [
      [stranger, { orderId: line.id }, '订单不存在'],
      [b, { orderId: line.id, returnType: '9' }, '请选择申请类型'],
      [b, { orderId: line.id, returnReason: '99' }, '请选择申请原因'],
      [b, { orderId: line.id, describe: '好'.repeat(201) }, '申请说明不能超过200个字'],
      [b, { orderId: line.id, describeImages: '/files/uploads/0123456789abcdef0123456789abcdef.png' }, '图片无效，请重新上传'],
      [b, { orderId: line.id, num: 3 }, '申请数量超过可退数量'],
      [unshipped, { orderId: lineOf(paidOrder).id }, '商品尚未发货，请申请仅退款'],
    ]
    // Runs one after another on the same line, which works because a refused application changes
    // nothing; the message doubles as the label that identifies a failing row.
    for (const [who, fields, msg] of cases) expect((await apply(who, fields)).msg, msg).toBe(msg)
    const unshippedOptions = await server.call('/front/return/goods/after_sales', { orderId: lineOf(paidOrder).id }, unshipped.token)
    expect(JSON.parse(unshippedOptions.obj).serviceType).toEqual([{ code: '1', name: '仅退款' }])
    expect(lineState(line.id)).toBe(S.shipped)

    // 200 characters (an emoji counting once) and a picture this shopper uploaded pass
    const path = '/files/uploads/0123456789abcdef0123456789abcdef.png'
    // The same path was refused in the table above. Recording it as this shopper's upload is what
    // makes it acceptable, even when sent with a host in front.
    recordUpload(server.db, b.userId, path)
    const ok = await apply(b, {
      orderId: line.id,
      describe: '😀'.repeat(200),
      describeImages: `http://127.0.0.1:8080${path}`,
      returnType: '1',
    })
    expect(ok.code).toBe(0)
    expect(lineState(line.id)).toBe(S.refunding)
    expect((await apply(b, { orderId: line.id })).msg).toBe('该商品已有售后申请在处理中')

    // revoked: the line is shipped again and may not be applied for again
    const rec = (await detail(b, line.id)).obj!
    expect((await server.call('/front/return/goods/revoke', { returnId: rec.returnId }, stranger.token)).msg).toBe('售后申请不存在')
    expect((await server.call('/front/return/goods/revoke', { returnId: rec.returnId }, b.token)).code).toBe(0)
    expect(lineState(line.id)).toBe(S.shipped)
    expect((await server.call('/front/return/goods/revoke', { returnId: rec.returnId }, b.token)).msg).toBe('商家已处理，无法撤销')
    expect((await apply(b, { orderId: line.id })).msg).toBe('售后申请已撤销，不可再次申请')
    // and the order screens hear that no other application is taken for the line
    const listed = await server.call('/front/order/getOrderList', { orderStatus: '', pageNum: 1, pageSize: 10 }, b.token)
    // The list nests lines under their orders, so they are flattened first; recId is the line's
    // id.
    const son = listed.obj.list.flatMap((o: { sonOrderList: { recId: number; afterSaleClosed: number }[] }) => o.sonOrderList)
    expect(son.find((l: { recId: number }) => l.recId === line.id)).toMatchObject({ afterSaleClosed: 1 })
    expect((await server.call('/front/order/getOrderInfo', { recId: line.id }, b.token)).obj).toMatchObject({ afterSaleClosed: 1 })
  })

  it('a refund request of a quick-paid line goes through the provider once; a refused one gives the line back', async () => {
    const b = buyer(server.db, nextPhone())
    const orderId = place(b)
    // Paid by the operator, so no wallet money is involved and the refund has to go to the
    // provider instead of the balance.
    payByOperator(server.db, server.settings, server.db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId) as string)
    const line = lineOf(orderId)
    expect((await server.call('/front/return/goods/refund', { orderId: line.id }, b.token)).code).toBe(0)
    expect(lineState(line.id)).toBe(S.refundReview)
    await ops('refund-refuse', String(line.id), '已发货')
    expect(lineState(line.id)).toBe(S.paid)
    expect((await detail(b, line.id)).obj!.auditType).toBe(3)

    // After a refusal the shopper may ask again, unlike after revoking an application.
    expect((await server.call('/front/return/goods/refund', { orderId: line.id }, b.token)).code).toBe(0)
    await ops('refund-approve', String(line.id))
    await expect(ops('refund-approve', String(line.id))).rejects.toThrow()
    expect(lineState(line.id)).toBe(S.refunded)
    // This looks at refunds of the whole table, not just this line's. The count of one holds
    // because the other refund in these tests is paid to a balance; another provider refund added
    // elsewhere would change it.
    const refunds = server.db.prepare("SELECT channel, amount_fen FROM return_refunds WHERE ref LIKE 'return:%'").all() as any[]
    expect(refunds.filter((r) => r.channel === 'provider')).toHaveLength(1)
    expect(balanceOf(server.db, b.userId, WALLET.balance)).toBe(0)
  })

  it('deadlines: an unanswered return is approved, an unsent parcel closes the application', async () => {
    const { b, line } = shippedBalanceLine()
    await apply(b, { orderId: line.id })
    const returnId = (await detail(b, line.id)).obj!.returnId
    // Puts the deadline into the past instead of waiting three days. No command runs before the
    // next read, yet that read already answers 1, approved.
    server.db.prepare('UPDATE return_applications SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, returnId)
    expect((await detail(b, line.id)).obj!.auditType).toBe(1)
    // Approval set a new deadline for sending the parcel, so it has to be moved back a second time
    // before returns-due can close the application.
    server.db.prepare('UPDATE return_applications SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, returnId)
    expect((await ops('returns-due')).join('\n')).toContain(`return ${returnId} → closed`)
    // Closing undoes the application's hold on the line, which returns to shipped without a
    // refund.
    expect(lineState(line.id)).toBe(S.shipped)
    expect((await detail(b, line.id)).obj!.auditType).toBe(7)
  })
})
