// The user's address book.
import type { Endpoint } from './endpoint'
import type { Id, NoFields } from './common'

/** One delivery address of the signed-in user. */
export interface UserAddress {
  id: Id
  name: string
  tel: string
  provinceName: string
  cityName: string
  countyName: string
  detailAddress: string
  /** 1: the user's default address */
  defaultFlag: number | string
}

/** The fields of an address as the add and edit screens send them. */
export interface AddressFields {
  name: string
  tel: string
  provinceName: string
  cityName: string
  countyName: string
  detailAddress: string
  /** 1 makes it the default address */
  defaultFlag: number
}

export type AddressEndpoints = {
  '/front/address/getUserAddressList': Endpoint<NoFields, UserAddress[]>
  /** null while the user has no default address */
  '/front/address/getUserAddressDefault': Endpoint<NoFields, UserAddress | null>
  '/front/address/getUserAddressDetail': Endpoint<{ id: Id }, UserAddress>
  '/front/address/addUserAddress': Endpoint<AddressFields, null>
  '/front/address/updateUserAddress': Endpoint<AddressFields & { id: Id }, null>
  '/front/address/deleteUserAddressById': Endpoint<{ id: Id }, null>
  '/front/address/updateDefaultFlagById': Endpoint<{ id: Id; defaultFlag: number }, null>
}
