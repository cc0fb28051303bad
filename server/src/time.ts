// Times shown to shoppers are the shop's local time, whatever zone the server runs in.
export const SHOP_TIME_ZONE = 'Asia/Shanghai'

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "2026-12-01 10:00:00" in the shop's time zone: the display text of every stored time. */
export function shopTime(date: Date | number = Date.now()): string {
  const p: Record<string, string> = {}
  for (const { type, value } of parts.formatToParts(date)) p[type] = value
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}
