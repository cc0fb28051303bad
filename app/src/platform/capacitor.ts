import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { fetchTransport } from './http'
import { storeKeys } from './storage'
import type { AddressBar, AlbumPicker, AppLifecycle, KeyValueStore, PickedImage, Platform, PlatformName } from './types'

const native = Capacitor.isNativePlatform()

/** Preferences behind a mirror: reads are synchronous, writes go out in the order made. */
async function preferencesStore(): Promise<KeyValueStore> {
  const mirror = new Map<string, string>()
  for (const key of storeKeys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) mirror.set(key, value)
  }
  let writes: Promise<unknown> = Promise.resolve()
  const later = (write: () => Promise<unknown>) => {
    writes = writes.then(write).catch(() => undefined)
  }
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value)
      later(() => Preferences.set({ key, value }))
    },
    remove(key) {
      mirror.delete(key)
      later(() => Preferences.remove({ key }))
    },
    keys: () => [...mirror.keys()],
  }
}

function pickFromFileInput(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { blob: file, name: file.name } : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

const album: AlbumPicker = {
  async pick() {
    if (!native) return pickFromFileInput()
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 80 })
      if (!photo.webPath) return null
      const blob = await (await fetch(photo.webPath)).blob()
      return { blob, name: `album.${photo.format || 'jpg'}` }
    } catch {
      // The plugin rejects when the user closes the album.
      return null
    }
  },
}

async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text })
  } catch (e) {
    if (native) throw e
    // Browsers without the async clipboard still allow the selection copy.
    const area = document.createElement('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw e
  }
}

/**
 * The web build keeps one guard entry above a base entry in the browser history, so the
 * browser's back button reaches the app as a back action and the hash can follow the top screen.
 */
function webNavigation(): { lifecycle: AppLifecycle; addressBar: AddressBar; onLink(listener: (hash: string) => void): void } {
  const backListeners: Array<() => void> = []
  const linkListeners: Array<(hash: string) => void> = []
  // Links that arrive while the app is still starting wait for the listener.
  const earlyLinks: string[] = []
  let exiting = false
  const opened = location.hash
  if (!native) {
    history.replaceState({ shop: 'base' }, '', location.href)
    history.pushState({ shop: 'top' }, '', location.href)
    window.addEventListener('popstate', (event) => {
      if (exiting) return
      const state = event.state as { shop?: string } | null
      if (state?.shop === 'base') {
        history.pushState({ shop: 'top' }, '', location.href)
        for (const listener of backListeners) listener()
      } else if (!state?.shop) {
        // A link typed or followed into the address bar.
        history.replaceState({ shop: 'top' }, '', location.href)
        if (linkListeners.length === 0) earlyLinks.push(location.hash)
        for (const listener of linkListeners) listener(location.hash)
      }
    })
  } else {
    void App.addListener('backButton', () => {
      for (const listener of backListeners) listener()
    })
  }
  const lifecycle: AppLifecycle = {
    onVisibility(listener) {
      if (native) void App.addListener('appStateChange', ({ isActive }) => listener(isActive))
      else document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
    },
    onBack(listener) {
      backListeners.push(listener)
    },
    exit() {
      if (native) {
        void App.exitApp()
        return
      }
      exiting = true
      history.go(-2)
      setTimeout(() => (exiting = false), 500)
    },
  }
  const addressBar: AddressBar = {
    initial: () => (native ? '' : opened),
    show(hash) {
      if (!native) history.replaceState(history.state, '', hash)
    },
  }
  return {
    lifecycle,
    addressBar,
    onLink(listener) {
      linkListeners.push(listener)
      for (const hash of earlyLinks.splice(0)) listener(hash)
    },
  }
}

export interface BrowserPlatform extends Platform {
  /** Links entered into the address bar while the app runs. */
  onLink(listener: (hash: string) => void): void
}

export async function createBrowserPlatform(webVersion: string): Promise<BrowserPlatform> {
  const store = await preferencesStore()
  const nav = webNavigation()
  return {
    store,
    clipboard: { write: copyText },
    album,
    webWindow: {
      async open(url) {
        if (native) await Browser.open({ url })
        else window.open(url, '_blank')
      },
    },
    opener: {
      async open(url) {
        if (native) await AppLauncher.openUrl({ url })
        else window.open(url, '_blank')
      },
    },
    device: {
      platform: () => Capacitor.getPlatform() as PlatformName,
      async appVersion() {
        return native ? (await App.getInfo()).version : webVersion
      },
    },
    lifecycle: nav.lifecycle,
    addressBar: nav.addressBar,
    launch: {
      hide() {
        document.getElementById('launch')?.classList.add('launch-done')
        setTimeout(() => document.getElementById('launch')?.remove(), 400)
        if (native) void SplashScreen.hide()
      },
    },
    transport: fetchTransport,
    onLink: nav.onLink,
  }
}
