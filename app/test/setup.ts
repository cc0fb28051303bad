import { closeAllToasts } from '@/runtime/feedback'
import { closeAll } from './harness'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  closeAll()
  closeAllToasts()
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
