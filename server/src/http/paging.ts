// Every list endpoint pages the same way: `pageNum` from 1 and `pageSize` up to a limit.
import { f } from './fields'

export const MAX_PAGE_SIZE = 100
export const MAX_PAGE_NUM = 1_000_000

/** The two paging fields, spread into an endpoint's field schema: `fields: { ...pageFields, status: f.int() }`. */
export const pageFields = {
  pageNum: f.int({ min: 1, max: MAX_PAGE_NUM }),
  pageSize: f.int({ min: 1, max: MAX_PAGE_SIZE }),
}

/** What a repository needs to read one page. */
export interface Page {
  limit: number
  offset: number
}

/** The rows of the asked page: `pageSize` of them after the earlier pages. */
export function page(fields: { pageNum: number; pageSize: number }): Page {
  return { limit: fields.pageSize, offset: (fields.pageNum - 1) * fields.pageSize }
}
