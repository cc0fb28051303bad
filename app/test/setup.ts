import { preloadDialogs } from '@/runtime/feedback'
import { loadSanitiser } from '@/components/sanitiser'
import { loadSheets } from '@/components/product/sheets'
import { closeAll } from './harness'

// Node-environment files (the contract test) have no DOM to clean.
const hasDom = typeof document !== 'undefined'

// The app fetches the kit's dialog at the first confirmation, the sanitiser with the first markup
// and the product sheets at the first touch; tests have them from the start.
beforeAll(async () => {
  if (hasDom) await Promise.all([preloadDialogs(), loadSanitiser(), loadSheets()])
})

beforeEach(() => {
  if (hasDom) vi.useFakeTimers()
})

afterEach(async () => {
  if (!hasDom) return
  closeAll()
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
