import { native, platformName } from './native'
import type { Device } from './types'

/** The platform name and the installed version; the web build reports the version it was built with. */
export function systemDevice(webVersion: string): Device {
  return {
    platform: platformName,
    async appVersion() {
      return native ? (await (await import('@capacitor/app')).App.getInfo()).version : webVersion
    },
  }
}
