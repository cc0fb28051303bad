// The walk through every endpoint, in the order a shopper's use of the app makes what the later
// calls need: the catalogue, signing in, an address before an order, an order before its
// payment, a paid line before an after-sales application. Each request carries the fields the
// screens send. The check changes only what it made itself; whatever it changed of the test
// account (its nickname, its default address) it puts back.
import type { FieldsOf, Path } from '@contract/api'
import { paths } from '@contract/schemas/index'
import type { UserAddress } from '@contract/address'
import { COUPON_GONE, NO_USER } from '@contract/messages'
import type { GoodsSummary } from '@contract/mall'
import type { PayTypeParam, ShopOrder } from '@contract/order'
import type { GoodsDetailsInfo } from '@contract/product'
import { DICT_TYPE, RETURN_GOODS_TYPE, type AfterSalesOptions } from '@contract/returns'
import type { Supplier2Record, SupplierDocument } from '@contract/supplier'
import { BILLING_TYPE_STR } from '@contract/wallet'
import { Stop, type Walk } from './walk'

/**
 * Calls the shop's endpoints stage by stage through one walk and keeps what the calls make in
 * variables the stages share. The helpers at the top of runSteps build on one another: a shipped
 * line starts from a paid one, that from a placed order, and the order from the address and goods
 * that earlier stages stored. The stages are awaited in turn, so one moved ahead of the stage that
 * fills its variables stops for want of them. Without the operator, stages read what they can and
 * mark the rest as skipped. The last stage removes the card and the address and restores the
 * former default.
 */
export interface Account {
  phone: string
  password: string
  /** six digits; with the operator's commands the check sets it itself */
  payPassword: string
}

/** The operator's commands of our own server. */
export interface Ops {
  /** one command line; its printed lines, or an error with its message */
  run(...argv: string[]): Promise<string[]>
  /** the login password of the accounts the `invitee` command makes */
  readonly inviteePassword: string
}

/**
 * ops decides how far the walk goes: without it, steps that need an SMS code, a shipment or credit
 * are skipped with a reason.
 */
export interface StepOptions {
  account: Account
  ops?: Ops
  /** the invitation code registration sends (the app's own setting) */
  inviteCode?: string
}

const OPS_ONLY = 'needs the operator (run with --ops against your own server)'

const page = { pageNum: 1, pageSize: 10 }
/**
 * The last six base-36 digits of the millisecond clock repeat after 36^6 ms, about 25 days, so an
 * address left by a recent run is not taken for this one's.
 */
const marker = () => `接口检查${Date.now().toString(36).slice(-6)}`

/** A card number of a bank the shop knows, unlikely to be bound already. */
const cardNumber = () => `622202${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`

/** A login password of letters and digits, as registration asks. */
const freshPassword = () => `jk${Math.random().toString(36).slice(2, 8).padEnd(6, 'q')}${Math.floor(Math.random() * 90 + 10)}`

/** A phone number nobody is likely to hold: 19, then nine random digits. */
const freshPhone = () => `19${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`

/**
 * Takes the first combination with stock, or null when there is none, which tells the product
 * stage to look at further goods. The price becomes text because it is sent on as the cart's
 * goodsPrice.
 */
function specKeyOf(details: GoodsDetailsInfo): { specKey: string; specKeyName: string; price: string } | null {
  const first = details.specList.find((s) => s.storeCount > 0)
  return first ? { specKey: first.key, specKeyName: first.keyNameSplit, price: String(first.price) } : null
}

/**
 * Text that is not JSON and a record without data.specs.options both throw inside the try, so
 * either counts as no option instead of ending the product stage.
 */
function supplier2Option(details: GoodsDetailsInfo): string | null {
  if (typeof details.goodsInfo !== 'string') return null
  try {
    const doc = JSON.parse(details.goodsInfo) as SupplierDocument<Supplier2Record>
    const option = doc.data.specs.options.find((o) => o.status === 1 && o.stock > 0)
    return option ? String(option.id) : null
  } catch {
    return null
  }
}

/**
 * Tries the launch address itself first, then each http or https address that stands URL-encoded
 * inside it, cut at the next `&` and decoded. An inner address holding `ticket%3Dabc` is decoded
 * to `ticket=abc` and yields abc. An empty ticket counts as none, and text that cannot be parsed
 * as an address moves the loop on to the next candidate.
 */
function ticketOf(scheme: string, base: string): string | null {
  for (const text of [scheme, ...Array.from(scheme.matchAll(/https?%3A[^&]+/gi), (m) => decodeURIComponent(m[0]))]) {
    try {
      const ticket = new URL(text, base).searchParams.get('ticket')
      if (ticket) return ticket
    } catch {
      // not an address
    }
  }
  return null
}

/**
 * Resolves once the last stage is through, or early when the sign-in gives no token. Its results
 * are kept by the walk, not returned.
 */
export async function runSteps(walk: Walk, options: StepOptions): Promise<void> {
  const { account, ops } = options
  const shop = walk.shop
  // Bound because both are taken off the instance and called as plain functions, where they would
  // otherwise lose their `this`.
  const call = walk.ok.bind(walk)
  const stage = walk.stage.bind(walk)
  const opsOnly = (...paths: Path[]) => paths.forEach((p) => walk.skip(p, OPS_ONLY))

  // ---- What the state of the walk has made so far ----
  let token = ''
  // Read once at sign-in. The name is what the nickname stage puts back, the id goes into
  // after-sales applications, and inviteCode is the first choice for registration.
  let me: { id?: number; name?: string; inviteCode?: string } = {}
  // Filled by the product stage, and the source of the goods for the cart and every order placed
  // here.
  const own: { goodsId: number; specKey: string; specKeyName: string; price: string }[] = []
  let supplier2: { goodsId: number; specKey: string } | null = null
  let addressId: string | number | null = null
  // The default address as it stood before the check added its own; the last stage makes it the
  // default again.
  let formerDefault: UserAddress | null = null
  let bankId: number | null = null
  // An order id goes in as soon as the order exists and comes out only once it is paid from the
  // balance. What remains is cancelled in the order-list stage, so a payment that fails in between
  // still leaves the order to be cancelled.
  const unpaid: number[] = []

  // Needs the operator: callers get here only after establishing that ops is given. The code is
  // requested before the outbox is read, and only the last printed line counts.
  const smsCode = async (phone: string): Promise<string> => {
    await call('/front/code/sendCode', { phone }, '')
    const lines = await ops!.run('sms', phone)
    // The line is padded with a space at both ends so that a code standing first or last still has
    // white space around it. Exactly six digits must stand alone: in `13900000000 123456` the
    // phone number does not match and 123456 does.
    const code = /\s(\d{6})\s/.exec(` ${lines.at(-1) ?? ''} `)?.[1]
    if (!code) throw new Stop(`no code in the SMS outbox for ${phone}`)
    return code
  }
  /** An account of the check's own, invited by the test account, signed in unless asked not to. */
  const invitee = async ({ signIn = true } = {}): Promise<{ phone: string; token: string }> => {
    // Every call makes a further account under a random phone number. The operator's command
    // creates it with the invitee password, which is what the sign-in below uses.
    const phone = freshPhone()
    await ops!.run('invitee', account.phone, phone)
    if (!signIn) return { phone, token: '' }
    return { phone, token: (await call('/front/login/login', { phone, pwd: ops!.inviteePassword, loginMethod: 2 }, '')).token }
  }
  /** One such account for what the test account cannot do twice or should not do: taking coupons, a package, applying as an agent. */
  let helping: Promise<{ phone: string; token: string }> | null = null
  // Keeps the promise, not its result, so the coupon, package and agent stages share one account,
  // even if two asked at the same moment. A failed attempt is kept as well: later callers get the
  // same error, not a new account.
  const helper = () => (helping ??= invitee())
  // Gives the address id, or stops the calling stage when the address stage did not get as far as
  // storing one. The throw sits in a function of its own because `??` takes an expression and
  // throw is a statement.
  const needAddress = () =>
    addressId ??
    (() => {
      throw new Stop('needs the address the check adds')
    })()
  // Gives the goods at the index asked for, else the first, and stops the calling stage when the
  // product stage found none in stock.
  const ownGoods = (i = 0) =>
    own[i] ??
    own[0] ??
    (() => {
      throw new Stop('the catalogue shows no goods of the shop’s own with stock')
    })()
  // Orders one piece of the shop's own goods and gives back the order id without recording it. A
  // caller that leaves the order open has to add the id to unpaid itself.
  const placeOrder = async () => {
    const g = ownGoods()
    return call(
      '/front/order/createOrderByGoodsId',
      { addressId: needAddress(), goodsId: g.goodsId, specKey: g.specKey, goodsNum: 1, isSend: 0, specKeyName: g.specKeyName },
      token,
    )
  }
  // Orders and pays at once from the balance, so the account needs credit and the pay password set
  // by the findTradePwd stage. The order is read back for recId, the id of its line, which the
  // after-sales calls and the ship command take in place of the order id. One goods was ordered,
  // so the first line is the one wanted.
  const paidLine = async () => {
    const orderId = await placeOrder()
    await call('/front/order/payOrder', { orderId, payMethod: 1, tradePwd: account.payPassword }, token)
    const order = (await call('/front/order/getOrderInfo', { id: orderId }, token)) as ShopOrder
    return { orderId, orderSn: order.orderSn, recId: order.sonOrderList[0].recId, goodsId: ownGoods().goodsId }
  }
  // The same line one step further: the operator ships it by its recId. Parcel tracking, receipt
  // and a return of goods all start from here.
  const shippedLine = async () => {
    const line = await paidLine()
    await ops!.run('ship', String(line.recId))
    return line
  }

  // ---- Before anyone signs in: what the app asks at start and on the home tab ----
  await stage(['/front/index/appVersion', '/front/mall/getCustomerServiceUrl2', '/front/user/agreement'], async () => {
    await call('/front/index/appVersion', {}, '')
    await call('/front/mall/getCustomerServiceUrl2', {}, '')
    await call('/front/user/agreement', {}, '')
  })
  await stage(['/front/index/getSlides', '/front/index/getContentAll', '/front/index/getContentInfo'], async () => {
    await call('/front/index/getSlides', {}, '')
    const notices = await call('/front/index/getContentAll', {}, '')
    // Opening a notice needs the id of one, so an empty list is reported as skipped with its
    // reason instead of being asked for with a made-up id.
    if (notices.length === 0) return walk.skip('/front/index/getContentInfo', 'the shop has no notice to open')
    await call('/front/index/getContentInfo', { id: notices[0].id }, '')
  })
  const goods: GoodsSummary[] = []
  await stage(
    ['/front/mall/getMallTypList', '/front/mall/getGoodsList', '/front/mall/getGoodsCateList', '/front/mall/getSearchHotList'],
    async () => {
      const zones = await call('/front/mall/getMallTypList', { promType: 2 }, '')
      // Reads at most five pages of 20, that is 100 goods. A short page is the last: 45 goods come
      // as 20, 20 and 5 and the loop ends after the third page, while exactly 40 take a third,
      // empty page to find the end.
      for (let pageNum = 1; pageNum <= 5; pageNum++) {
        const { list } = await call('/front/mall/getGoodsList', { pageNum, pageSize: 20 }, '')
        goods.push(...list)
        if (list.length < 20) break
      }
      // The list is asked again as the zone and category screens ask it, once by zone and once by
      // the first subcategory found. Either is left out when the shop has none, as the plain list
      // above has covered the endpoint already.
      if (zones[0]) await call('/front/mall/getGoodsList', { ...page, promType: zones[0].id, cateId: '' }, '')
      const categories = await call('/front/mall/getGoodsCateList', { promType: 1 }, '')
      const sub = categories.find((c) => c.sonList?.length)?.sonList?.[0]
      if (sub) await call('/front/mall/getGoodsList', { ...page, promType: '', cateId: sub.id }, '')
      await call('/front/mall/getSearchHotList', page, '')
    },
  )
  await stage(['/front/mall/getFlashKillZoneDate', '/front/mall/getFlashKillZoneList'], async () => {
    const slots = await call('/front/mall/getFlashKillZoneDate', {}, '')
    if (slots.length === 0) return walk.skip('/front/mall/getFlashKillZoneList', 'the shop has no flash-sale slot')
    for (const slot of slots.slice(0, 4)) await call('/front/mall/getFlashKillZoneList', { id: slot.id }, '')
  })

  // ---- Signing in; a signed-out request gets the no-user reply the app signs out on ----
  await stage(['/front/login/login', '/front/user/baseInfo'], async () => {
    // Asked before the sign-in, while no session exists, so the reply is the one a signed-out app
    // gets.
    await walk.refusal('/front/user/baseInfo', {}, '', [NO_USER], 'signed out')
    token = (await call('/front/login/login', { phone: account.phone, pwd: account.password, loginMethod: 2 }, '')).token
    me = await call('/front/user/baseInfo', {}, token)
  })
  // Everything below needs a session, so the walk ends here and gives each path of the contract
  // the same reason.
  if (!token) {
    for (const path of paths) walk.skip(path, 'needs the test account signed in')
    return
  }
  await stage(['/front/user/findTradePwd'], async () => {
    // Resetting the pay password by SMS code makes it the one given in the options, which the
    // balance payments, the transfer and the withdrawal send later. The credit then gives the
    // account the money for the orders that are paid from the balance.
    if (!ops) return opsOnly('/front/user/findTradePwd')
    await call('/front/user/findTradePwd', { tradePwd: account.payPassword, code: await smsCode(account.phone) }, token)
    await ops.run('credit', account.phone, '2000')
  })

  // ---- The product screens ----
  await stage(['/front/mall/getGoodsDetailsInfo', '/front/mall/getStoreSpecGoodsPriceInfo'], async () => {
    // one goods of each supply channel, and of the shop's own one with a combination in stock
    const seen = new Set<string>()
    // Brands 1, 2 and 7 are channels of their own and any other brand, or none, is channel 0. A
    // channel is looked at once, except that channel 0 goes on until a combination in stock turns
    // up. With brands 5, 0, 2, 2 and brand 5 sold out, the first three goods are opened and the
    // last is passed over.
    for (const g of goods) {
      const brand = String(g.brandId ?? 0)
      const channel = ['1', '2', '7'].includes(brand) ? brand : '0'
      if (seen.has(channel) && (channel !== '0' || own.length > 0)) continue
      seen.add(channel)
      const details = await call('/front/mall/getGoodsDetailsInfo', { goodsId: g.goodsId }, token)
      const spec = channel === '0' ? specKeyOf(details) : null
      if (spec) {
        own.push({ goodsId: Number(g.goodsId), ...spec })
        await call('/front/mall/getStoreSpecGoodsPriceInfo', { goodsId: g.goodsId, key: spec.specKey }, '')
      }
      // Kept for a shipping price alone: no order is placed for a channel-2 goods. Without an
      // option to buy, supplier2 stays as it was and that price is not asked for.
      const option = channel === '2' ? supplier2Option(details) : null
      if (option) supplier2 = { goodsId: Number(g.goodsId), specKey: option }
    }
    // Comes last because ownGoods stops the stage when nothing is in stock; by then the details of
    // every channel found have been asked for.
    await call('/front/mall/getCustomerServiceUrl2', { goodsId: String(ownGoods().goodsId) }, '')
  })

  // ---- Search: the history is cleared only when everything in it is the check's own ----
  await stage(['/front/mall/findGoodsByName', '/front/mall/getSearchHistoryList', '/front/mall/deleteSearchHistoryAll'], async () => {
    // Read before the search below, which may add its own word. A single entry found here means
    // the history belongs to the account, and then it is not cleared.
    const before = await call('/front/mall/getSearchHistoryList', page, token)
    // Array.from splits by code point, so cutting after two characters cannot break a surrogate
    // pair. The fixed word stands in when the catalogue came back empty.
    const word = goods[0] ? Array.from(goods[0].goodsName).slice(0, 2).join('') : '好'
    await call('/front/mall/findGoodsByName', { ...page, goodsName: word }, token)
    await call('/front/mall/getSearchHistoryList', page, token)
    if (before.list.length > 0) return walk.skip('/front/mall/deleteSearchHistoryAll', 'the test account has a search history of its own')
    await call('/front/mall/deleteSearchHistoryAll', {}, token)
  })

  // ---- The nickname, put back as it was ----
  await stage(['/front/user/updateUserName', '/front/user/getCommunity'], async () => {
    await call('/front/user/updateUserName', { name: '接口检查' }, token)
    // me.name was read at sign-in, before the change above, so it still holds the old nickname.
    if (me.name) await call('/front/user/updateUserName', { name: me.name }, token)
    await call('/front/user/getCommunity', {}, token)
  })

  // ---- The address book: one address of the check's own, made the default for the orders ----
  await stage(
    [
      '/front/address/getUserAddressList',
      '/front/address/addUserAddress',
      '/front/address/getUserAddressDetail',
      '/front/address/updateUserAddress',
      '/front/address/updateDefaultFlagById',
      '/front/address/getUserAddressDefault',
    ],
    async () => {
      // Has to come before the new address is made the default, or the former one could not be
      // restored at the end.
      formerDefault = await call('/front/address/getUserAddressDefault', {}, token)
      const detailAddress = marker()
      const fields = {
        name: '接口检查',
        tel: account.phone,
        provinceName: '浙江省',
        cityName: '杭州市',
        countyName: '西湖区',
        detailAddress,
        defaultFlag: 0,
      }
      await call('/front/address/addUserAddress', fields, token)
      // The id is found through the list: the marker in detailAddress tells the new entry from the
      // account's own.
      const mine = (await call('/front/address/getUserAddressList', {}, token)).find((a) => a.detailAddress === detailAddress)
      if (!mine) throw new Stop('the address the check added is not on the address list')
      // Stored before the calls that follow, so that if one of them ends the stage, the orders can
      // still use the address and the last stage can still delete it.
      addressId = mine.id
      await call('/front/address/getUserAddressDetail', { id: mine.id }, token)
      // The edit sends defaultFlag 0 again, which is why making the address the default comes
      // after it. The text now ends in 号 and no longer equals the marker; from here on the id
      // identifies the address.
      await call('/front/address/updateUserAddress', { ...fields, detailAddress: `${detailAddress}号`, id: mine.id }, token)
      await call('/front/address/updateDefaultFlagById', { id: mine.id, defaultFlag: 1 }, token)
      await call('/front/address/getUserAddressDefault', {}, token)
    },
  )

  // ---- Favourites: a goods the account does not hold yet, taken and given back ----
  await stage(['/front/mall/userGoodsCollect', '/front/mall/getUserGoodsCollect', '/front/mall/delUserGoodsCollect'], async () => {
    // Ids are compared as text on both sides, so 12 and `12` count as the same goods. Choosing one
    // that is not held matters because the delete below would otherwise take away a favourite of
    // the account's own. Up to 100 favourites are looked at.
    const held = new Set(
      (await call('/front/mall/getUserGoodsCollect', { pageNum: 1, pageSize: 100 }, token)).list.map((f) => String(f.goodsId)),
    )
    const g = goods.find((x) => !held.has(String(x.goodsId)))
    if (!g) throw new Stop('every goods listed is already a favourite of the test account')
    await call('/front/mall/userGoodsCollect', { goodsId: g.goodsId }, token)
    await call('/front/mall/getUserGoodsCollect', { pageNum: 1, pageSize: 10 }, token)
    await call('/front/mall/delUserGoodsCollect', { goodsId: g.goodsId }, token)
  })

  // ---- Coupons: taking one changes the shop's offer, so only on our own server ----
  await stage(
    ['/front/asset/robCouponList', '/front/asset/robCoupon', '/front/asset/getStoreCouponList', '/front/asset/getStoreCouponNum'],
    async () => {
      await call('/front/asset/robCouponList', page, '')
      // The offers are asked for twice, signed out and signed in, and the one to take is chosen
      // from the signed-in reply. The status is compared as text, so 1 and `1` both count as open.
      const offers = await call('/front/asset/robCouponList', page, token)
      const open = offers.find((o) => String(o.status) === '1')
      if (!ops) opsOnly('/front/asset/robCoupon')
      else if (open) {
        // The shared helper account takes the coupon, so the test account's own coupons stay as
        // they are. Its list is read straight after, when it should hold one.
        const { token: taker } = await helper()
        await call('/front/asset/robCoupon', { id: open.id }, taker)
        await call('/front/asset/getStoreCouponList', { ...page, status: 0 }, taker)
      } else walk.skip('/front/asset/robCoupon', 'no coupon on offer can be taken')
      await call('/front/asset/getStoreCouponList', { ...page, status: 0 }, token)
      await call('/front/asset/getStoreCouponNum', {}, token)
    },
  )

  // ---- The cart: lines of the check's own, settled into one order ----
  let cartOrder: number | null = null
  await stage(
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
      const inCart = async () => (await call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, token)).data
      // The ids already in the cart. Whatever appears beyond them is taken as the check's own, so
      // the account's lines are not changed, ordered or deleted.
      const before = new Set((await inCart()).map((l) => l.id))
      const g = ownGoods()
      const add = () =>
        call(
          '/front/shoppingCart/addToCart',
          { goodsId: g.goodsId, specKey: g.specKey, specKeyName: g.specKeyName, goodsPrice: g.price, goodsNum: 1 },
          token,
        )
      await add()
      const line = (await inCart()).find((l) => !before.has(l.id))
      // If the goods had been in the cart already and adding it raised that line's number, no new
      // id would appear. Stopping here keeps the steps below off a line of the account's own.
      if (!line) throw new Stop('the goods is in the test account’s cart already, or the line did not appear')
      await call('/front/shoppingCart/updateShoppingCart', { id: line.id, goodsNum: 2 }, token)
      await call('/front/shoppingCart/getShipperByCartIds', { cartIdStr: String(line.id), addressId: needAddress() }, token)
      await call('/front/shoppingCart/getPostageTotalByCarts', { cartIds: String(line.id) }, token)
      // The order takes its lines as objects, while the two calls before it take the same id as
      // text. The new order id goes into unpaid with nothing awaited in between, so cartOrder
      // being set means that it is listed there.
      cartOrder = await call('/common/createOrderByCartIds', { addressId: needAddress(), cartIds: [{ cartId: line.id, isSend: 0 }] }, token)
      unpaid.push(cartOrder)
      // The first line has gone into the order, so another is added to give the delete call
      // something of the check's own to remove.
      await add()
      const again = (await inCart()).find((l) => !before.has(l.id))
      if (again) await call('/front/shoppingCart/deleteCartById', { id: again.id }, token)
      else walk.skip('/front/shoppingCart/deleteCartById', 'the line added again did not appear')
    },
  )

  // ---- Buying at once, and paying: a quick-pay hand-off always; the balance with the operator's credit ----
  await stage(
    ['/front/order/getShipperPrice', '/front/order/createOrderByGoodsId', '/front/order/getOrderInfo', '/front/order/payOrder'],
    async () => {
      const g = ownGoods()
      await call('/front/order/getShipperPrice', { goodsId: g.goodsId, addressId: needAddress(), goodsNum: 1, specKey: g.specKey }, token)
      // Here specKey is the supplier's option id and not a combination of the shop's own. It is
      // asked only when the product stage found such an option.
      if (supplier2) await call('/front/order/getShipperPrice', { ...supplier2, addressId: needAddress(), goodsNum: 1 }, token)
      const orderId = await placeOrder()
      // Recorded before the calls that follow, so the order is cancelled later even if one of them
      // fails.
      unpaid.push(orderId)
      await call('/front/order/getOrderInfo', { id: orderId }, token)
      // The refusal is tried first, while the order is still open, and the same order is then sent
      // again without the coupon.
      await walk.refusal(
        '/front/order/payOrder',
        { orderId, payMethod: 7, promId: '999999999' },
        token,
        Object.values(COUPON_GONE),
        'paying with a coupon the shop does not know',
      )
      // This only fetches the hand-off to the payment provider and pays nothing, so the order
      // stays in unpaid.
      await call('/front/order/payOrder', { orderId, payMethod: 7 }, token)
      // The cart order is paid from the balance and then taken off the list, so it is not
      // cancelled as unpaid. If the payment throws, the splice is not reached and the order
      // remains to be cancelled.
      if (ops && cartOrder !== null) {
        await call('/front/order/payOrder', { orderId: cartOrder, payMethod: 1, tradePwd: account.payPassword }, token)
        unpaid.splice(unpaid.indexOf(cartOrder), 1)
      }
    },
  )

  // ---- The order list, a line's record, cancelling ----
  await stage(['/front/order/getOrderList', '/front/order/newOrderQuantity', '/front/order/cancelOrder'], async () => {
    const { list } = await call('/front/order/getOrderList', { ...page, orderStatus: '' }, token)
    await call('/front/order/getOrderList', { ...page, orderStatus: 0 }, token)
    await call('/front/order/newOrderQuantity', {}, token)
    // getOrderInfo takes either an order's id, as in the buying stage, or a line's recId. This
    // covers the second form with the first line of the unfiltered list, if the account has one.
    const line = list.flatMap((o) => o.sonOrderList)[0]
    if (line) await call('/front/order/getOrderInfo', { recId: line.recId }, token)
    // Cancels what the cart and buying stages left open. With the operator and both stages
    // through, that is the bought-at-once order alone, as the cart order has been paid.
    for (const orderId of unpaid) await call('/front/order/cancelOrder', { orderId }, token)
    if (unpaid.length === 0) walk.skip('/front/order/cancelOrder', 'no unpaid order of the check’s own')
  })

  // ---- After-sales: paid and shipped lines of the check's own, moved on by the operator ----
  const afterSales: Path[] = [
    '/front/order/getLogisticsDetails',
    '/front/order/confirmReceipt',
    '/front/return/goods/refund',
    '/front/return/goods/after_sales',
    '/front/return/goods/cancelOrder',
    '/front/return/goods/detail',
    '/front/return/goods/revoke',
    '/front/return/goods/send/back',
    '/front/return/goods/logistics/list',
    '/front/return/goods/saveLogistics',
  ]
  await stage(['/common/dict_list', ...afterSales], async () => {
    // The dictionaries are fetched side by side and put together under their type, which is how
    // the application below looks them up.
    const dicts = Object.fromEntries(
      await Promise.all(
        Object.values(DICT_TYPE).map(async (dictType) => [dictType, await call('/common/dict_list', { dictType }, token)] as const),
      ),
    )
    await call('/front/return/goods/logistics/list', {}, token)
    // Shipping and approving take the operator, so without one this branch only reads lines the
    // account already has, then marks the after-sales paths as needing the operator.
    if (!ops) {
      // what can be read without changing anything: the record of a line, and a parcel already on its way
      const { list } = await call('/front/order/getOrderList', { pageNum: 1, pageSize: 50, orderStatus: '' }, token)
      const lines = list.flatMap((o) => o.sonOrderList)
      if (lines[0]) await call('/front/return/goods/detail', { orderId: lines[0].recId }, token)
      const sent = lines.find((l) => l.orderStatus === 2 || l.orderStatus === 5)
      if (sent) {
        await call('/front/order/getLogisticsDetails', { id: sent.recId }, token)
        await call('/front/return/goods/after_sales', { orderId: sent.recId }, token)
      }
      return opsOnly(...afterSales)
    }
    // The form as the application screen fills it in. returnType comes out as RETURN_GOODS_TYPE
    // whether or not the dictionary lists it; applyType and returnReason take the first entry, or
    // empty text when there is none. The number of pieces is the one the after_sales reply gave
    // for the line.
    const application = (recId: number, options: AfterSalesOptions) => ({
      orderId: recId,
      userId: String(me.id ?? ''),
      returnType: dicts[DICT_TYPE.returnType].find((d) => d.dictValue === RETURN_GOODS_TYPE)?.dictValue ?? RETURN_GOODS_TYPE,
      applyType: dicts[DICT_TYPE.applyType][0]?.dictValue ?? '',
      returnReason: dicts[DICT_TYPE.returnReason][0]?.dictValue ?? '',
      returnAmount: '',
      returnMethod: '自行寄回',
      describe: '接口检查',
      describeImages: '',
      num: options.num,
    })
    // Ships a fresh line and applies for its return. The reply of after_sales is JSON text inside
    // the reply, hence the second parse. The application itself goes to the path named
    // cancelOrder, and the returnId the next steps need is read from the detail record.
    const apply = async () => {
      const line = await shippedLine()
      const options = JSON.parse(await call('/front/return/goods/after_sales', { orderId: line.recId }, token)) as AfterSalesOptions
      await call('/front/return/goods/cancelOrder', application(line.recId, options), token)
      const record = await call('/front/return/goods/detail', { orderId: line.recId }, token)
      if (!record) throw new Stop('the application is not in the line’s after-sales record')
      return { ...line, returnId: record.returnId }
    }
    // The refund, the receipt, the revoked return and the approved return get a line each, four
    // paid orders in all, because each of these steps changes the state of its line for good. The
    // refund takes a line that is paid but not shipped.
    const refundable = await paidLine()
    await call('/front/return/goods/detail', { orderId: refundable.recId }, token)
    await call('/front/return/goods/refund', { orderId: refundable.recId }, token)
    const received = await shippedLine()
    await call('/front/order/getLogisticsDetails', { id: received.recId }, token)
    await call('/front/order/confirmReceipt', { orderId: received.recId }, token)
    const revoked = await apply()
    await call('/front/return/goods/revoke', { returnId: revoked.returnId }, token)
    const approved = await apply()
    // The operator's approval comes between applying and sending back, so the goods are sent back
    // on a return the shop has accepted.
    await ops.run('return-approve', String(approved.returnId))
    await call('/front/return/goods/send/back', { returnId: approved.returnId, goodsId: approved.goodsId }, token)
    // The parcel is reported with the first carrier the shop lists, or with an empty name if it
    // lists none. Its number carries the clock's milliseconds, so it differs from run to run.
    const [carrier] = await call('/front/return/goods/logistics/list', {}, token)
    await call(
      '/front/return/goods/saveLogistics',
      {
        returnId: approved.returnId,
        logisticsNumber: `JK${Date.now()}`,
        logisticsName: carrier?.shipperCode ?? '',
        phone: account.phone,
        logisticsDescribe: '',
        logisticsImages: '',
      },
      token,
    )
  })

  // ---- Wallets and records ----
  await stage(
    [
      '/front/wallet/getUserWalletAll',
      '/front/asset/myBalance',
      '/front/wallet/getWalletLogMultipleList',
      '/front/wallet/getWalletLogListByCurrencyId',
      '/front/asset/liveIntegralRecharge',
      '/front/asset/myBenefits',
      '/front/asset/getWithdrawalMin',
      '/front/asset/getWithdrawalFee',
      '/front/asset/transfer',
    ],
    async () => {
      // Credited before the wallets and their logs are read, one amount plain and one frozen, so
      // the reads below come after both entries were made.
      if (ops) {
        await ops.run('commission', account.phone, '300')
        await ops.run('commission', account.phone, '5', 'frozen')
      }
      await call('/front/wallet/getUserWalletAll', {}, token)
      await call('/front/asset/myBalance', {}, token)
      await call('/front/wallet/getWalletLogMultipleList', { ...page, typeStr: BILLING_TYPE_STR }, token)
      await call('/front/wallet/getWalletLogListByCurrencyId', { ...page, currencyId: 2 }, token)
      await call('/front/asset/liveIntegralRecharge', { quantity: '100', type: 5 }, token)
      // The wallets are read a second time with the quantity and type of the recharge just asked
      // for; here the type goes as text, there as a number.
      await call('/front/wallet/getUserWalletAll', { quantity: '100', type: '5' }, token)
      await call('/front/asset/myBenefits', {}, token)
      await call('/front/asset/getWithdrawalMin', {}, token)
      await call('/front/asset/getWithdrawalFee', {}, token)
      // A transfer moves money, so it is left to our own server; the stage has finished its reads
      // by this point.
      if (!ops) return opsOnly('/front/asset/transfer')
      await call('/front/asset/transfer', { using: '1', tradePwd: account.payPassword }, token)
    },
  )

  // ---- Bank cards and withdrawals ----
  await stage(
    ['/front/user/addBank', '/front/user/queryBankList', '/front/asset/withdrawalBank', '/front/asset/getUserWithdrawalRecord'],
    async () => {
      const before = new Set((await call('/front/user/queryBankList', {}, token)).map((c) => c.id))
      await call('/front/user/addBank', { userName: '接口检查', phone: account.phone, bankCard: cardNumber() }, token)
      // The new card is the one whose id was not listed before, so a card the account had already
      // is not used for the withdrawal or unbound at the end.
      const card = (await call('/front/user/queryBankList', {}, token)).find((c) => !before.has(c.id))
      if (!card) throw new Stop('the card the check added is not on the card list')
      // Stored before the withdrawal, so the last stage can unbind the card even when the
      // withdrawal fails.
      bankId = card.id
      if (ops) {
        // Withdraws the shop's own minimum, the smallest amount it says it accepts.
        const min = await call('/front/asset/getWithdrawalMin', {}, token)
        await call('/front/asset/withdrawalBank', { bankId, amount: String(min), tradePwd: account.payPassword }, token)
      } else opsOnly('/front/asset/withdrawalBank')
      await call('/front/asset/getUserWithdrawalRecord', page, token)
    },
  )

  // ---- Benefit packages: bought and cancelled; with the operator also paid, matured and paid out ----
  /** A package bought, paid on our server's simulated payment page, and past its lock period. */
  const paidPackage = async (buyer: string, configId: number): Promise<number> => {
    // Takes the buyer's token and needs the operator for its last step. The buyer must hold no
    // other package, since the first record with status 1 is taken for the one paid here. Gives
    // back the record's id, which the transfer and the withdrawal ask for.
    const pay: PayTypeParam = await call('/front/wallet/buyPackage', { type: 5, configId }, buyer)
    const ticket = ticketOf(pay.alipayScheme, shop.base) ?? ticketOf(pay.weChatScheme, shop.base)
    if (!ticket) throw new Stop('the package’s hand-off names no payment ticket of the simulated provider')
    const body = new URLSearchParams({ ticket, action: 'confirm' }).toString()
    // Goes out by fetch directly, as the payment page takes an ordinary form and not the app's
    // wire form. It therefore adds nothing to the shop's request count.
    const res = await fetch(`${shop.base}/kit/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
    if (!res.ok) throw new Stop(`the simulated payment page answered HTTP ${res.status}`)
    const paid = (await call('/front/wallet/getPackageRecord', {}, buyer)).find((r) => r.status === 1)
    if (!paid) throw new Stop('the paid package is not on the record list')
    // Moves the package past its lock period, so that it can be paid out in the same run.
    await ops!.run('benefit-mature', String(paid.id))
    return paid.id
  }
  const packagePaths: Path[] = [
    '/front/wallet/getPackageList',
    '/front/wallet/buyPackage',
    '/front/wallet/getPackageRecord',
    '/front/wallet/cancelPackage',
    '/front/wallet/welfareTransfer',
    '/front/wallet/welfareWithdrawal',
  ]
  await stage(packagePaths, async () => {
    // an account holds one package for good, so with the operator the packages are bought by accounts of the check's own
    const buyer = ops ? (await helper()).token : token
    const offer = await call('/front/wallet/getPackageList', {}, buyer)
    const records = await call('/front/wallet/getPackageRecord', {}, buyer)
    // Status 0 is a package bought but not yet paid. Stopping on one keeps the cancel step below
    // from cancelling a purchase the account made itself.
    if (offer.isBuy || records.some((r) => r.status === 0) || !offer.list[0]) {
      throw new Stop('the test account holds a package already, or none is on offer')
    }
    const configId = offer.list[0].id
    await call('/front/wallet/buyPackage', { type: 5, configId }, buyer)
    const pending = (await call('/front/wallet/getPackageRecord', {}, buyer)).find((r) => r.status === 0)
    if (!pending) throw new Stop('the bought package is not on the record list')
    // The first purchase exists to be cancelled. It has to be gone before the paid purchase below,
    // so that the buyer starts again with no package open.
    await call('/front/wallet/cancelPackage', { id: pending.id }, buyer)
    if (!ops) return opsOnly('/front/wallet/welfareTransfer', '/front/wallet/welfareWithdrawal')
    // The argument is worked out first: the package is bought, paid and matured before its id goes
    // into the transfer.
    await call('/front/wallet/welfareTransfer', { id: await paidPackage(buyer, configId) }, buyer)
    // paying one out to a card takes a pay password: a second account sets its own
    const payee = await invitee()
    await call('/front/user/findTradePwd', { tradePwd: account.payPassword, code: await smsCode(payee.phone) }, payee.token)
    await call('/front/user/addBank', { userName: '接口检查', phone: payee.phone, bankCard: cardNumber() }, payee.token)
    const [card] = await call('/front/user/queryBankList', {}, payee.token)
    const id = await paidPackage(payee.token, configId)
    await call('/front/wallet/welfareWithdrawal', { bankId: card.id, id, tradePwd: account.payPassword }, payee.token)
  })

  // ---- Accounts of the check's own: registration, the code sign-in, the forgotten password,
  // the real-name check, the agent programme, signing out, and cancellation of the one it registered ----
  const accounts: Path[] = [
    '/front/code/sendCode',
    '/front/login/register',
    '/front/login/codeLogin',
    '/front/login/forgetPassword',
    '/front/login/logout',
    '/front/user/userLogOut',
    '/front/user/realNameAuth',
    '/front/user/applyCommunity',
    '/front/user/communityExamineList',
    '/front/user/communityExamine',
    '/front/user/updateCommunity',
  ]
  await stage([...accounts, '/front/user/communityDetails'], async () => {
    await call('/front/user/communityDetails', {}, token)
    if (!ops) {
      const mine = await call('/front/user/getCommunity', {}, token)
      // The review list is asked for only where status 1 marks the account as an agent.
      if (mine?.status === 1) await call('/front/user/communityExamineList', {}, token)
      // a second session of the check's own, ended again
      const second = (await call('/front/login/login', { phone: account.phone, pwd: account.password, loginMethod: 2 }, '')).token
      // Ends the extra session and then shows that its token is refused. Using token here would
      // sign out the session the last stage still needs.
      await call('/front/login/logout', {}, second)
      await walk.refusal('/front/user/baseInfo', {}, second, [NO_USER], 'a request after signing out', '/front/login/logout')
      return opsOnly(...accounts)
    }
    // registered with the test account's invitation, so the check's accounts join its team
    const inviteCode = me.inviteCode ?? options.inviteCode ?? ''
    // Kept in variables because the same phone and password sign the new account in twice below.
    const registered = freshPhone()
    const password = freshPassword()
    await call(
      '/front/login/register',
      { phone: registered, code: await smsCode(registered), pwd: password, inviteCode, communityId: 0 },
      '',
    )
    // Two sessions of one account: the second is signed out and must be refused, while the first
    // stays open to cancel the account. Cancelling comes last, as nothing can be asked for this
    // account afterwards.
    const first = (await call('/front/login/login', { phone: registered, pwd: password, loginMethod: 2 }, '')).token
    const second = (await call('/front/login/login', { phone: registered, pwd: password, loginMethod: 2 }, '')).token
    await call('/front/login/logout', {}, second)
    await walk.refusal('/front/user/baseInfo', {}, second, [NO_USER], 'a request after signing out', '/front/login/logout')
    await call('/front/user/userLogOut', {}, first)
    await walk.refusal('/front/user/baseInfo', {}, first, [NO_USER], 'a request after the account was cancelled', '/front/user/userLogOut')

    // Left signed out, because signing in by code is itself the call to be made. The account for
    // the forgotten password is treated likewise.
    const byCode = await invitee({ signIn: false })
    await call('/front/login/codeLogin', { phone: byCode.phone, code: await smsCode(byCode.phone) }, '')
    const forgot = await invitee({ signIn: false })
    const newPassword = freshPassword()
    await call('/front/login/forgetPassword', { phone: forgot.phone, code: await smsCode(forgot.phone), pwd: newPassword }, '')
    // Signing in with the new password shows that the reset took effect and was not merely
    // answered.
    await call('/front/login/login', { phone: forgot.phone, pwd: newPassword, loginMethod: 2 }, '')

    // an agent's review: the test account becomes one, its invitee applies and is refused, then applies again
    const mine = await call('/front/user/getCommunity', {}, token)
    // No record, no status or a negative one means the account has not applied, so it applies and
    // the operator approves. Status 1 goes straight on. Any other, such as 0, stops the stage
    // instead of interfering with an application the account made itself.
    if (!mine || (mine.status ?? -1) < 0) {
      await call(
        '/front/user/applyCommunity',
        { name: '李四', mobile: account.phone, storeAddress: '文三路1号', idcard: '110101199003072330' },
        token,
      )
      await ops.run('agent-approve', account.phone)
    } else if (mine.status !== 1) throw new Stop('the test account has an agent application of its own under way')
    // The helper was invited by the test account, which is why its application is looked for on
    // that account's review list.
    const applicant = await helper()
    const form = { name: '张三', mobile: applicant.phone, storeAddress: '文三路2号', idcard: '110101199003071234' }
    // The real-name check comes before the application and sends the same name and number as the
    // form.
    await call('/front/user/realNameAuth', { idcard: form.idcard, name: form.name, code: await smsCode(applicant.phone) }, applicant.token)
    await call('/front/user/applyCommunity', form, applicant.token)
    // The entry is picked by the applicant's phone number, so the review below does not touch
    // other people's applications on the list.
    const entry = (await call('/front/user/communityExamineList', {}, token)).find((e) => e.mobile === applicant.phone)
    if (!entry) throw new Stop('the invitee’s application is not on the test account’s review list')
    await call('/front/user/communityExamine', { status: 2, id: entry.id }, token)
    // Read after the refusal for the id of the applicant's own record, with the id from the review
    // list as the fallback. The second application then updates that record instead of making a
    // new one.
    const refused = await call('/front/user/getCommunity', {}, applicant.token)
    await call('/front/user/updateCommunity', { ...form, id: refused?.id ?? entry.id }, applicant.token)
    await call('/front/user/communityDetails', {}, token)
  })

  // ---- What the check made goes, what it changed comes back ----
  await stage(['/front/user/deleteBank/', '/front/address/deleteUserAddressById'], async () => {
    if (bankId !== null) {
      // The card's id travels in the address and not in the fields. The path stays the contract's
      // key, and the full address goes in as the separate url argument.
      await call('/front/user/deleteBank/', {} as FieldsOf<'/front/user/deleteBank/'>, token, `/front/user/deleteBank/${bankId}`)
    } else walk.skip('/front/user/deleteBank/', 'needs the card the check adds')
    const former = formerDefault as UserAddress | null
    // The former default is restored before the check's address is deleted, so the account is not
    // left without a default in between. An account that had none skips this.
    if (former) await call('/front/address/updateDefaultFlagById', { id: former.id, defaultFlag: 1 }, token)
    if (addressId !== null) await call('/front/address/deleteUserAddressById', { id: addressId }, token)
  })
}
