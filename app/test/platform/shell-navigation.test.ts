/*
 * Runs the phone shell's navigation against a fake app plugin, then checks how link texts map to
 * screens. The fake keeps the registered listeners in a map, and fire plays the system by calling
 * them. shell builds a fresh navigation and waits until its listeners are on, so events may be
 * fired only after it returns. The launch link is a promise which the test resolves by hand, and
 * that lets it choose whether the link comes first as an answer or as an event.
 */
import { linkedScreen } from '@/domain/links'

type Listener = (event: any) => void
const listeners = new Map<string, Listener[]>()
/**
 * Holds the resolver of the latest getLaunchUrl call. It is undefined until the navigation has
 * asked, so use it only after shell().
 */
let launch: { resolve: (value: { url: string } | undefined) => void } | undefined
const exitApp = vi.fn()

vi.mock('@/platform/native', () => ({ native: true }))
// vi.mock is hoisted above the declarations, yet the factory runs only when the plugin is first
// imported. shell imports it dynamically, by which time exitApp exists.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
      return Promise.resolve({ remove: () => undefined })
    },
    getLaunchUrl: () => new Promise((resolve) => (launch = { resolve })),
    exitApp,
  },
}))

const fire = (name: string, event: unknown = {}) => listeners.get(name)?.forEach((l) => l(event))
// Promise callbacks only: the screen tests' clock is a fake one.
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

async function shell() {
  // The map outlives the modules, so without clearing it listeners of an earlier navigation would
  // answer too. Resetting the modules gives each test a navigation without the state of the last
  // one.
  listeners.clear()
  vi.resetModules()
  const { systemNavigation } = await import('@/platform/navigation')
  const nav = systemNavigation()
  // the shell's plugin is fetched when the navigation is made: its listeners are on after that
  await vi.dynamicImportSettled()
  await settle()
  return nav
}

describe('the phone shell', () => {
  test('the back button is the runtime back action; leaving the app is the system exit', async () => {
    const nav = await shell()
    const back = vi.fn()
    nav.onBack(back)
    fire('backButton')
    expect(back).toHaveBeenCalledTimes(1)
    nav.exit()
    await settle()
    expect(exitApp).toHaveBeenCalled()
  })

  test.each([
    ['asked for first', ['launch', 'event']],
    ['as an event first', ['event', 'launch']],
  ])('the link that started the app opens one screen, %s', async (_, order) => {
    const nav = await shell()
    const link = 'https://shop.example.com/m/#/?code=AB12CD'
    for (const way of order) {
      if (way === 'launch') launch!.resolve({ url: link })
      else fire('appUrlOpen', { url: link })
      await settle()
    }
    const opened: string[] = []
    // The link has arrived twice before anyone listens. It must be kept until onLink is called and
    // then handed over once.
    nav.onLink((l) => opened.push(l))
    expect(opened).toEqual([link])

    // The same link tapped again after leaving the app opens it again.
    fire('appStateChange', { isActive: false })
    fire('appUrlOpen', { url: link })
    expect(opened).toEqual([link, link])
  })

  test('a link while the app runs reaches the listener; no launch link opens nothing', async () => {
    const nav = await shell()
    const opened: string[] = []
    nav.onLink((l) => opened.push(l))
    // An ordinary start answers with undefined, which must not reach the listener.
    launch!.resolve(undefined)
    await settle()
    fire('appUrlOpen', { url: 'com.chenghe.haowu://open#/pages/shopping/ProductDetails?=&value1=57' })
    expect(opened.map(linkedScreen)).toEqual(['/pages/shopping/ProductDetails?=&value1=57'])
  })
})

describe('links into the app', () => {
  // Codes are decoded before use: AB%31 becomes AB1. A%26value2%3Dx would decode to A&value2=x and
  // add a second parameter, so the code is dropped and the plain register screen opens. null means
  // that the link names no screen.
  test.each([
    ['a member invitation on the mobile site', 'https://shop.example.com/m/#/?code=AB12CD', '/pages/login/register?=&value1=AB12CD'],
    ['an agent invitation', 'https://shop.example.com/m/#/code/?code=ZX9Q2W', '/pages/login/register?=&value1=ZX9Q2W'],
    ['an invitation through the app scheme', 'com.chenghe.haowu://m/#/?code=AB12CD', '/pages/login/register?=&value1=AB12CD'],
    ['an encoded code', 'https://s.cn/m/#/?code=AB%31', '/pages/login/register?=&value1=AB1'],
    ['a code that would break the query text', 'https://s.cn/m/#/?code=A%26value2%3Dx', '/pages/login/register'],
    ['an invitation without a code', 'https://s.cn/m/#/?from=qr', '/pages/login/register'],
    ['a screen of the app', '#/pages/shopping/ProductDetails?=&value1=57', '/pages/shopping/ProductDetails?=&value1=57'],
    ['an encoded screen', '#/pages%2Fhome%2FNotice', '/pages/home/Notice'],
    ['the mobile site itself', 'https://s.cn/m/', null],
    ['another hash', '#/about', null],
    ['no hash', '', null],
  ])('%s', (_, link, screen) => {
    expect(linkedScreen(link)).toBe(screen)
  })
})
