/*
 * Checks the two parcel tracking screens, one for own goods and one for supplier goods, whose
 * event replies differ in shape by the line's `sku`. `open` answers the order line and the events,
 * then opens the screen on top of the order list; `events` and `carrier` read the result back from
 * the page. The fixtures keep the carrier and number of the line apart from those in the reply, so
 * a test can tell which of them is shown and which is copied.
 */
import type { ShopOrder, SonOrderInfo } from '@contract/order'
import { openShop, type Harness } from '../harness'
import type { Answer, FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(['pages/home/home', 'pages/my/orderlist'].map((p) => [p, standIn(p)]))

const orderInfo = {
  consignee: '王小明',
  mobile: '13800138000',
  cityInfo: '浙江省 杭州市 西湖区',
  address: '文三路1号',
} as ShopOrder

/**
 * `goodsLogo` holds two addresses joined by a comma, and the screen shows the first.
 * `shippingCode` and `logisticCode` are equal by default, so a test that must tell them apart has
 * to override one through `more`.
 */
function line(sku: string, more: Partial<SonOrderInfo> = {}): SonOrderInfo {
  return {
    recId: 31,
    orderId: 90,
    orderStatus: 2,
    sku,
    goodsLogo: 'http://img.test/a.png,http://img.test/b.png',
    goodsName: '小米',
    shippingName: '顺丰速运',
    shippingCode: 'SF100',
    logisticCode: 'SF100',
    orderInfo,
    ...more,
  } as SonOrderInfo
}

/**
 * The traces travel as JSON text inside `obj`. With null the field is an empty string, which is
 * not valid JSON, so the screen must not parse it blindly; an empty array would give '[]'.
 */
const own = (traces: { AcceptTime: string; AcceptStation: string }[] | null) => ({
  code: 0,
  msg: '',
  obj: { traces: traces === null ? '' : JSON.stringify(traces), logisticCode: 'SF100', shipperName: '顺丰速运' },
})

/**
 * `more` runs after the default handlers, so it can replace one of them. `found` is the order
 * line; `value1` in the route is the id that both requests send.
 */
async function open(
  route: string,
  found: SonOrderInfo,
  events: Answer<'/front/order/getLogisticsDetails'>,
  more: (s: FakeServer) => void = () => {},
) {
  const h = await openShop({
    screens,
    stored: { token: 'T' },
    // The handlers are in place before a page opens, so the first requests already find them.
    server: (s) => {
      s.ok('/front/order/getOrderInfo', found)
      s.on('/front/order/getLogisticsDetails', events as never)
      more(s)
    },
  })
  await h.open('pages/my/orderlist')
  await h.open(`${route}?=&value1=31&value2=TX1`)
  return h
}

/** Each event's parts in the order shown, one blank between them. */
const events = (h: Harness) =>
  [...h.page().querySelectorAll('.parcel__event-body')].map((e) =>
    [...e.children]
      .map((c) => c.textContent!.trim())
      .filter(Boolean)
      .join(' '),
  )
/**
 * Null means that the row is missing, which is different from a row with empty text.
 */
const carrier = (h: Harness) => h.page().querySelector('.parcel__carrier-text')?.textContent ?? null

describe('own goods: pages/my/viewlogistit', () => {
  test('asks for line and events side by side and shows the events newest first, text before time', async () => {
    const h = await open(
      'pages/my/viewlogistit',
      line('0'),
      own([
        { AcceptTime: '2026-03-01 09:00:00', AcceptStation: '已揽收' },
        { AcceptTime: '2026-03-02 10:00:00', AcceptStation: '运输中' },
        { AcceptTime: '2026-03-03 11:00:00', AcceptStation: '派送中' },
      ]),
    )
    expect(h.server.last('/front/order/getOrderInfo')?.fields).toEqual({ recId: '31', token: 'T' })
    expect(h.server.last('/front/order/getLogisticsDetails')?.fields).toEqual({ id: '31', token: 'T' })
    expect(h.text()).toContain('商品运输中')
    expect(h.text()).toContain('小米')
    expect(h.page().querySelector('.parcel__logo')?.getAttribute('src')).toBe('http://img.test/a.png')
    // Area and street are joined by two non-breaking spaces; ordinary blanks would fail this exact
    // comparison.
    expect(h.page().querySelector('.parcel__where')?.textContent).toBe('浙江省 杭州市 西湖区\u00a0\u00a0文三路1号')
    expect(events(h)).toEqual(['派送中 2026-03-03 11:00:00', '运输中 2026-03-02 10:00:00', '已揽收 2026-03-01 09:00:00'])
    expect(h.page().querySelector('.parcel__event--newest')?.textContent).toContain('派送中')
    // one marker fewer than events, the first highlighted, a line after every one but the last
    expect(h.page().querySelectorAll('.parcel__marker')).toHaveLength(2)
    expect(h.page().querySelectorAll('.parcel__marker--on')).toHaveLength(1)
    expect(h.page().querySelectorAll('.parcel__joint')).toHaveLength(1)
    // each marker sits in its own event's row, so a wrapping text cannot push them apart
    const rows = [...h.page().querySelectorAll('.parcel__event')]
    // The last row, the oldest event, has no marker.
    expect(rows.map((r) => r.querySelectorAll('.parcel__marker').length)).toEqual([1, 1, 0])
    expect(rows[0].querySelector('.parcel__marker--on')).not.toBeNull()
    expect(carrier(h)).toBe('顺丰速运SF100')
    await h.tap('复制')
    expect(h.platform.clipboardTexts).toEqual(['SF100'])
  })

  test('no traces yet: "暂无物流信息", no error; no carrier row without a tracking number; a completed line says so', async () => {
    // Emptying `shippingCode` alone hides the carrier row, although `shippingName` and
    // `logisticCode` are still set.
    const h = await open('pages/my/viewlogistit', line('0', { shippingCode: '', orderStatus: 3 }), own(null))
    expect(h.text()).toContain('暂无物流信息')
    expect(h.toasts()).toEqual([])
    expect(carrier(h)).toBeNull()
    expect(h.text()).toContain('商品已完成')
  })

  test('a single event shows no marker; a refused trace shows its message', async () => {
    const one = await open('pages/my/viewlogistit', line('0'), own([{ AcceptTime: '2026-03-01 09:00:00', AcceptStation: '已揽收' }]))
    expect(events(one)).toHaveLength(1)
    expect(one.page().querySelectorAll('.parcel__marker')).toHaveLength(0)
    // Leaves the first parcel page before the second shop is opened.
    one.shop.tools.back()
    const h = await open('pages/my/viewlogistit', line('0'), { code: 1, msg: '物流查询失败' })
    expect(h.lastToast()).toBe('物流查询失败')
    // A refusal must not look like a parcel that has no events yet.
    expect(h.text()).not.toContain('暂无物流信息')
  })
})

describe('supplier goods: pages/my/viewlogistics', () => {
  test('channel "1": asked after the line, a mixed list newest first, time before text; the row shows and copies the line\'s number', async () => {
    // The times come as 2, 3, 1 March. Reversing the list would give 1, 3, 2, so only sorting by
    // time yields the expected 3, 2, 1.
    const reply = {
      code: 0,
      msg: '',
      obj: {
        code: 0,
        result: {
          expInfo: {
            logisticCode: 'YT9',
            name: '圆通',
            list: [
              { time: '2026-03-02 08:00:00', status: '运输中' },
              { time: '2026-03-03 08:00:00', status: '派送中' },
              { time: '2026-03-01 08:00:00', status: '已揽收' },
            ],
          },
        },
      },
    }
    const h = await open('pages/my/viewlogistics', line('1', { shippingName: '', logisticCode: '' }), reply as never)
    expect(events(h)).toEqual(['2026-03-03 08:00:00 派送中', '2026-03-02 08:00:00 运输中', '2026-03-01 08:00:00 已揽收'])
    // The line has no carrier name, so the row is its `shippingCode` alone; the reply's name '圆通'
    // is not used for it.
    expect(carrier(h)).toBe('SF100')
    await h.tap('复制')
    // The copied number is the reply's `logisticCode`; the line's own is empty in this test.
    expect(h.platform.clipboardTexts).toEqual(['YT9'])
  })

  test('channel "2": the supplier\'s carrier and number fill the row even when the line had none; "复制" still copies the line\'s number', async () => {
    // Noon on 5 July 2023 in local time (months count from 0), in seconds. Building it from local
    // parts keeps the shown day at 2023-07-05 in whatever time zone the test runs.
    const at = new Date(2023, 6, 5, 12).getTime() / 1000
    const text = JSON.stringify({
      code: 0,
      data: { info: { name: '中通', no: 'ZT7' }, list: [{ time: at, message: '已签收' }, { message: '已发出' }] },
    })
    const h = await open('pages/my/viewlogistics', line('2', { shippingName: '', shippingCode: '', logisticCode: 'L2' }), {
      code: 0,
      msg: '',
      obj: text,
    })
    expect(carrier(h)).toBe('中通ZT7')
    // An event without a time keeps its place and shows only its message.
    expect(events(h)).toEqual(['2023-07-05 已签收', '已发出'])
    await h.tap('复制')
    // The row shows ZT7 from the reply while the copy takes L2 from the line, so the two values
    // have separate sources.
    expect(h.platform.clipboardTexts).toEqual(['L2'])
  })

  test('channel "7": traces reversed; the message inside a refused reply is shown', async () => {
    const traces = JSON.stringify({
      Traces: [
        { AcceptTime: '2026-03-01 09:00', AcceptStation: '已揽收' },
        { AcceptTime: '2026-03-02 09:00', AcceptStation: '派送中' },
      ],
    })
    const h = await open('pages/my/viewlogistics', line('7'), { code: 0, msg: '', obj: traces })
    // These traces arrive oldest first, so reversing them puts the newest on top.
    expect(events(h)).toEqual(['2026-03-02 09:00 派送中', '2026-03-01 09:00 已揽收'])
    h.shop.tools.back()
    // The outer `msg` is empty; the text to show sits in the JSON string in `obj`, which has to be
    // parsed even though the reply is a refusal.
    const refused = await open('pages/my/viewlogistics', line('7'), { code: 1, msg: '', obj: JSON.stringify({ msg: '单号不存在' }) })
    expect(refused.lastToast()).toBe('单号不存在')
  })

  test('a refused line shows its message, a blank screen and asks for no events', async () => {
    // The events reply is a valid one, so the missing request below comes from the refused line
    // and not from a failing trace.
    const h = await open('pages/my/viewlogistics', line('1'), own([]), (s) =>
      s.on('/front/order/getOrderInfo', { code: 1, msg: '订单不存在' }),
    )
    expect(h.lastToast()).toBe('订单不存在')
    expect(h.server.to('/front/order/getLogisticsDetails')).toHaveLength(0)
    expect(h.page().querySelector('.parcel')).toBeNull()
  })
})
