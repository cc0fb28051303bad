import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  port: number
  host: string
  dataDir: string
  appDir: string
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
}

type Kind = 'port' | 'text' | 'path' | 'url' | 'positive' | 'whole' | 'list' | 'switch'

interface SettingDefinition {
  env: string
  kind: Kind
  default: string
  meaning: string
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

/** Each process keeps its own caches and database connection: past eight they cost more than they add. */
const DEFAULT_WORKERS = Math.min(availableParallelism(), 8)

/** Every setting the server reads from the environment, with its default and meaning. */
export const settingDefinitions: { [K in keyof Settings]: SettingDefinition } = {
  port: { env: 'PORT', kind: 'port', default: '8080', meaning: 'TCP port the server listens on' },
  host: { env: 'HOST', kind: 'text', default: '127.0.0.1', meaning: 'address the server listens on' },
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
    kind: 'url',
    default: '',
    meaning: 'prefix of picture URLs in replies; empty gives root-relative URLs served by this server',
  },
  demoPhone: { env: 'SHOP_DEMO_PHONE', kind: 'text', default: '13800138000', meaning: 'phone number of the seeded demo account' },
  demoPassword: { env: 'SHOP_DEMO_PASSWORD', kind: 'text', default: 'demo1234', meaning: 'login password of the demo account' },
  demoPayPassword: {
    env: 'SHOP_DEMO_PAY_PASSWORD',
    kind: 'text',
    default: '123456',
    meaning: 'six-digit pay password of the demo account',
  },
  inviteCode: { env: 'SHOP_INVITE_CODE', kind: 'text', default: 'CH2026', meaning: "the demo account's own invite code" },
  sessionDays: { env: 'SHOP_SESSION_DAYS', kind: 'positive', default: '30', meaning: 'days a sign-in stays valid' },
  uploadMaxMb: { env: 'SHOP_UPLOAD_MAX_MB', kind: 'positive', default: '5', meaning: 'largest picture upload, in MB' },
  logLevel: {
    env: 'SHOP_LOG_LEVEL',
    kind: 'text',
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
    kind: 'text',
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
    kind: 'url',
    default: '',
    meaning: "host and path (no scheme; opened with http) of a product's customer-service page; empty: this server's /service/goods",
  },
  serviceShopPage: {
    env: 'SHOP_SERVICE_SHOP_PAGE',
    kind: 'url',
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
    default: '600',
    meaning: 'fee on a commission withdrawal in hundredths of a per cent (600 = 6 %, at most 10000)',
  },
  commissionRateBp: {
    env: 'SHOP_COMMISSION_RATE_BP',
    kind: 'whole',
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
}

function convert(key: string, def: SettingDefinition, raw: string): string | number | boolean | string[] {
  switch (def.kind) {
    case 'port': {
      const n = Number(raw)
      if (!/^\d+$/.test(raw) || n < 0 || n > 65535) throw new Error(`${def.env} must be a port number, got "${raw}"`)
      return n
    }
    case 'positive': {
      const n = Number(raw)
      if (!/^\d+$/.test(raw) || n < 1) throw new Error(`${def.env} must be a whole number of at least 1, got "${raw}"`)
      if (key === 'rsaBits' && ![1024, 2048, 3072, 4096].includes(n))
        throw new Error(`${def.env} must be 1024, 2048, 3072 or 4096, got "${raw}"`)
      return n
    }
    case 'whole': {
      const n = Number(raw)
      if (!/^\d+$/.test(raw) || !Number.isSafeInteger(n)) throw new Error(`${def.env} must be a whole number, got "${raw}"`)
      if ((key === 'withdrawalFeeBp' || key === 'commissionRateBp') && n > 10000)
        throw new Error(`${def.env} must be at most 10000, got "${raw}"`)
      return n
    }
    case 'path':
      return resolve(raw)
    case 'url':
      return raw.replace(/\/+$/, '')
    case 'list':
      return raw
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean)
    case 'text':
      if (raw === '') throw new Error(`${def.env} must not be empty (${key})`)
      return raw
    case 'switch':
      if (raw !== 'on' && raw !== 'off') throw new Error(`${def.env} must be on or off, got "${raw}"`)
      return raw === 'on'
  }
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const out: Record<string, string | number | boolean | string[]> = {}
  for (const [key, def] of Object.entries(settingDefinitions)) {
    const given = env[def.env]
    out[key] = convert(key, def, given === undefined || given === '' ? def.default : given)
  }
  return out as unknown as Settings
}
