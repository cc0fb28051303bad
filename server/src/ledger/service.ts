// The only writer of wallet-log rows. Every movement of money runs through `writeLedger`
// inside the caller's transaction, beside the change it records (an order marked paid, a
// withdrawal opened ...), so either both happen or neither does.
import { MOVEMENT_TYPE } from '@contract/wallet'
import type { DB } from '../db/index'
import { shopTime } from '../time'
import { ledgerRepository } from './repository'

/**
 * The wallets every user has: the balance and the commission wallet (the wallet list answers
 * them in this order), and the commission still frozen until its order settles, which is no
 * wallet the app lists but money the user holds all the same.
 */
export const WALLET = { balance: 1, commission: 2, frozen: 3 } as const
export type Wallet = (typeof WALLET)[keyof typeof WALLET]

/**
 * The movement codes every row is written with: those the record screens ask for, and those of
 * the frozen wallet, which no list shows (the income screen lists the holds themselves).
 */
export const LEDGER_TYPE = {
  ...MOVEMENT_TYPE,
  commissionFrozen: 14,
  frozenLowered: 15,
  frozenVoided: 16,
  frozenReleased: 17,
} as const

export interface LedgerEntry {
  userId: number
  wallet: Wallet
  /** signed: positive in, negative out; never 0 */
  amountFen: number
  type: number
  /** names the cause, e.g. `order:42:pay`; one cause can be posted once only */
  ref: string
  note: string
}

export const LEDGER_MSG = {
  insufficient: '余额不足',
} as const

export class LedgerError extends Error {
  constructor(
    readonly reason: 'duplicate' | 'insufficient',
    message: string,
  ) {
    super(message)
  }
}

/** A wallet's balance in fen: the sum of its rows. */
export function balanceOf(db: DB, userId: number, wallet: Wallet): number {
  return ledgerRepository(db).balance(userId, wallet)
}

/** The sum in fen of a wallet's rows whose reference starts with `prefix:` (one hold, say). */
export function sumOfCause(db: DB, wallet: Wallet, prefix: string): number {
  return ledgerRepository(db).sumOfRefs(wallet, `${prefix}:`, `${prefix};`)
}

/**
 * Posts one movement and returns the row's id. Must run inside the caller's transaction, which
 * should be an immediate one when it debits: the balance read here and the row written are then
 * one step that no other connection can come between. Throws a LedgerError (and writes nothing)
 * when the reference was posted before or a debit would take the wallet below zero.
 */
export function writeLedger(db: DB, entry: LedgerEntry, now = Date.now()): number {
  if (!db.inTransaction) throw new Error('writeLedger must run inside a transaction')
  if (!Number.isSafeInteger(entry.amountFen) || entry.amountFen === 0) throw new Error(`not a movement: ${entry.amountFen}`)
  if (!entry.ref) throw new Error('a ledger row needs a reference')
  const repo = ledgerRepository(db)
  if (repo.byRef(entry.ref)) throw new LedgerError('duplicate', `already posted: ${entry.ref}`)
  if (entry.amountFen < 0 && repo.balance(entry.userId, entry.wallet) + entry.amountFen < 0) {
    throw new LedgerError('insufficient', LEDGER_MSG.insufficient)
  }
  try {
    return repo.insert({ ...entry, createdAt: shopTime(now) })
  } catch (error) {
    // A second connection posting the same cause meets the unique index.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new LedgerError('duplicate', `already posted: ${entry.ref}`)
    }
    throw error
  }
}
