// The paging fields every list endpoint reads.

/** The largest page a list endpoint serves. */
export const MAX_PAGE_SIZE = 100

/** The page asked for: `pageNum` counts from 1. */
export interface PageFields {
  pageNum: number
  pageSize: number
}

/** A page of a list. */
export interface Paged<T> {
  list: T[]
}
