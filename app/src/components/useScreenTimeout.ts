import { usePage } from '@/runtime/page'
import { useShop } from '@/shop'

/**
 * One-shot timers for "return one screen, 1000 ms later": the callback runs only while its screen
 * is still open and on top. Otherwise the return would close a screen the shopper is looking at
 * (they left by hand, or another screen was opened above meanwhile). The runner returns a cancel.
 */
export function useScreenTimeout(): (run: () => void, ms: number) => () => void {
  const page = usePage()
  const { runtime } = useShop()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  page.onClose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return (run, ms) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!page.isClosed && runtime.top?.id === page.entry.id) run()
    }, ms)
    timers.add(timer)
    return () => {
      clearTimeout(timer)
      timers.delete(timer)
    }
  }
}
