// Order states as the list and the order detail name them, and the tabs of the order list.

/** One row of the state table: the text of the list card's head and the order detail's title. */
interface StateNames {
  list: string
  title: string
}

export const ORDER_STATES: Readonly<Record<number, StateNames>> = {
  0: { list: '等待买家付款', title: '' },
  1: { list: '买家已付款', title: '已付款' },
  2: { list: '已发货', title: '已发货' },
  3: { list: '交易完成', title: '已完成' },
  4: { list: '已取消', title: '已取消' },
  5: { list: '已签收', title: '已签收' },
  14: { list: '退货中', title: '退货中' },
  15: { list: '退款中', title: '退款中' },
  16: { list: '退款完成', title: '退款完成' },
  17: { list: '订单关闭', title: '订单关闭' },
  18: { list: '退款审核中', title: '退款审核中' },
}

/**
 * A state as it arrives (number or numeric text) → its number; NaN for anything else, which
 * matches no state and no rule.
 */
export function stateOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}

/** The state text of a list card; "" for a state the shop does not know. */
export function orderStatusText(state: unknown): string {
  return ORDER_STATES[stateOf(state)]?.list ?? ''
}

/** The order detail's title for the state it was opened with; "" for 0 and unknown states. */
export function orderDetailTitle(state: unknown): string {
  return ORDER_STATES[stateOf(state)]?.title ?? ''
}

/** The tabs of the order list, by tab index, with the `orderStatus` filter each sends. */
export const ORDER_TABS: readonly { text: string; orderStatus: string }[] = [
  { text: '全部', orderStatus: '' },
  { text: '待付款', orderStatus: '0' },
  { text: '待发货', orderStatus: '1' },
  { text: '待收货', orderStatus: '2' },
  { text: '已完成', orderStatus: '3' },
]

/** The tab the list opens on: `value1` of 1 to 4 picks that tab, anything else "全部". */
export function tabFromQuery(value1: string | undefined): number {
  return value1 !== undefined && /^[1-4]$/.test(value1) ? Number(value1) : 0
}
