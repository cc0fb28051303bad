import type { Ref } from 'vue'
import type { ObjOf, Path } from '@contract/api'
import type { FieldsArg } from '@/net/request'
import { useLock, type Lock } from '@/runtime/lock'
import { useReplyRules, type RequestOptions, type Sent } from './useRequest'

export interface SubmitOptions extends RequestOptions {
  /**
   * After an accepted reply the lock reopens at once (0, the default), after this many
   * milliseconds, or 'never' while the screen is on its way out.
   */
  reopenAfter?: number | 'never'
  /** After a refused reply the lock reopens at once (0, the default) or after this many milliseconds. */
  reopenAfterRefusal?: number
  /** the screen's lock, when its other taps share it; otherwise the submit has its own */
  lock?: Lock
}

export interface UseSubmit<P extends Path> {
  /** closed from the tap until the reply (and the delay after it) */
  closed: Readonly<Ref<boolean>>
  /**
   * Sends unless a send is still under way, in which case it resolves `{ ok: false, reply: null }`
   * and sends nothing. A missing reply reopens the lock at once. Never rejects.
   */
  send(...fields: FieldsArg<P>): Promise<Sent<ObjOf<P>>>
  /** Opens the lock again, at once or after a delay (a screen that shows again, a dropped step). */
  reopen(afterMs?: number): void
}

/** The guard of `useSubmit` over any path: the several requests of one screen that share its lock. */
export interface Submits {
  closed: Readonly<Ref<boolean>>
  send<P extends Path>(path: P, ...fields: FieldsArg<P>): Promise<Sent<ObjOf<P>>>
  reopen(afterMs?: number): void
}

export function useSubmits(options: SubmitOptions = {}): Submits {
  const lock = options.lock ?? useLock()
  const rules = useReplyRules(options)
  return {
    closed: lock.closed,
    reopen: (afterMs) => lock.reopen(afterMs),
    send(path, ...fields) {
      if (!lock.close()) return Promise.resolve({ ok: false, reply: null })
      return rules.send(path, fields).then((sent) => {
        const after = options.reopenAfter ?? 0
        if (!sent.ok) lock.reopen(sent.reply ? (options.reopenAfterRefusal ?? 0) : 0)
        else if (after !== 'never') lock.reopen(after)
        return sent
      })
    },
  }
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
  const submits = useSubmits(options)
  return {
    closed: submits.closed,
    reopen: submits.reopen,
    send: (...fields) => submits.send(path, ...fields),
  }
}
