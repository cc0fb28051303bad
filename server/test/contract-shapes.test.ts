// Every path of the contract map, called as the app calls it against the seeded shop, answers
// with `code` 0 and an `obj` of the contract's shape. A path of the map without a case fails.
import type { FieldsOf, ObjOf, Path } from '@contract/api'
import { BILLING_TYPE_STR } from '@contract/wallet'
import { DICT_TYPE, RETURN_GOODS_TYPE, type ReturnRecord } from '@contract/returns'
import { check, differenceText, unread } from '@contract/schema'
import { paths, replySchemas } from '@contract/schemas/index'
import { readOutbox } from '../src/accounts/sms'
import { runCommand } from '../src/ops/commands'
import { goodsOfChannel } from '../src/ops/orders'
import type { ApiReply } from '../src/http'
import { signIn, testServer, type TestServer } from './helpers'
import { PAY_PASSWORD, buyer, giveCoupon, type Buyer } from './purchase-fixtures'
import { giveCommission, submitPayPage, ticketOf } from './wallet-fixtures'

let server: TestServer
/**
 * Helpers take this buyer's token as a default, evaluated at each call. Assigning another buyer
 * here therefore redirects all of them at once, which one case below makes use of.
 */
let b: Buyer
let phones = 13900025000
/**
 * Steps before it returns, so the first phone is 13900025001. Cases that need an account in a
 * particular state take a new phone and leave the shared buyer alone.
 */
const nextPhone = () => String(++phones)

/**
 * These paths are called without the encrypted envelope; sending them through the other channel
 * would not match how the app calls them.
 */
const plain: ReadonlySet<Path> = new Set(['/common/dict_list', '/common/createOrderByCartIds'])

/** One request as the app sends it: the plain channel for its two paths, the envelope for the rest. */
function send<P extends Path>(path: P, fields: FieldsOf<P>, token = b.token, url: string = path): Promise<ApiReply<ObjOf<P>>> {
  // The path decides the types and the channel, while `url` is what gets called. They differ only
  // for the call that carries an id in its address.
  const record = fields as Record<string, unknown>
  return plain.has(path) ? server.callPlain(url, record, token) : server.call(url, record, token)
}

/** A request the case needs on its way; it must succeed. */
async function must<P extends Path>(path: P, fields: FieldsOf<P>, token = b.token): Promise<ObjOf<P>> {
  const reply = await send(path, fields, token)
  // Fails at the preparing request and names its path, so a broken setup is not mistaken for a
  // wrong shape in the path under test.
  expect(reply, path).toMatchObject({ code: 0 })
  return reply.obj
}

/**
 * Runs an operator command on the same database and services as the test server, so its effect
 * shows in the next request. It returns the printed lines.
 */
const ops = async (...argv: string[]) => {
  const lines: string[] = []
  await runCommand({ db: server.db, settings: server.settings, services: server.app.services, print: (line) => lines.push(line) }, argv)
  return lines
}

async function codeFor(phone: string): Promise<string> {
  await must('/front/code/sendCode', { phone }, '')
  // Earlier codes for the phone may still be in the outbox; the last one is the code just
  // requested.
  return readOutbox(server.settings.dataDir, phone).at(-1)!.code
}

/** A fresh order of one goods of a supply channel, paid from the balance unless asked otherwise. */
async function order(channel: number, { pay = true } = {}) {
  const { goodsId, specKey } = goodsOfChannel(server.db, server.app.services.suppliers, channel)
  // The reply's `obj` is the bare id of the new order.
  const orderId = await must('/front/order/createOrderByGoodsId', { addressId: b.addressId, goodsId, specKey, goodsNum: 1, isSend: 0 })
  // Method 1 pays from the balance and needs the pay password. With `pay: false` the order stays
  // open, as the cases for cancelling and for choosing a payment method require.
  if (pay) await must('/front/order/payOrder', { orderId, payMethod: 1, tradePwd: PAY_PASSWORD })
  const info = (await must('/front/order/getOrderInfo', { id: orderId })) as ObjOf<'/front/order/getOrderList'>['list'][number]
  // An order of one goods has a single line, so the first is the right one. Keep the two ids
  // apart: paying and cancelling take orderId, whereas shipping, receipt, logistics and returns
  // take the line's recId.
  return { orderId, recId: info.sonOrderList[0].recId, orderSn: info.orderSn, goodsId, specKey }
}

async function shipped(channel: number) {
  const line = await order(channel)
  // Shipping is an operator's step, and it is done on a line that has been paid for.
  await ops('ship', String(line.recId))
  return line
}

/**
 * The field is called orderId but carries the id of the order line. `as const` keeps the literal
 * values, which the contract's types can then check.
 */
const application = (recId: number) =>
  ({
    orderId: recId,
    returnType: RETURN_GOODS_TYPE,
    applyType: '2',
    returnReason: '2',
    describe: '外壳有裂纹',
    describeImages: '',
    num: 1,
  }) as const

async function applied(recId: number): Promise<ReturnRecord> {
  // Despite its name, this path files the return application. The record is read back afterwards
  // because later steps need its returnId.
  await must('/front/return/goods/cancelOrder', application(recId))
  return (await must('/front/return/goods/detail', { orderId: recId }))!
}

async function addressId(token: string, detailAddress: string): Promise<number> {
  await must('/front/address/addUserAddress', { ...addressFields, detailAddress }, token)
  const list = await must('/front/address/getUserAddressList', {}, token)
  // The new id is found by the address text and not taken from the adding call. Each caller
  // therefore needs a text of its own, or an earlier address with the same text could be found
  // instead.
  return Number(list.find((a) => a.detailAddress === detailAddress)!.id)
}

const addressFields = {
  name: '李四',
  tel: '13900025999',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailAddress: '文二路2号',
  defaultFlag: 0,
}

async function cartLine(goodsNum = 1) {
  const { goodsId, specKey } = goodsOfChannel(server.db, server.app.services.suppliers, 0)
  await must('/front/shoppingCart/addToCart', { goodsId, specKey, goodsNum })
  // Gives the first line the cart lists. The cases need just any valid line of the shared buyer,
  // so it does not matter if the cart holds others.
  return (await must('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 })).data[0].id
}

async function bankCard(token = b.token) {
  await must('/front/user/addBank', { userName: '张三', phone: '13900025998', bankCard: '6222020000000001' }, token)
  // Returns the first card listed for the same token that added it; a card of one account would be
  // no use to another.
  return (await must('/front/user/queryBankList', {}, token))[0].id
}

/** A benefit package bought and paid through the payment page, its lock period over. */
async function maturePackage(): Promise<number> {
  const { list } = await must('/front/wallet/getPackageList', {})
  // Buying only opens a payment. The ticket taken from the returned scheme leads to the payment
  // page, and confirming there is what pays for the package.
  const pay = await must('/front/wallet/buyPackage', { type: 5, configId: list[0].id })
  expect((await submitPayPage(server, ticketOf(pay.alipayScheme), 'confirm')).statusCode).toBe(200)
  // Takes the first record of the current buyer, so that buyer should have no other package in the
  // list that could be picked instead.
  const [record] = await must('/front/wallet/getPackageRecord', {})
  // Ends the lock period by command, because a test cannot wait for it to pass.
  await ops('benefit-mature', String(record.id))
  return record.id
}

/**
 * A function and not a constant, since the server exists only once beforeAll has run.
 */
const demo = () => signIn(server.db, server.settings.demoPhone)
const page = { pageNum: 1, pageSize: 10 }

type Replies = Promise<ApiReply<unknown>[]>
/**
 * The mapped type asks for an entry per path, so a path added to the contract without a case
 * already fails type checking. A case returns several replies where the answer's shape depends on
 * the request or the account.
 */
type Cases = { [P in Path]: () => Replies }

/**
 * The entries are functions, so nothing is sent until a path's own test runs. The tests follow the
 * order of `paths` and not the order here, which is why a case should prepare what it needs and
 * not count on an earlier one.
 */
const cases: Cases = {
  '/front/login/login': async () => [
    await send('/front/login/login', { phone: server.settings.demoPhone, pwd: server.settings.demoPassword, loginMethod: 2 }, ''),
  ],
  '/front/login/codeLogin': async () => {
    const phone = nextPhone()
    // Called for its effect and not its token: the phone must belong to an account before a code
    // can log it in.
    signIn(server.db, phone)
    return [await send('/front/login/codeLogin', { phone, code: await codeFor(phone) }, '')]
  },
  '/front/login/register': async () => {
    // No signIn here, unlike in the neighbouring cases: registering needs a phone that has no
    // account yet.
    const phone = nextPhone()
    const fields = { phone, code: await codeFor(phone), pwd: 'abc12345', inviteCode: server.settings.inviteCode, communityId: 0 }
    return [await send('/front/login/register', fields, '')]
  },
  '/front/login/forgetPassword': async () => {
    const phone = nextPhone()
    // A password can be reset only for an account that exists, so one is made first.
    signIn(server.db, phone)
    return [await send('/front/login/forgetPassword', { phone, code: await codeFor(phone), pwd: 'xyz98765' }, '')]
  },
  '/front/login/logout': async () => [await send('/front/login/logout', {}, signIn(server.db, nextPhone()))],
  '/front/code/sendCode': async () => [await send('/front/code/sendCode', { phone: nextPhone() }, '')],

  '/front/user/agreement': async () => [await send('/front/user/agreement', {}, '')],
  '/front/user/baseInfo': async () => [await send('/front/user/baseInfo', {})],
  '/front/user/getCommunity': async () => [await send('/front/user/getCommunity', {}), await send('/front/user/getCommunity', {}, demo())],
  '/front/user/updateUserName': async () => [await send('/front/user/updateUserName', { name: '契约测试' })],
  '/front/user/findTradePwd': async () => {
    // Sets a pay password on a new account. On the shared buyer it would replace the one that the
    // paying cases send.
    const phone = nextPhone()
    const token = signIn(server.db, phone)
    return [await send('/front/user/findTradePwd', { tradePwd: '135790', code: await codeFor(phone) }, token)]
  },
  '/front/user/realNameAuth': async () => {
    const phone = nextPhone()
    const token = signIn(server.db, phone)
    return [await send('/front/user/realNameAuth', { idcard: '110101199003071234', name: '张三', code: await codeFor(phone) }, token)]
  },
  '/front/user/userLogOut': async () => [await send('/front/user/userLogOut', {}, signIn(server.db, nextPhone()))],

  '/front/address/getUserAddressList': async () => [await send('/front/address/getUserAddressList', {})],
  '/front/address/getUserAddressDefault': async () => [
    await send('/front/address/getUserAddressDefault', {}),
    await send('/front/address/getUserAddressDefault', {}, signIn(server.db, nextPhone())),
  ],
  '/front/address/getUserAddressDetail': async () => [await send('/front/address/getUserAddressDetail', { id: b.addressId })],
  '/front/address/addUserAddress': async () => [await send('/front/address/addUserAddress', addressFields)],
  '/front/address/updateUserAddress': async () => {
    // Each case that changes an address adds its own first, so the address the shared buyer orders
    // with is never edited or deleted.
    const id = await addressId(b.token, '文二路3号')
    return [await send('/front/address/updateUserAddress', { ...addressFields, detailAddress: '文二路4号', id })]
  },
  '/front/address/deleteUserAddressById': async () => [
    await send('/front/address/deleteUserAddressById', { id: await addressId(b.token, '文二路5号') }),
  ],
  '/front/address/updateDefaultFlagById': async () => {
    // A new account, because moving the default flag would change which address the shared buyer
    // has as default.
    const token = signIn(server.db, nextPhone())
    return [await send('/front/address/updateDefaultFlagById', { id: await addressId(token, '文二路6号'), defaultFlag: 1 }, token)]
  },

  '/front/asset/robCouponList': async () => [
    await send('/front/asset/robCouponList', page, ''),
    await send('/front/asset/robCouponList', page),
  ],
  '/front/asset/robCoupon': async () => {
    const offers = await must('/front/asset/robCouponList', { pageNum: 1, pageSize: 50 })
    // Only an offer with status 1 can be taken. The state is converted before comparing, so text
    // and number both match.
    return [await send('/front/asset/robCoupon', { id: offers.find((o) => Number(o.status) === 1)!.id })]
  },
  '/front/asset/getStoreCouponList': async () => {
    // Gives a coupon first, since an empty list would not show the shape of its items.
    giveCoupon(server.db, b.userId, 500, 1000)
    return [await send('/front/asset/getStoreCouponList', { ...page, status: 0 })]
  },
  '/front/asset/getStoreCouponNum': async () => [await send('/front/asset/getStoreCouponNum', {})],

  '/front/index/getSlides': async () => [await send('/front/index/getSlides', {}, '')],
  '/front/index/getContentAll': async () => [await send('/front/index/getContentAll', {}, '')],
  '/front/index/getContentInfo': async () => {
    // The id comes from the list itself, so the case does not depend on which ids the seed data
    // happens to use.
    const [first] = await must('/front/index/getContentAll', {}, '')
    return [await send('/front/index/getContentInfo', { id: first.id }, '')]
  },

  '/front/mall/getMallTypList': async () => [await send('/front/mall/getMallTypList', { promType: 2 }, '')],
  '/front/mall/getGoodsList': async () => {
    // The list is asked for three ways: unfiltered, by zone and by a second-level category. The
    // filter ids are read from the shop, and an unused filter is sent as empty text.
    const [zone] = await must('/front/mall/getMallTypList', { promType: 2 }, '')
    const [top] = await must('/front/mall/getGoodsCateList', { promType: 1 }, '')
    return [
      await send('/front/mall/getGoodsList', page, ''),
      await send('/front/mall/getGoodsList', { ...page, promType: zone.id, cateId: '' }, ''),
      await send('/front/mall/getGoodsList', { ...page, promType: '', cateId: top.sonList![0].id }, ''),
    ]
  },
  '/front/mall/getGoodsCateList': async () => [await send('/front/mall/getGoodsCateList', { promType: 1 }, '')],
  '/front/mall/findGoodsByName': async () => [await send('/front/mall/findGoodsByName', { ...page, goodsName: '茶' })],
  '/front/mall/getSearchHistoryList': async () => {
    // A search by the signed-in buyer is what creates history; without it the list could be empty.
    await must('/front/mall/findGoodsByName', { ...page, goodsName: '米' })
    return [await send('/front/mall/getSearchHistoryList', page)]
  },
  '/front/mall/getSearchHotList': async () => [await send('/front/mall/getSearchHotList', page, '')],
  '/front/mall/deleteSearchHistoryAll': async () => [await send('/front/mall/deleteSearchHistoryAll', {})],
  '/front/mall/getFlashKillZoneDate': async () => [await send('/front/mall/getFlashKillZoneDate', {}, '')],
  '/front/mall/getFlashKillZoneList': async () => {
    const slots = await must('/front/mall/getFlashKillZoneDate', {}, '')
    // Asks for every time slot, since it is not known beforehand which of them has goods. One
    // filled reply is enough for the final check.
    return Promise.all(slots.map((slot) => send('/front/mall/getFlashKillZoneList', { id: slot.id }, '')))
  },

  '/front/mall/getGoodsDetailsInfo': async () =>
    Promise.all(
      [0, 1, 2, 7].map((c) =>
        send('/front/mall/getGoodsDetailsInfo', { goodsId: goodsOfChannel(server.db, server.app.services.suppliers, c).goodsId }),
      ),
    ),
  '/front/mall/getStoreSpecGoodsPriceInfo': async () => {
    // The detail case above goes through channels 0, 1, 2 and 7, whereas a price lookup for a
    // single spec is covered by channel 0 alone.
    const { goodsId, specKey } = goodsOfChannel(server.db, server.app.services.suppliers, 0)
    return [await send('/front/mall/getStoreSpecGoodsPriceInfo', { goodsId, key: specKey }, '')]
  },

  '/front/shoppingCart/addToCart': async () => {
    const { goodsId, specKey } = goodsOfChannel(server.db, server.app.services.suppliers, 1)
    return [await send('/front/shoppingCart/addToCart', { goodsId, specKey, goodsNum: 1, specKeyName: '', goodsPrice: '' })]
  },
  '/front/shoppingCart/getCartList': async () => {
    // Puts a line in the cart first, so the list has an item whose shape can be checked.
    await cartLine()
    return [await send('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 })]
  },
  '/front/shoppingCart/updateShoppingCart': async () => [
    await send('/front/shoppingCart/updateShoppingCart', { id: await cartLine(), goodsNum: 2 }),
  ],
  '/front/shoppingCart/deleteCartById': async () => [await send('/front/shoppingCart/deleteCartById', { id: await cartLine() })],
  '/front/shoppingCart/getShipperByCartIds': async () => [
    await send('/front/shoppingCart/getShipperByCartIds', { cartIdStr: String(await cartLine()), addressId: b.addressId }),
  ],
  '/front/shoppingCart/getPostageTotalByCarts': async () => [
    await send('/front/shoppingCart/getPostageTotalByCarts', { cartIds: String(await cartLine()) }),
  ],

  '/front/mall/getUserGoodsCollect': async () => {
    // Collects a goods beforehand for the same reason: an empty list of favourites proves nothing.
    await must('/front/mall/userGoodsCollect', { goodsId: goodsOfChannel(server.db, server.app.services.suppliers, 2).goodsId })
    return [await send('/front/mall/getUserGoodsCollect', { pageNum: 1, pageSize: 10 })]
  },
  '/front/mall/userGoodsCollect': async () => [
    await send('/front/mall/userGoodsCollect', { goodsId: goodsOfChannel(server.db, server.app.services.suppliers, 0).goodsId }),
  ],
  '/front/mall/delUserGoodsCollect': async () => [
    await send('/front/mall/delUserGoodsCollect', { goodsId: goodsOfChannel(server.db, server.app.services.suppliers, 0).goodsId }),
  ],

  '/front/order/getOrderList': async () => {
    // The command finds the account by phone, which is read from the buyer's own profile. It fills
    // the order list, which is then read both whole and for a single status.
    await ops('demo-orders', (await must('/front/user/baseInfo', {})).phone!)
    return [
      await send('/front/order/getOrderList', { ...page, orderStatus: '' }),
      await send('/front/order/getOrderList', { ...page, orderStatus: 2 }),
    ]
  },
  '/front/order/getOrderInfo': async () => {
    const line = await order(0, { pay: false })
    // The same path takes either the order's id or the line's recId, and both answers must have
    // the contract's shape.
    return [await send('/front/order/getOrderInfo', { id: line.orderId }), await send('/front/order/getOrderInfo', { recId: line.recId })]
  },
  '/front/order/cancelOrder': async () => [await send('/front/order/cancelOrder', { orderId: (await order(0, { pay: false })).orderId })],
  '/front/order/confirmReceipt': async () => [await send('/front/order/confirmReceipt', { orderId: (await shipped(0)).recId })],
  '/front/order/getLogisticsDetails': async () => {
    // One shipped line per supply channel, because the tracking details may differ in form from
    // one channel to the next.
    const lines = await Promise.all([0, 1, 2, 7].map(shipped))
    return Promise.all(lines.map((line) => send('/front/order/getLogisticsDetails', { id: line.recId })))
  },
  '/front/order/newOrderQuantity': async () => [await send('/front/order/newOrderQuantity', {})],
  '/front/order/createOrderByGoodsId': async () => {
    // Sends isSend as 1 and an empty specKeyName, a variation on the order helper, which sends 0
    // and leaves the name out.
    const { goodsId, specKey } = goodsOfChannel(server.db, server.app.services.suppliers, 7)
    return [
      await send('/front/order/createOrderByGoodsId', {
        addressId: b.addressId,
        goodsId,
        specKey,
        goodsNum: 1,
        isSend: 1,
        specKeyName: '',
      }),
    ]
  },
  '/common/createOrderByCartIds': async () => [
    await send('/common/createOrderByCartIds', { addressId: b.addressId, cartIds: [{ cartId: await cartLine(), isSend: 0 }] }),
  ],
  '/front/order/getShipperPrice': async () =>
    Promise.all(
      [0, 2, 7].map((c) => {
        // Freight is quoted per channel, so the case asks once for each of the three and checks
        // all the answers.
        const { goodsId, specKey } = goodsOfChannel(server.db, server.app.services.suppliers, c)
        return send('/front/order/getShipperPrice', { goodsId, specKey, addressId: b.addressId, goodsNum: 1 })
      }),
    ),
  '/front/order/payOrder': async () => {
    // Three separate orders, because the balance payment settles its order and would leave nothing
    // for the other methods to pay. Only that method sends the pay password.
    const [balance, quick, weChat] = [await order(0, { pay: false }), await order(0, { pay: false }), await order(0, { pay: false })]
    return [
      await send('/front/order/payOrder', { orderId: balance.orderId, payMethod: 1, tradePwd: PAY_PASSWORD }),
      await send('/front/order/payOrder', { orderId: quick.orderId, payMethod: 7 }),
      await send('/front/order/payOrder', { orderId: weChat.orderId, payMethod: 2 }),
    ]
  },

  '/front/wallet/getUserWalletAll': async () => [await send('/front/wallet/getUserWalletAll', {})],
  '/front/asset/myBalance': async () => [await send('/front/asset/myBalance', {})],
  '/front/wallet/getWalletLogMultipleList': async () => [
    await send('/front/wallet/getWalletLogMultipleList', { ...page, typeStr: BILLING_TYPE_STR }),
  ],
  '/front/wallet/getWalletLogListByCurrencyId': async () => [
    await send('/front/wallet/getWalletLogListByCurrencyId', { ...page, currencyId: 1 }),
  ],
  '/front/asset/liveIntegralRecharge': async () => [await send('/front/asset/liveIntegralRecharge', { quantity: '100', type: 5 })],
  '/front/asset/transfer': async () => {
    // Provides the money first; the transfer needs something to draw on.
    giveCommission(server.db, b.userId, 5000)
    return [await send('/front/asset/transfer', { using: '10', tradePwd: PAY_PASSWORD })]
  },
  '/front/wallet/getPackageList': async () => [await send('/front/wallet/getPackageList', {})],
  '/front/wallet/buyPackage': async () => {
    // A new buyer, so this unpaid purchase does not end up in the shared buyer's records, where
    // maturePackage could pick it as the first one.
    const token = buyer(server.db, nextPhone()).token
    const { list } = await must('/front/wallet/getPackageList', {}, token)
    return [await send('/front/wallet/buyPackage', { type: 5, configId: list[0].id }, token)]
  },
  '/front/wallet/cancelPackage': async () => {
    const token = buyer(server.db, nextPhone()).token
    const { list } = await must('/front/wallet/getPackageList', {}, token)
    await must('/front/wallet/buyPackage', { type: 5, configId: list[0].id }, token)
    // The account is new and has bought once, so the first record is the package to cancel. It is
    // still unpaid at this point.
    const [record] = await must('/front/wallet/getPackageRecord', {}, token)
    return [await send('/front/wallet/cancelPackage', { id: record.id }, token)]
  },
  '/front/wallet/getPackageRecord': async () => {
    const token = buyer(server.db, nextPhone()).token
    const { list } = await must('/front/wallet/getPackageList', {}, token)
    // The purchase is there to fill the list; it needs no payment to appear among the records.
    await must('/front/wallet/buyPackage', { type: 5, configId: list[0].id }, token)
    return [await send('/front/wallet/getPackageRecord', {}, token)]
  },
  '/front/wallet/welfareTransfer': async () => [await send('/front/wallet/welfareTransfer', { id: await maturePackage() })],
  '/front/asset/myBenefits': async () => {
    // Books a frozen amount by command, so the overview of benefits has an entry of that kind to
    // show.
    await ops('commission', (await must('/front/user/baseInfo', {})).phone!, '12.30', 'frozen')
    return [await send('/front/asset/myBenefits', {})]
  },
  '/front/asset/getWithdrawalMin': async () => [await send('/front/asset/getWithdrawalMin', {})],
  '/front/asset/getWithdrawalFee': async () => [await send('/front/asset/getWithdrawalFee', {})],
  '/front/asset/withdrawalBank': async () => {
    // The commission must be there before the withdrawal, and it is chosen well above the amount
    // taken out.
    giveCommission(server.db, b.userId, 20000)
    return [await send('/front/asset/withdrawalBank', { bankId: await bankCard(), amount: '100', tradePwd: PAY_PASSWORD })]
  },
  '/front/wallet/welfareWithdrawal': async () => {
    const other = buyer(server.db, nextPhone())
    const saved = b
    // maturePackage and bankCard work on whoever `b` is, so the variable is swapped for this case.
    // A second package of the usual buyer could be confused with the one another case buys. The
    // tests run one after another, so no other case sees the swap.
    b = other
    try {
      const id = await maturePackage()
      return [await send('/front/wallet/welfareWithdrawal', { bankId: await bankCard(), id, tradePwd: PAY_PASSWORD })]
    } finally {
      // Restored even when a step throws; otherwise the tests that follow would run as the wrong
      // buyer, who has a different address and balance.
      b = saved
    }
  },
  '/front/asset/getUserWithdrawalRecord': async () => [await send('/front/asset/getUserWithdrawalRecord', page)],

  '/front/user/applyCommunity': async () => [
    await send(
      '/front/user/applyCommunity',
      { name: '王五', mobile: '13900025997', storeAddress: '文三路', idcard: '110101199003071234' },
      signIn(server.db, nextPhone()),
    ),
  ],
  '/front/user/updateCommunity': async () => {
    const phone = nextPhone()
    const token = signIn(server.db, phone)
    const form = { name: '王五', mobile: '13900025997', storeAddress: '文三路', idcard: '110101199003071234' }
    await must('/front/user/applyCommunity', form, token)
    // An application can be updated only after a refusal, so the case applies, has the operator
    // refuse it by phone and reads the record's id before sending the update.
    await ops('agent-refuse', phone, '资料不全')
    const record = (await must('/front/user/getCommunity', {}, token))!
    return [await send('/front/user/updateCommunity', { ...form, id: record.id! }, token)]
  },
  '/front/user/communityExamineList': async () => [await send('/front/user/communityExamineList', {}, demo())],
  '/front/user/communityExamine': async () => {
    const token = demo()
    // Picks an application that is still waiting; one already decided would be turned down. The
    // approval uses it up, so another case that needs a waiting one must create its own.
    const waiting = (await must('/front/user/communityExamineList', {}, token)).find((e) => e.status === 0)!
    return [await send('/front/user/communityExamine', { status: 1, id: waiting.id }, token)]
  },
  '/front/user/communityDetails': async () => [await send('/front/user/communityDetails', {}, demo())],
  '/front/index/appVersion': async () => [await send('/front/index/appVersion', {}, '')],
  '/front/mall/getCustomerServiceUrl2': async () => [await send('/front/mall/getCustomerServiceUrl2', { goodsId: 1 }, '')],

  '/front/user/queryBankList': async () => [await send('/front/user/queryBankList', {})],
  '/front/user/addBank': async () => [
    await send('/front/user/addBank', { userName: '张三', phone: '13900025998', bankCard: '6222020000000002' }),
  ],
  '/front/user/deleteBank/': async () => {
    const token = signIn(server.db, nextPhone())
    // The card's id is part of the address and the fields are empty. The type is looked up by the
    // path with the trailing slash, so the full address is passed separately.
    return [await send('/front/user/deleteBank/', {}, token, `/front/user/deleteBank/${await bankCard(token)}`)]
  },

  '/common/dict_list': async () => Promise.all(Object.values(DICT_TYPE).map((dictType) => send('/common/dict_list', { dictType }, ''))),
  '/front/return/goods/after_sales': async () =>
    Promise.all((await Promise.all([0, 2, 7].map(shipped))).map((l) => send('/front/return/goods/after_sales', { orderId: l.recId }))),
  '/front/return/goods/refund': async () => [await send('/front/return/goods/refund', { orderId: (await order(0)).recId })],
  '/front/return/goods/cancelOrder': async () => [await send('/front/return/goods/cancelOrder', application((await shipped(0)).recId))],
  '/front/return/goods/detail': async () => {
    const line = await shipped(0)
    // Asked once before any application exists and once after, so that the contract's shape is
    // checked for both answers.
    const none = await send('/front/return/goods/detail', { orderId: line.recId })
    await applied(line.recId)
    return [none, await send('/front/return/goods/detail', { orderId: line.recId })]
  },
  '/front/return/goods/send/back': async () => {
    const line = await shipped(0)
    const record = await applied(line.recId)
    // The goods can be sent back only once the operator has approved the return, so the approval
    // comes between applying and this request.
    await ops('return-approve', String(record.returnId))
    return [await send('/front/return/goods/send/back', { returnId: record.returnId, goodsId: line.goodsId })]
  },
  '/front/return/goods/revoke': async () => [
    await send('/front/return/goods/revoke', { returnId: (await applied((await shipped(0)).recId)).returnId }),
  ],
  '/front/return/goods/logistics/list': async () => [await send('/front/return/goods/logistics/list', {})],
  '/front/return/goods/saveLogistics': async () => {
    const record = await applied((await shipped(0)).recId)
    await ops('return-approve', String(record.returnId))
    const [carrier] = await must('/front/return/goods/logistics/list', {})
    // The carrier's code, not its display name, goes into logisticsName. It is taken from the list
    // the shop offers, so it is a carrier the shop knows.
    const fields = { returnId: record.returnId, logisticsNumber: 'SF1234567890', logisticsName: carrier.shipperCode, phone: '13900025996' }
    return [await send('/front/return/goods/saveLogistics', fields)]
  },
}

beforeAll(async () => {
  server = await testServer()
  // The balance is large because the paid orders of all the cases are drawn from it; if it ran
  // out, they would fail on payment and not on shape.
  b = buyer(server.db, nextPhone(), 10_000_000)
})
afterAll(() => server.close())

test('every path of the contract map has a case here', () => {
  // Repeats at run time what the type asks for, against the list of paths that have schemas. Both
  // sides are sorted, as only the set matters; a case for a path no longer in the list fails too.
  expect(Object.keys(cases).sort()).toEqual([...paths].sort())
})

/**
 * Numbers a reply may carry that are no amounts: ids, states, counts, quantities, days and the
 * milliseconds of a countdown. Every amount travels as two-decimal text instead, so anything else
 * found as a number is an amount sent the wrong way.
 */
const COUNTED = new Set([
  'id',
  'goodsId',
  'orderId',
  'recId',
  'returnId',
  'userId',
  'orderStatus',
  'status',
  'storeCount',
  'salesSum',
  'brandId',
  'goodsNum',
  'num',
  'cycle',
  'currencyId',
  'type',
  'residueDays',
  'isCollect',
  'isSend',
  'isOpen',
  'afterSaleClosed',
  'isVip',
  'payMethod',
  'djs',
  'statat1',
  'statat2',
  'statat3',
  'defaultFlag',
  'ztNum',
  'tdNum',
  'xtdNum',
  'levelId',
  'xLevelId',
  'communityId',
  'dictSort',
  'sort',
  'deadlineAt',
  'returnAmountFen',
  'returnType',
  'auditType',
  // a supplier's own records keep their own form: a result code, channel 2's freight in fen
  'code',
  'freight',
])
/** Paths whose whole `obj` is a number that is no amount: a count, a rate, a new order's id. */
const COUNTED_OBJ: ReadonlySet<Path> = new Set([
  '/front/asset/getStoreCouponNum',
  '/front/asset/getWithdrawalFee',
  '/front/order/createOrderByGoodsId',
  '/common/createOrderByCartIds',
])

function numbersIn(value: unknown, at: string, key: string, found: string[]): string[] {
  // Array items are judged under the key of their array, and object fields under their own name.
  // So { list: [{ price: 5 }] } yields "obj.list[0].price = 5", while a number under `id` is
  // passed over.
  if (typeof value === 'number' && !COUNTED.has(key)) found.push(`${at} = ${value}`)
  else if (Array.isArray(value)) value.forEach((item, i) => numbersIn(item, `${at}[${i}]`, key, found))
  else if (value !== null && typeof value === 'object')
    for (const [name, inner] of Object.entries(value)) numbersIn(inner, `${at}.${name}`, name, found)
  // This is the array handed in, which the recursive calls fill as well, so their results need no
  // merging.
  return found
}

test.each(paths)('%s answers in the contract’s shape', async (path) => {
  const replies = await cases[path]()
  const empties = replies.map((reply) => {
    expect(reply, path).toMatchObject({ code: 0 })
    // The exemption holds only while the reply really is a bare number. If such a path answered
    // with an object, its fields would be searched like any others.
    if (!(COUNTED_OBJ.has(path) && typeof reply.obj === 'number')) expect(numbersIn(reply.obj, 'obj', '', []), path).toEqual([])
    const { difference, notes } = check(replySchemas[path], reply.obj)
    // When the shape fits, `difference` is null and the && passes that null on. Otherwise the text
    // describing the difference appears in the failure message.
    expect(difference && differenceText(difference), path).toBeNull()
    // no screen reads these, so the check lets any `obj` pass; this server sends none
    if (replySchemas[path] === unread) expect(reply.obj, path).toBeNull()
    // Kept per reply and not merged: one reply must have all its lists filled, so two replies that
    // each leave a different list empty do not pass together.
    return notes.emptyLists
  })
  // An empty list proves nothing about its items: one reply at least has every list filled.
  expect(
    empties.some((lists) => lists.length === 0),
    `${path}: ${empties.flat().join(', ')}`,
  ).toBe(true)
})
