/*
 * Checks which rows of a long list stay in the page, as inclusive first and last indexes worked
 * out from the scroll position, the sizes and an optional row to keep.
 */
import { rowWindow } from '@/domain/windowing'

// 500 rows of 255 px in a view of 700 px, one screen kept on either side
const base = { rows: 500, rowHeight: 255, viewHeight: 700, above: 1, below: 1 }

// listTop is the list's offset from the top of the view, negative once scrolled. At -51000, one
// screen above starts at 50300 / 255 = row 197 and one below ends at 52400 / 255 = row 205.
// Results are clamped to 0 and 499.
test.each([
  ['the list just below the banners, at the top', { listTop: 460 }, { first: 0, last: 3 }],
  ['scrolled into the middle', { listTop: -51000 }, { first: 197, last: 205 }],
  ['at the very end', { listTop: -127500 + 700 }, { first: 494, last: 499 }],
  ['the view far below the list', { listTop: -200000 }, { first: 499, last: 499 }],
  ['the view far above the list', { listTop: 5000 }, { first: 0, last: 0 }],
  ['a focused row far above stays, and the rows between', { listTop: -51000, keep: 150 }, { first: 150, last: 205 }],
  ['a focused row inside the window changes nothing', { listTop: -51000, keep: 200 }, { first: 197, last: 205 }],
  ['two screens above and none below', { listTop: -51000, above: 2, below: 0 }, { first: 194, last: 202 }],
  ['a focused row that is gone is not kept', { listTop: -51000, keep: 900 }, { first: 197, last: 205 }],
])('%s', (_, input, expected) => {
  expect(rowWindow({ ...base, ...input })).toEqual(expected)
})

test.each([
  ['nothing laid out yet', { rowHeight: 0 }],
  ['the list on a covered screen', { viewHeight: 0 }],
])('with %s every row stays in the page', (_, input) => {
  expect(rowWindow({ ...base, listTop: -51000, ...input })).toEqual({ first: 0, last: 499 })
})

// A last of -1 lies before first, so a loop from first to last runs zero times.
test('an empty list has no rows in the page', () => {
  expect(rowWindow({ ...base, rows: 0, listTop: 0 })).toEqual({ first: 0, last: -1 })
})
