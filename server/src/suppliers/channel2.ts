// Channel 2: the supplier's own option model. Its options keep a price in fen, a stock
// and a status (available, sold out, withdrawn) here; the record the screen reads is the stored
// one with those live figures, and the freight is quoted per option in fen.
import { SUPPLIER_MSG, SUPPLIER_OPTION_STATUS, type Supplier2Option, type Supplier2Record, type SupplierDocument } from '@contract/supplier'
import type { DB } from '../db/index'
import type { SupplierGoods, SupplyChannel } from '../services'
import { parseJson } from './channel'
import { supplierRepository } from './repository'

/** An option as stored, with a freight of its own (fen per unit) where the supplier gives one. */
type StoredOption = Supplier2Option & { freight?: unknown }

function storedRecord(goods: SupplierGoods): SupplierDocument<Supplier2Record> | null {
  const doc = parseJson<SupplierDocument<Supplier2Record>>(goods.supplier_record)
  return doc && Array.isArray(doc.data?.specs?.options) ? doc : null
}

const whole = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : fallback)

/** The options with their live stock and status. */
export function liveOptions(db: DB, goods: SupplierGoods): StoredOption[] {
  const stored = storedRecord(goods)?.data.specs.options ?? []
  const live = supplierRepository(db).options(goods.id)
  return stored.map((o) => {
    const row = live.get(String(o.id))
    return row ? { ...o, stock: row.stock, status: row.status } : { ...o, stock: whole(o.stock), status: Number(o.status) }
  })
}

export function optionOf(db: DB, goods: SupplierGoods, specKey: string): StoredOption | undefined {
  return liveOptions(db, goods).find((o) => String(o.id) === specKey)
}

const available = (o: { status: number }) => o.status === SUPPLIER_OPTION_STATUS.available

export const channel2: SupplyChannel = {
  documents(db, goods) {
    const doc = storedRecord(goods)
    if (!doc) return { goodsInfo: goods.supplier_record ?? '{}', ggMap: null }
    const options = liveOptions(db, goods).map(({ freight: _freight, ...o }) => o)
    const open = options.filter(available)
    const data: Supplier2Record = {
      ...doc.data,
      sale_price: open.length ? Math.min(...open.map((o) => o.sale_price)) : doc.data.sale_price,
      stock: open.reduce((sum, o) => sum + o.stock, 0),
      sale: goods.sales_sum,
      specs: { ...doc.data.specs, options },
    }
    return { goodsInfo: JSON.stringify({ ...doc, data }), ggMap: null }
  },
  lookup(db, goods, specKey) {
    const option = optionOf(db, goods, specKey)
    if (!option || !Number.isSafeInteger(option.sale_price)) return { refusal: SUPPLIER_MSG.notOfGoods }
    const combination = { key: String(option.id), keyName: String(option.spec_value_names ?? ''), unitFen: option.sale_price }
    if (option.status === SUPPLIER_OPTION_STATUS.soldOut) return { refusal: SUPPLIER_MSG.soldOut, was: combination }
    if (!available(option)) return { refusal: SUPPLIER_MSG.withdrawn, was: combination }
    return { ...combination, stock: option.stock }
  },
  postage(db, goods, { specKey, goodsNum }) {
    if (storedRecord(goods)?.data.is_free_shipping) return 0
    const option = optionOf(db, goods, specKey)
    return whole(option?.freight, goods.shop_price_fen) * goodsNum
  },
  reserve(db, goods, specKey, n) {
    const option = optionOf(db, goods, specKey)
    if (!option) return false
    const repo = supplierRepository(db)
    repo.takeOverOption(goods.id, specKey, option.stock, option.status)
    if (!repo.reserveOption(goods.id, specKey, n)) return false
    repo.goodsStock(goods.id, -n)
    return true
  },
  release(db, goods, specKey, n) {
    supplierRepository(db).releaseOption(goods.id, specKey, n)
    supplierRepository(db).goodsStock(goods.id, n)
  },
}
