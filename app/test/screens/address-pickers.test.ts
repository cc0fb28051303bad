import { openShop, type Harness } from '../harness'
import { standIn } from '../stand-ins'
import { AddressBook } from './address-book'

const screens = {
  'pages/home/home': standIn('首页'),
  'pages/address/AddAddress': standIn('新增地址'),
}

/** Opens the picker above a stand-in of the screen that asks. */
async function openPicker(query: string, book = new AddressBook()) {
  const h = await openShop({ stored: { token: 'T' }, server: (s) => book.serve(s), screens })
  const heard: Array<[string, unknown]> = []
  // Listens to both names, so an event sent under the wrong one is recorded and fails the
  // comparison instead of going unnoticed.
  for (const name of ['param', 'paramPend']) h.shop.events.on(name, (payload) => heard.push([name, payload]))
  await h.open(`pages/address/shopAddress1${query}`)
  return { h, book, heard }
}

const items = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.picker__item')]
/**
 * Gives one sign per entry in list order: "使用" if it can be chosen, "✓" if it is the current
 * address, and an empty string if it has neither.
 */
const uses = (h: Harness) =>
  items(h).map((e) => (e.querySelector('.picker__use') ? '使用' : e.querySelector('.picker__current') ? '✓' : ''))
/**
 * An entry without a default box gives undefined, so the result still lines up with the entries.
 */
const marks = (h: Harness) => items(h).map((e) => e.querySelector('.picker__default')?.textContent?.trim())

describe('the picker', () => {
  test('lists the addresses; from a screen still on the default, every entry offers "使用"', async () => {
    const { h } = await openPicker('?=&value1=57&value2=')
    expect(h.text()).toBe(
      '收货地址 林澄 13800138000 浙江省杭州市西湖区文三路90号 使用 已设默认 ' +
        '林禾 13900139000 上海上海市浦东新区世纪大道100号 使用 默认 添加新地址',
    )
    expect(uses(h)).toEqual(['使用', '使用'])
  })

  test('the current address shows the check picture instead of "使用"', async () => {
    // `value2` names the current address: 2 is 林禾, so the second entry loses its button while the
    // first keeps it.
    const { h } = await openPicker('?=&value1=57&value2=2')
    expect(uses(h)).toEqual(['使用', '✓'])
  })

  test('marking a default sends 1, even for the default, and shows "已设默认" once fetched again', async () => {
    const { h, heard } = await openPicker('?=&value1=57&value2=')
    await h.tap('默认')
    expect(h.server.last('/front/address/updateDefaultFlagById')?.fields).toEqual({ id: '2', defaultFlag: '1', token: 'T' })
    // The book moves the mark from 林澄 to 林禾, and the labels swap once the list has been fetched
    // again.
    expect(marks(h)).toEqual(['默认', '已设默认'])
    // This entry is already the default. Unlike the check box on the address list, a second tap
    // does not take the mark away but sends 1 again.
    await h.tapSelector('.picker__default', 1)
    expect(h.server.last('/front/address/updateDefaultFlagById')?.fields).toMatchObject({ id: '2', defaultFlag: '1' })
    // One fetch on opening and one after either marking make three. `heard` staying empty shows
    // that marking is not choosing.
    expect(h.server.to('/front/address/getUserAddressList')).toHaveLength(3)
    expect(heard).toEqual([])
    expect(h.topRoute()).toBe('pages/address/shopAddress1')
  })

  test('the default mark is a check box a finger or Enter can tap', async () => {
    const { h } = await openPicker('?=&value1=57&value2=')
    const defaults = h.page().querySelectorAll<HTMLElement>('.picker__default')
    expect([...defaults].map((d) => [d.getAttribute('role'), d.getAttribute('aria-checked'), d.tabIndex])).toEqual([
      ['checkbox', 'true', 0],
      ['checkbox', 'false', 0],
    ])
    // A bubbling keydown on the unmarked box has to lead to the same request as a tap on it.
    defaults[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.settle()
    expect(h.server.last('/front/address/updateDefaultFlagById')?.fields).toMatchObject({ id: '2', defaultFlag: '1' })
  })

  test('refusals show their message', async () => {
    const { h } = await openPicker('')
    h.server.on('/front/address/updateDefaultFlagById', { code: 1, msg: '操作失败' })
    await h.tap('默认')
    expect(h.lastToast()).toBe('操作失败')
    // The list has already been fetched, so this refusal shows at the next fetch. Going to the add
    // screen and back brings that about.
    h.server.on('/front/address/getUserAddressList', { code: 1, msg: '系统繁忙' })
    await h.tap('添加新地址')
    await h.pressBack()
    expect(h.lastToast()).toBe('系统繁忙')
  })

  test('"添加新地址" opens the add screen; the list is fetched again on return', async () => {
    const { h, book } = await openPicker('')
    await h.tap('添加新地址')
    expect(h.topRoute()).toBe('pages/address/AddAddress')
    // Spreads the first entry and gives the copy its own id, name and flag. The third item can
    // appear on the page only through a new fetch.
    book.addresses.push({ ...book.addresses[0], id: 3, name: '新人', defaultFlag: 0 })
    await h.pressBack()
    expect(items(h)).toHaveLength(3)
  })

  // The query alone decides the event: a goods id in `value1` gives "param", an opening without
  // parameters gives "paramPend".
  test.each([
    ['a goods id', '?=&value1=57&value2=', 'param'],
    ['no parameters', '', 'paramPend'],
  ])('"使用" with %s: "加载中", then 1000 ms later "%s" with the id and one screen back', async (_, query, event) => {
    const { h, heard } = await openPicker(query)
    await h.tapSelector('.picker__use', 1)
    expect(h.feedback.loadingShown).toBe(true)
    expect(h.feedback.loading[0]).toEqual({ text: '加载中' })
    await h.wait(999)
    // Nothing may be heard at 999 ms; one millisecond later the event has been sent, the screen
    // closed and the indicator removed.
    expect(heard).toEqual([])
    await h.wait(1)
    // The id is handed over as the number 2, unlike form fields, where it travels as '2'.
    expect(heard).toEqual([[event, { key: 2 }]])
    expect(h.stack()).toEqual(['pages/home/home'])
    expect(h.feedback.loadingShown).toBe(false)
  })

  test('a second "使用" during the pause changes nothing', async () => {
    const { h, heard } = await openPicker('?=&value1=57&value2=')
    await h.tapSelector('.picker__use', 1)
    // Taps the other entry on purpose: if the second tap counted, the payload would be 1 or there
    // would be two events and two screens closed.
    await h.tapSelector('.picker__use', 0)
    await h.wait(1000)
    expect(heard).toEqual([['param', { key: 2 }]])
    expect(h.stack()).toEqual(['pages/home/home'])
  })

  test('leaving by the back button during the pause hands nothing back and takes the indicator away', async () => {
    const { h, heard } = await openPicker('?=&value1=57&value2=')
    await h.tapSelector('.picker__use', 0)
    await h.pressBack()
    expect(h.feedback.loadingShown).toBe(false)
    // Waiting past the 1000 ms mark gives a pause that was not cancelled the time to send its
    // event.
    await h.wait(1500)
    expect(heard).toEqual([])
    expect(h.stack()).toEqual(['pages/home/home'])
  })

  test('a screen opened above it during the pause stays, and the picker can be used again on return', async () => {
    const { h, heard } = await openPicker('?=&value1=57&value2=')
    await h.tapSelector('.picker__use', 0)
    // Opens a screen from outside the picker while the choice is pending. Going on would close the
    // wrong screen, so the choice is dropped and the indicator goes at once.
    await h.open('pages/address/AddAddress')
    expect(h.feedback.loadingShown).toBe(false)
    await h.wait(1500)
    expect(heard).toEqual([])
    expect(h.topRoute()).toBe('pages/address/AddAddress')
    await h.pressBack()
    // The dropped choice must also free the picker, or this tap would be ignored like a second tap
    // during the pause. Just the new choice, id 2, is heard.
    await h.tapSelector('.picker__use', 1)
    await h.wait(1000)
    expect(heard).toEqual([['param', { key: 2 }]])
    expect(h.stack()).toEqual(['pages/home/home'])
  })
})

describe('the plain address list', () => {
  async function openBook(book = new AddressBook()) {
    // The list is the first screen here, with nothing below it, as no test in this group goes back
    // from it.
    const h = await openShop({ route: 'pages/address/shopAddress', stored: { token: 'T' }, server: (s) => book.serve(s), screens })
    return { h, book }
  }
  const ticks = (h: Harness) => [...h.page().querySelectorAll('.book__tick')].map((t) => t.classList.contains('book__tick--on'))

  test('shows the heading, each address with cityName and detail, and no tick at first', async () => {
    const { h } = await openBook()
    // 林澄 appears as 杭州市文三路90号, without the province and county that the picker shows.
    expect(h.text()).toBe('修改地址 常用地址 添加新地址 林澄 13800138000 杭州市文三路90号 林禾 13900139000 上海市世纪大道100号')
    expect(h.page().querySelectorAll('.book__pin')).toHaveLength(2)
    expect(ticks(h)).toEqual([false, false])
  })

  test('ticks one row at a time and sends nothing', async () => {
    const { h } = await openBook()
    await h.tapSelector('.book__tick', 0)
    expect(ticks(h)).toEqual([true, false])
    await h.tapSelector('.book__tick', 1)
    expect(ticks(h)).toEqual([false, true])
    // Compares all requests of the test, not one path, so a tick that sent anything at all would
    // fail here.
    expect(h.server.requests.map((r) => r.path)).toEqual(['/front/address/getUserAddressList'])
  })

  test('"添加新地址" opens the add screen; the list is fetched at every showing; a refusal shows its message', async () => {
    const { h } = await openBook()
    expect(h.page().querySelector('.book__add')?.getAttribute('role')).toBe('button')
    await h.tap('添加新地址')
    expect(h.topRoute()).toBe('pages/address/AddAddress')
    // Set after the first fetch has succeeded, so the fetch on return is the one refused; the
    // count of two confirms it.
    h.server.on('/front/address/getUserAddressList', { code: 1, msg: '系统繁忙' })
    await h.pressBack()
    expect(h.server.to('/front/address/getUserAddressList')).toHaveLength(2)
    expect(h.lastToast()).toBe('系统繁忙')
  })
})
