import { usePage } from '@/runtime/page'

/**
 * One-shot timers that die with the screen: a "return one screen, 1000 ms later" that fires after
 * the shopper already left by hand would close the screen below as well.
 */
export function useScreenTimeout(): (run: () => void, ms: number) => void {
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  page.onClose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return (run, ms) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!page.isClosed) run()
    }, ms)
    timers.add(timer)
  }
}
