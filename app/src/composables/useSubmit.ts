import type { Ref } from 'vue'
import type { ObjOf, Path } from '@contract/api'
import type { FieldsArg } from '@/net/request'
import { useLock } from '@/runtime/lock'
import { useReplyRules, type RequestOptions, type Sent } from './useRequest'

export interface SubmitOptions extends RequestOptions {
  /**
   * After an accepted reply the lock reopens at once (0, the default), after this many
   * milliseconds, or 'never' while the screen is on its way out.
   */
  reopenAfter?: number | 'never'
}

export interface UseSubmit<P extends Path> {
  /** closed from the tap until the reply (and the delay after it) */
  closed: Readonly<Ref<boolean>>
  /**
   * Sends unless a send is still under way, in which case it resolves `{ ok: false, reply: null }`
   * and sends nothing. A refused reply and a missing reply reopen the lock at once. Never rejects.
   */
  send(...fields: FieldsArg<P>): Promise<Sent<ObjOf<P>>>
  /** Opens the lock again, at once or after a delay (a screen that shows again, a dropped step). */
  reopen(afterMs?: number): void
}

/**
 * A request the shopper triggers with a tap, guarded against a second tap while it is under way.
 *
 *   const save = useSubmit('/front/address/addUserAddress', { reopenAfter: 'never' })
 *   async function submit() {
 *     if (!(await save.send(fields)).ok) return
 *     tools.toast('添加成功')
 *   }
 */
export function useSubmit<P extends Path>(path: P, options: SubmitOptions = {}): UseSubmit<P> {
  const lock = useLock()
  const rules = useReplyRules(options)
  return {
    closed: lock.closed,
    reopen: (afterMs) => lock.reopen(afterMs),
    send(...fields) {
      if (!lock.close()) return Promise.resolve({ ok: false, reply: null })
      return rules.send(path, fields).then((sent) => {
        const after = options.reopenAfter ?? 0
        if (!sent.ok) lock.reopen()
        else if (after !== 'never') lock.reopen(after)
        return sent
      })
    },
  }
}
