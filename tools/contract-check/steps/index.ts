// The walk through every endpoint, in the order a shopper's use of the app makes what the later
// calls need: the catalogue, signing in, an address before an order, an order before its
// payment, a paid line before an after-sales application. Each request carries the fields the
// screens send. The check changes only what it made itself; whatever it changed of the test
// account (its nickname, its default address) it puts back.
import { paths } from '@contract/schemas/index'
import { Run, type RunOptions } from '../run'
import type { Walk } from '../walk'
import { accounts, cleanUp, payPassword, profile, signIn } from './account'
import { appStart, catalogue, coupons, favourites, products, search } from './browse'
import { addresses, afterSales, buyNow, cart, orders } from './buy'
import { cards, packages, wallets } from './money'

/** What comes after signing in, in order. */
const SIGNED_IN = [
  payPassword,
  products,
  search,
  profile,
  addresses,
  favourites,
  coupons,
  cart,
  buyNow,
  orders,
  afterSales,
  wallets,
  cards,
  packages,
  accounts,
  cleanUp,
]

export async function runSteps(walk: Walk, options: RunOptions): Promise<void> {
  const r = new Run(walk, options)
  await appStart(r)
  await catalogue(r)
  await signIn(r)
  if (!r.token) {
    const why = walk.shop.unsent > 0 ? 'not sent: the run’s time was up' : 'needs the test account signed in'
    for (const path of paths) walk.skip(path, why)
    return
  }
  for (const step of SIGNED_IN) await step(r)
}
