import type { Directive } from 'vue'

const handlers = new WeakMap<Element, (event: KeyboardEvent) => void>()

function onKey(el: Element, event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // A real control inside (a button in a card) answers its own keys; a key held down taps once.
  if (event.target !== el || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
  // Space would scroll the screen, Enter submit a surrounding form.
  event.preventDefault()
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }))
}

/**
 * `v-press` on our own role="button" (checkbox, tab, option …) parts: Enter and Space tap them as a
 * finger does, through their click handler, so one handler serves touch, mouse and keyboard.
 * The part becomes reachable with Tab unless it says otherwise.
 */
export const vPress: Directive<Element, void> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    const handler = (event: KeyboardEvent) => onKey(el, event)
    handlers.set(el, handler)
    el.addEventListener('keydown', handler as EventListener)
  },
  beforeUnmount(el) {
    const handler = handlers.get(el)
    if (handler) el.removeEventListener('keydown', handler as EventListener)
    handlers.delete(el)
  },
}
