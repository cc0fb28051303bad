/*
 * Checks that the list footer picks its text from the status and the way of loading, that texts
 * passed in take precedence, and that a click comes out as a "tap" event.
 */
import { mount } from '@vue/test-utils'
import LoadMore from '@/components/LoadMore.vue'

test.each([
  ['loadmore', false, '上拉加载更多'],
  ['loading', false, '加载中...'],
  ['nomore', false, '没有更多了'],
  ['loadmore', true, '查看更多'],
  ['loading', true, '加载中'],
  ['nomore', true, '没有更多了'],
] as const)('status %s (tapped to load: %s) reads "%s"', (status, tapToLoad, text) => {
  expect(mount(LoadMore, { props: { status, tapToLoad } }).text()).toBe(text)
})

test('given texts win', () => {
  // Without the given text this combination would read "查看更多".
  expect(mount(LoadMore, { props: { status: 'loadmore', tapToLoad: true, texts: { loadmore: '点我' } } }).text()).toBe('点我')
})

test('a tap is reported', async () => {
  const footer = mount(LoadMore, { props: { status: 'loadmore', tapToLoad: true } })
  await footer.trigger('click')
  expect(footer.emitted('tap')).toHaveLength(1)
})
