import { native } from './native'
import type { LaunchScreen, WindowTitle } from './types'

/** The cover of index.html (and the shell's splash screen), faded out once home has rendered. */
export const launchScreen: LaunchScreen = {
  hide() {
    document.getElementById('launch')?.classList.add('launch-done')
    setTimeout(() => document.getElementById('launch')?.remove(), 400)
    if (native) void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide())
  },
}

/** In the phone shell the cover shows the launch picture, so the splash screen fades into the same picture. */
export function showLaunchPicture(): void {
  document.getElementById('launch')?.classList.add('launch--shell')
}

export const documentTitle: WindowTitle = {
  set(title) {
    document.title = title
  },
}
