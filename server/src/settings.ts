/*
 * Turns environment variables into the one typed settings object the server runs on. A single
 * table ties each setting to its variable, its kind and a default written as text, and
 * `readSettings` walks that table. Each raw text, given or default, passes through `convert`,
 * which answers with a typed value or with undefined for a refusal. Refusals are worded by
 * `problemOf` and gathered, so one `SettingsError` names every wrong variable together. The
 * environment is read only when `readSettings` is called, but the default folder of the client and
 * the default number of workers are worked out on import.
 */
import { isIP } from 'node:net'
import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { isLoginPhone, isPayPassword, isRegisterPassword } from '@contract/validators'
import { fileURLToPath } from 'node:url'

/**
 * The keys here and in `settingDefinitions` must match: the mapped type there makes a missing or
 * extra entry a compile error. The value types are not tied to the kinds in the same way, because
 * `readSettings` ends in a cast. A field declared as a number whose definition has a text kind
 * would compile and hold a string.
 */
export interface Settings {
  port: number
  host: string
  dataDir: string
  appDir: string
  /**
   * Holds no trailing slash, since `convert` strips it; a path put after it has to bring its own
   * leading slash. An empty string is a valid value.
   */
  publicUrl: string
  demoPhone: string
  demoPassword: string
  demoPayPassword: string
  inviteCode: string
  sessionDays: number
  uploadMaxMb: number
  logLevel: string
  corsOrigins: string[]
  unpaidMinutes: number
  unpaidOrdersMax: number
  orderGoodsMax: number
  limitWindowMinutes: number
  limitSignIn: number
  limitRegister: number
  limitSendCode: number
  limitRecover: number
  smsPerHour: number
  uploadsPerDay: number
  iosStoreUrl: string
  androidDownloadUrl: string
  serviceGoodsPage: string
  serviceShopPage: string
  rechargeMaxYuan: number
  withdrawalMinYuan: number
  withdrawalFeeBp: number
  commissionRateBp: number
  simulatedPayments: boolean
  rsaBits: number
  workers: number
  returnShopDays: number
  returnShipDays: number
  /**
   * An empty array when nothing is configured, never undefined, and the fingerprints are in upper
   * case.
   */
  androidCertSha256: string[]
  iosAppId: string
}

/**
 * What a setting accepts. Each kind is checked at start; a wrong value stops the server (and the
 * operator's commands) with one line naming the variable and what it accepts.
 */
type Kind =
  | 'port'
  | 'host'
  | 'text'
  | 'path'
  | 'url'
  | 'base-url'
  | 'store-url'
  | 'host-path'
  | 'phone'
  | 'password'
  | 'six-digits'
  | 'code'
  | 'log-level'
  | 'positive'
  | 'whole'
  | 'list'
  | 'fingerprints'
  | 'ios-app-id'
  | 'switch'

/**
 * One row of the table. `kind` picks the check in `convert` and the wording in `ACCEPTS`, while
 * `max` and `choices` narrow the numeric kinds that go through `whole`; on other kinds `convert`
 * ignores them.
 */
interface SettingDefinition {
  env: string
  kind: Kind
  /**
   * Written as the text an operator would type, so '8080' and not 8080. It goes through the same
   * check as a given value, and a default its own kind refuses would stop every start that leaves
   * the variable unset.
   */
  default: string
  meaning: string
  /** the largest number a 'positive' or 'whole' setting takes */
  max?: number
  /** the only numbers a 'positive' setting takes */
  choices?: readonly number[]
}

/**
 * Two folders up from server/src, found from this module's own location and not from the working
 * directory. Moving the file to another depth would shift the default of `appDir`.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

/** Each process keeps its own caches and database connection: past eight they cost more than they add. */
const DEFAULT_WORKERS = Math.min(availableParallelism(), 8)

/** Every setting the server reads from the environment, with its default and meaning. */
export const settingDefinitions: { [K in keyof Settings]: SettingDefinition } = {
  port: { env: 'PORT', kind: 'port', default: '8080', meaning: 'TCP port the server listens on' },
  host: { env: 'HOST', kind: 'host', default: '127.0.0.1', meaning: 'address the server listens on' },
  dataDir: {
    env: 'SHOP_DATA_DIR',
    kind: 'path',
    default: './.data',
    meaning: 'database, RSA keys, seed pictures and uploads; relative paths start at the working directory',
  },
  appDir: {
    env: 'SHOP_APP_DIR',
    kind: 'path',
    default: resolve(repoRoot, 'app/dist'),
    meaning: 'the built client, served at /',
  },
  publicUrl: {
    env: 'SHOP_PUBLIC_URL',
    kind: 'base-url',
    default: '',
    meaning: 'prefix of picture URLs in replies; empty gives root-relative URLs served by this server',
  },
  demoPhone: { env: 'SHOP_DEMO_PHONE', kind: 'phone', default: '13800138000', meaning: 'phone number of the seeded demo account' },
  demoPassword: { env: 'SHOP_DEMO_PASSWORD', kind: 'password', default: 'demo1234', meaning: 'login password of the demo account' },
  demoPayPassword: {
    env: 'SHOP_DEMO_PAY_PASSWORD',
    kind: 'six-digits',
    default: '123456',
    meaning: 'six-digit pay password of the demo account',
  },
  inviteCode: { env: 'SHOP_INVITE_CODE', kind: 'code', default: 'CH2026', meaning: "the demo account's own invite code" },
  sessionDays: { env: 'SHOP_SESSION_DAYS', kind: 'positive', default: '30', meaning: 'days a sign-in stays valid' },
  uploadMaxMb: { env: 'SHOP_UPLOAD_MAX_MB', kind: 'positive', default: '5', meaning: 'largest picture upload, in MB' },
  logLevel: {
    env: 'SHOP_LOG_LEVEL',
    kind: 'log-level',
    default: 'warn',
    meaning: 'server log level (fatal, error, warn, info, debug); info also logs every request line',
  },
  corsOrigins: {
    env: 'SHOP_CORS_ORIGINS',
    kind: 'list',
    default: 'capacitor://localhost,ionic://localhost,https://localhost,http://localhost',
    meaning: 'origins (comma-separated) of the native shells, allowed to call the API from another origin',
  },
  unpaidMinutes: {
    env: 'SHOP_UNPAID_MINUTES',
    kind: 'positive',
    default: '30',
    meaning: 'minutes an order waits for payment before it can no longer be paid and is cancelled',
  },
  unpaidOrdersMax: {
    env: 'SHOP_UNPAID_ORDERS_MAX',
    kind: 'positive',
    default: '10',
    meaning: 'orders one shopper may have waiting for payment at once; one more is refused until one is paid or cancelled',
  },
  orderGoodsMax: {
    env: 'SHOP_ORDER_GOODS_MAX',
    kind: 'positive',
    default: '99',
    meaning: 'units of one goods one order may hold (its stock is held for the order until it is paid or cancelled)',
  },
  limitWindowMinutes: {
    env: 'SHOP_LIMIT_WINDOW_MINUTES',
    kind: 'positive',
    default: '15',
    meaning: 'length of the window the per-address limits below count in, in minutes',
  },
  limitSignIn: {
    env: 'SHOP_LIMIT_SIGN_IN',
    kind: 'positive',
    default: '60',
    meaning: 'sign-in tries (password or code) one client address may make per window',
  },
  limitRegister: {
    env: 'SHOP_LIMIT_REGISTER',
    kind: 'positive',
    default: '60',
    meaning: 'registrations one client address may try per window',
  },
  limitSendCode: {
    env: 'SHOP_LIMIT_SEND_CODE',
    kind: 'positive',
    default: '60',
    meaning: 'SMS code requests one client address may make per window',
  },
  limitRecover: {
    env: 'SHOP_LIMIT_RECOVER',
    kind: 'positive',
    default: '30',
    meaning: 'password recoveries one client address may try per window',
  },
  smsPerHour: {
    env: 'SHOP_SMS_PER_HOUR',
    kind: 'positive',
    default: '300',
    meaning: 'SMS codes the whole shop sends per hour, to all phones together',
  },
  uploadsPerDay: { env: 'SHOP_UPLOADS_PER_DAY', kind: 'positive', default: '50', meaning: 'pictures one user may upload per day' },
  iosStoreUrl: {
    env: 'SHOP_IOS_STORE_URL',
    kind: 'store-url',
    default: 'itms-apps://itunes.apple.com/app/id6400000000',
    meaning: 'where a newer iOS version is published (the store listing), unless `ops app-version` gave one',
  },
  androidDownloadUrl: {
    env: 'SHOP_ANDROID_DOWNLOAD_URL',
    kind: 'url',
    default: '',
    meaning: "where a newer Android package is fetched, unless `ops app-version` gave one; empty: this server's /m/download.html",
  },
  serviceGoodsPage: {
    env: 'SHOP_SERVICE_GOODS_PAGE',
    kind: 'host-path',
    default: '',
    meaning: "host and path (no scheme; opened with http) of a product's customer-service page; empty: this server's /service/goods",
  },
  serviceShopPage: {
    env: 'SHOP_SERVICE_SHOP_PAGE',
    kind: 'host-path',
    default: '',
    meaning: "host and path (no scheme; opened with https) of the general customer-service page; empty: this server's /service/shop",
  },
  rechargeMaxYuan: {
    env: 'SHOP_RECHARGE_MAX_YUAN',
    kind: 'positive',
    default: '50000',
    meaning: 'largest single balance recharge, whole yuan',
  },
  withdrawalMinYuan: {
    env: 'SHOP_WITHDRAWAL_MIN_YUAN',
    kind: 'positive',
    default: '100',
    meaning: 'smallest commission withdrawal, whole yuan',
  },
  withdrawalFeeBp: {
    env: 'SHOP_WITHDRAWAL_FEE_BP',
    kind: 'whole',
    max: 10000,
    default: '600',
    meaning: 'fee on a commission withdrawal in hundredths of a per cent (600 = 6 %, at most 10000)',
  },
  commissionRateBp: {
    env: 'SHOP_COMMISSION_RATE_BP',
    kind: 'whole',
    max: 10000,
    default: '500',
    meaning:
      "share of what an invitee's order was charged that their inviter earns, in hundredths of a per cent (500 = 5 %, at most 10000)",
  },
  simulatedPayments: {
    env: 'SHOP_SIMULATED_PAYMENTS',
    kind: 'switch',
    default: 'on',
    meaning:
      "on: quick pay, recharges and packages are paid on this server's own simulated payment pages, where no money moves (a demo); off for a real deployment, which then offers the balance only",
  },
  workers: {
    env: 'SHOP_WORKERS',
    kind: 'positive',
    default: String(DEFAULT_WORKERS),
    meaning: "server processes sharing the one database and port (default: the machine's cores, at most 8); 1 serves from a single process",
  },
  rsaBits: {
    env: 'SHOP_RSA_BITS',
    kind: 'positive',
    choices: [1024, 2048, 3072, 4096],
    default: '2048',
    meaning:
      'size of the RSA key pair made on first start (1024, 2048, 3072 or 4096); 1024 only for an app built with such a key, a pair already made keeps its size',
  },
  returnShopDays: {
    env: 'SHOP_RETURN_SHOP_DAYS',
    kind: 'positive',
    default: '3',
    meaning: 'days the shop has to handle an after-sales application (and to receive a returned parcel) before it goes ahead by itself',
  },
  returnShipDays: {
    env: 'SHOP_RETURN_SHIP_DAYS',
    kind: 'positive',
    default: '7',
    meaning: 'days the shopper has to enter the return parcel after approval before the application closes',
  },
  androidCertSha256: {
    env: 'SHOP_ANDROID_CERT_SHA256',
    kind: 'fingerprints',
    default: '',
    meaning:
      "SHA-256 fingerprints (comma-separated) of the Android app's signing keys; with them /.well-known/assetlinks.json lets invitation links open the app directly",
  },
  iosAppId: {
    env: 'SHOP_IOS_APP_ID',
    kind: 'ios-app-id',
    default: '',
    meaning:
      "the iOS app's team and bundle id (TEAMID.com.chenghe.haowu); with it /.well-known/apple-app-site-association lets invitation links open the app",
  },
}

/**
 * Serves both as the check in `convert` and, joined with commas, as the text in `ACCEPTS`, so a
 * level added here is accepted and announced at once.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** What each kind accepts, as the start-up message says it. */
const ACCEPTS: Record<Kind, string> = {
  port: 'a port number from 0 to 65535',
  host: 'an address to listen on, such as 127.0.0.1, 0.0.0.0 or ::',
  text: 'a text that is not empty',
  path: 'a folder path',
  url: 'an http:// or https:// address, or nothing',
  'base-url': 'an http:// or https:// address without ? or #, or nothing',
  'store-url': 'an itms-apps://, https:// or http:// address',
  'host-path': 'a host and path without a scheme, such as kefu.example.com/chat, or nothing',
  phone: 'an 11-digit mobile number such as 13800138000',
  password: '6 to 18 characters with letters and digits, no spaces',
  'six-digits': 'six digits',
  code: 'six upper-case letters or digits',
  'log-level': LOG_LEVELS.join(', '),
  positive: 'a whole number of at least 1',
  whole: 'a whole number',
  list: 'a comma-separated list of origins such as capacitor://localhost,https://localhost',
  fingerprints: 'comma-separated SHA-256 fingerprints of 32 hexadecimal pairs joined by ":" (keytool -list -v shows them), or nothing',
  'ios-app-id': 'a team id of 10 letters or digits, a dot and the bundle id, such as A1B2C3D4E5.com.chenghe.haowu, or nothing',
  switch: 'on or off',
}

/** A setting whose value cannot be used. */
export class SettingsError extends Error {
  /**
   * Keeps the problems as a list for callers that want them one by one; the message holds the same
   * texts, one per line.
   */
  constructor(readonly problems: string[]) {
    super(problems.join('\n'))
    this.name = 'SettingsError'
  }
}

/**
 * The lookahead caps the whole name at 253 characters. Each label has 1 to 63 letters, digits or
 * hyphens and neither starts nor ends with a hyphen, so "shop-1.local" passes while "-shop" and
 * "shop_1" do not.
 */
const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/

/**
 * Schemes are given with their colon, as `URL.protocol` reports them. The host test matters for
 * schemes such as itms-apps:, which the parser accepts without any host. Callers use the result
 * only as a yes or no and keep the operator's own text, so the parser's normalised form never
 * reaches a setting.
 */
function webAddress(raw: string, schemes: readonly string[]): URL | null {
  try {
    const url = new URL(raw)
    return schemes.includes(url.protocol) && url.hostname !== '' ? url : null
  } catch {
    // `new URL` throws on text it cannot parse; here that is simply one more refusal.
    return null
  }
}

/** An origin as a browser sends it: scheme, host and maybe a port, nothing after. */
const isOrigin = (text: string) =>
  /^[a-z][a-z\d+.-]*:\/\/[^\s/?#*@]+$/i.test(text) && webAddress(`https://${text.split('://')[1]}`, ['https:']) !== null

/** The value of one setting, or undefined when it does not take what it was given. */
function convert(def: SettingDefinition, raw: string): string | number | boolean | string[] | undefined {
  // The digits-only pattern is needed because `Number` alone is too lenient: it reads an empty
  // text as 0, "1e3" as 1000 and "0x10" as 16. Numbers past 2^53 - 1 are refused because they
  // could be rounded silently. With a `max` of 10000, "10000" is taken and "10001" is not.
  const whole = (min: number) => {
    const n = Number(raw)
    const taken = /^\d+$/.test(raw) && Number.isSafeInteger(n) && n >= min && n <= (def.max ?? Number.MAX_SAFE_INTEGER)
    // Choices apply on top of the range: for `rsaBits`, 2049 is a fine positive number but is
    // still refused.
    return taken && (def.choices === undefined || def.choices.includes(n)) ? n : undefined
  }
  // There is no default branch. A kind that lacks a case falls out of the switch as undefined, so
  // all its values would be refused, its default included.
  switch (def.kind) {
    case 'port': {
      const n = Number(raw)
      // Five digits can still be too many, as in 65536, hence the second test. Port 0 is accepted
      // and lets the system pick a free port.
      return /^\d{1,5}$/.test(raw) && n <= 65535 ? n : undefined
    }
    case 'positive':
      return whole(1)
    case 'whole':
      return whole(0)
    case 'host':
      return isIP(raw) !== 0 || HOST_NAME.test(raw) ? raw : undefined
    case 'path':
      // Made absolute at once, so a later change of working directory does not move the folder.
      return resolve(raw)
    case 'url':
    case 'base-url':
      // Must come before the parse, which would refuse an empty text. The empty string is a real
      // value here, distinct from undefined.
      if (raw === '') return ''
      // A base address gets paths appended, and after a ? or # they would land in the query or
      // fragment. A plain 'url' is a complete address and may carry either.
      if (def.kind === 'base-url' && /[?#]/.test(raw)) return undefined
      return webAddress(raw, ['http:', 'https:']) ? raw.replace(/\/+$/, '') : undefined
    case 'store-url':
      return webAddress(raw, ['itms-apps:', 'https:', 'http:']) ? raw : undefined
    case 'host-path':
      if (raw === '') return ''
      // The scheme is added only so that the parser can judge the text; the stored value stays
      // without it. Blanks need their own test because the parser drops or encodes some of them
      // instead of failing.
      return !raw.includes('://') && webAddress(`https://${raw}`, ['https:']) && !/\s/.test(raw) ? raw.replace(/\/+$/, '') : undefined
    case 'phone':
      // The rule lives in the shared contract validators, as for the next two kinds, and `ACCEPTS`
      // only describes it. When a validator changes, its wording there has to follow.
      return isLoginPhone(raw) ? raw : undefined
    case 'password':
      return isRegisterPassword(raw) ? raw : undefined
    case 'six-digits':
      return isPayPassword(raw) ? raw : undefined
    case 'code':
      // Lower-case letters are refused, not converted. The registration route upper-cases a typed
      // invite code before looking it up.
      return /^[A-Z0-9]{6}$/.test(raw) ? raw : undefined
    case 'log-level':
      return LOG_LEVELS.includes(raw) ? raw : undefined
    case 'list': {
      const items = raw
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean)
      return items.length > 0 && items.every(isOrigin) ? items : undefined
    }
    case 'fingerprints': {
      const items = raw
        .split(',')
        .map((item) => item.trim().toUpperCase())
        .filter(Boolean)
      // One pair plus 31 more makes the 32 bytes of a SHA-256 digest. `every` is true for an empty
      // list, which is how the empty default becomes an empty array, unlike the 'list' kind above.
      return items.every((item) => /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/.test(item)) ? items : undefined
    }
    case 'ios-app-id':
      // The bundle id needs at least two dotted parts after the team id, so "A1B2C3D4E5.com" is
      // refused.
      return raw === '' || /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/.test(raw) ? raw : undefined
    case 'text':
      return raw === '' ? undefined : raw
    case 'switch':
      // Only these two exact words count. "true", "1" or "ON" stop the start instead of quietly
      // meaning off.
      return raw === 'on' ? true : raw === 'off' ? false : undefined
  }
}

/** Why a given value cannot be used: the variable, what it accepts, what it was given. */
function problemOf(def: SettingDefinition, raw: string): string {
  // The narrowest rule is the one told. With choices it reads "1024, 2048, 3072 or 4096"; with a
  // maximum, "a whole number up to 10000"; otherwise the general text of the kind.
  const accepts = def.choices
    ? `${def.choices.slice(0, -1).join(', ')} or ${def.choices.at(-1)}`
    : def.max === undefined
      ? ACCEPTS[def.kind]
      : `${ACCEPTS[def.kind]} up to ${def.max}`
  const hint = def.kind === 'list' && raw.includes('*') ? ' ("*" is not an origin: list each one)' : ''
  // Passwords must not end up in a terminal or log, so only their length is told: a rejected "abc"
  // shows as "got 3 characters". Other values are quoted by `JSON.stringify`, which makes stray
  // blanks visible and escapes line breaks, keeping each problem on one line.
  const secret = def.kind === 'password' || def.kind === 'six-digits'
  return `${def.env} must be ${accepts}${hint}; got ${secret ? `${raw.length} characters` : JSON.stringify(raw)}`
}

/** Every setting from the environment; throws a `SettingsError` listing each one that is wrong. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const out: Record<string, string | number | boolean | string[]> = {}
  const problems: string[] = []
  for (const [key, def] of Object.entries(settingDefinitions)) {
    const given = env[def.env]
    // A variable set to nothing counts as not set. An empty value therefore cannot clear a setting
    // whose default has text: an empty `SHOP_CORS_ORIGINS` brings back the default origins.
    const raw = given === undefined || given === '' ? def.default : given
    const value = convert(def, raw)
    // Compared with undefined and not tested for truth, because 0, false and the empty string are
    // valid results, such as a fee of 0 or simulated payments switched off.
    if (value === undefined) problems.push(problemOf(def, raw))
    else out[key] = value
  }
  // Thrown only after the loop, so an operator sees all mistakes in one run, and no partly filled
  // object ever leaves the function.
  if (problems.length > 0) throw new SettingsError(problems)
  // Past the check above, every key of the table has a value, which is what the cast relies on.
  // The compiler no longer checks the individual types here.
  return out as unknown as Settings
}
