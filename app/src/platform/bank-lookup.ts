import type { BankLookup } from './types'

/**
 * The bank-card lookup that ships with the app: the offline prefix table the server also checks
 * cards against. A lookup service on the network can take its place behind the same interface.
 */
export const offlineBankLookup: BankLookup = {
  // the table comes with the first card looked up, not with the first screen
  lookup: async (cardNumber) => (await import('@contract/bins')).lookupBin(cardNumber),
}
