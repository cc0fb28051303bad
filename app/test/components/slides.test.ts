/*
 * Checks how the slide track moves by autoplay, by finger and by keyboard focus. The helper mounts
 * a set of slides and returns readers for the indicator and the transforms, plus a swipe that
 * sends touch events while the clock is moved by hand. Offsets are in percent of a slide plus the
 * finger's distance in px, so a track at rest ends in "+ 0px".
 */
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Slides from '@/components/Slides.vue'

function showing(count: number, props: Record<string, unknown> = {}) {
  const w = mount(Slides, {
    props: { count, duration: 300, ...props },
    slots: {
      default: () => Array.from({ length: count }, (_, i) => h('div', { class: 'slide', tabindex: 0 }, `第${i + 1}张`)),
      // `active` counts from 0, so the indicator adds 1 to read as "1/3".
      indicator: ({ active, total }: { active: number; total: number }) => h('p', { class: 'at' }, `${active + 1}/${total}`),
    },
    attachTo: document.body,
  })
  const track = () => w.find<HTMLElement>('.shop-slides__track').element
  return {
    w,
    at: () => w.find('.at').text(),
    offset: () => track().style.transform,
    slide: (i: number) => w.findAll<HTMLElement>('.slide')[i]!.element,
    /** A finger along these points (x, y), the whole gesture taking `ms`. */
    swipe: async (points: Array<[number, number]>, ms = 50) => {
      const fire = (type: string, [x, y]: [number, number]) => {
        const event = new Event(type, { bubbles: true, cancelable: true })
        // As in a browser, no finger is left in the list at touchend, so the end position has to
        // come from the last move.
        Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
        track().dispatchEvent(event)
      }
      fire('touchstart', points[0]!)
      // The time passes between the touch and the first move, so `ms` sets how fast the gesture is
      // as a whole.
      await vi.advanceTimersByTimeAsync(ms)
      for (const p of points.slice(1)) fire('touchmove', p)
      fire('touchend', points.at(-1)!)
      await nextTick()
    },
  }
}

beforeEach(() => {
  // jsdom reports a width of 0; with 300, a pull of 200 px covers two thirds of a slide.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
})
afterEach(() => vi.restoreAllMocks())

test('past the last slide comes the first, drawn after the last, then back in its place', async () => {
  const s = showing(3, { autoplay: 1000 })
  await vi.advanceTimersByTimeAsync(2000)
  expect(s.at()).toBe('3/3')
  // The third interval leaves slide 3. The indicator already says 1/3 while the track is still
  // moving on to -300%.
  await vi.advanceTimersByTimeAsync(1000)
  // on its way round: the track goes on forward, the first slide stands after the last
  expect(s.at()).toBe('1/3')
  expect(s.offset()).toContain('-300%')
  expect(s.slide(0).style.transform).toBe('translateX(300%)')
  // After the 300 ms movement the track jumps back to 0% and the first slide loses its shift,
  // which looks the same to the viewer.
  await vi.advanceTimersByTimeAsync(300)
  expect(s.offset()).toBe('translateX(calc(0% + 0px))')
  expect(s.slide(0).style.transform).toBe('')
  expect(s.w.emitted('change')).toEqual([[1], [2], [0]])
})

// The flick and the slow drag follow the same 50 px path, from 200 to 150. In 50 ms it changes the
// slide, in 400 ms it springs back, so time decides and not distance alone. The vertical row moves
// 200 px down and just 10 px across.
test.each([
  [
    'a long swipe to the left shows the next slide',
    [
      [250, 100],
      [200, 100],
      [50, 100],
    ],
    50,
    '2/3',
  ],
  [
    'a quick flick to the left shows the next slide',
    [
      [200, 100],
      [180, 100],
      [150, 100],
    ],
    50,
    '2/3',
  ],
  [
    'a swipe to the right from the first shows the last',
    [
      [50, 100],
      [100, 100],
      [250, 100],
    ],
    50,
    '3/3',
  ],
  [
    'a short slow drag springs back',
    [
      [200, 100],
      [180, 100],
      [150, 100],
    ],
    400,
    '1/3',
  ],
  [
    'a drag up and down leaves the slides to the page',
    [
      [200, 100],
      [205, 150],
      [210, 300],
    ],
    50,
    '1/3',
  ],
] as Array<[string, Array<[number, number]>, number, string]>)('%s', async (_, points, ms, shown) => {
  const s = showing(3)
  await s.swipe(points, ms)
  expect(s.at()).toBe(shown)
  await vi.advanceTimersByTimeAsync(300)
  // Whichever slide is shown, nothing of the finger's distance may remain once the movement is
  // over.
  expect(s.offset()).toMatch(/ \+ 0px\)\)$/)
})

test('a slide reached with Tab comes into view at once, and autoplay waits for its own time again', async () => {
  const s = showing(3, { autoplay: 1000 })
  // Focus works here because the slides have a tabindex and the wrapper is attached to the
  // document.
  s.slide(2).focus()
  await nextTick()
  expect(s.at()).toBe('3/3')
  expect(s.w.find('.shop-slides__track').element.getAttribute('style')).toContain('transition-duration: 0ms')
  // One millisecond short of the 1000 ms interval, so the focused slide must still be there.
  await vi.advanceTimersByTimeAsync(999)
  expect(s.at()).toBe('3/3')
})
