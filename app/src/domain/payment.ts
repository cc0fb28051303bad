// Payment methods, and where a quick payment is handed to a payment app.
import { PAY_METHOD, type PayTypeParam } from '@contract/order'
import { joinUrl } from './links'

/** 1 balance, 7 quick pay, 2 WeChat, 3 Alipay. */
export type PayCode = 1 | 2 | 3 | 7
/** The apps a quick-pay hand-off can go to. */
export type HandOffApp = 2 | 3

export const PAY_LABELS: Record<PayCode, string> = { 1: '余额', 7: '快捷支付', 2: '微信', 3: '支付宝' }

/** What "确定" says when no launch address is held for the chosen app. */
export const NO_LAUNCH_ADDRESS = '暂无可用的支付方式'
export const NO_METHOD = '请选择支付方式'
/** What a pay button says while the figures of the amount are still on their way. */
export const STILL_LOADING = '正在加载，请稍候'

export const noLaunchAddresses = (): PayTypeParam => ({ alipayScheme: '', weChatScheme: '' })

/** The launch addresses a reply (or a stored record) holds; anything else holds none. */
export function launchAddresses(obj: unknown): PayTypeParam {
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return noLaunchAddresses()
  const o = obj as Partial<Record<keyof PayTypeParam, unknown>>
  return {
    alipayScheme: typeof o.alipayScheme === 'string' ? o.alipayScheme : '',
    weChatScheme: typeof o.weChatScheme === 'string' ? o.weChatScheme : '',
  }
}

/** An unpaid order keeps its hand-off as JSON text of the launch addresses; unreadable text holds none. */
export function storedLaunchAddresses(text: string | null | undefined): PayTypeParam {
  if (!text) return noLaunchAddresses()
  try {
    return launchAddresses(JSON.parse(text))
  } catch {
    return noLaunchAddresses()
  }
}

/** Where the hand-off goes: the system for the WeChat address on iOS, the in-app web window otherwise. */
export interface HandOffTarget {
  via: 'system' | 'webWindow'
  url: string
}

/**
 * The hand-off of one quick payment: Alipay through the payment gateway page, its launch address
 * percent-encoded in `scheme`; WeChat opened with the system on iOS, elsewhere the web page under
 * `webKitUrl` with the launch address appended as it came. Null when no address is held for the app.
 */
export function handOffTarget(
  app: HandOffApp,
  params: Partial<PayTypeParam> | null | undefined,
  setting: { webKitUrl: string; payGatewayUrl: string; ios: boolean },
): HandOffTarget | null {
  if (app === PAY_METHOD.alipay) {
    const scheme = params?.alipayScheme ?? ''
    if (!scheme) return null
    const joiner = setting.payGatewayUrl.includes('?') ? '&' : '?'
    return { via: 'webWindow', url: `${setting.payGatewayUrl}${joiner}scheme=${encodeURIComponent(scheme)}` }
  }
  const scheme = params?.weChatScheme ?? ''
  if (!scheme) return null
  if (setting.ios) return { via: 'system', url: scheme }
  return { via: 'webWindow', url: joinUrl(setting.webKitUrl, '/#/view?view=') + scheme }
}
