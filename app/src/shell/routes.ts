/*
 * Pairs the table of screens with the code that draws them, and gives the runtime a map from route
 * path to loader. The glob yields one loading function per screen file, so a screen's module is
 * fetched only when its loader is called; the home screen is left out of the glob and gets a
 * loader that resolves at once with the component imported here. screenLoaders() then joins both
 * sources to the table by path. Table and file have to agree: Runtime looks a path up in the table
 * and in the loaders, and opens a screen only when both know it.
 */
import type { Component } from 'vue'
import type { RouteDef, ScreenLoader } from '@/runtime/routes'
// The home tab is what every start opens: in the entry script, with the app's own code. Imported
// here, not lazily: a lazy import of a module inside the entry needs the bundler's helpers, which
// then come as one more script the page waits for before its first paint.
import HomeScreen from '@/pages/home/home.vue'

/**
 * Passed on as types only, so nothing of this line is left at run time; shop.ts takes both from
 * here together with the table.
 */
export type { RouteDef, ScreenLoader }

/** Every screen of the app, in the order they are registered; the first is the entry screen. */
export const routes: readonly RouteDef[] = [
  { path: 'pages/home/home', title: null, name: '首页', tab: true, noScrollBar: true },
  { path: 'pages/login/agreement', title: null, name: '用户协议' },
  { path: 'pages/login/PrivacyPolicy', title: null, name: '隐私政策' },
  { path: 'pages/shopping/shopping', title: null, name: '商品分类', noScrollBar: true },
  { path: 'pages/shopping/searchfor', title: null, name: '搜索', noScrollBar: true },
  { path: 'pages/shopping/ProductDetails', title: '商品详情' },
  { path: 'pages/shopping/ProductDetailsBrand', title: '商品详情' },
  { path: 'pages/shopping/ProductDetailsBrand1', title: '商品详情' },
  { path: 'pages/shopping/ProductDetailsBrand2', title: '商品详情' },
  { path: 'pages/integral/Billingrecords', title: '在线客服' },
  { path: 'pages/home/Notice', title: '公告' },
  { path: 'pages/home/Notice2', title: '公告' },
  { path: 'pages/integral/apy', title: '', name: '网页' },
  { path: 'pages/integral/apydange', title: '', name: '网页' },
  { path: 'pages/home/FlashKillZone', title: null, name: '限时秒杀', noScrollBar: true },
  { path: 'pages/set/Modifynickname', title: '修改昵称' },
  { path: 'pages/my/apy', title: '', name: '网页' },
  { path: 'pages/shopping/Productlist', title: null, name: '商品列表', noScrollBar: true },
  { path: 'pages/home/Grabdiscountcoupons', title: null, name: '领券中心', noScrollBar: true },
  { path: 'pages/my/MyBalance', title: '我的余额' },
  { path: 'pages/my/Balancerecharge', title: null, name: '余额充值', noScrollBar: true },
  { path: 'pages/my/Billingrecords', title: '账单记录' },
  { path: 'pages/my/Consumptionrecords', title: '消费记录' },
  { path: 'pages/pond/pond', title: null, name: '购物车', tab: true },
  { path: 'pages/cash/cash', title: '优惠券' },
  { path: 'pages/my/collect', title: '我的收藏' },
  { path: 'pages/update/update', title: null, name: '发现新版本' },
  { path: 'pages/my/promotion', title: '我的推广' },
  { path: 'pages/my/statistics', title: '推广统计' },
  { path: 'pages/my/invitefriends', title: null, name: '邀请好友' },
  { path: 'pages/my/set', title: '设置' },
  { path: 'pages/set/updatePassword', title: '修改登录密码' },
  { path: 'pages/login/forgotpassword', title: '忘记密码' },
  { path: 'pages/set/updateApyPassword', title: '设置支付密码' },
  { path: 'pages/my/my', title: null, name: '我的', tab: true },
  { path: 'pages/income/my', title: '我的收益' },
  { path: 'pages/income/withdrawal', title: '提现' },
  { path: 'pages/income/withdrawalRecord', title: '提现流水' },
  { path: 'pages/login/login', title: null, name: '登录' },
  { path: 'pages/login/register', title: null, name: '注册' },
  { path: 'pages/address/address', title: null, name: '收货地址' },
  { path: 'pages/address/Addshippingaddress', title: '收货地址' },
  { path: 'pages/address/AddAddress', title: '收货地址' },
  { path: 'pages/my/pendingpayment', title: '提交订单' },
  { path: 'pages/my/submitorder', title: '提交订单' },
  { path: 'pages/my/watpay', title: null, name: '订单支付' },
  { path: 'pages/my/watpaycode', title: null, name: '订单支付' },
  { path: 'pages/my/ordercompleted', title: '', name: '订单详情' },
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
  { path: 'pages/agent/invitefriends', title: null, name: '邀请代理商' },
  { path: 'pages/income/cardList', title: '银行卡选择' },
  { path: 'pages/benefits/userBenefits', title: '新用户福利' },
  { path: 'pages/income/benefitsWithdrawal', title: '提现' },
  { path: 'pages/update/ios', title: null, name: '发现新版本', refuseBack: true },
  { path: 'pages/my/orderlist', title: '订单管理' },
]

// A route is registered once its screen module exists under pages/<area>/<name>.vue.
const modules: Record<string, ScreenLoader> = {
  ...import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/home/home.vue']),
  '../pages/home/home.vue': () => Promise.resolve({ default: HomeScreen }),
}

/**
 * Fetches no screen: it only sorts loading functions into a new map, and Runtime.prepare() calls
 * one when its screen is first opened. Two passes are needed because the files are known by file
 * name and the table by route path.
 */
export function screenLoaders(): Map<string, ScreenLoader> {
  const found = new Map<string, ScreenLoader>()
  for (const [file, load] of Object.entries(modules)) {
    // Turns a file key into a route path: '../pages/my/set.vue' loses the leading '../' and the
    // closing '.vue' and becomes 'pages/my/set'. The home key is written in the same shape as the
    // glob's keys so that it comes out as 'pages/home/home'. Letter case is kept, so
    // 'pages/login/PrivacyPolicy' matches only a file spelled the same way.
    found.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
  }
  // Filled from the table, not from the files: a screen file with no row in the table is dropped
  // here, and the map's order is that of the table.
  const registered = new Map<string, ScreenLoader>()
  for (const route of routes) {
    const load = found.get(route.path)
    // A row whose file does not exist is passed over without an error. Runtime.isRegistered() then
    // answers false for it, and navigate() to it resolves to false and leaves the current screen
    // in place.
    if (load) registered.set(route.path, load)
  }
  return registered
}
