// The kit's colours, sizes and resets, under every screen from the first, whichever of its parts
// a screen loads later.
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import App from '@/shell/App.vue'
import { appSettings, builtConfig } from '@/shell/config'
import { createBrowserPlatform } from '@/platform/capacitor'
import { createShopFeedback } from '@/runtime/feedback'
import { createShop, installShop } from '@/shop'
import { linkedScreen } from '@/domain/links'
// Last of the styles, so the shop's colours override the kit's defaults.
import '@/shell/theme.css'

async function boot() {
  const config = builtConfig()
  const platform = await createBrowserPlatform(config.version)
  const shop = createShop({ config, platform, feedback: createShopFeedback() })
  const app = createApp(App)
  installShop(app, shop)
  app.mount('#app')

  const { runtime } = shop
  await runtime.start(`/${appSettings.entry}`)
  const entry = runtime.top
  const ctx = entry && runtime.context(entry.id)
  const shown = () => platform.launch.hide()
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
