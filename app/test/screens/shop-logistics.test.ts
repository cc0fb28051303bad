/*
 * Fills in the form for a parcel that goes back to the shop: carrier, number, photo and
 * description. `open` builds a stack of order list, return detail and parcel screen, because a
 * successful submission has to leave the upper two together. `shop` supplies accepting replies,
 * and single tests override some of them. The order id in the route is used to look up the return,
 * and the return's own id is what the form finally sends.
 */
import type { FakeServer } from '../fake-server'
import type { Harness } from '../harness'
import { openReturns, picture, type } from './returns-fixtures'

function shop(s: FakeServer) {
  s.ok('/front/return/goods/logistics/list', [
    { shipperName: '顺丰速运', shipperCode: 'SF' },
    { shipperName: '中通快递', shipperCode: 'ZTO' },
  ])
  // The parcel screen needs only `returnId`, so the rest of the detail is left out and the cast
  // quiets the type check. 88 differs from the order id 31 in the route, so mixing up the two
  // would show in the request.
  s.ok('/front/return/goods/detail', { returnId: 88 } as never)
  s.ok('/front/return/goods/saveLogistics')
  // An upload is answered with JSON as text, and the picture's address sits in `data.src`.
  s.uploadHandler = () => JSON.stringify({ data: { src: 'http://shop.test/files/parcel.png' } })
}
// The parcel screen above the return detail, above the order list.
async function open(server: (s: FakeServer) => void = shop): Promise<Harness> {
  const h = await openReturns('pages/my/orderlist', server)
  await h.open('pages/shopping/applyDetail?=&value1=31')
  await h.open('pages/shopping/shopLogistics?=&value1=31')
  return h
}
const number = (h: Harness) => h.page().querySelector<HTMLInputElement>('.shop-logistics__input')
/**
 * This name hides the test runner's own `describe` throughout the module, so the tests here stand
 * at the top level without a group.
 */
const describe = (h: Harness) => h.page().querySelector<HTMLTextAreaElement>('.describe-field__input')

test("checks in order: carrier, number, photo, description, then the number's form; nothing is sent until all pass", async () => {
  const h = await open((s) => {
    shop(s)
    // the return detail underneath is not under test here
    s.on('/common/dict_list', { code: 0, msg: '', obj: [] })
    s.on('/front/return/goods/send/back', { code: 1, msg: '' })
  })
  expect(h.text()).toContain('物流公司 请选择')
  // Each step meets the check that stopped the one before and names the message of the next check.
  // The first does nothing, so the untouched form is submitted. `ZT-1` is enough to pass as a
  // number that was entered, but with four characters and a hyphen it fails the form check, which
  // comes last.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, '请选择物流公司'],
    [
      async () => {
        await h.tap('请选择')
        await h.tap('中通快递')
      },
      '请输入物流单号',
    ],
    [() => type(h, number(h), 'ZT-1'), '请上传申请！'],
    [
      async () => {
        h.platform.nextPicture = picture()
        await h.tapSelector('.photo-box')
      },
      '填写申请说明！',
    ],
    [() => type(h, describe(h), '已寄回'), '物流单号应为6至30位字母或数字'],
  ]
  // The steps build on one another in the same open form, so their order cannot be changed.
  for (const [fill, refusal] of steps) {
    await fill()
    await h.tap('提交')
    expect(h.lastToast()).toBe(refusal)
  }
  expect(h.text()).toContain('物流公司 中通快递')
  expect(h.page().querySelector('.photo-box img')?.getAttribute('src')).toBe('http://shop.test/files/parcel.png')
  expect(h.server.to('/front/return/goods/saveLogistics')).toHaveLength(0)
})

test('a complete parcel is sent once with an empty phone, then the screen goes back past the detail to the order list', async () => {
  const h = await open((s) => {
    shop(s)
    s.on('/common/dict_list', { code: 0, msg: '', obj: [] })
    s.on('/front/return/goods/send/back', { code: 1, msg: '' })
  })
  // The route's `value1` is the order id; the reply supplies the return id 88 sent further down.
  expect(h.server.last('/front/return/goods/detail')?.fields.orderId).toBe('31')
  await h.tap('请选择')
  await h.tap('顺丰速运')
  // The spaces around the number must be gone from the request below.
  await type(h, number(h), ' SF1234567890 ')
  await type(h, describe(h), '原包装寄回')
  h.platform.nextPicture = picture()
  await h.tapSelector('.photo-box')
  await h.tap('提交')
  // The second tap comes after the first has been accepted but before the screen leaves, so the
  // button has to stay blocked through that second.
  await h.tap('提交')
  expect(h.server.to('/front/return/goods/saveLogistics')).toHaveLength(1)
  // `logisticsName` carries the carrier's code, not the name that was tapped.
  expect(h.server.last('/front/return/goods/saveLogistics')?.fields).toEqual({
    returnId: '88',
    logisticsNumber: 'SF1234567890',
    logisticsName: 'SF',
    phone: '',
    logisticsDescribe: '原包装寄回',
    logisticsImages: 'http://shop.test/files/parcel.png',
    token: 'T',
  })
  expect(h.lastToast()).toBe('提交物流信息成功!')
  await h.wait(1000)
  expect(h.topRoute()).toBe('pages/my/orderlist')
})

test('a refusal shows why and the parcel can be sent again; failed carriers or application show why', async () => {
  const h = await open((s) => {
    shop(s)
    s.on('/common/dict_list', { code: 0, msg: '', obj: [] })
    s.on('/front/return/goods/send/back', { code: 1, msg: '' })
    s.on('/front/return/goods/saveLogistics', { code: 1, msg: '该申请当前不能填写物流' })
  })
  await h.tap('请选择')
  await h.tap('顺丰速运')
  await type(h, number(h), 'SF1234567890')
  await type(h, describe(h), '寄回')
  h.platform.nextPicture = picture()
  await h.tapSelector('.photo-box')
  await h.tap('提交')
  expect(h.lastToast()).toBe('该申请当前不能填写物流')
  await h.tap('提交')
  // A refusal has to lift the block on the button, otherwise this count would stay at one.
  expect(h.server.to('/front/return/goods/saveLogistics')).toHaveLength(2)

  // A second shop is opened here because both requests run while the screen opens, so their
  // refusals must be in place beforehand.
  const g = await openReturns('pages/shopping/shopLogistics?=&value1=31', (s) => {
    s.on('/front/return/goods/logistics/list', { code: 1, msg: '物流公司加载失败' })
    s.on('/front/return/goods/detail', { code: 1, msg: '申请不存在' })
  })
  // Sorted on both sides, because the two requests are independent and the order of their messages
  // is not part of the rule.
  expect([...g.toasts()].sort()).toEqual(['物流公司加载失败', '申请不存在'].sort())
})
