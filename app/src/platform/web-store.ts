import { storeKeys } from './storage'
import type { KeyValueStore } from './types'

// The names Preferences' own web fallback used, so what a browser kept before stays readable.
const WEB_PREFIX = 'CapacitorStorage.'

/**
 * The web build's store: the browser's local storage, read at once, so the first screen's
 * requests need not wait for any plugin code to load. A storage that refuses writes (a private
 * window) still keeps the texts for this visit.
 */
export function webStore(local: Storage): KeyValueStore {
  const mirror = new Map<string, string>()
  for (const key of storeKeys) {
    const value = local.getItem(WEB_PREFIX + key)
    if (value !== null) mirror.set(key, value)
  }
  const attempt = (write: () => void) => {
    try {
      write()
    } catch {
      // the mirror holds it for this visit
    }
  }
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value)
      attempt(() => local.setItem(WEB_PREFIX + key, value))
    },
    remove(key) {
      mirror.delete(key)
      attempt(() => local.removeItem(WEB_PREFIX + key))
    },
    keys: () => [...mirror.keys()],
  }
}
