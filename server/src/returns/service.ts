// After-sales: the dictionaries and options the screens offer, the shopper's application and
// refund request, the return parcel, and the shop's handling (approve, refuse, receive, refund)
// with its deadlines. Every change of state is one guarded update inside one transaction with
// the line's move, so an application and its line never disagree; a refund is posted once.
import { yuanText } from '@contract/money'
import { hiddenCharactersMsg } from '@contract/messages'
import { hasHiddenCharacters } from '@contract/validators'
import { ORDER_STATUS as S, PAY_METHOD } from '@contract/order'
import {
  AUDIT_TYPE,
  DICT_TYPE,
  REFUND_ONLY_TYPE,
  RETURN_GOODS_TYPE,
  describeLength,
  isReturnParcelNumber,
  parcelNumberOf,
  remainingText,
  RETURN_DESCRIBE_MAX,
  RETURN_PARCEL_NUMBER_MSG,
  type AfterSalesOptions,
  type AfterSalesReason,
  type DictEntry,
  type ReturnAddress,
  type ReturnCarrier,
  type ReturnRecord,
} from '@contract/returns'
import type { DB } from '../db/index'
import { refuse } from '../http'
import { LEDGER_TYPE, WALLET, writeLedger } from '../ledger/service'
import { orderRepository, type OrderLineRow } from '../orders/repository'
import { ORDER_MSG, moveLine } from '../orders/service'
import { LINE_MOVES, reopenMove } from '../orders/status'
import { fileUrl, fileUrlList } from '../files/urls'
import type { PaymentProvider, Services } from '../services'
import type { Settings } from '../settings'
import { shopTime } from '../time'
import { OPEN_STATUSES, returnRepository, type ReturnRow, type ReturnStatus } from './repository'

export const RETURN_MSG = {
  unknown: '售后申请不存在',
  notAllowed: '当前订单状态无法申请售后',
  notShipped: '商品尚未发货，请申请仅退款',
  open: '该商品已有售后申请在处理中',
  revoked: '售后申请已撤销，不可再次申请',
  badType: '请选择申请类型',
  badReason: '请选择申请原因',
  badApplyType: '请选择收货状态',
  tooLong: `申请说明不能超过${RETURN_DESCRIBE_MAX}个字`,
  badImage: '图片无效，请重新上传',
  tooMany: '申请数量超过可退数量',
  refundShipped: '商品已发货，请申请售后',
  notWaiting: '商家已处理，无法撤销',
  notApproved: '商家审核通过后才能填写退货物流',
  badCarrier: '请选择物流公司',
  badNumber: RETURN_PARCEL_NUMBER_MSG,
  noRefundChannel: '该支付方式暂不支持原路退款',
  state: '售后申请当前状态不允许此操作',
} as const

/** Application types, refund-only first: the screens index this list. */
export const RETURN_TYPES: readonly DictEntry[] = [
  { dictLabel: '仅退款', dictValue: REFUND_ONLY_TYPE },
  { dictLabel: '退货退款', dictValue: RETURN_GOODS_TYPE },
]
export const APPLY_TYPES: readonly DictEntry[] = [
  { dictLabel: '未收到货', dictValue: '1' },
  { dictLabel: '已收到货', dictValue: '2' },
]
/** One list of reasons for every channel, so a reason's code means the same everywhere. */
export const RETURN_REASONS: readonly DictEntry[] = [
  { dictLabel: '协商一致退款', dictValue: '1' },
  { dictLabel: '质量问题', dictValue: '2' },
  { dictLabel: '物流问题', dictValue: '3' },
  { dictLabel: '假冒品牌', dictValue: '4' },
  { dictLabel: '少件/漏发/破损/污渍', dictValue: '5' },
  { dictLabel: '7天无理由', dictValue: '6' },
  { dictLabel: '拍错/多拍/不想要', dictValue: '7' },
  { dictLabel: '其他', dictValue: '8' },
]
const DICTIONARIES: Record<string, readonly DictEntry[]> = {
  [DICT_TYPE.returnType]: RETURN_TYPES,
  [DICT_TYPE.applyType]: APPLY_TYPES,
  [DICT_TYPE.returnReason]: RETURN_REASONS,
}

/** A dictionary by its type; undefined for one the shop does not have. */
export function dictionary(dictType: string): DictEntry[] | undefined {
  const entries = Object.hasOwn(DICTIONARIES, dictType) ? DICTIONARIES[dictType] : undefined
  return entries ? [...entries] : undefined
}

export const RETURN_CARRIERS: readonly ReturnCarrier[] = [
  { shipperName: '顺丰速运', shipperCode: 'SF' },
  { shipperName: '中通快递', shipperCode: 'ZTO' },
  { shipperName: '圆通速递', shipperCode: 'YTO' },
  { shipperName: '韵达快递', shipperCode: 'YD' },
  { shipperName: '申通快递', shipperCode: 'STO' },
  { shipperName: '京东物流', shipperCode: 'JD' },
  { shipperName: '中国邮政', shipperCode: 'YZPY' },
  { shipperName: '极兔速递', shipperCode: 'JTSD' },
]

/** Where returned goods go. */
export const SHOP_RETURN_ADDRESS = { name: '澄禾好物售后部', phone: '4008008820', address: '浙江省杭州市余杭区良渚街道澄禾路88号 售后仓' }

export interface ReturnDeadlines {
  returnShopDays: number
  returnShipDays: number
}

const DAY_MS = 24 * 60 * 60 * 1000

export const AUDIT_OF: Record<ReturnStatus, number> = {
  waiting: AUDIT_TYPE.waiting,
  approved: AUDIT_TYPE.approved,
  shipped: AUDIT_TYPE.shipped,
  received: AUDIT_TYPE.received,
  refunded: AUDIT_TYPE.refunded,
  refused: AUDIT_TYPE.refused,
  revoked: AUDIT_TYPE.revoked,
  closed: AUDIT_TYPE.closed,
}

/** Lines in these states may still be given money back (or the goods returned). */
const SERVICEABLE: readonly number[] = [S.paid, S.shipped, S.signed]

/**
 * What the shop gives back for `num` of a line: for the whole line everything it was paid
 * (goods, postage and insurance, less its share of the coupon); for part of it the goods of that
 * part less the same part of the coupon share, rounded in the shop's favour by at most a fen.
 */
export function refundFen(line: OrderLineRow, num: number): number {
  if (num >= line.goods_num) {
    return line.unit_fen * line.goods_num + line.shipping_fen + line.insurance_fen - line.coupon_share_fen
  }
  return Math.max(0, line.unit_fen * num - Math.ceil((line.coupon_share_fen * num) / line.goods_num))
}

/** The payout of the return-shipping insurance: only on a return of goods of an insured line. */
function payoutFen(line: OrderLineRow, returnType: number): number {
  return returnType === 2 && line.is_send === 1 ? line.insurance_payout_fen : 0
}

function lineOfUser(db: DB, userId: number, lineId: number): OrderLineRow {
  return orderRepository(db).lineOfUser(userId, lineId) ?? refuse(ORDER_MSG.unknown)
}

/** How many of the line can still be asked back: all of it while it is paid, shipped or signed for. */
export function returnableNum(line: OrderLineRow): number {
  return SERVICEABLE.includes(line.line_status) ? line.goods_num : 0
}

const REASONS: AfterSalesReason[] = RETURN_REASONS.map((r) => ({
  code: r.dictValue,
  name: r.dictLabel,
  refundCarriage: false,
  tip: '',
  needVoucher: false,
}))

/**
 * The after-sales options of one of the user's lines; a line not yet shipped offers the refund
 * only. The refund comes first and the return of goods second, as in the type dictionary: the
 * application screen shows "自行寄回" for the second type it was opened with.
 */
export function afterSalesOptions(db: DB, userId: number, lineId: number): AfterSalesOptions {
  const line = lineOfUser(db, userId, lineId)
  const shipped = line.line_status === S.shipped || line.line_status === S.signed
  return {
    serviceType: [{ code: REFUND_ONLY_TYPE, name: '仅退款' }, ...(shipped ? [{ code: RETURN_GOODS_TYPE, name: '退货退款' }] : [])],
    reasonsType: REASONS,
    num: returnableNum(line),
  }
}

/**
 * A picture the user uploaded to this server, as the path it is stored under, or '' for none.
 * The screens send the address the upload answered; only its path counts.
 */
export function storedPicture(db: DB, userId: number, address: string): string {
  const text = address.trim()
  if (text === '') return ''
  let path: string
  try {
    path = new URL(text, 'http://shop.invalid').pathname
  } catch {
    return refuse(RETURN_MSG.badImage)
  }
  if (!/^\/files\/uploads\/[0-9a-f]{32}\.[a-z]{3,4}$/.test(path)) refuse(RETURN_MSG.badImage)
  if (!returnRepository(db).uploaded(userId, path)) refuse(RETURN_MSG.badImage)
  return path
}

function assertNoOpenOrRevoked(db: DB, lineId: number): void {
  const earlier = returnRepository(db).ofLine(lineId)
  if (earlier.some((r) => OPEN_STATUSES.includes(r.status))) refuse(RETURN_MSG.open)
  if (earlier.some((r) => r.status === 'revoked')) refuse(RETURN_MSG.revoked)
}

export interface ApplicationInput {
  lineId: number
  returnType: string
  applyType: string
  returnReason: string
  describe: string
  describeImages: string
  /** absent: the whole line */
  num?: number
}

/**
 * The shopper's application. The amount and the user are the shop's own: the refund is what
 * the line was paid, the applicant the signed-in user, whatever the request says.
 */
export function applyForReturn(db: DB, userId: number, input: ApplicationInput, deadlines: ReturnDeadlines, now = Date.now()): number {
  const run = db.transaction(() => {
    const line = lineOfUser(db, userId, input.lineId)
    if (input.returnType !== REFUND_ONLY_TYPE && input.returnType !== RETURN_GOODS_TYPE) refuse(RETURN_MSG.badType)
    if (!RETURN_REASONS.some((r) => r.dictValue === input.returnReason)) refuse(RETURN_MSG.badReason)
    if (input.applyType !== '' && !APPLY_TYPES.some((r) => r.dictValue === input.applyType)) refuse(RETURN_MSG.badApplyType)
    if (describeLength(input.describe) > RETURN_DESCRIBE_MAX) refuse(RETURN_MSG.tooLong)
    if (hasHiddenCharacters(input.describe, { lineBreaks: true })) refuse(hiddenCharactersMsg('问题描述'))
    assertNoOpenOrRevoked(db, line.id)
    if (!SERVICEABLE.includes(line.line_status)) refuse(RETURN_MSG.notAllowed)
    const returnType = input.returnType === REFUND_ONLY_TYPE ? 1 : 2
    if (returnType === 2 && line.line_status === S.paid) refuse(RETURN_MSG.notShipped)
    const num = input.num ?? line.goods_num
    if (num > returnableNum(line)) refuse(RETURN_MSG.tooMany)
    const images = storedPicture(db, userId, input.describeImages)
    const at = shopTime(now)
    const id = returnRepository(db).insert({
      line_id: line.id,
      user_id: userId,
      origin: 'apply',
      return_type: returnType,
      line_status_before: line.line_status,
      apply_type: returnType === 1 ? input.applyType : '',
      reason: input.returnReason,
      describe: input.describe,
      describe_images: images,
      num,
      amount_fen: refundFen(line, num),
      insurance_payout_fen: payoutFen(line, returnType),
      deadline_at: now + deadlines.returnShopDays * DAY_MS,
      created_at: at,
    })
    if (!moveLine(db, line.id, returnType === 1 ? LINE_MOVES.applyRefund : LINE_MOVES.applyReturn, now)) refuse(RETURN_MSG.notAllowed)
    return id
  })
  return run.immediate()
}

/** "退款" on a paid line not yet shipped: a refund-only request the shop reviews (line state 18). */
export function requestRefund(db: DB, userId: number, lineId: number, deadlines: ReturnDeadlines, now = Date.now()): number {
  const run = db.transaction(() => {
    const line = lineOfUser(db, userId, lineId)
    assertNoOpenOrRevoked(db, line.id)
    if (line.line_status === S.shipped || line.line_status === S.signed) refuse(RETURN_MSG.refundShipped)
    if (line.line_status !== S.paid) refuse(RETURN_MSG.notAllowed)
    const id = returnRepository(db).insert({
      line_id: line.id,
      user_id: userId,
      origin: 'refund',
      return_type: 1,
      line_status_before: line.line_status,
      apply_type: '',
      reason: '',
      describe: '',
      describe_images: '',
      num: line.goods_num,
      amount_fen: refundFen(line, line.goods_num),
      insurance_payout_fen: 0,
      deadline_at: now + deadlines.returnShopDays * DAY_MS,
      created_at: shopTime(now),
    })
    if (!moveLine(db, line.id, LINE_MOVES.askRefund, now)) refuse(RETURN_MSG.notAllowed)
    return id
  })
  return run.immediate()
}

function applicationOfUser(db: DB, userId: number, returnId: number): ReturnRow {
  const row = returnRepository(db).byId(returnId)
  if (!row || row.user_id !== userId) refuse(RETURN_MSG.unknown)
  return row
}

function application(db: DB, returnId: number): ReturnRow {
  return returnRepository(db).byId(returnId) ?? refuse(RETURN_MSG.unknown)
}

/** Moves an application from the given states, refusing when it was in none of them. */
function moveApplication(
  db: DB,
  row: ReturnRow,
  from: readonly ReturnStatus[],
  to: ReturnStatus,
  deadline: number | null,
  now: number,
): void {
  if (!returnRepository(db).move(row.id, from, to, deadline, shopTime(now))) refuse(RETURN_MSG.state)
}

/** The line goes back to the state it had before the application. */
function reopenLine(db: DB, row: ReturnRow, now: number): void {
  if (!moveLine(db, row.line_id, reopenMove(row.line_status_before), now)) throw new Error(`line ${row.line_id} was not in after-sales`)
}

/** "撤销售后": only while the shop has not acted. */
export function revokeReturn(db: DB, userId: number, returnId: number, now = Date.now()): void {
  const run = db.transaction(() => {
    const row = applicationOfUser(db, userId, returnId)
    if (!returnRepository(db).move(row.id, ['waiting'], 'revoked', null, shopTime(now))) refuse(RETURN_MSG.notWaiting)
    reopenLine(db, row, now)
  })
  run.immediate()
}

export interface ParcelInput {
  returnId: number
  logisticsName: string
  logisticsNumber: string
  logisticsDescribe: string
  logisticsImages: string
}

/** The return parcel, once the shop has approved a return of goods. */
export function saveReturnParcel(db: DB, userId: number, input: ParcelInput, deadlines: ReturnDeadlines, now = Date.now()): void {
  const run = db.transaction(() => {
    const row = applicationOfUser(db, userId, input.returnId)
    if (row.return_type !== 2 || row.status !== 'approved') refuse(RETURN_MSG.notApproved)
    if (!RETURN_CARRIERS.some((c) => c.shipperCode === input.logisticsName)) refuse(RETURN_MSG.badCarrier)
    if (!isReturnParcelNumber(input.logisticsNumber)) refuse(RETURN_MSG.badNumber)
    if (describeLength(input.logisticsDescribe) > RETURN_DESCRIBE_MAX) refuse(RETURN_MSG.tooLong)
    if (hasHiddenCharacters(input.logisticsDescribe, { lineBreaks: true })) refuse(hiddenCharactersMsg('退货说明'))
    const images = storedPicture(db, userId, input.logisticsImages)
    moveApplication(db, row, ['approved'], 'shipped', now + deadlines.returnShopDays * DAY_MS, now)
    returnRepository(db).setParcel(row.id, input.logisticsName, parcelNumberOf(input.logisticsNumber), input.logisticsDescribe, images)
  })
  run.immediate()
}

// ---- the shop's side ----------------------------------------------------------------------

/**
 * Gives the money back, once: the application moves to refunded from the given states, the
 * line to 16, and the refund is posted under the application's own reference: to the balance
 * for balance payments (with its wallet-log row), through the provider otherwise. The
 * insurance payout, where the line had it, goes to the balance. Inside the caller's transaction.
 */
function refundNow(db: DB, payments: PaymentProvider, row: ReturnRow, from: readonly ReturnStatus[], now: number): void {
  const repo = returnRepository(db)
  const at = shopTime(now)
  if (!repo.move(row.id, from, 'refunded', null, at)) refuse(RETURN_MSG.state)
  if (!moveLine(db, row.line_id, LINE_MOVES.refund, now)) throw new Error(`line ${row.line_id} was not in after-sales`)
  const orders = orderRepository(db)
  const line = orders.line(row.line_id)!
  const order = orders.byId(line.order_id)!
  const ref = `return:${row.id}:refund`
  const byBalance = order.pay_method === PAY_METHOD.balance
  repo.insertRefund({
    return_id: row.id,
    channel: byBalance ? 'balance' : 'provider',
    amount_fen: row.amount_fen,
    insurance_payout_fen: row.insurance_payout_fen,
    ref,
    created_at: at,
  })
  if (row.amount_fen > 0) {
    if (byBalance) {
      writeLedger(
        db,
        {
          userId: row.user_id,
          wallet: WALLET.balance,
          amountFen: row.amount_fen,
          type: LEDGER_TYPE.refund,
          ref,
          note: `退款 ${line.goods_name}`,
        },
        now,
      )
    } else {
      if (!payments.refund) refuse(RETURN_MSG.noRefundChannel)
      payments.refund({
        ref,
        orderSn: order.order_sn,
        transactionId: order.transaction_id,
        payMethod: order.pay_method,
        amountFen: row.amount_fen,
      })
    }
  }
  if (row.insurance_payout_fen > 0) {
    writeLedger(
      db,
      {
        userId: row.user_id,
        wallet: WALLET.balance,
        amountFen: row.insurance_payout_fen,
        type: LEDGER_TYPE.refund,
        ref: `return:${row.id}:insurance`,
        note: `运费险赔付 ${line.goods_name}`,
      },
      now,
    )
  }
}

export interface ShopContext {
  db: DB
  payments: PaymentProvider
  deadlines: ReturnDeadlines
  now?: number
}

export function shopContext(db: DB, settings: Settings, services: Pick<Services, 'payments'>): ShopContext {
  return { db, payments: services.payments, deadlines: settings }
}

/** Approves a waiting application: a return of goods now waits for its parcel (shopper's deadline). */
export function approveReturn(ctx: ShopContext, returnId: number): ReturnRow {
  const { db, deadlines } = ctx
  const now = ctx.now ?? Date.now()
  const run = db.transaction(() => {
    const row = application(db, returnId)
    const days = row.return_type === 2 ? deadlines.returnShipDays : deadlines.returnShopDays
    moveApplication(db, row, ['waiting'], 'approved', now + days * DAY_MS, now)
    return returnRepository(db).byId(row.id)!
  })
  return run.immediate()
}

/** Refuses a waiting application (or a returned parcel not yet received); the line goes back. */
export function refuseReturn(ctx: ShopContext, returnId: number, reason: string): ReturnRow {
  const { db } = ctx
  const now = ctx.now ?? Date.now()
  const run = db.transaction(() => {
    const row = application(db, returnId)
    moveApplication(db, row, ['waiting'], 'refused', null, now)
    returnRepository(db).setRefused(row.id, reason)
    reopenLine(db, row, now)
    return returnRepository(db).byId(row.id)!
  })
  return run.immediate()
}

/** The shop has the returned goods: the refund is then the shop's to give. */
export function receiveReturn(ctx: ShopContext, returnId: number): ReturnRow {
  const { db, deadlines } = ctx
  const now = ctx.now ?? Date.now()
  const run = db.transaction(() => {
    const row = application(db, returnId)
    if (row.return_type !== 2) refuse(RETURN_MSG.state)
    moveApplication(db, row, ['shipped'], 'received', now + deadlines.returnShopDays * DAY_MS, now)
    return returnRepository(db).byId(row.id)!
  })
  return run.immediate()
}

/**
 * Refunds an application: a return of goods once received; a refund-only one once approved,
 * or straight from waiting (approval and refund in one).
 */
export function refundReturn(ctx: ShopContext, returnId: number): ReturnRow {
  const { db, payments } = ctx
  const now = ctx.now ?? Date.now()
  const run = db.transaction(() => {
    const row = application(db, returnId)
    refundNow(db, payments, row, row.return_type === 1 ? ['waiting', 'approved'] : ['received'], now)
    return returnRepository(db).byId(row.id)!
  })
  return run.immediate()
}

/** The open refund request (`refund`) of a line, for the operator's commands. */
export function openRefundRequest(db: DB, lineId: number): ReturnRow {
  const row = returnRepository(db).latestOfLine(lineId)
  if (!row || row.origin !== 'refund' || !OPEN_STATUSES.includes(row.status)) refuse(RETURN_MSG.unknown)
  return row
}

/**
 * Applies the deadlines to the given applications (all due ones when none are given): the
 * shop not acting in time approves a waiting return of goods and refunds everything else that
 * waits for it; a shopper not shipping in time closes the application. Returns what changed.
 */
export function applyReturnDeadlines(ctx: ShopContext, only?: readonly number[]): { id: number; became: ReturnStatus }[] {
  const { db } = ctx
  const now = ctx.now ?? Date.now()
  const repo = returnRepository(db)
  const due = new Set(repo.due(now))
  const ids = only ? only.filter((id) => due.has(id)) : [...due]
  const changed: { id: number; became: ReturnStatus }[] = []
  for (const id of ids) {
    const run = db.transaction(() => {
      const row = repo.byId(id)!
      if (row.deadline_at === null || row.deadline_at > now) return null
      if (row.status === 'waiting' && row.return_type === 2) {
        moveApplication(db, row, ['waiting'], 'approved', now + ctx.deadlines.returnShipDays * DAY_MS, now)
        return 'approved' as const
      }
      if (row.status === 'approved' && row.return_type === 2) {
        moveApplication(db, row, ['approved'], 'closed', null, now)
        reopenLine(db, row, now)
        return 'closed' as const
      }
      refundNow(db, ctx.payments, row, [row.status], now)
      return 'refunded' as const
    })
    try {
      const became = run.immediate()
      if (became) changed.push({ id, became })
    } catch {
      // Left for the next sweep (or the operator): a refund channel that is missing, or a move
      // that another connection made first.
    }
  }
  return changed
}

// ---- what the screens read ----------------------------------------------------------------

/** The shop's deadline shown on the detail: while the shop (not the shopper) is the one to act. */
function shopDeadline(row: ReturnRow): number | null {
  if (row.status === 'approved' && row.return_type === 2) return null
  return OPEN_STATUSES.includes(row.status) ? row.deadline_at : null
}

export function returnRecord(db: DB, row: ReturnRow, publicUrl: string, now = Date.now()): ReturnRecord {
  const line = orderRepository(db).line(row.line_id)!
  const deadline = shopDeadline(row)
  return {
    returnId: row.id,
    recId: line.id,
    orderId: line.order_id,
    goodsId: line.goods_id,
    returnType: row.return_type,
    auditType: AUDIT_OF[row.status],
    timeDistance: deadline === null ? '' : remainingText(deadline - now),
    deadlineAt: deadline,
    returnReason: row.reason,
    applyType: row.apply_type,
    returnAmount: yuanText(row.amount_fen),
    returnAmountFen: row.amount_fen,
    insurancePayout: yuanText(row.insurance_payout_fen),
    num: row.num,
    returnMethod: '自行寄回',
    describe: row.describe,
    describeImages: fileUrl(publicUrl, row.describe_images),
    refuseReason: row.refuse_reason,
    logisticsName: row.logistics_code,
    logisticsNumber: row.logistics_number,
    createTime: row.created_at,
    memberGoodsPrice: yuanText(line.unit_fen),
    goodsNum: line.goods_num,
    goodsLogo: fileUrlList(publicUrl, line.goods_logo),
    goodsName: line.goods_name,
    specKeyName: line.spec_key_name,
    goodsSn: line.goods_sn,
  }
}

/**
 * The application behind `orderId`: a line of the user's with an application first, else an
 * order of the user's (its first line that has one, as the order list asks). Deadlines that
 * have passed are applied first. Null when there is none.
 */
export function returnOfLineOrOrder(ctx: ShopContext, userId: number, id: number): ReturnRow | null {
  const { db } = ctx
  const repo = returnRepository(db)
  const line = orderRepository(db).lineOfUser(userId, id)
  let row = line ? repo.latestOfLine(line.id) : undefined
  if (!row && orderRepository(db).ofUser(userId, id)) row = repo.latestOfOrder(id, userId)
  if (!row || row.user_id !== userId) return null
  applyReturnDeadlines(ctx, [row.id])
  return repo.byId(row.id)!
}

export function returnAddress(ctx: ShopContext, userId: number, returnId: number): ReturnAddress {
  const { db } = ctx
  const now = ctx.now ?? Date.now()
  applicationOfUser(db, userId, returnId)
  applyReturnDeadlines(ctx, [returnId])
  const row = returnRepository(db).byId(returnId)!
  const shipBy = row.status === 'approved' && row.return_type === 2 ? row.deadline_at : null
  return { timeDistance: shipBy === null ? '' : remainingText(shipBy - now), ...SHOP_RETURN_ADDRESS }
}
