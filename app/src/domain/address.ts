import { isContactPhone } from '@contract/validators'
import type { UserAddress } from '@contract/address'

/** What the region picker hands back: "province·city·county". */
export const REGION_SEPARATOR = '·'

/** The editor's cuts: past these the text is cut and "字符过长" shown. */
export const NAME_LIMIT = 20
export const DETAIL_LIMIT = 40
/** The editor's phone input takes no more than this (without a message). */
export const TEL_LIMIT = 20

export type RegionNames = [provinceName: string, cityName: string, countyName: string]

export function regionLabel(names: readonly string[]): string {
  return names.join(REGION_SEPARATOR)
}

/** The three names of a picked label; a missing piece is the empty text. */
export function splitRegionLabel(label: string): RegionNames {
  const [provinceName = '', cityName = '', countyName = ''] = label.split(REGION_SEPARATOR)
  return [provinceName, cityName, countyName]
}

/** Province, city and county with single spaces between them, as the editor and the order screens show them. */
export function regionText(address: Pick<UserAddress, 'provinceName' | 'cityName' | 'countyName'>): string {
  return [address.provinceName, address.cityName, address.countyName].join(' ')
}

/** The lists run region and detail together without separators. */
export function addressLine(address: Pick<UserAddress, 'provinceName' | 'cityName' | 'countyName' | 'detailAddress'>): string {
  return `${address.provinceName}${address.cityName}${address.countyName}${address.detailAddress}`
}

/**
 * The copy of a chosen address that a purchasing screen shows: its `cityName` becomes the whole
 * region text, so the screen shows `cityName` directly followed by `detailAddress`.
 */
export function shownAddress(address: UserAddress): UserAddress {
  return { ...address, cityName: regionText(address) }
}

/** The id of an address held by a screen as text; '' while none is held (not loaded yet, or none at all). */
export function addressIdOf(address: Partial<Pick<UserAddress, 'id'>> | null | undefined): string {
  const id = address?.id
  return id !== undefined && id !== null && String(id) !== '' ? String(id) : ''
}

export function isDefault(address: Pick<UserAddress, 'defaultFlag'>): boolean {
  return Number(address.defaultFlag) === 1
}

/** Two ids name the same address whether they travel as numbers or as texts. */
export function sameAddress(id: unknown, other: unknown): boolean {
  return other !== '' && other !== undefined && other !== null && String(id) === String(other)
}

/**
 * The editor's limit on a text being typed: once the caret reaches the limit the text is cut to
 * that many characters and the shopper is told. Characters, not UTF-16 units, so an emoji is
 * never cut in half.
 */
export function cutAtLimit(text: string, caret: number, limit: number): { text: string; tooLong: boolean } {
  if (caret < limit) return { text, tooLong: false }
  return { text: Array.from(text).slice(0, limit).join(''), tooLong: true }
}

export interface AddressForm {
  name: string
  tel: string
  /** the picked region label, or the empty text */
  region: string
  detailAddress: string
}

/** The add screen's checks in their order: the first failing one's message, or null. Texts are not trimmed. */
export function addFormProblem(form: AddressForm): string | null {
  if (form.name === '') return '姓名不能为空'
  if (form.tel === '') return '手机号不能为空'
  if (!isContactPhone(form.tel)) return '请输入正确的手机号'
  if (form.region === '') return '请选择您的地址'
  if (form.detailAddress === '') return '请输入您的详细地址'
  return null
}

/** The editor checks only the phone. */
export function editFormProblem(form: Pick<AddressForm, 'tel'>): string | null {
  return isContactPhone(form.tel) ? null : '请输入正确的手机号'
}

/** The events with which the picker hands an address back: product screens hear "param", cart settlement "paramPend". */
export type HandBackEvent = 'param' | 'paramPend'

/** A picker opened with a goods id answers a product screen; without one, cart settlement. */
export function handBackEvent(goodsId: string | undefined): HandBackEvent {
  return goodsId ? 'param' : 'paramPend'
}

/** What the event carries: the chosen address's id. */
export interface HandBack {
  key: UserAddress['id']
}
