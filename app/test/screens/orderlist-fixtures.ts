/*
 * Builds order data for the order screen tests. `sonOrder` makes a line, `shopOrder` wraps lines
 * in an order, and `lineInfo` turns that round by giving a line with its order inside. Defaults
 * come first and overrides last, so a case names only what it is about.
 */
import type { ShopOrder, SonOrder, SonOrderInfo } from '@contract/order'

/** A paid line of the shop's own goods; override what the case is about. */
export function sonOrder(recId: number, over: Partial<SonOrder> = {}): SonOrder {
  // Ids run through the texts: `recId` 8 gives goods id 508 and number SN8. The spread is shallow,
  // so overriding `goodsInfo` means giving the whole object.
  return {
    recId,
    orderId: 1,
    orderStatus: 1,
    sku: '0',
    goodsLogo: `http://img.test/${recId}.png,http://img.test/x.png`,
    goodsName: `好物${recId}`,
    specKeyName: `规格${recId}`,
    specKeyNameStr: '',
    memberGoodsPrice: '19.90',
    goodsNum: 1,
    marketPrice: '0.00',
    costPrice: '19.90',
    preferentialPrice: '0.00',
    isSend: 0,
    goodsInfo: { goodsId: 500 + recId, brandId: 0, commission: '0.00', giveIntegral: '0.00' },
    goodsSn: `SN${recId}`,
    shippingName: null,
    shippingCode: null,
    logisticCode: null,
    transactionId: null,
    payMethod: 0,
    payCode: null,
    ...over,
  }
}

/** An order holding the given lines (their `orderId` set to it). */
export function shopOrder(orderId: number, lines: SonOrder[], over: Partial<ShopOrder> = {}): ShopOrder {
  // The state follows the first line, or 1 without lines. Lines are copied, so the caller's
  // objects keep their own `orderId`.
  return {
    orderId,
    orderStatus: lines[0]?.orderStatus ?? 1,
    sonOrderList: lines.map((l) => ({ ...l, orderId })),
    totalAmount: '39.80',
    payAmount: null,
    shippingPrice: '0.00',
    orderSn: `O${orderId}`,
    transactionId: null,
    shippingCode: null,
    consignee: '王小明',
    mobile: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路1号',
    cityInfo: '浙江省杭州市西湖区',
    payMethod: 1,
    payMethodStr: '余额支付',
    payTime: '2026-05-01 10:00:00',
    createTime: '2026-05-01 10:00:00',
    couponInfo: '',
    email: null,
    djs: 0,
    ...over,
  }
}

export function lineInfo(line: SonOrder, order: Partial<ShopOrder> = {}): SonOrderInfo {
  return { ...line, orderInfo: shopOrder(line.orderId, [line], order) }
}
