// The field schema of a request: each field says how it is read and whether it may be absent.
import { yuanToFen } from '@contract/money'
import { ApiError, CODE, MSG, fail } from './reply'

/** What one request field may arrive as: always a text on the encrypted channel. */
type Raw = unknown
const INVALID = Symbol('invalid')
type Reader<T> = (raw: string | number | boolean) => T | typeof INVALID

/**
 * One request field: how to read it and whether it may be absent. A field is absent when it is
 * missing or holds the text "undefined" (what the client writes for a value it left out); for
 * every kind except text the empty text and "null" count as absent too, because screens send
 * empty texts to mean "no filter".
 */
export class Field<T> {
  constructor(
    private readonly reader: Reader<T>,
    private readonly emptyIsAbsent: boolean,
    private readonly absent: { required: true } | { required: false; value: T },
  ) {}

  optional(): Field<T | undefined> {
    return new Field<T | undefined>(this.reader, this.emptyIsAbsent, { required: false, value: undefined })
  }

  default(value: T): Field<T> {
    return new Field<T>(this.reader, this.emptyIsAbsent, { required: false, value })
  }

  read(name: string, raw: Raw): T {
    const isAbsent = raw === undefined || raw === null || raw === 'undefined' || (this.emptyIsAbsent && (raw === '' || raw === 'null'))
    if (isAbsent) {
      if (this.absent.required) throw badField(name)
      return this.absent.value
    }
    if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') throw badField(name)
    const value = this.reader(raw)
    if (value === INVALID) throw badField(name)
    return value
  }
}

function badField(name: string): ApiError {
  return new ApiError(fail(MSG.badField(name), CODE.BAD_REQUEST), 400)
}

const INTEGER = /^-?\d{1,16}$/

function int(options: { min?: number; max?: number } = {}): Field<number> {
  const min = options.min ?? Number.MIN_SAFE_INTEGER
  const max = options.max ?? Number.MAX_SAFE_INTEGER
  return new Field<number>(
    (raw) => {
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && INTEGER.test(raw.trim()) ? Number(raw.trim()) : NaN
      return Number.isSafeInteger(n) && n >= min && n <= max ? n : INVALID
    },
    true,
    { required: true },
  )
}

/** Field kinds; chain `.optional()` or `.default(value)` for fields that may be absent. */
export const f = {
  /** a whole number, within the bounds when given */
  int,
  /** a record id: a whole number of at least 1 */
  id: () => int({ min: 1 }),
  /** a text (the empty text included), at most `max` characters */
  text: (options: { max?: number } = {}) =>
    new Field<string>(
      (raw) => {
        const text = String(raw)
        return text.length <= (options.max ?? 2000) ? text : INVALID
      },
      false,
      { required: true },
    ),
  /** an amount in yuan ("59.9") read into whole fen (5990), never through floating point */
  money: () =>
    new Field<number>((raw) => (typeof raw === 'boolean' ? INVALID : (yuanToFen(String(raw)) ?? INVALID)), true, { required: true }),
  /** one of the given texts */
  oneOf: <const V extends string>(...values: V[]) =>
    new Field<V>((raw) => ((values as string[]).includes(String(raw)) ? (String(raw) as V) : INVALID), true, {
      required: true,
    }),
}

export type FieldSchema = Record<string, Field<unknown>>
export type FieldValues<S extends FieldSchema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

export function readFields<S extends FieldSchema>(schema: S, record: Record<string, unknown>): FieldValues<S> {
  const values: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(schema)) {
    values[name] = field.read(name, Object.hasOwn(record, name) ? record[name] : undefined)
  }
  return values as FieldValues<S>
}
