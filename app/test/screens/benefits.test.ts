/*
 * Drives the new-user package screen from offer to payment against a scripted server and platform.
 * openBenefits registers default replies and then runs the test's own, so a later registration
 * replaces an earlier one for the same path. buy and mark then play the shopper, and assertions
 * read the page, the toasts, the request log and the addresses handed to the platform. The request
 * log lives as long as one harness, so the counts include the purchases made earlier in the same
 * test.
 */
import type { BenefitRecord, PackageOffer } from '@contract/wallet'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

/**
 * Carries its own "?" and "&", so a test can tell whether the address was encoded or passed on
 * raw.
 */
const SCHEME = 'http://shop.test/kit/pay?ticket=abcdefghijklmnopqrstuvwxyz&x=1'
/**
 * The third package exists to prove that the screen stops at two.
 */
const offer = (isBuy = false): PackageOffer => ({
  isBuy,
  list: [
    { id: 1, name: '新人礼包', price: '199.00', cycle: 90, givePirce: '10.00' },
    { id: 2, name: '尊享礼包', price: '999.00', cycle: 180, givePirce: '50.00' },
    { id: 3, name: '第三个', price: '5.00', cycle: 1, givePirce: '1.00' },
  ],
})
/**
 * The screen prints remark as the amount, "待付款 ¥ 199.00".
 */
const pendingRecord: BenefitRecord = { id: 7, status: 0, remark: '199.00', createTime: '2026-03-01 10:00:00', residueDays: 90 }

/**
 * more runs after the defaults and before the screen opens, so its replies already count for the
 * first load.
 */
async function openBenefits(more: (s: FakeServer) => void = () => {}): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    screens: { 'pages/home/home': standIn('首页'), 'pages/my/MyBalance': standIn('余额页') },
    server: (s) => {
      s.ok('/front/wallet/getPackageList', offer())
      s.ok('/front/wallet/getPackageRecord', [])
      s.ok('/front/wallet/buyPackage', { alipayScheme: SCHEME, weChatScheme: SCHEME, sign: 'FL1' })
      s.ok('/front/wallet/cancelPackage')
      more(s)
    },
  })
  await h.open('pages/benefits/userBenefits')
  return h
}
const buyButtons = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.package__buy')]
/**
 * i counts from 0 among the buy buttons, while configId is the package id: buy(h, 1) sends
 * configId "2".
 */
async function buy(h: Harness, i = 0) {
  buyButtons(h)[i].click()
  await h.settle()
}
const mark = (h: Harness, code: number) => h.tapSelector(`.hand-off .pay-methods__row[data-code="${code}"] .pay-methods__mark`)

describe('new-user benefit', () => {
  test('shows the first two packages; buying opens "支付" with the price; "确定" needs a method', async () => {
    const h = await openBenefits()
    expect(buyButtons(h)).toHaveLength(2)
    expect(h.text()).toContain('¥199.00 立即认购 到期自动返还 锁定周期：90天')
    expect(h.text()).toContain('每月赠送 50.00 元优惠券')
    await buy(h, 1)
    expect(h.server.last('/front/wallet/buyPackage')?.fields).toMatchObject({ type: '5', configId: '2' })
    expect(h.bodyText()).toContain('支付 ¥ 999.00 支付方式')
    // Confirming without a method must leave the sheet open, because the next step marks a row on
    // that same sheet.
    await h.tap('确定')
    expect(h.lastToast()).toBe('请选择支付方式')
    await mark(h, 3)
    await h.tap('确定')
    // The scheme travels inside a query here, so it is encoded; otherwise its "&x=1" would be read
    // as a second parameter of the gateway page.
    expect(h.platform.webWindowUrls).toEqual([`http://shop.test/kit/gateway.html?scheme=${encodeURIComponent(SCHEME)}`])
  })

  // In each row one list is empty: android opens a web window with the raw scheme in it, ios hands
  // the scheme itself to the platform.
  test.each([
    ['android', [`http://shop.test/kit/#/view?view=${SCHEME}`], []],
    ['ios', [], [SCHEME]],
  ] as const)('WeChat on %s', async (name, windows, opened) => {
    const h = await openBenefits()
    // Set after the screen has opened, so the platform must be read when paying and not remembered
    // from the start.
    h.platform.platformName = name
    await buy(h)
    await mark(h, 2)
    await h.tap('确定')
    expect(h.platform.webWindowUrls).toEqual(windows)
    expect(h.platform.openedUrls).toEqual(opened)
  })

  test('a second "立即认购" before the refresh opens the held payment again without a request', async () => {
    const h = await openBenefits()
    await buy(h)
    // Empties the log so that the first purchase does not count below.
    h.server.requests.length = 0
    // Asks for the 999.00 package, yet the sheet shows 199: the payment already held wins over the
    // button pressed.
    await buy(h, 1)
    expect(h.server.to('/front/wallet/buyPackage')).toHaveLength(0)
    expect(h.bodyText()).toContain('¥ 199')
  })

  test('a pending purchase blocks buying until "取消"; then a new purchase is asked, not the cancelled one', async () => {
    // The reply reads this variable at each request, so assigning it changes what the next refresh
    // brings.
    let records: BenefitRecord[] = []
    const h = await openBenefits((s) => s.on('/front/wallet/getPackageRecord', () => ({ code: 0, msg: '', obj: records })))
    await buy(h)
    records = [pendingRecord]
    // Leaving and coming back makes the screen show again, which is when it asks for the records
    // anew.
    await h.open('pages/my/MyBalance')
    await h.pressBack()
    expect(h.text()).toContain('购买记录 待付款 ¥ 199.00 2026-03-01 10:00:00 取消')
    await buy(h)
    expect(h.lastToast()).toBe('您有待付款订单,请先取消！')

    // Must be emptied before the tap, since cancelling reloads the records at once.
    records = []
    await h.tap('取消')
    expect(h.server.last('/front/wallet/cancelPackage')?.fields.id).toBe('7')
    expect(h.lastToast()).toBe('已取消订单')
    expect(h.text()).not.toContain('购买记录')
    await buy(h)
    // One request from the first buy and one from the last. The blocked try sent nothing, and the
    // cancelled payment was not opened again.
    expect(h.server.to('/front/wallet/buyPackage')).toHaveLength(2)
  })

  test('once bought, either package shows "新用户福利，仅可认购一次" until "我知道了"', async () => {
    const h = await openBenefits((s) => s.ok('/front/wallet/getPackageList', offer(true)))
    for (const i of [0, 1]) {
      await buy(h, i)
      expect(h.bodyText()).toContain('新用户福利，仅可认购一次')
      await h.tap('我知道了')
      // Gives the dialog time to go; the next round looks for the same words and must not find the
      // old ones.
      await h.wait(500)
      expect(h.bodyText()).not.toContain('新用户福利，仅可认购一次')
    }
    expect(h.server.to('/front/wallet/buyPackage')).toHaveLength(0)
  })

  test('a refused purchase and a refused offer show nothing; buying may be tried again', async () => {
    const h = await openBenefits((s) => {
      s.on('/front/wallet/getPackageList', { code: 1, msg: '服务繁忙' })
      s.on('/front/wallet/buyPackage', { code: 1, msg: '套餐已下架' })
    })
    expect(h.toasts()).toEqual([])
    // The new reply is seen only when the screen shows again, hence the trip to another screen and
    // back.
    h.server.ok('/front/wallet/getPackageList', offer())
    await h.open('pages/my/MyBalance')
    await h.pressBack()
    await buy(h)
    await buy(h)
    expect(h.toasts()).toEqual([])
    // Both taps reach the server, so a refusal neither holds a payment nor keeps the button
    // locked.
    expect(h.server.to('/front/wallet/buyPackage')).toHaveLength(2)
  })
})
