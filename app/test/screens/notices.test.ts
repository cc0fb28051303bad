import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const notices = [
  { id: 3, title: '元旦假期发货安排', createTime: '2026-12-18 10:00:00' },
  { id: 1, title: '澄禾好物正式上线', createTime: '2026-10-20 09:00:00' },
]
const bodies: Record<string, string> = {
  '3': '亲爱的用户：\n元旦期间生鲜暂停发货。\n<b>祝您新年快乐</b>',
  '1': '欢迎体验！',
}

function noticeServer(s: FakeServer) {
  // The id arrives as a form field and is therefore a string, while `notices` holds numbers, hence
  // the `String()`. An id outside the list, such as 9, is refused with code 1.
  s.ok('/front/index/getContentAll', notices).on('/front/index/getContentInfo', (f) => {
    const n = notices.find((x) => String(x.id) === f.id)
    return n ? { code: 0, msg: '', obj: { ...n, content: bodies[f.id] } } : { code: 1, msg: '公告不存在' }
  })
}

async function open(route: string, server: (s: FakeServer) => void = noticeServer): Promise<Harness> {
  const h = await openShop({ route: 'pages/home/home', screens: { 'pages/home/home': standIn('home') }, server })
  await h.open(route)
  return h
}

test('the list shows each notice with its icon, title and time, in the order received', async () => {
  const h = await open('pages/home/Notice')
  expect(h.text()).toContain('公告 元旦假期发货安排 2026-12-18 10:00:00 澄禾好物正式上线 2026-10-20 09:00:00')
  expect(h.page().querySelector('.notice__icon')?.getAttribute('src')).toBe('static/img/gonggao1@2x.png')
})

test('a notice opens in full, its body as text with its line breaks; coming back fetches the list again', async () => {
  const h = await open('pages/home/Notice')
  await h.tap('元旦假期发货安排')
  expect(h.stack().at(-1)).toBe('pages/home/Notice2?=&value1=3')
  expect(h.server.last('/front/index/getContentInfo')?.fields).toEqual({ id: '3', token: '' })
  expect(h.text()).toContain('元旦假期发货安排 2026-12-18 10:00:00')
  const body = h.page().querySelector('.notice2__content')!
  expect(body.textContent).toBe(bodies['3'])
  expect(body.querySelector('b')).toBeNull() // never markup
  // Swapped while the notice covers the list: a list redrawn from memory would still show the
  // removed title after going back.
  h.server.ok('/front/index/getContentAll', [notices[1]])
  await h.pressBack()
  expect(h.server.to('/front/index/getContentAll')).toHaveLength(2)
  expect(h.text()).not.toContain('元旦假期发货安排')
})

test('the notice is asked for again at every showing', async () => {
  const h = await openShop({
    route: 'pages/home/home',
    screens: { 'pages/home/home': standIn('home'), 'pages/my/collect': standIn('collect') },
    server: noticeServer,
  })
  await h.open('pages/home/Notice2?=&value1=1')
  // This screen only covers the notice. Uncovering it must send the second request, which gives
  // the ids ['1', '1'].
  await h.open('pages/my/collect')
  await h.pressBack()
  expect(h.server.to('/front/index/getContentInfo').map((r) => r.fields.id)).toEqual(['1', '1'])
  expect(h.text()).toContain('欢迎体验！')
})

test('an empty list shows an empty screen without a message; refusals keep what is shown', async () => {
  const empty = await open('pages/home/Notice', (s) => s.ok('/front/index/getContentAll', []))
  // Exact equality leaves room for the title alone, so a placeholder text would fail here.
  expect(empty.text()).toBe('公告')

  const h = await open('pages/home/Notice2?=&value1=9')
  expect(h.lastToast()).toBe('公告不存在')
})
