/*
 * Checks the shapes that describe server answers, both when they run and when they are compiled. A
 * nested order shape is laid over altered copies of one good answer, and the first difference is
 * turned into a sentence that names the path to it. The last test is about types: it ties a shape
 * to the interface it stands for.
 */
import { check, differenceText, json, list, literal, nullable, num, oneOf, optional, record, text, unread } from '@contract/schema'

interface Line {
  recId: number
  sku: string
  note?: string
}
const line = record<Line>({ recId: num, sku: text, note: optional(text) })
/**
 * Brings the combinators together: a list of records, a union of a record with the empty text,
 * JSON carried inside a text, and a field that may be null.
 */
const order = record<{ lines: Line[]; coupon: { money: number } | ''; traces: string; paid: number | null }>({
  lines: list(line),
  coupon: oneOf(record<{ money: number }>({ money: num }), literal('')),
  traces: json(list(record<{ at: string }>({ at: text }))),
  paid: nullable(num),
})
/**
 * The base for the rows below, which each replace what they need by spreading it. `extra` is not
 * in the shape and must not count as a difference.
 */
const good = { lines: [{ recId: 1, sku: '0' }], coupon: '', traces: '[{"at":"今天"}]', paid: null, extra: true }

// Null is fine for `paid`, but undefined counts as missing. For the union, a record with a wrong
// `money` is reported at obj.coupon.money, whereas 0 resembles neither member and is reported at
// obj.coupon with both named.
test.each([
  ['fits, with fields the screens never read', good, null],
  ['a missing field', { ...good, paid: undefined }, 'obj.paid: number or null expected, nothing found'],
  ['a number where text is expected', { ...good, lines: [{ recId: 1, sku: 0 }] }, 'obj.lines[0].sku: text expected, number 0 found'],
  ['a renamed list', { ...good, lines: undefined, rows: good.lines }, 'obj.lines: list of record expected, nothing found'],
  [
    'an optional field of the wrong kind',
    { ...good, lines: [{ recId: 1, sku: '0', note: 5 }] },
    'obj.lines[0].note: text expected, number 5 found',
  ],
  ['the deeper difference of a union', { ...good, coupon: { money: '5' } }, 'obj.coupon.money: number expected, text "5" found'],
  ['a union that no member comes near', { ...good, coupon: 0 }, 'obj.coupon: record or "" expected, number 0 found'],
  ['inside a JSON text', { ...good, traces: '[{"at":1}]' }, 'obj.traces(JSON)[0].at: text expected, number 1 found'],
  ['a JSON text that does not parse', { ...good, traces: '[{' }, 'obj.traces: JSON text of list of record expected, text "[{" found'],
  ['not a record at all', 'oops', 'obj: record expected, text "oops" found'],
])('%s', (_, value, expected) => {
  const { difference } = check(order, value)
  // `difference` is null when the value fits, and the && passes that null on to be compared with
  // the expected null.
  expect(difference && differenceText(difference)).toBe(expected)
})

test('empty lists are noted, since their items could not be looked at', () => {
  // The path with "(JSON)" shows that the list was found after parsing the text '[]'.
  expect(check(order, { ...good, lines: [], traces: '[]' }).notes.emptyLists).toEqual(['obj.lines', 'obj.traces(JSON)'])
  expect(check(unread, { anything: 1 }).difference).toBeNull()
})

test('a shape is tied to exactly its type: each kind of drift fails the type check', () => {
  interface Row {
    id: number
    name: string
    note?: string
    /**
     * A union on purpose, so that a shape accepting numbers alone can be shown to be too narrow.
     */
    price: number | string
  }
  const fields = { id: num, name: text, note: optional(text), price: oneOf(num, text) }
  const shapes = [
    record<Row>(fields),
    // @ts-expect-error a field of the type without its shape
    record<Row>({ id: num, name: text, note: optional(text) }),
    // @ts-expect-error a shape for a field the type does not have
    record<Row>({ ...fields, extra: text }),
    // @ts-expect-error a field of another kind
    record<Row>({ ...fields, id: text }),
    // @ts-expect-error a narrower shape than the field's type
    record<Row>({ ...fields, price: num }),
    // @ts-expect-error an optional field made required
    record<Row>({ ...fields, note: text }),
    // @ts-expect-error a required field made optional
    record<Row>({ ...fields, name: optional(text) }),
    // @ts-expect-error a nullable field where the type has none
    record<Row>({ ...fields, name: nullable(text) }),
  ]
  // One shape that matches and seven that drift.
  expect(shapes).toHaveLength(8)
})
