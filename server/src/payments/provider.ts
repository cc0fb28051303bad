// The development payment provider is this server itself: its addresses open the simulated
// payment pages under /kit/, whose confirmation reaches `confirmHandOff` with the ticket.
import type { PaymentProvider, ProviderRefund } from '../services'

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
