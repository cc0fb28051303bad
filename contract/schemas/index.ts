// The shape of every endpoint's `obj`, path by path: the type checker holds this map to the
// contract's map, so a path or a reply type changed on one side alone fails the build.
import type { ObjOf, Path } from '../api'
import { dict, json, list, nullable, num, oneOf, unread, type Schema } from '../schema'
import { userAddress } from './address'
import { couponOffer, storeCoupon } from './asset'
import { bankCard } from './bankcards'
import { cartPage, favouritePage } from './cart'
import { paged, yuan } from './common'
import { appVersionRecord, communityDetails, customerServiceUrls, examineEntry } from './community'
import { noticeRecord, slide } from './home'
import { signIn } from './login'
import { categoryRecord, flashSlot, goodsSummary, searchWord, zone } from './mall'
import { logistics, orderCounts, payReply, payTypeParam, shipperPrice, shopOrder, sonOrderInfo } from './order'
import { goodsDetailsInfo, specGoodsPrice } from './product'
import { afterSalesOptions, dictEntry, returnAddress, returnCarrier, returnRecord } from './returns'
import { agreementRecord, communityRecord, userBaseInfo } from './user'
import {
  balanceSummary,
  benefitRecord,
  incomeSummary,
  packageOffer,
  packagePayParam,
  userWallet,
  walletLog,
  withdrawalRecord,
} from './wallet'

/**
 * The mapped type asks for an entry per path, and because Schema is invariant in its type, an
 * entry must stand for exactly that path's reply. A nullable reply therefore needs nullable(…)
 * here, and a plain shape in its place does not compile. unread is a Schema<null>, so it fits only
 * where the contract gives the reply as null; once a screen starts to read such a reply, both the
 * contract type and the entry have to change.
 */
export type ReplySchemas = { [P in Path]: Schema<ObjOf<P>> }

/**
 * Keys are exact text, so the trailing slash of the deleteBank path belongs to it. An entry's
 * shape sees only obj, and differences are reported from there: a goods page whose first costPrice
 * is the number 12 gives obj.list[0].costPrice, "an amount with two decimals" expected, "number
 * 12" found. An empty page fits, but obj.list goes into the notes because no item was looked at.
 * For after_sales, obj is text that is parsed first, so its paths start with obj(JSON). A nullable
 * entry takes null but not a missing obj, while unread takes both.
 */
export const replySchemas: ReplySchemas = {
  '/front/login/login': signIn,
  '/front/login/codeLogin': signIn,
  '/front/login/register': unread,
  '/front/login/forgetPassword': unread,
  '/front/login/logout': unread,
  '/front/code/sendCode': unread,

  '/front/user/agreement': list(agreementRecord),
  '/front/user/baseInfo': userBaseInfo,
  '/front/user/getCommunity': nullable(communityRecord),
  '/front/user/updateUserName': unread,
  '/front/user/findTradePwd': unread,
  '/front/user/realNameAuth': unread,
  '/front/user/userLogOut': unread,

  '/front/address/getUserAddressList': list(userAddress),
  '/front/address/getUserAddressDefault': nullable(userAddress),
  '/front/address/getUserAddressDetail': userAddress,
  '/front/address/addUserAddress': unread,
  '/front/address/updateUserAddress': unread,
  '/front/address/deleteUserAddressById': unread,
  '/front/address/updateDefaultFlagById': unread,

  '/front/asset/robCouponList': list(couponOffer),
  '/front/asset/robCoupon': unread,
  '/front/asset/getStoreCouponList': paged(storeCoupon),
  '/front/asset/getStoreCouponNum': num,

  '/front/index/getSlides': list(slide),
  '/front/index/getContentAll': list(noticeRecord),
  '/front/index/getContentInfo': noticeRecord,

  '/front/mall/getMallTypList': list(zone),
  '/front/mall/getGoodsList': paged(goodsSummary),
  '/front/mall/getGoodsCateList': list(categoryRecord),
  '/front/mall/findGoodsByName': paged(goodsSummary),
  '/front/mall/getSearchHistoryList': paged(searchWord),
  '/front/mall/getSearchHotList': paged(searchWord),
  '/front/mall/deleteSearchHistoryAll': unread,
  '/front/mall/getFlashKillZoneDate': list(flashSlot),
  '/front/mall/getFlashKillZoneList': list(goodsSummary),

  '/front/mall/getGoodsDetailsInfo': goodsDetailsInfo,
  '/front/mall/getStoreSpecGoodsPriceInfo': list(specGoodsPrice),

  '/front/shoppingCart/addToCart': unread,
  '/front/shoppingCart/getCartList': cartPage,
  '/front/shoppingCart/updateShoppingCart': unread,
  '/front/shoppingCart/deleteCartById': unread,
  '/front/shoppingCart/getShipperByCartIds': dict(yuan),
  '/front/shoppingCart/getPostageTotalByCarts': yuan,

  '/front/mall/getUserGoodsCollect': favouritePage,
  '/front/mall/userGoodsCollect': unread,
  '/front/mall/delUserGoodsCollect': unread,

  '/front/order/getOrderList': paged(shopOrder),
  '/front/order/getOrderInfo': oneOf(shopOrder, sonOrderInfo),
  '/front/order/cancelOrder': unread,
  '/front/order/confirmReceipt': unread,
  '/front/order/getLogisticsDetails': logistics,
  '/front/order/newOrderQuantity': orderCounts,
  '/front/order/createOrderByGoodsId': num,
  '/common/createOrderByCartIds': num,
  '/front/order/getShipperPrice': shipperPrice,
  '/front/order/payOrder': payReply,

  '/front/wallet/getUserWalletAll': list(userWallet),
  '/front/asset/myBalance': balanceSummary,
  '/front/wallet/getWalletLogMultipleList': paged(walletLog),
  '/front/wallet/getWalletLogListByCurrencyId': paged(walletLog),
  '/front/asset/liveIntegralRecharge': payTypeParam,
  '/front/asset/transfer': unread,
  '/front/wallet/getPackageList': packageOffer,
  '/front/wallet/buyPackage': packagePayParam,
  '/front/wallet/cancelPackage': unread,
  '/front/wallet/getPackageRecord': list(benefitRecord),
  '/front/wallet/welfareTransfer': unread,
  '/front/asset/myBenefits': incomeSummary,
  '/front/asset/getWithdrawalMin': yuan,
  '/front/asset/getWithdrawalFee': num,
  '/front/asset/withdrawalBank': unread,
  '/front/wallet/welfareWithdrawal': unread,
  '/front/asset/getUserWithdrawalRecord': paged(withdrawalRecord),

  '/front/user/applyCommunity': unread,
  '/front/user/updateCommunity': unread,
  '/front/user/communityExamineList': list(examineEntry),
  '/front/user/communityExamine': unread,
  '/front/user/communityDetails': communityDetails,
  '/front/index/appVersion': appVersionRecord,
  '/front/mall/getCustomerServiceUrl2': customerServiceUrls,

  '/front/user/queryBankList': list(bankCard),
  '/front/user/addBank': unread,
  '/front/user/deleteBank/': unread,

  '/common/dict_list': list(dictEntry),
  '/front/return/goods/after_sales': json(afterSalesOptions),
  '/front/return/goods/refund': unread,
  '/front/return/goods/cancelOrder': unread,
  '/front/return/goods/detail': nullable(returnRecord),
  '/front/return/goods/send/back': returnAddress,
  '/front/return/goods/revoke': unread,
  '/front/return/goods/logistics/list': list(returnCarrier),
  '/front/return/goods/saveLogistics': unread,
}

/** Every path of the contract, in the map's order. */
export const paths = Object.keys(replySchemas) as Path[]
