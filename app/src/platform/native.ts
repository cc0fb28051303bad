import type { PlatformName } from './types'

// The shell's bridge puts its `Capacitor` on the window before any of the app's scripts runs, so
// the web build can tell where it is without loading the plugins' code.
const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } }).Capacitor

/** True inside the phone shell; false in the web build, where every adapter falls back to the browser. */
export const native = bridge?.isNativePlatform?.() === true

/** "ios" or "android" in the shell, "web" in a browser window. */
export function platformName(): PlatformName {
  return (native ? (bridge?.getPlatform?.() ?? 'web') : 'web') as PlatformName
}
