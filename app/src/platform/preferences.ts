import { Preferences } from '@capacitor/preferences'
import { storeKeys } from './storage'
import type { KeyValueStore } from './types'

/** Preferences behind a mirror: reads are synchronous, writes go out in the order made. */
export async function preferencesStore(): Promise<KeyValueStore> {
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
