/*
 * Checks small catalogue rules, namely which screen a brand opens, which picture a list shows,
 * which zone is the flash sale and when a slide links, plus the queue that runs callback-style
 * tasks one after another.
 */
import { isFlashSaleZone, slideLink } from '@/domain/catalogue'
import { firstPicture, productScreen } from '@/domain/goods'
import { createSerialQueue } from '@/domain/serial'

// Ids match as number or text; 0, missing and unlisted brands share the plain screen.
test.each([
  [2, '../shopping/ProductDetailsBrand'],
  ['2', '../shopping/ProductDetailsBrand'],
  [1, '../shopping/ProductDetailsBrand1'],
  [7, '../shopping/ProductDetailsBrand2'],
  ['7', '../shopping/ProductDetailsBrand2'],
  [0, '../shopping/ProductDetails'],
  [null, '../shopping/ProductDetails'],
  [undefined, '../shopping/ProductDetails'],
  [5, '../shopping/ProductDetails'],
])('brandId %s opens %s', (brandId, screen) => {
  expect(productScreen(brandId)).toBe(screen)
})

test('lists show the first of several pictures', () => {
  expect(firstPicture('http://a/1.png,http://a/2.png,http://a/3.png')).toBe('http://a/1.png')
  expect(firstPicture('')).toBe('')
  expect(firstPicture(null)).toBe('')
})

test('zone 2 is the flash-sale zone whatever its name; others are not', () => {
  expect(isFlashSaleZone({ id: 2 })).toBe(true)
  expect(isFlashSaleZone({ id: '2' })).toBe(true)
  // 20 and '12' contain a 2, so the whole id has to match, not a part of it.
  for (const id of [1, 3, 20, '12']) expect(isFlashSaleZone({ id })).toBe(false)
})

test('a slide links only when hrefPath is given', () => {
  expect(slideLink({ path: '', hrefPath: '', brandId: 0 })).toBeNull()
  expect(slideLink({ path: '', hrefPath: null, brandId: 0 })).toBeNull()
  // A numeric hrefPath comes back as text.
  expect(slideLink({ path: '', hrefPath: 57, brandId: 7 })).toBe('57')
})

test('queued tasks run one at a time, in order', () => {
  const queue = createSerialQueue()
  const log: string[] = []
  // Keeps each task's done callback so that the test decides when a task ends.
  const dones: Array<() => void> = []
  for (const name of ['a', 'b', 'c']) {
    queue.run((done) => {
      log.push(name)
      dones.push(done)
    })
  }
  expect(log).toEqual(['a'])
  // The running task counts as pending too: a runs while b and c wait.
  expect(queue.pending).toBe(3)
  dones[0]()
  dones[0]() // a second call of the same done changes nothing
  expect(log).toEqual(['a', 'b'])
  dones[1]()
  // dones[2] exists only because the call before it let c start, so these two lines cannot swap.
  dones[2]()
  expect(log).toEqual(['a', 'b', 'c'])
  expect(queue.busy).toBe(false)
})
