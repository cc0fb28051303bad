// The outside services the shop talks to, as the types their implementations fill in. The app is
// built with them (tests pass fakes through `buildApp({ services })`), and routes reach them as
// `services` in their endpoint context or `app.services`. The development ones live with the area
// that uses them and are put together in `development.ts`.
import type { FastifyInstance } from 'fastify'
import type { PayTypeParam } from '@contract/order'
import type { DB } from './db/index'
import type { Settings } from './settings'

export type IdentityAnswer = { ok: true } | { ok: false; msg: string }

/** The real-name check of a legal name and identity card number. */
export interface IdentityVerifier {
  verify(name: string, idcard: string): Promise<IdentityAnswer>
}

export interface SmsMessage {
  phone: string
  /** the verification code, kept apart from the text so the outbox can be searched */
  code: string
  text: string
}

/** Sends the verification-code text messages. */
export interface SmsGateway {
  /** Rejects when the message could not be handed over. */
  send(message: SmsMessage): Promise<void>
}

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

/**
 * Quick pay: a hand-off gets a ticket; the provider answers the launch addresses the app opens,
 * and once the shopper has paid, the provider's confirmation reaches the shop with that ticket.
 */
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

/** What a tracker needs to find a parcel. */
export interface Parcel {
  lineId: number
  /** supply channel: 0 own goods, 1, 2, 7 suppliers */
  channel: number
  carrier: string
  trackingNo: string
}

export interface ParcelEvent {
  /** epoch ms */
  at: number
  text: string
}

/** Parcel tracking: the carrier's or supplier's record of where a parcel is. */
export interface ParcelTracker {
  /** The parcel's events, oldest first. `store` is this shop's database, for trackers that keep events there. */
  trace(parcel: Parcel, store: { db: DB }): ParcelEvent[] | Promise<ParcelEvent[]>
}

/** What a supply channel is told of one of its goods: the shop's record of it. */
export interface SupplierGoods {
  id: number
  brand_id: number
  /** the channel's postage base, fen */
  shop_price_fen: number
  sales_sum: number
  /** the supplier's own record and stock list, as it sent them */
  supplier_record: string | null
  supplier_stock: string | null
}

/** One purchasable combination of a goods, priced from the shop's records. */
export interface Combination {
  key: string
  keyName: string
  unitFen: number
  stock: number
}

/** Why a key cannot be bought, in the words shown to the shopper. */
export interface Refusal {
  refusal: string
  /** what the key named while it could be bought (an option the supplier withdrew), for a cart line to show */
  was?: Omit<Combination, 'stock'>
}

export interface PostageQuote {
  specKey: string
  goodsNum: number
  /** the address's province; null when no address is known yet (a cart line's estimate) */
  province: string | null
}

/**
 * What every outside supply channel answers for its goods, whoever the supplier is: the records
 * the product screens read (with the live stock), the combination a key names and why it cannot
 * be bought, the postage of a quantity to a province, and the reservation of stock at ordering.
 */
export interface SupplyChannel {
  /** The texts the product screen reads in place of the catalogue record; null for channels that use the catalogue one. */
  documents(db: DB, goods: SupplierGoods): { goodsInfo: string; ggMap: string | null } | null
  lookup(db: DB, goods: SupplierGoods, specKey: string): Combination | Refusal
  /** Postage in fen; refuses (an `ApiError`) where the channel does not deliver. */
  postage(db: DB, goods: SupplierGoods, quote: PostageQuote): number
  /** Takes `n` of the combination out of stock; false (and nothing taken) when fewer are left. */
  reserve(db: DB, goods: SupplierGoods, specKey: string, n: number): boolean
  release(db: DB, goods: SupplierGoods, specKey: string, n: number): void
}

/** The outside supply channels 1, 2 and 7, by `brandId`. */
export interface Suppliers {
  channel(brandId: number): SupplyChannel | undefined
}

export interface Services {
  identity: IdentityVerifier
  sms: SmsGateway
  payments: PaymentProvider
  /** where a shipped parcel is, from its carrier or supplier */
  parcels: ParcelTracker
  suppliers: Suppliers
}
