// Order, recharge and package numbers: a prefix, the shop date and time to the second, and ten
// random digits. Readable for a shopper reading one out to the service desk, and too many to
// guess; a clash on the number's unique index is retried with a new one, so none fails on it.
import { randomInt } from 'node:crypto'
import { shopTime } from '../time'

const RANDOM_DIGITS = 10
const TRIES = 5

export function serialNumber(prefix: string, now = Date.now()): string {
  const random = String(randomInt(0, 10 ** RANDOM_DIGITS)).padStart(RANDOM_DIGITS, '0')
  return `${prefix}${shopTime(now).replace(/\D/g, '')}${random}`
}

function isClashOn(error: unknown, column: string): boolean {
  const e = error as { code?: string; message?: string }
  return e.code === 'SQLITE_CONSTRAINT_UNIQUE' && (e.message ?? '').includes(column)
}

/**
 * Inserts with a fresh number until one is free; `column` ("orders.order_sn") names the unique
 * index a clash is retried on (any other failure is thrown as it is). Inside a transaction a
 * failed insert undoes only itself, so the retry can run there.
 */
export function withFreshNumber<T>(column: string, make: () => string, insert: (sn: string) => T): T {
  for (let attempt = 1; ; attempt++) {
    const sn = make()
    try {
      return insert(sn)
    } catch (error) {
      if (attempt >= TRIES || !isClashOn(error, column)) throw error
    }
  }
}
