// The payment provider behind quick pay. A hand-off gets a ticket; the provider answers the
// launch addresses the app opens, and once the shopper has paid, the provider's confirmation
// reaches `confirmHandOff` with that ticket. The development provider is this server itself:
// its addresses open the simulated payment pages under /kit/, which pay without any money
// moving; a real deployment switches it off (`SHOP_SIMULATED_PAYMENTS=off`) or brings its own.
import type { FastifyInstance } from 'fastify'
import { refuse } from '../http/reply'
import type { PayTypeParam } from '@contract/order'
import type { Settings } from '../settings'

export interface HandOff {
  /** the secret that names this hand-off */
  ticket: string
  orderSn: string
  amountFen: number
  payMethod: number
}

/** Money given back through the provider, for a payment it took. */
export interface ProviderRefund {
  /** names the refund; a provider must treat a second request with the same ref as the first */
  ref: string
  orderSn: string
  transactionId: string | null
  payMethod: number
  amountFen: number
}

export interface PaymentProvider {
  /** Set when no payment can be handed off at all: the refusal every hand-off gets, before anything is written. */
  unavailable?: string
  /** The launch addresses for one hand-off. */
  launch(handOff: HandOff, settings: Settings): PayTypeParam
  /** The provider's own pages on this server, when it has any. */
  install?(app: FastifyInstance): void | Promise<void>
  /**
   * Gives money back for a payment. Called inside the shop's transaction: throwing leaves the
   * refund undone on both sides. Absent: the provider cannot refund.
   */
  refund?(refund: ProviderRefund): void
}

export const PAYMENTS_OFF_MSG = '在线支付暂未开通'

/** Refuses when the provider takes no payments; called before a hand-off writes anything. */
export function assertTakesPayments(provider: PaymentProvider): void {
  if (provider.unavailable) refuse(provider.unavailable)
}

/** Quick pay switched off: no page, no hand-off; the balance still pays. */
export function noProvider(): PaymentProvider {
  return {
    unavailable: PAYMENTS_OFF_MSG,
    launch: () => refuse(PAYMENTS_OFF_MSG),
  }
}

/** Where the simulated payment page of a ticket lives. */
export function kitPayUrl(publicUrl: string, ticket: string): string {
  return `${publicUrl}/kit/pay?ticket=${encodeURIComponent(ticket)}`
}

/** Both apps' addresses open the same simulated page, which shows the order and asks to confirm. */
export function simulatedProvider(): PaymentProvider & { refunds: ProviderRefund[] } {
  const refunds: ProviderRefund[] = []
  return {
    // The simulated provider keeps what it was asked to give back (the shop records it too).
    refunds,
    refund(refund) {
      if (!refunds.some((r) => r.ref === refund.ref)) refunds.push({ ...refund })
    },
    launch(handOff, settings) {
      const url = kitPayUrl(settings.publicUrl, handOff.ticket)
      return { weChatScheme: url, alipayScheme: url }
    },
    async install(app) {
      const { installKitPages } = await import('./kit')
      installKitPages(app)
    },
  }
}
