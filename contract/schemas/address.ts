/*
 * Checks one saved address for the list, default and detail replies; defaultFlag passes as number
 * or text.
 */
import type { UserAddress } from '../address'
import { num, oneOf, record, text } from '../schema'
import { id } from './common'

export const userAddress = record<UserAddress>({
  id,
  name: text,
  tel: text,
  provinceName: text,
  cityName: text,
  countyName: text,
  detailAddress: text,
  defaultFlag: oneOf(num, text),
})
