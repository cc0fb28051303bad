import { native } from './native'
import type { WebWindow } from './types'

/** The in-app browser in the shell, a new tab on the web. */
export const systemWebWindow: WebWindow = {
  async open(url) {
    if (native) await (await import('@capacitor/browser')).Browser.open({ url })
    else window.open(url, '_blank')
  },
}
