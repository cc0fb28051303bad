// The countdown of an unpaid order until the server cancels it.

/** How often the countdown moves on. */
export const COUNTDOWN_STEP_MS = 1000

/**
 * "剩{h}小时{m}分{s}秒自动取消" for a remaining time in milliseconds. The hours are the whole
 * hours left, 24 and more included (an order held for a day shows "剩25小时…", not "剩1小时…"),
 * "{h}小时" is left out at 0 hours and "{m}分" at 0 minutes; the seconds always show.
 * A negative or unreadable time counts as 0.
 */
export function countdownText(remainingMs: number): string {
  const total = Number.isFinite(remainingMs) && remainingMs > 0 ? Math.floor(remainingMs / 1000) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor(total / 60) % 60
  const s = total % 60
  return `剩${h > 0 ? `${h}小时` : ''}${m > 0 ? `${m}分` : ''}${s}秒自动取消`
}

/** One showing of the countdown and what follows it. */
export interface CountdownTick {
  text: string
  /** the time to show one step later; null once the time is up */
  nextMs: number | null
  /** once the time is up: how long after this showing the screen goes back (one step to notice, one to leave) */
  leaveAfterMs: number | null
}

export function countdownTick(remainingMs: number): CountdownTick {
  const text = countdownText(remainingMs)
  const next = remainingMs - COUNTDOWN_STEP_MS
  if (Number.isFinite(next) && next >= 0) return { text, nextMs: next, leaveAfterMs: null }
  return { text, nextMs: null, leaveAfterMs: 2 * COUNTDOWN_STEP_MS }
}
