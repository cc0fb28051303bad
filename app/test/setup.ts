import { closeToast } from 'vant'
import { preloadFeedback } from '@/runtime/feedback'
import { closeAll } from './harness'

// Node-environment files (the contract test) have no DOM to clean.
const hasDom = typeof document !== 'undefined'

// The app fetches the kit's toast and dialog after the first screen; tests have them from the start.
beforeAll(async () => {
  if (hasDom) await preloadFeedback()
})

beforeEach(() => {
  if (hasDom) vi.useFakeTimers()
})

afterEach(async () => {
  if (!hasDom) return
  closeAll()
  closeToast(true)
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
