import { createApp, nextTick, type App as VueApp, type Component } from 'vue'
import { screenLoaders } from '@/shell/routes'
import type { ScreenLoader } from '@/runtime/routes'
import App from '@/shell/App.vue'
import type { ShopConfig } from '@/shell/config'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createShopFeedback, type ConfirmOptions, type Feedback, type ToastOptions } from '@/runtime/feedback'
import { createShop, installShop, type Shop } from '@/shop'
import type { DialogLayer } from '@/runtime/dialogs'
import { FakeServer, testPublicKey } from './fake-server'

export interface ShownToast {
  text: string
  options: ToastOptions
}

/** The app's own feedback, with a record of what it was asked to show. */
export class FeedbackRecorder implements Feedback {
  readonly toasts: ShownToast[] = []
  readonly loading: Array<{ text: string } | 'hidden'> = []
  readonly confirms: ConfirmOptions[] = []
  /** how the next confirmation dialogs are answered; empty: they stay open */
  answers: boolean[] = []
  private readonly real = createShopFeedback()
  readonly shown = this.real.shown

  toast(text: string, options: ToastOptions = {}): void {
    this.toasts.push({ text, options })
    this.real.toast(text, options)
  }
  showLoading(text: string): void {
    this.loading.push({ text })
    this.real.showLoading(text)
  }
  hideLoading(): void {
    this.loading.push('hidden')
    this.real.hideLoading()
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options)
    const answer = this.answers.shift()
    return answer === undefined ? this.real.confirm(options) : Promise.resolve(answer)
  }
  useDialogs(layer: DialogLayer): void {
    this.real.useDialogs?.(layer)
  }
  /** Whether a loading indicator is up right now. */
  get loadingShown(): boolean {
    return this.loading.length > 0 && this.loading[this.loading.length - 1] !== 'hidden'
  }
}

export const testConfig: ShopConfig = {
  appName: '澄禾好物',
  webUrl: 'http://shop.test',
  webKitUrl: 'http://shop.test/kit/',
  version: '1.0.0',
  rsaPublicKey: testPublicKey,
  uploadUrl: 'https://upload.test/common/fileUpload',
  payGatewayUrl: 'http://shop.test/kit/gateway.html',
  mobileSiteUrl: 'http://m.shop.test/',
  bankLogoUrl: 'http://shop.test/common/bankLogo/',
  servicePhone: '400-860-2026',
  inviteCode: 'CH2026',
  iosStoreUrl: 'itms-apps://itunes.apple.com/app/id6400000000',
}

export interface OpenOptions {
  /** the first screen, with its query text: "pages/home/Notice2?=&value1=3" */
  route?: string
  /** values already on the device, by key */
  stored?: Record<string, unknown>
  /** set up the fake server before the first screen sends anything */
  server?: (server: FakeServer) => void
  /** stand-in screens for routes, beside the real ones (for screens another change builds) */
  screens?: Record<string, Component>
  /** loaders for routes, to hold a screen's code back while a test looks at what happens meanwhile */
  loaders?: Record<string, ScreenLoader>
}

const mounted: VueApp[] = []

/** Unmounts every shop the harness opened (the setup file calls it after each test). */
export function closeAll(): void {
  for (const app of mounted.splice(0)) app.unmount()
}

/**
 * A running shop on the real runtime and channels, with fake platform services and a fake
 * server. Screen tests open one, tap by visible text and read what the shopper would see.
 */
export class Harness {
  constructor(
    readonly shop: Shop,
    readonly server: FakeServer,
    readonly platform: FakePlatform,
    readonly feedback: FeedbackRecorder,
    readonly root: HTMLElement,
  ) {}

  /** Lets navigation, replies and rendering finish without moving the clock. */
  async settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await this.shop.runtime.idle()
      await this.server.drain()
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    }
  }

  /** Moves the clock on, then lets everything settle. */
  async wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.settle()
  }

  /** Routes on the stack, bottom first, each with its query text. */
  stack(): string[] {
    return this.shop.runtime.state.value.stack.map((e) => e.path + e.queryText)
  }

  topRoute(): string | undefined {
    return this.shop.runtime.top?.path
  }

  /** The element of the screen on top. */
  page(): HTMLElement {
    const id = this.shop.runtime.top?.path
    const pages = [...this.root.querySelectorAll<HTMLElement>('.shop-page')].filter((p) => isVisible(p))
    const page = pages.find((p) => p.dataset.route === id)
    if (!page) throw new Error(`no visible screen for ${id}`)
    return page
  }

  /** The text the shopper sees on the top screen (white space collapsed). */
  text(): string {
    return visibleText(this.page())
  }

  /** The text of everything shown, popups and dialogs included. */
  bodyText(): string {
    return visibleText(document.body)
  }

  /** Taps the innermost visible element showing this text (or with it as placeholder). */
  async tap(text: string | RegExp): Promise<void> {
    const el = findByText(document.body, text)
    if (!el) throw new Error(`nothing visible shows ${String(text)}\n---\n${this.bodyText()}`)
    el.click()
    await this.settle()
  }

  async tapSelector(selector: string, index = 0): Promise<void> {
    const el = [...document.body.querySelectorAll<HTMLElement>(selector)].filter(isVisible)[index]
    if (!el) throw new Error(`nothing visible matches ${selector}`)
    // Icons are SVG elements, which have no click() of their own.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }))
    await this.settle()
  }

  has(text: string | RegExp): boolean {
    return findByText(document.body, text) !== null
  }

  /** Toast texts shown so far. */
  toasts(): string[] {
    return this.feedback.toasts.map((t) => t.text)
  }

  lastToast(): string | undefined {
    return this.feedback.toasts.at(-1)?.text
  }

  async reachBottom(): Promise<void> {
    const top = this.shop.runtime.top
    if (top) this.shop.runtime.context(top.id)?.fire('reachBottom')
    await this.settle()
  }

  async pressBack(): Promise<void> {
    this.platform.pressBack()
    await this.settle()
  }

  async open(url: string): Promise<void> {
    await this.shop.runtime.navigate('push', url.startsWith('/') ? url : `/${url}`)
    await this.settle()
  }
}

export async function openShop(options: OpenOptions = {}): Promise<Harness> {
  const server = new FakeServer(testConfig.webUrl)
  options.server?.(server)
  const platform = createFakePlatform(server.transport, options.stored)
  const feedback = new FeedbackRecorder()
  const loaders = new Map(screenLoaders())
  for (const [path, screen] of Object.entries(options.screens ?? {})) loaders.set(path, async () => ({ default: screen }))
  for (const [path, load] of Object.entries(options.loaders ?? {})) loaders.set(path, load)
  const shop = createShop({ config: testConfig, platform, feedback, loaders })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(App)
  installShop(app, shop)
  app.mount(root)
  mounted.push(app)
  const h = new Harness(shop, server, platform, feedback, root)
  const route = options.route ?? 'pages/home/home'
  const started = await shop.runtime.start(route.startsWith('/') ? route : `/${route}`)
  if (!started) throw new Error(`no screen is registered under ${route}`)
  await h.settle()
  return h
}

export function isVisible(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = (node as HTMLElement).style
    if (style && style.display === 'none') return false
    if (node.hasAttribute('hidden')) return false
    // Read by screen readers only (a screen's heading where its bar shows none).
    if (node.classList?.contains('shop-visually-hidden')) return false
  }
  return el.isConnected
}

function visibleText(el: Element): string {
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '')
    else if (node.nodeType === Node.ELEMENT_NODE && isVisible(node as Element)) {
      if ((node as Element).tagName === 'STYLE' || (node as Element).tagName === 'SCRIPT') return
      node.childNodes.forEach(walk)
      parts.push(' ')
    }
  }
  walk(el)
  return parts.join('').replace(/\s+/g, ' ').trim()
}

function matches(value: string, text: string | RegExp): boolean {
  const v = value.replace(/\s+/g, ' ').trim()
  return typeof text === 'string' ? v === text : text.test(v)
}

export function findByText(scope: Element, text: string | RegExp): HTMLElement | null {
  const all = [...scope.querySelectorAll<HTMLElement>('*')].filter((el) => el.tagName !== 'STYLE' && el.tagName !== 'SCRIPT')
  const hits = all.filter(
    (el) => isVisible(el) && (matches(el.textContent ?? '', text) || matches(el.getAttribute('placeholder') ?? '', text)),
  )
  // The innermost element that shows the text is the one a finger lands on.
  const innermost = hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)))
  return innermost[innermost.length - 1] ?? null
}
