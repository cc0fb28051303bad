/*
 * Holds the table of screens and works out which of them can be opened. The table gives each path
 * its title bar text and its tab, scroll bar and back-button flags, while the glob below it finds
 * the screen modules that exist on disk. screenLoaders joins the two by path, and its result goes
 * to the runtime together with the table. The runtime opens a path only when it finds it in both,
 * so a new screen needs a row here and a module at the matching place.
 */
import type { Component } from 'vue'
import type { RouteDef, ScreenLoader } from '@/runtime/routes'

/**
 * Passed on so that code building a runtime can take the table, the loaders and their types from
 * one module.
 */
export type { RouteDef, ScreenLoader }

/** Every screen of the app, in the order they are registered; the first is the entry screen. */
export const routes: readonly RouteDef[] = [
  { path: 'pages/home/home', title: null, tab: true, noScrollBar: true },
  { path: 'pages/login/agreement', title: null },
  { path: 'pages/login/PrivacyPolicy', title: null },
  { path: 'pages/shopping/shopping', title: null, noScrollBar: true },
  { path: 'pages/shopping/searchfor', title: null, noScrollBar: true },
  { path: 'pages/shopping/ProductDetails', title: '商品详情' },
  { path: 'pages/shopping/ProductDetailsBrand', title: '商品详情' },
  { path: 'pages/shopping/ProductDetailsBrand1', title: '商品详情' },
  { path: 'pages/shopping/ProductDetailsBrand2', title: '商品详情' },
  { path: 'pages/integral/Billingrecords', title: '在线客服' },
  { path: 'pages/home/Notice', title: '公告' },
  { path: 'pages/home/Notice2', title: '公告' },
  { path: 'pages/integral/apy', title: '' },
  { path: 'pages/integral/apydange', title: '' },
  { path: 'pages/home/FlashKillZone', title: null, noScrollBar: true },
  { path: 'pages/set/Modifynickname', title: '修改昵称' },
  { path: 'pages/my/apy', title: '' },
  { path: 'pages/shopping/Productlist', title: null, noScrollBar: true },
  { path: 'pages/home/Grabdiscountcoupons', title: null, noScrollBar: true },
  { path: 'pages/my/MyBalance', title: '我的余额' },
  { path: 'pages/my/Balancerecharge', title: null, noScrollBar: true },
  { path: 'pages/my/Billingrecords', title: '账单记录' },
  { path: 'pages/my/Consumptionrecords', title: '消费记录' },
  { path: 'pages/pond/pond', title: null, tab: true },
  { path: 'pages/cash/cash', title: '优惠券' },
  { path: 'pages/my/collect', title: '我的收藏' },
  { path: 'pages/update/update', title: null },
  { path: 'pages/my/promotion', title: '我的推广' },
  { path: 'pages/my/statistics', title: '推广统计' },
  { path: 'pages/my/invitefriends', title: null },
  { path: 'pages/my/set', title: '设置' },
  { path: 'pages/set/updatePassword', title: '修改登录密码' },
  { path: 'pages/login/forgotpassword', title: '忘记密码' },
  { path: 'pages/set/updateApyPassword', title: '设置支付密码' },
  { path: 'pages/my/my', title: null, tab: true },
  { path: 'pages/income/my', title: '我的收益' },
  { path: 'pages/income/withdrawal', title: '提现' },
  { path: 'pages/income/withdrawalRecord', title: '提现流水' },
  { path: 'pages/login/login', title: null },
  { path: 'pages/login/register', title: null },
  { path: 'pages/address/address', title: null },
  { path: 'pages/address/Addshippingaddress', title: '收货地址' },
  { path: 'pages/address/AddAddress', title: '收货地址' },
  { path: 'pages/my/pendingpayment', title: '提交订单' },
  { path: 'pages/my/submitorder', title: '提交订单' },
  { path: 'pages/my/watpay', title: null },
  { path: 'pages/my/watpaycode', title: null },
  { path: 'pages/my/ordercompleted', title: '' },
  { path: 'pages/my/viewlogistics', title: '追踪物流' },
  { path: 'pages/my/viewlogistit', title: '追踪物流' },
  { path: 'pages/agent/agent', title: '申请代理商' },
  { path: 'pages/agent/examine', title: '代理商审核' },
  { path: 'pages/my/after', title: '售后类型' },
  { path: 'pages/my/applyReturn', title: '申请退货退款' },
  { path: 'pages/my/applyReturnsku', title: '申请退货退款' },
  { path: 'pages/address/shopAddress', title: '修改地址' },
  { path: 'pages/address/shopAddress1', title: '收货地址' },
  { path: 'pages/shopping/applyDetail', title: '退货退款详情' },
  { path: 'pages/shopping/shopLogistics', title: '填写退货物流' },
  { path: 'pages/login/cancelUser', title: '注销账号' },
  { path: 'pages/verification/verification', title: '实名验证' },
  { path: 'pages/income/card', title: '绑定银行卡' },
  { path: 'pages/agent/invitefriends', title: null },
  { path: 'pages/income/cardList', title: '银行卡选择' },
  { path: 'pages/benefits/userBenefits', title: '新用户福利' },
  { path: 'pages/income/benefitsWithdrawal', title: '提现' },
  { path: 'pages/update/ios', title: null, refuseBack: true },
  { path: 'pages/my/orderlist', title: '订单管理' },
]

// A route is registered once its screen module exists under pages/<area>/<name>.vue.
const modules = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

/**
 * Builds a fresh map at each call and loads no screen: the glob is lazy, so its values are
 * functions that import a module when called. The runtime calls one at the first opening of its
 * screen.
 */
export function screenLoaders(): Map<string, ScreenLoader> {
  const found = new Map<string, ScreenLoader>()
  for (const [file, load] of Object.entries(modules)) {
    // Turns a glob key into a route path by cutting the leading ../ and the trailing .vue:
    // ../pages/home/home.vue becomes pages/home/home. The match with the table is exact, including
    // case, so PrivacyPolicy.vue must be spelled as in its row.
    found.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
  }
  const registered = new Map<string, ScreenLoader>()
  // Going through the table rather than the modules leaves out a module that has no row, and gives
  // the map the order of the table.
  for (const route of routes) {
    const load = found.get(route.path)
    // A row without a module is skipped, not an error; navigating to it resolves to false and
    // leaves the stack as it was.
    if (load) registered.set(route.path, load)
  }
  return registered
}
