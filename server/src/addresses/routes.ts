// The address book: every endpoint works on the signed-in user's own addresses only.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import type { UserAddress } from '@contract/address'
import { CODE, endpoint, f, fail, ok } from '../http'
import type { AddressRow } from './repository'
import * as book from './service'
import { NOT_FOUND_MSG, eraseAddresses } from './service'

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

const addressFields = {
  name: f.text().default(''),
  tel: f.text().default(''),
  provinceName: f.text().default(''),
  cityName: f.text().default(''),
  countyName: f.text().default(''),
  detailAddress: f.text().default(''),
  defaultFlag: f.int({ min: 0, max: 1 }).default(0),
}

const notFound = () => fail(NOT_FOUND_MSG, CODE.NOT_FOUND)

async function addressRoutes(app: FastifyInstance) {
  endpoint(app, '/front/address/getUserAddressList', { auth: true }, ({ db, user }) => ok(book.list(db, user.id).map(userAddress)))

  endpoint(app, '/front/address/getUserAddressDefault', { auth: true }, ({ db, user }) => {
    const row = book.defaultOf(db, user.id)
    return ok(row ? userAddress(row) : null)
  })

  endpoint(app, '/front/address/getUserAddressDetail', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) => {
    const row = book.byId(db, user.id, fields.id)
    return row ? ok(userAddress(row)) : notFound()
  })

  endpoint(app, '/front/address/addUserAddress', { auth: true, fields: addressFields }, ({ db, user, fields }) => {
    book.add(db, user.id, fields)
    return ok()
  })

  endpoint(app, '/front/address/updateUserAddress', { auth: true, fields: { id: f.id(), ...addressFields } }, ({ db, user, fields }) => {
    const { id, ...rest } = fields
    return book.update(db, user.id, id, rest) ? ok() : notFound()
  })

  endpoint(app, '/front/address/deleteUserAddressById', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) =>
    book.remove(db, user.id, fields.id) ? ok() : notFound(),
  )

  endpoint(
    app,
    '/front/address/updateDefaultFlagById',
    { auth: true, fields: { id: f.id(), defaultFlag: f.int({ min: 0, max: 1 }) } },
    ({ db, user, fields }) => (book.setDefault(db, user.id, fields.id, fields.defaultFlag) ? ok() : notFound()),
  )
}

export default {
  name: 'addresses',
  personalData: eraseAddresses,
  routes: addressRoutes,
} satisfies Area
