/*
 * Types the helpers that measure page visits: each visit acts on the page, waits for the log to go
 * quiet, then takes it, so entries left untaken beforehand count toward the next visit.
 */
import type { BrowserContextOptions, Page } from 'playwright-core'

export interface Fetched {
  url: string
  path: string
  /** the browser's kind of resource: document, script, stylesheet, image, fetch … */
  kind: string
  /** the body as sent, gzipped where the server compresses */
  bytes: number
  /**
   * 0 when the request has no response.
   */
  status: number
  cacheControl: string
}
export interface FetchLog {
  take(): Fetched[]
  /**
   * Checks every 100 ms, by default for 1000 ms of silence, with no time limit of its own.
   */
  quiet(ms?: number): Promise<void>
}
export interface Tally {
  requests: number
  bytes: number
  codeFiles: number
  codeBytes: number
}
export const BUDGET_PHONE: BrowserContextOptions
export const CODE_KINDS: ReadonlySet<string>
export function fetchLog(page: Page): FetchLog
export function tally(entries: readonly Fetched[]): Tally
export function fetchedTwice(entries: readonly Fetched[]): string[]
export function visitHome(page: Page, log: FetchLog, url: string): Promise<Fetched[]>
export function openProduct(page: Page, log: FetchLog): Promise<Fetched[]>
export function openTab(page: Page, log: FetchLog, text: string, route: string): Promise<Fetched[]>
export function openOrderList(page: Page, log: FetchLog): Promise<Fetched[]>
