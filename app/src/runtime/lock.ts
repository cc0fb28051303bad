import { getCurrentScope, onScopeDispose, ref } from 'vue'

/**
 * The double-submit guard of a screen: a handler closes it before sending and the reply
 * (or the failure) reopens it, at once or after the screen's delay.
 */
export function useLock() {
  const closed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A lock that outlives its screen would reopen into nothing.
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return {
    closed,
    /** Closes the lock; false when it was closed already (the tap must do nothing). */
    close(): boolean {
      if (closed.value) return false
      closed.value = true
      return true
    },
    reopen(afterMs = 0): void {
      clearTimeout(timer)
      if (afterMs <= 0) closed.value = false
      else timer = setTimeout(() => (closed.value = false), afterMs)
    },
  }
}

export type Lock = ReturnType<typeof useLock>
