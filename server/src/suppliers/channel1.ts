// Channel 1: goods without options whose one price row and stock the shop keeps itself;
// the supplier ships from its own warehouse and charges by where the parcel goes.
import { SUPPLIER_MSG } from '@contract/supplier'
import { refuse } from '../http'
import type { SupplyChannel } from '../services'
import { supplierRepository } from './repository'

/** Far provinces: the carrier charges more for the first unit and for each further one. */
export const REMOTE_PROVINCES = ['新疆', '西藏', '青海', '内蒙古', '宁夏', '甘肃'] as const
export const REMOTE_FIRST_FEN = 1000
export const REMOTE_FURTHER_FEN = 500
/** The supplier does not deliver across the border to these. */
export const NO_DELIVERY_PROVINCES = ['香港', '澳门', '台湾'] as const

const inList = (list: readonly string[], province: string) => list.some((name) => province.startsWith(name))

export const channel1: SupplyChannel = {
  documents: () => null,
  lookup(db, goods, specKey) {
    const row = supplierRepository(db).price(goods.id, specKey)
    if (!row) return { refusal: SUPPLIER_MSG.notOfGoods }
    return { key: row.spec_key, keyName: row.key_name, unitFen: row.price_fen, stock: row.store_count }
  },
  postage(_db, goods, { goodsNum, province }) {
    const base = goods.shop_price_fen * goodsNum
    if (province === null) return base
    if (inList(NO_DELIVERY_PROVINCES, province)) refuse(SUPPLIER_MSG.noDelivery)
    return inList(REMOTE_PROVINCES, province) ? base + REMOTE_FIRST_FEN + REMOTE_FURTHER_FEN * (goodsNum - 1) : base
  },
  reserve: (db, goods, specKey, n) => supplierRepository(db).reservePrice(goods.id, specKey, n),
  release: (db, goods, specKey, n) => supplierRepository(db).releasePrice(goods.id, specKey, n),
}
