/*
 * Checks the after-sales screen of one order line, reached with the line's id in value1. Each test
 * answers two requests, one for the line and one for its service options, then reads the titles
 * offered. The line decides which choices count: an ordinary line and a channel-"1" line keep the
 * two fixed ones, while a channel-"2" line takes its choices from the options reply. Tapping a
 * choice is checked through the route it pushes, since that route carries the id and the chosen
 * type on to the application form.
 */
import { line, openReturns } from './returns-fixtures'

/**
 * Runs of whitespace collapse to one space, so a title with a payout tag inside it reads as a
 * single string, "我要退货退款 退货可赔付8.00元".
 */
const choices = (h: Awaited<ReturnType<typeof openReturns>>) =>
  [...h.page().querySelectorAll('.after__title')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())

test('the line shows its picture, name, own-goods options, price and quantity; both fixed choices open the application', async () => {
  const h = await openReturns('pages/my/after?=&value1=31', (s) => {
    s.ok('/front/order/getOrderInfo', line())
    s.on('/front/return/goods/after_sales', { code: 1, msg: '无售后选项' })
  })
  expect(h.server.last('/front/order/getOrderInfo')?.fields.recId).toBe('31')
  expect(h.server.last('/front/return/goods/after_sales')?.fields.orderId).toBe('31')
  expect(h.page().querySelector('img')?.getAttribute('src')).toBe('http://img.test/31.png')
  expect(h.text()).toContain('高山红茶')
  expect(h.text()).toContain('规格:罐装 250g')
  expect(h.page().querySelector('.line-card__price')?.textContent).toBe('¥\u00a059.90')
  expect(h.text()).toContain('X1')
  // a failed options request shows nothing
  expect(h.toasts()).toEqual([])
  expect(choices(h)).toEqual(['我要退货退款', '我要退款无需退货'])
  expect(h.text()).not.toContain('退货可赔付')
  await h.tap('我要退货退款')
  // value2 is 1 for a return with refund and 0 for a refund alone; the application form turns
  // these into return types "2" and "1".
  expect(h.stack().at(-1)).toBe('pages/my/applyReturn?=&value1=31&value2=1')
  await h.pressBack()
  await h.tap('我要退款无需退货')
  expect(h.stack().at(-1)).toBe('pages/my/applyReturn?=&value1=31&value2=0')
})

test('an insured line carries the payout tag; a supplier line shows its option text', async () => {
  const h = await openReturns('pages/my/after?=&value1=31', (s) => {
    s.ok('/front/order/getOrderInfo', line({ isSend: 1, sku: '1' }))
    // The options travel as a JSON string inside the reply. The exchange type listed here must not
    // reach the choices, because the channel is "1".
    s.ok('/front/return/goods/after_sales', JSON.stringify({ serviceType: [{ code: '9', name: '换货' }] }))
  })
  expect(h.text()).toContain('退货可赔付8.00元')
  expect(h.text()).toContain('罐装 250g')
  expect(h.text()).not.toContain('规格:')
  expect(choices(h)).toEqual(['我要退货退款 退货可赔付8.00元', '我要退款无需退货'])
})

test('the fixed choices show until the line arrives; a channel-"2" line replaces them by its service types, or by nothing', async () => {
  let answer: (v: unknown) => void = () => undefined
  const h = await openReturns('pages/my/after?=&value1=31', (s) => {
    // Holding back the reply keeps the line pending, so the choices can be read before the channel
    // is known.
    s.on('/front/order/getOrderInfo', () => new Promise((r) => (answer = r)) as never)
    s.ok(
      '/front/return/goods/after_sales',
      JSON.stringify({
        serviceType: [
          { code: '10', name: '退货退款' },
          { code: '20', name: '仅退款' },
        ],
      }),
    )
  })
  expect(choices(h)).toEqual(['我要退货退款', '我要退款无需退货'])
  answer({ code: 0, msg: '', obj: line({ sku: '2' }) })
  await h.settle()
  expect(choices(h)).toEqual(['退货退款', '仅退款'])
  await h.tap('仅退款')
  expect(h.stack().at(-1)).toBe('pages/my/applyReturnsku?=&value1=31&value2=20')

  // Three ways to have no service types: a missing key, text that does not parse and an empty
  // list. Each must leave no choice at all rather than fall back to the fixed ones.
  for (const options of ['{}', 'not json', JSON.stringify({ serviceType: [] })]) {
    const e = await openReturns('pages/my/after?=&value1=31', (s) => {
      s.ok('/front/order/getOrderInfo', line({ sku: '2' }))
      s.ok('/front/return/goods/after_sales', options)
    })
    expect(choices(e)).toEqual([])
  }
})

test('a refused line shows why', async () => {
  const h = await openReturns('pages/my/after?=&value1=99', (s) => {
    s.on('/front/order/getOrderInfo', { code: 1, msg: '订单不存在' })
    s.on('/front/return/goods/after_sales', { code: 1, msg: 'x' })
  })
  // The exact list also proves that the refused options, with msg "x", stay silent.
  expect(h.toasts()).toEqual(['订单不存在'])
})
