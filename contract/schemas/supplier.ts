/*
 * Describes the records of two suppliers, built up from small pieces, and the document that wraps
 * them. Prices are plain numbers here, so the two-decimal yuan shape would refuse them.
 */
import type {
  Supplier2Option,
  Supplier2Record,
  Supplier2SpecName,
  Supplier2SpecValue,
  Supplier2Specs,
  Supplier7Record,
  Supplier7Sku,
  Supplier7StockEntry,
  Supplier7StockList,
  SupplierDocument,
} from '../supplier'
import { list, num, optional, record, text, type RecordSchema, type Schema } from '../schema'

const specName = record<Supplier2SpecName>({ id: num, name: text })
/**
 * That spec_name_id matches an entry in names is not checked.
 */
const specValue = record<Supplier2SpecValue>({ id: num, name: text, spec_name_id: num })
/**
 * spec_value_ids is a single text, so a list of ids fails.
 */
const option = record<Supplier2Option>({
  id: num,
  spec_value_ids: text,
  sale_price: num,
  stock: num,
  status: num,
  spec_value_names: text,
})
const specs = record<Supplier2Specs>({ names: list(specName), values: list(specValue), options: list(option) })

export const supplier2Record = record<Supplier2Record>({
  id: num,
  title: text,
  covers: list(text),
  cover: text,
  sale_price: num,
  market_price: optional(num),
  stock: num,
  sale: num,
  description: text,
  is_free_shipping: num,
  specs,
})

const sku = record<Supplier7Sku>({
  sku_id: num,
  item_code: text,
  supply_price: num,
  pic: text,
  first_spec_value_name: text,
  second_spec_value_name: text,
})

export const supplier7Record = record<Supplier7Record>({
  item_id: num,
  item_name: text,
  item_photo: record<Supplier7Record['item_photo']>({ main_image_list: list(text), item_detail_images: list(text) }),
  first_spec_name: text,
  second_spec_name: text,
  item_sku_list: list(sku),
})

/**
 * Stock travels apart from the sku record, which has no stock field; both carry an item_code.
 */
const stockEntry = record<Supplier7StockEntry>({ item_code: text, stock: num })
export const supplier7StockList = record<Supplier7StockList>({ list: list(stockEntry) })

/** The document a supplier record travels in. */
export function supplierDocument<T>(data: Schema<T>): RecordSchema<SupplierDocument<T>> {
  // The cast is needed because the field shapes cannot be worked out while T is open. Keep code
  // and data in step with SupplierDocument by hand.
  return record<SupplierDocument<T>>({ code: num, data } as never)
}
