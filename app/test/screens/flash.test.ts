/*
 * Drives the flash sale page through the shop harness against a fake server and checks both what
 * is drawn and what is requested. Each test starts on the home tab and opens the flash page on top
 * of it, so going back has a page to return to. The date answer supplies the slots, a slot's id
 * travels as the id field of the goods request, and the goods are built from that id, so a goods
 * name tells which slot it belongs to. The timing tests swap the list handler after opening and
 * hold its promises, which lets them choose when answers arrive.
 */
import { openShop, type Harness } from '../harness'
import type { Answer, FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = Object.fromEntries(
  ['pages/home/home', 'pages/shopping/ProductDetails', 'pages/shopping/ProductDetailsBrand2'].map((p) => [p, standIn(p)]),
)

/**
 * The tests expect status 1 to read 秒杀中, 0 to read 即将开始 and 2 to show no state. The strip keeps
 * this order, so 08:00 stays last.
 */
const slots = [
  { id: 11, startTime: '10:00', status: 1 },
  { id: 12, startTime: '14:00', status: 0 },
  { id: 13, startTime: '08:00', status: 2 },
]
/**
 * Slot 11 gives ids 111 and 112. The second goods has no minPrice and a brand of its own, so one
 * list covers the price fallback and the brand page.
 */
const goods = (slot: number) => [
  {
    goodsId: slot * 10 + 1,
    goodsName: `秒杀${slot}-1`,
    goodsLogo: 'http://img.test/a.png,http://img.test/b.png',
    costPrice: '30.00',
    minPrice: { price: '19.90' },
    brandId: 0,
  },
  {
    goodsId: slot * 10 + 2,
    goodsName: `秒杀${slot}-2`,
    goodsLogo: 'http://img.test/c.png',
    costPrice: '45.00',
    minPrice: null,
    brandId: 7,
  },
]

function flashServer(s: FakeServer) {
  s.ok('/front/mall/getFlashKillZoneDate', slots).on('/front/mall/getFlashKillZoneList', (f) => ({
    code: 0,
    msg: '',
    obj: goods(Number(f.id)),
  }))
}

async function open(server: (s: FakeServer) => void = flashServer): Promise<Harness> {
  const h = await openShop({ route: 'pages/home/home', screens, server })
  await h.open('pages/home/FlashKillZone')
  return h
}

/**
 * A goods without a label yields '', so the array keeps one entry per goods.
 */
const labels = (h: Harness) =>
  [...h.page().querySelectorAll('.flash__goods')].map((g) => g.querySelector('.flash__label')?.textContent ?? '')

test('opens on the first slot: the strip with states, its goods at the flash price, ready to buy', async () => {
  const h = await open()
  expect(h.text()).toContain('10:00 秒杀中 14:00 即将开始 08:00')
  expect(h.page().querySelector('.flash__slot--on')?.textContent).toContain('10:00')
  expect(h.server.last('/front/mall/getFlashKillZoneList')?.fields).toEqual({ id: '11', token: '' })
  expect(h.text()).toContain('秒杀11-1 秒杀价 ￥19.9')
  expect(h.text()).toContain('秒杀11-2 秒杀价 ￥45') // no flash price record: the usual price
  expect(labels(h)).toEqual(['立即抢购', '立即抢购'])
  await h.tap('秒杀11-2')
  expect(h.stack().at(-1)).toBe('pages/shopping/ProductDetailsBrand2?=&value1=112')
  await h.pressBack()
  // Coming back from the details must not load slots or goods again, so both counts stay at 1.
  expect(h.server.to('/front/mall/getFlashKillZoneDate')).toHaveLength(1)
  expect(h.server.to('/front/mall/getFlashKillZoneList')).toHaveLength(1)
})

test('goods of a coming slot say so and do not open; an over slot has no label and does not open', async () => {
  const h = await open()
  await h.tap('14:00')
  expect(labels(h)).toEqual(['即将开始', '即将开始'])
  await h.tap('秒杀12-1')
  await h.tap('08:00')
  expect(labels(h)).toEqual(['', ''])
  await h.tap('秒杀13-1')
  expect(h.topRoute()).toBe('pages/home/FlashKillZone')
})

test('a tap relabels the shown goods at once, before the new ones arrive', async () => {
  let answer: (v: Answer) => void = () => {}
  const h = await open()
  // Replaced only after opening, so the goods of slot 11 are already on screen while this request
  // hangs.
  h.server.on('/front/mall/getFlashKillZoneList', () => new Promise((r) => (answer = r)))
  await h.tap('14:00')
  expect(h.text()).toContain('秒杀11-1')
  expect(labels(h)).toEqual(['即将开始', '即将开始'])
  await h.tap('秒杀11-1')
  expect(h.topRoute()).toBe('pages/home/FlashKillZone')
  answer({ code: 0, msg: '', obj: goods(12) })
  await h.settle()
  expect(h.text()).toContain('秒杀12-1')
})

test('going back to the first slot asks for its goods again; a slow earlier answer does not replace them', async () => {
  const held: Array<(v: Answer) => void> = []
  const h = await open()
  h.server.on('/front/mall/getFlashKillZoneList', () => new Promise((r) => held.push(r)))
  await h.tap('14:00')
  await h.tap('10:00')
  expect(h.server.to('/front/mall/getFlashKillZoneList').map((r) => r.fields.id)).toEqual(['11', '12', '11'])
  // held[1] belongs to the second tap, on 10:00. It is answered first, and the older answer for
  // 14:00 then arrives last and must be dropped.
  held[1]({ code: 0, msg: '', obj: goods(11) })
  await h.settle()
  held[0]({ code: 0, msg: '', obj: goods(12) })
  await h.settle()
  expect(h.text()).toContain('秒杀11-1')
  expect(h.text()).not.toContain('秒杀12-1')
  expect(labels(h)).toEqual(['立即抢购', '立即抢购'])
})

test('no slots: an empty strip and picture, no goods asked for; refusals keep what is shown', async () => {
  const none = await open((s) => s.ok('/front/mall/getFlashKillZoneDate', []))
  expect(none.page().querySelectorAll('.flash__slot')).toHaveLength(0)
  expect(none.page().querySelector('.shop-empty')).not.toBeNull()
  expect(none.server.to('/front/mall/getFlashKillZoneList')).toHaveLength(0)

  const refused = await open((s) => s.on('/front/mall/getFlashKillZoneDate', { code: 1, msg: '活动未开放' }))
  expect(refused.lastToast()).toBe('活动未开放')

  const h = await open()
  h.server.on('/front/mall/getFlashKillZoneList', { code: 1, msg: '场次已结束' })
  await h.tap('14:00')
  expect(h.lastToast()).toBe('场次已结束')
  expect(h.text()).toContain('秒杀11-1')
})

test('the back picture goes to the home tab', async () => {
  const h = await open()
  await h.tapSelector('.promo-banner__back')
  // The whole stack is compared: the flash page has to be gone, not covered by a second home page.
  expect(h.stack()).toEqual(['pages/home/home'])
})
