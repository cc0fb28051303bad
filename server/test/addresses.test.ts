/*
 * Checks the address book through its endpoints: who may use it, what is stored, which entry is
 * the default and how many fit. A test signs in a new shopper, adds entries with add() and reads
 * them back with list(), since adding returns no id. Some tests write rows straight into the
 * database, either to reach the size limit quickly or to show that a rule holds below the service
 * too. Shoppers share one server and database but not their books, so no cleaning up is needed
 * between tests.
 */
import { addressProblem } from '../src/addresses/service'
import { demoAddresses } from '../src/db/seed/data/addresses'
import { users } from '../src/accounts/repository'
import { testServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const P = '/front/address/'

/**
 * A valid address as the client sends it. The overrides are spread last and win, so a test names
 * only the fields it is about.
 */
const address = (over: Record<string, unknown> = {}) => ({
  name: '张三',
  tel: '13700137000',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailAddress: '文三路1号',
  defaultFlag: 0,
  ...over,
})

/** A fresh shopper with an empty address book. */
let phones = 13500000000
/**
 * The number goes up with each shopper, starting at 13500000000. signIn creates the account for a
 * phone it has not seen, so the book starts empty.
 */
const newShopper = () => server.signIn(String(phones++))

/**
 * Fails on the spot when the address is refused; tests of refusals call the endpoint themselves.
 */
async function add(token: string, over: Record<string, unknown> = {}) {
  const reply = await server.call(`${P}addUserAddress`, address(over), token)
  expect(reply).toMatchObject({ code: 0 })
}

async function list(token: string) {
  const reply = await server.call(`${P}getUserAddressList`, {}, token)
  expect(reply.code).toBe(0)
  return reply.obj as Array<Record<string, any>>
}

/**
 * Returns the names of all marked entries and not just the first, so two defaults at once would
 * show as a longer array.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.defaultFlag === 1).map((a) => a.name)

test('every address endpoint needs a signed-in shopper', async () => {
  for (const path of [
    'getUserAddressList',
    'getUserAddressDefault',
    'getUserAddressDetail',
    'addUserAddress',
    'updateUserAddress',
    'deleteUserAddressById',
    'updateDefaultFlagById',
  ]) {
    // The id is sent along so that a missing field cannot be the reason for the refusal; the
    // unknown token has to be.
    expect(await server.call(P + path, { id: 1 }, 'no-such-token')).toMatchObject({ msg: '用户信息为空' })
  }
})

test('the demo shopper starts with the seeded book, its default first', async () => {
  const token = server.signIn()
  const book = await list(token)
  expect(book.map((a) => a.name)).toEqual(demoAddresses.map((a) => a.name))
  // The id is the server's choice and is taken from the reply; every other field must equal the
  // seed data.
  expect(book[0]).toEqual({ id: book[0].id, ...demoAddresses[0] })
  const reply = await server.call(`${P}getUserAddressDefault`, {}, token)
  expect(reply.obj).toEqual(book[0])
  // Seed rows do not come in through the add endpoint, so they are held to the same check here.
  for (const a of demoAddresses) expect(addressProblem(a)).toBeNull()
})

test('a new shopper has no addresses and no default: obj is null', async () => {
  const token = newShopper()
  expect(await list(token)).toEqual([])
  // Having no default is a normal answer with code 0, not an error.
  expect(await server.call(`${P}getUserAddressDefault`, {}, token)).toEqual({ code: 0, msg: '', obj: null })
})

test('an added address comes back in the list and in its detail as sent; the first one is the default whatever its mark', async () => {
  const token = newShopper()
  await add(token, { name: '李四', provinceName: '北京', cityName: '北京市', countyName: '西城区' })
  const [a] = await list(token)
  // Sent with defaultFlag 0 and returned with 1: the first entry of an empty book becomes the
  // default. The second one, added below, does not take the mark away.
  expect(a).toEqual({
    id: a.id,
    ...address({ name: '李四', provinceName: '北京', cityName: '北京市', countyName: '西城区', defaultFlag: 1 }),
  })
  expect((await server.call(`${P}getUserAddressDetail`, { id: a.id }, token)).obj).toEqual(a)
  expect((await server.call(`${P}getUserAddressDefault`, {}, token)).obj).toEqual(a)
  await add(token, { name: '王五' })
  expect(await defaults(token)).toEqual(['李四'])
})

describe('one default at most', () => {
  test('setting a default clears the other; clearing it leaves none', async () => {
    const token = newShopper()
    await add(token, { name: '甲', defaultFlag: 1 })
    await add(token, { name: '乙' })
    const b = (await list(token)).find((a) => a.name === '乙')!
    expect(await server.call(`${P}updateDefaultFlagById`, { id: b.id, defaultFlag: 1 }, token)).toMatchObject({ code: 0 })
    expect(await defaults(token)).toEqual(['乙'])
    // marking the default again changes nothing
    expect(await server.call(`${P}updateDefaultFlagById`, { id: b.id, defaultFlag: 1 }, token)).toMatchObject({ code: 0 })
    expect(await defaults(token)).toEqual(['乙'])
    // Taking the mark off does not pass it to another entry; a book may hold addresses and no
    // default.
    expect(await server.call(`${P}updateDefaultFlagById`, { id: b.id, defaultFlag: 0 }, token)).toMatchObject({ code: 0 })
    expect(await defaults(token)).toEqual([])
    expect((await server.call(`${P}getUserAddressDefault`, {}, token)).obj).toBeNull()
  })

  test('adding or updating with the default mark moves it; updating without it clears only that one', async () => {
    const token = newShopper()
    await add(token, { name: '甲', defaultFlag: 1 })
    await add(token, { name: '乙', defaultFlag: 1 })
    expect(await defaults(token)).toEqual(['乙'])
    const a = (await list(token)).find((x) => x.name === '甲')!
    await server.call(`${P}updateUserAddress`, address({ id: a.id, name: '甲', defaultFlag: 1 }), token)
    expect(await defaults(token)).toEqual(['甲'])
    // 乙 had the mark earlier in this test but does not get it back when 甲 gives it up.
    await server.call(`${P}updateUserAddress`, address({ id: a.id, name: '甲', defaultFlag: 0 }), token)
    expect(await defaults(token)).toEqual([])
  })

  test("one shopper's default leaves another's alone", async () => {
    const one = newShopper()
    const other = newShopper()
    await add(one, { name: '甲', defaultFlag: 1 })
    await add(other, { name: '乙', defaultFlag: 1 })
    expect(await defaults(one)).toEqual(['甲'])
    expect(await defaults(other)).toEqual(['乙'])
  })

  test('the database itself refuses a second default', () => {
    const phone = String(phones++)
    server.signIn(phone)
    const userId = users(server.db).byPhone(phone)!.id
    // Goes around the service, which would move the mark, and writes default_flag 1 directly for
    // the same user twice. The second insert must break a unique index, so the rule does not rest
    // on the service alone.
    const insert = server.db.prepare(
      `INSERT INTO addresses (user_id, name, tel, province_name, city_name, county_name, detail_address, default_flag, created_at)
       VALUES (?, 'x', '13700137000', '北京', '北京市', '东城区', 'x', 1, '')`,
    )
    insert.run(userId)
    expect(() => insert.run(userId)).toThrow(/UNIQUE/)
  })
})

test("another shopper's address is not found, and stays as it was", async () => {
  const owner = newShopper()
  const stranger = newShopper()
  await add(owner, { name: '本人' })
  const [mine] = await list(owner)
  // The fields are valid in each call, so ownership is the only thing that can fail. The reply is
  // the one for an address that does not exist and gives away nothing about other shoppers' ids.
  const attempts: Array<[string, Record<string, unknown>]> = [
    ['getUserAddressDetail', { id: mine.id }],
    ['updateUserAddress', address({ id: mine.id, name: '别人' })],
    ['updateDefaultFlagById', { id: mine.id, defaultFlag: 1 }],
    ['deleteUserAddressById', { id: mine.id }],
  ]
  for (const [path, fields] of attempts) {
    expect(await server.call(P + path, fields, stranger)).toMatchObject({ code: 404, msg: '地址不存在', obj: null })
  }
  // Compares the whole entry, so a changed name, a moved mark or a deletion would all be noticed.
  expect(await list(owner)).toEqual([mine])
  expect(await list(stranger)).toEqual([])
})

test('a deleted address is gone from the list and its detail', async () => {
  const token = newShopper()
  await add(token, { name: '甲', defaultFlag: 1 })
  await add(token, { name: '乙' })
  const a = (await list(token)).find((x) => x.name === '甲')!
  expect(await server.call(`${P}deleteUserAddressById`, { id: a.id }, token)).toMatchObject({ code: 0 })
  expect((await list(token)).map((x) => x.name)).toEqual(['乙'])
  expect(await server.call(`${P}getUserAddressDetail`, { id: a.id }, token)).toMatchObject({ msg: '地址不存在' })
  expect(await server.call(`${P}deleteUserAddressById`, { id: a.id }, token)).toMatchObject({ msg: '地址不存在' })
  // 甲 was the default; deleting it does not promote 乙.
  expect((await server.call(`${P}getUserAddressDefault`, {}, token)).obj).toBeNull()
})

describe('what the server stores', () => {
  // Each row changes a valid address and names the message expected. The long values are one over
  // their limits: 21 characters for the name, 41 for the detail. In the region rows each name may
  // look right by itself, but the three must fit together, and the province is 北京, not 北京市.
  test.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '   ' }, '请填写收货人姓名'],
    [{ name: '名'.repeat(21) }, '收货人姓名不能超过20个字符'],
    [{ tel: '' }, '请填写收货人手机号码'],
    [{ tel: '1370013700' }, '请输入正确的手机号'],
    [{ tel: '23700137000' }, '请输入正确的手机号'],
    [{ tel: 'a@'.repeat(11) }, '请输入正确的手机号'],
    [{ countyName: '' }, '请选择所在地区'],
    [{ provinceName: '北京市', cityName: '北京市', countyName: '西城区' }, '所在地区有误，请重新选择'],
    [{ provinceName: '浙江省', cityName: '杭州市', countyName: '西城区' }, '所在地区有误，请重新选择'],
    [{ provinceName: '江苏省', cityName: '杭州市', countyName: '西湖区' }, '所在地区有误，请重新选择'],
    [{ detailAddress: '' }, '请填写详细地址'],
    [{ detailAddress: '路'.repeat(41) }, '详细地址不能超过40个字符'],
  ])('%o is refused with "%s"', async (over, msg) => {
    const token = newShopper()
    expect(await server.call(`${P}addUserAddress`, address(over), token)).toMatchObject({ code: 1, msg })
    // A refusal must not leave a row behind, which the message alone would not show.
    expect(await list(token)).toEqual([])
  })

  // Values at the edge that must pass. Thirty-nine characters plus an emoji make 40, although the
  // emoji takes two UTF-16 units and length would say 41, so characters are counted and not units.
  // The contact rule is also looser than the one for account phones: 12345678901 and an address
  // with @ are stored.
  test.each([
    [{ tel: '12345678901' }],
    [{ tel: 'lin@example' }],
    [{ name: '名'.repeat(20), detailAddress: '路'.repeat(39) + '😀' }],
    [{ provinceName: '台湾', cityName: '台北市', countyName: '中正区' }],
    [{ provinceName: '香港', cityName: '九龙', countyName: '油尖旺区' }],
    [{ provinceName: '钓鱼岛', cityName: '钓鱼岛', countyName: '钓鱼岛' }],
    [{ provinceName: '重庆', cityName: '县', countyName: '城口县' }],
  ])('%o is stored', async (over) => {
    const token = newShopper()
    await add(token, over)
    expect(await list(token)).toEqual([expect.objectContaining(over)])
  })

  test('an edit is checked like an addition', async () => {
    const token = newShopper()
    await add(token)
    const [a] = await list(token)
    expect(await server.call(`${P}updateUserAddress`, address({ id: a.id, detailAddress: '' }), token)).toMatchObject({
      msg: '请填写详细地址',
    })
    // The rejected edit changed nothing, not even the fields that were valid.
    expect(await list(token)).toEqual([a])
  })

  test('ids and default marks that are not one are refused as bad fields', async () => {
    const token = newShopper()
    expect(await server.call(`${P}getUserAddressDetail`, { id: 'x' }, token)).toMatchObject({ msg: '参数错误：id' })
    // The mark may be 0 or 1 only. The reply names the bad field and does not say that address 1
    // was not found, so fields are checked before the look-up.
    expect(await server.call(`${P}updateDefaultFlagById`, { id: 1, defaultFlag: 2 }, token)).toMatchObject({
      msg: '参数错误：defaultFlag',
    })
  })
})

describe('limits of the address book', () => {
  test('at most fifty addresses; deleting one makes room again', async () => {
    const token = newShopper()
    // Takes the last account listed to be the one just signed in; no other may be created between
    // these two lines.
    const userId = users(server.db).all().at(-1)!.id
    const insert = server.db.prepare(
      `INSERT INTO addresses (user_id, name, tel, province_name, city_name, county_name, detail_address, created_at)
       VALUES (?, '张三', '13700137000', '浙江省', '杭州市', '西湖区', '文三路1号', '2026-01-01 00:00:00')`,
    )
    // Forty-nine rows go straight into the table and the fiftieth through the endpoint, which
    // shows that the last free place can still be used.
    for (let i = 0; i < 49; i++) insert.run(userId)
    await add(token)
    const full = await server.call(`${P}addUserAddress`, address(), token)
    expect(full).toEqual({ code: 1, msg: '最多只能保存50个收货地址', obj: null })
    // Which entry is removed does not matter; one place has to become free.
    const first = (await list(token))[0]
    await server.call(`${P}deleteUserAddressById`, { id: first.id }, token)
    await add(token)
    expect(await list(token)).toHaveLength(50)
  })

  test('a deleted id is never handed out again', async () => {
    const token = newShopper()
    await add(token, { name: '甲' })
    await add(token, { name: '乙' })
    const newest = (await list(token))[0]
    await server.call(`${P}deleteUserAddressById`, { id: newest.id }, token)
    await add(token, { name: '丙' })
    const again = (await list(token))[0]
    expect(again.name).toBe('丙')
    // With ids reused, a page still holding the old id would open or change a different address.
    expect(again.id).toBeGreaterThan(newest.id)
    // The old id stays unknown even after a new address has been added.
    expect((await server.call(`${P}getUserAddressDetail`, { id: newest.id }, token)).msg).toBe('地址不存在')
  })
})
