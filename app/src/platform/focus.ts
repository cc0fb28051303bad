import type { Announcer, FocusHost, Urgency } from './types'

export const documentFocus: FocusHost = {
  active() {
    const el = document.activeElement
    return el instanceof HTMLElement && el !== document.body ? el : null
  },
  onKey(listener) {
    document.addEventListener('keydown', listener, true)
    return () => document.removeEventListener('keydown', listener, true)
  },
  onTap(listener) {
    const onClick = (event: MouseEvent) => {
      // A keyboard's Enter clicks with no count; a script's click is nobody's finger.
      if (event.detail > 0 && event.isTrusted) listener(event)
    }
    document.addEventListener('click', onClick, true)
    return () => document.removeEventListener('click', onClick, true)
  },
}

// Read by screen readers, drawn nowhere (the usual visually-hidden rule, inline so no sheet is needed).
const hidden =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap'

/**
 * Two live regions, polite and assertive, made when the app starts: a region added together with
 * its first text is not heard by every screen reader.
 */
export function createLiveAnnouncer(doc: Document = document): Announcer {
  const make = (urgency: Urgency) => {
    const el = doc.createElement('div')
    el.className = `shop-live shop-live--${urgency}`
    el.setAttribute('aria-live', urgency)
    el.setAttribute('aria-atomic', 'true')
    el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
    el.setAttribute('style', hidden)
    doc.body.appendChild(el)
    return el
  }
  const regions: Partial<Record<Urgency, HTMLElement>> = {}
  const timers: Partial<Record<Urgency, ReturnType<typeof setTimeout>>> = {}
  return {
    say(text, urgency = 'polite') {
      const region = (regions[urgency] ??= make(urgency))
      if (!region.isConnected) doc.body.appendChild(region)
      // Emptied first and filled a moment later, so the same text said twice is heard twice.
      region.textContent = ''
      clearTimeout(timers[urgency])
      timers[urgency] = setTimeout(() => (region.textContent = text), 50)
    },
  }
}
