import type { PageQuery } from '@/domain/query'

/** One open screen. Tab screens stay alive once created; the others live on the stack. */
export interface Entry {
  id: number
  path: string
  query: PageQuery
  /** The query text the screen was opened with, kept for the address bar. */
  queryText: string
  tab: boolean
}

export interface StackState {
  /** Tab screens created so far, in creation order. */
  tabs: readonly Entry[]
  /** The current tab screen at the bottom, then every screen pushed above it. */
  stack: readonly Entry[]
  /** The id the next opened screen gets: ids are never reused within one stack's life. */
  nextId: number
}

export type LifecycleKind = 'load' | 'show' | 'hide' | 'unload'

export interface LifecycleEvent {
  kind: LifecycleKind
  id: number
}

export interface Transition {
  state: StackState
  events: LifecycleEvent[]
}

export type NewEntry = Omit<Entry, 'id'>

export const emptyState: StackState = { tabs: [], stack: [], nextId: 1 }

export function top(state: StackState): Entry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Everything that is mounted: the live tab screens, then the non-tab stack. */
export function alive(state: StackState): Entry[] {
  return [...state.tabs, ...state.stack.filter((e) => !e.tab)]
}

function make(state: StackState, entry: NewEntry): Entry {
  return { ...entry, id: state.nextId }
}

function opened(entry: Entry): LifecycleEvent[] {
  return [
    { kind: 'load', id: entry.id },
    { kind: 'show', id: entry.id },
  ]
}

/** The first screen of the process (the entry screen, or whatever a link opened). */
export function start(entry: NewEntry, state: StackState = emptyState): Transition {
  const first = make(state, entry)
  return {
    state: { tabs: first.tab ? [first] : [], stack: [first], nextId: first.id + 1 },
    events: opened(first),
  }
}

export function push(state: StackState, entry: NewEntry): Transition {
  if (entry.tab) return switchTab(state, entry)
  const next = make(state, entry)
  const current = top(state)
  return {
    state: { tabs: state.tabs, stack: [...state.stack, next], nextId: next.id + 1 },
    events: [...(current ? [{ kind: 'hide' as const, id: current.id }] : []), ...opened(next)],
  }
}

/**
 * Closes the top screen and opens another in its place. A tab screen is never closed,
 * so above a tab screen the new one is opened on top instead.
 */
export function replace(state: StackState, entry: NewEntry): Transition {
  const current = top(state)
  if (entry.tab) return switchTab(state, entry)
  if (!current || current.tab) return push(state, entry)
  const next = make(state, entry)
  return {
    state: { tabs: state.tabs, stack: [...state.stack.slice(0, -1), next], nextId: next.id + 1 },
    events: [{ kind: 'unload', id: current.id }, ...opened(next)],
  }
}

/** Closes up to count screens; the bottom screen always stays. */
export function back(state: StackState, count = 1): Transition {
  const closable = state.stack.length - 1
  const n = Math.min(Math.max(Math.floor(count), 1), closable)
  if (n <= 0) return { state, events: [] }
  const closing = state.stack.slice(-n).reverse()
  const stack = state.stack.slice(0, -n)
  const revealed = stack[stack.length - 1]
  return {
    state: { ...state, stack },
    events: [...closing.map((e) => ({ kind: 'unload' as const, id: e.id })), { kind: 'show', id: revealed.id }],
  }
}

/**
 * Brings a tab screen to the front: every screen that is not a tab screen closes, the tab
 * screens already created keep their state.
 */
export function switchTab(state: StackState, entry: NewEntry): Transition {
  const existing = state.tabs.find((t) => t.path === entry.path)
  if (existing && state.stack.length === 1 && state.stack[0] === existing) return { state, events: [] }
  const events: LifecycleEvent[] = []
  for (const e of [...state.stack].reverse()) {
    if (!e.tab) events.push({ kind: 'unload', id: e.id })
  }
  // A different tab that was on top goes out of sight; one that was covered was hidden already.
  const current = top(state)
  if (current?.tab && current.path !== entry.path) events.push({ kind: 'hide', id: current.id })
  if (existing) {
    events.push({ kind: 'show', id: existing.id })
    return { state: { ...state, stack: [existing] }, events }
  }
  const created = make(state, { ...entry, tab: true })
  events.push(...opened(created))
  return { state: { tabs: [...state.tabs, created], stack: [created], nextId: created.id + 1 }, events }
}

/** The app went to the background or came back: only the top screen hears of it. */
export function appVisibility(state: StackState, visible: boolean): LifecycleEvent[] {
  const current = top(state)
  return current ? [{ kind: visible ? 'show' : 'hide', id: current.id }] : []
}
