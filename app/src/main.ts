import { createApp } from 'vue'
import App from '@/shell/App.vue'
import { appSettings, builtConfig } from '@/shell/config'
import { createBrowserPlatform } from '@/platform/capacitor'
import { createVantFeedback, preloadFeedback } from '@/runtime/feedback'
import { createShop, installShop } from '@/shop'
import { screenLoaders } from '@/shell/routes'
// The home tab is what every start opens: shipped in the entry script, so its code is fetched
// together with the app's instead of in a second wave of small files after it.
import HomeScreen from '@/pages/home/home.vue'
import { linkedScreen } from '@/domain/links'
// Last of the styles, so the shop's colours override the kit's defaults.
import '@/shell/theme.css'

async function boot() {
  const config = builtConfig()
  const platform = await createBrowserPlatform(config.version)
  const loaders = screenLoaders()
  loaders.set(appSettings.entry, () => Promise.resolve({ default: HomeScreen }))
  const shop = createShop({ config, platform, feedback: createVantFeedback(), loaders })
  const app = createApp(App)
  installShop(app, shop)
  app.mount('#app')

  const { runtime } = shop
  await runtime.start(`/${appSettings.entry}`)
  const entry = runtime.top
  const ctx = entry && runtime.context(entry.id)
  const shown = () => platform.launch.hide()
  // The kit's toast is not part of the home tab: fetched at the first touch, so it is there by the
  // time a later screen speaks (a toast before that fetches it itself; the dialog comes with the
  // first confirmation).
  platform.onFirstInput(() => void preloadFeedback().catch(() => undefined))
  if (ctx) ctx.whenRendered(shown)
  else shown()

  // A link to any screen opens it above the home tab; a link to a tab switches to that tab; an
  // invitation opens registration with its code.
  const open = (link: string) => {
    const target = linkedScreen(link)
    if (target) void runtime.navigate('push', target)
  }
  const initial = linkedScreen(platform.addressBar.initial())
  if (initial && initial !== `/${appSettings.entry}`) open(platform.addressBar.initial())
  platform.onLink(open)
}

void boot()
