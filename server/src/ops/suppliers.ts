// The operator's commands of the outside supply channels: list and change a channel-2 goods'
// options (status, stock) and a channel-7 goods' stock by item code.
import { SUPPLIER_OPTION_STATUS } from '@contract/supplier'
import { yuanText } from '@contract/money'
import { productRepository } from '../product/repository'
import { liveOptions } from '../suppliers/channel2'
import { liveStockList } from '../suppliers/channel7'
import { SupplierChangeError, setItemStock, setOptionFigures } from '../suppliers/stock'
import { parseJson } from '../suppliers/channel'
import type { Supplier7Record, SupplierDocument } from '@contract/supplier'
import { UsageError, type Command } from './command'

/**
 * Read in both directions: from the typed word to the stored number, and back in `statusText`. The
 * words also stand in `OPTION_USAGE` and in the error for an unknown word, which must follow a
 * change here.
 */
const STATUS_WORD: Record<string, number> = {
  available: SUPPLIER_OPTION_STATUS.available,
  'sold-out': SUPPLIER_OPTION_STATUS.soldOut,
  withdrawn: SUPPLIER_OPTION_STATUS.withdrawn,
}
/**
 * A number without a word is printed as it is, for example `status 9`.
 */
const statusText = (s: number) => Object.keys(STATUS_WORD).find((k) => STATUS_WORD[k] === s) ?? `status ${s}`

/**
 * A missing id shows the plain usage, a malformed one also says what was wrong. Signs, decimals
 * and more than nine digits fail the pattern, while 0 passes and is left to the lookup.
 */
function goodsId(text: string | undefined, usage: string): number {
  if (text === undefined) throw new UsageError(usage)
  if (!/^\d{1,9}$/.test(text)) throw new UsageError(usage, `the goodsId must be a whole number, got "${text}"`)
  return Number(text)
}

function wholeStock(text: string, usage: string): number {
  // The pattern alone would admit seven digits up to 9999999, so the second test sets the limit:
  // 1000000 passes, 1000001 does not. A stock of 0 is valid.
  if (!/^\d{1,7}$/.test(text) || Number(text) > 1_000_000)
    throw new UsageError(usage, `stock must be a whole number from 0 to 1000000, got "${text}"`)
  return Number(text)
}

/**
 * Turns a refused supplier change into a plain error with the same message and lets other errors
 * through unchanged. `run` must be synchronous, since a rejected promise would not reach this
 * catch.
 */
function reported<T>(run: () => T): T {
  try {
    return run()
  } catch (error) {
    if (error instanceof SupplierChangeError) throw new Error(error.message)
    throw error
  }
}

const OPTION_USAGE = 'supplier-option <goodsId> [<optionId> [available|sold-out|withdrawn] [stock]]'
const STOCK_USAGE = 'supplier-stock <goodsId> [<itemCode> <stock>]'

export const supplierCommands: Record<string, Command> = {
  'supplier-option': {
    usage: OPTION_USAGE,
    summary: "lists a channel-2 goods' options, or sets one's status and/or stock (e.g. 18 18502 sold-out, 18 18501 40)",
    run({ db, print }, [goodsText, optionId, ...rest]) {
      const id = goodsId(goodsText, OPTION_USAGE)
      // Holds only the figures that were named, so a call with just a stock passes no status
      // along. Status and stock may come in either order, and of two stocks, such as `40 50`, the
      // last one counts.
      let change: { status?: number; stock?: number } = {}
      for (const word of rest) {
        // `Object.hasOwn` keeps inherited names such as `toString` from passing as a status; they
        // end in the usage error.
        if (Object.hasOwn(STATUS_WORD, word)) change = { ...change, status: STATUS_WORD[word] }
        else if (/^\d+$/.test(word)) change = { ...change, stock: wholeStock(word, OPTION_USAGE) }
        else throw new UsageError(OPTION_USAGE, `"${word}" is neither a status (available, sold-out, withdrawn) nor a stock`)
      }
      // Reached only after all words were accepted, so a bad word late in the command changes
      // nothing.
      if (optionId !== undefined) {
        if (rest.length === 0) throw new UsageError(OPTION_USAGE, 'give a status, a stock or both')
        const o = reported(() => setOptionFigures(db, id, optionId, change))
        print(`goods ${id} option ${o.id} (${o.spec_value_names}): ${statusText(o.status)}, stock ${o.stock}`)
        return
      }
      const goods = productRepository(db).goods(id)
      if (!goods || goods.brand_id !== 2) throw new Error(`goods ${id} is not a channel-2 goods`)
      for (const o of liveOptions(db, goods))
        print(
          `  ${String(o.id).padEnd(8)} ${String(o.spec_value_names).padEnd(24)} ${yuanText(o.sale_price).padStart(9)}  ${statusText(o.status).padEnd(9)} stock ${o.stock}`,
        )
    },
  },
  'supplier-stock': {
    usage: STOCK_USAGE,
    summary: "lists a channel-7 goods' SKUs with their stock, or sets the stock of an item code (e.g. 5 CH7-005-01 0)",
    run({ db, print }, [goodsText, itemCode, stockText]) {
      const id = goodsId(goodsText, STOCK_USAGE)
      if (itemCode !== undefined) {
        if (stockText === undefined) throw new UsageError(STOCK_USAGE, 'give the stock')
        // The stock is checked before `setItemStock` is entered, so a bad figure writes nothing.
        // Its usage error passes through `reported`, which rewrites only `SupplierChangeError`.
        const list = reported(() => setItemStock(db, id, itemCode, wholeStock(stockText, STOCK_USAGE)))
        print(`goods ${id} ${itemCode}: stock ${list.find((e) => e.item_code === itemCode)?.stock ?? 0}`)
        return
      }
      const goods = productRepository(db).goods(id)
      if (!goods || goods.brand_id !== 7) throw new Error(`goods ${id} is not a channel-7 goods`)
      // Keyed by item code, the field that the stock list and the goods' SKUs share.
      const stock = new Map(liveStockList(db, goods).map((e) => [e.item_code, e.stock]))
      // The rows come from the goods' record and not from the stock list, so SKUs without a stock
      // entry are shown too. A record without SKUs prints nothing.
      const skus = parseJson<SupplierDocument<Supplier7Record>>(goods.supplier_record)?.data?.item_sku_list ?? []
      for (const s of skus) {
        // Trimming removes the space left over when one of the two names is empty.
        const name = `${s.first_spec_value_name} ${s.second_spec_value_name}`.trim()
        // `has` separates an SKU listed with stock 0 from one that is not listed, which a plain
        // read with a default of 0 would merge.
        const listed = stock.has(s.item_code) ? `stock ${stock.get(s.item_code)}` : 'not in the stock list (0)'
        print(
          `  ${s.item_code.padEnd(14)} sku ${String(s.sku_id).padEnd(8)} ${name.padEnd(20)} ${String(s.supply_price).padStart(8)}  ${listed}`,
        )
      }
    },
  },
}
