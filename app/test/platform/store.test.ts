/*
 * Checks two stores that answer reads synchronously: one in front of two asynchronous backends,
 * the other in front of the browser's local storage. The memory backends expose their maps, so a
 * test can compare what the store answers with what reached the backend. Backend writes finish
 * after set or remove has returned, so the tests call settle before they look into the maps.
 */
import { mirroredStore, type StoreBackend } from '@/platform/preferences'
import { webStore } from '@/platform/web-store'

class MemoryBackend implements StoreBackend {
  readonly texts = new Map<string, string>()
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.texts.set(k, v)
  }
  /**
   * The methods are arrow functions held in fields, so they are own properties: object spread
   * copies them, and the copies still work on this instance's map.
   */
  get = async (key: string) => this.texts.get(key) ?? null
  set = async (key: string, value: string) => void this.texts.set(key, value)
  remove = async (key: string) => void this.texts.delete(key)
}

// Writes go out on a promise chain; let it run.
async function settle() {
  // Each await runs one turn of the microtask queue, and twenty turns are enough for the chains
  // used here. Timers are not advanced, so a write that waited on one would not be seen.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('the phone store', () => {
  test('the token goes to secure storage, every other key to Preferences, and reads stay synchronous', async () => {
    const plain = new MemoryBackend({ baseInfo: '{"name":"小禾"}' })
    const secure = new MemoryBackend({ token: '"t-1"' })
    const store = await mirroredStore(plain, secure)
    expect([store.get('token'), store.get('baseInfo')]).toEqual(['"t-1"', '{"name":"小禾"}'])

    store.set('token', '"t-2"')
    store.set('loginR', 'true')
    // Read before settle: the new value must be visible at once, without waiting for the backend.
    expect(store.get('token')).toBe('"t-2"')
    await settle()
    expect(secure.texts.get('token')).toBe('"t-2"')
    expect(plain.texts.has('token')).toBe(false)
    expect(plain.texts.get('loginR')).toBe('true')
    expect(secure.texts.has('loginR')).toBe(false)

    store.remove('token')
    await settle()
    expect(store.get('token')).toBeNull()
    expect(secure.texts.has('token')).toBe(false)
  })

  test('a token an earlier version kept in Preferences moves to secure storage, still signed in', async () => {
    const plain = new MemoryBackend({ token: '"old"', cartList: '[]' })
    const secure = new MemoryBackend()
    const store = await mirroredStore(plain, secure)
    // The old token is readable as soon as the store is ready; the move between the backends is
    // checked only after settle.
    expect(store.get('token')).toBe('"old"')
    await settle()
    expect(secure.texts.get('token')).toBe('"old"')
    // Only the token leaves Preferences; the cart stays where it was.
    expect([...plain.texts.keys()]).toEqual(['cartList'])
  })

  test('a backend that fails to read leaves the key absent instead of stopping the start', async () => {
    const plain = new MemoryBackend({ cashVal: '{}' })
    // The later get replaces the copied one, so reads are refused while set and remove still work.
    const secure: StoreBackend = { ...new MemoryBackend(), get: () => Promise.reject(new Error('locked')) }
    const store = await mirroredStore(plain, secure)
    expect(store.get('token')).toBeNull()
    // The failure is confined to its own key: values from the other backend are loaded all the
    // same.
    expect(store.get('cashVal')).toBe('{}')
  })
})

test('the web store keeps the texts in local storage under the names the browser already holds', () => {
  localStorage.clear()
  localStorage.setItem('CapacitorStorage.token', '"web"')
  const store = webStore(localStorage)
  expect(store.get('token')).toBe('"web"')
  store.set('bankCard', '{"id":1}')
  store.remove('token')
  // Callers pass the bare key and the store adds the prefix, so the entry must be looked up under
  // its full name here.
  expect(localStorage.getItem('CapacitorStorage.bankCard')).toBe('{"id":1}')
  expect(localStorage.getItem('CapacitorStorage.token')).toBeNull()

  const refusing = {
    getItem: () => null,
    setItem: () => {
      throw new Error('QuotaExceededError')
    },
    removeItem: () => undefined,
  } as unknown as Storage
  const privateWindow = webStore(refusing)
  privateWindow.set('token', '"kept"')
  // getItem of the stub always returns null, so this value can only come from the store's own
  // memory. The failed write must also not throw out of set.
  expect(privateWindow.get('token')).toBe('"kept"')
})
