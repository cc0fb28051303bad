import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { native } from './native'
import type { Device, PlatformName } from './types'

/** The platform name and the installed version; the web build reports the version it was built with. */
export function systemDevice(webVersion: string): Device {
  return {
    platform: () => Capacitor.getPlatform() as PlatformName,
    async appVersion() {
      return native ? (await App.getInfo()).version : webVersion
    },
  }
}
