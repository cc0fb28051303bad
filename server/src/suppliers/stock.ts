// What the operator changes in the suppliers' live figures for a demo: a channel-2 option's
// status and stock, a channel-7 item code's stock. The goods' own stock figure follows.
import { SUPPLIER_OPTION_STATUS } from '@contract/supplier'
import type { DB } from '../db/index'
import { liveOptions } from './channel2'
import { liveStockList, skuOf } from './channel7'
import type { SupplierGoods } from '../services'
import { supplierRepository } from './repository'

export class SupplierChangeError extends Error {}

function goodsOfChannel(db: DB, goodsId: number, channel: 2 | 7): SupplierGoods {
  const goods = supplierRepository(db).goods(goodsId)
  if (!goods) throw new SupplierChangeError(`no goods ${goodsId}`)
  if (goods.brand_id !== channel) throw new SupplierChangeError(`goods ${goodsId} is of channel ${goods.brand_id}, not ${channel}`)
  return goods
}

const setGoodsStock = (db: DB, goodsId: number, n: number) => db.prepare('UPDATE goods SET store_count = ? WHERE id = ?').run(n, goodsId)

function checkStock(stock: number | undefined) {
  if (stock !== undefined && !(Number.isSafeInteger(stock) && stock >= 0 && stock <= 1_000_000))
    throw new SupplierChangeError('stock must be a whole number from 0 to 1000000')
}

/** Sets a channel-2 option's status and/or stock; returns the option as it now is. */
export function setOptionFigures(db: DB, goodsId: number, optionId: string, change: { status?: number; stock?: number }) {
  checkStock(change.stock)
  if (change.status !== undefined && !Object.values(SUPPLIER_OPTION_STATUS).includes(change.status as never))
    throw new SupplierChangeError('status must be 1 (available), 0 (sold out) or 2 (withdrawn)')
  return db
    .transaction(() => {
      const goods = goodsOfChannel(db, goodsId, 2)
      const option = liveOptions(db, goods).find((o) => String(o.id) === optionId)
      if (!option) throw new SupplierChangeError(`goods ${goodsId} has no option ${optionId}`)
      const repo = supplierRepository(db)
      repo.takeOverOption(goodsId, optionId, option.stock, option.status)
      repo.setOption(goodsId, optionId, change)
      const options = liveOptions(db, goods)
      const open = options.filter((o) => o.status === SUPPLIER_OPTION_STATUS.available)
      setGoodsStock(
        db,
        goodsId,
        open.reduce((sum, o) => sum + o.stock, 0),
      )
      return options.find((o) => String(o.id) === optionId)!
    })
    .immediate()
}

/** Sets the stock of a channel-7 item code (one of the goods' SKUs); returns the stock list. */
export function setItemStock(db: DB, goodsId: number, itemCode: string, stock: number) {
  checkStock(stock)
  return db
    .transaction(() => {
      const goods = goodsOfChannel(db, goodsId, 7)
      const sku = skuOf(goods, itemCode)
      if (!sku || sku.item_code !== itemCode) throw new SupplierChangeError(`goods ${goodsId} has no item code ${itemCode}`)
      const repo = supplierRepository(db)
      repo.takeOverItem(goodsId, itemCode, stock)
      repo.setItem(goodsId, itemCode, stock)
      const list = liveStockList(db, goods)
      setGoodsStock(
        db,
        goodsId,
        list.reduce((sum, e) => sum + e.stock, 0),
      )
      return list
    })
    .immediate()
}
