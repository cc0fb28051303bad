// Channel 7: the supplier lists every SKU with its price in yuan and reports stock by item code
// in a separate list, kept live here; postage is the shop's flat amount per order line.
import { yuanToFen } from '@contract/money'
import { SUPPLIER_MSG, type Supplier7Record, type Supplier7Sku, type Supplier7StockEntry, type SupplierDocument } from '@contract/supplier'
import type { DB } from '../db/index'
import type { SupplierGoods, SupplyChannel } from '../services'
import { parseJson } from './channel'
import { supplierRepository } from './repository'

function skus(goods: SupplierGoods): Supplier7Sku[] {
  const list = parseJson<SupplierDocument<Supplier7Record>>(goods.supplier_record)?.data?.item_sku_list
  return Array.isArray(list) ? list : []
}

/** An order names its SKU by id, a cart line by item code; either finds it. */
export function skuOf(goods: SupplierGoods, specKey: string): Supplier7Sku | undefined {
  return skus(goods).find((s) => String(s.sku_id) === specKey || s.item_code === specKey)
}

/** The stock list: the stored one with the live figures, then item codes only kept live. */
export function liveStockList(db: DB, goods: SupplierGoods): Supplier7StockEntry[] {
  const stored = parseJson<SupplierDocument<{ list?: Supplier7StockEntry[] }>>(goods.supplier_stock)?.data?.list
  const live = supplierRepository(db).items(goods.id)
  const out = (Array.isArray(stored) ? stored : []).map((e) => ({
    item_code: String(e.item_code),
    stock: live.get(String(e.item_code)) ?? (Number.isSafeInteger(e.stock) && e.stock > 0 ? e.stock : 0),
  }))
  for (const [code, stock] of live) if (!out.some((e) => e.item_code === code)) out.push({ item_code: code, stock })
  return out
}

const stockOf = (db: DB, goods: SupplierGoods, code: string) => liveStockList(db, goods).find((e) => e.item_code === code)?.stock ?? 0

export const channel7: SupplyChannel = {
  documents: (db, goods) => ({
    goodsInfo: goods.supplier_record ?? '{}',
    ggMap: JSON.stringify({ code: 0, data: { list: liveStockList(db, goods) } }),
  }),
  lookup(db, goods, specKey) {
    const sku = skuOf(goods, specKey)
    const unitFen = sku ? yuanToFen(String(sku.supply_price)) : null
    if (!sku || unitFen === null) return { refusal: SUPPLIER_MSG.notOfGoods }
    return {
      key: specKey,
      keyName: `${sku.first_spec_value_name ?? ''}${sku.second_spec_value_name ?? ''}`,
      unitFen,
      stock: stockOf(db, goods, sku.item_code),
    }
  },
  postage: (_db, goods) => goods.shop_price_fen,
  reserve(db, goods, specKey, n) {
    const sku = skuOf(goods, specKey)
    if (!sku) return false
    const repo = supplierRepository(db)
    repo.takeOverItem(goods.id, sku.item_code, stockOf(db, goods, sku.item_code))
    if (!repo.reserveItem(goods.id, sku.item_code, n)) return false
    repo.goodsStock(goods.id, -n)
    return true
  },
  release(db, goods, specKey, n) {
    const sku = skuOf(goods, specKey)
    if (!sku) return
    supplierRepository(db).releaseItem(goods.id, sku.item_code, n)
    supplierRepository(db).goodsStock(goods.id, n)
  },
}
