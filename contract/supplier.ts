// The records of the outside supply channels as they travel to the product screens: channel 2's
// goods record (prices in fen) and freight quote, channel 7's SKU record (prices in yuan) and its
// stock list. The goods record endpoint carries the records as JSON text (`goodsInfo`, `ggMap`);
// these are the documents inside that text.

/** Channel 2: one option group. */
export interface Supplier2SpecName {
  id: number
  name: string
}

/** Channel 2: one value of a group. */
export interface Supplier2SpecValue {
  id: number
  name: string
  /** the `id` of its group */
  spec_name_id: number
}

/** Channel 2: the status of an option that can be bought; any other value (0 sold out, 2 withdrawn) cannot. */
export const SUPPLIER_OPTION_STATUS = { available: 1, soldOut: 0, withdrawn: 2 } as const

/** Channel 2: one purchasable combination. Its `id` is the `specKey` of cart lines and orders. */
export interface Supplier2Option {
  id: number
  /** the value ids of the combination joined with "_", in no particular order */
  spec_value_ids: string
  /** fen */
  sale_price: number
  /** live stock of the option */
  stock: number
  /** 1 = available (`SUPPLIER_OPTION_STATUS`) */
  status: number
  /** display text, sent as `specKeyName` */
  spec_value_names: string
}

export interface Supplier2Specs {
  names: Supplier2SpecName[]
  values: Supplier2SpecValue[]
  options: Supplier2Option[]
}

/** Channel 2: the supplier's goods record, the `data` of the document in `goodsInfo`. */
export interface Supplier2Record {
  id: number
  title: string
  covers: string[]
  cover: string
  /** fen: the cheapest available option */
  sale_price: number
  market_price?: number
  /** the available options' stock together */
  stock: number
  sale: number
  description: string
  /** 0 = postage is charged; any other value = free postage */
  is_free_shipping: number
  specs: Supplier2Specs
}

/** Channel 2: `obj` of `/front/order/getShipperPrice`: the freight of the quoted option, fen (0 when free). */
export interface Supplier2Freight {
  data: { freight: number }[]
}

/** Channel 7: one SKU. `sku_id` is the order's `specKey`, `item_code` the cart's (either is accepted by both). */
export interface Supplier7Sku {
  sku_id: number
  item_code: string
  /** yuan */
  supply_price: number
  pic: string
  first_spec_value_name: string
  second_spec_value_name: string
}

/** Channel 7: the supplier's goods record, the `data` of the document in `goodsInfo`. */
export interface Supplier7Record {
  item_id: number
  item_name: string
  item_photo: { main_image_list: string[]; item_detail_images: string[] }
  /** empty = no first group */
  first_spec_name: string
  /** empty = no second group */
  second_spec_name: string
  item_sku_list: Supplier7Sku[]
}

/** Channel 7: one entry of the stock list; a SKU missing from the list has no stock. */
export interface Supplier7StockEntry {
  item_code: string
  stock: number
}

/** Channel 7: the `data` of the document in `ggMap`. */
export interface Supplier7StockList {
  list: Supplier7StockEntry[]
}

/** The document a record travels in: `JSON.parse(goodsInfo)` / `JSON.parse(ggMap)`. */
export interface SupplierDocument<T> {
  code: number
  data: T
}

export const SUPPLIER_MSG = {
  /** the address lies in a region no channel delivers to */
  noDelivery: '该地区暂不支持配送',
  /** the option or SKU named is not one of this goods' */
  notOfGoods: '该规格不属于此商品',
  /** the supplier has withdrawn the option */
  withdrawn: '该规格已下架',
  /** the supplier marks the option sold out */
  soldOut: '该规格已售罄',
  /** fewer left than asked for */
  noStock: '库存不足',
  /** a quote or an order without an address */
  noAddress: '请选择收货地址',
  /** an address that is not the shopper's own */
  foreignAddress: '收货地址不存在',
} as const
