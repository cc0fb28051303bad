/*
 * Checks the footer text for each list status and that a tap on the footer is emitted.
 */
import { mount } from '@vue/test-utils'
import LoadMore from '@/components/LoadMore.vue'

test.each([
  ['loadmore', '上拉加载更多'],
  ['nomore', '没有更多了'],
  ['more', '查看更多'],
  ['noMore', '没有更多了'],
])('status %s reads "%s"', (status, text) => {
  // The table types statuses as plain strings, so the cast gets them past the prop's type.
  expect(mount(LoadMore, { props: { status: status as never } }).text()).toBe(text)
})

test('"loading" keeps the naming of the state before it; given texts win', async () => {
  // Coming from 'more', loading reads without dots; mounted directly as loading, with no state
  // before it, it reads with them.
  const tapList = mount(LoadMore, { props: { status: 'more' } })
  await tapList.setProps({ status: 'loading' })
  expect(tapList.text()).toBe('加载中')
  const scrollList = mount(LoadMore, { props: { status: 'loading' } })
  expect(scrollList.text()).toBe('加载中...')
  expect(mount(LoadMore, { props: { status: 'more', texts: { more: '点我' } } }).text()).toBe('点我')
})

test('a tap is reported', async () => {
  const footer = mount(LoadMore, { props: { status: 'more' } })
  await footer.trigger('click')
  expect(footer.emitted('tap')).toHaveLength(1)
})
