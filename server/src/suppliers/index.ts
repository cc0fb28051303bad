// The outside supply channels behind one interface. The development suppliers answer from the
// records the shop stores for their goods and the live stock kept beside them; a deployment
// that talks to real suppliers gives its own `Suppliers` to the app's services.
import type { Suppliers } from '../services'
import { channel1 } from './channel1'
import { channel2 } from './channel2'
import { channel7 } from './channel7'

export { isRefusal } from './channel'

const CHANNELS = new Map([
  [1, channel1],
  [2, channel2],
  [7, channel7],
])

export const storedSuppliers: Suppliers = { channel: (brandId) => CHANNELS.get(brandId) }
