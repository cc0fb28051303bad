import { native } from './native'
import type { UrlOpener } from './types'

/** Hands an address to the system, so the app registered for it starts. */
export const systemOpener: UrlOpener = {
  async open(url) {
    if (native) await (await import('@capacitor/app-launcher')).AppLauncher.openUrl({ url })
    else window.open(url, '_blank')
  },
}
