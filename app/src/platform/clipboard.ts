import { native } from './native'
import type { Clipboard } from './types'

export const systemClipboard: Clipboard = {
  async write(text) {
    try {
      // fetched at the first copy, not with the home tab
      const { Clipboard: ClipboardPlugin } = await import('@capacitor/clipboard')
      await ClipboardPlugin.write({ string: text })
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
  },
}
