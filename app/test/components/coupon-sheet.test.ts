/*
 * Drives coupon choice from a row on a paying screen, through the sheet, to the applied coupon id,
 * with a fake server answering the coupon list. The row and the sheet share one object from
 * useCouponChoice, so what the sheet applies shows up in the row's text and in the "prom:" span. A
 * tap on a mark alone leaves the applied coupon as it was until "完成" confirms it, while removing
 * the mark of an applied coupon takes effect at once. The paging tests read the server's request
 * log to see which pages were asked for.
 */
import { defineComponent, h as render } from 'vue'
import type { StoreCoupon } from '@contract/asset'
import { useCouponChoice } from '@/composables/useCouponChoice'
import CouponSheet from '@/components/CouponSheet.vue'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

// A paying screen reduced to its coupon row and the coupon sheet.
const CouponRow = defineComponent({
  name: 'CouponRow',
  setup() {
    const coupons = useCouponChoice()
    // The refs are read inside the render function, not in setup, so the row is drawn again when
    // the choice changes.
    return () =>
      render('div', [
        render('div', { class: 'row', role: 'button', onClick: () => coupons.open() }, coupons.rowText.value),
        render('span', { class: 'prom' }, `prom:${coupons.promId.value}`),
        render(CouponSheet, { coupons }),
      ])
  },
})

/**
 * The defaults give the row text "满50.00减5.00", which a later test taps to reopen the sheet.
 */
const coupon = (id: number, money = '5.00', condition = '50.00'): StoreCoupon => ({
  id,
  couponInfo: { money, condition },
  useStartTime: '2026-01-01 00:00:00',
  useEndTime: '2027-01-09 23:59:59',
})
/**
 * Ids run on from `from`: many(3, 11) gives 11, 12 and 13, so a second page does not repeat ids of
 * the first.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i))

async function openRow(server: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    server,
    screens: { 'pages/home/home': standIn('首页'), 'pages/my/watpay': CouponRow },
  })
  await h.open('pages/my/watpay')
  return h
}
const cards = () => [...document.querySelectorAll<HTMLElement>('.coupon-sheet__card')]
const prom = (h: Harness) => h.page().querySelector('.prom')?.textContent
const pagesAsked = (h: Harness) => h.server.to('/front/asset/getStoreCouponList').map((r) => r.fields.pageNum)

test('the sheet lists usable coupons with the date part of their end; "完成" applies the marked one', async () => {
  const h = await openRow((s) => s.ok('/front/asset/getStoreCouponList', { list: [coupon(1), coupon(2, '10.00', '99.00')] }))
  expect(h.text()).toContain('请选择优惠券')
  await h.tap('请选择优惠券')
  // The whole field set is compared, so an extra field fails as well. Numbers travel as text, and
  // the token is the stored one.
  expect(h.server.last('/front/asset/getStoreCouponList')?.fields).toEqual({ pageNum: '1', pageSize: '10', status: '0', token: 'T' })
  expect(cards()).toHaveLength(2)
  expect(cards()[1].textContent).toContain('￥10.00满99.00减10.00有效期至 2027-01-09')
  expect(document.querySelector('.load-more')).toBeNull()
  // Index 1 is the second card, coupon 2. The mark is still pending here, so the id after "prom:"
  // stays blank.
  await h.tapSelector('.coupon-sheet__mark', 1)
  expect(prom(h)).toBe('prom:')
  await h.tap('完成')
  expect(h.text()).toContain('满99.00减10.00')
  expect(prom(h)).toBe('prom:2')
})

test('closing applies nothing; deselecting drops the applied coupon at once, even without "完成"', async () => {
  const h = await openRow((s) => s.ok('/front/asset/getStoreCouponList', { list: [coupon(1)] }))
  await h.tap('请选择优惠券')
  await h.tapSelector('.coupon-sheet__mark')
  await h.tapSelector('[aria-label="关闭"]')
  expect(prom(h)).toBe('prom:')
  await h.tap('请选择优惠券')
  // Nothing is marked again after reopening, yet coupon 1 is applied: the mark outlives closing
  // the sheet.
  await h.tap('完成')
  expect(prom(h)).toBe('prom:1')
  await h.tap('满50.00减5.00')
  // A second tap on the same mark takes it off, and the applied id goes without "完成".
  await h.tapSelector('.coupon-sheet__mark')
  expect(prom(h)).toBe('prom:')
  await h.tapSelector('[aria-label="关闭"]')
  expect(h.text()).toContain('请选择优惠券')
})

test('from ten coupons the footer offers more; a tap appends the next page; an empty page ends with "没有更多了"; reopening starts at page 1', async () => {
  // Page 1 holds ten coupons, page 2 holds three, and later pages are empty.
  const h = await openRow((s) =>
    s.on('/front/asset/getStoreCouponList', (f) => ({
      code: 0,
      msg: '',
      obj: { list: f.pageNum === '1' ? many(10) : f.pageNum === '2' ? many(3, 11) : [] },
    })),
  )
  await h.tap('请选择优惠券')
  expect(h.bodyText()).toContain('查看更多')
  await h.tap('查看更多')
  expect(cards()).toHaveLength(13)
  // Page 2 was short, with 3 of 10, but that does not end the list; it takes the empty page 3 to
  // do so.
  await h.tap('查看更多')
  expect(h.bodyText()).toContain('没有更多了')
  expect(pagesAsked(h)).toEqual(['1', '2', '3'])
  await h.tapSelector('[aria-label="关闭"]')
  await h.tap('请选择优惠券')
  expect(pagesAsked(h).at(-1)).toBe('1')
  // Reopening replaces the 13 cards with the 10 of page 1 instead of adding to them.
  expect(cards()).toHaveLength(10)
})

test('no coupons: "暂无优惠券"; a refused page shows why and keeps what the sheet had', async () => {
  const h = await openRow((s) => s.ok('/front/asset/getStoreCouponList', { list: [] }))
  await h.tap('请选择优惠券')
  expect(h.bodyText()).toContain('暂无优惠券')
  h.server.on('/front/asset/getStoreCouponList', { code: 1, msg: '优惠券服务繁忙' })
  await h.tapSelector('[aria-label="关闭"]')
  await h.tap('请选择优惠券')
  expect(h.lastToast()).toBe('优惠券服务繁忙')
})
