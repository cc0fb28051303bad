import { SplashScreen } from '@capacitor/splash-screen'
import { native } from './native'
import type { LaunchScreen, WindowTitle } from './types'

/** The launch picture of index.html (and the shell's splash screen), faded out once home has rendered. */
export const launchScreen: LaunchScreen = {
  hide() {
    document.getElementById('launch')?.classList.add('launch-done')
    setTimeout(() => document.getElementById('launch')?.remove(), 400)
    if (native) void SplashScreen.hide()
  },
}

export const documentTitle: WindowTitle = {
  set(title) {
    document.title = title
  },
}
