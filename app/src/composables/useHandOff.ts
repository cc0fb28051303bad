/**
 * The hand-off of a quick payment to a payment app: the sheet listing the apps, the app marked,
 * the launch addresses the shop's reply held, and "确定" opening the chosen app's address.
 *
 *   const handOff = useHandOff({ apps: [3, 2], noAppChosen: 'toast' })
 *   handOff.open(reply.obj)      // after the pay reply
 *   <HandOffSheet :hand-off="handOff" />
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { PayTypeParam } from '@contract/order'
import { PAY_METHOD } from '@contract/order'
import { NO_LAUNCH_ADDRESS, NO_METHOD, handOffTarget, launchAddresses, noLaunchAddresses, type HandOffApp } from '@/domain/payment'
import { onShow } from '@/runtime/page'
import { useShop } from '@/shop'

export interface HandOffOptions {
  /** the apps of the sheet, in order: `[2]`, `[3, 2]` */
  apps: readonly HandOffApp[]
  /** "确定" with no app marked: toast "请选择支付方式", or take the WeChat path */
  noAppChosen: 'toast' | 'wechat'
  /** list the apps even while no launch address is held */
  listAppsAlways?: boolean
  /** WeChat on iOS: opened with the system (default), or through the web page as elsewhere */
  weChatOnIos?: 'system' | 'webPage'
  /** the sheet is about to open */
  onOpen?: () => void
  /** the screen shows again after the shopper was sent to a payment app */
  onReturn?: () => void
}

export interface HandOff {
  readonly apps: readonly HandOffApp[]
  /** the sheet is up */
  shown: Ref<boolean>
  /** the app marked in the sheet */
  chosen: Ref<HandOffApp | ''>
  /** the launch addresses held */
  launch: Ref<PayTypeParam>
  /** a launch address is held for some app */
  held: ComputedRef<boolean>
  /** the apps the sheet lists right now */
  listedApps: ComputedRef<readonly HandOffApp[]>
  /** the shopper was sent to a payment app from here */
  sentAway: Ref<boolean>
  /** Opens the sheet, with these launch addresses when given (a reply's `obj`), else with those held. */
  open(launchObj?: unknown): void
  /** Holds these launch addresses (a stored hand-off) without opening the sheet. */
  hold(launchObj: unknown): void
  choose(app: HandOffApp): void
  /** "确定" */
  confirm(): void
}

export function useHandOff(options: HandOffOptions): HandOff {
  const { tools, config, platform } = useShop()
  const shown = ref(false)
  const chosen = ref<HandOffApp | ''>('')
  const launch = ref<PayTypeParam>(noLaunchAddresses())
  const sentAway = ref(false)
  const held = computed(() => Boolean(launch.value.alipayScheme || launch.value.weChatScheme))
  const listedApps = computed<readonly HandOffApp[]>(() => (options.listAppsAlways || held.value ? options.apps : []))

  if (options.onReturn) {
    const onReturn = options.onReturn
    onShow(() => {
      if (sentAway.value) onReturn()
    })
  }

  function hold(launchObj: unknown): void {
    launch.value = launchAddresses(launchObj)
  }

  function open(launchObj?: unknown): void {
    if (launchObj !== undefined) hold(launchObj)
    options.onOpen?.()
    shown.value = true
  }

  function confirm(): void {
    let app = chosen.value
    if (app === '') {
      if (options.noAppChosen === 'toast') {
        tools.toast(NO_METHOD)
        return
      }
      app = PAY_METHOD.weChat
    }
    const target = handOffTarget(app, launch.value, {
      webKitUrl: config.webKitUrl,
      payGatewayUrl: config.payGatewayUrl,
      ios: options.weChatOnIos !== 'webPage' && platform.device.platform() === 'ios',
    })
    // Nothing to open: say so, and do not treat the shopper's return as coming back from paying.
    if (!target) {
      tools.toast(NO_LAUNCH_ADDRESS)
      return
    }
    sentAway.value = true
    const opened = target.via === 'system' ? platform.opener.open(target.url) : platform.webWindow.open(target.url)
    opened.catch(() => undefined)
  }

  return {
    apps: options.apps,
    shown,
    chosen,
    launch,
    held,
    listedApps,
    sentAway,
    open,
    hold,
    choose: (app) => (chosen.value = app),
    confirm,
  }
}
