import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { parseQueryText, resolvePath, splitUrl } from '@/domain/query'
import type { RouteDef, ScreenLoader } from './routes'
import * as model from './stack'
import { PageContext } from './page'
import { callIsolated } from './report'
import { DialogLayer } from './dialogs'
import type { FocusHost } from '@/platform/types'
import type { Entry, LifecycleEvent, StackState, Transition } from './stack'

export type NavKind = 'push' | 'replace' | 'switchTab'

/** What the runtime needs from the outside world for the back action and the address bar. */
export interface NavigationHost {
  /** Shows the top route in the address bar (web build); a no-op in the native shell. */
  showLocation(hash: string): void
  /** Leaves the app (the back action on a tab screen). */
  exit(): void
  /** Keyboard focus; without it popups neither take nor give back focus. */
  focus?: FocusHost
}

const noFocus: FocusHost = { active: () => null, onKey: () => () => undefined, onTap: () => () => undefined }

export interface ReachBottomSource {
  fire(): void
}

/**
 * The page stack above the tab bar: turns navigation into stack transitions, keeps one
 * context per open screen and delivers its lifecycle events.
 */
export class Runtime {
  readonly state: ShallowRef<StackState> = shallowRef(model.emptyState)
  private readonly contexts = new Map<number, PageContext>()
  private readonly components = new Map<string, Component>()
  private readonly byPath: Map<string, RouteDef>
  private queue: Promise<unknown> = Promise.resolve()
  private pending = 0
  /** navigations asked for so far, to tell whether a lifecycle hook asked for one */
  private requested = 0
  private readonly asked = new Map<string, Promise<boolean>>()
  private appShowListeners: Array<() => void> = []
  /** The open popups: the back action closes the top one before it closes a screen. */
  readonly dialogs: DialogLayer

  constructor(
    routes: readonly RouteDef[],
    private readonly loaders: ReadonlyMap<string, ScreenLoader>,
    private readonly host: NavigationHost,
  ) {
    this.byPath = new Map(routes.map((r) => [r.path, r]))
    this.dialogs = new DialogLayer(host.focus ?? noFocus, () => this.top?.id)
  }

  route(path: string): RouteDef | undefined {
    return this.byPath.get(path)
  }

  isRegistered(path: string): boolean {
    return this.loaders.has(path) && this.byPath.has(path)
  }

  get top(): Entry | undefined {
    return model.top(this.state.value)
  }

  get alive(): Entry[] {
    return model.alive(this.state.value)
  }

  context(id: number): PageContext | undefined {
    return this.contexts.get(id)
  }

  component(path: string): Component | undefined {
    return this.components.get(path)
  }

  /** Opens the first screen of the process. */
  start(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = await this.prepare(url, '')
      if (!target) return false
      this.apply(model.start(target, this.state.value))
      return true
    })
  }

  /** Path is absolute ("/pages/a/b") or relative to the top screen ("../a/b"); unknown paths do nothing. */
  navigate(kind: NavKind, url: string): Promise<boolean> {
    const from = this.top?.path ?? ''
    // A second tap on the same link before its screen is up (its code still on the way) is the
    // same request, not a second screen to go back through.
    const key = `${kind} ${from} ${url}`
    const asked = this.asked.get(key)
    if (asked) return asked
    const run = this.enqueue(async () => {
      const target = await this.prepare(url, from)
      if (!target) {
        // The address bar may already show the dead link: put back the address of the screen shown.
        this.showCurrentLocation()
        return false
      }
      const state = this.state.value
      const t =
        kind === 'push' ? model.push(state, target) : kind === 'replace' ? model.replace(state, target) : model.switchTab(state, target)
      this.apply(t)
      return true
    })
    this.asked.set(key, run)
    void run.finally(() => this.asked.delete(key)).catch(() => undefined)
    return run
  }

  back(count = 1): Promise<void> {
    return this.enqueue(async () => {
      const t = model.back(this.state.value, count)
      const asked = this.requested
      const closing = t.events.filter((e) => e.kind !== 'show')
      this.apply({ ...t, events: closing })
      const shows = t.events.filter((e) => e.kind === 'show')
      if (this.requested === asked) return this.dispatch(shows)
      // A closing screen sent the shopper on (the order list to "我的"): the screen uncovered on
      // the way is only passed, and must not act as if the shopper had come back to it. It is
      // shown after all only if it is still the one in front once that navigation is done.
      void this.enqueue(async () => {
        const revealed = shows.filter((e) => e.id === this.top?.id && this.contexts.has(e.id))
        this.dispatch(revealed)
      })
    })
  }

  /** The hardware or browser back action: the popup on top closes first, then the screen. */
  handleBack(): void {
    const current = this.top
    if (!current) return
    if (this.dialogs.closeTop()) return
    if (this.route(current.path)?.refuseBack) return
    if (current.tab || this.state.value.stack.length === 1) this.host.exit()
    else void this.back(1)
  }

  /** The app came to the foreground (or went to the background). */
  appVisibility(visible: boolean): void {
    this.dispatch(model.appVisibility(this.state.value, visible))
    if (visible) for (const listener of [...this.appShowListeners]) callIsolated(listener, null, 'the app show listener')
  }

  /** The returned function removes the listener again. */
  onAppShow(listener: () => void): () => void {
    this.appShowListeners.push(listener)
    return () => {
      this.appShowListeners = this.appShowListeners.filter((l) => l !== listener)
    }
  }

  /** Resolves when every navigation asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    this.requested++
    this.pending++
    const run = this.queue.then(op, op).finally(() => this.pending--)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async prepare(url: string, from: string): Promise<model.NewEntry | null> {
    const { path: raw, queryText } = splitUrl(url)
    const path = from ? resolvePath(from, raw) : resolvePath('', raw)
    const route = this.byPath.get(path)
    const load = this.loaders.get(path)
    if (!route || !load) return null
    if (!this.components.has(path)) {
      try {
        this.components.set(path, markRaw((await load()).default))
      } catch (error) {
        // A screen whose code could not be fetched (a broken connection) stays where it is.
        console.error(`screen ${path} failed to load`, error)
        return null
      }
    }
    return { path, query: parseQueryText(queryText), queryText, tab: Boolean(route.tab) }
  }

  private apply(t: Transition): void {
    for (const entry of model.alive(t.state)) {
      if (!this.contexts.has(entry.id)) {
        // A screen whose shopper has already asked for another one (its code may still be on
        // the way) no longer counts as the one in front.
        const isTop = () => this.top?.id === entry.id && this.pending === 0
        this.contexts.set(entry.id, new PageContext(entry, this.byPath.get(entry.path)?.title ?? null, isTop))
      }
    }
    this.state.value = t.state
    this.dispatch(t.events)
    this.showCurrentLocation()
  }

  private showCurrentLocation(): void {
    const current = model.top(this.state.value)
    if (current) this.host.showLocation(`#/${current.path}${current.queryText}`)
  }

  private dispatch(events: LifecycleEvent[]): void {
    for (const event of events) {
      const ctx = this.contexts.get(event.id)
      if (!ctx) continue
      ctx.fire(event.kind, event.kind === 'load' ? ctx.entry.query : undefined)
      if (event.kind === 'unload') this.contexts.delete(event.id)
    }
  }
}
