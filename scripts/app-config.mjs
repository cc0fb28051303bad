// The deployment values the app is built with. Every one is a setting; the defaults
// point at the reference server that serves the built app, so a local build needs none.
import { readFileSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'

export function dataDir(env = process.env) {
  return resolve(env.SHOP_DATA_DIR || './.data')
}

export function publicKeyFile(env = process.env) {
  return resolve(dataDir(env), 'keys', 'rsa-public.b64')
}

export function readPublicKey(env = process.env) {
  if (env.SHOP_RSA_PUBLIC_KEY) return env.SHOP_RSA_PUBLIC_KEY.trim()
  const file = publicKeyFile(env)
  if (!existsSync(file)) {
    throw new Error(`No server public key at ${file}. Start the server once (npm run server) or set SHOP_RSA_PUBLIC_KEY.`)
  }
  return readFileSync(file, 'utf8').trim()
}

// The one version number of the app; the server publishes the same one in its seed.
const appVersion = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version

export function buildConfig(env = process.env) {
  const webUrl = (env.SHOP_WEB_URL ?? '').replace(/\/$/, '')
  return {
    appName: '澄禾好物',
    webUrl,
    webKitUrl: env.SHOP_WEBKIT_URL ?? `${webUrl}/kit/`,
    version: appVersion,
    rsaPublicKey: readPublicKey(env),
    uploadUrl: env.SHOP_UPLOAD_URL ?? `${webUrl}/common/fileUpload`,
    payGatewayUrl: env.SHOP_PAY_GATEWAY_URL ?? `${webUrl}/kit/gateway.html`,
    mobileSiteUrl: env.SHOP_MOBILE_SITE_URL ?? `${webUrl}/m/`,
    bankLogoUrl: env.SHOP_BANK_LOGO_URL ?? `${webUrl}/common/bankLogo/`,
    servicePhone: env.SHOP_SERVICE_PHONE ?? '400-860-2026',
    inviteCode: env.SHOP_INVITE_CODE ?? 'CH2026',
    iosStoreUrl: env.SHOP_IOS_STORE_URL ?? 'itms-apps://itunes.apple.com/app/id6400000000',
  }
}
