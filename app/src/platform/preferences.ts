import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { storeKeys } from './storage'
import type { KeyValueStore } from './types'

/** Where a key's text is kept on the device. */
export interface StoreBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<unknown>
  remove(key: string): Promise<unknown>
}

/** The session token is a credential: on a phone it lives in the Keychain / Keystore, not in Preferences. */
export const secureKeys: ReadonlySet<string> = new Set(['token'])

/**
 * Both backends behind one mirror, hydrated once at start-up, so reads stay synchronous for the
 * channels and the screens; writes go out in the order made. A secure key still found in the plain
 * backend (kept there by an earlier version of the app) moves to the secure one, so nobody is
 * signed out by the update.
 */
export async function mirroredStore(plain: StoreBackend, secure: StoreBackend): Promise<KeyValueStore> {
  const mirror = new Map<string, string>()
  const backendOf = (key: string) => (secureKeys.has(key) ? secure : plain)
  let writes: Promise<unknown> = Promise.resolve()
  const later = (write: () => Promise<unknown>) => {
    writes = writes.then(write).catch(() => undefined)
  }
  const read = (backend: StoreBackend, key: string) => backend.get(key).catch(() => null)
  await Promise.all(
    storeKeys.map(async (key) => {
      let value = await read(backendOf(key), key)
      if (secureKeys.has(key)) {
        const old = await read(plain, key)
        if (old !== null) {
          if (value === null) {
            value = old
            later(() => secure.set(key, old))
          }
          later(() => plain.remove(key))
        }
      }
      if (value !== null) mirror.set(key, value)
    }),
  )
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value)
      later(() => backendOf(key).set(key, value))
    },
    remove(key) {
      mirror.delete(key)
      later(() => backendOf(key).remove(key))
    },
    keys: () => [...mirror.keys()],
  }
}

const preferencesBackend: StoreBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

const secureBackend: StoreBackend = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
}

/**
 * The phone shell's store: Preferences, and the platform's secure storage for the token. On iOS
 * the token stays in this device's keychain, readable while it is unlocked, never synced to
 * iCloud or restored onto another phone (Android keeps it out of backups in the shell's manifest).
 */
export async function preferencesStore(): Promise<KeyValueStore> {
  await Promise.all([
    SecureStorage.setSynchronize(false),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  ]).catch(() => undefined)
  return mirroredStore(preferencesBackend, secureBackend)
}
