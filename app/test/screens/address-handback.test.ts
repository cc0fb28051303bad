/*
 * Follows a chosen address from the picker back to the screen that asked for it. Two reduced
 * screens use `useChosenAddress`, one with a goods id and the event "param", the other with
 * "paramPend" alone, and the real picker opens above them. The picker hands back an id by event,
 * the asking screen loads that address from the `AddressBook`, and `shown` reads what it displays.
 * The two screens can lie in one stack, which is how the tests prove that an event reaches the
 * right one.
 */
import { defineComponent, h as render } from 'vue'
import { useChosenAddress, type ChosenAddressOptions } from '@/composables/useChosenAddress'
import { openShop, type Harness } from '../harness'
import { standIn } from '../stand-ins'
import { AddressBook } from './address-book'

/**
 * A purchasing screen reduced to its address block: it shows the displayed address as the
 * product screens and cart settlement do, and opens the picker when the block is tapped.
 */
function askingScreen(name: string, options: ChosenAddressOptions) {
  return defineComponent({
    name,
    setup() {
      const { addressDefault, dizid, openPicker } = useChosenAddress(options)
      return () =>
        render('div', { class: 'asking', onClick: openPicker }, [
          render('span', name),
          render('span', { class: 'asking__dizid' }, dizid.value),
          addressDefault.value === null
            ? render('span', '请选择地址')
            : render('span', { class: 'asking__address' }, [
                `${addressDefault.value.name ?? ''} ${addressDefault.value.tel ?? ''} `,
                `${addressDefault.value.cityName ?? ''}${addressDefault.value.detailAddress ?? ''}`,
              ]),
        ])
    },
  })
}

/**
 * The presence of `goodsId` decides the picker's route: with it the route carries `value1` and
 * `value2`, without it there is no query at all.
 */
const product = askingScreen('商品', { event: 'param', goodsId: () => '57' })
const settlement = askingScreen('结算', { event: 'paramPend' })

async function openAsking(book = new AddressBook()) {
  return openShop({
    stored: { token: 'T' },
    server: (s) => book.serve(s),
    screens: {
      'pages/home/home': standIn('首页'),
      'pages/shopping/ProductDetails': product,
      'pages/my/pendingpayment': settlement,
    },
  })
}

/**
 * Falls back to the whole page text when no address is displayed, so a failed comparison shows
 * what was there instead.
 */
const shown = (h: Harness) => h.page().querySelector('.asking__address')?.textContent ?? h.text()

/**
 * `index` counts the "使用" buttons, not the entries. The address in use has no such button, so
 * after 林禾 is picked, index 0 is 林澄 and index 1 does not exist. The wait covers the picker's 1000
 * ms pause before it hands back and closes.
 */
async function pick(h: Harness, index: number) {
  await h.tapSelector('.asking')
  await h.tapSelector('.picker__use', index)
  await h.wait(1000)
}

test('a product screen shows the default address, opens the picker with its goods id and gets the pick back by "param"', async () => {
  const h = await openAsking()
  await h.open('pages/shopping/ProductDetails?=&value1=57')
  expect(h.server.to('/front/address/getUserAddressDefault')).toHaveLength(1)
  // The block prints `cityName` and `detailAddress` but no province or county, so the full region
  // here means that the composable has put all three names, joined by spaces, into `cityName`.
  expect(shown(h)).toBe('林澄 13800138000 浙江省 杭州市 西湖区文三路90号')

  await h.tapSelector('.asking')
  // `value2` is empty while the screen shows the default, because no id has been chosen yet. After
  // the pick below it becomes 2.
  expect(h.stack().at(-1)).toBe('pages/address/shopAddress1?=&value1=57&value2=')
  await h.tapSelector('.picker__use', 1)
  await h.wait(1000)

  expect(h.topRoute()).toBe('pages/shopping/ProductDetails')
  expect(h.server.last('/front/address/getUserAddressDetail')?.fields).toEqual({ id: '2', token: 'T' })
  expect(shown(h)).toBe('林禾 13900139000 上海 上海市 浦东新区世纪大道100号')
  expect(h.feedback.loadingShown).toBe(false)

  // the next opening of the picker knows the current address
  await h.tapSelector('.asking')
  expect(h.stack().at(-1)).toBe('pages/address/shopAddress1?=&value1=57&value2=2')
  expect(h.page().querySelectorAll('.picker__current')).toHaveLength(1)
  expect(h.page().querySelectorAll('.picker__use')).toHaveLength(1)
})

test('cart settlement opens the picker without parameters and gets the pick back by "paramPend" only', async () => {
  const h = await openAsking()
  await h.open('pages/shopping/ProductDetails?=&value1=57')
  await h.open('pages/my/pendingpayment')
  await h.tapSelector('.asking')
  expect(h.stack().at(-1)).toBe('pages/address/shopAddress1')
  await h.tapSelector('.picker__use', 1)
  await h.wait(1000)
  expect(h.topRoute()).toBe('pages/my/pendingpayment')
  expect(shown(h)).toBe('林禾 13900139000 上海 上海市 浦东新区世纪大道100号')

  // the product screen below heard nothing and still shows the default
  await h.pressBack()
  // An empty `dizid` and a single detail request for the whole test show that "paramPend" made the
  // settlement screen load the address and left the product screen alone.
  expect(h.page().querySelector('.asking__dizid')?.textContent).toBe('')
  expect(shown(h)).toBe('林澄 13800138000 浙江省 杭州市 西湖区文三路90号')
  expect(h.server.to('/front/address/getUserAddressDetail')).toHaveLength(1)
})

test('marking a default in the picker leaves the asking screen on its chosen address', async () => {
  const h = await openAsking()
  await h.open('pages/shopping/ProductDetails?=&value1=57')
  await pick(h, 1)
  await h.tapSelector('.asking')
  // Index 0 is 林澄, not the chosen 林禾. Leaving by the back button hands nothing over, so the choice
  // has to survive the marking.
  await h.tapSelector('.picker__default', 0)
  await h.pressBack()
  expect(shown(h)).toBe('林禾 13900139000 上海 上海市 浦东新区世纪大道100号')
})

test('with no default address the asking screen shows "请选择地址" until an address is picked', async () => {
  const book = new AddressBook()
  // Clears the book's own copies before anything is opened, so the default endpoint answers with a
  // null `obj`.
  for (const a of book.addresses) a.defaultFlag = 0
  const h = await openAsking(book)
  await h.open('pages/my/pendingpayment')
  expect(h.text()).toContain('请选择地址')
  await pick(h, 0)
  expect(shown(h)).toBe('林澄 13800138000 浙江省 杭州市 西湖区文三路90号')
})

test('a refused address load shows its message and keeps the address shown', async () => {
  const h = await openAsking()
  await h.open('pages/shopping/ProductDetails?=&value1=57')
  await pick(h, 1)
  // Set after the pick, so 林禾 is already displayed when the detail path starts refusing. No new
  // pick follows, yet the refusal is met, so the chosen address is loaded again on this round trip
  // and its failure must not blank the block.
  h.server.on('/front/address/getUserAddressDetail', { code: 404, msg: '地址不存在' })
  await h.tapSelector('.asking')
  await h.pressBack()
  expect(h.lastToast()).toBe('地址不存在')
  expect(shown(h)).toBe('林禾 13900139000 上海 上海市 浦东新区世纪大道100号')
})

test('an asking screen stops listening when it closes', async () => {
  const h = await openAsking()
  await h.open('pages/shopping/ProductDetails?=&value1=57')
  // Counting the listeners on the shared event bus shows a leak directly: a listener left after
  // closing would go on reacting to later picks.
  expect(h.shop.events.count('param')).toBe(1)
  await h.pressBack()
  expect(h.shop.events.count('param')).toBe(0)
})
