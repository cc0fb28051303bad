// Run-time shapes of the wire records: what a value must hold for the screens to read it. Each
// shape is tied to exactly one type by the type checker, so a record's shape and its contract
// type cannot drift apart: a field added, removed or retyped on one side alone fails the build.
// A value may carry more than its shape names; the screens never read the rest.

declare const shapeOf: unique symbol

/** Where a value differs from its shape: the path into the reply, what was expected, what came. */
export interface Difference {
  at: string
  expected: string
  found: string
}

/** What a walk over a value noticed beside its differences. */
export interface Notes {
  /** paths of lists that came empty, so their items were not looked at */
  emptyLists: string[]
}

export interface Schema<T> {
  /** never present at run time; a function of T both ways makes the tie exact (invariant) */
  readonly [shapeOf]?: (value: T) => T
  /** the shape in words: "text", "number", "list of record" … */
  readonly expects: string
  /** the first difference between the value and the shape, or null when it fits */
  diff(value: unknown, at: string, notes: Notes): Difference | null
}

/** A field that may be left out (`field?:` in the contract); when present it has the inner shape. */
export interface Optional<T> {
  readonly optional: Schema<T>
}

/** The type a schema stands for. */
export type Infer<S> = S extends Schema<infer T> ? T : never

type KnownKey<K> = string extends K ? never : number extends K ? never : K

/**
 * The field shapes of a record type: one per named field (an index signature names none), an
 * optional field as `optional(…)`, each of exactly the field's type.
 */
export type FieldSchemas<T> = {
  [K in keyof T as KnownKey<K>]-?: Partial<Pick<T, K>> extends Pick<T, K> ? Optional<Exclude<T[K], undefined>> : Schema<T[K]>
}

export interface RecordSchema<T> extends Schema<T> {
  readonly fields: FieldSchemas<T>
}

/** How a value shows in a difference: its kind, and a short text of it. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return `a list of ${value.length}`
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`
    case 'number':
      return `number ${value}`
    case 'boolean':
      return `${value}`
    case 'object':
      return 'a record'
    default:
      return typeof value
  }
}

function leaf<T>(expects: string, fits: (value: unknown) => boolean): Schema<T> {
  return {
    expects,
    diff: (value, at) => (fits(value) ? null : { at, expected: expects, found: describe(value) }),
  }
}

export const text: Schema<string> = leaf('text', (v) => typeof v === 'string')
/** A text of a given form, named in words ("an amount with two decimals"). */
export function textLike(expects: string, form: RegExp): Schema<string> {
  return leaf(expects, (v) => typeof v === 'string' && form.test(v))
}
export const num: Schema<number> = leaf('number', (v) => typeof v === 'number' && Number.isFinite(v))
export const bool: Schema<boolean> = leaf('true or false', (v) => typeof v === 'boolean')
export const nul: Schema<null> = leaf('null', (v) => v === null)

/** The `obj` of a reply no screen reads (endpoints that only say yes or no): anything fits. */
export const unread: Schema<null> = { expects: 'anything', diff: () => null }

/** One of a few fixed values: `literal(0, 1)`. */
export function literal<const L extends readonly (string | number)[]>(...values: L): Schema<L[number]> {
  return leaf(values.map((v) => JSON.stringify(v)).join(' or '), (v) => values.includes(v as L[number]))
}

export function optional<T>(inner: Schema<T>): Optional<T> {
  return { optional: inner }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function list<T>(item: Schema<T>): Schema<T[]> {
  const expects = `list of ${item.expects}`
  return {
    expects,
    diff(value, at, notes) {
      if (!Array.isArray(value)) return { at, expected: expects, found: describe(value) }
      if (value.length === 0) notes.emptyLists.push(at)
      for (let i = 0; i < value.length; i++) {
        const found = item.diff(value[i], `${at}[${i}]`, notes)
        if (found) return found
      }
      return null
    },
  }
}

/** A record whose field names are data (an id → an amount): every value of the one shape. */
export function dict<T>(value: Schema<T>): Schema<Record<string, T>> {
  const expects = `record of ${value.expects}`
  return {
    expects,
    diff(found, at, notes) {
      if (!isRecord(found)) return { at, expected: expects, found: describe(found) }
      for (const [name, entry] of Object.entries(found)) {
        const difference = value.diff(entry, `${at}.${name}`, notes)
        if (difference) return difference
      }
      return null
    },
  }
}

/** `record<UserAddress>({ id: id, name: text, … })`: every named field of the type, each of its type. */
export function record<T>(fields: FieldSchemas<T>): RecordSchema<T> {
  const entries = Object.entries(fields) as [string, Schema<unknown> | Optional<unknown>][]
  return {
    fields,
    expects: 'record',
    diff(value, at, notes) {
      if (!isRecord(value)) return { at, expected: 'record', found: describe(value) }
      for (const [name, field] of entries) {
        const inner = 'optional' in field ? field.optional : field
        if ('optional' in field && value[name] === undefined) continue
        if (!(name in value)) return { at: `${at}.${name}`, expected: inner.expects, found: 'nothing' }
        const difference = inner.diff(value[name], `${at}.${name}`, notes)
        if (difference) return difference
      }
      return null
    },
  }
}

/** The record of some of another record's fields (a `Pick` of it in the contract). */
export function pick<T, K extends keyof FieldSchemas<T> & keyof T>(from: RecordSchema<T>, ...names: K[]): RecordSchema<Pick<T, K>> {
  const fields = Object.fromEntries(names.map((name) => [name, from.fields[name]]))
  return record<Pick<T, K>>(fields as unknown as FieldSchemas<Pick<T, K>>)
}

/** Any schema, whatever its type (a `Schema<T>` is tied to its T alone). */
export type AnySchema = Pick<Schema<unknown>, 'expects' | 'diff'>

const depth = (d: Difference) => d.at.split(/[.[]/).length

/** Any one of the shapes. When none fits, the difference shown is the one that went deepest. */
export function oneOf<const S extends readonly AnySchema[]>(...members: S): Schema<Infer<S[number]>> {
  const expects = members.map((m) => m.expects).join(' or ')
  return {
    expects,
    diff(value, at, notes) {
      let best: Difference | null = null
      for (const member of members) {
        const tried: Notes = { emptyLists: [] }
        const difference = member.diff(value, at, tried)
        if (!difference) {
          notes.emptyLists.push(...tried.emptyLists)
          return null
        }
        if (!best || depth(difference) > depth(best)) best = difference
      }
      if (!best || best.at === at) return { at, expected: expects, found: describe(value) }
      return best
    },
  }
}

export function nullable<T>(inner: Schema<T>): Schema<T | null> {
  return oneOf(inner, nul) as Schema<T | null>
}

/** A text that holds a JSON document of the inner shape (the screens parse it). */
export function json<T>(inner: Schema<T>): Schema<string> {
  const expects = `JSON text of ${inner.expects}`
  return {
    expects,
    diff(value, at, notes) {
      if (typeof value !== 'string') return { at, expected: expects, found: describe(value) }
      let parsed: unknown
      try {
        parsed = JSON.parse(value)
      } catch {
        return { at, expected: expects, found: describe(value) }
      }
      return inner.diff(parsed, `${at}(JSON)`, notes)
    },
  }
}

/** The first difference of a whole value, and the lists it found empty. */
export function check(schema: AnySchema, value: unknown, at = 'obj'): { difference: Difference | null; notes: Notes } {
  const notes: Notes = { emptyLists: [] }
  return { difference: schema.diff(value, at, notes), notes }
}

/** A difference as one line: `obj.list[0].goodsName: text expected, number 12 found`. */
export function differenceText(d: Difference): string {
  return `${d.at}: ${d.expected} expected, ${d.found} found`
}
