// Carries out what an order button or a goods row leads to, as the button table describes it:
// open a screen, or send a request (under the screen's one lock where the step says so) and tell
// the shopper how it went.
import type { OrderStep } from '@/domain/orderButtons'
import { useReplyRules } from '@/composables/useRequest'
import { useSubmits } from '@/composables/useSubmit'
import { useShop } from '@/shop'

/** The lock reopens as long after a locked step's reply, accepted or refused, as its toast shows. */
export const LOCK_REOPEN_MS = 1000

export function useOrderSteps() {
  const { tools } = useShop()
  const rules = useReplyRules()
  const locked = useSubmits({ reopenAfter: LOCK_REOPEN_MS, reopenAfterRefusal: LOCK_REOPEN_MS })

  function open(step: Extract<OrderStep, { kind: 'open' }>): void {
    tools.jump(step.path, ...step.values)
  }

  /**
   * Sends a `send` step; true when the server accepted it (its toast is then shown). A locked step
   * does nothing while the lock is closed; no reply reopens it at once.
   */
  async function send(step: Extract<OrderStep, { kind: 'send' }>): Promise<boolean> {
    const sent = step.locked ? await locked.send(step.path, step.fields) : await rules.send(step.path, [step.fields])
    if (sent.ok) tools.toast(step.successToast)
    return sent.ok
  }

  /** Opens a screen, or asks the server first where the step depends on its answer. */
  async function go(step: OrderStep): Promise<void> {
    if (step.kind === 'open') return open(step)
    if (step.kind !== 'ask') return
    const sent = await rules.send(step.path, [step.fields])
    if (!sent.ok) return
    return go(sent.obj !== undefined && sent.obj !== null ? step.withRecord : step.withoutRecord)
  }

  return { go, send }
}
