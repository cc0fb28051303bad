// Which bound card a withdrawal goes to.
import type { BankCard } from '@contract/bankcards'

/**
 * The card a withdrawal goes to, as the bank list arrives: the card picked on the card list
 * (its number kept under "bankCard") while it is still listed, else the first card; nothing when
 * the pick is no longer listed or there is no card.
 */
export function chooseCard(list: readonly BankCard[], stored: unknown): BankCard | null {
  const picked = pickedNumber(stored)
  if (picked !== null) return list.find((card) => card.bankCard === picked) ?? null
  return list[0] ?? null
}

/** The number the card list kept under "bankCard"; null when nothing was picked. */
function pickedNumber(stored: unknown): string | null {
  if (stored && typeof stored === 'object' && typeof (stored as { bankCard?: unknown }).bankCard === 'string') {
    return (stored as { bankCard: string }).bankCard
  }
  return null
}

/** Keeps a picked card's number for the withdrawal screen the card list returns to. */
export function storePick(bankCard: string): { bankCard: string } {
  return { bankCard }
}
