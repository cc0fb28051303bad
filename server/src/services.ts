// The outside services the shop talks to. The app is built with them (tests pass fakes through
// `buildApp({ services })`), and routes reach them as `services` in their endpoint context or
// `app.services`. A new outside service is one more field here and its development default below.
import { developmentVerifier, type IdentityVerifier } from './accounts/identity'
import { outboxGateway, type SmsGateway } from './accounts/sms'
import { noProvider, simulatedProvider, type PaymentProvider } from './payments/provider'
import { storedParcelTracker, type ParcelTracker } from './orders/logistics'
import { storedSuppliers, type Suppliers } from './suppliers'
import type { Settings } from './settings'

export interface Services {
  /** the real-name check of a legal name and identity card number */
  identity: IdentityVerifier
  /** sends the verification-code text messages */
  sms: SmsGateway
  /** quick pay: hands a payment to the provider and hears back when it is confirmed */
  payments: PaymentProvider
  /** where a shipped parcel is, from its carrier or supplier */
  parcels: ParcelTracker
  /** the outside supply channels 1, 2 and 7: their records, stock and postage */
  suppliers: Suppliers
}

/** What the shop uses when nothing else is given: no outside party is ever called. */
export function developmentServices(settings: Settings): Services {
  return {
    identity: developmentVerifier,
    sms: outboxGateway(settings.dataDir),
    payments: settings.simulatedPayments ? simulatedProvider() : noProvider(),
    parcels: storedParcelTracker,
    suppliers: storedSuppliers,
  }
}
