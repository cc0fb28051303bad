// The cart tab's choosing rules and the way cart settlement turns the chosen lines into amounts.
import type { CartLine } from '@contract/cart'
import { fenOrZero, toFen } from '@contract/money'
import type { SettlementItemFen } from './totals'

/**
 * A cart line with the marks the client adds. Its goods' `shopPrice` is the postage: per unit for
 * the shop's own goods, the line's freight for a supplier's.
 */
export interface MarkedCartLine extends CartLine {
  /** chosen in the cart */
  cartIds?: boolean
  /** return-shipping insurance bought on settlement: 1 or 0 */
  isSend?: 0 | 1
}

const isOwnGoods = (goods: Pick<CartLine['goodsInfo'], 'brandId'> | undefined) => String(goods?.brandId) === '0'

/** Lines as they arrive: none chosen; a supplier's line carries its own postage into its goods. */
export function arrivedCartLines(lines: readonly CartLine[] | null | undefined): MarkedCartLine[] {
  return (lines ?? []).map((line) => ({
    ...line,
    cartIds: false,
    goodsInfo: isOwnGoods(line.goodsInfo) ? line.goodsInfo : { ...line.goodsInfo, shopPrice: line.shopPrice },
  }))
}

/** Why the shop will not sell the line now ("商品已下架" …), or '' when it will. */
export function unavailableReason(line: Pick<CartLine, 'unavailable'>): string {
  return typeof line.unavailable === 'string' ? line.unavailable.trim() : ''
}

/**
 * What a line can be chosen for: settlement takes only lines the shop still sells; removing
 * ("删除" in manage mode) takes any.
 */
export type ChoosingFor = 'settle' | 'remove'

const choosable = (line: MarkedCartLine, purpose: ChoosingFor) => purpose === 'remove' || unavailableReason(line) === ''

/** A tap on one line's mark; a line that cannot be settled is not chosen for settlement. */
export function flipLine(lines: readonly MarkedCartLine[], index: number, purpose: ChoosingFor = 'settle'): MarkedCartLine[] {
  return lines.map((line, n) => (n === index && choosable(line, purpose) ? { ...line, cartIds: !line.cartIds } : line))
}

/** Every line that can be chosen chosen (on), or none (off). */
export function chooseAll(lines: readonly MarkedCartLine[], on: boolean, purpose: ChoosingFor = 'settle'): MarkedCartLine[] {
  return lines.map((line) => ({ ...line, cartIds: on && choosable(line, purpose) }))
}

/** The select-all mark flips; the text "全选" always switches it on. */
export function selectAllTap(
  lines: readonly MarkedCartLine[],
  allRadio: boolean,
  via: 'mark' | 'text',
  purpose: ChoosingFor = 'settle',
): MarkedCartLine[] {
  return chooseAll(lines, via === 'text' ? true : !allRadio, purpose)
}

/** Leaving manage mode: lines chosen for removal that cannot be settled are no longer chosen. */
export function settleable(lines: readonly MarkedCartLine[]): MarkedCartLine[] {
  return lines.map((line) => (line.cartIds && !choosable(line, 'settle') ? { ...line, cartIds: false } : line))
}

export interface CartSelection {
  /** `defaultVal`, shown in "去结算（n）" */
  count: number
  /** `allRadio`: on exactly when every line that can be chosen is, off for an empty cart */
  allChosen: boolean
  /** `allTotal`: Σ goodsNum × goodsPrice over the chosen lines, no postage, no coupon */
  totalFen: number
}

export function cartSelection(lines: readonly MarkedCartLine[], purpose: ChoosingFor = 'settle'): CartSelection {
  const chosen = chosenLines(lines)
  const totalFen = chosen.reduce((sum, line) => sum + fenOrZero(line.goodsPrice) * quantityOf(line), 0)
  const open = lines.filter((line) => choosable(line, purpose))
  return { count: chosen.length, allChosen: open.length > 0 && open.every((line) => line.cartIds === true), totalFen }
}

/** The chosen lines in list order: what "cartList" holds for settlement and what "删除" removes. */
export function chosenLines(lines: readonly MarkedCartLine[]): MarkedCartLine[] {
  return lines.filter((line) => line.cartIds === true)
}

function quantityOf(line: Pick<CartLine, 'goodsNum'>): number {
  const n = Number(line.goodsNum)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A settlement line: the stored cart line with its amounts in fen. */
export interface SettlementItem extends SettlementItemFen {
  line: MarkedCartLine
  /** the shop's own goods: freight is postage per unit × quantity */
  own: boolean
  /** own goods: the postage per unit the cart line carried */
  postagePerUnitFen: number
}

/**
 * The stored chosen lines as settlement shows them: an empty postage counts as 0; the shop's own
 * goods pay postage per unit × quantity, a supplier's line its postage as it stands; no insurance.
 */
export function settlementItems(stored: readonly MarkedCartLine[] | null | undefined): SettlementItem[] {
  return (stored ?? []).map((line) => {
    const own = isOwnGoods(line.goodsInfo)
    const postageFen = fenOrZero(line.goodsInfo?.shopPrice)
    const quantity = quantityOf(line)
    return {
      line: { ...line, isSend: 0 },
      own,
      postagePerUnitFen: own ? postageFen : 0,
      unitFen: fenOrZero(line.goodsPrice),
      quantity,
      freightFen: own ? postageFen * quantity : postageFen,
      insuranceFen: fenOrZero(line.goodsInfo?.commission),
      insured: false,
    }
  })
}

/**
 * The settlement lines brought up to the cart as the shop holds it now: each line's price, name,
 * insurance and whether it can still be bought are the shop's; a line gone from the cart is
 * marked with `gone`. Quantities and the freight already quoted stay as they are.
 */
export function withCurrentLines(
  items: readonly SettlementItem[],
  lines: readonly CartLine[] | null | undefined,
  gone: string,
): SettlementItem[] {
  const byId = new Map((lines ?? []).map((line) => [String(line.id), line]))
  return items.map((item) => {
    const now = byId.get(String(item.line.id))
    if (!now) return { ...item, line: { ...item.line, unavailable: gone } }
    const own = isOwnGoods(now.goodsInfo)
    const line: MarkedCartLine = {
      ...item.line,
      goodsPrice: now.goodsPrice,
      specKeyName: now.specKeyName,
      unavailable: now.unavailable ?? '',
      goodsInfo: own ? now.goodsInfo : { ...now.goodsInfo, shopPrice: item.line.goodsInfo?.shopPrice ?? now.shopPrice },
    }
    const postagePerUnitFen = own ? fenOrZero(now.goodsInfo?.shopPrice) : 0
    return {
      ...item,
      line,
      postagePerUnitFen,
      unitFen: fenOrZero(now.goodsPrice),
      insuranceFen: fenOrZero(now.goodsInfo?.commission),
    }
  })
}

/** `cartIdStr` of the freight request: the line ids joined with ",". */
export function cartIdText(items: readonly Pick<SettlementItem, 'line'>[]): string {
  return items.map((i) => String(i.line.id)).join(',')
}

/**
 * The freight reply: a record of line id → freight (yuan). Every line it names takes that
 * freight; a reply without a record changes nothing.
 */
export function withFreight(items: readonly SettlementItem[], obj: unknown): SettlementItem[] {
  if (!obj || typeof obj !== 'object') return [...items]
  const freights = obj as Record<string, unknown>
  return items.map((item) => {
    const key = String(item.line.id)
    if (!Object.prototype.hasOwnProperty.call(freights, key)) return item
    const freightFen = toFen(freights[key])
    return freightFen === null ? item : { ...item, freightFen }
  })
}

/**
 * A quantity change on settlement. The shop's own goods recount their freight at once; a
 * supplier's freight stays until the freight is asked for again.
 */
export function withQuantity(item: SettlementItem, quantity: number): SettlementItem {
  return {
    ...item,
    quantity,
    freightFen: item.own ? item.postagePerUnitFen * quantity : item.freightFen,
    line: { ...item.line, goodsNum: quantity },
  }
}

/** The insurance mark of one line flips. */
export function withInsuranceFlipped(item: SettlementItem): SettlementItem {
  const insured = !item.insured
  return { ...item, insured, line: { ...item.line, isSend: insured ? 1 : 0 } }
}

/** The lines to write back under "cartList", so a later showing keeps the quantities changed here. */
export function storedLines(items: readonly SettlementItem[]): MarkedCartLine[] {
  return items.map((i) => ({ ...i.line, goodsNum: i.quantity }))
}

/** `cartIds` of the order created from cart lines. */
export function orderCartIds(items: readonly SettlementItem[]): { cartId: number | string; isSend: 0 | 1 }[] {
  return items.map((i) => ({ cartId: i.line.id, isSend: i.insured ? 1 : 0 }))
}

/** Settlement shows at most 35 characters of a name, then "...". */
export function shortName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  return chars.length > 35 ? `${chars.slice(0, 35).join('')}...` : chars.join('')
}
