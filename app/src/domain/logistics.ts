// The parcel events of an order line. Each supply channel answers the tracking request in its own
// form; the screens show one list, newest first.

/** One tracking event as the screens show it. */
export interface TraceEvent {
  time: string
  text: string
}

export type LogisticsResult =
  | {
      ok: true
      /** newest first; empty when the parcel has no events yet ("暂无物流信息") */
      events: TraceEvent[]
      /** channel "2": carrier and tracking number named by the supplier, when it names them */
      carrierName?: string
      trackingNo?: string
      /** channel "1": the tracking number the supplier knows the parcel by */
      logisticCode?: string
    }
  /** `message` is the toast to show; null shows nothing */
  | { ok: false; message: string | null }

export interface LogisticsReply {
  code?: unknown
  msg?: unknown
  obj?: unknown
}

const TRACE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * "YYYY-MM-DD HH:mm:ss" (also with "/" or "T", without seconds or without the time) → a number
 * that orders events, read field by field: some WebViews refuse this form in `Date.parse`.
 * Null for a text that is not such a time. The number is the wall-clock time read as UTC; it is
 * only ever compared with others of the same supplier.
 */
export function parseTraceTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = TRACE_TIME.exec(value)
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  return Date.UTC(y, mo - 1, d, h, mi, s)
}

/** Unix seconds → "2023-07-05" in the device's time zone; "" when there is no time. */
export function traceDate(seconds: unknown): string {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  const date = new Date(n * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const two = (v: number) => String(v).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A value that may arrive as JSON text or already parsed; unreadable text reads as nothing. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (value.trim() === '') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record).filter((r): r is Record<string, unknown> => r !== null) : []
}

function str(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function isZero(code: unknown): boolean {
  return code === 0 || code === '0'
}

/** Newest first by a sort key; events whose time cannot be read keep their place among themselves, after the dated ones. */
function newestFirst<T>(items: T[], key: (item: T) => number | null): T[] {
  return items
    .map((item, i) => ({ item, i, k: key(item) }))
    .sort((a, b) => {
      if (a.k === null || b.k === null) return a.k === null && b.k === null ? a.i - b.i : a.k === null ? 1 : -1
      return b.k - a.k || a.i - b.i
    })
    .map((x) => x.item)
}

function acceptEvents(value: unknown): TraceEvent[] {
  // These suppliers send the oldest event first.
  return list(value)
    .map((e) => ({ time: str(e.AcceptTime), text: str(e.AcceptStation) }))
    .reverse()
}

/**
 * The tracking reply of a line of the given channel (`sku`) → its events, newest first.
 * Never throws: a malformed or missing trace reads as no events.
 */
export function normaliseLogistics(channel: unknown, reply: LogisticsReply): LogisticsResult {
  const sku = str(channel).trim()
  if (sku === '0') {
    if (!isZero(reply.code)) return { ok: false, message: str(reply.msg) || null }
    return { ok: true, events: acceptEvents(parsed(record(reply.obj)?.traces)) }
  }

  const objRecord = record(reply.obj)
  if (!isZero(reply.code) && !(objRecord && isZero(objRecord.code))) {
    const inner = record(parsed(reply.obj))
    return { ok: false, message: inner ? str(inner.msg) || null : null }
  }

  if (sku === '1') {
    const expInfo = record(record(objRecord?.result)?.expInfo)
    const events = newestFirst(list(expInfo?.list), (e) => parseTraceTime(e.time)).map((e) => ({ time: str(e.time), text: str(e.status) }))
    const logisticCode = str(expInfo?.logisticCode)
    return { ok: true, events, ...(logisticCode ? { logisticCode } : {}) }
  }

  if (sku === '2') {
    const data = record(record(parsed(reply.obj))?.data)
    const seconds = (e: Record<string, unknown>): number | null => {
      const n = typeof e.time === 'string' && e.time.trim() !== '' ? Number(e.time) : e.time
      return typeof n === 'number' && Number.isFinite(n) ? n : null
    }
    const events = newestFirst(list(data?.list), seconds).map((e) => ({ time: traceDate(e.time), text: str(e.message) }))
    const info = record(data?.info)
    const carrierName = str(info?.name)
    const trackingNo = str(info?.no)
    return { ok: true, events, ...(carrierName ? { carrierName } : {}), ...(trackingNo ? { trackingNo } : {}) }
  }

  return { ok: true, events: acceptEvents(record(parsed(reply.obj))?.Traces) }
}
