// Buying: an address of the check's own, the cart settled into an order, an order bought at once
// and handed off to quick pay, the order list, cancelling, and after-sales on paid lines.
import type { Path } from '@contract/api'
import { COUPON_GONE } from '@contract/messages'
import { DICT_TYPE } from '@contract/returns'
import { type Run, items, marker, page } from '../run'
import { Stop } from '../walk'

/** One address of the check's own, made the default for its orders (the former default comes back at the end). */
export async function addresses(r: Run): Promise<void> {
  await r.stage(
    [
      '/front/address/getUserAddressList',
      '/front/address/addUserAddress',
      '/front/address/getUserAddressDetail',
      '/front/address/updateUserAddress',
      '/front/address/updateDefaultFlagById',
      '/front/address/getUserAddressDefault',
    ],
    async () => {
      // Has to be read before updateDefaultFlagById below moves the default, otherwise the address
      // to restore would be lost.
      r.formerDefault = await r.call('/front/address/getUserAddressDefault', {})
      // The marker is how the new address is recognised on the list, so it must differ from
      // whatever the account already has there.
      const detailAddress = marker()
      const fields = {
        name: '接口检查',
        tel: r.account.phone,
        provinceName: '浙江省',
        cityName: '杭州市',
        countyName: '西湖区',
        detailAddress,
        defaultFlag: 0,
      }
      await r.call('/front/address/addUserAddress', fields)
      // The id is taken from the list, by an exact match on the marker, and not from the reply to
      // addUserAddress.
      const mine = items(await r.read('/front/address/getUserAddressList', {})).find((a) => a.detailAddress === detailAddress)
      if (!mine) throw new Stop('the address the check added is not on the address list')
      r.addressId = mine.id
      await r.call('/front/address/getUserAddressDetail', { id: mine.id })
      // This changes the text the address was found by, from the marker to the marker plus one
      // character. From here on only the id identifies it.
      await r.call('/front/address/updateUserAddress', { ...fields, detailAddress: `${detailAddress}号`, id: mine.id })
      await r.call('/front/address/updateDefaultFlagById', { id: mine.id, defaultFlag: 1 })
      await r.call('/front/address/getUserAddressDefault', {})
    },
  )
}

/** Lines of the check's own, settled into one order. */
export async function cart(r: Run): Promise<void> {
  await r.stage(
    [
      '/front/shoppingCart/addToCart',
      '/front/shoppingCart/getCartList',
      '/front/shoppingCart/updateShoppingCart',
      '/front/shoppingCart/getShipperByCartIds',
      '/front/shoppingCart/getPostageTotalByCarts',
      '/common/createOrderByCartIds',
      '/front/shoppingCart/deleteCartById',
    ],
    async () => {
      // Reads the first 20 cart lines, both for the snapshot and for finding what was added.
      const inCart = async () => items((await r.read('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 })).data)
      // The ids present before anything is added. A line is taken for the check's own only if its
      // id is missing here, so the shopper's existing lines are neither ordered nor deleted.
      const before = new Set((await inCart()).map((l) => l.id))
      const g = r.ownGoods()
      const add = () =>
        r.call('/front/shoppingCart/addToCart', {
          goodsId: g.goodsId,
          specKey: g.specKey,
          specKeyName: g.specKeyName,
          goodsPrice: g.price,
          goodsNum: 1,
        })
      await add()
      // If the server raises the quantity of an existing line instead of making a new one, no new
      // id turns up and the stage stops before touching that line.
      const line = (await inCart()).find((l) => !before.has(l.id))
      if (!line) throw new Stop('the goods is in the test account’s cart already, or the line did not appear')
      // Noted before the calls that may fail, so the line stays on record as the check's own.
      r.cartLines.add(line.id)
      await r.call('/front/shoppingCart/updateShoppingCart', { id: line.id, goodsNum: 2 })
      await r.call('/front/shoppingCart/getShipperByCartIds', { cartIdStr: String(line.id), addressId: r.needAddress() })
      await r.call('/front/shoppingCart/getPostageTotalByCarts', { cartIds: String(line.id) })
      r.cartOrder = await r.call('/common/createOrderByCartIds', { addressId: r.needAddress(), cartIds: [{ cartId: line.id, isSend: 0 }] })
      // `orders` cancels what is listed here; buyNow takes this order out again once it is paid.
      r.unpaid.push(r.cartOrder)
      // The first line went into the order, so a second one is added to have something to delete.
      await add()
      // Still compared with the snapshot from before the first add, which keeps the account's own
      // lines out of reach of the delete below.
      const again = (await inCart()).find((l) => !before.has(l.id))
      if (!again) return r.skip('/front/shoppingCart/deleteCartById', 'the line added again did not appear')
      await r.call('/front/shoppingCart/deleteCartById', { id: again.id })
      // Struck off only after the delete call has come back, so a line whose deletion failed
      // remains on record.
      r.cartLines.delete(again.id)
    },
  )
}

/** Buying at once and paying: a quick-pay hand-off always; the balance with the operator's credit. */
export async function buyNow(r: Run): Promise<void> {
  await r.stage(
    ['/front/order/getShipperPrice', '/front/order/createOrderByGoodsId', '/front/order/getOrderInfo', '/front/order/payOrder'],
    async () => {
      const g = r.ownGoods()
      await r.call('/front/order/getShipperPrice', { goodsId: g.goodsId, addressId: r.needAddress(), goodsNum: 1, specKey: g.specKey })
      // Depends on products having found an option for this channel; the spread supplies both
      // goodsId and specKey.
      if (r.supplier2) await r.call('/front/order/getShipperPrice', { ...r.supplier2, addressId: r.needAddress(), goodsNum: 1 })
      const orderId = await r.placeOrder()
      // Recorded straight after placing, ahead of any call that could stop the stage, so the order
      // can still be cancelled.
      r.unpaid.push(orderId)
      await r.call('/front/order/getOrderInfo', { id: orderId })
      const unknownCoupon = { orderId, payMethod: 7, promId: '999999999' }
      // Tried before the real hand-off, while the order is certainly unpaid. Here a refusal with
      // one of the listed messages counts as ok, and a success is reported as a shape the screens
      // cannot read.
      await r.walk.refusal(
        '/front/order/payOrder',
        unknownCoupon,
        r.token,
        Object.values(COUPON_GONE),
        'paying with a coupon the shop does not know',
      )
      // The order stays in `r.unpaid`: the hand-off alone does not settle it, and `orders` cancels
      // it later.
      await r.call('/front/order/payOrder', { orderId, payMethod: 7 })
      if (r.ops && r.cartOrder !== null) {
        await r.call('/front/order/payOrder', { orderId: r.cartOrder, payMethod: 1, tradePwd: r.account.payPassword })
        // Without this, `orders` would try to cancel a paid order. With unpaid orders [71, 72] and
        // cart order 71, indexOf gives 0 and [72] remains. The id must be in the list, as splice
        // at -1 would remove the last entry; cart adds it right after setting `r.cartOrder`.
        r.unpaid.splice(r.unpaid.indexOf(r.cartOrder), 1)
      }
    },
  )
}

/** The order list and a line's record; the check's own unpaid orders are cancelled whatever the list says. */
export async function orders(r: Run): Promise<void> {
  await r.stage(['/front/order/getOrderList'], async () => {
    const { list } = await r.read('/front/order/getOrderList', { ...page, orderStatus: '' })
    await r.read('/front/order/getOrderList', { ...page, orderStatus: 0 })
    // Flattens the orders into their lines and takes the first; an order without lines adds
    // nothing. The record is then asked for by the line's recId, where buyNow asks by the order's
    // id.
    const line = items(list).flatMap((o) => items(o.sonOrderList))[0]
    if (line) await r.call('/front/order/getOrderInfo', { recId: line.recId })
  })
  await r.alone('/front/order/newOrderQuantity', {})
  await r.stage(['/front/order/cancelOrder'], async () => {
    // Gives the endpoint a reason of its own; the loop below would simply do nothing on an empty
    // list.
    if (r.unpaid.length === 0) return r.skip('/front/order/cancelOrder', 'no unpaid order of the check’s own')
    for (const orderId of r.unpaid) await r.call('/front/order/cancelOrder', { orderId })
  })
}

/**
 * Used twice when there is no operator: as what the reading stage covers, and as the list handed
 * to opsOnly.
 */
const afterSalesPaths: Path[] = [
  '/front/order/getLogisticsDetails',
  '/front/order/confirmReceipt',
  '/front/return/goods/refund',
  '/front/return/goods/after_sales',
  '/front/return/goods/cancelOrder',
  '/front/return/goods/detail',
  '/front/return/goods/revoke',
  '/front/return/goods/send/back',
  '/front/return/goods/saveLogistics',
]

/** Paid and shipped lines of the check's own, moved on by the operator; without one, only what reads. */
export async function afterSales(r: Run): Promise<void> {
  await r.stage(['/common/dict_list'], async () => {
    // The requests start together, one per dictionary type. `r.dicts` is assigned only when all
    // have answered, so a single failure leaves it as it was.
    const entries = Object.values(DICT_TYPE).map(async (dictType) => [dictType, await r.call('/common/dict_list', { dictType })] as const)
    r.dicts = Object.fromEntries(await Promise.all(entries))
  })
  await r.alone('/front/return/goods/logistics/list', {})
  if (!r.ops) {
    return r.stage(afterSalesPaths, async () => {
      // what can be read without changing anything: the record of a line, and a parcel already on its way
      const { list } = await r.read('/front/order/getOrderList', { pageNum: 1, pageSize: 50, orderStatus: '' })
      const lines = items(list).flatMap((o) => items(o.sonOrderList))
      if (lines[0]) await r.call('/front/return/goods/detail', { orderId: lines[0].recId })
      // Both after-sales reads below need such a line; without one they are left out and the stage
      // goes on to opsOnly.
      const sent = lines.find((l) => l.orderStatus === 2 || l.orderStatus === 5)
      if (sent) {
        await r.call('/front/order/getLogisticsDetails', { id: sent.recId })
        await r.call('/front/return/goods/after_sales', { orderId: sent.recId })
      }
      // Comes last so that the calls above are made first: Walk.skip does not overwrite the result
      // of an endpoint already called.
      r.opsOnly(...afterSalesPaths)
    })
  }
  // A constant keeps the narrowed type inside the callbacks below; TypeScript does not carry the
  // check on `r.ops` into them.
  const ops = r.ops
  await r.stage(['/front/return/goods/refund'], async () => {
    // This stage and the ones after it each obtain their own line or application, because
    // refunding, confirming, revoking and approving each move it on to another state.
    const refundable = await r.paidLine()
    await r.call('/front/return/goods/detail', { orderId: refundable.recId })
    await r.call('/front/return/goods/refund', { orderId: refundable.recId })
  })
  await r.stage(['/front/order/getLogisticsDetails', '/front/order/confirmReceipt'], async () => {
    const received = await r.shippedLine()
    await r.call('/front/order/getLogisticsDetails', { id: received.recId })
    await r.call('/front/order/confirmReceipt', { orderId: received.recId })
  })
  await r.stage(
    ['/front/return/goods/after_sales', '/front/return/goods/cancelOrder', '/front/return/goods/detail', '/front/return/goods/revoke'],
    async () => {
      const revoked = await r.applied()
      await r.call('/front/return/goods/revoke', { returnId: revoked.returnId })
    },
  )
  await r.stage(['/front/return/goods/send/back', '/front/return/goods/saveLogistics'], async () => {
    // A fresh application, since the one in the stage before has been revoked.
    const approved = await r.applied()
    // The operator's approval has to precede sending back, which continues an approved return.
    await ops.run('return-approve', String(approved.returnId))
    await r.call('/front/return/goods/send/back', { returnId: approved.returnId, goodsId: approved.goodsId })
    // Takes the first carrier only. An empty list leaves `carrier` undefined, which the optional
    // access below allows for.
    const [carrier] = await r.call('/front/return/goods/logistics/list', {})
    // The millisecond clock in the logistics number keeps it different from one run to the next.
    await r.call('/front/return/goods/saveLogistics', {
      returnId: approved.returnId,
      logisticsNumber: `JK${Date.now()}`,
      logisticsName: carrier?.shipperCode ?? '',
      phone: r.account.phone,
      logisticsDescribe: '',
      logisticsImages: '',
    })
  })
}
