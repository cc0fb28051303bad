import { Capacitor } from '@capacitor/core'

/** True inside the phone shell; false in the web build, where every adapter falls back to the browser. */
export const native = Capacitor.isNativePlatform()
