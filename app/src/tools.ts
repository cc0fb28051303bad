import { buildQueryText, type QueryValue } from '@/domain/query'
import type { Clipboard } from '@/platform/types'
import type { Feedback } from '@/runtime/feedback'
import type { Urgency } from '@/platform/types'
import type { Runtime } from '@/runtime/runtime'

/** The navigation and feedback helpers every screen uses. */
export interface Tools {
  /** A plain toast at the bottom, up long enough to read; 'assertive' for a failure a screen reader should hear at once. */
  toast(text: string, urgency?: Urgency): void
  /** Opens a screen on top; up to eight values become value1 … value8. */
  jump(path: string, ...values: QueryValue[]): void
  /** Replaces the current screen; up to six values. */
  redirectTo(path: string, ...values: QueryValue[]): void
  /** Switches to a tab screen; up to three values. */
  jump1(path: string, ...values: QueryValue[]): void
  switchTab(path: string): void
  /** A toast, then 1000 ms later the tab screen. */
  toastSwitchTab(text: string, path: string): void
  back(count?: number): void
  copy(text: string): void
}

export function createTools(runtime: Runtime, feedback: Feedback, clipboard: Clipboard): Tools {
  const url = (path: string, values: QueryValue[], max: number) => path + buildQueryText(values.slice(0, max))
  const tools: Tools = {
    // Touches are not held while it shows: the shopper may act on what it says at once.
    toast: (text, urgency) => feedback.toast(text, { duration: 1000, position: 'bottom', ...(urgency ? { urgency } : {}) }),
    jump: (path, ...values) => void runtime.navigate('push', url(path, values, 8)),
    redirectTo: (path, ...values) => void runtime.navigate('replace', url(path, values, 6)),
    jump1: (path, ...values) => void runtime.navigate('switchTab', url(path, values, 3)),
    switchTab: (path) => void runtime.navigate('switchTab', path),
    toastSwitchTab(text, path) {
      tools.toast(text)
      setTimeout(() => tools.switchTab(path), 1000)
    },
    back: (count = 1) => void runtime.back(count),
    copy(text) {
      clipboard.write(text).then(
        () => feedback.toast('复制成功', { duration: 2000 }),
        () => undefined,
      )
    },
  }
  return tools
}
