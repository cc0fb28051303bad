import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.chenghe.haowu',
  appName: '澄禾好物',
  webDir: 'app/dist',
  backgroundColor: '#ffffff',
  ios: {
    // Each screen scrolls inside itself; the web view itself never bounces.
    scrollEnabled: false,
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
