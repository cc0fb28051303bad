import type { Bank } from '@contract/bins'

/**
 * Every outside service the app uses, one interface each. The Capacitor implementations live
 * beside these, one module each (falling back to the browser), composed in capacitor.ts; the fakes
 * are in fake.ts; screens only see these.
 */

/** Raw persisted texts; reads are synchronous from a mirror filled before the first screen opens. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
}

export interface Clipboard {
  /** Rejects when the system refuses the text. */
  write(text: string): Promise<void>
}

export interface PickedImage {
  blob: Blob
  name: string
}

export interface AlbumPicker {
  /** One picture from the photo album; null when the user cancels. */
  pick(): Promise<PickedImage | null>
}

export interface WebWindow {
  /** Opens an address in the in-app web window. */
  open(url: string): Promise<void>
}

export interface UrlOpener {
  /** Opens an address with the system, so the app registered for it starts. */
  open(url: string): Promise<void>
}

export type PlatformName = 'ios' | 'android' | 'web'

export interface Device {
  platform(): PlatformName
  /** The installed app's version text. */
  appVersion(): Promise<string>
}

/** Foreground, background, the back action and leaving the app. */
export interface AppLifecycle {
  onVisibility(listener: (visible: boolean) => void): void
  onBack(listener: () => void): void
  exit(): void
}

/** The web build's address bar: the top screen's route and query text live in the hash. */
export interface AddressBar {
  /** The hash the app was opened with, "" when none. */
  initial(): string
  show(hash: string): void
  /**
   * An address written relative to where the app was served, made absolute (a QR code or a
   * copied link must work outside the app); absolute addresses come back as they are.
   */
  absolute(address: string): string
}

export interface LaunchScreen {
  hide(): void
}

/** The window's (browser tab's) title. */
export interface WindowTitle {
  set(title: string): void
}

/** Where keyboard focus is, and the keys pressed anywhere in the app. */
export interface FocusHost {
  /** The focused element; null when nothing but the page itself has focus. */
  active(): HTMLElement | null
  /** Every key pressed in the app, before the focused part hears it; the returned function stops listening. */
  onKey(listener: (event: KeyboardEvent) => void): () => void
  /** Every tap of a finger or pointer in the app (not a keyboard's Enter), before the tapped part hears it; the listener may stop it. */
  onTap(listener: (event: MouseEvent) => void): () => void
}

export type Urgency = 'polite' | 'assertive'

/** Says a text to a screen reader without moving focus (a live region). */
export interface Announcer {
  say(text: string, urgency?: Urgency): void
}

/** Names the issuing bank of a card number. */
export interface BankLookup {
  /** The bank of the number; null when it is not recognised. Rejects when the lookup cannot answer. */
  lookup(cardNumber: string): Promise<Bank | null>
}

export interface HttpReply {
  status: number
  text: string
}

/** The wire: rejects on no reply (network down, refused, timed out). */
export interface Transport {
  post(url: string, headers: Record<string, string>, body: string, timeoutMs: number): Promise<HttpReply>
  postForm(url: string, form: FormData, timeoutMs: number): Promise<HttpReply>
}

export interface Platform {
  store: KeyValueStore
  clipboard: Clipboard
  album: AlbumPicker
  webWindow: WebWindow
  opener: UrlOpener
  device: Device
  lifecycle: AppLifecycle
  addressBar: AddressBar
  launch: LaunchScreen
  title: WindowTitle
  focus: FocusHost
  announcer: Announcer
  transport: Transport
  bankLookup: BankLookup
}
