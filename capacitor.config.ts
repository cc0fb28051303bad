import { existsSync, readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

// The web build the shells carry says which server it talks to (scripts/build.mjs).
const buildInfo = 'app/dist/build-info.json'
const webUrl: string = existsSync(buildInfo) ? (JSON.parse(readFileSync(buildInfo, 'utf8')).webUrl ?? '') : ''

const config: CapacitorConfig = {
  appId: 'com.chenghe.haowu',
  appName: '澄禾好物',
  webDir: 'app/dist',
  backgroundColor: '#ffffff',
  android: {
    // A development server on the local network speaks plain http to the shell's https page;
    // a release build is refused for such a server (android/app/build.gradle).
    allowMixedContent: webUrl.startsWith('http://'),
    // From Android 15 the app would draw under the status and navigation bars: keep it between them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // Each screen scrolls inside itself; the web view itself never bounces.
    scrollEnabled: false,
    // The screens pad themselves by the safe areas (env(safe-area-inset-*)).
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides the launch image itself once the home tab has rendered.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
    },
  },
}

export default config
