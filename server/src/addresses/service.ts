// The address book's rules: what may be stored, and every change scoped to the user's own
// addresses (another user's id finds nothing and changes nothing).
import type { DB } from '../db/index'
import { refuse } from '../http/reply'
import type { UserAddress } from '@contract/address'
import { isRegion } from '@contract/regions'
import { hiddenCharactersMsg } from '@contract/messages'
import { hasHiddenCharacters } from '@contract/validators'
import { addresses, type AddressInput, type AddressRow } from './repository'

// A cancelled account's address book goes with it.
export function eraseAddresses(db: DB, userId: number): void {
  addresses(db).removeAll(userId)
}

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

/** Longest texts stored; the app's editor cuts name and detail at the same lengths. */
export const ADDRESS_LIMITS = { name: 20, tel: 20, detailAddress: 40 } as const

export const NOT_FOUND_MSG = '地址不存在'

/** Addresses one user may keep: the list is answered whole, never paged. */
export const MAX_ADDRESSES = 50
export const FULL_MSG = `最多只能保存${MAX_ADDRESSES}个收货地址`

/** The phone rule of the app's address book: any text holding "@", or eleven digits starting with "1". */
function isContactPhone(tel: string): boolean {
  return tel.includes('@') || /^1\d{10}$/.test(tel)
}

const chars = (text: string) => Array.from(text).length

/** What may be stored, or the refusal the shopper reads. Blank texts count as missing. */
export function addressProblem(input: AddressInput): string | null {
  if (input.name.trim() === '') return '请填写收货人姓名'
  if (chars(input.name) > ADDRESS_LIMITS.name) return `收货人姓名不能超过${ADDRESS_LIMITS.name}个字符`
  if (hasHiddenCharacters(input.name)) return hiddenCharactersMsg('收货人姓名')
  if (input.tel.trim() === '') return '请填写收货人手机号码'
  if (chars(input.tel) > ADDRESS_LIMITS.tel || !isContactPhone(input.tel)) return '请输入正确的手机号'
  if (input.provinceName === '' || input.cityName === '' || input.countyName === '') return '请选择所在地区'
  if (!isRegion(input.provinceName, input.cityName, input.countyName)) return '所在地区有误，请重新选择'
  if (input.detailAddress.trim() === '') return '请填写详细地址'
  if (chars(input.detailAddress) > ADDRESS_LIMITS.detailAddress) return `详细地址不能超过${ADDRESS_LIMITS.detailAddress}个字符`
  if (hasHiddenCharacters(input.detailAddress)) return hiddenCharactersMsg('详细地址')
  return null
}

/** The fields as a screen sends them; `defaultFlag` is 1 for the default, anything else is not. */
export type AddressFields = Omit<AddressInput, 'defaultFlag'> & { defaultFlag: number }

function checked(fields: AddressFields): AddressInput {
  const input: AddressInput = { ...fields, defaultFlag: fields.defaultFlag === 1 ? 1 : 0 }
  const problem = addressProblem(input)
  if (problem) refuse(problem)
  return input
}

export function list(db: DB, userId: number): AddressRow[] {
  return addresses(db).list(userId)
}

export function defaultOf(db: DB, userId: number): AddressRow | undefined {
  return addresses(db).defaultOf(userId)
}

export function byId(db: DB, userId: number, id: number): AddressRow | undefined {
  return addresses(db).byId(userId, id)
}

/**
 * Stores a new address (the only default when marked so); its id. A shopper's first address is
 * their default whatever its mark said: the product screens buy to the default address.
 */
export function add(db: DB, userId: number, fields: AddressFields): number {
  const input = checked(fields)
  return db.transaction(() => {
    const held = addresses(db).count(userId)
    if (held >= MAX_ADDRESSES) refuse(FULL_MSG)
    return addresses(db).add(userId, held === 0 ? { ...input, defaultFlag: 1 } : input)
  })()
}

/** false when the user has no address of that id (asked before the fields are checked). */
export function update(db: DB, userId: number, id: number, fields: AddressFields): boolean {
  if (!addresses(db).byId(userId, id)) return false
  return addresses(db).update(userId, id, checked(fields))
}

/** false when the user has no address of that id */
export function remove(db: DB, userId: number, id: number): boolean {
  return addresses(db).remove(userId, id)
}

/** 1 makes it the user's only default; 0 clears its mark. False when not found. */
export function setDefault(db: DB, userId: number, id: number, flag: number): boolean {
  return addresses(db).setDefault(userId, id, flag === 1 ? 1 : 0)
}
