import { systemAlbum } from './album'
import { onAppVisibility } from './app-state'
import { offlineBankLookup } from './bank-lookup'
import { systemClipboard } from './clipboard'
import { systemDevice } from './device'
import { fetchTransport } from './http'
import { createLiveAnnouncer, documentFocus } from './focus'
import { documentTitle, launchScreen, showLaunchPicture } from './launch'
import { systemNavigation } from './navigation'
import { systemOpener } from './open-url'
import { native } from './native'
import { webStore } from './web-store'
import type { Platform } from './types'
import { systemWebWindow } from './web-window'

export interface BrowserPlatform extends Platform {
  /** Links entered into the address bar while the app runs. */
  onLink(listener: (hash: string) => void): void
}

/** The real adapters, one module each; every one falls back to the browser outside the shell. */
export async function createBrowserPlatform(webVersion: string): Promise<BrowserPlatform> {
  if (native) showLaunchPicture()
  // The web build reads local storage at once; only the phone shell waits on its plugins.
  const store = native ? await (await import('./preferences')).preferencesStore() : webStore(localStorage)
  const nav = systemNavigation()
  return {
    store,
    clipboard: systemClipboard,
    album: systemAlbum,
    webWindow: systemWebWindow,
    opener: systemOpener,
    device: systemDevice(webVersion),
    lifecycle: { onVisibility: onAppVisibility, onBack: nav.onBack, exit: nav.exit },
    addressBar: nav.addressBar,
    launch: launchScreen,
    title: documentTitle,
    focus: documentFocus,
    announcer: createLiveAnnouncer(),
    transport: fetchTransport,
    bankLookup: offlineBankLookup,
    onLink: nav.onLink,
  }
}
