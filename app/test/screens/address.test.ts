import { openShop, type Harness } from '../harness'
import { standIn } from '../stand-ins'
import { AddressBook, he, lin } from './address-book'

const screens = {
  'pages/address/Addshippingaddress': standIn('编辑地址'),
  'pages/address/AddAddress': standIn('新增地址'),
}

/**
 * Opens the list as the bottom screen, so expected stacks start with it. The book is returned too,
 * for tests that inspect or change it behind the screen's back.
 */
async function openList(book = new AddressBook()) {
  const h = await openShop({ route: 'pages/address/address', stored: { token: 'T' }, server: (s) => book.serve(s), screens })
  return { h, book }
}

const entries = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.address__item')]
/**
 * Gives undefined for an entry without the icon, so a match with true or false also proves that
 * the icon is there.
 */
const ticked = (h: Harness) => entries(h).map((e) => e.querySelector('.default-mark__icon')?.classList.contains('default-mark__icon--on'))
/**
 * Reads the text of the whole body, not just the page's, so the question is found wherever it is
 * drawn.
 */
const dialogShown = (h: Harness) => h.bodyText().includes('确定要删除该地址吗')

test('each address shows name and phone, then region and detail run together, in the order received', async () => {
  const { h } = await openList()
  expect(h.text()).toBe(
    '收货地址 林澄 13800138000 浙江省杭州市西湖区文三路90号 默认地址 删除 修改 ' +
      '林禾 13900139000 上海上海市浦东新区世纪大道100号 默认地址 删除 修改 添加地址',
  )
  expect(ticked(h)).toEqual([true, false])
  expect(h.server.last('/front/address/getUserAddressList')?.fields).toEqual({ token: 'T' })
})

test('the back arrow of its own header returns one screen', async () => {
  const book = new AddressBook()
  // Starts on home, not on the list, because the arrow needs a screen below to return to.
  const h = await openShop({ stored: { token: 'T' }, server: (s) => book.serve(s), screens: { 'pages/home/home': standIn('首页') } })
  await h.open('pages/address/address')
  await h.tapSelector('.address__bar .van-nav-bar__left')
  expect(h.stack()).toEqual(['pages/home/home'])
})

test('an empty book shows only the picture, "您还没有添加地址" and the add button', async () => {
  const { h } = await openList(new AddressBook([]))
  expect(h.text()).toBe('收货地址 您还没有添加地址 添加地址')
  expect(h.page().querySelector('.shop-empty__image')).not.toBeNull()
})

test('a refused list shows its message', async () => {
  const h = await openShop({
    route: 'pages/address/address',
    server: (s) => s.on('/front/address/getUserAddressList', { code: 1, msg: '系统繁忙' }),
  })
  expect(h.lastToast()).toBe('系统繁忙')
})

describe('the default check box', () => {
  test('ticks an entry with 1 and unticks the default with 0, fetching the list again each time', async () => {
    const { h, book } = await openList()
    // Index 1 is the second entry, id 2. Marking it also clears the mark on the first, which the
    // refetched list shows as [false, true].
    await h.tapSelector('.address__default', 1)
    expect(h.server.last('/front/address/updateDefaultFlagById')?.fields).toEqual({ id: '2', defaultFlag: '1', token: 'T' })
    expect(ticked(h)).toEqual([false, true])
    // The same box again now sends '0', as the entry is the default by this time. No other entry
    // takes over, so the book ends up without a default.
    await h.tapSelector('.address__default', 1)
    expect(h.server.last('/front/address/updateDefaultFlagById')?.fields).toMatchObject({ id: '2', defaultFlag: '0' })
    expect(ticked(h)).toEqual([false, false])
    expect(book.addresses.some((a) => a.defaultFlag === 1)).toBe(false)
    // One request on opening and one after each of the two changes.
    expect(h.server.to('/front/address/getUserAddressList')).toHaveLength(3)
  })

  test('a refusal shows its message and leaves the list as it was', async () => {
    const { h } = await openList()
    h.server.on('/front/address/updateDefaultFlagById', { code: 1, msg: '操作失败' })
    await h.tapSelector('.address__default', 1)
    expect(h.lastToast()).toBe('操作失败')
    expect(ticked(h)).toEqual([true, false])
    // Still the single request from the opening: a refused change does not fetch the list again.
    expect(h.server.to('/front/address/getUserAddressList')).toHaveLength(1)
  })
})

describe('opening the editor', () => {
  test('tapping an entry makes it the default, then opens it; the list waits for the next showing', async () => {
    const { h } = await openList()
    await h.tap('林禾')
    expect(h.server.last('/front/address/updateDefaultFlagById')?.fields).toMatchObject({ id: '2', defaultFlag: '1' })
    expect(h.stack()).toEqual(['pages/address/address', 'pages/address/Addshippingaddress?=&value1=2'])
    // The mark was changed on the server, but the list does not fetch while the editor opens over
    // it. The second request comes when back shows it again, and only then does the tick move.
    expect(h.server.to('/front/address/getUserAddressList')).toHaveLength(1)
    await h.pressBack()
    expect(h.server.to('/front/address/getUserAddressList')).toHaveLength(2)
    expect(ticked(h)).toEqual([false, true])
  })

  test('tapping the default entry sends 1 again and still opens it', async () => {
    const { h } = await openList()
    // Unlike the check box, the entry's body does not toggle: it sends 1 even for the address that
    // is already the default.
    await h.tap('浙江省杭州市西湖区文三路90号')
    expect(h.server.last('/front/address/updateDefaultFlagById')?.fields).toMatchObject({ id: '1', defaultFlag: '1' })
    expect(h.topRoute()).toBe('pages/address/Addshippingaddress')
  })

  test('a refused default mark shows its message and opens nothing', async () => {
    const { h } = await openList()
    h.server.on('/front/address/updateDefaultFlagById', { code: 1, msg: '地址不存在' })
    // The editor opens after the mark has been accepted, so a refusal stops the whole step and the
    // list stays on top.
    await h.tap('林禾')
    expect(h.lastToast()).toBe('地址不存在')
    expect(h.stack()).toEqual(['pages/address/address'])
  })

  test('a double tap opens the editor once', async () => {
    const { h } = await openList()
    const body = h.page().querySelectorAll<HTMLElement>('.address__body')[1]
    // Both clicks fall in the same turn, before the first request can be answered; a second one
    // let through would mean two updates or two editors.
    body.click()
    body.click()
    await h.settle()
    expect(h.server.to('/front/address/updateDefaultFlagById')).toHaveLength(1)
    expect(h.stack()).toHaveLength(2)
  })

  // Both controls sit in an entry whose body sets the default when tapped, so the empty request
  // list proves that their taps do not count as taps on the body.
  test.each([
    ['the edit icon', (h: Harness) => h.tapSelector('.address__edit-icon', 1)],
    ['the text "修改"', (h: Harness) => h.tapSelector('.address__edit', 1)],
  ])('%s opens the editor without touching the default', async (_, tap) => {
    const { h } = await openList()
    await tap(h)
    expect(h.stack()).toEqual(['pages/address/address', 'pages/address/Addshippingaddress?=&value1=2'])
    expect(h.server.to('/front/address/updateDefaultFlagById')).toEqual([])
  })
})

test('the controls of an entry are tappable by role, and Enter works them as a tap does', async () => {
  const { h } = await openList()
  const entry = entries(h)[1]
  // textContent joins neighbouring elements without spaces, so the name, phone and address run
  // together here, unlike in the page text compared elsewhere.
  const controls = [...entry.querySelectorAll<HTMLElement>('[role]')].map((e) => [e.getAttribute('role'), e.textContent?.trim()])
  expect(controls).toEqual([
    ['button', '林禾13900139000上海上海市浦东新区世纪大道100号'],
    ['checkbox', '默认地址'],
    ['button', '删除'],
    ['button', '修改'],
  ])
  expect(entry.querySelector('.address__default')?.getAttribute('aria-checked')).toBe('false')
  expect(entries(h)[0].querySelector('.address__default')?.getAttribute('aria-checked')).toBe('true')
  // A tab index of 0 puts each control in the keyboard's tab order, without which Enter could not
  // reach it.
  for (const el of entry.querySelectorAll<HTMLElement>('[role]')) expect(el.tabIndex).toBe(0)

  // A keydown dispatched from script does not make the browser produce a click, so the question
  // appears only if the control handles the key itself.
  entry.querySelector<HTMLElement>('.address__delete')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await h.settle()
  expect(dialogShown(h)).toBe(true)
})

test('"添加地址" opens the add screen, and the list is fetched again on return', async () => {
  const { h, book } = await openList(new AddressBook([]))
  await h.tap('添加地址')
  expect(h.stack()).toEqual(['pages/address/address', 'pages/address/AddAddress'])
  // Stands for what the add screen would have saved. The screen has not fetched this entry yet, so
  // it can appear only through the request made on return.
  book.addresses.push({ ...he })
  await h.pressBack()
  expect(entries(h)).toHaveLength(1)
})

describe('deleting', () => {
  test('"删除" asks first; "取消" only closes the question', async () => {
    const { h } = await openList()
    await h.tapSelector('.address__delete', 0)
    expect(dialogShown(h)).toBe(true)
    expect(h.bodyText()).toContain('取消 确定删除')
    await h.tap('取消')
    await h.wait(500)
    // Looked at 500 ms after the tap, so the question has had time to close.
    expect(dialogShown(h)).toBe(false)
    expect(h.server.to('/front/address/deleteUserAddressById')).toEqual([])
  })

  test('"确定删除" removes the remembered entry, says so and shows the list without it', async () => {
    const { h, book } = await openList()
    await h.tapSelector('.address__delete', 1)
    await h.tap('确定删除')
    await h.wait(500)
    // The confirm button belongs to the one shared question, so the id 2 must have been remembered
    // from the tap on the second entry.
    expect(h.server.last('/front/address/deleteUserAddressById')?.fields).toEqual({ id: '2', token: 'T' })
    expect(h.lastToast()).toBe('删除成功')
    expect(dialogShown(h)).toBe(false)
    expect(book.addresses.map((a) => a.id)).toEqual([lin.id])
    expect(entries(h)).toHaveLength(1)
  })

  test('a refused delete shows its message and the question stays', async () => {
    const { h } = await openList()
    h.server.on('/front/address/deleteUserAddressById', { code: 1, msg: '删除失败' })
    await h.tapSelector('.address__delete', 0)
    await h.tap('确定删除')
    await h.wait(500)
    expect(h.lastToast()).toBe('删除失败')
    // The question closes on success alone; after a refusal it stays open and both entries remain.
    expect(dialogShown(h)).toBe(true)
    expect(entries(h)).toHaveLength(2)
  })
})
