/*
 * Builds a platform held in memory, whose adapters record calls in plain fields and answer from
 * fields the test can set. The adapters look those fields up on the shared `fake` object at call
 * time, so changing a switch takes effect on the next call, even after start-up. Back presses and
 * visibility run the other way: code registers listeners through `lifecycle`, and the test fires
 * them.
 */
import { lookupBin } from '@contract/bins'
import { documentFocus } from './focus'
import type { HttpReply, KeyValueStore, PickedImage, Platform, PlatformName, Transport, Urgency } from './types'

/** Stand-ins for every outside service, so a test controls and observes each effect. */
export interface FakePlatform extends Platform {
  storeData: Map<string, string>
  clipboardTexts: string[]
  /** set false to make the clipboard refuse */
  clipboardWorks: boolean
  /** what the next album pick returns (null = the user cancels) */
  nextPicture: PickedImage | null
  /**
   * Counts each call to the picker, including those that return null.
   */
  picks: number
  webWindowUrls: string[]
  openedUrls: string[]
  platformName: PlatformName
  installedVersion: string
  locations: string[]
  initialHash: string
  exits: number
  launchHidden: boolean
  windowTitle: string
  /** what was said to screen readers, in order */
  announcements: Array<{ text: string; urgency: Urgency }>
  /** card numbers the bank lookup was asked about */
  bankLookups: string[]
  /** set false to make the bank lookup fail */
  bankLookupWorks: boolean
  pressBack(): void
  setVisible(visible: boolean): void
}

/**
 * Works directly on the caller's map, not a copy, so the test and the store see each other's
 * writes at once.
 */
export function memoryStore(data: Map<string, string>): KeyValueStore {
  return {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    // The keys are copied into an array, so a caller can remove entries while looping over them.
    keys: () => [...data.keys()],
  }
}

const noTransport: Transport = {
  post: () => Promise.reject(new Error('no transport')),
  postForm: () => Promise.reject(new Error('no transport')),
}

export function createFakePlatform(transport: Transport = noTransport, stored: Record<string, unknown> = {}): FakePlatform {
  // Seed values are stored as JSON text: the number 2 becomes `2`, while the string `a` becomes
  // `"a"` with its quotes.
  const storeData = new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))
  const backListeners: Array<() => void> = []
  const visibilityListeners: Array<(v: boolean) => void> = []
  const fake: FakePlatform = {
    storeData,
    store: memoryStore(storeData),
    clipboardTexts: [],
    clipboardWorks: true,
    clipboard: {
      async write(text) {
        // Thrown before the push, so a refused text never appears in `clipboardTexts`.
        if (!fake.clipboardWorks) throw new Error('clipboard refused')
        fake.clipboardTexts.push(text)
      },
    },
    nextPicture: null,
    picks: 0,
    album: {
      async pick() {
        fake.picks++
        return fake.nextPicture
      },
    },
    webWindowUrls: [],
    webWindow: {
      async open(url) {
        fake.webWindowUrls.push(url)
      },
    },
    openedUrls: [],
    opener: {
      async open(url) {
        fake.openedUrls.push(url)
      },
    },
    platformName: 'android',
    installedVersion: '1.0.0',
    device: {
      platform: () => fake.platformName,
      appVersion: async () => fake.installedVersion,
    },
    exits: 0,
    lifecycle: {
      onVisibility: (listener) => void visibilityListeners.push(listener),
      onBack: (listener) => void backListeners.push(listener),
      exit: () => void fake.exits++,
    },
    locations: [],
    initialHash: '',
    addressBar: {
      initial: () => fake.initialHash,
      show: (hash) => void fake.locations.push(hash),
      // Resolving against a fixed base keeps results independent of the page's own location.
      absolute: (address) => new URL(address, 'http://app.test/').href,
    },
    launchHidden: false,
    launch: { hide: () => void (fake.launchHidden = true) },
    windowTitle: '',
    title: { set: (title) => void (fake.windowTitle = title) },
    // The test document's own focus: screen tests press keys on it.
    focus: documentFocus,
    announcements: [],
    announcer: { say: (text, urgency = 'polite') => void fake.announcements.push({ text, urgency }) },
    transport,
    bankLookups: [],
    bankLookupWorks: true,
    bankLookup: {
      async lookup(cardNumber) {
        // Recorded before the failure check, so a lookup that fails still shows up here.
        fake.bankLookups.push(cardNumber)
        if (!fake.bankLookupWorks) throw new Error('bank lookup unavailable')
        return lookupBin(cardNumber)
      },
    },
    // Listeners run synchronously in the order they were registered; with none registered, nothing
    // happens.
    pressBack: () => backListeners.forEach((l) => l()),
    setVisible: (visible) => visibilityListeners.forEach((l) => l(visible)),
  }
  return fake
}

export type { HttpReply }
