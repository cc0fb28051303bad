import { ref } from 'vue'
import type { BankCard } from '@contract/bankcards'
import { bankLogoUrl } from '@contract/bins'
import { useShop } from '@/shop'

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
export function pickedNumber(stored: unknown): string | null {
  if (stored && typeof stored === 'object' && typeof (stored as { bankCard?: unknown }).bankCard === 'string') {
    return (stored as { bankCard: string }).bankCard
  }
  return null
}

/** Keeps a picked card's number for the withdrawal screen the card list returns to. */
export function storePick(bankCard: string): { bankCard: string } {
  return { bankCard }
}

/** A card's issuing bank and logo through the bank-card lookup; null when it is not recognised or the lookup fails. */
export function useBankOf() {
  const { platform, config } = useShop()
  return async (bankCard: string): Promise<{ bankName: string; logo: string } | null> => {
    try {
      const bank = await platform.bankLookup.lookup(bankCard)
      return bank ? { bankName: bank.bankName, logo: bankLogoUrl(config.bankLogoUrl, bank.bankCode) } : null
    } catch {
      return null
    }
  }
}

/** The chosen card of a withdrawal screen and its logo. */
export function useChosenCard() {
  const { storage } = useShop()
  const bankOf = useBankOf()
  const card = ref<BankCard | null>(null)
  const logo = ref('')
  // Only the lookup for the card chosen last may set the logo.
  let latest = 0
  return {
    card,
    logo,
    /** Chooses from a bank list as it arrives and looks up the chosen card's logo. */
    choose(list: readonly BankCard[]) {
      const chosen = chooseCard(list, storage.get('bankCard'))
      const ticket = ++latest
      card.value = chosen
      logo.value = ''
      if (!chosen) return
      void bankOf(chosen.bankCard).then((bank) => {
        if (ticket === latest) logo.value = bank?.logo ?? ''
      })
    },
  }
}
