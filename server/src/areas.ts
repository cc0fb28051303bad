// Every area of the shop, in the order their routes are registered and their guards are asked.
// A new area is one more entry here.
import type { Area } from './area'
import accounts from './accounts/routes'
import addresses from './addresses/routes'
import appInfo from './appinfo/routes'
import bankCards from './bankcards/routes'
import benefits from './benefits/routes'
import cart from './cart/routes'
import catalogue from './catalogue/routes'
import community from './community/routes'
import files from './files/routes'
import orders from './orders/routes'
import payments from './payments/routes'
import product from './product/routes'
import promotions from './promotions/routes'
import returns from './returns/routes'
import wallet from './wallet/routes'
import withdrawals from './withdrawals/routes'

export const shopAreas: readonly Area[] = [
  promotions,
  catalogue,
  files,
  accounts,
  addresses,
  wallet,
  product,
  cart,
  orders,
  payments,
  community,
  appInfo,
  bankCards,
  benefits,
  withdrawals,
  returns,
]
