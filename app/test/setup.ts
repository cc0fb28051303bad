import { preloadDialogs } from '@/runtime/feedback'
import { loadSanitiser } from '@/components/sanitiser'
import { loadSheets } from '@/components/product/sheets'
import { loadCancelDialog } from '@/components/orders/cancelDialog'
import { closeAll } from './harness'

// Node-environment files (the contract test) have no DOM to clean.
const hasDom = typeof document !== 'undefined'

// The app fetches the kit's dialog at the first confirmation, the sanitiser with the first markup
// the product sheets at the first touch and the order list's cancel question when first asked;
// tests have them from the start.
beforeAll(async () => {
  if (hasDom) await Promise.all([preloadDialogs(), loadSanitiser(), loadSheets(), loadCancelDialog()])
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
