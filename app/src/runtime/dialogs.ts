import type { FocusHost } from '@/platform/types'

/** One open popup (sheet, picker, keypad, confirmation) as the dialog layer sees it. */
export interface DialogHandle {
  /** Closes it the way its own cancel does: Escape and the back action call it. */
  close(): void
  /** Its outermost element once rendered (the one named, with aria-modal). */
  element(): HTMLElement | null
  /** The screen it belongs to; null for one above every screen (a confirmation). */
  page: number | null
}

/** A tap of a finger or pointer: where, and when by `performance.now()`. */
interface Tap {
  x: number
  y: number
  at: number
}

/** How soon after the tap that opened a popup a tap on the same spot is that tap's second half. */
export const OPENING_GRACE_MS = 400
const SAME_SPOT_PX = 24

interface Open {
  handle: DialogHandle
  /** The tap that opened it, until the next tap */
  tap: Tap | null
  /** Where focus goes back to: the control that opened it, then (when that went away with an
   *  enclosing popup) whatever opened that one. */
  openers: HTMLElement[]
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/** Shown as far as the app's own hiding goes (v-show, hidden, inert); layout is not consulted. */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node.hasAttribute('hidden') || node.hasAttribute('inert')) return false
    if ((node as HTMLElement).style?.display === 'none') return false
  }
  return true
}

export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => isShown(el) && !el.closest('[aria-hidden="true"]') && el.getAttribute('tabindex') !== '-1',
  )
}

/** Whether anything shown inside takes focus with Tab; stops at the first one found. */
export function hasFocusable(root: HTMLElement): boolean {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.getAttribute('tabindex') !== '-1' && isShown(el) && !el.closest('[aria-hidden="true"]')) return true
  }
  return false
}

export function focusQuietly(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

/**
 * Every open popup of the app, newest last. The one on top (of the screen in front) takes focus
 * when it opens, keeps Tab inside, closes on Escape and on the back action, and gives focus back
 * to its opener when it closes.
 */
export class DialogLayer {
  private readonly open: Open[] = []
  private stopKeys: (() => void) | null = null
  private tap: Tap | null = null

  constructor(
    private readonly focus: FocusHost,
    /** the id of the screen in front */
    private readonly pageInFront: () => number | undefined = () => undefined,
  ) {
    focus.onTap((event) => this.tapped(event))
  }

  /**
   * Each tap of a finger, before anything else hears it. The second half of a quick double tap on
   * the control that opened a popup lands on what has just come up under the finger: the overlay
   * (which would close the popup again), the buy sheet's 立即购买 over the bar's, a keypad key over
   * the sheet's button. It does nothing; any other tap, or a later one, acts.
   */
  tapped(event: MouseEvent): void {
    const now = performance.now()
    const second = this.open.some(
      ({ tap }) =>
        tap !== null && now - tap.at < OPENING_GRACE_MS && Math.hypot(event.clientX - tap.x, event.clientY - tap.y) <= SAME_SPOT_PX,
    )
    for (const o of this.open) o.tap = null
    if (second) {
      event.preventDefault()
      event.stopPropagation()
    }
    this.tap = { x: event.clientX, y: event.clientY, at: now }
  }

  get count(): number {
    return this.open.length
  }

  /** The focused element: a popup the kit draws itself is found by the focus it takes. */
  focused(): HTMLElement | null {
    return this.focus.active()
  }

  /** Notes a popup that has just opened; call enter() once it has rendered. */
  opened(handle: DialogHandle): void {
    if (this.find(handle)) return
    const opener = this.focus.active()
    const openers = opener ? [opener] : []
    // Opened from inside another popup (the keypad from the buy sheet): should that one close
    // meanwhile, focus goes back to what opened it.
    const enclosing = opener && this.open.find((o) => o.handle.element()?.contains(opener))
    if (enclosing) openers.push(...enclosing.openers)
    const tap = this.tap && performance.now() - this.tap.at < OPENING_GRACE_MS ? this.tap : null
    this.open.push({ handle, openers, tap })
    this.stopKeys ??= this.focus.onKey((event) => this.onKey(event))
  }

  /** Moves focus into the popup: onto the popup itself, so it is read out by its name. */
  enter(handle: DialogHandle): void {
    const el = handle.element()
    if (!el || !this.find(handle)) return
    if (el.contains(this.focus.active())) return
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    focusQuietly(el)
  }

  /** The popup has closed (by any way): focus goes back to where the shopper was. */
  closed(handle: DialogHandle): void {
    const at = this.open.findIndex((o) => o.handle === handle)
    if (at < 0) return
    const [{ openers }] = this.open.splice(at, 1)
    if (this.open.length === 0) {
      this.stopKeys?.()
      this.stopKeys = null
    }
    // Focus that has already moved on elsewhere (a screen opened) stays where it is.
    const now = this.focus.active()
    const el = handle.element()
    if (now && !(el && el.contains(now)) && isShown(now)) return
    const back = openers.find(isShown)
    if (back) focusQuietly(back)
  }

  /** Closes the popup on top of the screen in front; false when none is open there. */
  closeTop(): boolean {
    const top = this.topInFront()
    if (!top) return false
    top.handle.close()
    return true
  }

  private topInFront(): Open | undefined {
    const page = this.pageInFront()
    for (let i = this.open.length - 1; i >= 0; i--) {
      const o = this.open[i]
      if (o.handle.page === null || o.handle.page === page) return o
    }
    return undefined
  }

  private find(handle: DialogHandle): Open | undefined {
    return this.open.find((o) => o.handle === handle)
  }

  private onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented) return
    const top = this.topInFront()
    const el = top?.handle.element()
    if (!top || !el) return
    if (event.key === 'Escape') {
      // Closed here once: the kit's own Escape handling must not cancel it a second time.
      event.preventDefault()
      event.stopPropagation()
      top.handle.close()
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusables(el)
    const active = this.focus.active()
    if (inside.length === 0) {
      event.preventDefault()
      focusQuietly(el)
      return
    }
    const first = inside[0]
    const last = inside[inside.length - 1]
    const within = active !== null && el.contains(active)
    if (!within || (event.shiftKey ? active === first || active === el : active === last)) {
      event.preventDefault()
      focusQuietly(event.shiftKey ? last : first)
    }
  }
}
