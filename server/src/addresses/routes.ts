// The address book: every endpoint works on the signed-in user's own addresses only.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { CODE, endpoint, f, ok, refuse } from '../http'
import * as book from './service'
import { NOT_FOUND_MSG, eraseAddresses } from './service'

/**
 * A field the request leaves out becomes blank instead of failing here, so the service's own check
 * can answer with the message for it: no `name` gives 请填写收货人姓名. Updates share these defaults and
 * write the whole row, so an omitted field never keeps its stored value, and an omitted
 * `defaultFlag` becomes 0 and takes the default mark off the address.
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

/**
 * An id that was never used and one belonging to another user get the same reply, so the answer
 * does not tell which ids exist.
 */
const notFound = () => refuse(NOT_FOUND_MSG, CODE.NOT_FOUND)

async function addressRoutes(app: FastifyInstance) {
  endpoint(app, '/front/address/getUserAddressList', { readOnly: true, auth: true }, ({ db, user }) =>
    ok(book.list(db, user.id).map(book.userAddress)),
  )

  endpoint(app, '/front/address/getUserAddressDefault', { readOnly: true, auth: true }, ({ db, user }) => {
    const row = book.defaultOf(db, user.id)
    // Having no default is a normal answer, not a refusal. It happens with an empty book, and also
    // after the default was deleted or unmarked, since neither promotes another address.
    return ok(row ? book.userAddress(row) : null)
  })

  endpoint(app, '/front/address/getUserAddressDetail', { readOnly: true, auth: true, fields: { id: f.id() } }, ({ db, user, fields }) => {
    const row = book.byId(db, user.id, fields.id)
    return row ? ok(book.userAddress(row)) : notFound()
  })

  endpoint(app, '/front/address/addUserAddress', { auth: true, fields: addressFields }, ({ db, user, fields }) => {
    // Invalid fields and a full book (50 held) are refused inside `add`, so reaching the reply
    // means the row is stored. The new id is dropped here; a client learns it from the list.
    book.add(db, user.id, fields)
    return ok()
  })

  endpoint(app, '/front/address/updateUserAddress', { auth: true, fields: { id: f.id(), ...addressFields } }, ({ db, user, fields }) => {
    // The id picks the row and is kept out of the values to store, which the service takes without
    // one.
    const { id, ...rest } = fields
    // False means only that the id was not found, which is decided before the fields are checked:
    // an unknown id with a blank name is answered as not found, not as a missing name.
    return book.update(db, user.id, id, rest) ? ok() : notFound()
  })

  endpoint(app, '/front/address/deleteUserAddressById', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) =>
    book.remove(db, user.id, fields.id) ? ok() : notFound(),
  )

  // With address 3 the default, sending id 7 and flag 1 clears 3 and marks 7 in one transaction.
  // Sending id 7 and flag 0 afterwards leaves the user with no default at all.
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
