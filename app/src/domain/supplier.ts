// The records of the outside supply channels 2 and 7, which reach the product screens as JSON
// text inside `goodsInfo` and `ggMap`. They are read here and nowhere else: a record that cannot
// be read is a value (`{ ok: false }`), so a screen shows its empty state instead of failing half-way.
import { toFen } from '@contract/money'
import type { SpecChoice } from './goods'

export type Read<T> = { ok: true; value: T } | { ok: false; reason: string }

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason })

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((s) => s.trim() !== '') : [])
const idText = (v: unknown): string =>
  typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''

/** The `data` member of a supplier document, given as JSON text (or already parsed). */
export function supplierData(document: unknown): Read<Obj> {
  let doc: unknown = document
  if (typeof document === 'string') {
    try {
      doc = JSON.parse(document)
    } catch {
      return fail('not JSON')
    }
  }
  if (!isObj(doc)) return fail('not a record')
  if (!isObj(doc.data)) return fail('no data member')
  return { ok: true, value: doc.data }
}

/** A chip of a supplier goods: the text shown as `item`, so the shared chip rows can draw it. */
export interface SupplierChip {
  id: string
  item: string
  /** true: the chip cannot be chosen */
  dis: boolean
}

export interface SupplierGroup {
  name: string
  itemList: SupplierChip[]
}

// ---------------------------------------------------------------- channel 2

export interface Brand2Option {
  /** sent as `specKey` */
  id: string
  /** its value ids in ascending numeric order, joined with "_" */
  key: string
  priceFen: number
  stock: number
  /** status 1: it can be bought (0 sold out, 2 withdrawn) */
  available: boolean
  /** display text, sent as `specKeyName` */
  names: string
}

export interface Brand2Goods {
  title: string
  covers: string[]
  cover: string
  priceFen: number
  stock: number
  sale: number
  /** the description with protocol-relative pictures made HTTPS */
  description: string
  freeShipping: boolean
  names: { id: string; name: string }[]
  values: { id: string; name: string; groupId: string }[]
  options: Brand2Option[]
}

/** Value ids in ascending numeric order joined with "_": an option matches a choice whatever order its supplier listed the ids in. */
export function optionKey(ids: readonly (string | number)[]): string {
  return ids
    .map((id) => String(id).trim())
    .filter((id) => id !== '')
    .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
    .join('_')
}

/** `src="//host/…"` (any letter case) → `src="https://host/…"`. */
export function httpsSources(html: string): string {
  return html.replace(/(\ssrc\s*=\s*")\/\//gi, '$1https://')
}

export function readBrand2(goodsInfo: unknown): Read<Brand2Goods> {
  const data = supplierData(goodsInfo)
  if (!data.ok) return data
  const d = data.value
  const specs = isObj(d.specs) ? d.specs : {}
  if (!Array.isArray(specs.names) || !Array.isArray(specs.values) || !Array.isArray(specs.options)) return fail('no option model')
  const priceFen = typeof d.sale_price === 'number' && Number.isSafeInteger(d.sale_price) ? d.sale_price : null
  if (priceFen === null) return fail('no price in fen')
  const options: Brand2Option[] = []
  for (const o of specs.options as unknown[]) {
    if (!isObj(o)) return fail('unreadable option')
    const id = idText(o.id)
    const price = o.sale_price
    if (id === '' || typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) return fail(`unreadable option ${id}`)
    options.push({
      id,
      key: optionKey(text(o.spec_value_ids).split('_')),
      priceFen: price,
      stock: count(o.stock),
      available: Number(o.status) === 1,
      names: text(o.spec_value_names),
    })
  }
  const names = (specs.names as unknown[]).filter(isObj).map((n) => ({ id: idText(n.id), name: text(n.name) }))
  const values = (specs.values as unknown[])
    .filter(isObj)
    .map((v) => ({ id: idText(v.id), name: text(v.name), groupId: idText(v.spec_name_id) }))
    .filter((v) => v.id !== '')
  const covers = texts(d.covers)
  return {
    ok: true,
    value: {
      title: text(d.title),
      covers,
      cover: text(d.cover) || (covers[0] ?? ''),
      priceFen,
      stock: count(d.stock),
      sale: count(d.sale),
      description: httpsSources(text(d.description)),
      freeShipping: Number(d.is_free_shipping ?? 0) !== 0,
      names,
      values,
      options,
    },
  }
}

/**
 * The groups of a channel-2 goods and the choices they start with. A chip whose value alone is an
 * option can be chosen only while that option can be bought; a value without an option of its own
 * is choosable only where other groups complete it. A group named "默认" starts chosen (the chip
 * that heads it, i.e. its value listed last); chips then stand in ascending id order.
 */
export function brand2Groups(goods: Brand2Goods): { groups: SupplierGroup[]; choices: SpecChoice[] } {
  const several = goods.names.length > 1
  const byKey = new Map(goods.options.map((o) => [o.key, o]))
  const groups = goods.names.map((n) => ({ id: n.id, name: n.name, itemList: [] as SupplierChip[] }))
  for (const v of goods.values) {
    const group = groups.find((g) => g.id === v.groupId)
    if (!group) continue
    const own = byKey.get(optionKey([v.id]))
    const dis = own ? !own.available : !several
    group.itemList.unshift({ id: v.id, item: v.name, dis })
  }
  const choices = groups.map((g) => {
    const first = g.itemList[0]
    return g.name === '默认' && first && !first.dis ? { val: first.id, item: first.item } : { val: '', item: '' }
  })
  for (const g of groups) g.itemList.sort((a, b) => Number(a.id) - Number(b.id))
  return { groups: groups.map(({ name, itemList }) => ({ name, itemList })), choices }
}

/** Every group holds a value. */
export function choiceComplete(choices: readonly SpecChoice[]): boolean {
  return choices.length > 0 && choices.every((c) => c.val !== '')
}

/** The option a complete choice names (any order of ids), or null. */
export function brand2Option(goods: Brand2Goods, choices: readonly SpecChoice[]): Brand2Option | null {
  if (!choiceComplete(choices)) return null
  const key = optionKey(choices.map((c) => c.val))
  return goods.options.find((o) => o.key === key) ?? null
}

/** The freight of a quote reply in fen: the first entry's `freight`; free shipping is always 0. Null when unreadable. */
export function freightFen(obj: unknown, freeShipping: boolean): number | null {
  const first = isObj(obj) && Array.isArray(obj.data) ? (obj.data as unknown[])[0] : undefined
  const fen = isObj(first) ? first.freight : undefined
  const n = typeof fen === 'string' && /^\d+$/.test(fen.trim()) ? Number(fen) : fen
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return null
  return freeShipping ? 0 : n
}

// ---------------------------------------------------------------- channel 7

export interface Brand7Sku {
  /** sent as `specKey` of an order */
  skuId: string
  /** sent as `specKey` of a cart line; finds its stock */
  itemCode: string
  priceFen: number
  /** the price as the supplier gives it */
  priceText: string
  pic: string
  first: string
  second: string
}

export interface Brand7Goods {
  name: string
  images: string[]
  detailImages: string[]
  firstName: string
  secondName: string
  skus: Brand7Sku[]
  /** item code → stock */
  stocks: Map<string, number>
}

export function readBrand7(goodsInfo: unknown, ggMap: unknown): Read<Brand7Goods> {
  const data = supplierData(goodsInfo)
  if (!data.ok) return data
  const d = data.value
  if (!Array.isArray(d.item_sku_list) || d.item_sku_list.length === 0) return fail('no SKUs')
  const skus: Brand7Sku[] = []
  for (const s of d.item_sku_list as unknown[]) {
    if (!isObj(s)) return fail('unreadable SKU')
    const priceFen = toFen(s.supply_price)
    const skuId = idText(s.sku_id)
    if (skuId === '' || priceFen === null || priceFen < 0) return fail(`unreadable SKU ${skuId}`)
    skus.push({
      skuId,
      itemCode: text(s.item_code),
      priceFen,
      priceText: text(s.supply_price),
      pic: text(s.pic),
      first: text(s.first_spec_value_name),
      second: text(s.second_spec_value_name),
    })
  }
  // A stock list that cannot be read leaves every SKU without stock: nothing can then be bought.
  const stockData = supplierData(ggMap)
  const list = stockData.ok && Array.isArray(stockData.value.list) ? (stockData.value.list as unknown[]) : []
  const stocks = new Map<string, number>()
  for (const e of list) if (isObj(e) && text(e.item_code) !== '') stocks.set(text(e.item_code), count(e.stock))
  const photo = isObj(d.item_photo) ? d.item_photo : {}
  return {
    ok: true,
    value: {
      name: text(d.item_name),
      images: texts(photo.main_image_list),
      detailImages: texts(photo.item_detail_images),
      firstName: text(d.first_spec_name).trim(),
      secondName: text(d.second_spec_name).trim(),
      skus,
      stocks,
    },
  }
}

/** A SKU's stock: its item code's entry in the stock list, 0 when it has none. */
export function stockOf(goods: Brand7Goods, sku: Brand7Sku | null | undefined): number {
  return sku ? (goods.stocks.get(sku.itemCode) ?? 0) : 0
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The description: one full-width picture per detail image. */
export function brand7Description(goods: Brand7Goods): string {
  return goods.detailImages.map((src) => `<img src="${escapeAttr(src)}" alt="图片破损" width="100%">`).join('')
}

/** One chip per distinct value, in order of first appearance, each standing for the first SKU with it. */
function distinctChips(skus: readonly Brand7Sku[], value: (s: Brand7Sku) => string): SupplierChip[] {
  const seen = new Set<string>()
  const chips: SupplierChip[] = []
  for (const s of skus) {
    const name = value(s)
    if (seen.has(name)) continue
    seen.add(name)
    chips.push({ id: s.skuId, item: name, dis: false })
  }
  return chips
}

/** The choices of a channel-7 goods: one per group it has, in this order. */
export interface Brand7Choices {
  first: SpecChoice
  second: SpecChoice
  /** the second group's chips as they stand (narrowed to the chosen first value) */
  secondChips: SupplierChip[]
}

const none = (): SpecChoice => ({ val: '', item: '' })

export function brand7Start(goods: Brand7Goods): Brand7Choices {
  return { first: none(), second: none(), secondChips: goods.secondName ? distinctChips(goods.skus, (s) => s.second) : [] }
}

/** The groups shown, with the choice of each: only the groups the goods has. */
export function brand7Groups(
  goods: Brand7Goods,
  state: Brand7Choices,
): { groups: SupplierGroup[]; choices: SpecChoice[]; slots: ('first' | 'second')[] } {
  const groups: SupplierGroup[] = []
  const choices: SpecChoice[] = []
  const slots: ('first' | 'second')[] = []
  if (goods.firstName) {
    groups.push({ name: goods.firstName, itemList: distinctChips(goods.skus, (s) => s.first) })
    choices.push(state.first)
    slots.push('first')
  }
  if (goods.secondName) {
    groups.push({ name: goods.secondName, itemList: state.secondChips })
    choices.push(state.second)
    slots.push('second')
  }
  return { groups, choices, slots }
}

const skuById = (goods: Brand7Goods, id: string) => goods.skus.find((s) => s.skuId === id) ?? null

/**
 * A chip tap. A first-group value narrows the second group to the values that exist with it; a
 * second value already chosen moves to the SKU of the new first value with the same second value,
 * or is cleared when there is none, so what is ordered is always the combination shown.
 */
export function brand7Choose(goods: Brand7Goods, state: Brand7Choices, slot: 'first' | 'second', chip: SupplierChip): Brand7Choices {
  const choice = { val: chip.id, item: chip.item }
  if (slot === 'second') return { ...state, second: choice }
  if (!goods.secondName) return { ...state, first: choice }
  const withFirst = goods.skus.filter((s) => s.first === chip.item)
  const secondChips = withFirst.map((s) => ({ id: s.skuId, item: s.second, dis: false }))
  const kept = state.second.val === '' ? undefined : secondChips.find((c) => c.item === skuById(goods, state.second.val)?.second)
  return { first: choice, second: kept ? { val: kept.id, item: kept.item } : none(), secondChips }
}

/** The SKU last tapped (the second choice, else the first), or null before any tap. */
export function brand7Tapped(goods: Brand7Goods, state: Brand7Choices): Brand7Sku | null {
  const id = state.second.val || state.first.val
  return id ? skuById(goods, id) : null
}

/**
 * The SKU that is bought, or null while the choice is incomplete: with a second group, its choice
 * names the SKU (the first value is not needed); with only a first group, that group's choice; a
 * goods without groups has its one SKU.
 */
export function brand7Chosen(goods: Brand7Goods, state: Brand7Choices): Brand7Sku | null {
  if (goods.secondName) return state.second.val ? skuById(goods, state.second.val) : null
  if (goods.firstName) return state.first.val ? skuById(goods, state.first.val) : null
  return goods.skus[0] ?? null
}
