// What the shop uses for each outside service when nothing else is given: no outside party is
// ever called.
import { developmentVerifier } from './accounts/identity'
import { outboxGateway } from './accounts/sms'
import { storedParcelTracker } from './orders/logistics'
import { noProvider, simulatedProvider } from './payments/provider'
import type { Services } from './services'
import type { Settings } from './settings'
import { storedSuppliers } from './suppliers'

export function developmentServices(settings: Settings): Services {
  return {
    identity: developmentVerifier,
    sms: outboxGateway(settings.dataDir),
    payments: settings.simulatedPayments ? simulatedProvider() : noProvider(),
    parcels: storedParcelTracker,
    suppliers: storedSuppliers,
  }
}
