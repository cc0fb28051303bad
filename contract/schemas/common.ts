// Shapes shared by every area.
import type { Id } from '../common'
import type { Paged } from '../paging'
import { list, num, oneOf, record, text, type RecordSchema, type Schema } from '../schema'

/** Ids come as numbers or texts. */
export const id: Schema<Id> = oneOf(num, text)

/**
 * Amounts in yuan, named apart from other numbers so that a change in how the server sends them
 * (numbers today, two-decimal texts later) is one line here, beside the contract's types.
 * Supplier records in fen are not amounts of this kind.
 */
export const yuan: Schema<number> = num
/** Amounts that may come as numbers or numeric texts. */
export const yuanOrText: Schema<number | string> = oneOf(num, text)
/** Amounts that come as two-decimal texts already. */
export const yuanText: Schema<string> = text

/** A page of a list: `obj.list`. */
export function paged<T>(item: Schema<T>): RecordSchema<Paged<T>> {
  return record<Paged<T>>({ list: list(item) } as never)
}
