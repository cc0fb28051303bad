/*
 * Checks the detail screen of a return application, from its progress steps to revoking it. The
 * return type and the review state in the detail reply drive the screen: they pick the marked
 * step, the block below it, whether the address is requested and whether revoking is offered. The
 * reason's label comes from a separate dictionary reply. Tests start from a complete set of good
 * replies and replace single ones to reach the refusals.
 */
import type { ReturnRecord } from '@contract/returns'
import type { FakeServer } from '../fake-server'
import type { Harness } from '../harness'
import { openReturns, returnRecord, title } from './returns-fixtures'

const record = returnRecord

/**
 * Registers a good reply for every request of the screen. A test that needs a refusal registers it
 * after this call, because the later reply for a path replaces the earlier one.
 */
function shop(s: FakeServer, over: Partial<ReturnRecord> = {}) {
  s.ok('/front/return/goods/detail', record(over))
  s.ok('/common/dict_list', [
    { dictValue: '2', dictLabel: '质量问题' },
    { dictValue: '3', dictLabel: '物流问题' },
  ])
  s.ok('/front/return/goods/send/back', {
    timeDistance: '6天12小时',
    name: '澄禾售后',
    phone: '0571-8888',
    address: '杭州市余杭区仓前街道 1 号',
  })
  s.ok('/front/return/goods/revoke')
}
/**
 * Returns a list rather than one element, so a second step marked by mistake would fail the
 * comparison.
 */
const marked = (h: Harness) => [...h.page().querySelectorAll('.apply-detail__step--on')].map((e) => e.textContent)
const steps = (h: Harness) => [...h.page().querySelectorAll('.apply-detail__step')].map((e) => e.textContent)

test('each kind and review state marks its step and shows its block, address and revoke as they apply', async () => {
  // Columns are return type, review state, marked steps, block shown and whether revoking is
  // offered. For example [2, 1, ['寄回商品'], 'sendBack', false] is an accepted return: the goods are
  // to be sent back and it can no longer be revoked.
  const cases: [number, number, string[], 'waiting' | 'sendBack' | null, boolean][] = [
    [2, 0, ['商家处理'], 'waiting', true],
    [2, 2, ['商家处理'], 'waiting', false],
    [2, 1, ['寄回商品'], 'sendBack', false],
    [2, 4, ['商家收货'], null, false],
    [2, 5, ['退款成功'], null, false],
    [1, 0, ['商家处理'], 'waiting', true],
    [1, 1, ['申请退款'], null, false],
    [1, 5, ['退款成功'], null, false],
  ]
  for (const [returnType, auditType, on, block, revocable] of cases) {
    const h = await openReturns('pages/shopping/applyDetail?=&value1=31', (s) => shop(s, { returnType, auditType }))
    // Names the case in a failed assertion, since all the cases run inside one test.
    const what = `type ${returnType}, state ${auditType}`
    expect(steps(h), what).toEqual(
      returnType === 1 ? ['申请退款', '商家处理', '商家确认', '退款成功'] : ['商家处理', '寄回商品', '商家收货', '退款成功'],
    )
    expect(marked(h), what).toEqual(on)
    expect(h.text().includes('商家处理中 2天23小时后商家未处理将自动退款'), what).toBe(block === 'waiting')
    expect(h.text().includes('请寄回商品'), what).toBe(block === 'sendBack')
    expect(h.text().includes('撤销售后'), what).toBe(revocable)
    // The address is requested in states 0 and 1 for both types, even where no address block is
    // shown; the later states must not ask for it.
    expect(h.server.to('/front/return/goods/send/back').length, what).toBe(auditType === 0 || auditType === 1 ? 1 : 0)
    expect(title(h), what).toBe(returnType === 1 ? '退款详情' : '退货退款详情')
  }
})

test('a return to send back: the address with the time left, copies, the goods and the rows; "填写快递单号" opens the parcel screen', async () => {
  const h = await openReturns('pages/shopping/applyDetail?=&value1=31', (s) => shop(s, { auditType: 1 }))
  expect(h.server.last('/front/return/goods/detail')?.fields.orderId).toBe('31')
  expect(h.server.last('/common/dict_list')).toMatchObject({ encrypted: false, fields: { dictType: 'app_return_reason' } })
  // Both ids come from the detail reply, not from the route, so this request can only follow that
  // reply.
  expect(h.server.last('/front/return/goods/send/back')?.fields).toMatchObject({ returnId: '88', goodsId: '5' })
  expect(h.text()).toContain('请在6天12小时内填写快递单号')
  expect(h.text()).toContain('退货地址：澄禾售后 0571-8888')
  expect(h.text()).toContain('杭州市余杭区仓前街道 1 号')
  expect(h.text()).toContain('退货商品')
  expect(h.page().querySelector('.line-card img')?.getAttribute('src')).toBe('http://img.test/31.png')
  expect(h.text()).toContain('订单编号：CH20261223001')
  expect(h.text()).toContain('申请原因：质量问题')
  expect(h.text()).toContain('退款金额：64.90')
  expect(h.text()).toContain('申请时间：2026-12-23 10:00:00')
  // The copy buttons are told apart by position: the first copies the phone number, the second the
  // order number.
  await h.tapSelector('.apply-detail__copy', 0)
  await h.tapSelector('.apply-detail__copy', 1)
  expect(h.platform.clipboardTexts).toEqual(['0571-8888', 'CH20261223001'])
  await h.tap('联系卖家')
  expect(h.topRoute()).toBe('pages/integral/Billingrecords')
  await h.pressBack()
  await h.tap('填写快递单号')
  expect(h.stack().at(-1)).toBe('pages/shopping/shopLogistics?=&value1=31')
})

test('a reason the dictionary lacks leaves its row empty; a refused dictionary or address shows why; no application shows nothing', async () => {
  const h = await openReturns('pages/shopping/applyDetail?=&value1=31', (s) => {
    shop(s, { returnReason: '9' })
    s.on('/front/return/goods/send/back', { code: 1, msg: '地址未设置' })
  })
  // The next row's label follows directly, which proves that the unknown code "9" is not printed
  // in place of a label.
  expect(h.text()).toContain('申请原因： 退款金额')
  expect(h.toasts()).toEqual(['地址未设置'])

  const g = await openReturns('pages/shopping/applyDetail?=&value1=31', (s) => {
    shop(s)
    s.on('/common/dict_list', { code: 1, msg: '字典不可用' })
  })
  expect(g.toasts()).toEqual(['字典不可用'])

  const e = await openReturns('pages/shopping/applyDetail?=&value1=31', (s) => {
    shop(s)
    // A successful reply with null means there is no application. It must raise no toast, offer no
    // revoke and request no dictionary.
    s.ok('/front/return/goods/detail', null)
  })
  expect(e.toasts()).toEqual([])
  expect(e.text().includes('撤销售后')).toBe(false)
  expect(e.server.to('/common/dict_list')).toHaveLength(0)
})

test('revoking: a refusal keeps the dialog open with its reason; "确定" then goes back at once and "撤销成功！" shows a second later', async () => {
  const h = await openReturns('pages/shopping/applyDetail?=&value1=31', (s) => {
    shop(s)
    s.on('/front/return/goods/revoke', { code: 1, msg: '请稍后再试' })
  })
  await h.tap('撤销售后')
  // The dialog is read through bodyText, whereas the screen's own content is read through text.
  expect(h.bodyText()).toContain('确定要撤销退货申请吗，撤销后将不可再次申请！')
  await h.tap('取消')
  expect(h.server.to('/front/return/goods/revoke')).toHaveLength(0)
  await h.tap('撤销售后')
  await h.tap('确定')
  expect(h.server.last('/front/return/goods/revoke')?.fields.returnId).toBe('88')
  expect(h.lastToast()).toBe('请稍后再试')
  expect(h.topRoute()).toBe('pages/shopping/applyDetail')
  h.server.ok('/front/return/goods/revoke')
  // The dialog is still open after the refusal, so "确定" can be tapped again without going through
  // "撤销售后".
  await h.tap('确定')
  expect(h.topRoute()).toBe('pages/home/home')
  // Leaving comes first: the old refusal is still the last toast here, and the success text
  // follows only after 1000 ms.
  expect(h.lastToast()).toBe('请稍后再试')
  await h.wait(1000)
  expect(h.lastToast()).toBe('撤销成功！')
})
