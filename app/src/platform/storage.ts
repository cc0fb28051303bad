import type { StoreCoupon } from '@contract/asset'
import type { UserBaseInfo } from '@contract/user'
import type { MarkedCartLine } from '@/domain/cart'
import type { KeyValueStore } from './types'

/**
 * Every key the app keeps on the device, and nothing else. What a key holds was written by an
 * earlier run, maybe of an earlier version: readers take it field by field.
 */
export interface StoreKeys {
  /** session token of the signed-in user */
  token: string
  /** the agreements were accepted at a successful login */
  loginR: boolean
  /** the signed-in user's profile */
  baseInfo: UserBaseInfo
  /** the number of the card chosen for a withdrawal */
  bankCard: { bankCard: string }
  /** the coupon chosen on the coupon screen */
  cashVal: StoreCoupon
  /** the cart lines handed to settlement */
  cartList: MarkedCartLine[]
}

export type StoreKey = keyof StoreKeys

export const storeKeys: readonly StoreKey[] = ['token', 'loginR', 'baseInfo', 'bankCard', 'cashVal', 'cartList']

/** Typed access to the six keys; values are kept as JSON texts. */
export class ShopStorage {
  constructor(private readonly raw: KeyValueStore) {}

  get<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
    const text = this.raw.get(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as StoreKeys[K]
    } catch {
      return undefined
    }
  }

  has(key: StoreKey): boolean {
    return this.raw.get(key) !== null
  }

  set<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
    this.raw.set(key, JSON.stringify(value))
  }

  remove(key: StoreKey): void {
    this.raw.remove(key)
  }

  /** The session token; an absent key counts as the empty text. */
  token(): string {
    const token = this.get('token')
    return typeof token === 'string' ? token : ''
  }
}
