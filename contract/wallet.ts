// Wallets: the shopping balance and the commission wallet, amounts in yuan on the wire.
import type { Endpoint } from './endpoint'

/** One wallet of the list; the list holds the balance first, the commission second. */
export interface UserWallet {
  /** 1 balance, 2 commission */
  currencyId: number
  name: string
  /** available, yuan */
  using: number
  /** frozen (withdrawals under way), yuan */
  freeze: number
}

export interface BalanceSummary {
  /** the shopping balance, yuan */
  using: number
  /** recharged so far, yuan; null before the first recharge */
  ljcz: number | null
  /** spent on orders so far, yuan */
  ljxf: number
}

export interface WalletEndpoints {
  '/front/wallet/getUserWalletAll': Endpoint<{ quantity?: string; type?: string }, UserWallet[]>
  '/front/asset/myBalance': Endpoint<Record<string, never>, BalanceSummary>
}
