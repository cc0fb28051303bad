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

const isWebAddress = (text, schemes = ['http:', 'https:']) => {
  try {
    const url = new URL(text)
    return schemes.includes(url.protocol) && url.hostname !== ''
  } catch {
    return false
  }
}
/** An address the app is built with: a whole http(s) address, or a path on the server that serves the app. */
const isAppAddress = (text) => isWebAddress(text) || /^\/(?!\/)\S*$/.test(text)

/** What each build setting accepts, checked before a build: [variable, accepts, check]. */
const BUILD_CHECKS = [
  ['SHOP_WEB_URL', 'an http:// or https:// address without ? or #, or nothing', (v) => v === '' || (isWebAddress(v) && !/[?#]/.test(v))],
  ['SHOP_WEBKIT_URL', 'an http:// or https:// address or a path such as /kit/', isAppAddress],
  ['SHOP_UPLOAD_URL', 'an http:// or https:// address or a path such as /common/fileUpload', isAppAddress],
  ['SHOP_PAY_GATEWAY_URL', 'an http:// or https:// address or a path such as /kit/gateway.html', isAppAddress],
  ['SHOP_MOBILE_SITE_URL', 'an http:// or https:// address or a path such as /m/', isAppAddress],
  ['SHOP_BANK_LOGO_URL', 'an http:// or https:// address or a path such as /common/bankLogo/', isAppAddress],
  ['SHOP_IOS_STORE_URL', 'an itms-apps://, https:// or http:// address', (v) => isWebAddress(v, ['itms-apps:', 'https:', 'http:'])],
  ['SHOP_INVITE_CODE', 'six upper-case letters or digits', (v) => /^[A-Z0-9]{6}$/.test(v)],
  ['SHOP_SERVICE_PHONE', 'a phone number of digits, with "-" or blanks between them', (v) => /^\+?\d[\d -]{1,18}\d$/.test(v)],
  ['SHOP_RSA_PUBLIC_KEY', 'the Base64 text of rsa-public.b64', (v) => /^[A-Za-z0-9+/]{100,}={0,2}$/.test(v.trim())],
]

/** One line for each build setting given a value it cannot take; none when all are fine. */
export function buildSettingProblems(env = process.env) {
  return BUILD_CHECKS.filter(([name, , ok]) => env[name] !== undefined && env[name] !== '' && !ok(env[name])).map(
    ([name, accepts]) => `${name} must be ${accepts}; got ${JSON.stringify(env[name])}`,
  )
}
