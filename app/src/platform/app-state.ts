import { native } from './native'

/** Foreground and background: the shell's app state, the page's visibility on the web. */
export function onAppVisibility(listener: (visible: boolean) => void): void {
  if (native) void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
  else document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
}
