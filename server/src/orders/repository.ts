import { repo } from '../db/index'

/**
 * Amounts ending in `_fen` are whole fen. `deadline_at` is epoch milliseconds, while `created_at`
 * and the other times are text from `shopTime`, so the two kinds cannot be compared directly.
 */
export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  order_status: number
  source: 'goods' | 'cart'
  /**
   * The receiver's fields are copied from the address when the order is created, so reads of the
   * order do not go back to the address record.
   */
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  goods_fen: number
  shipping_fen: number
  insurance_fen: number
  /**
   * Goods plus shipping plus insurance, before any coupon: 10000 + 800 + 50 gives 10850.
   */
  total_fen: number
  /**
   * Written by `markPaid`. While the order is unpaid, `shopOrder` takes the coupon from the open
   * payment ticket instead of this column.
   */
  coupon_id: number | null
  coupon_fen: number
  paid_fen: number | null
  pay_method: number
  transaction_id: string | null
  pay_params: string | null
  created_at: string
  deadline_at: number
  paid_at: string | null
  cancelled_at: string | null
  updated_at: string
}

export interface OrderLineRow {
  id: number
  order_id: number
  /**
   * Each line has its own state; once paid, the order's state is worked out from its lines by
   * `followLines` in the service.
   */
  line_status: number
  goods_id: number
  brand_id: number
  /**
   * The order's number plus the line's position counted from 1, so the second line ends in `-2`.
   */
  goods_sn: string
  goods_name: string
  goods_logo: string
  spec_key: string
  spec_key_name: string
  unit_fen: number
  goods_num: number
  shipping_fen: number
  /**
   * 1 only when the buyer asked for insurance and the goods offers it; otherwise both insurance
   * amounts are stored as 0.
   */
  is_send: 0 | 1
  insurance_fen: number
  insurance_payout_fen: number
  /**
   * This line's part of the coupon, set at payment. Amounts of 3000 and 7000 with a 999 discount
   * give 299 (rounded down) and 700 (the rest), so no fen is lost.
   */
  coupon_share_fen: number
  /**
   * Units taken from stock at creation, and the quantity `cancelUnpaidOrder` gives back; 0 means
   * nothing to release.
   */
  reserved: number
  cart_line_id: number | null
  shipping_name: string | null
  /**
   * Null until the line is shipped, which `parcelOf` reads as having no parcel. Lines shipped in
   * one `shipLines` call share the same code.
   */
  shipping_code: string | null
  status_at: string | null
  shipped_at: string | null
  completed_at: string | null
}

/**
 * State and payment columns are left out, so a new order's `order_status` comes from the table's
 * own default. `created_at` also fills `updated_at`.
 */
export type NewOrder = Pick<
  OrderRow,
  | 'order_sn'
  | 'user_id'
  | 'source'
  | 'consignee'
  | 'mobile'
  | 'province'
  | 'city'
  | 'district'
  | 'address'
  | 'goods_fen'
  | 'shipping_fen'
  | 'insurance_fen'
  | 'total_fen'
  | 'created_at'
  | 'deadline_at'
>
export type NewOrderLine = Omit<
  OrderLineRow,
  'id' | 'line_status' | 'coupon_share_fen' | 'shipping_name' | 'shipping_code' | 'status_at' | 'shipped_at' | 'completed_at'
>

/**
 * Spread into `markPaid` as named parameters, so these field names must match the `@` names in
 * that statement.
 */
export interface PaidFigures {
  payMethod: number
  couponId: number | null
  couponFen: number
  paidFen: number
  transactionId: string
  at: string
}

export const orderRepository = repo((db) => {
  const insert = db.prepare(
    `INSERT INTO orders (order_sn, user_id, source, consignee, mobile, province, city, district, address,
       goods_fen, shipping_fen, insurance_fen, total_fen, created_at, deadline_at, updated_at)
     VALUES (@order_sn, @user_id, @source, @consignee, @mobile, @province, @city, @district, @address,
       @goods_fen, @shipping_fen, @insurance_fen, @total_fen, @created_at, @deadline_at, @created_at)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, brand_id, goods_sn, goods_name, goods_logo, spec_key, spec_key_name,
       unit_fen, goods_num, shipping_fen, is_send, insurance_fen, insurance_payout_fen, reserved, cart_line_id)
     VALUES (@order_id, @goods_id, @brand_id, @goods_sn, @goods_name, @goods_logo, @spec_key, @spec_key_name,
       @unit_fen, @goods_num, @shipping_fen, @is_send, @insurance_fen, @insurance_payout_fen, @reserved, @cart_line_id)`,
  )
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const ofUser = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
  const bySn = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_sn = ?')
  const lines = db.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id')
  // Only an unpaid order moves to paid: of two payments racing, the second changes nothing.
  const markPaid = db.prepare(
    `UPDATE orders SET order_status = 1, pay_method = @payMethod, coupon_id = @couponId, coupon_fen = @couponFen,
       paid_fen = @paidFen, transaction_id = @transactionId, paid_at = @at, updated_at = @at
     WHERE id = @id AND order_status = 0`,
  )
  const markLinesPaid = db.prepare('UPDATE order_lines SET line_status = 1 WHERE order_id = ? AND line_status = 0')
  const setShare = db.prepare('UPDATE order_lines SET coupon_share_fen = ? WHERE id = ?')
  const cancel = db.prepare('UPDATE orders SET order_status = 4, cancelled_at = @at, updated_at = @at WHERE id = @id AND order_status = 0')
  const cancelLines = db.prepare('UPDATE order_lines SET line_status = 4 WHERE order_id = ?')
  const setPayParams = db.prepare('UPDATE orders SET pay_method = ?, pay_params = ?, updated_at = ? WHERE id = ? AND order_status = 0')
  const overdue = db.prepare<[number], number>('SELECT id FROM orders WHERE order_status = 0 AND deadline_at < ?')
  overdue.pluck()
  const overdueOfUser = db.prepare<[number, number], number>(
    'SELECT id FROM orders WHERE user_id = ? AND order_status = 0 AND deadline_at < ?',
  )
  overdueOfUser.pluck()
  // Newest first; `states` is a JSON list of order states, or null for every order.
  const page = db.prepare<{ userId: number; states: string | null; limit: number; offset: number }, OrderRow>(
    `SELECT * FROM orders WHERE user_id = @userId
       AND (@states IS NULL OR order_status IN (SELECT value FROM json_each(@states)))
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  )
  const counts = db.prepare<[number], { order_status: number; n: number }>(
    'SELECT order_status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY order_status',
  )
  const line = db.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE id = ?')
  const lineOfUser = db.prepare<[number, number], OrderLineRow>(
    'SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.user_id = ?',
  )
  // The one statement every line move goes through: it changes the line only from the states
  // the move may leave, so of two moves racing the second changes nothing.
  const moveLine = db.prepare<{ id: number; from: string; to: number; at: string }>(
    `UPDATE order_lines SET line_status = @to, status_at = @at,
       completed_at = CASE WHEN @to = 3 THEN @at ELSE completed_at END
     WHERE id = @id AND line_status IN (SELECT value FROM json_each(@from))`,
  )
  const setShipping = db.prepare('UPDATE order_lines SET shipping_name = ?, shipping_code = ?, shipped_at = ? WHERE id = ?')
  // Unpaid and cancelled orders keep their own state; a paid one follows its lines.
  const followLines = db.prepare(
    'UPDATE orders SET order_status = @status, updated_at = @at WHERE id = @id AND order_status NOT IN (0, 4) AND order_status <> @status',
  )
  const removeCartLine = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id = ?')
  const coupon = db.prepare<[number], { id: number; name: string; money_fen: number; condition_fen: number; used_at: string | null }>(
    'SELECT id, name, money_fen, condition_fen, used_at FROM user_coupons WHERE id = ?',
  )
  const unpaidCount = db.prepare<[number, number], number>(
    'SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_status = 0 AND deadline_at >= ?',
  )
  unpaidCount.pluck()
  const unpaidHolding = db.prepare<[number, number, string], number>(
    `SELECT DISTINCT o.id FROM orders o JOIN order_lines l ON l.order_id = o.id
     WHERE o.user_id = ? AND o.order_status = 0 AND o.deadline_at >= ? AND l.cart_line_id IN (SELECT value FROM json_each(?))`,
  )
  unpaidHolding.pluck()
  // An unpaid order's open hand-off holds the coupon it will spend; cancelling the order closes it.
  const openHandOffCoupon = db.prepare<[number], { coupon_id: number | null }>(
    "SELECT coupon_id FROM pay_tickets WHERE order_id = ? AND state = 'open' ORDER BY created_at DESC LIMIT 1",
  )
  const closeHandOffs = db.prepare("UPDATE pay_tickets SET state = 'cancelled' WHERE order_id = ? AND state = 'open'")
  const open = db.prepare<[number], number>('SELECT 1 FROM orders WHERE user_id = ? AND order_status IN (1, 2, 5, 14, 15, 18) LIMIT 1')
  open.pluck()
  // After-sales sits above orders, so the order reads its lines' revoked applications here.
  const revokedLines = db.prepare<[number], number>(
    `SELECT DISTINCT r.line_id FROM return_applications r JOIN order_lines l ON l.id = r.line_id
     WHERE l.order_id = ? AND r.status = 'revoked'`,
  )
  revokedLines.pluck()
  return {
    /** the lines of an order with a revoked application: the shop takes no other for them */
    revokedLines: (orderId: number) => new Set(revokedLines.all(orderId) as number[]),
    /** the user's orders that can still be paid */
    unpaidCount: (userId: number, now: number) => unpaidCount.get(userId, now) ?? 0,
    /** the user's orders that can still be paid and hold any of these cart lines */
    unpaidHolding: (userId: number, cartLineIds: number[], now: number) =>
      unpaidHolding.all(userId, now, JSON.stringify(cartLineIds)) as number[],
    /** true while a paid order is not yet delivered, done or refunded */
    hasOpen: (userId: number) => open.get(userId) === 1,
    /** the terms of the coupon an order spent */
    coupon: (id: number) => coupon.get(id),
    insert: (order: NewOrder) => Number(insert.run(order).lastInsertRowid),
    insertLine: (line: NewOrderLine) => Number(insertLine.run(line).lastInsertRowid),
    byId: (id: number) => byId.get(id),
    /** null for an order of someone else */
    ofUser: (userId: number, id: number) => ofUser.get(id, userId),
    bySn: (orderSn: string) => bySn.get(orderSn),
    lines: (orderId: number) => lines.all(orderId),
    /** false when the order was not unpaid any more */
    markPaid: (id: number, paid: PaidFigures) => markPaid.run({ id, ...paid }).changes === 1,
    markLinesPaid: (orderId: number) => void markLinesPaid.run(orderId),
    setCouponShare: (lineId: number, fen: number) => void setShare.run(fen, lineId),
    /** false when the order was not unpaid any more */
    cancel: (id: number, at: string) => cancel.run({ id, at }).changes === 1,
    cancelLines: (orderId: number) => void cancelLines.run(orderId),
    setPayParams: (id: number, payMethod: number, params: string, at: string) => void setPayParams.run(payMethod, params, at, id),
    overdue: (now: number) => overdue.all(now) as number[],
    overdueOfUser: (userId: number, now: number) => overdueOfUser.all(userId, now) as number[],
    /** one page of the user's orders, newest first; `states` null for all */
    page: (userId: number, states: number[] | null, limit: number, offset: number) =>
      page.all({ userId, states: states === null ? null : JSON.stringify(states), limit, offset }),
    /** how many orders the user has in each state */
    counts: (userId: number) => new Map(counts.all(userId).map((r) => [r.order_status, r.n])),
    line: (id: number) => line.get(id),
    /** null for a line of someone else's order */
    lineOfUser: (userId: number, id: number) => lineOfUser.get(id, userId),
    /** false when the line was in none of the `from` states */
    moveLine: (id: number, from: readonly number[], to: number, at: string) =>
      moveLine.run({ id, from: JSON.stringify(from), to, at }).changes === 1,
    setShipping: (lineId: number, name: string, code: string, at: string) => void setShipping.run(name, code, at, lineId),
    /** sets a paid order's state; false when it already had it or is unpaid or cancelled */
    followLines: (id: number, status: number, at: string) => followLines.run({ id, status, at }).changes === 1,
    removeCartLine: (userId: number, lineId: number) => void removeCartLine.run(userId, lineId),
    /** the order's open hand-off, if it has one, with the coupon it is to spend */
    openHandOff: (orderId: number) => openHandOffCoupon.get(orderId),
    closeHandOffs: (orderId: number) => void closeHandOffs.run(orderId),
  }
})

export interface ParcelEventRow {
  id: number
  line_id: number
  at: number
  station: string
}

/**
 * The number of events stored for a line is also its position on the route: `shipLines` writes the
 * first, so `trackLine` finds 1 and takes `ROUTE[1]`. An extra event written here would make the
 * next `track` skip a stop.
 */
export const parcelRepository = repo((db) => {
  const add = db.prepare('INSERT INTO parcel_events (line_id, at, station) VALUES (?, ?, ?)')
  // Events with the same millisecond fall back to insertion order, so the sequence stays stable
  // when `logisticsReply` reverses it.
  const events = db.prepare<[number], ParcelEventRow>('SELECT * FROM parcel_events WHERE line_id = ? ORDER BY at, id')
  return {
    add: (lineId: number, at: number, station: string) => void add.run(lineId, at, station),
    /** oldest first */
    events: (lineId: number) => events.all(lineId),
  }
})
