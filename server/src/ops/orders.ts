// Operator commands for orders: list a shopper's orders, move lines along their way (ship,
// track, deliver, complete), cancel overdue orders now, and make one order in every state and
// supply channel for a demo.
import { yuanText } from '@contract/money'
import { ORDER_STATUS } from '@contract/order'
import { addresses } from '../addresses/repository'
import type { DB } from '../db/index'
import type { Suppliers } from '../services'
import { payByOperator } from '../payments/service'
import { parseJson } from '../envelope/envelope'
import { productRepository } from '../product/repository'
import { combinationOf } from '../product/service'
import { shopTime } from '../time'
import { deliverLine, shipLines, trackLine } from '../orders/logistics'
import { orderRepository } from '../orders/repository'
import { cancelUnpaidOrder, completeLine, createOrder, expireUnpaidOrders } from '../orders/service'
import { UsageError, accountArg, idArg, refusal, type Command } from './command'

/** The order list's texts of each state. */
const STATE_TEXT: Record<number, string> = {
  0: '等待买家付款',
  1: '买家已付款',
  2: '已发货',
  3: '交易完成',
  4: '已取消',
  5: '已签收',
  14: '退货中',
  15: '退款中',
  16: '退款完成',
  17: '订单关闭',
  18: '退款审核中',
}
/**
 * A state missing from the table still prints with its number, so 9 gives `?(9)` and the listing
 * goes on.
 */
const stateText = (s: number) => `${STATE_TEXT[s] ?? '?'}(${s})`

/**
 * Types just the key fields that `buyableKey` reads from a stored supplier document. Everything is
 * optional and the ids are `unknown`, because the parsed text is cast to this shape and not
 * checked against it.
 */
interface SupplierKeys {
  specs?: { options?: { id: unknown }[] }
  item_sku_list?: { sku_id: unknown }[]
}

/**
 * Null text, a document without `data` and text that cannot be parsed all end as null, so the
 * caller sees goods with no keys instead of an exception.
 */
function supplierRecord(text: string | null): SupplierKeys | null {
  try {
    return text ? ((parseJson(text) as { data?: SupplierKeys } | null)?.data ?? null) : null
  } catch {
    return null
  }
}

/** A combination of the goods that can be bought now, one unit of it at least. */
function buyableKey(db: DB, suppliers: Suppliers, goodsId: number): string | null {
  const goods = productRepository(db).goods(goodsId)
  // Both unknown goods and goods not on sale give null, which makes `goodsOfChannel` try the next
  // id.
  if (!goods || goods.on_sale !== 1) return null
  const record = supplierRecord(goods.supplier_record)
  // Each channel keeps its combination keys elsewhere: 0 and 1 in the price rows, 2 in the option
  // ids, and the rest in the SKU ids. The ids go through `String` because the price rows' keys are
  // text too and one lookup serves them all.
  const keys: string[] =
    goods.brand_id === 0 || goods.brand_id === 1
      ? productRepository(db)
          .prices(goodsId)
          .map((p) => p.spec_key)
      : goods.brand_id === 2
        ? (record?.specs?.options ?? []).map((o) => String(o.id))
        : (record?.item_sku_list ?? []).map((s) => String(s.sku_id))
  // The search stops at the first key with stock, so stocks of 0, 3 and 5 give the second key. A
  // key that has no combination counts as stock 0.
  return keys.find((key) => (combinationOf(db, goods, key, suppliers)?.stock ?? 0) >= 1) ?? null
}

/** The first goods of a supply channel that can be bought, with its combination. */
export function goodsOfChannel(db: DB, suppliers: Suppliers, channel: number): { goodsId: number; specKey: string } {
  // Ordering by id makes the choice repeatable: the same goods are picked as long as stock and
  // sale state stay the same.
  const ids = db.prepare('SELECT id FROM goods WHERE brand_id = ? AND on_sale = 1 ORDER BY id').pluck().all(channel) as number[]
  for (const goodsId of ids) {
    const specKey = buyableKey(db, suppliers, goodsId)
    if (specKey !== null) return { goodsId, specKey }
  }
  // Throwing spares `place` a null check, since it spreads the result straight into an order item.
  throw new Error(`no goods of supply channel ${channel} can be bought`)
}

const HOUR = 60 * 60 * 1000

export const orderCommands: Record<string, Command> = {
  orders: {
    usage: 'orders <phone>',
    summary: "lists a shopper's orders, newest first, with each line's id, channel, state and parcel",
    run({ db, print }, [phone]) {
      const user = accountArg(db, phone, 'orders <phone>')
      const repo = orderRepository(db)
      const orders = repo.page(user.id, null, 1000, 0)
      if (orders.length === 0) print(`${phone} has no orders`)
      for (const o of orders) {
        // The deadline matters only while payment is open, so orders in other states leave it out.
        const due = o.order_status === ORDER_STATUS.unpaid ? `  deadline ${shopTime(o.deadline_at)}` : ''
        // Shows what was paid once that is known, otherwise the order's total. With `??` a paid
        // amount of 0 is kept and does not fall back to the total.
        print(
          `${o.order_sn}  order ${o.id}  ${stateText(o.order_status)}  ${yuanText(o.paid_fen ?? o.total_fen)} yuan  ${o.created_at}${due}`,
        )
        for (const l of repo.lines(o.id)) {
          const parcel = l.shipping_code ? `  ${l.shipping_name} ${l.shipping_code}` : ''
          print(
            `    line ${String(l.id).padEnd(6)} channel ${l.brand_id}  ${stateText(l.line_status)}  ${l.goods_name} ×${l.goods_num}${parcel}`,
          )
        }
      }
    },
  },
  ship: {
    usage: 'ship <orderSn|lineId> [carrier] [number]',
    summary: "ships an order's paid lines (or one line) and writes the parcel's first event",
    run({ db, print }, [target, carrier, number]) {
      if (!target) throw new UsageError('ship <orderSn|lineId> [carrier] [number]')
      const where = /^\d{1,15}$/.test(target) ? { lineId: Number(target) } : { orderSn: target }
      // An empty argument becomes undefined because the default carrier and generated number of
      // `shipLines` apply only to undefined. With an order number, all its paid lines get the same
      // tracking number.
      const lines = refusal(target, () => shipLines(db, where, carrier || undefined, number || undefined))
      for (const l of lines) print(`line ${l.id} shipped: ${l.shipping_name} ${l.shipping_code}`)
    },
  },
  track: {
    usage: 'track <lineId>',
    summary: "writes the next event of a shipped line's parcel",
    run({ db, print }, [id]) {
      const lineId = idArg(id, 'track <lineId>', 'the lineId')
      // The next event follows from how many are stored: shipping writes the first of four, so
      // three calls fill the route and a fourth is refused.
      print(`line ${lineId}: ${refusal(`line ${lineId}`, () => trackLine(db, lineId))}`)
    },
  },
  deliver: {
    usage: 'deliver <lineId>',
    summary: 'the parcel of a shipped line is signed for (state 5)',
    run({ db, print }, [id]) {
      const lineId = idArg(id, 'deliver <lineId>', 'the lineId')
      // Only the line's state counts here. A parcel that has just its first event can be signed
      // for without any `track` before it.
      refusal(`line ${lineId}`, () => deliverLine(db, lineId))
      print(`line ${lineId} signed for`)
    },
  },
  complete: {
    usage: 'complete <lineId>',
    summary: 'completes a shipped or signed-for line, as the shopper confirming receipt',
    run({ db, print }, [id]) {
      const lineId = idArg(id, 'complete <lineId>', 'the lineId')
      refusal(`line ${lineId}`, () => completeLine(db, lineId, null))
      print(`line ${lineId} completed`)
    },
  },
  'expire-orders': {
    usage: 'expire-orders',
    summary: 'cancels every unpaid order past its deadline now, giving its stock back',
    run({ db, services, print }) {
      print(`cancelled ${expireUnpaidOrders(db, services.suppliers)} overdue orders`)
    },
  },
  'demo-orders': {
    usage: 'demo-orders <phone>',
    summary: 'makes one order in every state and supply channel for an account with an address',
    run({ db, settings, services, print }, [phone]) {
      const { suppliers } = services
      const user = accountArg(db, phone, 'demo-orders <phone>')
      // Without a default address, the first one in the list serves.
      const address = addresses(db).defaultOf(user.id) ?? addresses(db).list(user.id)[0]
      if (!address) throw new Error(`${phone} has no delivery address; add one in the app first`)
      // Read once, so that all the demo times below are offsets from the same moment.
      const now = Date.now()
      // Places one order with a single unit per channel, dated `at`. The goods are looked up anew
      // for each order, so the choice follows the stock at that moment.
      const place = (channels: number[], at: number) =>
        createOrder(db, {
          suppliers,
          userId: user.id,
          addressId: address.id,
          source: 'goods',
          items: channels.map((c) => ({ ...goodsOfChannel(db, suppliers, c), goodsNum: 1, isSend: false })),
          unpaidMinutes: settings.unpaidMinutes,
          now: at,
        })
      const repo = orderRepository(db)
      const sn = (id: number) => repo.byId(id)!.order_sn
      const lines = (id: number) => repo.lines(id).map((l) => l.id)
      // Payment is dated one minute after the order, so the order's times stay in sequence.
      const paid = (channels: number[], at: number) => {
        const id = place(channels, at)
        payByOperator(db, settings, sn(id), at + 60_000)
        return id
      }
      // Ships one hour after the order, then writes an event every three hours: 3 tracks fall 4, 7
      // and 10 hours after it. `tracks` must not exceed 3, because the route has no further event
      // and `trackLine` would refuse.
      const shipped = (channel: number, at: number, tracks: number) => {
        const id = paid([channel], at)
        const [line] = lines(id)
        shipLines(db, { lineId: line }, undefined, undefined, at + HOUR)
        for (let i = 1; i <= tracks; i++) trackLine(db, line, at + HOUR * (1 + i * 3))
        return { id, line }
      }
      // Collected first and printed at the end, so a failure partway prints no list.
      const made: [string, number][] = []
      // No transaction spans this block. Orders made before a failing step stay in the database.
      refusal('demo orders', () => {
        // Three days back leaves room for the longest story, which ends at `start` plus 30 hours,
        // to lie wholly in the past.
        const start = now - 72 * HOUR
        const cancelled = place([0], start)
        cancelUnpaidOrder(db, suppliers, cancelled, start + 10 * 60_000)
        made.push(['cancelled, own goods', cancelled])
        // The last track falls at `start` plus 11 hours, so signing at 20 and completing at 30
        // keep the events in order.
        const done = shipped(1, start + HOUR, 3)
        deliverLine(db, done.line, start + 20 * HOUR)
        completeLine(db, done.line, null, start + 30 * HOUR)
        made.push(['completed, channel 1', done.id])
        const signed = shipped(0, start + 2 * HOUR, 3)
        deliverLine(db, signed.line, start + 24 * HOUR)
        made.push(['signed for, own goods', signed.id])
        // Pairs of channel and track count. The counts differ so that parcels stop at different
        // points of the route: 1 track leaves two events, 3 leave all four.
        for (const [channel, tracks] of [
          [0, 2],
          [1, 1],
          [2, 2],
          [7, 3],
        ]) {
          // The channel number also spreads the order times: channel 0 is placed 3 hours after
          // `start`, channel 7 10 hours after it.
          made.push([`shipped, channel ${channel}`, shipped(channel, start + (3 + channel) * HOUR, tracks).id])
        }
        const split = paid([0, 1], now - 5 * HOUR)
        // Ships by line id on purpose, as the order number would ship both paid lines and leave
        // none waiting.
        shipLines(db, { lineId: lines(split)[0] }, undefined, undefined, now - 4 * HOUR)
        made.push(['two lines, one shipped, one waiting', split])
        made.push(['paid, own goods', paid([0], now - 3 * HOUR)])
        made.push(['paid, channel 2', paid([2], now - 2 * HOUR)])
        // Dated now, unlike the others, so its time to pay has only just begun.
        made.push(['unpaid, own goods', place([0], now)])
      })
      // Reads each order again, so the printed state is the one stored after its last step.
      for (const [what, id] of made) print(`${sn(id)}  ${stateText(repo.byId(id)!.order_status).padEnd(12)} ${what}`)
    },
  },
}
