import { closeAllToasts } from '@/runtime/feedback'
import { closeAll } from './harness'

// Node-environment files (the contract test) have no DOM to clean.
const hasDom = typeof document !== 'undefined'

beforeEach(() => {
  if (hasDom) vi.useFakeTimers()
})

afterEach(async () => {
  if (!hasDom) return
  closeAll()
  closeAllToasts()
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
