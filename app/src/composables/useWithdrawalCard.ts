import { ref, type Ref } from 'vue'
import type { BankCard } from '@contract/bankcards'
import { bankLogoUrl } from '@contract/bins'
import { chooseCard } from '@/domain/bankCard'
import { useRequest } from '@/composables/useRequest'
import { useScreenTimeout } from '@/runtime/page'
import { useShop } from '@/shop'

/** The shopper's bound cards, an empty list until the reply. */
export function useBankList() {
  return useRequest('/front/user/queryBankList', { initial: [] as BankCard[], pick: (obj) => obj ?? [] })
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

/**
 * The pay-password keypad of a withdrawal. `open` shows it unless a withdrawal is under way (the
 * screen checks its own fields first); the sixth digit sends to the chosen card, and an accepted
 * request says "提交成功,待审核！" and opens the withdrawal records 1000 ms later.
 */
export function useWithdrawalKeypad(options: {
  card: Readonly<Ref<BankCard | null>>
  /** the withdrawal's double-submit lock is closed */
  closed: Readonly<Ref<boolean>>
  send: (card: BankCard, tradePwd: string) => Promise<{ ok: boolean }>
}) {
  const { tools } = useShop()
  const later = useScreenTimeout()
  const show_key = ref(false)
  return {
    show_key,
    open() {
      if (options.closed.value) return
      show_key.value = true
    },
    close() {
      show_key.value = false
    },
    async getPassword(payload: { password: string }) {
      const card = options.card.value
      // Digits typed while the withdrawal is under way send nothing.
      if (!card || options.closed.value) return
      const sent = await options.send(card, payload.password)
      show_key.value = false
      if (!sent.ok) return
      tools.toast('提交成功,待审核！')
      later(() => tools.jump('../income/withdrawalRecord'), 1000)
    },
  }
}
