/**
 * Where a screen's data stands: on its way, answered, or failed. A failure keeps the refusal's
 * `msg`, or null when no reply came at all (the shop could not be reached).
 */
export type Load = { phase: 'waiting' } | { phase: 'loaded' } | { phase: 'failed'; msg: string | null }

export const WAITING: Load = Object.freeze({ phase: 'waiting' })
export const LOADED: Load = Object.freeze({ phase: 'loaded' })

export function failedLoad(msg: string | null): Load {
  return { phase: 'failed', msg }
}

/**
 * The load as a new request goes out. What a successful reply showed stays shown (a refresh of the
 * same list or record); a failure, or data of another context (`fresh`: another tab, a new
 * search), gives way to the loading state.
 */
export function loadOnSend(before: Load, fresh = false): Load {
  return !fresh && before.phase === 'loaded' ? before : WAITING
}

/** What a screen part shows: its content when it has any, else by how its load stands. */
export type LoadView = 'content' | 'loading' | 'failed' | 'empty'

export function loadView(load: Load, hasContent: boolean): LoadView {
  if (hasContent) return 'content'
  if (load.phase === 'loaded') return 'empty'
  return load.phase === 'failed' ? 'failed' : 'loading'
}

/** What a failed load says: that the shop could not be reached, or that it refused, in its own words. */
export function failureText(load: Load): { title: string; detail: string } {
  const msg = load.phase === 'failed' ? load.msg?.trim() : ''
  return msg ? { title: '加载失败', detail: msg } : { title: '连接不上商店', detail: '请检查网络后重试' }
}

/** What a tap on something that waits for its load says meanwhile. */
export function notReadyText(load: Load): string {
  return load.phase === 'failed' ? `${failureText(load).title}，${failureText(load).detail}` : '加载中，请稍候'
}

/** Several requests that fill one part: failed when one failed, loaded when all have answered. */
export function combinedLoad(...loads: Load[]): Load {
  return loads.find((l) => l.phase === 'failed') ?? (loads.every((l) => l.phase === 'loaded') ? LOADED : WAITING)
}
