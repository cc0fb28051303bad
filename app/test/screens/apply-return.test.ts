/*
 * Drives the two forms that apply for a refund or return on one order line. The first form takes
 * its types, receipt states and reasons from dictionaries; the second takes types and reasons from
 * the line's service options and has built-in reasons to fall back on. Both load the line first,
 * since the amount comes from it, then gather the choices, description and photo into one
 * cancelOrder request. The tests compare that request field by field and check that it goes out
 * once, that a refusal allows another try, and that success leads to the order list.
 */
import { NO_REPLY, type FakeServer } from '../fake-server'
import type { Harness } from '../harness'
import { line, openReturns, picture, type } from './returns-fixtures'

const dict = (entries: [string, string][]) => entries.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel }))
const DICTS: Record<string, ReturnType<typeof dict>> = {
  app_return_type: dict([
    ['1', '仅退款'],
    ['2', '退货退款'],
  ]),
  app_apply_type: dict([
    ['1', '未收到货'],
    ['2', '已收到货'],
  ]),
  app_return_reason: dict([
    ['3', '质量问题'],
    ['4', '不想要了'],
  ]),
}

/**
 * Sets up everything the first form needs; the second form's setup builds on it. Passing other
 * dictionaries lets a test withhold one of them.
 */
function shop(s: FakeServer, dicts = DICTS) {
  s.ok('/front/order/getOrderInfo', line())
  s.ok('/front/user/baseInfo', { id: 12 } as never)
  // One path serves every dictionary, so the reply depends on the dictType sent. A missing
  // dictionary is refused with its own name in the msg, which lets a toast show which request
  // failed.
  s.on('/common/dict_list', (f) =>
    dicts[f.dictType] ? { code: 0, msg: '', obj: dicts[f.dictType] } : { code: 1, msg: `字典${f.dictType}不可用` },
  )
  s.ok('/front/return/goods/cancelOrder')
  s.uploadHandler = () => JSON.stringify({ data: { src: 'http://shop.test/files/p1.png' } })
}

const describeField = (h: Harness) => h.page().querySelector<HTMLTextAreaElement>('.describe-field__input')
/**
 * Searches the whole document instead of the page, unlike describeField, and so finds the entries
 * of a sheet wherever it is mounted.
 */
const sheetEntries = () =>
  [...document.querySelectorAll<HTMLElement>('.choice-sheet__entry')]
    .filter((e) => e.offsetParent !== null || e.isConnected)
    .map((e) => e.textContent?.trim())

describe('pages/my/applyReturn', () => {
  test('"1" chooses the second type: "自行寄回" and no receipt state; the amount is the line\'s costPrice with two decimals', async () => {
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=1', (s) => shop(s))
    expect(h.text()).toContain('申请类型 退货退款')
    expect(h.text()).not.toContain('收货状态')
    expect(h.text()).toContain('自行寄回')
    expect(h.text()).toContain('如果已购买运费险，则先行垫付运费，退货完成时自动退回投保金额')
    // A return offers 64.90 here, while the refund-only application further down sends 59.90 for
    // the same line.
    expect(h.page().querySelector<HTMLInputElement>('.apply-form__amount-input')?.value).toBe('64.90')
    // the dictionaries go over the plain channel
    const asked = h.server.to('/common/dict_list')
    // The exact list also shows that the reasons are not fetched on opening; they are requested
    // when their sheet opens.
    expect(asked.map((r) => [r.fields.dictType, r.encrypted])).toEqual([
      ['app_return_type', false],
      ['app_apply_type', false],
    ])
  })

  test('the form, with the amount to refund, shows once the line is in; a line that got no reply is asked again', async () => {
    let calls = 0
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=1', (s) => {
      shop(s)
      // The first request gets no reply and the next one succeeds: calls is 0 at the first
      // comparison and 1 at the second.
      s.on('/front/order/getOrderInfo', () => (calls++ === 0 ? NO_REPLY : { code: 0, msg: '', obj: line() }))
    })
    expect(h.text()).toContain('连接不上商店')
    // Without the line there is no amount to refund, so the form must stay away rather than show
    // an empty field.
    expect(h.page().querySelector('.apply-form__amount-input')).toBeNull()
    await h.tap('重新加载')
    expect(h.page().querySelector<HTMLInputElement>('.apply-form__amount-input')?.value).toBe('64.90')
  })

  test('"0" chooses the refund-only type: the receipt-state row and its sheet, never "自行寄回"', async () => {
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=0', (s) => shop(s))
    expect(h.text()).toContain('申请类型 仅退款')
    expect(h.text()).not.toContain('自行寄回')
    expect(h.text()).toContain('收货状态 点击选择收货状态')
    await h.tap('点击选择收货状态')
    expect(h.bodyText()).toContain('收货状态')
    await h.tap('已收到货')
    expect(h.text()).toContain('收货状态 已收到货')
    // The text now stands in the form's row, so this tap reopens the sheet, where the earlier
    // choice must be marked.
    await h.tap('已收到货')
    expect(document.querySelector('.choice-sheet__entry--on')?.textContent?.trim()).toBe('已收到货')
  })

  test('checks in order: a type the dictionary does not give, then a reason; nothing is sent', async () => {
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=1', (s) =>
      shop(s, { ...DICTS, app_return_type: undefined as never }),
    )
    expect(h.toasts()).toEqual(['字典app_return_type不可用'])
    expect(h.text()).toContain('申请类型 点击选择申请类型')
    await h.tap('提交')
    expect(h.lastToast()).toBe('点击选择申请类型')

    const g = await openReturns('pages/my/applyReturn?=&value1=31&value2=1', (s) => shop(s))
    await g.tap('提交')
    // Here the type is already set from the route, so the check moves on to the reason. Together
    // the two halves fix the order of the checks.
    expect(g.lastToast()).toBe('点击选择申请原因')
    expect(g.server.to('/front/return/goods/cancelOrder')).toHaveLength(0)
  })

  test('a full application: reasons asked at each opening, a photo shown once uploaded, the fields sent, the toast, then the order list; a second tap sends nothing', async () => {
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=0', (s) => shop(s))
    await h.tap('点击选择收货状态')
    await h.tap('未收到货')
    await h.tap('点击选择申请原因')
    expect(h.bodyText()).toContain('请选择申请原因')
    await h.tap('不想要了')
    expect(h.text()).toContain('申请原因 不想要了')
    // The row shows the chosen reason by now and no longer its prompt, so it is reached by
    // position.
    await h.tapSelector('.apply-form__row--tap', 1)
    await h.tap('质量问题')
    // Two openings, two requests: the reasons are not kept from the first time.
    expect(h.server.to('/common/dict_list').filter((r) => r.fields.dictType === 'app_return_reason')).toHaveLength(2)
    await type(h, describeField(h), '茶叶受潮')
    // The picture must be in place before the tap, because the tap picks and uploads in one go.
    h.platform.nextPicture = picture()
    await h.tapSelector('.photo-box')
    expect(h.page().querySelector('.photo-box img')?.getAttribute('src')).toBe('http://shop.test/files/p1.png')

    await h.tap('提交')
    await h.tap('提交')
    expect(h.server.to('/front/return/goods/cancelOrder')).toHaveLength(1)
    // toEqual allows no extra field, and every value arrives as text. returnReason is "3" because
    // "质量问题" replaced the first pick, which was "4"; applyType "1" stands for "未收到货".
    expect(h.server.last('/front/return/goods/cancelOrder')?.fields).toEqual({
      orderId: '31',
      userId: '12',
      returnType: '1',
      applyType: '1',
      returnReason: '3',
      returnAmount: '59.90',
      returnMethod: '自行寄回',
      describe: '茶叶受潮',
      describeImages: 'http://shop.test/files/p1.png',
      token: 'T',
    })
    expect(h.lastToast()).toBe('退款审核中，请联系客服')
    // The form stays up for a second so that the toast can be read, and only then gives way to the
    // order list.
    expect(h.topRoute()).toBe('pages/my/applyReturn')
    await h.wait(1000)
    expect(h.stack().at(-1)).toBe('pages/my/orderlist')
  })

  test('a refusal shows why and the next tap sends again; without receipt state, description or photo the texts are empty', async () => {
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=1', (s) => {
      shop(s)
      s.on('/front/return/goods/cancelOrder', { code: 1, msg: '该商品已申请售后' })
    })
    await h.tap('点击选择申请原因')
    await h.tap('质量问题')
    await h.tap('提交')
    expect(h.lastToast()).toBe('该商品已申请售后')
    await h.tap('提交')
    // The guard against double taps must be released by a refusal, otherwise this second request
    // would be missing.
    expect(h.server.to('/front/return/goods/cancelOrder')).toHaveLength(2)
    expect(h.server.last('/front/return/goods/cancelOrder')?.fields).toMatchObject({
      returnType: '2',
      applyType: '',
      describe: '',
      describeImages: '',
    })
    // Waits as long as a success takes to move on, to prove that a refusal starts no such timer.
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/applyReturn')
  })

  test('the description takes 200 characters, emoji counted once, and no more', async () => {
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=1', (s) => shop(s))
    // The emoji takes two UTF-16 units, so this text has length 201 in JavaScript but 200
    // characters. A limit based on length would cut it.
    await type(h, describeField(h), '好'.repeat(199) + '🍵')
    expect(h.page().querySelector('.describe-field__count')?.textContent).toBe('200/200')
    await type(h, describeField(h), '好'.repeat(199) + '🍵' + '多')
    expect(describeField(h)?.value).toBe('好'.repeat(199) + '🍵')
    expect(h.page().querySelector('.describe-field__count')?.textContent).toBe('200/200')
  })

  test('a failed upload keeps the earlier photo; a new one replaces it', async () => {
    const h = await openReturns('pages/my/applyReturn?=&value1=31&value2=1', (s) => shop(s))
    h.platform.nextPicture = picture()
    await h.tapSelector('.photo-box')
    // An HTML page instead of JSON stands for a failed upload; the first photo must survive it.
    h.server.uploadHandler = () => '<html>502</html>'
    await h.tapSelector('.photo-box')
    await h.wait(250)
    expect(h.page().querySelector('.photo-box img')?.getAttribute('src')).toBe('http://shop.test/files/p1.png')
    h.server.uploadHandler = () => JSON.stringify({ data: { src: 'http://shop.test/files/p2.png' } })
    await h.tapSelector('.photo-box')
    expect(h.page().querySelector('.photo-box img')?.getAttribute('src')).toBe('http://shop.test/files/p2.png')
    expect(h.feedback.loading[0]).toEqual({ text: '上传中...' })
  })
})

describe('pages/my/applyReturnsku', () => {
  // The options as the server sends them, as a JSON string. Keys in over are spread last, so they
  // add to the defaults or replace them.
  const options = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      serviceType: [
        { code: '10', name: '退货退款' },
        { code: '20', name: '仅退款' },
      ],
      num: 1,
      ...over,
    })
  // Runs shop first and then replaces the line with a channel-"2" one, so the order of these calls
  // matters.
  const skuShop = (s: FakeServer, obj = options()) => {
    shop(s)
    s.ok('/front/order/getOrderInfo', line({ sku: '2' }))
    s.ok('/front/return/goods/after_sales', obj)
  }

  test('the chosen service type by its code; without reasons in the options the eight built-in ones, in order; what is sent', async () => {
    const h = await openReturns('pages/my/applyReturnsku?=&value1=31&value2=20', (s) => skuShop(s))
    expect(h.text()).toContain('申请类型 仅退款')
    expect(h.text()).toContain('自行寄回')
    expect(h.text()).not.toContain('收货状态')
    await h.tap('点击选择申请原因')
    // The options carry no reasonsType here, which is what brings up the built-in reasons.
    expect(sheetEntries()).toEqual([
      '假冒品牌',
      '少件/漏发/破损/污渍',
      '7天无理由',
      '拍错/多拍/不想要',
      '其他',
      '协商一致退款',
      '质量问题',
      '物流问题',
    ])
    await h.tap('质量问题')
    await h.tap('提交')
    // Unlike the first form this one sends num from the options and no applyType. "质量问题" has code
    // "2" in the built-in list but "3" in the dictionary above, so the two lists must not be
    // mixed.
    expect(h.server.last('/front/return/goods/cancelOrder')?.fields).toEqual({
      orderId: '31',
      userId: '12',
      returnType: '20',
      returnReason: '2',
      returnAmount: '59.90',
      returnMethod: '自行寄回',
      describe: '',
      describeImages: '',
      num: '1',
      token: 'T',
    })
    // Types and reasons come from the options or the built-in list, so no dictionary is requested,
    // though shop would answer one.
    expect(h.server.to('/common/dict_list')).toHaveLength(0)
    expect(h.lastToast()).toBe('申请退款成功!')
    await h.wait(1000)
    expect(h.stack().at(-1)).toBe('pages/my/orderlist')
  })

  test('the options\' own reasons are offered; a code no service type carries leaves the type unchosen and "提交" says so', async () => {
    // No service type has code 99, so the type stays open and must be refused at submission even
    // with a reason chosen.
    const h = await openReturns('pages/my/applyReturnsku?=&value1=31&value2=99', (s) =>
      skuShop(s, options({ reasonsType: [{ code: 'r1', name: '尺码不合适', refundCarriage: true, tip: '', needVoucher: false }] })),
    )
    expect(h.text()).toContain('申请类型 点击选择申请类型')
    await h.tap('点击选择申请原因')
    expect(sheetEntries()).toEqual(['尺码不合适'])
    await h.tap('尺码不合适')
    await h.tap('提交')
    expect(h.lastToast()).toBe('点击选择申请类型')
    expect(h.server.to('/front/return/goods/cancelOrder')).toHaveLength(0)
  })

  test('failed options leave no types and show nothing', async () => {
    const h = await openReturns('pages/my/applyReturnsku?=&value1=31&value2=10', (s) => {
      skuShop(s)
      s.on('/front/return/goods/after_sales', { code: 1, msg: '供应商繁忙' })
    })
    // The options are fetched in the background: their refusal is silent and shows only as a type
    // still to be chosen.
    expect(h.toasts()).toEqual([])
    expect(h.text()).toContain('申请类型 点击选择申请类型')
  })
})
