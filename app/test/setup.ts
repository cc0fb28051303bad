import { closeToast } from 'vant'
import { preloadDialogs, preloadFeedback } from '@/runtime/feedback'
import { loadSanitiser } from '@/components/sanitiser'
import { loadSheets } from '@/components/product/sheets'
import { closeAll } from './harness'

// Node-environment files (the contract test) have no DOM to clean.
const hasDom = typeof document !== 'undefined'

// The app fetches the kit's toast after the first screen, its dialog at the first confirmation and
// the sanitiser with the first markup, the product sheets at the first touch; tests have them from
// the start.
beforeAll(async () => {
  if (hasDom) await Promise.all([preloadFeedback(), preloadDialogs(), loadSanitiser(), loadSheets()])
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
