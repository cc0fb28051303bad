/*
 * Checks that characters a reader cannot see are detected, first by calling `hasHiddenCharacters`
 * directly and then through the address, bank card and community forms. Each form case hides a
 * character in one field, and the reply must point to that field.
 */
import { hasHiddenCharacters } from '@contract/validators'
import { testServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

// The emoji row keeps the check from growing too strict: ❤️ ends in a variation selector that is
// itself invisible, yet it must pass. The line break counts as hidden because no option is given
// here.
test.each([
  ['a right-to-left override', '张三\u202E四李', true],
  ['a left-to-right isolate', '\u2066张三', true],
  ['a zero-width space', '张\u200B三', true],
  ['a zero-width joiner', '张\u200D三', true],
  ['a byte-order mark', '\uFEFF张三', true],
  ['a control character', '张\u0007三', true],
  ['a line separator', '张\u2028三', true],
  ['a line break', '第一行\n第二行', true],
  ['plain Chinese, Latin, digits and punctuation', '张三 Zhang-3号（西湖区）', false],
  ['an emoji with its variation selector', '好评❤️', false],
])('%s: hidden %s', (_name, text, hidden) => {
  expect(hasHiddenCharacters(text)).toBe(hidden)
})

test('a line break is allowed where a text may have lines', () => {
  expect(hasHiddenCharacters('第一行\r\n第二行', { lineBreaks: true })).toBe(false)
  // The option lifts the ban on line breaks alone; the direction override after the break is still
  // found.
  expect(hasHiddenCharacters('第一行\n\u202E第二行', { lineBreaks: true })).toBe(true)
})

describe('texts other people read refuse characters that are not shown', () => {
  const address = {
    name: '张三',
    tel: '13900081001',
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    detailAddress: '文三路1号',
    defaultFlag: 1,
  }
  const agentForm = { name: '张三', mobile: '13912345678', storeAddress: '浙江省杭州市', idcard: '110101199003071234' }
  // The last row differs: a joiner in an applicant's name gets the general message about a wrong
  // name, not the one about hidden characters.
  test.each([
    ['/front/address/addUserAddress', { ...address, name: '张\u202E三' }, '收货人姓名含有不可见的特殊字符，请删除后再试'],
    ['/front/address/addUserAddress', { ...address, detailAddress: '文三路\u200B1号' }, '详细地址含有不可见的特殊字符，请删除后再试'],
    [
      '/front/user/addBank',
      { userName: '张\u2067三', phone: '13900071001', bankCard: '6222020000000001' },
      '持卡人姓名含有不可见的特殊字符，请删除后再试',
    ],
    ['/front/user/applyCommunity', { ...agentForm, storeAddress: '杭州\u202D市' }, '店铺地址含有不可见的特殊字符，请删除后再试'],
    ['/front/user/applyCommunity', { ...agentForm, name: '张\u200D三' }, '请输入正确的姓名'],
  ])('%s %j', async (path, fields, msg) => {
    const token = server.signIn('13900081001')
    expect(await server.call(path, fields, token)).toEqual({ code: 1, msg, obj: null })
  })
})
