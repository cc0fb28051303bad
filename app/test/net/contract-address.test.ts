// @vitest-environment node
import type { AddressFields } from '@contract/address'
import { appChannels, useRealServer } from './real-server'

/**
 * Both tests share this server, so each signs in with a phone number of its own and starts with an
 * empty address list.
 */
const real = useRealServer()

const fields: AddressFields = {
  name: '王五',
  tel: '13900000011',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailAddress: '文三路 1 号',
  defaultFlag: 1,
}

test('an address added, edited, made default and deleted reads back as the address screens show it', async () => {
  const { request } = appChannels(real, real.server.signIn('13900000012'))
  // With no address saved the default lookup still answers, with null as its obj.
  expect((await request('/front/address/getUserAddressDefault')).obj).toBeNull()
  expect((await request('/front/address/addUserAddress', fields)).code).toBe(0)

  // The id is read back from the list, and the later calls all address the record by it.
  const [added] = (await request('/front/address/getUserAddressList')).obj
  expect(added).toMatchObject({ ...fields, id: expect.anything() })
  expect(Number(added.defaultFlag)).toBe(1)
  expect((await request('/front/address/getUserAddressDefault')).obj?.id).toBe(added.id)

  // The edit sends the full set of fields plus the id, with only the street number changed from 1
  // to 2.
  expect(
    (await request('/front/address/updateUserAddress', { ...fields, id: added.id, detailAddress: '文三路 2 号', defaultFlag: 1 })).code,
  ).toBe(0)
  expect((await request('/front/address/getUserAddressDetail', { id: added.id })).obj.detailAddress).toBe('文三路 2 号')

  // Flag 0 takes the default mark away, so the lookup is back to null although the address itself
  // still exists.
  expect((await request('/front/address/updateDefaultFlagById', { id: added.id, defaultFlag: 0 })).code).toBe(0)
  expect((await request('/front/address/getUserAddressDefault')).obj).toBeNull()

  expect((await request('/front/address/deleteUserAddressById', { id: added.id })).code).toBe(0)
  expect((await request('/front/address/getUserAddressList')).obj).toEqual([])
})

test('a region outside the table is refused', async () => {
  const { request } = appChannels(real, real.server.signIn('13900000013'))
  // Only the province is swapped; city and county stay valid, so the refusal comes from the
  // province. The empty list afterwards shows that nothing was saved.
  const refused = await request('/front/address/addUserAddress', { ...fields, provinceName: '火星' })
  expect(refused.code).not.toBe(0)
  expect((await request('/front/address/getUserAddressList')).obj).toEqual([])
})
