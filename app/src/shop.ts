/*
 * Puts the running app together as one Shop object and hands it to the screens through Vue's
 * provide and inject. createShop() builds in order of need: the runtime, then the tools that
 * navigate with it, then the network channels that use the tools to reach the login screen. It
 * opens no screen itself; that takes a call to runtime.start().
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { ShopConfig } from '@/shell/config'
import { routes as routeTable, screenLoaders, type RouteDef, type ScreenLoader } from '@/shell/routes'
import { ShopStorage } from '@/platform/storage'
import type { Platform } from '@/platform/types'
import { createChannels, type AjaxFn, type UploadFn } from '@/net/ajax'
import { createRequests, type Request } from '@/net/request'
import { EventBus } from '@/runtime/events'
import { withAnnouncer, type Feedback } from '@/runtime/feedback'
import { Runtime } from '@/runtime/runtime'
import { createTools, type Tools } from '@/tools'

/** Everything a screen may reach: one instance per running app. */
export interface Shop {
  config: ShopConfig
  platform: Platform
  storage: ShopStorage
  feedback: Feedback
  runtime: Runtime
  events: EventBus
  tools: Tools
  Ajax: AjaxFn
  Ajax3: AjaxFn
  upload: UploadFn
  /** the typed request on the encrypted channel */
  request: Request
  /** the typed request on the plain channel */
  request3: Request
}

export interface ShopParts {
  config: ShopConfig
  platform: Platform
  feedback: Feedback
  /**
   * Each of the two falls back to the app's own on its own, but a screen opens only if its path is
   * in both.
   */
  routes?: readonly RouteDef[]
  loaders?: ReadonlyMap<string, ScreenLoader>
}

export const shopKey: InjectionKey<Shop> = Symbol('shop')

export function createShop(parts: ShopParts): Shop {
  const { config, platform } = parts
  const feedback = withAnnouncer(parts.feedback, platform.announcer)
  const storage = new ShopStorage(platform.store)
  const runtime = new Runtime(parts.routes ?? routeTable, parts.loaders ?? screenLoaders(), {
    showLocation: (hash) => platform.addressBar.show(hash),
    exit: () => platform.lifecycle.exit(),
    focus: platform.focus,
  })
  // Comes after the runtime because the dialog layer is created in its constructor; a feedback
  // without useDialogs is left as it is.
  feedback.useDialogs?.(runtime.dialogs)
  const tools = createTools(runtime, feedback, platform.clipboard)
  const channels = createChannels({
    config,
    storage,
    transport: platform.transport,
    feedback,
    album: platform.album,
    toLogin: () => tools.redirectTo('../login/login'),
  })
  platform.lifecycle.onBack(() => runtime.handleBack())
  platform.lifecycle.onVisibility((visible) => runtime.appVisibility(visible))
  return { config, platform, storage, feedback, runtime, events: new EventBus(), tools, ...channels, ...createRequests(channels) }
}

export function installShop(app: App, shop: Shop): void {
  app.provide(shopKey, shop)
}

export function useShop(): Shop {
  // inject() finds the shop only during a component's setup or inside app.runWithContext(), so
  // call this there and keep the result for later callbacks.
  const shop = inject(shopKey)
  if (!shop) throw new Error('useShop() needs a running shop (installShop)')
  return shop
}
