// The payment provider behind quick pay. A hand-off gets a ticket; the provider answers the
// launch addresses the app opens, and once the shopper has paid, the provider's confirmation
// reaches `confirmHandOff` with that ticket. The development provider is this server itself:
// its addresses open the simulated payment pages under /kit/.
import type { FastifyInstance } from 'fastify'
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
