import { native } from './native'
import type { AddressBar } from './types'

/** The back action, leaving the app, the address bar and links followed while the app runs. */
export interface AppNavigation {
  onBack(listener: () => void): void
  exit(): void
  addressBar: AddressBar
  /**
   * Links entered into the address bar or followed inside the app (a hash), or that opened the
   * phone app (a whole address); those that came before the listener are handed to it at once.
   */
  onLink(listener: (link: string) => void): void
}

type Mark = { shop?: 'base' | 'top' } | null

/**
 * The web build keeps exactly two history entries of its own: a base entry and the top entry
 * above it. The browser's back lands on the base entry, which the app turns into one back action
 * and answers by pushing the top entry again; the top entry's hash follows the top screen.
 *
 * A link (a hash typed, clicked, or inside rich text) makes the browser add a third entry. It is
 * folded away at once: the app goes back to the base entry and pushes the top entry anew, so
 * one browser back closes the screen the link opened, not merely the address-bar text.
 */
function browserNavigation(): AppNavigation {
  const backListeners: Array<() => void> = []
  const linkListeners: Array<(hash: string) => void> = []
  // Links that arrive while the app is still starting wait for the listener.
  const earlyLinks: string[] = []
  let exiting = false
  // Going back to the base entry to fold a link's entry away; that arrival is no back action.
  let folding = false
  const opened = location.hash
  // What the top entry shows: the top screen's hash.
  let shown = location.href
  history.replaceState({ shop: 'base' } satisfies Mark, '', location.href)
  history.pushState({ shop: 'top' } satisfies Mark, '', location.href)
  window.addEventListener('popstate', (event) => {
    if (exiting) return
    const state = event.state as Mark
    if (state?.shop === 'base') {
      history.pushState({ shop: 'top' } satisfies Mark, '', shown)
      if (folding) {
        folding = false
        return
      }
      for (const listener of backListeners) listener()
    } else if (!state?.shop && !folding) {
      // The link's own entry sits above the top entry: step back over both and push the top again.
      const hash = location.hash
      folding = true
      history.go(-2)
      if (linkListeners.length === 0) earlyLinks.push(hash)
      for (const listener of linkListeners) listener(hash)
    }
  })
  return {
    onBack: (listener) => void backListeners.push(listener),
    exit() {
      exiting = true
      history.go(-2)
      setTimeout(() => (exiting = false), 500)
    },
    addressBar: {
      initial: () => opened,
      absolute(address) {
        try {
          return new URL(address, location.href).href
        } catch {
          return address
        }
      },
      show(hash) {
        shown = hash
        // While folding, the current entry is the one being left; the top entry is pushed with this hash.
        if (!folding) history.replaceState(history.state, '', hash)
      },
    },
    onLink(listener) {
      linkListeners.push(listener)
      for (const hash of earlyLinks.splice(0)) listener(hash)
    },
  }
}

/**
 * The phone shell: the hardware back button, and the links that open the app (the shop's
 * invitation address, the app's own scheme), whole addresses rather than hashes; there is no
 * address bar. The link the app was started with is asked for once and may also arrive as an
 * event: it opens one screen, not two.
 */
function shellNavigation(): AppNavigation {
  const backListeners: Array<() => void> = []
  // the plugin's code is fetched in the shell only: a browser window never loads it
  const app = import('@capacitor/app').then((m) => m.App)
  const linkListeners: Array<(link: string) => void> = []
  const earlyLinks: string[] = []
  const deliver = (url: string) => {
    if (linkListeners.length === 0) earlyLinks.push(url)
    for (const listener of linkListeners) listener(url)
  }
  // Links that came as events before the launch link was known, and the launch link while it may still come as one.
  let launchKnown = false
  const eventsBeforeLaunch: string[] = []
  let launchLink: string | null = null
  void app.then((App) => {
    void App.addListener('backButton', () => {
      for (const listener of backListeners) listener()
    })
    // A link tapped later, with the app left meanwhile, is a new one even when it is the same address.
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) launchLink = null
    })
    void App.addListener('appUrlOpen', ({ url }) => {
      if (url === launchLink) {
        launchLink = null
        return
      }
      if (!launchKnown) eventsBeforeLaunch.push(url)
      deliver(url)
    })
    void App.getLaunchUrl()
      .then((launch) => {
        launchKnown = true
        const url = launch?.url
        const cameAsEvent = url !== undefined && eventsBeforeLaunch.includes(url)
        eventsBeforeLaunch.length = 0
        if (!url || cameAsEvent) return
        launchLink = url
        deliver(url)
      })
      .catch(() => (launchKnown = true))
  })
  return {
    onBack: (listener) => void backListeners.push(listener),
    exit: () => void app.then((App) => App.exitApp()),
    addressBar: { initial: () => '', show: () => undefined, absolute: (address) => address },
    onLink(listener) {
      linkListeners.push(listener)
      for (const url of earlyLinks.splice(0)) listener(url)
    },
  }
}

export function systemNavigation(): AppNavigation {
  return native ? shellNavigation() : browserNavigation()
}
