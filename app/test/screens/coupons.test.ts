/*
 * Tests two coupon screens: the offers a shopper can grab, and the coupons already held, with tabs
 * and paging. Most cases concern timing. The scripted server can hold a reply back as a promise,
 * which the test resolves later, to see what a second tap, a tab switch or a crossing scroll does
 * in between. Held coupons are served by tab and page, and a chosen one is passed on through
 * storage under cashVal.
 */
import type { StoreCoupon } from '@contract/asset'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type Answer, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(
  ['pages/my/my', 'pages/my/submitorder', 'pages/shopping/shopping', 'pages/login/login'].map((p) => [p, standIn(p)]),
)

describe('coupon grabbing', () => {
  // The amount follows from the id: offer 2 is worth 10.00 and offer 5 is worth 25.00.
  const offer = (id: number, status: number) => ({ id, name: `券${id}`, money: `${id * 5}.00`, status })
  // Deliberately out of order. Two open offers show that the server's order is kept within a
  // group, and status 4 must not appear at all.
  const mixed = [offer(1, 3), offer(2, 1), offer(3, 0), offer(4, 4), offer(5, 1)]

  async function open(server: (s: FakeServer) => void): Promise<Harness> {
    const h = await openShop({
      route: 'pages/home/home',
      screens: { ...screens, 'pages/home/home': standIn('home') },
      server,
      stored: { token: 'T' },
    })
    await h.open('pages/home/Grabdiscountcoupons')
    return h
  }
  const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.grab__card')]

  test('offers are grouped not started, open, taken, none left; ended ones are left out', async () => {
    const h = await open((s) => s.ok('/front/asset/robCouponList', mixed))
    // Offer 4 is missing, and the rest are sorted by status: 0, then both 1s, then 3.
    expect(cards(h).map((c) => c.dataset.status)).toEqual(['0', '1', '1', '3'])
    expect(cards(h).map((c) => c.querySelector('.grab__name-text')?.textContent)).toEqual(['券3', '券2', '券5', '券1'])
    expect(cards(h)[1].querySelector('.grab__money')?.textContent?.replace(/\s/g, '')).toBe('￥10.00')
    expect(h.server.last('/front/asset/robCouponList')?.fields).toEqual({ pageNum: '1', pageSize: '10', token: 'T' })
  })

  test('taking an open offer says so and asks for the offers again', async () => {
    const h = await open((s) => s.ok('/front/asset/robCouponList', mixed).ok('/front/asset/robCoupon'))
    // The second reply marks offer 2 as taken although the tap takes offer 5. The cards must
    // follow it, which proves that they come from the server and are not patched on the spot.
    h.server.ok('/front/asset/robCouponList', [offer(2, 2), offer(5, 1)])
    // Counts take buttons, not cards: the second one belongs to offer 5.
    await h.tapSelector('.grab__take', 1)
    expect(h.server.last('/front/asset/robCoupon')?.fields).toEqual({ id: '5', token: 'T' })
    expect(h.lastToast()).toBe('领取成功')
    expect(h.server.to('/front/asset/robCouponList')).toHaveLength(2)
    expect(cards(h).map((c) => c.dataset.status)).toEqual(['1', '2'])
  })

  test('only open offers react to taps', async () => {
    const h = await open((s) => s.ok('/front/asset/robCouponList', mixed).ok('/front/asset/robCoupon'))
    // Cards 0 and 3 are the not-started and the none-left offer; both carry an end mark where open
    // ones have the take button.
    for (const i of [0, 3]) cards(h)[i].querySelector<HTMLElement>('.grab__end')!.click()
    await h.settle()
    expect(h.server.to('/front/asset/robCoupon')).toHaveLength(0)
    expect(h.page().querySelectorAll('.grab__take')).toHaveLength(2)
  })

  test('a refused take shows why and keeps the cards; a second tap waits for the first reply', async () => {
    // Replaced by the resolver of the pending reply as soon as the request arrives; until it is
    // called the take stays unanswered.
    let answer: (v: Answer) => void = () => {}
    const h = await open((s) =>
      s.ok('/front/asset/robCouponList', mixed).on('/front/asset/robCoupon', () => new Promise((r) => (answer = r))),
    )
    await h.tapSelector('.grab__take')
    await h.tapSelector('.grab__take')
    expect(h.server.to('/front/asset/robCoupon')).toHaveLength(1)
    answer({ code: 1, msg: '优惠券已抢光', obj: null })
    await h.settle()
    expect(h.lastToast()).toBe('优惠券已抢光')
    expect(cards(h)).toHaveLength(4)
    // A refusal does not reload the offers; the one request is from opening.
    expect(h.server.to('/front/asset/robCouponList')).toHaveLength(1)
  })

  test('the back picture goes to the home tab; the offers are not asked again on later shows', async () => {
    const h = await open((s) => s.ok('/front/asset/robCouponList', mixed))
    await h.tapSelector('.promo-banner__back')
    expect(h.stack()).toEqual(['pages/home/home'])
    expect(h.server.to('/front/asset/robCouponList')).toHaveLength(1)
  })

  test('a signed-out shopper who taps take is sent to sign in', async () => {
    // The shopper has a stored token, so it is the 401 reply that leads to the sign-in screen, not
    // a check made beforehand.
    const h = await open((s) => s.ok('/front/asset/robCouponList', mixed).on('/front/asset/robCoupon', { code: 401, msg: '用户信息为空' }))
    await h.tapSelector('.grab__take')
    expect(h.topRoute()).toBe('pages/login/login')
  })
})

describe('held coupons', () => {
  // condition is the amount that must be spent and money the reduction, shown as "满99.00减10.00".
  // The end time is sent with hours, but shown and stored as a date.
  const coupon = (id: number, money = '10.00', condition = '99.00') => ({
    id,
    couponInfo: { money, condition },
    useStartTime: '2026-12-01 10:00:00',
    useEndTime: '2027-01-09 23:59:59',
  })
  // many(10, 11) gives ids 11 to 20, the natural second page of ten.
  const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i))

  /** Pages by tab: pages[status][pageNum - 1]. */
  const byTab = (pages: Record<string, StoreCoupon[][]>) => (s: FakeServer) =>
    s.on('/front/asset/getStoreCouponList', (f) => ({ code: 0, msg: '', obj: { list: pages[f.status]?.[Number(f.pageNum) - 1] ?? [] } }))

  // The confirmation screen lies below the list, as it does when a coupon is picked for an order.
  // The query tells the list who opened it: empty for the confirmation, value1=my for the mine
  // hub.
  async function open(query: string, server: (s: FakeServer) => void): Promise<Harness> {
    const h = await openShop({ route: 'pages/my/my', screens, server, stored: { token: 'T' } })
    await h.open('pages/my/submitorder')
    await h.open(`pages/cash/cash${query}`)
    return h
  }
  const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.cash__card')]
  // Null while the list is too short to have a footer.
  const footer = (h: Harness) => h.page().querySelector<HTMLElement>('.load-more')

  test('the usable tab shows each coupon with its terms and last day, and a use button', async () => {
    const h = await open('', byTab({ 0: [[coupon(7, '5.00', '39.90')]] }))
    expect(h.server.last('/front/asset/getStoreCouponList')?.fields).toEqual({ pageNum: '1', pageSize: '10', status: '0', token: 'T' })
    expect(h.text()).toContain('可使用 已使用 已过期')
    expect(h.text()).toContain('￥ 5.00 满39.90减5.00 有效期至 2027-01-09 使用')
    expect(h.page().querySelector('.cash__tab--on')?.textContent?.trim()).toBe('可使用')
    // the tabs and "使用" are controls a screen reader names and a keyboard reaches
    const tabs = [...h.page().querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(tabs.map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['可使用', 'true', 0],
      ['已使用', 'false', 0],
      ['已过期', 'false', 0],
    ])
    const use = h.page().querySelector<HTMLElement>('.cash__use')!
    expect([use.getAttribute('role'), use.tabIndex]).toEqual(['button', 0])
  })

  test('"使用" stores the coupon, then goes back to the confirmation that opened the list', async () => {
    const h = await open('', byTab({ 0: [[coupon(7)]] }))
    // Kept in a variable so that both clicks hit the same element, without a pause in which the
    // screen could leave.
    const use = h.page().querySelector<HTMLElement>('.cash__use')!
    use.click()
    use.click() // a second tap while leaving must not take the confirmation away too
    await h.settle()
    expect(h.shop.storage.get('cashVal')).toEqual({ ...coupon(7), useEndTime: '2027-01-09' })
    // If both clicks had gone back, submitorder would be gone as well and only pages/my/my would
    // remain.
    expect(h.stack()).toEqual(['pages/my/my', 'pages/my/submitorder'])
  })

  test('opened from the mine hub, "使用" stores the coupon and goes on to the categories', async () => {
    const h = await open('?=&value1=my', byTab({ 0: [[coupon(7), coupon(8)]] }))
    await h.tapSelector('.cash__use', 1)
    expect(h.shop.storage.get('cashVal')).toMatchObject({ id: 8, useEndTime: '2027-01-09' })
    expect(h.stack().at(-1)).toBe('pages/shopping/shopping')
    // On return the button must work again: the lock that stops a double tap cannot outlast the
    // visit, and coupon 7 then replaces coupon 8 in storage.
    await h.pressBack()
    await h.tapSelector('.cash__use', 0)
    expect(h.shop.storage.get('cashVal')).toMatchObject({ id: 7 })
  })

  test('switching tabs asks for that state from page 1 and, when it arrives, shows only its coupons', async () => {
    let answer: (v: Answer) => void = () => {}
    const h = await open('', byTab({ 0: [many(3)] }))
    // Put in place after the first load, so only the request of the tab switch is held.
    h.server.on('/front/asset/getStoreCouponList', () => new Promise((r) => (answer = r)))
    await h.tap('已使用')
    expect(h.server.last('/front/asset/getStoreCouponList')?.fields).toMatchObject({ status: '1', pageNum: '1' })
    // until the reply the old cards stay, in the new tab's look
    expect(cards(h)).toHaveLength(3)
    // The tab's look changes at once while its data waits: the use buttons turn into stamps on the
    // three old cards.
    expect(h.page().querySelectorAll('.cash__use')).toHaveLength(0)
    expect(h.page().querySelectorAll('.cash__stamp')).toHaveLength(3)
    answer({ code: 0, msg: '', obj: { list: [coupon(50)] } })
    await h.settle()
    expect(cards(h)).toHaveLength(1)
    expect(h.page().querySelector('.cash__stamp')?.getAttribute('src')).toBe('static/images/cash/used.png')
  })

  test('a page of the tab left behind arriving late does not land in the new tab', async () => {
    // Holds replies by status and page: "0-2" is page 2 of the usable tab, "2-1" is page 1 of the
    // expired one.
    const held: Record<string, (v: Answer) => void> = {}
    const h = await open('', byTab({ 0: [many(10)] }))
    h.server.on('/front/asset/getStoreCouponList', (f) => new Promise((r) => (held[`${f.status}-${f.pageNum}`] = r)))
    await h.reachBottom() // page 2 of the usable tab, on its way
    await h.tap('已过期')
    held['2-1']({ code: 0, msg: '', obj: { list: [coupon(90)] } })
    await h.settle()
    // Arrives last although it was asked first. Added to the list it would make eleven cards, so
    // one card shows that it was dropped.
    held['0-2']({ code: 0, msg: '', obj: { list: many(10, 11) } })
    await h.settle()
    expect(cards(h)).toHaveLength(1)
    expect(h.page().querySelector('.cash__stamp')?.getAttribute('src')).toBe('static/images/cash/expired.png')
  })

  test('with fewer than ten coupons scrolling asks for nothing; with ten it asks for the next page', async () => {
    // Nine is less than the page size of ten, so the first page is known to be the last one.
    const nine = await open('', byTab({ 0: [many(9)] }))
    await nine.reachBottom()
    expect(nine.server.to('/front/asset/getStoreCouponList')).toHaveLength(1)

    const h = await open('', byTab({ 0: [many(10), many(10, 11), []] }))
    await h.reachBottom()
    expect(h.server.last('/front/asset/getStoreCouponList')?.fields).toMatchObject({ pageNum: '2', status: '0' })
    expect(cards(h)).toHaveLength(20)
    // The footer says "loading" even with no request on its way; it changes only once an empty
    // page has come.
    expect(footer(h)?.dataset.status).toBe('loading')
    await h.reachBottom()
    expect(cards(h)).toHaveLength(20)
    expect(footer(h)?.dataset.status).toBe('nomore')
  })

  test('the footer shows only while more than fifteen coupons are loaded', async () => {
    // The totals after each page are 10, 15 and 16, so the footer's limit lies just between the
    // last two.
    const h = await open('', byTab({ 0: [many(10), many(5, 11), many(1, 16)] }))
    await h.reachBottom()
    expect(cards(h)).toHaveLength(15)
    expect(footer(h)).toBeNull()
    // Page 2 brought only five coupons and the screen still asks for page 3: a short later page
    // does not end the list as a short first one does.
    await h.reachBottom()
    expect(cards(h)).toHaveLength(16)
    expect(footer(h)).not.toBeNull()
  })

  test('crossing scrolls wait for the page on its way', async () => {
    let release: () => void = () => {}
    const h = await open('', byTab({ 0: [many(10)] }))
    h.server.on('/front/asset/getStoreCouponList', (f) => {
      // Ids follow from the page: page 3 starts at (3 - 1) * 10 + 1 = 21. Only page 2 is held
      // back; the others are answered at once.
      const reply = { code: 0, msg: '', obj: { list: many(10, (Number(f.pageNum) - 1) * 10 + 1) } }
      return f.pageNum === '2' ? new Promise((r) => (release = () => r(reply))) : reply
    })
    // Fired on the screen's context directly, because both events must land before anything
    // settles.
    const ctx = h.shop.runtime.context(h.shop.runtime.top!.id)!
    ctx.fire('reachBottom')
    ctx.fire('reachBottom')
    await h.settle()
    expect(h.server.to('/front/asset/getStoreCouponList').map((r) => r.fields.pageNum)).toEqual(['1', '2'])
    release()
    await h.settle()
    // No scroll happened since the release: the second one was remembered and asks for page 3 once
    // page 2 is in.
    expect(h.server.to('/front/asset/getStoreCouponList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '3'])
    expect(cards(h)).toHaveLength(30)
  })

  test('no coupons: the screen says so; a refused tab says why with a retry; a lost page lets the next one go', async () => {
    const h = await open('', byTab({}))
    expect(h.text()).toContain('暂无优惠券')
    // From here on the server refuses, so the switch to the expired tab fails after a load that
    // had succeeded with nothing.
    h.server.on('/front/asset/getStoreCouponList', { code: 1, msg: '系统繁忙' })
    await h.tap('已过期')
    expect(h.lastToast()).toBe('系统繁忙')
    // A failed load must not pass for an empty one: the alert with its retry stands in place of
    // the empty text.
    expect(h.text()).not.toContain('暂无优惠券')
    expect(h.page().querySelector('[role="alert"]')?.textContent).toContain('系统繁忙')
    h.server.on('/front/asset/getStoreCouponList', { code: 0, msg: '', obj: { list: [coupon(3)] } })
    await h.tap('重新加载')
    // The retry repeats the tab that failed, not the one shown before it.
    expect(h.server.last('/front/asset/getStoreCouponList')?.fields).toMatchObject({ status: '2', pageNum: '1' })
    expect(cards(h)).toHaveLength(1)

    const lost = await open('', byTab({ 0: [many(10)] }))
    // Page 2 is asked for and never answered, which must not leave the list waiting for good.
    lost.server.on('/front/asset/getStoreCouponList', () => NO_REPLY)
    await lost.reachBottom()
    lost.server.on('/front/asset/getStoreCouponList', { code: 0, msg: '', obj: { list: many(10, 11) } })
    await lost.reachBottom()
    // The next scroll moves on to page 3 and does not repeat page 2, and its ten coupons join the
    // first ten.
    expect(lost.server.to('/front/asset/getStoreCouponList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '3'])
    expect(cards(lost)).toHaveLength(20)
  })
})
