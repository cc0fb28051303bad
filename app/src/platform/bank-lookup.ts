import { lookupBin } from '@contract/bins'
import type { BankLookup } from './types'

/**
 * The bank-card lookup that ships with the app: the offline prefix table the server also checks
 * cards against. A lookup service on the network can take its place behind the same interface.
 */
export const offlineBankLookup: BankLookup = {
  lookup: async (cardNumber) => lookupBin(cardNumber),
}
