// Shapes shared by every area.
import type { Id } from '../common'
import type { Paged } from '../paging'
import { list, num, oneOf, record, text, textLike, type RecordSchema, type Schema } from '../schema'

/** Ids come as numbers or texts. */
export const id: Schema<Id> = oneOf(num, text)

/**
 * Amounts in yuan: every one travels as text with two decimals ("19.90", "-25.50", "0.00"), so a
 * screen can show it as it came. Supplier records in fen are not amounts of this kind.
 */
export const yuan: Schema<string> = textLike('an amount with two decimals', /^-?\d+\.\d{2}$/)

/** A page of a list: `obj.list`. */
export function paged<T>(item: Schema<T>): RecordSchema<Paged<T>> {
  return record<Paged<T>>({ list: list(item) } as never)
}
