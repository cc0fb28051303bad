import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  onScopeDispose,
  ref,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { PageQuery } from '@/domain/query'
import { callIsolated } from './report'
import type { Entry, LifecycleKind } from './stack'

export type HookKind = LifecycleKind | 'ready' | 'reachBottom'

type HookArg<K extends HookKind> = K extends 'load' ? PageQuery : void
type Hook<K extends HookKind> = (arg: HookArg<K>) => unknown

interface Registered {
  run: (arg: never) => unknown
  /** The component that registered it, for error reports. */
  owner: ComponentInternalInstance | null
}

const hookNames: Record<HookKind, string> = {
  load: 'onLoad',
  show: 'onShow',
  hide: 'onHide',
  unload: 'onUnload',
  ready: 'onReady',
  reachBottom: 'onReachBottom',
}

/**
 * What the runtime knows of one open screen: its hooks, its title, and the events that
 * arrived before the screen had set up its hooks.
 */
export class PageContext {
  readonly title: Ref<string | null>
  private readonly hooks = new Map<HookKind, Registered[]>()
  private readonly early: Array<[HookKind, unknown]> = []
  private ready = false
  private rendered = false
  private closed = false
  private readonly cleanups: Array<() => void> = []

  constructor(
    readonly entry: Entry,
    title: string | null,
    private readonly topNow: () => boolean = () => true,
  ) {
    this.title = ref(title)
  }

  /** Open, the top screen of the stack and not being left (whether or not the app is in the foreground). */
  get isOnTop(): boolean {
    return !this.closed && this.topNow()
  }

  /** Screens may retitle their bar while they run. */
  setTitle(title: string): void {
    this.title.value = title
  }

  /** Adds a hook; the returned function removes it again. */
  on<K extends HookKind>(kind: K, hook: Hook<K>, owner: ComponentInternalInstance | null = null): () => void {
    const list = this.hooks.get(kind) ?? []
    const registered: Registered = { run: hook as (arg: never) => unknown, owner }
    list.push(registered)
    this.hooks.set(kind, list)
    return () => {
      const at = list.indexOf(registered)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** Runs the hooks of one kind; before the screen is set up the event waits. */
  fire(kind: HookKind, arg?: unknown): void {
    if (this.closed) return
    if (!this.ready) {
      // Closed before it was ever set up: nothing of it may run later.
      if (kind === 'unload') this.close()
      else this.early.push([kind, arg])
      return
    }
    if (kind === 'ready') this.rendered = true
    // A copy: a hook may add or remove hooks (a sheet opened or closed) while they run.
    for (const hook of [...(this.hooks.get(kind) ?? [])]) {
      callIsolated(() => (hook.run as (a: unknown) => unknown)(arg), hook.owner, `${hookNames[kind]} hook`)
    }
    if (kind === 'unload') this.close()
  }

  /** Called once the screen's setup has run: the waiting events are delivered in order. */
  setUp(): void {
    if (this.ready) return
    this.ready = true
    for (const [kind, arg] of this.early.splice(0)) this.fire(kind, arg)
  }

  /** Runs once the screen has rendered for the first time (at once if it has). */
  whenRendered(callback: () => void): void {
    if (this.rendered) callback()
    else this.on('ready', callback)
  }

  /** Something to undo when the screen closes (event listeners, timers); the returned function forgets it. */
  onClose(cleanup: () => void): () => void {
    if (this.closed) {
      cleanup()
      return () => undefined
    }
    this.cleanups.push(cleanup)
    return () => {
      const at = this.cleanups.indexOf(cleanup)
      if (at >= 0) this.cleanups.splice(at, 1)
    }
  }

  get isClosed(): boolean {
    return this.closed
  }

  private close(): void {
    this.closed = true
    for (const cleanup of this.cleanups.splice(0)) callIsolated(cleanup, null, 'a screen clean-up')
  }
}

export const pageKey: InjectionKey<PageContext> = Symbol('page')

/** The screen a component belongs to; components outside a screen get null. */
export function currentPage(): PageContext | null {
  return getCurrentInstance() ? inject(pageKey, null) : null
}

export function usePage(): PageContext {
  const page = currentPage()
  if (!page) throw new Error('usePage() must be called in the setup of a screen or of a component inside one')
  return page
}

/**
 * The page hooks. A hook belongs to the component that registered it: when that component's
 * scope ends (a sheet under v-if closing) the hook goes with it, so a sheet opened three times
 * is heard once per showing, not three times.
 */
export function createPageHook<K extends HookKind>(kind: K) {
  return (hook: Hook<K>): void => {
    const page = currentPage()
    if (!page) {
      console.warn(`${hookNames[kind]}() is only heard inside the setup of a screen`)
      return
    }
    const remove = page.on(kind, hook, getCurrentInstance())
    if (getCurrentScope()) onScopeDispose(remove)
  }
}

/** Once, with the parameters the screen was opened with. */
export const onLoad = createPageHook('load')
/** At every showing: the first, after the screen above closes, after a tab switch, on return to the app. */
export const onShow = createPageHook('show')
export const onHide = createPageHook('hide')
/** Once, after the first render. */
export const onReady = createPageHook('ready')
/** When the screen's scroll area reaches its end. */
export const onReachBottom = createPageHook('reachBottom')
export const onUnload = createPageHook('unload')

export interface ScreenTimeoutOptions {
  /**
   * What a callback due while another screen is on top does: nothing ('drop', the default: a
   * navigation the shopper has walked away from), or run when its screen shows again
   * ('onShow': a mark to take down, a record to reload).
   */
  behind?: 'drop' | 'onShow'
}

export type ScreenTimeout = (run: () => void, ms: number, options?: ScreenTimeoutOptions) => () => void

/**
 * One-shot timers of a screen, for "toast now, navigate 1000 ms later": the callback runs only
 * while its screen is still open and on top, so a shopper who has left (or opened another screen
 * meanwhile) never loses the screen they are looking at. Timers end with the screen. The
 * returned function cancels the timer.
 */
export function useScreenTimeout(): ScreenTimeout {
  const page = usePage()
  const cancels = new Set<() => void>()
  page.onClose(() => {
    for (const cancel of [...cancels]) cancel()
  })
  return (run, ms, options = {}) => {
    let removeShow: (() => void) | undefined
    const cancel = () => {
      clearTimeout(timer)
      removeShow?.()
      cancels.delete(cancel)
    }
    const timer = setTimeout(() => {
      if (page.isOnTop) {
        cancel()
        run()
      } else if (options.behind === 'onShow') {
        removeShow = page.on('show', () => {
          cancel()
          run()
        })
      } else {
        cancel()
      }
    }, ms)
    cancels.add(cancel)
    return cancel
  }
}
