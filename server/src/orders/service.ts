// The order model: creating an order from a goods or from cart lines (stock reserved, every
// figure from the shop's records), the move to paid, cancellation with the stock given back,
// the lines' way after payment (moves of `status.ts`, the order following its lines), the
// shopper's order list, record, cancellation and confirmation of receipt, the postage quote,
// and the reply records of an order and its lines. After-sales moves lines with `moveLine`.
import { ORDER_STATUS, PAY_METHOD, type OrderCounts, type ShopOrder, type SonOrder } from '@contract/order'
import { SUPPLIER_MSG, type Supplier2Freight } from '@contract/supplier'
import { yuanText } from '@contract/money'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { serialNumber, withFreshNumber } from '../db/serials'
import { addresses } from '../addresses/repository'
import { cartRepository } from '../cart/repository'

export { MAX_GOODS_NUM } from '../cart/service'
import { productRepository, type GoodsRow } from '../product/repository'
import {
  PRODUCT_MSG,
  buyableCombination,
  visibleGoods,
  offersInsurance,
  postageOf,
  releaseStock,
  reserveStock,
  type Combination,
} from '../product/service'
import type { Suppliers } from '../services'
import { shopTime } from '../time'
import { fileUrlList } from '../files/urls'
import type { Page } from '../http/paging'
import { orderRepository, type OrderLineRow, type OrderRow, type PaidFigures } from './repository'
import { FINAL_LINE_STATES, LINE_MOVES, orderStatusOf, statesOfFilter, type LineMove } from './status'
import { freezeOrderCommission, settleOrderCommission, type CommissionTerms } from '../commission/service'

export const ORDER_MSG = {
  noAddress: '请选择收货地址',
  noLines: '请选择商品',
  unknown: '订单不存在',
  paid: '订单已支付',
  notPayable: '订单已取消或已关闭',
  overdue: '订单已超时，请重新下单',
  cancelled: '订单已取消',
  notCancellable: '订单已支付，无法取消',
  received: '订单已确认收货',
  notShipped: '订单尚未发货，无法确认收货',
  notReceivable: '当前订单状态无法确认收货',
  tooManyUnpaid: (max: number) => `您已有${max}个待付款订单，请先支付或取消后再下单`,
  tooMany: (name: string, max: number) => `${name} 每单最多购买${max}件`,
  linesHeld: '所选商品已在待付款订单中，请先支付或取消该订单',
} as const

/** One thing to buy: a goods and combination, a quantity and the insurance choice. */
export interface OrderItem {
  goodsId: number
  specKey: string
  goodsNum: number
  isSend: boolean
  /** the cart line it comes from, removed from the cart once the order is paid */
  cartLineId?: number
}

export interface CreateOrder {
  userId: number
  addressId: number
  source: 'goods' | 'cart'
  items: OrderItem[]
  /** how long the order waits for payment */
  unpaidMinutes: number
  now?: number
  /** the outside supply channels, where their goods are priced and their stock reserved */
  suppliers: Suppliers
  /**
   * What one shopper may hold back from everybody else (none when not given, as for the
   * operator): orders waiting for payment at once, and units of one goods in one order.
   */
  caps?: OrderCaps
}

export interface OrderCaps {
  unpaidOrders: number
  goodsPerOrder: number
}

function buyable(db: DB, item: OrderItem, suppliers: Suppliers): { goods: GoodsRow; combination: Combination } {
  const goods = productRepository(db).goods(item.goodsId) ?? refuse(PRODUCT_MSG.unknown)
  if (goods.on_sale !== 1) refuse(PRODUCT_MSG.offSale)
  const combination = buyableCombination(db, goods, item.specKey, suppliers)
  return { goods, combination }
}

/**
 * Creates one unpaid order with one line per item and returns its id. Stock is reserved by a
 * guarded decrement where it is kept (the shop's price rows, or the supplier's live stock), so
 * it never goes below 0; postage is quoted for the order's address. Runs as one immediate
 * transaction.
 */
export function createOrder(db: DB, input: CreateOrder): number {
  const now = input.now ?? Date.now()
  const run = db.transaction(() => {
    if (input.items.length === 0) refuse(ORDER_MSG.noLines)
    const address = addresses(db).byId(input.userId, input.addressId) ?? refuse(ORDER_MSG.noAddress)
    const repo = orderRepository(db)
    if (input.caps) checkCaps(db, input.userId, input.items, input.caps, now)
    const lines = input.items.map((item) => {
      const { goods, combination } = buyable(db, item, input.suppliers)
      if (!reserveStock(db, goods, combination.key, item.goodsNum, input.suppliers)) refuse(`${goods.name} ${PRODUCT_MSG.noStock}`)
      const insured = item.isSend && offersInsurance(goods)
      return {
        goods,
        combination,
        item,
        goodsFen: combination.unitFen * item.goodsNum,
        shippingFen: postageOf(
          db,
          goods,
          { specKey: combination.key, goodsNum: item.goodsNum, province: address.province_name },
          input.suppliers,
        ),
        insuranceFen: insured ? goods.commission_fen : 0,
        insured,
      }
    })
    const goodsFen = lines.reduce((s, l) => s + l.goodsFen, 0)
    const shippingFen = lines.reduce((s, l) => s + l.shippingFen, 0)
    const insuranceFen = lines.reduce((s, l) => s + l.insuranceFen, 0)
    const at = shopTime(now)
    const { sn, orderId } = withFreshNumber(
      'orders.order_sn',
      () => serialNumber('CH', now),
      (sn) => ({
        sn,
        orderId: repo.insert({
          order_sn: sn,
          user_id: input.userId,
          source: input.source,
          consignee: address.name,
          mobile: address.tel,
          province: address.province_name,
          city: address.city_name,
          district: address.county_name,
          address: address.detail_address,
          goods_fen: goodsFen,
          shipping_fen: shippingFen,
          insurance_fen: insuranceFen,
          total_fen: goodsFen + shippingFen + insuranceFen,
          created_at: at,
          deadline_at: now + input.unpaidMinutes * 60_000,
        }),
      }),
    )
    lines.forEach((l, i) =>
      repo.insertLine({
        order_id: orderId,
        goods_id: l.goods.id,
        brand_id: l.goods.brand_id,
        goods_sn: `${sn}-${i + 1}`,
        goods_name: l.goods.name,
        goods_logo: l.goods.logo_paths,
        spec_key: l.combination.key,
        spec_key_name: l.combination.keyName,
        unit_fen: l.combination.unitFen,
        goods_num: l.item.goodsNum,
        shipping_fen: l.shippingFen,
        is_send: l.insured ? 1 : 0,
        insurance_fen: l.insuranceFen,
        insurance_payout_fen: l.insured ? l.goods.give_integral_fen : 0,
        reserved: l.item.goodsNum,
        cart_line_id: l.item.cartLineId ?? null,
      }),
    )
    return orderId
  })
  return run.immediate()
}

function checkCaps(db: DB, userId: number, items: OrderItem[], caps: OrderCaps, now: number): void {
  if (orderRepository(db).unpaidCount(userId, now) >= caps.unpaidOrders) refuse(ORDER_MSG.tooManyUnpaid(caps.unpaidOrders))
  const units = new Map<number, number>()
  for (const item of items) units.set(item.goodsId, (units.get(item.goodsId) ?? 0) + item.goodsNum)
  for (const [goodsId, n] of units) {
    if (n > caps.goodsPerOrder) refuse(ORDER_MSG.tooMany(productRepository(db).goods(goodsId)?.name ?? '', caps.goodsPerOrder))
  }
}

/**
 * The unpaid order that holds exactly these cart lines, as they stand now, for this address: the
 * one the same settlement made before (a reload, a second device). Undefined when there is none;
 * a refusal when an unpaid order holds some of the lines otherwise (other quantities, other lines,
 * another address), since its stock is held for it and paying either would leave the other wrong.
 */
function heldOrderFor(db: DB, userId: number, addressId: number, items: OrderItem[], now: number): number | undefined {
  const repo = orderRepository(db)
  const held = repo.unpaidHolding(
    userId,
    items.map((i) => i.cartLineId!),
    now,
  )
  if (held.length === 0) return undefined
  const order = held.length === 1 ? repo.byId(held[0]) : undefined
  const address = addresses(db).byId(userId, addressId)
  const lines = order ? repo.lines(order.id) : []
  const same =
    order !== undefined &&
    address !== undefined &&
    [order.consignee, order.mobile, order.province, order.city, order.district, order.address].join('\n') ===
      [address.name, address.tel, address.province_name, address.city_name, address.county_name, address.detail_address].join('\n') &&
    lines.length === items.length &&
    items.every((item) => {
      const line = lines.find((l) => l.cart_line_id === item.cartLineId)
      const goods = line ? productRepository(db).goods(line.goods_id) : undefined
      return (
        line !== undefined &&
        goods !== undefined &&
        line.goods_id === item.goodsId &&
        line.spec_key === item.specKey &&
        line.goods_num === item.goodsNum &&
        line.is_send === (item.isSend && offersInsurance(goods) ? 1 : 0)
      )
    })
  if (!same) refuse(ORDER_MSG.linesHeld)
  return order.id
}

/**
 * An order from cart lines of the user's own; a line id of anyone else's cart finds nothing.
 * Lines already held by an unpaid order make no second one (see `heldOrderFor`).
 */
export function createOrderFromCart(
  db: DB,
  input: Omit<CreateOrder, 'source' | 'items'> & { lines: { cartId: number; isSend: boolean }[] },
): number {
  const now = input.now ?? Date.now()
  const run = db.transaction(() => {
    const cart = cartRepository(db)
    const seen = new Set<number>()
    const items = input.lines.map(({ cartId, isSend }) => {
      if (seen.has(cartId)) refuse(ORDER_MSG.noLines)
      seen.add(cartId)
      const line = cart.line(input.userId, cartId) ?? refuse('购物车商品不存在')
      return { goodsId: line.goods_id, specKey: line.spec_key, goodsNum: line.goods_num, isSend, cartLineId: line.id }
    })
    return heldOrderFor(db, input.userId, input.addressId, items, now) ?? createOrder(db, { ...input, now, source: 'cart', items })
  })
  return run.immediate()
}

/** The user's order, or a refusal that says nothing about other users' orders. */
export function orderOfUser(db: DB, userId: number, orderId: number): OrderRow {
  return orderRepository(db).ofUser(userId, orderId) ?? refuse(ORDER_MSG.unknown)
}

/** Refuses unless the order still waits for payment and its deadline has not passed. */
export function assertPayable(order: OrderRow, now = Date.now()): void {
  if (order.order_status === ORDER_STATUS.paid || order.paid_at) refuse(ORDER_MSG.paid)
  if (order.order_status !== ORDER_STATUS.unpaid) refuse(ORDER_MSG.notPayable)
  if (now > order.deadline_at) refuse(ORDER_MSG.overdue)
}

/** Splits a discount over the lines in proportion to their amounts; the last line takes the rest. */
export function couponShares(lineAmounts: number[], discountFen: number): number[] {
  const total = lineAmounts.reduce((s, a) => s + a, 0)
  if (total === 0 || discountFen === 0) return lineAmounts.map(() => 0)
  let left = discountFen
  return lineAmounts.map((amount, i) => {
    if (i === lineAmounts.length - 1) return left
    const share = Math.min(left, Math.floor((discountFen * amount) / total))
    left -= share
    return share
  })
}

/**
 * Moves an unpaid order and its lines to paid; its cart lines leave the cart and the goods
 * count as sold; the buyer's inviter earns its commission, frozen. Runs inside the caller's
 * transaction, beside the money movement it records. Returns false (and changes nothing) when
 * the order was no longer unpaid.
 */
export function markOrderPaid(db: DB, terms: CommissionTerms, order: OrderRow, paid: PaidFigures, now = Date.now()): boolean {
  const repo = orderRepository(db)
  if (!repo.markPaid(order.id, paid)) return false
  const lines = repo.lines(order.id)
  const shares = couponShares(lines.map(lineAmountFen), paid.couponFen)
  lines.forEach((line, i) => {
    repo.setCouponShare(line.id, shares[i])
    if (line.cart_line_id !== null) repo.removeCartLine(order.user_id, line.cart_line_id)
    productRepository(db).sold(line.goods_id, line.goods_num)
  })
  repo.markLinesPaid(order.id)
  freezeOrderCommission(db, terms, order, paid.paidFen, now)
  return true
}

/**
 * Cancels an unpaid order, gives its reserved stock back and closes its open hand-offs, so the
 * coupon a hand-off was to spend stays the shopper's (coupons are only spent at payment); false
 * when it was not unpaid.
 */
export function cancelUnpaidOrder(db: DB, suppliers: Suppliers, orderId: number, now = Date.now()): boolean {
  const run = db.transaction(() => {
    const repo = orderRepository(db)
    if (!repo.cancel(orderId, shopTime(now))) return false
    for (const line of repo.lines(orderId)) {
      const goods = line.reserved > 0 ? productRepository(db).goods(line.goods_id) : undefined
      if (goods) releaseStock(db, goods, line.spec_key, line.reserved, suppliers)
    }
    repo.cancelLines(orderId)
    repo.closeHandOffs(orderId)
    return true
  })
  return run.immediate()
}

/** Cancels the order when it is unpaid and past its deadline; true when this call did. */
export function expireIfOverdue(db: DB, suppliers: Suppliers, order: OrderRow, now = Date.now()): boolean {
  return order.order_status === ORDER_STATUS.unpaid && now > order.deadline_at && cancelUnpaidOrder(db, suppliers, order.id, now)
}

/** Cancels the user's unpaid orders past their deadline, before anything of theirs is read. */
export function expireOrdersOf(db: DB, suppliers: Suppliers, userId: number, now = Date.now()): void {
  for (const id of orderRepository(db).overdueOfUser(userId, now)) cancelUnpaidOrder(db, suppliers, id, now)
}

/** The user's order, after the expiry check: an overdue one reads as cancelled. */
export function currentOrderOfUser(db: DB, suppliers: Suppliers, userId: number, orderId: number, now = Date.now()): OrderRow {
  const order = orderOfUser(db, userId, orderId)
  return expireIfOverdue(db, suppliers, order, now) ? orderRepository(db).byId(order.id)! : order
}

/** A paid order takes the state its lines give it; inside the caller's transaction. */
export function followLines(db: DB, orderId: number, at: string): void {
  const repo = orderRepository(db)
  repo.followLines(orderId, orderStatusOf(repo.lines(orderId).map((l) => l.line_status)), at)
}

/**
 * Moves a line by one of `LINE_MOVES` (from its `from` states only) and lets its order follow,
 * and the order's commission once the line has ended. Runs inside the caller's transaction;
 * false, changing nothing, when the line was in none of the states the move leaves.
 */
export function moveLine(db: DB, lineId: number, move: LineMove, now = Date.now()): boolean {
  const repo = orderRepository(db)
  const at = shopTime(now)
  if (!repo.moveLine(lineId, move.from, move.to, at)) return false
  const orderId = repo.line(lineId)!.order_id
  followLines(db, orderId, at)
  if (FINAL_LINE_STATES.includes(move.to)) {
    const lines = repo.lines(orderId)
    settleOrderCommission(
      db,
      orderId,
      lines,
      lines.every((l) => FINAL_LINE_STATES.includes(l.line_status)),
      now,
    )
  }
  return true
}

/** The shopper's "取消订单": unpaid orders only; a second cancel is refused. */
export function cancelOrderOfUser(db: DB, suppliers: Suppliers, userId: number, orderId: number, now = Date.now()): void {
  const order = orderOfUser(db, userId, orderId)
  if (cancelUnpaidOrder(db, suppliers, order.id, now)) return
  const fresh = orderRepository(db).byId(order.id)!
  if (fresh.order_status === ORDER_STATUS.cancelled) refuse(ORDER_MSG.cancelled)
  refuse(fresh.paid_at ? ORDER_MSG.notCancellable : ORDER_MSG.notPayable)
}

function refuseReceipt(line: OrderLineRow): never {
  if (line.line_status === ORDER_STATUS.done) refuse(ORDER_MSG.received)
  if (line.line_status === ORDER_STATUS.paid) refuse(ORDER_MSG.notShipped)
  refuse(ORDER_MSG.notReceivable)
}

/**
 * Completes a shipped or signed-for line: the shopper's "确认收货" (`userId` given, their own
 * lines only) or the operator's. Of two confirmations only the first changes anything.
 */
export function completeLine(db: DB, lineId: number, userId: number | null, now = Date.now()): OrderLineRow {
  const run = db.transaction(() => {
    const repo = orderRepository(db)
    const line = (userId === null ? repo.line(lineId) : repo.lineOfUser(userId, lineId)) ?? refuse(ORDER_MSG.unknown)
    if (!moveLine(db, line.id, LINE_MOVES.complete, now)) refuseReceipt(line)
    return repo.line(line.id)!
  })
  return run.immediate()
}

/**
 * The postage quote of the brand product screens: for the shopper's own address, the quantity and
 * the chosen combination, in the form each screen reads (channel 2 its supplier's freight record
 * in fen, the others yuan).
 */
export interface QuoteRequest {
  goodsId: number
  addressId?: number
  goodsNum: number
  specKey: string
}

export function shipperPrice(db: DB, suppliers: Suppliers, userId: number, q: QuoteRequest): string | Supplier2Freight {
  if (q.addressId === undefined) refuse(SUPPLIER_MSG.noAddress)
  const address = addresses(db).byId(userId, q.addressId) ?? refuse(SUPPLIER_MSG.foreignAddress)
  const goods = visibleGoods(db, q.goodsId) ?? refuse(PRODUCT_MSG.unknown)
  const combination = buyableCombination(db, goods, q.specKey, suppliers)
  const fen = postageOf(db, goods, { specKey: combination.key, goodsNum: q.goodsNum, province: address.province_name }, suppliers)
  return goods.brand_id === 2 ? { data: [{ freight: fen }] } : yuanText(fen)
}

// ---- what the order screens read --------------------------------------------------------------

/** One page of the user's orders under an order-list filter (undefined: all), newest first. */
export function orderPage(
  db: DB,
  suppliers: Suppliers,
  userId: number,
  orderStatus: number | undefined,
  page: Page,
  publicUrl: string,
  now = Date.now(),
): ShopOrder[] {
  expireOrdersOf(db, suppliers, userId, now)
  const states = orderStatus === undefined ? null : statesOfFilter(orderStatus)
  return orderRepository(db)
    .page(userId, states, page.limit, page.offset)
    .map((order) => shopOrder(db, order, publicUrl, now))
}

/** The user's order with its lines, for the unpaid-order screens. */
export function orderInfo(db: DB, suppliers: Suppliers, userId: number, orderId: number, publicUrl: string, now = Date.now()): ShopOrder {
  return shopOrder(db, currentOrderOfUser(db, suppliers, userId, orderId, now), publicUrl, now)
}

/** One line of the user's orders with its order in `orderInfo`, for the order detail and logistics. */
export function lineInfo(
  db: DB,
  suppliers: Suppliers,
  userId: number,
  lineId: number,
  publicUrl: string,
  now = Date.now(),
): SonOrder & { orderInfo: ShopOrder } {
  const line = orderRepository(db).lineOfUser(userId, lineId) ?? refuse(ORDER_MSG.unknown)
  const order = orderInfo(db, suppliers, userId, line.order_id, publicUrl, now)
  return { ...order.sonOrderList.find((l) => l.recId === line.id)!, orderInfo: order }
}

/** The mine hub's badges: orders waiting for payment, for shipment and for receipt. */
export function orderCounts(db: DB, suppliers: Suppliers, userId: number, now = Date.now()): OrderCounts {
  expireOrdersOf(db, suppliers, userId, now)
  const counts = orderRepository(db).counts(userId)
  const of = (...states: number[]) => states.reduce((n, s) => n + (counts.get(s) ?? 0), 0)
  return {
    statat1: of(ORDER_STATUS.unpaid),
    statat2: of(ORDER_STATUS.paid),
    statat3: of(...statesOfFilter(ORDER_STATUS.shipped)),
  }
}

export const ORDER_GUARD_MSG = '您还有未完成的订单，暂时无法注销'

/** Paid orders still on their way (or in after-sales) need their account until they end. */
export function openOrdersGuard(db: DB, userId: number): string | null {
  return orderRepository(db).hasOpen(userId) ? ORDER_GUARD_MSG : null
}

/** Cancels every unpaid order past its deadline; returns how many. */
export function expireUnpaidOrders(db: DB, suppliers: Suppliers, now = Date.now()): number {
  return orderRepository(db)
    .overdue(now)
    .filter((id) => cancelUnpaidOrder(db, suppliers, id, now)).length
}

// ---- reply records ----------------------------------------------------------------------------

function lineAmountFen(line: OrderLineRow): number {
  return line.unit_fen * line.goods_num + line.shipping_fen + line.insurance_fen
}

const METHOD_NAME: Record<number, string> = {
  [PAY_METHOD.balance]: '余额支付',
  [PAY_METHOD.quick]: '快捷支付',
  [PAY_METHOD.weChat]: '微信支付',
  [PAY_METHOD.alipay]: '支付宝支付',
}

export function sonOrder(
  order: OrderRow,
  line: OrderLineRow,
  goods: GoodsRow | undefined,
  publicUrl: string,
  afterSaleClosed = false,
): SonOrder {
  return {
    recId: line.id,
    orderId: order.id,
    orderStatus: line.line_status,
    sku: String(line.brand_id),
    goodsLogo: fileUrlList(publicUrl, line.goods_logo),
    goodsName: line.goods_name,
    specKeyName: line.spec_key_name,
    specKeyNameStr: line.spec_key_name,
    memberGoodsPrice: yuanText(line.unit_fen),
    goodsNum: line.goods_num,
    marketPrice: yuanText(line.shipping_fen),
    costPrice: yuanText(lineAmountFen(line) - line.coupon_share_fen),
    preferentialPrice: yuanText(line.coupon_share_fen),
    isSend: line.is_send,
    goodsInfo: {
      goodsId: line.goods_id,
      brandId: line.brand_id,
      commission: yuanText(line.is_send ? line.insurance_fen : (goods?.commission_fen ?? 0)),
      giveIntegral: yuanText(line.is_send ? line.insurance_payout_fen : (goods?.give_integral_fen ?? 0)),
    },
    goodsSn: line.goods_sn,
    shippingName: line.shipping_name,
    shippingCode: line.shipping_code,
    logisticCode: line.shipping_code,
    transactionId: order.transaction_id,
    // Until the order is paid its lines carry no method: "继续付款" then opens the unpaid-order
    // screen, which pays by every method, instead of a web payment page the order does not have.
    payMethod: order.paid_at ? order.pay_method : 0,
    payCode: null,
    afterSaleClosed: afterSaleClosed ? 1 : 0,
  }
}

/** An order with its lines, as the order screens read it. */
export function shopOrder(db: DB, order: OrderRow, publicUrl: string, now = Date.now()): ShopOrder {
  const products = productRepository(db)
  const lines = orderRepository(db).lines(order.id)
  const revoked = order.order_status === ORDER_STATUS.unpaid ? new Set<number>() : orderRepository(db).revokedLines(order.id)
  // An unpaid order's coupon is the one its open hand-off charges, the one shown and sent again;
  // a hand-off whose coupon was spent on another order since can no longer be paid, so neither
  // it nor its coupon is offered.
  const unpaid = order.order_status === ORDER_STATUS.unpaid
  const handOff = unpaid ? orderRepository(db).openHandOff(order.id) : undefined
  const charged = handOff?.coupon_id == null ? undefined : orderRepository(db).coupon(handOff.coupon_id)
  const open = handOff && (handOff.coupon_id == null || (charged && charged.used_at === null)) ? handOff : undefined
  const couponId = unpaid ? (open?.coupon_id ?? null) : order.coupon_id
  const coupon = couponId === null ? undefined : orderRepository(db).coupon(couponId)
  return {
    orderId: order.id,
    orderStatus: order.order_status,
    sonOrderList: lines.map((line) => sonOrder(order, line, products.goods(line.goods_id), publicUrl, revoked.has(line.id))),
    totalAmount: yuanText(order.total_fen),
    payAmount: order.paid_fen === null ? null : yuanText(order.paid_fen),
    shippingPrice: yuanText(order.shipping_fen),
    orderSn: order.order_sn,
    transactionId: order.transaction_id,
    shippingCode: lines.find((l) => l.shipping_code)?.shipping_code ?? null,
    consignee: order.consignee,
    mobile: order.mobile,
    province: order.province,
    city: order.city,
    district: order.district,
    address: order.address,
    cityInfo: [order.province, order.city, order.district].join(' '),
    payMethod: order.pay_method,
    payMethodStr: METHOD_NAME[order.pay_method] ?? '',
    payTime: order.created_at,
    createTime: order.created_at,
    couponInfo: coupon
      ? { id: coupon.id, name: coupon.name, money: yuanText(coupon.money_fen), condition: yuanText(coupon.condition_fen) }
      : '',
    // A lapsed hand-off (turned down on the payment page, or the order cancelled) is not offered again.
    email: open || order.paid_at ? order.pay_params : null,
    djs: order.order_status === ORDER_STATUS.unpaid ? Math.max(0, order.deadline_at - now) : 0,
  }
}
