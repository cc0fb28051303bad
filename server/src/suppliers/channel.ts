// What every outside supply channel answers for its goods, whoever the supplier is: the records
// the product screens read (with the live stock), the combination a key names and why it cannot
// be bought, the postage of a quantity to a province, and the reservation of stock at ordering.
import type { DB } from '../db/index'
import type { GoodsRow } from '../product/repository'

/** One purchasable combination of a goods, priced from the shop's records. */
export interface Combination {
  key: string
  keyName: string
  unitFen: number
  stock: number
}

/** Why a key cannot be bought, in the words shown to the shopper. */
export interface Refusal {
  refusal: string
}

export interface PostageQuote {
  specKey: string
  goodsNum: number
  /** the address's province; null when no address is known yet (a cart line's estimate) */
  province: string | null
}

export interface SupplyChannel {
  /** The texts the product screen reads in place of the catalogue record; null for channels that use the catalogue one. */
  documents(db: DB, goods: GoodsRow): { goodsInfo: string; ggMap: string | null } | null
  lookup(db: DB, goods: GoodsRow, specKey: string): Combination | Refusal
  /** Postage in fen; refuses (an `ApiError`) where the channel does not deliver. */
  postage(db: DB, goods: GoodsRow, quote: PostageQuote): number
  /** Takes `n` of the combination out of stock; false (and nothing taken) when fewer are left. */
  reserve(db: DB, goods: GoodsRow, specKey: string, n: number): boolean
  release(db: DB, goods: GoodsRow, specKey: string, n: number): void
}

/** The outside supply channels by `brandId`. */
export interface Suppliers {
  channel(brandId: number): SupplyChannel | undefined
}

export const isRefusal = (c: Combination | Refusal): c is Refusal => 'refusal' in c

export function parseJson<T>(text: string | null): T | null {
  try {
    return text ? (JSON.parse(text) as T) : null
  } catch {
    return null
  }
}
