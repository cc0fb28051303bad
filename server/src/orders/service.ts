// The order model: creating an order from a goods or from cart lines (stock reserved, every
// figure from the shop's records), the move to paid, cancellation with the stock given back,
// and the reply records of an order and its lines. The order list, unpaid-order, after-sales
// and supplier work add their transitions here.
import { randomInt } from 'node:crypto'
import { ORDER_STATUS, PAY_METHOD, type ShopOrder, type SonOrder } from '@contract/order'
import { fenToYuan } from '@contract/money'
import { refuse } from '../http'
import type { DB } from '../db/index'
import { addresses } from '../addresses/repository'
import { cartRepository } from '../cart/repository'
import { productRepository, type GoodsRow } from '../product/repository'
import { PRODUCT_MSG, combinationOf, offersInsurance, postageFen, type Combination } from '../product/service'
import { shopTime } from '../time'
import { fileUrlList } from '../files/urls'
import { orderRepository, type OrderLineRow, type OrderRow, type PaidFigures } from './repository'

export const ORDER_MSG = {
  noAddress: '请选择收货地址',
  noLines: '请选择商品',
  unknown: '订单不存在',
  paid: '订单已支付',
  notPayable: '订单已取消或已关闭',
  overdue: '订单已超时，请重新下单',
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
}

/** "CH" + shop date and time + six random digits: readable, and unguessable enough to show. */
function orderSn(now: number): string {
  return `CH${shopTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

function buyable(db: DB, item: OrderItem): { goods: GoodsRow; combination: Combination } {
  const goods = productRepository(db).goods(item.goodsId) ?? refuse(PRODUCT_MSG.unknown)
  if (goods.on_sale !== 1) refuse(PRODUCT_MSG.offSale)
  const combination = combinationOf(db, goods, item.specKey) ?? refuse(PRODUCT_MSG.noSpec)
  return { goods, combination }
}

/**
 * Creates one unpaid order with one line per item and returns its id. Stock of the shop's own
 * goods is reserved by a guarded decrement, so it never goes below 0; supplier goods are only
 * checked against the supplier's figure. Runs as one immediate transaction.
 */
export function createOrder(db: DB, input: CreateOrder): number {
  const now = input.now ?? Date.now()
  const run = db.transaction(() => {
    if (input.items.length === 0) refuse(ORDER_MSG.noLines)
    const address = addresses(db).byId(input.userId, input.addressId) ?? refuse(ORDER_MSG.noAddress)
    const repo = orderRepository(db)
    const products = productRepository(db)
    const lines = input.items.map((item) => {
      const { goods, combination } = buyable(db, item)
      if (combination.ownStock) {
        if (!products.reserve(goods.id, combination.key, item.goodsNum)) refuse(`${goods.name} ${PRODUCT_MSG.noStock}`)
      } else if (combination.stock < item.goodsNum) {
        refuse(`${goods.name} ${PRODUCT_MSG.noStock}`)
      }
      const insured = item.isSend && offersInsurance(goods)
      return {
        goods,
        combination,
        item,
        goodsFen: combination.unitFen * item.goodsNum,
        shippingFen: postageFen(goods, item.goodsNum),
        insuranceFen: insured ? goods.commission_fen : 0,
        insured,
      }
    })
    const goodsFen = lines.reduce((s, l) => s + l.goodsFen, 0)
    const shippingFen = lines.reduce((s, l) => s + l.shippingFen, 0)
    const insuranceFen = lines.reduce((s, l) => s + l.insuranceFen, 0)
    const at = shopTime(now)
    const sn = orderSn(now)
    const orderId = repo.insert({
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
    })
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
        reserved: l.combination.ownStock ? l.item.goodsNum : 0,
        cart_line_id: l.item.cartLineId ?? null,
      }),
    )
    return orderId
  })
  return run.immediate()
}

/** An order from cart lines of the user's own; a line id of anyone else's cart finds nothing. */
export function createOrderFromCart(
  db: DB,
  input: Omit<CreateOrder, 'source' | 'items'> & { lines: { cartId: number; isSend: boolean }[] },
): number {
  const cart = cartRepository(db)
  const seen = new Set<number>()
  const items = input.lines.map(({ cartId, isSend }) => {
    if (seen.has(cartId)) refuse(ORDER_MSG.noLines)
    seen.add(cartId)
    const line = cart.line(input.userId, cartId) ?? refuse('购物车商品不存在')
    return { goodsId: line.goods_id, specKey: line.spec_key, goodsNum: line.goods_num, isSend, cartLineId: line.id }
  })
  return createOrder(db, { ...input, source: 'cart', items })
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
 * count as sold. Runs inside the caller's transaction, beside the money movement it records.
 * Returns false (and changes nothing) when the order was no longer unpaid.
 */
export function markOrderPaid(db: DB, order: OrderRow, paid: PaidFigures): boolean {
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
  return true
}

/** Cancels an unpaid order and gives its reserved stock back; false when it was not unpaid. */
export function cancelUnpaidOrder(db: DB, orderId: number, now = Date.now()): boolean {
  const run = db.transaction(() => {
    const repo = orderRepository(db)
    if (!repo.cancel(orderId, shopTime(now))) return false
    for (const line of repo.lines(orderId)) {
      if (line.reserved > 0) productRepository(db).release(line.goods_id, line.spec_key, line.reserved)
    }
    repo.cancelLines(orderId)
    return true
  })
  return run.immediate()
}

export function hasOpenOrders(db: DB, userId: number): boolean {
  return orderRepository(db).hasOpen(userId)
}

/** Cancels every unpaid order past its deadline; returns how many. */
export function expireUnpaidOrders(db: DB, now = Date.now()): number {
  return orderRepository(db)
    .overdue(now)
    .filter((id) => cancelUnpaidOrder(db, id, now)).length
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

export function sonOrder(order: OrderRow, line: OrderLineRow, goods: GoodsRow | undefined, publicUrl: string): SonOrder {
  return {
    recId: line.id,
    orderId: order.id,
    orderStatus: line.line_status,
    sku: String(line.brand_id),
    goodsLogo: fileUrlList(publicUrl, line.goods_logo),
    goodsName: line.goods_name,
    specKeyName: line.spec_key_name,
    specKeyNameStr: line.spec_key_name,
    memberGoodsPrice: fenToYuan(line.unit_fen),
    goodsNum: line.goods_num,
    marketPrice: fenToYuan(line.shipping_fen),
    costPrice: fenToYuan(lineAmountFen(line) - line.coupon_share_fen),
    preferentialPrice: fenToYuan(line.coupon_share_fen),
    isSend: line.is_send,
    goodsInfo: {
      goodsId: line.goods_id,
      brandId: line.brand_id,
      commission: fenToYuan(line.is_send ? line.insurance_fen : (goods?.commission_fen ?? 0)),
      giveIntegral: fenToYuan(line.is_send ? line.insurance_payout_fen : (goods?.give_integral_fen ?? 0)),
    },
    goodsSn: line.goods_sn,
    shippingName: line.shipping_name,
    shippingCode: line.shipping_code,
    logisticCode: line.shipping_code,
    transactionId: order.transaction_id,
    payMethod: order.pay_method,
    payCode: null,
  }
}

/** An order with its lines, as the order screens read it. */
export function shopOrder(db: DB, order: OrderRow, publicUrl: string, now = Date.now()): ShopOrder {
  const products = productRepository(db)
  const lines = orderRepository(db).lines(order.id)
  const coupon = order.coupon_id === null ? undefined : orderRepository(db).coupon(order.coupon_id)
  return {
    orderId: order.id,
    orderStatus: order.order_status,
    sonOrderList: lines.map((line) => sonOrder(order, line, products.goods(line.goods_id), publicUrl)),
    totalAmount: fenToYuan(order.total_fen),
    payAmount: order.paid_fen === null ? null : fenToYuan(order.paid_fen),
    shippingPrice: fenToYuan(order.shipping_fen),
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
    couponInfo: coupon ? { money: fenToYuan(coupon.money_fen), condition: fenToYuan(coupon.condition_fen) } : '',
    email: order.pay_params,
    djs: order.order_status === ORDER_STATUS.unpaid ? Math.max(0, order.deadline_at - now) : 0,
  }
}
