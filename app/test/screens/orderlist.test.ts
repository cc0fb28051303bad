/*
 * Tests the order list: which cards and buttons an order gives, what a tap opens, and when the
 * list is asked for again. `openList` starts a logged-in shop with a fake server and opens the
 * list, optionally on a tab. `cards` and `buttonsOf` read what is drawn, while `asked` turns the
 * recorded requests into "state:page" strings, so most paging and reload rules are checked as a
 * sequence of such strings. Variables captured by the server answers let a case change a reply
 * between two taps. Timed waits separate what happens at once from what follows later.
 */
import type { ShopOrder } from '@contract/order'
import { openShop, type Harness } from '../harness'
import { NO_REPLY, type FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { shopOrder, sonOrder } from './orderlist-fixtures'

const targets = [
  'pages/home/home',
  'pages/my/my',
  'pages/my/ordercompleted',
  'pages/my/watpay',
  'pages/my/watpaycode',
  'pages/my/viewlogistit',
  'pages/my/viewlogistics',
  'pages/my/after',
  'pages/shopping/applyDetail',
  'pages/shopping/ProductDetails',
  'pages/integral/apy',
]
const screens = Object.fromEntries(targets.map((p) => [p, standIn(p)]))

type Pages = Record<string, ShopOrder[]>

/** The list answers by tab filter and page; anything not given is an empty page. */
function listServer(pages: () => Pages) {
  // `pages` is called again for each request. Keys have the form "state:page" with an empty state
  // for "全部", so ':1' is its first page and '2:1' the first page of state 2.
  return (s: FakeServer) =>
    s.on('/front/order/getOrderList', (f) => ({ code: 0, msg: '', obj: { list: pages()[`${f.orderStatus}:${f.pageNum}`] ?? [] } }))
}

/**
 * `value1` in the query is one higher than the state asked for: 1 asks for state 0, 2 for state 1
 * and 3 for state 2. Without a query the list opens on "全部".
 */
async function openList(server: (s: FakeServer) => void, query = ''): Promise<Harness> {
  const h = await openShop({ stored: { token: 'T' }, server, screens })
  await h.open(`pages/my/orderlist${query}`)
  await h.wait(300)
  return h
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.order-card')]
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.order-card__button')].map((b) => b.textContent?.trim())
/**
 * Same form as the keys of `listServer`, so a request can be matched to its answer by eye.
 */
const asked = (h: Harness) => h.server.to('/front/order/getOrderList').map((r) => `${r.fields.orderStatus}:${r.fields.pageNum}`)

test('"全部": an unpaid order is one card, a paid order a card per line, an order without lines none', async () => {
  const unpaid = shopOrder(1, [sonOrder(11, { orderStatus: 0 }), sonOrder(12, { orderStatus: 0 })], {
    orderStatus: 0,
    totalAmount: '59.70',
    shippingPrice: '6.00',
  })
  // The two lines differ in amount and freight because each becomes its own card and must show its
  // own figures, not those of the order.
  const shipped = shopOrder(2, [
    sonOrder(21, { orderStatus: 2, costPrice: '25.00', marketPrice: '5.00' }),
    sonOrder(22, { orderStatus: 2, costPrice: '0.00' }),
  ])
  const empty = shopOrder(3, [])
  const h = await openList(listServer(() => ({ ':1': [unpaid, shipped, empty] })))
  expect(h.server.last('/front/order/getOrderList')?.fields).toEqual({ orderStatus: '', pageNum: '1', pageSize: '10', token: 'T' })
  const [first, second, third, ...rest] = cards(h)
  // One card for the unpaid order, two for the lines of the paid one and none for the order
  // without lines make exactly three.
  expect(rest).toHaveLength(0)
  expect(first.querySelectorAll('.order-card__row')).toHaveLength(2)
  expect(first.textContent).toContain('等待买家付款')
  expect(first.querySelector('.order-card__sum')?.textContent).toMatch(/^运费：￥6\.00\s*需付款\s*￥59\.70$/)
  expect(buttonsOf(first)).toEqual(['取消订单', '继续付款'])
  // `goodsLogo` holds two addresses joined by a comma; the card shows the first.
  expect(first.querySelector('img')?.getAttribute('src')).toBe('http://img.test/11.png')
  for (const card of [second, third]) {
    expect(card.querySelectorAll('.order-card__row')).toHaveLength(1)
    expect(card.textContent).toContain('已发货')
    expect(buttonsOf(card)).toEqual(['申请售后', '确认收货'])
  }
  expect(second.querySelector('.order-card__sum')?.textContent).toMatch(/运费：￥5\.00\s*实付款:\s*￥25\.00$/)
  // A freight of 0.00 reads as free, and an amount of 0.00 leaves nothing after the currency sign.
  expect(third.querySelector('.order-card__sum')?.textContent).toMatch(/（免邮）\s*实付款:\s*￥$/)
})

test('the state tabs: one card per order, the order total for several lines and the line amount as it comes for one', async () => {
  const two = shopOrder(1, [sonOrder(11), sonOrder(12)], { totalAmount: '39.80', payAmount: '34.80' })
  // The order total stays at the fixture's 39.80, so the 19.90 expected below can only be the
  // line's own amount.
  const one = shopOrder(2, [sonOrder(21, { costPrice: '19.90' })])
  const supplier = shopOrder(3, [sonOrder(31, { sku: '2' })])
  const h = await openList(
    listServer(() => ({ '1:1': [two, one, supplier] })),
    '?=&value1=2',
  )
  expect(h.page().querySelector('.orderlist__tab--on')?.textContent?.trim()).toBe('待发货')
  expect(asked(h)).toEqual(['1:1'])
  const [a, b, c] = cards(h)
  expect(a.querySelectorAll('.order-card__row')).toHaveLength(2)
  // what was charged once the coupon came off, not the total before it
  expect(a.querySelector('.order-card__amount')?.textContent).toBe('￥34.80')
  expect(b.querySelector('.order-card__amount')?.textContent).toBe('￥19.90')
  expect(buttonsOf(b)).toEqual(['退款'])
  // channel 2 waiting for shipment offers nothing on the state tab
  expect(buttonsOf(c)).toEqual([])
})

test('tabs, the footer from five orders, a page with none ends it; a refused page keeps the list', async () => {
  const five = Array.from({ length: 5 }, (_, i) => shopOrder(i + 1, [sonOrder(10 + i)]))
  let refuse = false
  const h = await openList((s) =>
    s.on('/front/order/getOrderList', (f) =>
      refuse ? { code: 1, msg: '网络繁忙' } : { code: 0, msg: '', obj: { list: f.pageNum === '1' && f.orderStatus === '' ? five : [] } },
    ),
  )
  // A single entry shown and a single one hidden: the first load puts up its indicator once and
  // takes it down again.
  expect(h.feedback.loading).toEqual([{ text: '加载中' }, 'hidden'])
  expect(h.page().querySelector('.load-more')?.textContent).toContain('查看更多')
  // a footer that loads on a tap is a named control
  expect([h.page().querySelector('.load-more')?.getAttribute('role'), h.page().querySelector<HTMLElement>('.load-more')?.tabIndex]).toEqual(
    ['button', 0],
  )
  // Page 2 comes back empty. That ends the list and changes the footer text, while the five cards
  // stay.
  await h.tap('查看更多')
  await h.wait(300)
  expect(asked(h)).toEqual([':1', ':2'])
  expect(h.page().querySelector('.load-more')?.textContent).toContain('没有更多了')
  expect(cards(h)).toHaveLength(5)
  refuse = true
  await h.tap('待收货')
  // Changing the tab starts over at page 1 of the new state, although page 2 was the last one
  // asked for.
  expect(asked(h).at(-1)).toBe('2:1')
  expect(h.lastToast()).toBe('网络繁忙')
  refuse = false
  // Tapped right after the refusal with no wait between, so a refused load must not block the next
  // tab.
  await h.tap('已完成')
  await h.wait(300)
  expect(asked(h).at(-1)).toBe('3:1')
  // An empty tab has no footer at all, not even the one saying there is nothing more.
  expect(h.page().querySelector('.load-more')).toBeNull()
  expect(h.text()).toContain('暂无订单')
})

test.each([
  ['gets no reply', NO_REPLY, []],
  ['is refused', { code: 1, msg: '网络繁忙' }, ['网络繁忙']],
] as const)('a further page that %s hands the footer back, and a tap asks again', async (_, answer, toasts) => {
  const five = Array.from({ length: 5 }, (_, i) => shopOrder(i + 1, [sonOrder(10 + i)]))
  // Only page 1 succeeds; the failing answer of the case applies to further pages.
  const h = await openList((s) =>
    s.on('/front/order/getOrderList', (f) => (f.pageNum === '1' ? { code: 0, msg: '', obj: { list: five } } : answer)),
  )
  await h.tap('查看更多')
  await h.wait(300)
  // Had the footer stayed in its loading state, a further page could not be asked for by tapping
  // it.
  expect(h.page().querySelector('.load-more')?.textContent).toContain('查看更多')
  expect(h.page().querySelector('.load-more .shop-spinner')).toBeNull()
  // A lost reply brings no toast from the list, while a refusal shows the server's message once.
  expect(h.toasts()).toEqual(toasts)
  expect(cards(h)).toHaveLength(5)
  await h.tap('查看更多')
  expect(asked(h)).toEqual([':1', ':2', ':3'])
})

test('an empty tab says "暂无订单"; every showing reloads page 1 of the current tab', async () => {
  const h = await openList(
    listServer(() => ({})),
    '?=&value1=1',
  )
  expect(h.text()).toContain('暂无订单')
  // Covers the list and uncovers it again. The second request repeats state 0, so the chosen tab
  // survives being covered.
  h.shop.tools.jump('../my/after', 1)
  await h.settle()
  await h.pressBack()
  expect(asked(h)).toEqual(['0:1', '0:1'])
})

test('rows open the line, its return or its payment; a refunded line is looked up by its own id', async () => {
  // One order holds a refunded line (16) and a finished one (3), to show that a tap goes by the
  // state of the line, not by that of the order.
  const refunded = shopOrder(7, [sonOrder(71, { orderStatus: 16 }), sonOrder(72, { orderStatus: 3 })], { orderStatus: 16 })
  const returning = shopOrder(8, [sonOrder(81, { orderStatus: 14 })])
  const unpaid = shopOrder(9, [sonOrder(91, { orderStatus: 0, transactionId: 'TX9' })], { orderStatus: 0 })
  // Decides whether the server knows a return for the line. Turned off later, the same tap falls
  // through to the order screen with state 16.
  let hasReturn = true
  const h = await openList((s) => {
    listServer(() => ({ ':1': [refunded, returning, unpaid] }))(s)
    s.onAny('/front/return/goods/detail', () => ({ code: 0, msg: '', obj: hasReturn ? { id: 1 } : null }))
  })
  await h.tap('好物71')
  // The field is called `orderId` but carries the line id 71; the order itself is 7.
  expect(h.server.last('/front/return/goods/detail')?.fields).toMatchObject({ orderId: '71' })
  expect(h.stack().at(-1)).toBe('pages/shopping/applyDetail?=&value1=71')
  await h.pressBack()
  hasReturn = false
  await h.tap('好物71')
  expect(h.stack().at(-1)).toBe('pages/my/ordercompleted?=&value1=71&value2=16')
  await h.pressBack()
  await h.tap('好物72')
  expect(h.stack().at(-1)).toBe('pages/my/ordercompleted?=&value1=72&value2=3')
  await h.pressBack()
  // `hasReturn` is still false here, so a line in state 14 opens its return whatever the lookup
  // would answer.
  await h.tap('好物81')
  expect(h.stack().at(-1)).toBe('pages/shopping/applyDetail?=&value1=81')
  await h.pressBack()
  // An unpaid row passes on the order id 9 and not the line id 91, because payment covers the
  // whole order.
  await h.tap('好物91')
  expect(h.stack().at(-1)).toBe('pages/my/watpaycode?=&value1=9')
  await h.pressBack()
  // "继续付款" chooses by the line's method and channel instead
  await h.tap('继续付款')
  expect(h.stack().at(-1)).toBe('pages/my/watpay?=&value1=9')
})

test('logistics, after-sales and the state tab rows open with the ids the table names', async () => {
  const shipped = shopOrder(4, [sonOrder(41, { orderStatus: 2, sku: '1', shippingCode: 'SF1' })], { transactionId: 'TX4' })
  const h = await openList(
    listServer(() => ({ '2:1': [shipped] })),
    '?=&value1=3',
  )
  // Shipped lines of channel 0 without a shipping code offer only the other two buttons; this line
  // of channel 1 with a code gets logistics between them.
  expect(buttonsOf(cards(h)[0])).toEqual(['申请售后', '查看物流', '确认收货'])
  await h.tap('查看物流')
  expect(h.stack().at(-1)).toBe('pages/my/viewlogistics?=&value1=41&value2=TX4')
  await h.pressBack()
  await h.tap('申请售后')
  expect(h.stack().at(-1)).toBe('pages/my/after?=&value1=41')
  await h.pressBack()
  await h.tap('好物41')
  expect(h.stack().at(-1)).toBe('pages/my/ordercompleted?=&value1=41&value2=2')
})

test('a double tap on a row or a button opens its screen once; back on the list, the next tap opens again', async () => {
  const shipped = shopOrder(4, [sonOrder(41, { orderStatus: 2, sku: '1', shippingCode: 'SF1' })], { transactionId: 'TX4' })
  const h = await openList(listServer(() => ({ ':1': [shipped] })))
  const row = h.page().querySelector<HTMLElement>('.order-card__row')!
  // Native clicks in the same turn, with nothing settled in between, so the second arrives before
  // the first has finished opening its screen.
  row.click()
  row.click()
  await h.settle()
  // The bottom screen is left out. A second opening would show up here as a repeated route.
  expect(h.stack().slice(1)).toEqual(['pages/my/orderlist', 'pages/my/ordercompleted?=&value1=41&value2=2'])
  await h.pressBack()
  // The button is clicked after coming back, so this also shows that the guard against double taps
  // has been released.
  const logistics = [...h.page().querySelectorAll<HTMLElement>('.order-card__button')].find((b) => b.textContent?.trim() === '查看物流')!
  logistics.click()
  logistics.click()
  await h.settle()
  expect(h.stack().slice(1)).toEqual(['pages/my/orderlist', 'pages/my/viewlogistics?=&value1=41&value2=TX4'])
})

test('cancelling after three pages: the dialog, "取消成功", page 1 again 1000 ms later; a refusal leaves the dialog open', async () => {
  const unpaid = (id: number) => shopOrder(id, [sonOrder(id * 10, { orderStatus: 0 })], { orderStatus: 0 })
  let cancel: { code: number; msg: string } = { code: 1, msg: '订单已取消' }
  // Each page has five orders with ids built from its number: page 1 gives 10 to 14 and page 3
  // gives 30 to 34. Since no page is empty, the list never ends by itself.
  const page = (n: number) => Array.from({ length: 5 }, (_, i) => unpaid(n * 10 + i))
  const h = await openList((s) => {
    s.on('/front/order/getOrderList', (f) => ({ code: 0, msg: '', obj: { list: page(Number(f.pageNum)) } }))
    s.on('/front/order/cancelOrder', () => cancel)
  })
  await h.tap('查看更多')
  await h.tap('查看更多')
  await h.wait(300)
  expect(asked(h)).toEqual([':1', ':2', ':3'])
  expect(cards(h)).toHaveLength(15)

  // Index 0 is the first button of the first card, which cancels order 10.
  await h.tapSelector('.order-card__button', 0)
  expect(h.bodyText()).toContain('确定要取消订单？')
  await h.tap('确定取消')
  // The second tap falls under the lock. The refused request counts once, and the dialog stays for
  // another try.
  await h.tap('确定取消')
  expect(h.server.to('/front/order/cancelOrder')).toHaveLength(1)
  expect(h.lastToast()).toBe('订单已取消')
  expect(h.bodyText()).toContain('确定要取消订单？')
  // Waits out the lock that the refusal closed; without it the next tap would send nothing.
  await h.wait(1000)
  cancel = { code: 0, msg: '' }
  await h.tap('确定取消')
  expect(h.server.last('/front/order/cancelOrder')?.fields).toMatchObject({ orderId: '10' })
  expect(h.lastToast()).toBe('取消成功')
  // Counts the requests so far, so that the slice below holds only what the cancellation caused.
  const before = asked(h).length
  await h.wait(1000)
  expect(h.bodyText()).not.toContain('确定要取消订单？')
  // The reload starts at page 1 and not at page 4, and it replaces the list: 15 cards become 5,
  // where appending would give 20.
  expect(asked(h).slice(before)).toEqual([':1'])
  expect(cards(h)).toHaveLength(5)
})

test('refund under the lock, receipt confirmed at once; each reloads page 1', async () => {
  const paid = shopOrder(5, [sonOrder(51, { orderStatus: 1, sku: '0' })])
  // State 5 offers the receipt button here, just as the shipped state 2 does in the cases above.
  const shipped = shopOrder(6, [sonOrder(61, { orderStatus: 5 })])
  const h = await openList((s) => {
    listServer(() => ({ ':1': [paid, shipped] }))(s)
    s.onAny('/front/return/goods/refund', { code: 0, msg: '' })
    s.on('/front/order/confirmReceipt', { code: 0, msg: '' })
  })
  await h.tap('退款')
  await h.tap('退款')
  expect(h.server.to('/front/return/goods/refund')).toHaveLength(1)
  expect(h.server.last('/front/return/goods/refund')?.fields).toMatchObject({ orderId: '51' })
  expect(h.lastToast()).toBe('退款审核中，请联系客服')
  const before = asked(h).length
  await h.wait(1000)
  // The two reloads differ in time. The refund reloads only after 1000 ms, giving one request
  // more, while the receipt reloads without a wait and gives the second.
  expect(asked(h).length).toBe(before + 1)
  await h.tap('确认收货')
  expect(h.server.last('/front/order/confirmReceipt')?.fields).toMatchObject({ orderId: '61' })
  expect(h.lastToast()).toBe('收货成功！')
  expect(asked(h).length).toBe(before + 2)
})

test('closing the list lands on "我的", closing what was below it; a tab chosen above it stays chosen', async () => {
  const h = await openShop({ stored: { token: 'T' }, server: listServer(() => ({})), screens })
  // A product screen lies under the list, so a plain step back would land on it. Expecting a stack
  // of "我的" alone shows that it was closed as well.
  await h.open('pages/shopping/ProductDetails?=&value1=1')
  await h.open('pages/my/orderlist')
  await h.pressBack()
  expect(h.stack()).toEqual(['pages/my/my'])

  await h.open('pages/my/orderlist')
  await h.open('pages/my/ordercompleted?=&value1=1&value2=1')
  // Switching tabs closes the list too. Its own move to "我的" must not override the tab that was
  // chosen.
  h.shop.tools.switchTab('/pages/home/home')
  await h.settle()
  expect(h.stack()).toEqual(['pages/home/home'])
})

describe('an empty state only for a successful empty reply', () => {
  test('a tab whose reply is on its way shows it loading, not "暂无订单"; a lost reply says so and a retry loads it', async () => {
    const shipped = shopOrder(1, [sonOrder(11, { orderStatus: 2 })])
    // Three behaviours for one server: keep the request waiting, lose the reply, or answer
    // normally. `release` is replaced by each held request, so calling it answers the latest one.
    let answer: 'hold' | 'drop' | 'list' = 'list'
    let release = () => {}
    const h = await openList((s) =>
      s.on('/front/order/getOrderList', (f) => {
        // Built from the fields of the request before the behaviour is chosen, so a held reply
        // still belongs to the tab that asked for it.
        const reply = { code: 0, msg: '', obj: { list: f.orderStatus === '2' ? [shipped] : [] } }
        if (answer === 'drop') return NO_REPLY
        if (answer === 'list') return reply
        return new Promise((resolve) => (release = () => resolve(reply)))
      }),
    )
    expect(h.text()).toContain('暂无订单')
    answer = 'hold'
    await h.tap('待收货')
    expect(h.text()).not.toContain('暂无订单')
    expect(h.page().querySelector('[role="status"]')?.textContent).toContain('加载中')
    // Only now does the reply arrive; the checks before it saw the tab while nothing was known
    // about its orders.
    release()
    await h.wait(300)
    expect(cards(h)).toHaveLength(1)

    answer = 'drop'
    await h.tap('已完成')
    await h.wait(300)
    expect(h.text()).not.toContain('暂无订单')
    expect(h.page().querySelector('[role="alert"]')?.textContent).toContain('连接不上商店')
    // The message appears in the page itself, not as a toast, because it has to stay beside the
    // retry button.
    expect(h.toasts()).toEqual([])
    answer = 'list'
    await h.tap('重新加载')
    await h.wait(300)
    // The lost request and its retry are the same: state 3, page 1.
    expect(asked(h).slice(-2)).toEqual(['3:1', '3:1'])
    expect(h.text()).toContain('暂无订单')
    expect(h.page().querySelector('[role="alert"]')).toBeNull()
  })

  test('a refresh keeps the list until its reply; a refused one keeps it and says why with a retry', async () => {
    const order = shopOrder(1, [sonOrder(11, { orderStatus: 2 })])
    let refuse = false
    const h = await openList((s) =>
      s.on('/front/order/getOrderList', () => (refuse ? { code: 1, msg: '系统繁忙' } : { code: 0, msg: '', obj: { list: [order] } })),
    )
    refuse = true
    // Coming back from this screen triggers the refresh, which is now refused. The one card must
    // survive it, since a failed refresh says nothing about the orders.
    h.shop.tools.jump('../my/after', 1)
    await h.settle()
    await h.pressBack()
    await h.wait(300)
    expect(cards(h)).toHaveLength(1)
    expect(h.lastToast()).toBe('系统繁忙')
    expect(h.page().querySelector('[role="alert"]')?.textContent).toContain('系统繁忙')
    refuse = false
    await h.tap('重试')
    await h.wait(300)
    expect(h.page().querySelector('[role="alert"]')).toBeNull()
    expect(cards(h)).toHaveLength(1)
  })
})

test('a screen opened while the list is loading does not come up under its indicator', async () => {
  // Keeps the request open so that the loading indicator is still up when the next screen is
  // opened.
  let answer: (() => void) | null = null
  const h = await openList((s) =>
    s.on('/front/order/getOrderList', () => new Promise((resolve) => (answer = () => resolve({ code: 0, msg: '', obj: { list: [] } })))),
  )
  expect(h.feedback.loadingShown).toBe(true)
  h.shop.tools.jump('../my/viewlogistics', 1)
  await h.settle()
  expect(h.feedback.loadingShown).toBe(false)
  // The reply comes in after the list was covered. It must not bring the indicator back over the
  // new screen, even 400 ms later.
  answer!()
  await h.wait(400)
  expect(h.feedback.loadingShown).toBe(false)
})

test('the buttons every card repeats say which order they act on, by its goods and its number', async () => {
  // Two orders with the same goods name, so only the order number can tell their buttons apart.
  const first = shopOrder(1, [sonOrder(11, { orderStatus: 2, goodsName: '红富士' })], { orderSn: 'CH001' })
  const again = shopOrder(2, [sonOrder(21, { orderStatus: 2, goodsName: '红富士' })], { orderSn: 'CH002' })
  const two = shopOrder(3, [sonOrder(31, { orderStatus: 0, goodsName: '草莓' }), sonOrder(32, { orderStatus: 0, goodsName: '芒果' })], {
    orderStatus: 0,
    orderSn: 'CH003',
  })
  const h = await openList(listServer(() => ({ ':1': [first, again, two] })))
  // `aria-describedby` holds ids separated by spaces, and their texts are put together as "button
  // / description". An id that matches no element adds an empty text, so a broken reference fails
  // the comparison.
  const described = (card: HTMLElement) =>
    [...card.querySelectorAll('.order-card__button')].map((b) => {
      const ids = b.getAttribute('aria-describedby')?.split(' ') ?? []
      return `${b.textContent?.trim()} / ${ids.map((id) => document.getElementById(id)?.textContent?.trim()).join(' ')}`
    })
  expect(cards(h).map(described)).toEqual([
    ['申请售后 / 订单：红富士，编号CH001', '确认收货 / 订单：红富士，编号CH001'],
    ['申请售后 / 订单：红富士，编号CH002', '确认收货 / 订单：红富士，编号CH002'],
    ['取消订单 / 订单：草莓、芒果，编号CH003', '继续付款 / 订单：草莓、芒果，编号CH003'],
  ])
})
