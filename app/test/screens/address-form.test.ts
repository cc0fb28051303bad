import { NO_REPLY } from '../fake-server'
import { openShop, type Harness } from '../harness'
import { standIn } from '../stand-ins'
import { AddressBook, he, lin } from './address-book'

/**
 * The "!" satisfies the type checker and checks nothing at run time, so a wrong selector fails at
 * the first use of the result. Tests that expect a field to be absent query the page themselves.
 */
const field = (h: Harness, selector: string) => h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!

/** Types as a shopper does: the caret ends where the typing ends. */
async function type(h: Harness, selector: string, text: string) {
  const input = field(h, selector)
  // Assigning the value from script fires no event, so the input event has to be dispatched by
  // hand before the form takes notice.
  input.value = text
  input.setSelectionRange(text.length, text.length)
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}

/**
 * Without names to tap, it confirms whatever the picker starts on, which is 北京·北京市·西城区. With '天津'
 * alone, the lower columns follow with their first entries, 天津市 and 和平区.
 */
async function pickRegion(h: Harness, ...taps: string[]) {
  await h.tapSelector('.address-form__region-row')
  for (const text of taps) await h.tap(text)
  await h.tap('确认')
  await h.wait(500)
}

/** Opens a screen above a stand-in of the address list, as the list opens it. */
async function openAbove(route: string, book = new AddressBook()) {
  // The stored token 'T' is the one that turns up in the field lists the server received.
  const h = await openShop({
    stored: { token: 'T' },
    server: (s) => book.serve(s),
    screens: { 'pages/home/home': standIn('首页'), 'pages/address/address': standIn('地址列表') },
  })
  // The list has to be open first: the form closes itself after saving, and the tests check that
  // exactly this screen is then on top.
  await h.open('pages/address/address')
  await h.open(route)
  return { h, book }
}

describe('the add screen', () => {
  async function fill(h: Harness, form: { name?: string; tel?: string; detail?: string; region?: boolean }) {
    // Compared with undefined, so an empty string would still be typed into the field, while a
    // missing key leaves it untouched.
    if (form.name !== undefined) await type(h, '.address-form__name', form.name)
    if (form.tel !== undefined) await type(h, '.address-form__tel', form.tel)
    if (form.detail !== undefined) await type(h, '.address-form__detail', form.detail)
    if (form.region) await pickRegion(h)
  }

  test('shows its rows and placeholders, the region empty and the default switch off', async () => {
    const { h } = await openAbove('pages/address/AddAddress')
    // Placeholders are not part of this text, which is why they are looked up separately below.
    expect(h.text()).toBe('收货地址 姓名 手机号码 所在地区 请选择地区 详细地址 设为默认地址 添加')
    for (const text of ['请输入收货人姓名', '请输入收货人手机号码', '请填写详细的收货地址，如街道、小区名称、楼道号等详细地址。']) {
      expect(h.has(text)).toBe(true)
    }
    expect(h.page().querySelector('.van-switch--on')).toBeNull()
    expect(h.page().querySelector('.address-form__region-row')?.getAttribute('role')).toBe('button')
  })

  // Each row stops at a different check. The first rows lack everything that follows, so the
  // message also shows which check comes first: an empty form complains of the name, not of the
  // phone. 1380013800 has ten digits and is refused as malformed, not as missing. The last two
  // rows lack just the region or just the detail.
  test.each([
    [{}, '姓名不能为空'],
    [{ name: '林澄' }, '手机号不能为空'],
    [{ name: '林澄', tel: '1380013800' }, '请输入正确的手机号'],
    [{ name: '林澄', tel: '13800138000', detail: '一号' }, '请选择您的地址'],
    [{ name: '林澄', tel: '13800138000', region: true }, '请输入您的详细地址'],
  ])('checks in order: %o → "%s", and nothing is sent', async (form, message) => {
    const { h } = await openAbove('pages/address/AddAddress')
    await fill(h, form)
    await h.tap('添加')
    expect(h.lastToast()).toBe(message)
    expect(h.server.to('/front/address/addUserAddress')).toEqual([])
  })

  test('sends the form with the picked names split at "·", says so and returns one screen 1000 ms later', async () => {
    const { h, book } = await openAbove('pages/address/AddAddress')
    // The spaces around the name are sent as typed, not trimmed, and 'lin@shop' passes this form's
    // phone check.
    await fill(h, { name: ' 林 ', tel: 'lin@shop', detail: '和平路1号' })
    await pickRegion(h, '天津')
    expect(h.text()).toContain('所在地区 天津·天津市·和平区')
    await h.tapSelector('.van-switch')
    expect(h.page().querySelector('.van-switch--on')).not.toBeNull()
    await h.tap('添加')
    // An exact comparison, so a field added to the request fails here. The region shown as one
    // text joined by "·" goes out as three names.
    expect(h.server.last('/front/address/addUserAddress')?.fields).toEqual({
      name: ' 林 ',
      tel: 'lin@shop',
      provinceName: '天津',
      cityName: '天津市',
      countyName: '和平区',
      detailAddress: '和平路1号',
      defaultFlag: '1',
      token: 'T',
    })
    expect(h.lastToast()).toBe('添加成功')
    // The return comes at 1000 ms: one millisecond earlier the form is still on top.
    await h.wait(999)
    expect(h.topRoute()).toBe('pages/address/AddAddress')
    await h.wait(1)
    expect(h.stack()).toEqual(['pages/home/home', 'pages/address/address'])
    // The flag travels as the text '1' and is held in the book as the number 1.
    expect(book.addresses.at(-1)).toMatchObject({ name: ' 林 ', defaultFlag: 1 })
  })

  test('the region picker starts on 北京·北京市·西城区; the switch flips back to 0', async () => {
    const { h } = await openAbove('pages/address/AddAddress')
    await fill(h, { name: '林澄', tel: '13800138000', detail: '一号', region: true })
    // Two taps bring the switch back to off. The request then carries '0'; the field is not left
    // out.
    await h.tapSelector('.van-switch')
    await h.tapSelector('.van-switch')
    await h.tap('添加')
    expect(h.server.last('/front/address/addUserAddress')?.fields).toMatchObject({
      provinceName: '北京',
      cityName: '北京市',
      countyName: '西城区',
      defaultFlag: '0',
    })
  })

  test('a refusal shows its message and keeps the form; a second try may follow', async () => {
    const { h } = await openAbove('pages/address/AddAddress')
    // Set after the shop is open, so this answer takes the place of the book's for this path.
    h.server.on('/front/address/addUserAddress', { code: 1, msg: '所在地区有误，请重新选择' })
    await fill(h, { name: '林澄', tel: '13800138000', detail: '一号', region: true })
    await h.tap('添加')
    expect(h.lastToast()).toBe('所在地区有误，请重新选择')
    // Twice the 1000 ms pause that follows a successful save, so a return started by mistake would
    // have happened by now.
    await h.wait(2000)
    expect(h.topRoute()).toBe('pages/address/AddAddress')
    expect(field(h, '.address-form__name').value).toBe('林澄')
    await h.tap('添加')
    expect(h.server.to('/front/address/addUserAddress')).toHaveLength(2)
  })

  test('sets no length limit of its own', async () => {
    const { h } = await openAbove('pages/address/AddAddress')
    // 25 and 45 characters lie above the 20 and 40 at which the editor cuts, so a limit shared by
    // both forms would show here.
    await type(h, '.address-form__name', '名'.repeat(25))
    await type(h, '.address-form__detail', '路'.repeat(45))
    expect(field(h, '.address-form__name').value).toHaveLength(25)
    expect(field(h, '.address-form__detail').value).toHaveLength(45)
    expect(h.toasts()).not.toContain('字符过长')
    expect(field(h, '.address-form__name').hasAttribute('maxlength')).toBe(false)
  })

  test('a double tap saves once, and leaving during the pause does not close the screen below', async () => {
    const { h } = await openAbove('pages/address/AddAddress')
    await fill(h, { name: '林澄', tel: '13800138000', detail: '一号', region: true })
    const button = h.page().querySelector<HTMLElement>('.address-form__submit')!
    // Two clicks in the same turn, with nothing awaited between them; waiting in between would let
    // the first save finish and hide what is tested.
    button.click()
    button.click()
    await h.settle()
    expect(h.server.to('/front/address/addUserAddress')).toHaveLength(1)
    // Leaves by hand within the pause. If the delayed return still ran during the next 1500 ms, it
    // would close the list and leave only home.
    await h.pressBack()
    await h.wait(1500)
    expect(h.stack()).toEqual(['pages/home/home', 'pages/address/address'])
  })

  test('a request lost on the way lets the shopper try again', async () => {
    const { h } = await openAbove('pages/address/AddAddress')
    h.server.on('/front/address/addUserAddress', () => NO_REPLY)
    await fill(h, { name: '林澄', tel: '13800138000', detail: '一号', region: true })
    await h.tap('添加')
    // The first request got no answer, yet the button works again: two requests in all, and no
    // toast for either.
    await h.tap('添加')
    expect(h.server.to('/front/address/addUserAddress')).toHaveLength(2)
    expect(h.toasts()).toEqual([])
  })
})

describe('the editor', () => {
  // value1 in the route is the id of the address to load; 1 is the default entry in the book.
  const openEditor = (book = new AddressBook()) => openAbove('pages/address/Addshippingaddress?=&value1=1', book)

  test('loads the address by its id into the form, the region with single spaces, without a default switch', async () => {
    const { h } = await openEditor()
    expect(h.server.last('/front/address/getUserAddressDetail')?.fields).toEqual({ id: '1', token: 'T' })
    expect(field(h, '.address-form__name').value).toBe('林澄')
    expect(field(h, '.address-form__tel').value).toBe('13800138000')
    expect(field(h, '.address-form__detail').value).toBe('文三路90号')
    // A loaded region is shown with spaces between its names, while a picked one is joined by "·".
    // The text also has no row for the default switch.
    expect(h.text()).toBe('收货地址 姓名 手机号码 所在地区 浙江省 杭州市 西湖区 详细地址 确定修改')
    expect(h.has('请详细的收货地址，如街道、小区名称、楼道号等详细地址。')).toBe(true)
  })

  test('a refused load shows its message; a lost one says so instead of a blank form, and a retry fills it', async () => {
    // The book has no address 99, so the load is refused and the form is not drawn at all.
    const { h } = await openAbove('pages/address/Addshippingaddress?=&value1=99')
    expect(h.lastToast()).toBe('地址不存在')
    expect(h.page().querySelector('.address-form__name')).toBeNull()

    // The connection is cut after the shop has opened, so the editor's own load is the request
    // that gets lost.
    const lost = await openAbove('pages/address/address', new AddressBook())
    lost.h.server.offline = true
    await lost.h.open('pages/address/Addshippingaddress?=&value1=1')
    expect(lost.h.page().querySelector('.address-form__name')).toBeNull()
    expect(lost.h.text()).not.toContain('确定修改')
    expect(lost.h.page().querySelector('[role="alert"]')?.textContent).toContain('连接不上商店')
    lost.h.server.offline = false
    await lost.h.tap('重新加载')
    expect(field(lost.h, '.address-form__name').value).toBe('林澄')
  })

  test.each([
    ['.address-form__name', 20, '名'],
    ['.address-form__detail', 40, '路'],
  ])('%s stops at %i characters, each time with "字符过长"', async (selector, limit, char) => {
    const { h } = await openEditor()
    expect(field(h, selector).maxLength).toBe(limit)
    // For the name: 19 characters pass silently, 20 bring the toast although nothing is cut, and
    // 23 are cut back to 20 with a second toast. The message therefore means that the limit is
    // reached, not that it is passed.
    await type(h, selector, char.repeat(limit - 1))
    expect(h.toasts()).toEqual([])
    await type(h, selector, char.repeat(limit))
    expect(h.lastToast()).toBe('字符过长')
    // maxLength does not restrict a value set from script, so the cut to the limit has to come
    // from the form's own input handling.
    await type(h, selector, char.repeat(limit + 3))
    expect(field(h, selector).value).toBe(char.repeat(limit))
    expect(h.toasts()).toEqual(['字符过长', '字符过长'])
  })

  test('the phone input takes at most 20 characters', async () => {
    const { h } = await openEditor()
    expect(field(h, '.address-form__tel').maxLength).toBe(20)
  })

  test('checks only the phone', async () => {
    const { h } = await openEditor()
    await type(h, '.address-form__tel', '1380013800')
    await h.tap('确定修改')
    expect(h.lastToast()).toBe('请输入正确的手机号')
    expect(h.server.to('/front/address/updateUserAddress')).toEqual([])
    await type(h, '.address-form__tel', '13800138000')
    // An empty name and detail go through to the server here, where the add form would stop at the
    // name.
    await type(h, '.address-form__name', '')
    await type(h, '.address-form__detail', '')
    await h.tap('确定修改')
    expect(h.server.last('/front/address/updateUserAddress')?.fields).toMatchObject({ name: '', detailAddress: '' })
  })

  test('an untouched region sends the loaded names and the address keeps its default mark', async () => {
    const { h } = await openEditor()
    // Only the name is changed. The region and the default flag must therefore come from the
    // loaded address, and the flag is sent although the form has no control for it.
    await type(h, '.address-form__name', '林澄澄')
    await h.tap('确定修改')
    expect(h.server.last('/front/address/updateUserAddress')?.fields).toEqual({
      id: '1',
      name: '林澄澄',
      tel: '13800138000',
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
      detailAddress: '文三路90号',
      defaultFlag: '1',
      token: 'T',
    })
    expect(h.lastToast()).toBe('修改成功')
    await h.wait(1000)
    expect(h.stack()).toEqual(['pages/home/home', 'pages/address/address'])
  })

  test('a picked region sends the picked names', async () => {
    // Address 2 is not the default, so its flag goes back as '0', even though a new region was
    // picked.
    const { h } = await openAbove('pages/address/Addshippingaddress?=&value1=2')
    await pickRegion(h, '天津')
    expect(h.text()).toContain('所在地区 天津·天津市·和平区')
    await h.tap('确定修改')
    expect(h.server.last('/front/address/updateUserAddress')?.fields).toMatchObject({
      id: '2',
      provinceName: '天津',
      cityName: '天津市',
      countyName: '和平区',
      defaultFlag: '0',
    })
  })

  test('a refusal shows its message and keeps the form', async () => {
    const { h } = await openEditor()
    h.server.on('/front/address/updateUserAddress', { code: 1, msg: '详细地址不能超过40个字符' })
    await h.tap('确定修改')
    expect(h.lastToast()).toBe('详细地址不能超过40个字符')
    // Longer than the 1000 ms after which a successful edit returns, so staying on the editor
    // shows that no return was started.
    await h.wait(1500)
    expect(h.topRoute()).toBe('pages/address/Addshippingaddress')
  })
})

test('the list shows an edit and an addition when it is shown again', async () => {
  // A copy, so that saving the edit cannot alter the fixture shared with other tests.
  const book = new AddressBook([{ ...lin }])
  const h = await openShop({ route: 'pages/address/address', stored: { token: 'T' }, server: (s) => book.serve(s) })
  await h.tap('修改')
  await type(h, '.address-form__detail', '文三路100号')
  await h.tap('确定修改')
  // Covers the pause before the return; the list then has to fetch again on being shown, or it
  // would still display 文三路90号.
  await h.wait(1000)
  expect(h.text()).toContain('浙江省杭州市西湖区文三路100号')

  await h.tap('添加地址')
  await type(h, '.address-form__name', he.name)
  await type(h, '.address-form__tel', he.tel)
  await type(h, '.address-form__detail', he.detailAddress)
  await pickRegion(h)
  await h.tap('添加')
  await h.wait(1000)
  // The list runs the three region names and the detail together without separators, so 北京, 北京市
  // and 西城区 appear as 北京北京市西城区.
  expect(h.text()).toContain('林禾 13900139000 北京北京市西城区世纪大道100号')
})
