/** The rows of a long list that are in the page: from `first` to `last`, both included. */
export interface RowWindow {
  first: number
  last: number
}

export interface WindowInput {
  /** rows in the list */
  rows: number
  /** one row's height with the gap below it, px; 0 while nothing has been laid out */
  rowHeight: number
  /** how far the list's top lies below the top of what is in view (negative once scrolled past), px */
  listTop: number
  /** the height of what is in view, px; 0 while the list is not shown */
  viewHeight: number
  /** screens kept in the page above what is in view, and below it */
  above: number
  below: number
  /** a row that holds the focus and stays in the page wherever the view is */
  keep?: number | null
}

/**
 * Which rows to keep in the page: those in view with `above` screens above and `below` screens
 * below, widened to a row that holds the focus. Without a layout to go by (no row height or no
 * view), every row.
 */
export function rowWindow(input: WindowInput): RowWindow {
  const { rows, rowHeight, listTop, viewHeight, above, below, keep } = input
  if (rows === 0) return { first: 0, last: -1 }
  if (rowHeight <= 0 || viewHeight <= 0) return { first: 0, last: rows - 1 }
  const top = -listTop - viewHeight * above
  const bottom = -listTop + viewHeight * (1 + below)
  let first = Math.max(0, Math.floor(top / rowHeight))
  let last = Math.min(rows - 1, Math.ceil(bottom / rowHeight) - 1)
  // the view wholly above or below the list: the row nearest to it
  if (first > last) first = last = first > rows - 1 ? rows - 1 : 0
  if (keep !== null && keep !== undefined && keep >= 0 && keep < rows) {
    first = Math.min(first, keep)
    last = Math.max(last, keep)
  }
  return { first, last }
}
