// Shapes shared by every area.
import type { Id } from '../common'
import type { Paged } from '../paging'
import { list, num, oneOf, record, text, type RecordSchema, type Schema } from '../schema'

/** Ids come as numbers or texts. */
export const id: Schema<Id> = oneOf(num, text)

/** A page of a list: `obj.list`. */
export function paged<T>(item: Schema<T>): RecordSchema<Paged<T>> {
  return record<Paged<T>>({ list: list(item) } as never)
}
