// Parcels of order lines: the parcel tracker (an outside service; the development one reads
// the events stored here), shipping and the parcel's further events as the operator writes
// them, and the logistics reply in the form each supply channel's screen reads.
import { randomInt } from 'node:crypto'
import type { AcceptTrace, OwnLogistics, Supplier1Logistics, Supplier2Logistics, Supplier7Logistics } from '@contract/order'
import { refuse } from '../http'
import type { DB } from '../db/index'
import type { Parcel, ParcelEvent, ParcelTracker } from '../services'
import { shopTime } from '../time'
import { orderRepository, parcelRepository, type OrderLineRow, type OrderRow } from './repository'
import { ORDER_MSG, moveLine } from './service'
import { LINE_MOVES } from './status'

/** The development tracker: the events the operator wrote with `ops ship`, `track` and `deliver`. */
export const storedParcelTracker: ParcelTracker = {
  trace: (parcel, { db }) =>
    parcelRepository(db)
      .events(parcel.lineId)
      .map((e) => ({ at: e.at, text: e.station })),
}

export const LOGISTICS_MSG = {
  unavailable: '物流信息暂时无法查询，请稍后再试',
  notPaid: '该商品不在待发货状态',
  notShipped: '该商品未在运输中',
  atLastStop: '快件已在派送中，请签收（deliver）',
} as const

export const DEFAULT_CARRIER = '顺丰速运'

/** A made-up tracking number of the carrier's shape: two letters and thirteen digits. */
export function trackingNumber(): string {
  return `SF${String(randomInt(0, 10 ** 6)).padStart(6, '0')}${String(randomInt(0, 10 ** 7)).padStart(7, '0')}`
}

// The way of a parcel from the warehouse to the receiver, one event per `track`.
const ROUTE: ((order: OrderRow, line: OrderLineRow) => string)[] = [
  (_o, l) => `【澄禾好物仓】${l.shipping_name}已揽收，运单号 ${l.shipping_code}`,
  (o) => `快件已从【澄禾好物仓】发出，正发往【${o.city}】`,
  (o) => `快件已到达【${o.city}转运中心】`,
  (o) => `【${o.district}】快件正在派送中，请保持电话畅通`,
]
const signedText = (order: OrderRow, line: OrderLineRow) =>
  `【${order.district}】快件已签收，签收人：${order.consignee}。感谢使用${line.shipping_name}`

function orderOf(db: DB, line: OrderLineRow): OrderRow {
  return orderRepository(db).byId(line.order_id)!
}

/**
 * Ships paid lines: all paid lines of an order (one parcel) or one line, with a carrier and a
 * tracking number, and writes the parcel's first event. Returns the lines shipped.
 */
export function shipLines(
  db: DB,
  target: { orderSn: string } | { lineId: number },
  carrier = DEFAULT_CARRIER,
  trackingNo = trackingNumber(),
  now = Date.now(),
): OrderLineRow[] {
  const run = db.transaction(() => {
    const repo = orderRepository(db)
    let lines: OrderLineRow[]
    if ('orderSn' in target) {
      const order = repo.bySn(target.orderSn) ?? refuse(ORDER_MSG.unknown)
      lines = repo.lines(order.id).filter((l) => LINE_MOVES.ship.from.includes(l.line_status as never))
    } else {
      lines = [repo.line(target.lineId) ?? refuse(ORDER_MSG.unknown)]
    }
    if (lines.length === 0) refuse(LOGISTICS_MSG.notPaid)
    return lines.map((line) => {
      if (!moveLine(db, line.id, LINE_MOVES.ship, now)) refuse(LOGISTICS_MSG.notPaid)
      repo.setShipping(line.id, carrier, trackingNo, shopTime(now))
      const shipped = repo.line(line.id)!
      parcelRepository(db).add(line.id, now, ROUTE[0](orderOf(db, shipped), shipped))
      return shipped
    })
  })
  return run.immediate()
}

/** Writes the parcel's next event on its way; refused once it is out for delivery. */
export function trackLine(db: DB, lineId: number, now = Date.now()): string {
  const run = db.transaction(() => {
    const line = orderRepository(db).line(lineId) ?? refuse(ORDER_MSG.unknown)
    if (line.line_status !== LINE_MOVES.deliver.from[0]) refuse(LOGISTICS_MSG.notShipped)
    const step = parcelRepository(db).events(lineId).length
    if (step >= ROUTE.length) refuse(LOGISTICS_MSG.atLastStop)
    const text = ROUTE[step](orderOf(db, line), line)
    parcelRepository(db).add(lineId, now, text)
    return text
  })
  return run.immediate()
}

/** The parcel is signed for: the line moves to signed-for and the parcel gets its last event. */
export function deliverLine(db: DB, lineId: number, now = Date.now()): OrderLineRow {
  const run = db.transaction(() => {
    const line = orderRepository(db).line(lineId) ?? refuse(ORDER_MSG.unknown)
    if (!moveLine(db, line.id, LINE_MOVES.deliver, now)) refuse(LOGISTICS_MSG.notShipped)
    parcelRepository(db).add(lineId, now, signedText(orderOf(db, line), line))
    return orderRepository(db).line(lineId)!
  })
  return run.immediate()
}

/** The parcel of a line, as a tracker is asked about it; null before it was shipped. */
export function parcelOf(line: OrderLineRow): Parcel | null {
  if (!line.shipping_code) return null
  return { lineId: line.id, channel: line.brand_id, carrier: line.shipping_name ?? '', trackingNo: line.shipping_code }
}

export type LogisticsReply = OwnLogistics | Supplier1Logistics | string

/** The events of a parcel (oldest first) in the reply form of its supply channel. */
export function logisticsReply(channel: number, parcel: Parcel | null, events: readonly ParcelEvent[]): LogisticsReply {
  const carrier = parcel?.carrier ?? ''
  const no = parcel?.trackingNo ?? ''
  const accept = (): AcceptTrace[] => events.map((e) => ({ AcceptTime: shopTime(e.at), AcceptStation: e.text }))
  const newest = [...events].reverse()
  switch (channel) {
    case 0:
      return { traces: JSON.stringify(accept()), logisticCode: no, shipperName: carrier } satisfies OwnLogistics
    case 1:
      return {
        code: 0,
        result: { expInfo: { logisticCode: no, name: carrier, list: newest.map((e) => ({ time: shopTime(e.at), status: e.text })) } },
      } satisfies Supplier1Logistics
    case 2:
      return JSON.stringify({
        code: 0,
        data: { info: { name: carrier, no }, list: newest.map((e) => ({ time: Math.floor(e.at / 1000), message: e.text })) },
      } satisfies Supplier2Logistics)
    default:
      return JSON.stringify({ LogisticCode: no, ShipperName: carrier, Traces: accept() } satisfies Supplier7Logistics)
  }
}

/** `/front/order/getLogisticsDetails`: the user's line, its parcel asked of the tracker. */
export async function logisticsOfLine(db: DB, tracker: ParcelTracker, userId: number, lineId: number): Promise<LogisticsReply> {
  const line = orderRepository(db).lineOfUser(userId, lineId) ?? refuse(ORDER_MSG.unknown)
  const parcel = parcelOf(line)
  let events: ParcelEvent[] = []
  if (parcel) {
    try {
      events = await tracker.trace(parcel, { db })
    } catch {
      refuse(LOGISTICS_MSG.unavailable)
    }
  }
  return logisticsReply(line.brand_id, parcel, events)
}
