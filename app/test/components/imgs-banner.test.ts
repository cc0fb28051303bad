/*
 * Checks the picture banner's counter, its change events and its autoplay by sending touch events
 * to the slide track and moving the clock by hand. The element sizes are stubbed before each test,
 * because jsdom does no layout and would report zero.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ImgsBannerTag from '@/components/ImgsBannerTag.vue'

const pictures = ['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png']

/**
 * A 250 px pull from 300 to 50 on a 375 px wide banner. The events are dispatched on the track and
 * bubble up from there.
 */
function swipeLeft(track: Element) {
  const touch = (type: string, x: number) => {
    // A plain Event has no touches, so the list is attached by hand.
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.assign(event, { touches: [{ clientX: x, clientY: 100 }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 300)
  touch('touchmove', 200)
  touch('touchmove', 50)
  touch('touchend', 50)
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 375,
    height: 375,
    top: 0,
    left: 0,
    right: 375,
    bottom: 375,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(375)
})
// The size stubs sit on the shared HTMLElement prototype and would otherwise reach into other
// tests.
afterEach(() => vi.restoreAllMocks())

test('the counter follows the swipes and each change names the picture', async () => {
  const w = mount(ImgsBannerTag, { props: { imgList: pictures }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(100)
  expect(w.find('.imgs-banner__counter').text()).toBe('1/3')
  // Two swipes take the counter from 1/3 to 3/3. The 600 ms after each lets the slide movement
  // finish before the next touch.
  for (let i = 0; i < 2; i++) {
    swipeLeft(w.find('.shop-slides__track').element)
    await vi.advanceTimersByTimeAsync(600)
    await nextTick()
  }
  expect(w.find('.imgs-banner__counter').text()).toBe('3/3')
  expect(w.emitted('change')).toEqual([
    ['http://img.test/2.png', 1],
    ['http://img.test/3.png', 2],
  ])
  expect(w.findAll('img').every((img) => img.attributes('referrerpolicy') === 'no-referrer')).toBe(true)
  w.unmount()
})

test('with autoplay the pictures move by themselves at the interval', async () => {
  const w = mount(ImgsBannerTag, {
    props: { imgList: pictures, autoplay: true, interval: '5000', duration: '500' },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(100)
  // 5600 ms covers the 5000 ms interval and the 500 ms movement but ends before a second interval,
  // so exactly one step is seen.
  await vi.advanceTimersByTimeAsync(5600)
  await nextTick()
  expect(w.find('.imgs-banner__counter').text()).toBe('2/3')
  w.unmount()
})
