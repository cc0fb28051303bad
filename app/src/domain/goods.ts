import { fenOrZero } from '@contract/money'
import type { SpecGoodsPrice, SpecGroup } from '@contract/product'

/**
 * Which product screen a goods opens: each outside supplier (1, 2, 7) has its own screen,
 * everything else is the shop's own product screen.
 */
export function productScreen(brandId: unknown): string {
  switch (String(brandId)) {
    case '2':
      return '../shopping/ProductDetailsBrand'
    case '1':
      return '../shopping/ProductDetailsBrand1'
    case '7':
      return '../shopping/ProductDetailsBrand2'
    default:
      return '../shopping/ProductDetails'
  }
}

/** The return-shipping insurance row of a product sheet: the payout and the price in fen. */
export interface InsuranceOffer {
  payout: string | number
  priceFen: number
}

/** The insurance row shows only where the goods names a payout. */
export function insuranceOffer(payout: string | number | null | undefined, priceFen: number): InsuranceOffer | null {
  return fenOrZero(payout) !== 0 ? { payout: payout ?? '', priceFen } : null
}

/** Lists show the first of the comma-separated pictures. */
export function firstPicture(goodsLogo: string | null | undefined): string {
  return (goodsLogo ?? '').split(',')[0].trim()
}

/** One chip of an option row: a value of a group, or a supplier's value (whose ids are texts). */
export interface SpecItem {
  id: number | string
  item: string
}

/** The choice made in one group: the value's id as text ("" = nothing chosen) and its text. */
export interface SpecChoice {
  val: string
  item: string
}

/** The chosen value ids in group order joined with "_"; a group without a value adds nothing. */
export function specKey(choices: readonly SpecChoice[]): string {
  return choices
    .map((c) => c.val)
    .filter((val) => val !== '')
    .join('_')
}

/**
 * The choice list a combination key stands for: the n-th group takes the n-th piece. Goods
 * without groups have no choices (key ""); when the key has fewer pieces than there are groups,
 * the groups left over start with nothing chosen, so no chip of theirs is marked.
 */
export function choicesFromKey(key: string | null | undefined, groups: readonly SpecGroup[] | null | undefined): SpecChoice[] {
  const pieces = (key ?? '') === '' ? [] : String(key).split('_')
  return (groups ?? []).map((group, n) => {
    const val = pieces[n] ?? ''
    const item = group.itemList?.find((v) => String(v.id) === val)?.item ?? ''
    return { val, item }
  })
}

/** A chip tap: the group's choice becomes that value; the other groups keep theirs. */
export function chooseSpec(choices: readonly SpecChoice[], groupIndex: number, value: SpecItem): SpecChoice[] {
  return choices.map((c, n) => (n === groupIndex ? { val: String(value.id), item: value.item } : c))
}

/** Whether a chip is the chosen value of its group. */
export function isChosenSpec(choices: readonly SpecChoice[], groupIndex: number, value: SpecItem): boolean {
  const val = choices[groupIndex]?.val ?? ''
  return val !== '' && val === String(value.id)
}

/** The combination a price reply names: its first entry; an empty or missing list changes nothing. */
export function firstSpecPrice(list: readonly SpecGoodsPrice[] | null | undefined): SpecGoodsPrice | null {
  return Array.isArray(list) && list.length > 0 ? list[0] : null
}

/** The combination with this key in the goods record's `specList` (the buy-now screen's line). */
export function combinationFor(specList: readonly SpecGoodsPrice[] | null | undefined, key: string): SpecGoodsPrice | null {
  return (specList ?? []).find((s) => String(s.key ?? '') === key) ?? null
}

/** A stock of 0 stops adding to the cart with "库存不足！"; an unknown stock is left to the server. */
export function outOfStock(combination: Partial<Pick<SpecGoodsPrice, 'storeCount'>> | null | undefined): boolean {
  const stock = combination?.storeCount
  if (stock === null || stock === undefined || String(stock).trim() === '') return false
  const n = Number(stock)
  return Number.isFinite(n) && n <= 0
}

/** The quantity control: minus stops at 1 (null: nothing changes), plus has no upper bound. */
export function stepQuantity(quantity: number, step: 1 | -1): number | null {
  if (step < 0) return quantity > 1 ? quantity - 1 : null
  return quantity + 1
}
