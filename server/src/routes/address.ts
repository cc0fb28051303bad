// The address book: every endpoint works on the signed-in user's own addresses only.
import type { FastifyInstance } from 'fastify'
import { CODE, endpoint, f, fail, ok, refuse } from '../api'
import { addresses, type AddressInput, type AddressRow } from '../db/repos/addresses'
import { isRegion } from '../../../app/src/domain/regions'

/** Longest texts stored; the app's editor cuts name and detail at the same lengths. */
export const ADDRESS_LIMITS = { name: 20, tel: 20, detailAddress: 40 } as const

export const NOT_FOUND_MSG = '地址不存在'

export interface UserAddress {
  id: number
  name: string
  tel: string
  provinceName: string
  cityName: string
  countyName: string
  detailAddress: string
  defaultFlag: 0 | 1
}

/**
 * Turns the snake_case row into the reply shape shared by the list, default and detail endpoints,
 * so a change here reaches all three.
 */
export function userAddress(row: AddressRow): UserAddress {
  return {
    id: row.id,
    name: row.name,
    tel: row.tel,
    provinceName: row.province_name,
    cityName: row.city_name,
    countyName: row.county_name,
    detailAddress: row.detail_address,
    defaultFlag: row.default_flag,
  }
}

/** The phone rule of the app's address book: any text holding "@", or eleven digits starting with "1". */
function isContactPhone(tel: string): boolean {
  // The pattern is anchored at both ends: 1 followed by ten digits passes, while ten digits in
  // all, or a number with spaces or a +86 prefix, fails unless the text holds "@".
  return tel.includes('@') || /^1\d{10}$/.test(tel)
}

/**
 * Counts code points rather than UTF-16 units, so an emoji whose length is 2 counts as 1.
 */
const chars = (text: string) => Array.from(text).length

/** What may be stored, or the refusal the shopper reads. Blank texts count as missing. */
export function addressProblem(input: AddressInput): string | null {
  // The checks run in order and the first problem found is the one returned. Blank tests trim, but
  // lengths are taken from the text as sent: 19 letters plus two trailing spaces count as 21 and
  // are refused.
  if (input.name.trim() === '') return '请填写收货人姓名'
  if (chars(input.name) > ADDRESS_LIMITS.name) return `收货人姓名不能超过${ADDRESS_LIMITS.name}个字符`
  if (input.tel.trim() === '') return '请填写收货人手机号码'
  // The length limit matters for texts with "@"; an eleven-digit number is well under 20.
  if (chars(input.tel) > ADDRESS_LIMITS.tel || !isContactPhone(input.tel)) return '请输入正确的手机号'
  if (input.provinceName === '' || input.cityName === '' || input.countyName === '') return '请选择所在地区'
  if (!isRegion(input.provinceName, input.cityName, input.countyName)) return '所在地区有误，请重新选择'
  if (input.detailAddress.trim() === '') return '请填写详细地址'
  if (chars(input.detailAddress) > ADDRESS_LIMITS.detailAddress) return `详细地址不能超过${ADDRESS_LIMITS.detailAddress}个字符`
  return null
}

/**
 * A text left out becomes '', so addressProblem can answer with its own message for that field. An
 * omitted defaultFlag becomes 0, which means an update without it passes 0 on, not the stored
 * flag.
 */
const addressFields = {
  name: f.text().default(''),
  tel: f.text().default(''),
  provinceName: f.text().default(''),
  cityName: f.text().default(''),
  countyName: f.text().default(''),
  detailAddress: f.text().default(''),
  defaultFlag: f.int({ min: 0, max: 1 }).default(0),
}

function readInput(fields: {
  name: string
  tel: string
  provinceName: string
  cityName: string
  countyName: string
  detailAddress: string
  defaultFlag: number
}): AddressInput {
  const input: AddressInput = { ...fields, defaultFlag: fields.defaultFlag === 1 ? 1 : 0 }
  const problem = addressProblem(input)
  // refuse throws, so the input is returned only when addressProblem found nothing.
  if (problem) refuse(problem)
  return input
}

const notFound = () => fail(NOT_FOUND_MSG, CODE.NOT_FOUND)

export default async function addressRoutes(app: FastifyInstance) {
  endpoint(app, '/front/address/getUserAddressList', { auth: true }, ({ db, user }) =>
    ok(addresses(db).list(user.id).map(userAddress)),
  )

  endpoint(app, '/front/address/getUserAddressDefault', { auth: true }, ({ db, user }) => {
    // Having no default address is a normal answer, sent as a successful null, whereas an unknown
    // id in the detail endpoint is a failure.
    const row = addresses(db).defaultOf(user.id)
    return ok(row ? userAddress(row) : null)
  })

  endpoint(app, '/front/address/getUserAddressDetail', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) => {
    const row = addresses(db).byId(user.id, fields.id)
    return row ? ok(userAddress(row)) : notFound()
  })

  endpoint(app, '/front/address/addUserAddress', { auth: true, fields: addressFields }, ({ db, user, fields }) => {
    // readInput is evaluated before add is called, so a refused input writes nothing.
    addresses(db).add(user.id, readInput(fields))
    return ok()
  })

  endpoint(
    app,
    '/front/address/updateUserAddress',
    { auth: true, fields: { id: f.id(), ...addressFields } },
    ({ db, user, fields }) => {
      // The id is split off because readInput spreads whatever it is given into the stored input.
      const { id, ...rest } = fields
      // Looked up before validation, so an unknown id is reported as such even when the other
      // fields are bad too.
      if (!addresses(db).byId(user.id, id)) return notFound()
      return addresses(db).update(user.id, id, readInput(rest)) ? ok() : notFound()
    },
  )

  endpoint(app, '/front/address/deleteUserAddressById', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) =>
    addresses(db).remove(user.id, fields.id) ? ok() : notFound(),
  )

  endpoint(
    app,
    '/front/address/updateDefaultFlagById',
    { auth: true, fields: { id: f.id(), defaultFlag: f.int({ min: 0, max: 1 }) } },
    ({ db, user, fields }) => (addresses(db).setDefault(user.id, fields.id, fields.defaultFlag === 1 ? 1 : 0) ? ok() : notFound()),
  )
}
