// One run of the contract check: every endpoint of the contract called as the app calls it, in
// an order that makes what later calls need, each reply held against what the screens read.
import { Shop, fetchPost, type Post } from './shop'
import type { Account, Ops } from './run'
import { runSteps } from './steps/index'
import { Walk, isFailing, type EndpointResult, type Status } from './walk'

export interface CheckOptions {
  /** the server's address, without a trailing slash: the app's `SHOP_WEB_URL` */
  base: string
  /** the server's RSA public key, Base64 DER SubjectPublicKeyInfo (the app's `SHOP_RSA_PUBLIC_KEY`) */
  publicKey: string
  account: Account
  /** the operator's commands, for our own server */
  ops?: Ops
  /** the invitation code a registration sends when the test account has none */
  inviteCode?: string
  /** how a request goes out; fetch unless given */
  post?: Post
  /** the most one request may take */
  timeoutMs?: number
  /** the most the whole run may take; what is not asked by then is reported as not reached */
  budgetMs?: number
}

export interface Report {
  base: string
  ops: boolean
  startedAt: string
  durationMs: number
  requests: number
  summary: Record<Status, number> & { endpoints: number }
  /** the run's time was up before every request was sent */
  timedOut: boolean
  /** true when every request was sent and no endpoint is absent, refused or of another shape */
  passed: boolean
  endpoints: EndpointResult[]
}

export const STATUSES: readonly Status[] = ['ok', 'absent', 'refused', 'shape', 'skipped']

export async function runCheck(options: CheckOptions): Promise<Report> {
  const started = Date.now()
  const base = options.base.replace(/\/+$/, '')
  const deadline = started + (options.budgetMs ?? 4 * 60_000)
  const shop = new Shop(base, options.publicKey, options.post ?? fetchPost(options.timeoutMs ?? 15_000), deadline)
  const walk = new Walk(shop)
  await runSteps(walk, { account: options.account, ops: options.ops, inviteCode: options.inviteCode })
  await walk.probeSkipped()
  const endpoints = walk.list()
  const summary = { endpoints: endpoints.length, ok: 0, absent: 0, refused: 0, shape: 0, skipped: 0 }
  for (const e of endpoints) summary[e.status] += 1
  return {
    base,
    ops: options.ops !== undefined,
    startedAt: new Date(started).toISOString(),
    durationMs: Date.now() - started,
    requests: shop.requests,
    summary,
    timedOut: shop.unsent > 0,
    passed: shop.unsent === 0 && !endpoints.some((e) => isFailing(e.status)),
    endpoints,
  }
}
