/*
 * Checks the rules that turn an order into cards, cards into buttons, and a pressed button into a
 * step. orderCards decides which line a card stands for, cardButtons and detailButtons decide what
 * is offered, and cardStep, detailStep and openStep return a plain description of what follows:
 * open a screen, send a request, ask first, or nothing. Because steps are data, they can be
 * compared without a screen or a server. Orders and their lines have separate states and ids, and
 * many cases exist to pin down which of the two counts.
 */
import {
  cardButtons,
  cardStep,
  detailButtons,
  detailStep,
  openStep,
  orderCards,
  type LineFacts,
  type OrderCard,
  type OrderFacts,
} from '@/domain/orderButtons'
import { ORDER_TABS, orderDetailTitle, orderStatusText, tabFromQuery } from '@/domain/orderStatus'

/**
 * The line id 501 and the order id 90 differ, so a step that sends the wrong one is noticed.
 */
const line = (orderStatus: number, sku: string, over: Partial<LineFacts> = {}): LineFacts => ({
  recId: 501,
  orderId: 90,
  orderStatus,
  sku,
  ...over,
})
/**
 * No shipping code and no recId by default; tests that depend on them add them through `over`.
 */
const order = (orderStatus: number, lines: LineFacts[], over: Partial<OrderFacts> = {}): OrderFacts => ({
  orderId: 90,
  orderStatus,
  sonOrderList: lines,
  transactionId: 'T9',
  ...over,
})
/**
 * Joined in the order returned, so the tables check the sequence of the buttons too. A card
 * without buttons gives an empty text.
 */
const texts = (card: OrderCard) =>
  cardButtons(card)
    .map((b) => b.text)
    .join(' ')

describe('the buttons of the list cards', () => {
  // kind, first/card line state, sku, shipping code on the line, expected buttons
  test.each<[OrderCard['kind'], number, string, string | null, string]>([
    ['unpaid', 0, '0', null, '取消订单 继续付款'],
    ['unpaid', 0, '2', null, '取消订单 继续付款'],
    ['line', 1, '0', null, '退款'],
    ['line', 1, '1', null, '退款'],
    ['line', 1, '2', null, '申请售后'],
    ['line', 1, '7', null, '申请售后'],
    ['line', 2, '0', 'SF1', '申请售后 查看物流 确认收货'],
    ['line', 2, '2', null, '申请售后 查看物流 确认收货'],
    ['line', 2, '1', null, '申请售后 确认收货'],
    ['line', 5, '7', null, '申请售后 查看物流 确认收货'],
    ['line', 3, '0', null, '查看物流'],
    ['line', 14, '0', null, '查看物流'],
    ['line', 4, '0', null, ''],
    ['line', 16, '1', 'SF1', '查看物流'],
    ['order', 0, '0', null, '取消订单 继续付款'],
    ['order', 1, '0', null, '退款'],
    ['order', 1, '2', null, ''],
    ['order', 1, '7', null, '申请售后'],
    ['order', 2, '1', 'YT7', '申请售后 查看物流 确认收货'],
    ['order', 5, '0', null, '申请售后 查看物流 确认收货'],
    ['order', 3, '2', null, '查看物流'],
  ])('%s card, state %i, channel %s, code %s → %s', (kind, state, sku, code, expected) => {
    // The code is put on the line alone; the order gets none.
    const l = line(state, sku, { shippingCode: code })
    // Order and line share one state here. Cases where they differ have a test of their own below.
    const o = order(state, [l])
    expect(texts({ kind, order: o, line: l })).toBe(expected)
  })

  test('an unpaid card looks for the parcel number on the order, a line card on its line', () => {
    const l = line(0, '0', { shippingCode: 'L1' })
    // The line's code L1 brings no "查看物流", whereas O1 on the order in the next check does.
    expect(texts({ kind: 'unpaid', order: order(0, [l]), line: l })).toBe('取消订单 继续付款')
    expect(texts({ kind: 'unpaid', order: order(0, [line(0, '0')], { shippingCode: 'O1' }), line: line(0, '0') })).toBe(
      '查看物流 取消订单 继续付款',
    )
  })

  test('a state-tab card cancels by the order state and continues payment by the first line', () => {
    const first = line(0, '0')
    // The order is paid, so there is no "取消订单", but its first line is still in state 0 and brings
    // "继续付款". The next check swaps the states and gets "退款" from the line and "取消订单" from the
    // order.
    expect(texts({ kind: 'order', order: order(1, [first]), line: first })).toBe('继续付款')
    expect(texts({ kind: 'order', order: order(0, [line(1, '0')]), line: line(1, '0') })).toBe('退款 取消订单')
  })
})

describe('the buttons of the order detail', () => {
  // The state may arrive as a number or as text, and one that is no number leaves just "联系客服". In
  // state 1, channel 1 gets both "申请售后" and "退款", channels 2 and 7 only the first, and channels 0
  // and 9 only the second.
  test.each<[string, number | string, string]>([
    ['1', 1, '联系客服 申请售后 退款'],
    ['1', 2, '联系客服 申请售后'],
    ['2', 1, '联系客服 申请售后'],
    ['7', '1', '联系客服 申请售后'],
    ['7', 5, '联系客服 申请售后'],
    ['0', 1, '联系客服 退款'],
    ['0', 2, '联系客服 申请售后'],
    ['9', 1, '联系客服 退款'],
    ['0', 3, '联系客服'],
    ['1', 'x', '联系客服'],
  ])('channel %s in state %s → %s', (sku, state, expected) => {
    // The line's own state does not count: the state is the one the list opened the screen with.
    expect(
      detailButtons(line(4, sku), state)
        .map((b) => b.text)
        .join(' '),
    ).toBe(expected)
  })

  test('a line whose application was revoked offers no "申请售后" nor "退款" anywhere, since the shop refuses both', () => {
    // The same line without afterSaleClosed would start with "申请售后", as the table of list cards
    // shows for state 2 with code SF1.
    const closed = line(2, '0', { shippingCode: 'SF1', afterSaleClosed: 1 })
    expect(texts({ kind: 'line', order: order(2, [closed]), line: closed })).toBe('查看物流 确认收货')
    expect(texts({ kind: 'order', order: order(2, [closed]), line: closed })).toBe('查看物流 确认收货')
    expect(detailButtons(closed, 2).map((b) => b.text)).toEqual(['联系客服'])
    expect(detailButtons(line(1, '1', { afterSaleClosed: 1 }), 1).map((b) => b.text)).toEqual(['联系客服'])
    // A paid line of this channel has "退款" as its one button, so closing after-sales leaves the
    // card with none.
    const unshipped = line(1, '0', { afterSaleClosed: 1 })
    expect(texts({ kind: 'line', order: order(1, [unshipped]), line: unshipped })).toBe('')
  })

  test('its buttons lead to customer service, the after-sales choice and the refund of the line', () => {
    // Its own recId, so that 77 in the steps can only come from the line and not from the order id
    // 90.
    const l = line(1, '1', { recId: 77 })
    expect(detailStep('service', l)).toEqual({ kind: 'open', path: '/pages/integral/Billingrecords', values: [] })
    expect(detailStep('afterSales', l)).toEqual({ kind: 'open', path: '/pages/my/after', values: ['77'] })
    // The request field is called orderId but carries the line id.
    expect(detailStep('refund', l)).toMatchObject({
      kind: 'send',
      path: '/front/return/goods/refund',
      fields: { orderId: '77' },
      locked: true,
      successToast: '退款审核中，请联系客服',
    })
  })
})

describe('the cards of a page', () => {
  const twoShipped = order(2, [line(2, '0', { recId: 1 }), line(2, '1', { recId: 2 })])
  const unpaidTwo = order(0, [line(0, '0', { recId: 3 }), line(0, '0', { recId: 4 })])
  const empty = order(1, [])
  const odd = order(-1, [line(-1, '0')])

  test('"全部" gives an unpaid order one card and a paid order one card per line; orders without lines never show', () => {
    // Four orders give three cards: two for the shipped lines and one for the unpaid order.
    // `empty` has no line to stand for, and `odd` is left out although it has one, because its
    // state is -1.
    const cards = orderCards(0, [twoShipped, unpaidTwo, empty, odd])
    expect(cards.map((c) => [c.kind, c.line.recId])).toEqual([
      ['line', 1],
      ['line', 2],
      ['unpaid', 3],
    ])
    // These lines are shipped but have no shipping code, so "查看物流" is absent.
    expect(cards.slice(0, 2).map(texts)).toEqual(['申请售后 确认收货', '申请售后 确认收货'])
    expect(texts(cards[2])).toBe('取消订单 继续付款')
  })

  test('a state tab gives every order one card standing for its first line', () => {
    // The orders are in states 2 and 0 and both get a card: this step does not filter by state, it
    // only drops the order without lines.
    expect(orderCards(3, [twoShipped, empty, unpaidTwo]).map((c) => [c.kind, c.line.recId])).toEqual([
      ['order', 1],
      ['order', 3],
    ])
  })
})

describe('where the list buttons lead', () => {
  const first = line(2, '0', { recId: 11, shippingCode: 'SF' })
  const second = line(2, '2', { recId: 12 })
  const shipped = order(2, [first, second])

  test('a per-line card acts on its own line, a state-tab card on the order through its first line', () => {
    // The card of the second line, so that an id of 12 proves the card's own line is used and not
    // the order's first.
    const secondCard: OrderCard = { kind: 'line', order: shipped, line: second }
    expect(cardStep('afterSales', secondCard, 0)).toEqual({ kind: 'open', path: '/pages/my/after', values: ['12'] })
    // The line id comes first, then the order's transactionId. Tab 0 opens viewlogistics while tab
    // 3 below opens viewlogistit; these are two different paths and must be kept apart.
    expect(cardStep('logistics', secondCard, 0)).toEqual({ kind: 'open', path: '/pages/my/viewlogistics', values: ['12', 'T9'] })
    // Not locked, unlike refund and cancel, and without a confirm text: toEqual would report one.
    expect(cardStep('confirmReceipt', secondCard, 0)).toEqual({
      kind: 'send',
      path: '/front/order/confirmReceipt',
      fields: { orderId: '12' },
      locked: false,
      successToast: '收货成功！',
    })
    const tabCard: OrderCard = { kind: 'order', order: shipped, line: first }
    expect(cardStep('afterSales', tabCard, 3)).toEqual({ kind: 'open', path: '/pages/my/after', values: ['11'] })
    expect(cardStep('logistics', tabCard, 3)).toEqual({ kind: 'open', path: '/pages/my/viewlogistit', values: ['11', 'T9'] })
  })

  test('refund sends the line id under the lock, and nothing for an order in a state after-sales cannot start from', () => {
    const paid = line(1, '0', { recId: 21 })
    expect(cardStep('refund', { kind: 'order', order: order(1, [paid]), line: paid }, 2)).toMatchObject({
      kind: 'send',
      fields: { orderId: '21' },
      locked: true,
    })
    // The line is still in state 1, yet the order's state 15 stops the request. The step therefore
    // checks the state again by itself and does not rely on the button having been hidden.
    expect(cardStep('refund', { kind: 'order', order: order(15, [paid]), line: paid }, 2)).toEqual({ kind: 'none' })
    expect(cardStep('afterSales', { kind: 'order', order: order(0, [paid]), line: paid }, 1)).toEqual({ kind: 'none' })
  })

  test('cancel asks first and sends the order id', () => {
    const l = line(0, '0')
    // Cancelling sends the order id 90, not the line id 501, since it concerns the whole order.
    // The confirm text is part of the step, so the caller can ask before sending.
    expect(cardStep('cancel', { kind: 'unpaid', order: order(0, [l]), line: l }, 0)).toEqual({
      kind: 'send',
      path: '/front/order/cancelOrder',
      fields: { orderId: '90' },
      confirm: '确定要取消订单？',
      locked: true,
      successToast: '取消成功',
    })
  })

  // Method 7 opens the address in payCode. With method 0, given as text or number, or with none,
  // the channel decides: 2 goes to watpaycode with a second value "1", 0 goes to watpay with the
  // order id alone.
  test.each<[Partial<LineFacts>, string, (string | undefined)[]]>([
    [{ payMethod: 7, payCode: 'https://pay.example/p/1' }, '/pages/integral/apy', ['https://pay.example/p/1']],
    [{ payMethod: '0', sku: '2' }, '/pages/my/watpaycode', ['90', '1']],
    [{ payMethod: 0, sku: '0' }, '/pages/my/watpay', ['90']],
    [{ sku: '0' }, '/pages/my/watpay', ['90']],
  ])('continue payment with %o opens %s', (over, path, values) => {
    const l = line(0, '0', over)
    expect(cardStep('continuePay', { kind: 'order', order: order(0, [l]), line: l }, 1)).toEqual({ kind: 'open', path, values })
  })

  test('an unpaid card tracks the order by its own line id or, lacking one, its first line', () => {
    // The order has no recId in the first check, so the line's 31 is used; in the second its own
    // 30 wins over the line's 31.
    const l = line(0, '0', { recId: 31 })
    expect(cardStep('logistics', { kind: 'unpaid', order: order(0, [l], { shippingCode: 'X' }), line: l }, 0)).toMatchObject({
      values: ['31', 'T9'],
    })
    expect(cardStep('logistics', { kind: 'unpaid', order: order(0, [l], { recId: 30 }), line: l }, 0)).toMatchObject({
      values: ['30', 'T9'],
    })
  })
})

describe('tapping a goods row', () => {
  // Takes an order or a single line. A paid order is opened through its first line, id and state
  // alike: the order in state 2 with a line in state 5 passes "8" and "5". States 14 and 15 lead
  // to the application instead of the order detail.
  test.each<[string, OrderFacts | LineFacts, unknown]>([
    ['an unpaid order with a payment reference', order(0, [line(0, '0')]), { kind: 'open', path: '/pages/my/watpaycode', values: ['90'] }],
    [
      'an unpaid order without one',
      order(0, [line(0, '0')], { transactionId: null }),
      { kind: 'open', path: '/pages/my/watpay', values: ['90'] },
    ],
    [
      'a paid order without a line id, through its first line',
      order(2, [line(5, '0', { recId: 8 })]),
      { kind: 'open', path: '/pages/my/ordercompleted', values: ['8', '5'] },
    ],
    ['a line in state 3', line(3, '1', { recId: 9 }), { kind: 'open', path: '/pages/my/ordercompleted', values: ['9', '3'] }],
    ['a line being returned', line(14, '0', { recId: 9 }), { kind: 'open', path: '/pages/shopping/applyDetail', values: ['9'] }],
    [
      'an order being refunded',
      order(15, [line(15, '0', { recId: 6 })]),
      { kind: 'open', path: '/pages/shopping/applyDetail', values: ['6'] },
    ],
  ])('%s', (_name, record, step) => {
    expect(openStep(record)).toEqual(step)
  })

  test('a refunded line asks for its application by its own id and opens the detail that fits', () => {
    // State 16 alone does not tell which detail fits, so the step holds a question for the server
    // and both outcomes. The field named orderId carries the line id 9, not the order id 90.
    expect(openStep(line(16, '0', { recId: 9, orderId: 90 }))).toEqual({
      kind: 'ask',
      path: '/front/return/goods/detail',
      fields: { orderId: '9' },
      withRecord: { kind: 'open', path: '/pages/shopping/applyDetail', values: ['9'] },
      withoutRecord: { kind: 'open', path: '/pages/my/ordercompleted', values: ['9', '16'] },
    })
  })
})

describe('order states and tabs', () => {
  // The list and the detail title have separate wordings: state 0 has a list text but no title. A
  // state may be a number or text such as "3"; null, "1.5" and the unlisted 6 read as empty.
  test.each<[unknown, string, string]>([
    [0, '等待买家付款', ''],
    [1, '买家已付款', '已付款'],
    ['3', '交易完成', '已完成'],
    [5, '已签收', '已签收'],
    [18, '退款审核中', '退款审核中'],
    [6, '', ''],
    [null, '', ''],
    ['1.5', '', ''],
  ])('state %s reads %s in the list and %s as the detail title', (state, list, title) => {
    expect(orderStatusText(state)).toBe(list)
    expect(orderDetailTitle(state)).toBe(title)
  })

  test('the tab of value1 and the filter it sends', () => {
    // Anything that is not exactly a known tab falls back to 0, including "5" and " 2" with its
    // leading space. Since map also passes the index, a second parameter on tabFromQuery would be
    // filled by it here.
    expect([undefined, '1', '2', '4', '5', '0', ' 2'].map(tabFromQuery)).toEqual([0, 1, 2, 4, 0, 0, 0])
    // The tab number and the state it filters by are not the same: tab 2 asks for orderStatus "1".
    expect(ORDER_TABS[tabFromQuery('2')]).toEqual({ text: '待发货', orderStatus: '1' })
  })
})
