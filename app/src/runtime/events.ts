import { currentPage } from './page'

type Listener = (payload: unknown) => void

/** App-wide named events between screens. */
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>()

  on(name: string, listener: Listener): () => void {
    const set = this.listeners.get(name) ?? new Set()
    set.add(listener)
    this.listeners.set(name, set)
    return () => this.off(name, listener)
  }

  off(name: string, listener?: Listener): void {
    if (listener) this.listeners.get(name)?.delete(listener)
    else this.listeners.delete(name)
  }

  emit(name: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload)
  }

  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0
  }
}

/** Listens while the calling screen is open; the listener goes when the screen closes. */
export function listenWhileOpen(bus: EventBus, name: string, listener: Listener): void {
  const stop = bus.on(name, listener)
  const page = currentPage()
  if (page) page.onClose(stop)
}
