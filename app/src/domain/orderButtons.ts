// Which buttons an order card or the order detail offers, and where each one leads. One table for
// every kind of card, so the list, its tabs and the detail cannot drift apart.
import { stateOf } from './orderStatus'

/** What the rules read of an order line (`SonOrder`); values as the reply carries them. */
export interface LineFacts {
  recId?: unknown
  orderId?: unknown
  orderStatus?: unknown
  sku?: unknown
  shippingCode?: unknown
  transactionId?: unknown
  payMethod?: unknown
  payCode?: unknown
  /** 1: the shop takes no further after-sales application for the line */
  afterSaleClosed?: unknown
}

/** What the rules read of an order (`ShopOrder`). */
export interface OrderFacts {
  orderId?: unknown
  recId?: unknown
  orderStatus?: unknown
  shippingCode?: unknown
  transactionId?: unknown
  sonOrderList?: readonly LineFacts[] | null
}

/**
 * - `unpaid`: an unpaid order on "全部", one card for the whole order;
 * - `line`: one line of a paid order on "全部", a card per line;
 * - `order`: an order on a state tab (待付款 … 已完成), one card per order;
 * - `detail`: the order detail of one line.
 */
export type CardKind = 'unpaid' | 'line' | 'order' | 'detail'

export interface OrderCard {
  kind: Exclude<CardKind, 'detail'>
  order: OrderFacts
  /** the card's own line on a `line` card, the order's first line otherwise */
  line: LineFacts
}

export type ButtonAction = 'service' | 'afterSales' | 'refund' | 'logistics' | 'cancel' | 'continuePay' | 'confirmReceipt'

export interface OrderButton {
  action: ButtonAction
  text: string
}

/** The requests order buttons send; each names one order or line as `orderId` (empty when the record has none). */
export type StepRequest = '/front/order/cancelOrder' | '/front/order/confirmReceipt' | '/front/return/goods/refund'

/** What a tap leads to: a screen to open, or a request to send (after a dialog where one is named). */
export type OrderStep =
  | { kind: 'open'; path: string; values: (string | undefined)[] }
  | {
      kind: 'send'
      path: StepRequest
      fields: { orderId: string }
      /** text of the dialog that must be confirmed first */
      confirm?: string
      /** the handler runs under the screen's lock */
      locked: boolean
      successToast: string
    }
  /**
   * Ask whether the line has a return application; with one (`obj` present) open `withRecord`,
   * without one open `withoutRecord`.
   */
  | { kind: 'ask'; path: '/front/return/goods/detail'; fields: { orderId: string }; withRecord: OrderStep; withoutRecord: OrderStep }
  | { kind: 'none' }

/** The facts a rule is decided on. */
interface Facts {
  /** state of the line the card stands for (the state the detail was opened with) */
  state: number
  sku: string
  /** state of the card's order */
  orderState: number
  hasShippingCode: boolean
  /** an application for the line was revoked: the shop refuses another, and a refund */
  afterSaleClosed: boolean
}

type Rule = (f: Facts) => boolean

const never: Rule = () => false
const always: Rule = () => true
const received = (f: Facts) => f.state === 2 || f.state === 5
const offSupplier = (f: Facts) => f.sku === '2' || f.sku === '7'
const refundable: Rule = (f) => !f.afterSaleClosed && f.state === 1 && !offSupplier(f)
const trackable: Rule = (f) => f.hasShippingCode || (f.sku === '2' && f.state === 2) || [3, 5, 14].includes(f.state)
/** "申请售后" where the state allows it, unless the shop will refuse it anyway (as it does "退款"). */
const afterSales =
  (rule: Rule): Rule =>
  (f) =>
    !f.afterSaleClosed && rule(f)

/** The buttons in the order they are shown, with the kinds of card that show them. */
export const ORDER_BUTTONS: readonly (OrderButton & { shown: Record<CardKind, Rule> })[] = [
  { action: 'service', text: '联系客服', shown: { unpaid: never, line: never, order: never, detail: always } },
  {
    action: 'afterSales',
    text: '申请售后',
    shown: {
      unpaid: never,
      line: afterSales((f) => received(f) || (f.state === 1 && offSupplier(f))),
      // The state tabs leave channel "2" out while it waits for shipping.
      order: afterSales((f) => received(f) || (f.state === 1 && f.sku === '7')),
      detail: afterSales((f) => (['1', '2', '7'].includes(f.sku) ? f.state === 1 || received(f) : received(f))),
    },
  },
  { action: 'refund', text: '退款', shown: { unpaid: never, line: refundable, order: refundable, detail: refundable } },
  { action: 'logistics', text: '查看物流', shown: { unpaid: trackable, line: trackable, order: trackable, detail: never } },
  { action: 'cancel', text: '取消订单', shown: { unpaid: always, line: never, order: (f) => f.orderState === 0, detail: never } },
  { action: 'continuePay', text: '继续付款', shown: { unpaid: always, line: never, order: (f) => f.state === 0, detail: never } },
  { action: 'confirmReceipt', text: '确认收货', shown: { unpaid: never, line: received, order: received, detail: never } },
]

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function skuOf(line: LineFacts): string {
  return text(line.sku)?.trim() ?? ''
}

function firstLine(order: OrderFacts): LineFacts {
  return order.sonOrderList?.[0] ?? {}
}

/**
 * The cards of one page of the list. On "全部" an unpaid order is one card and any other order
 * one card per line; orders in a state below 0 or not a number are not shown there. On a state
 * tab every order is one card. Orders without lines are never shown.
 */
export function orderCards(tabIndex: number, orders: readonly OrderFacts[]): OrderCard[] {
  const cards: OrderCard[] = []
  for (const order of orders) {
    const lines = order.sonOrderList ?? []
    if (lines.length === 0) continue
    if (tabIndex !== 0) {
      cards.push({ kind: 'order', order, line: lines[0] })
      continue
    }
    const state = stateOf(order.orderStatus)
    if (state === 0) cards.push({ kind: 'unpaid', order, line: lines[0] })
    else if (state > 0) for (const line of lines) cards.push({ kind: 'line', order, line })
  }
  return cards
}

function cardFacts(card: OrderCard): Facts {
  const shippingCode = card.kind === 'unpaid' ? card.order.shippingCode : card.line.shippingCode
  return {
    state: stateOf(card.line.orderStatus),
    sku: skuOf(card.line),
    orderState: stateOf(card.order.orderStatus),
    hasShippingCode: present(shippingCode),
    afterSaleClosed: card.line.afterSaleClosed === 1,
  }
}

function pick(kind: CardKind, facts: Facts): OrderButton[] {
  return ORDER_BUTTONS.filter((b) => b.shown[kind](facts)).map(({ action, text }) => ({ action, text }))
}

/** The buttons of a list card, in display order. */
export function cardButtons(card: OrderCard): OrderButton[] {
  return pick(card.kind, cardFacts(card))
}

/** The buttons of the order detail: by the line's channel and the state the list opened it with. */
export function detailButtons(line: LineFacts, openedState: unknown): OrderButton[] {
  const state = stateOf(openedState)
  return pick('detail', { state, sku: skuOf(line), orderState: state, hasShippingCode: false, afterSaleClosed: line.afterSaleClosed === 1 })
}

const NOT_FOR_AFTER_SALES = [0, 14, 15, 16]
const REFUND_TOAST = '退款审核中，请联系客服'

function refundStep(recId: string | undefined): OrderStep {
  return { kind: 'send', path: '/front/return/goods/refund', fields: { orderId: recId ?? '' }, locked: true, successToast: REFUND_TOAST }
}

/**
 * The record a card's after-sales and refund act on: the order on a state tab (its line id taken
 * from the first line when it has none), the card's own line on a per-line card.
 */
function subject(card: OrderCard): { recId: string | undefined; state: number } {
  if (card.kind === 'line') return { recId: text(card.line.recId), state: stateOf(card.line.orderStatus) }
  const own = stateOf(card.order.orderStatus)
  return {
    recId: text(card.order.recId) ?? text(firstLine(card.order).recId),
    state: Number.isNaN(own) ? stateOf(firstLine(card.order).orderStatus) : own,
  }
}

/** Where a card's button leads; `tabIndex` is the list's current tab. */
export function cardStep(action: ButtonAction, card: OrderCard, tabIndex: number): OrderStep {
  const { order, line } = card
  switch (action) {
    case 'afterSales': {
      const s = subject(card)
      return NOT_FOR_AFTER_SALES.includes(s.state) ? { kind: 'none' } : { kind: 'open', path: '/pages/my/after', values: [s.recId] }
    }
    case 'refund': {
      const s = subject(card)
      return NOT_FOR_AFTER_SALES.includes(s.state) ? { kind: 'none' } : refundStep(s.recId)
    }
    case 'logistics': {
      // An unpaid order's card names the order's line id, which the record usually lacks.
      const recId = card.kind === 'unpaid' ? (text(order.recId) ?? text(line.recId)) : text(line.recId)
      const path = skuOf(line) === '0' ? '/pages/my/viewlogistit' : '/pages/my/viewlogistics'
      return { kind: 'open', path, values: [recId, text(order.transactionId)] }
    }
    case 'cancel':
      return {
        kind: 'send',
        path: '/front/order/cancelOrder',
        fields: { orderId: text(order.orderId) ?? '' },
        confirm: '确定要取消订单？',
        locked: true,
        successToast: '取消成功',
      }
    case 'continuePay': {
      const orderId = text(line.orderId) ?? text(order.orderId)
      const method = stateOf(line.payMethod)
      if (!Number.isNaN(method) && method !== 0) return { kind: 'open', path: '/pages/integral/apy', values: [text(line.payCode)] }
      if (skuOf(line) !== '0') return { kind: 'open', path: '/pages/my/watpaycode', values: [orderId, String(tabIndex)] }
      return { kind: 'open', path: '/pages/my/watpay', values: [orderId] }
    }
    case 'confirmReceipt':
      return {
        kind: 'send',
        path: '/front/order/confirmReceipt',
        fields: { orderId: text(line.recId) ?? '' },
        locked: false,
        successToast: '收货成功！',
      }
    case 'service':
      return { kind: 'open', path: '/pages/integral/Billingrecords', values: [] }
  }
}

/** Where a button of the order detail leads, for the line it shows. */
export function detailStep(action: ButtonAction, line: LineFacts): OrderStep {
  const recId = text(line.recId)
  switch (action) {
    case 'service':
      return { kind: 'open', path: '/pages/integral/Billingrecords', values: [] }
    case 'afterSales':
      return { kind: 'open', path: '/pages/my/after', values: [recId] }
    case 'refund':
      return refundStep(recId)
    default:
      return { kind: 'none' }
  }
}

/**
 * Tapping a goods row: the order as a whole on a state tab, that line on "全部". Unpaid records
 * continue to payment, returns in progress open their return detail, a refunded line opens its
 * return detail when it has an application and the order detail otherwise, everything else the
 * order detail with the state it shows.
 */
export function openStep(record: OrderFacts | LineFacts, first: LineFacts = 'sonOrderList' in record ? firstLine(record) : {}): OrderStep {
  const state = stateOf(record.orderStatus)
  if (state === 0) {
    const path = present(record.transactionId) ? '/pages/my/watpaycode' : '/pages/my/watpay'
    return { kind: 'open', path, values: [text(record.orderId)] }
  }
  const ownRecId = text(record.recId)
  const recId = ownRecId ?? text(first.recId)
  if (state === 14 || state === 15) return { kind: 'open', path: '/pages/shopping/applyDetail', values: [recId] }
  // A record without a line id stands for its first line, state included.
  const shownState = ownRecId === undefined ? stateOf(first.orderStatus) : state
  const detail: OrderStep = {
    kind: 'open',
    path: '/pages/my/ordercompleted',
    values: [recId, Number.isNaN(shownState) ? undefined : String(shownState)],
  }
  if (state !== 16) return detail
  // Asked by the line's id: an order's id could find the application of another of its lines.
  return {
    kind: 'ask',
    path: '/front/return/goods/detail',
    fields: { orderId: recId ?? '' },
    withRecord: { kind: 'open', path: '/pages/shopping/applyDetail', values: [recId] },
    withoutRecord: detail,
  }
}
