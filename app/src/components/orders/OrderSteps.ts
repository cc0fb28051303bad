// Carries out what an order button or a goods row leads to, as the button table describes it:
// open a screen, or send a request under the screen's lock and tell the shopper how it went.
import type { ApiReply } from '@contract/endpoint'
import type { OrderStep } from '@/domain/orderButtons'
import { isOk } from '@/net/ajax'
import type { Lock } from '@/runtime/lock'
import { useShop } from '@/shop'

/** How a sent step ended: accepted, refused (its `msg` shown), or no reply at all. */
export type StepEnd = 'ok' | 'refused' | 'noReply'

/** Reopening the lock after a refusal waits as long as the toast shows. */
export const LOCK_REOPEN_MS = 1000

export function useOrderSteps(lock: Lock) {
  const { Ajax, tools } = useShop()

  // The button table names its requests by path; the after-sales ones are answered by a part of
  // the server this screen does not type, so every step goes through the channel by its path.
  function post(path: string, fields: Record<string, string | undefined>): Promise<ApiReply | null> {
    const data: Record<string, string> = {}
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) data[key] = value
    return new Promise((resolve) => Ajax(path, { data }, resolve, () => resolve(null)))
  }

  function open(step: Extract<OrderStep, { kind: 'open' }>): void {
    tools.jump(step.path, ...step.values)
  }

  /**
   * Sends a `send` step. A locked step does nothing while the lock is closed; after a refusal the
   * lock reopens 1000 ms later, after no reply at once, and after an accepted reply the caller
   * reopens it when it has done what follows.
   */
  async function send(step: Extract<OrderStep, { kind: 'send' }>): Promise<StepEnd | 'busy'> {
    if (step.locked && !lock.close()) return 'busy'
    const reply = await post(step.path, step.fields)
    if (reply === null) {
      if (step.locked) lock.reopen()
      return 'noReply'
    }
    if (!isOk(reply)) {
      tools.toast(reply.msg)
      if (step.locked) lock.reopen(LOCK_REOPEN_MS)
      return 'refused'
    }
    tools.toast(step.successToast)
    return 'ok'
  }

  /** Opens a screen, or asks the server first where the step depends on its answer. */
  async function go(step: OrderStep): Promise<void> {
    if (step.kind === 'open') return open(step)
    if (step.kind !== 'ask') return
    const reply = await post(step.path, step.fields)
    if (reply === null) return
    if (!isOk(reply)) return tools.toast(reply.msg)
    return go(reply.obj !== undefined && reply.obj !== null ? step.withRecord : step.withoutRecord)
  }

  return { go, send }
}
