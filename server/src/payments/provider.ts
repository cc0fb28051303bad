// The development payment provider is this server itself: its addresses open the simulated
// payment pages under /kit/, whose confirmation reaches `confirmHandOff` with the ticket. They pay
// without any money moving; a real deployment switches them off (`SHOP_SIMULATED_PAYMENTS=off`)
// or brings its own provider.
import { refuse } from '../http/reply'
import type { PaymentProvider, ProviderRefund } from '../services'

export const PAYMENTS_OFF_MSG = '在线支付暂未开通'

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
