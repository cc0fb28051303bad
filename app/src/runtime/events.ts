import { getCurrentInstance, getCurrentScope, onScopeDispose, type ComponentInternalInstance } from 'vue'
import { currentPage } from './page'
import { callIsolated } from './report'

type Listener = (payload: unknown) => void

/** App-wide named events between screens. */
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>()
  /** The component that added a listener, for error reports. */
  private readonly owners = new WeakMap<Listener, ComponentInternalInstance>()

  on(name: string, listener: Listener, owner: ComponentInternalInstance | null = null): () => void {
    const set = this.listeners.get(name) ?? new Set()
    set.add(listener)
    this.listeners.set(name, set)
    if (owner) this.owners.set(listener, owner)
    return () => this.off(name, listener)
  }

  off(name: string, listener?: Listener): void {
    if (listener) this.listeners.get(name)?.delete(listener)
    else this.listeners.delete(name)
  }

  emit(name: string, payload?: unknown): void {
    // One listener that throws does not keep the event from the others.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      callIsolated(() => listener(payload), this.owners.get(listener) ?? null, `the "${name}" listener`)
    }
  }

  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0
  }
}

/**
 * Listens while the caller lives: the listener goes when its screen closes, or sooner when the
 * component that added it ends (a sheet under v-if), so one event reaches one listener.
 */
export function listenWhileOpen(bus: EventBus, name: string, listener: Listener): void {
  const stop = bus.on(name, listener, getCurrentInstance())
  const page = currentPage()
  const forget = page ? page.onClose(stop) : () => undefined
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      forget()
    })
  }
}
