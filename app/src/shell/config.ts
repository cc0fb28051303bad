/** Deployment values, fixed when the app is built (see scripts/app-config.mjs). */
export interface ShopConfig {
  appName: string
  /** API server base; '' means the server that serves the app. */
  webUrl: string
  /** Base of the web pages that hand a payment over to WeChat. */
  webKitUrl: string
  version: string
  /** Base64 DER SubjectPublicKeyInfo of the server's RSA key. */
  rsaPublicKey: string
  uploadUrl: string
  payGatewayUrl: string
  mobileSiteUrl: string
  bankLogoUrl: string
  servicePhone: string
  inviteCode: string
  iosStoreUrl: string
}

declare const __SHOP_CONFIG__: ShopConfig

export function builtConfig(): ShopConfig {
  return __SHOP_CONFIG__
}

/** App-wide look and behaviour that no deployment changes. */
export const appSettings = {
  entry: 'pages/home/home',
  defaultTitle: '岚汐商都',
} as const
