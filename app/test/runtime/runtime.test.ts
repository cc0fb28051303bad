/*
 * Opens a shop through the harness with small probe screens in place of the real ones, then drives
 * it by jumps, tab switches, taps and the back action. The probes write their lifecycle calls into
 * one shared array, so a test reads the order of hooks from that log and the resulting position
 * from the stack. Many tests empty the log halfway, so that what they compare covers one action
 * and not the opening before it. Time moves when a test advances the clock, which lets the delayed
 * actions be checked to the millisecond.
 */
import { defineComponent, h as render, ref } from 'vue'
import { listenWhileOpen } from '@/runtime/events'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload, usePage, useScreenTimeout } from '@/runtime/page'
import { useShop } from '@/shop'
import { openShop } from '../harness'

/**
 * Every probe closes over this one array, so it is emptied in place by setting its length; a fresh
 * array would leave the probes writing to the old one.
 */
const log: string[] = []

/** A screen that writes its lifecycle to the log and counts taps, to see its state survive. */
function probe(name: string) {
  // The name prefixes both the log entries and the button labels, so a test can tell which screen
  // spoke and can tap a button by its text.
  return defineComponent({
    setup() {
      // Lives in the setup of one screen instance, so a count above 0 after leaving and coming
      // back proves that the instance was kept; a screen built anew would show 0.
      const taps = ref(0)
      const shop = useShop()
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} bottom`))
      listenWhileOpen(shop.events, 'param', (p) => log.push(`${name} heard ${String(p)}`))
      const page = usePage()
      const later = useScreenTimeout()
      return () =>
        render('div', [
          render('button', { onClick: () => taps.value++ }, `${name} 点我 ${taps.value}`),
          render('button', { onClick: () => page.setTitle('新标题') }, `${name} 改标题`),
          render('button', { onClick: () => later(() => shop.tools.back(1), 1000) }, `${name} 稍后返回`),
          render('button', { onClick: () => later(() => log.push(`${name} caught up`), 1000, { behind: 'onShow' }) }, `${name} 稍后补上`),
        ])
    },
  })
}

/**
 * Keys are route paths. A shop opened without a route starts on the home probe, which is why many
 * expected stacks begin there.
 */
const screens = {
  'pages/home/home': probe('home'),
  'pages/pond/pond': probe('pond'),
  'pages/my/my': probe('my'),
  'pages/my/set': probe('set'),
  'pages/home/Notice': probe('notice'),
  'pages/my/ordercompleted': probe('completed'),
  'pages/shopping/Productlist': probe('list'),
  'pages/update/ios': probe('ios'),
}

beforeEach(() => {
  log.length = 0
})

test('a path the app does not have changes nothing and puts the address of the shown screen back', async () => {
  // A screen is pushed on top first, so the address to be restored differs from the start screen's
  // and carries a query.
  const h = await openShop({ screens })
  h.shop.tools.jump('../shopping/Productlist', 6)
  await h.settle()
  log.length = 0
  for (const dead of ['/pages/nothing/here?=&value1=1', '../home/gone']) {
    // Cleared for each dead path, so the comparison below proves that a failed navigation wrote
    // exactly one address, the one of the screen still shown.
    h.platform.locations.length = 0
    expect(await h.shop.runtime.navigate('push', dead)).toBe(false)
    expect(h.platform.locations).toEqual(['#/pages/shopping/Productlist?=&value1=6'])
  }
  expect(log).toEqual([])
  expect(h.shop.runtime.state.value.stack.map((e) => e.path)).toEqual(['pages/home/home', 'pages/shopping/Productlist'])
})

test('hooks run in order with the query, and screens below keep their state', async () => {
  const h = await openShop({ screens })
  expect(log).toEqual(['home load {}', 'home show', 'home ready'])
  await h.tap('home 点我 0')
  log.length = 0
  // The values after the path become value1, value2 and so on, with an empty first key before
  // them: 6, '' and '新品上市' give "?=&value1=6&value2=&value3=新品上市". They reach onLoad as strings,
  // so the number 6 is read back as "6", and the empty value2 is kept.
  h.shop.tools.jump('../shopping/Productlist', 6, '', '新品上市')
  await h.settle()
  expect(log).toEqual(['home hide', 'list load {"":"","value1":"6","value2":"","value3":"新品上市"}', 'list show', 'list ready'])
  expect(h.platform.locations.at(-1)).toBe('#/pages/shopping/Productlist?=&value1=6&value2=&value3=新品上市')
  log.length = 0
  await h.pressBack()
  // The closed screen logs unload without a hide before it, and the uncovered one logs show alone:
  // load and ready belong to its first opening.
  expect(log).toEqual(['list unload', 'home show'])
  expect(h.text()).toContain('home 点我 1')
})

test('switching tabs closes the pushed screens; tabs keep their state', async () => {
  const h = await openShop({ screens })
  await h.tap('首页') // already there: nothing happens
  await h.tap('我的')
  await h.tap('my 点我 0')
  h.shop.tools.jump('../my/set')
  await h.settle()
  expect(h.text()).not.toContain('首页') // no tab bar above a pushed screen
  log.length = 0
  h.shop.tools.switchTab('/pages/home/home')
  await h.settle()
  // No "my hide" appears here, because that tab was already hidden when the settings screen
  // covered it. Home logs no second load either, since a tab left earlier is kept.
  expect(log).toEqual(['set unload', 'home show'])
  await h.tap('我的')
  expect(h.text()).toContain('my 点我 1')
  // The stack holds the current tab alone; the other tabs keep their state without standing below
  // it.
  expect(h.stack()).toEqual(['pages/my/my'])
})

test('title bars follow the route table and can be retitled', async () => {
  const h = await openShop({ screens })
  expect(h.page().querySelector('.shop-page__bar')).toBeNull() // own header
  await h.open('pages/my/set')
  expect(h.page().querySelector('.shop-page__title')?.textContent).toBe('设置')
  await h.tap('set 改标题')
  expect(h.page().querySelector('.shop-page__title')?.textContent).toBe('新标题')
  await h.open('pages/my/ordercompleted')
  // An empty string, not undefined, means the bar and its title element are there and this route
  // has a blank title.
  expect(h.page().querySelector('.shop-page__title')?.textContent).toBe('')
  await h.tapSelector('.shop-page__back')
  expect(h.topRoute()).toBe('pages/my/set')
})

test('the back action leaves the app on a tab screen and does nothing on the iOS update screen', async () => {
  const h = await openShop({ screens })
  await h.pressBack()
  // With nothing below the tab screen, back counts as leaving the app; the same counter must still
  // read 1 after the press on the update screen.
  expect(h.platform.exits).toBe(1)
  await h.open('/pages/update/ios')
  await h.pressBack()
  expect(h.topRoute()).toBe('pages/update/ios')
  expect(h.platform.exits).toBe(1)
  h.shop.tools.back(1) // its own close picture still leaves it
  await h.settle()
  expect(h.topRoute()).toBe('pages/home/home')
})

test('a path that is not registered changes nothing', async () => {
  const h = await openShop({ screens })
  log.length = 0
  h.shop.tools.jump('../nowhere/screen', 1)
  await h.settle()
  expect(h.stack()).toEqual(['pages/home/home'])
  expect(log).toEqual([])
})

test('reach-bottom reaches only the top screen; app-wide listeners go with their screen', async () => {
  const h = await openShop({ screens })
  await h.open('pages/home/Notice')
  await h.reachBottom()
  h.shop.events.emit('param', 'x')
  // Home lies below and logs no bottom, yet it hears the event, since listeners stay attached
  // while a screen is covered.
  expect(log.filter((l) => /bottom|heard/.test(l))).toEqual(['notice bottom', 'home heard x', 'notice heard x'])
  await h.pressBack()
  // Two listeners before the back, one after: closing the notice screen removed its own and left
  // home's.
  expect(h.shop.events.count('param')).toBe(1)
})

test('returning to the app shows the top screen again', async () => {
  const h = await openShop({ screens })
  log.length = 0
  h.platform.setVisible(false)
  h.platform.setVisible(true)
  expect(log).toEqual(['home hide', 'home show'])
})

test('tools: toasts at the bottom for 1000 ms, copy says so for 2000 ms, toastSwitchTab waits', async () => {
  const h = await openShop({ screens })
  h.shop.tools.toast('请选择地址')
  expect(h.feedback.toasts.at(-1)).toEqual({ text: '请选择地址', options: { duration: 1000, position: 'bottom' } })
  await h.wait(0)
  expect(document.body.querySelector('.shop-toast--bottom')?.textContent).toBe('请选择地址')
  h.shop.tools.copy('CH2026')
  await h.settle()
  expect(h.platform.clipboardTexts).toEqual(['CH2026'])
  expect(h.feedback.toasts.at(-1)).toEqual({ text: '复制成功', options: { duration: 2000 } })
  // A copy that fails adds no toast, so the count stays at two: the address message and the
  // earlier success.
  h.platform.clipboardWorks = false
  h.shop.tools.copy('x')
  await h.settle()
  expect(h.toasts()).toHaveLength(2)

  await h.open('pages/my/set')
  h.shop.tools.toastSwitchTab('支付成功', '/pages/my/my')
  // 999 ms is one short of the pause, so the screen must still be there; the next single
  // millisecond triggers the switch.
  await h.wait(999)
  expect(h.topRoute()).toBe('pages/my/set')
  await h.wait(1)
  expect(h.stack()).toEqual(['pages/my/my'])
})

test('one toast at a time: a new one replaces the last and the loading indicator, which goes alone', async () => {
  const h = await openShop({ screens })
  // Collects toasts and loading indicators together, as first class name plus text, so a list of
  // one entry proves that nothing else is shown beside it.
  const shown = () =>
    [...document.body.querySelectorAll('.shop-toast, .shop-loading')].map((el) => `${el.className.split(' ')[0]} ${el.textContent?.trim()}`)
  const shield = () => document.body.querySelector('.shop-toast-shield') !== null
  h.shop.feedback.showLoading('加载中')
  await h.settle()
  expect([shown(), shield()]).toEqual([['shop-loading 加载中'], true])
  h.shop.feedback.toast('已保存')
  await h.settle()
  expect([shown(), shield()]).toEqual([['shop-toast 已保存'], false])
  // hiding a loading indicator that is no longer up leaves the toast
  h.shop.feedback.hideLoading()
  // No duration is given, so the 1999 + 1 ms below also pin the default of 2000 ms, and the shield
  // has to vanish together with the toast.
  h.shop.feedback.toast('请稍候再试', { blockTouches: true })
  await h.settle()
  expect([shown(), shield()]).toEqual([['shop-toast 请稍候再试'], true])
  await h.wait(1999)
  expect(shown()).toEqual(['shop-toast 请稍候再试'])
  await h.wait(1)
  expect([shown(), shield()]).toEqual([[], false])
  // heard by screen readers through the live region, not read a second time from the picture
  h.shop.feedback.toast('添加成功')
  await h.settle()
  expect(document.body.querySelector('.shop-toast')?.getAttribute('aria-hidden')).toBe('true')
})

test('a delayed return happens only while its screen is still on top', async () => {
  const h = await openShop({ screens })
  await h.open('pages/my/set')
  await h.tap('set 稍后返回')
  await h.wait(1000)
  expect(h.stack()).toEqual(['pages/home/home'])

  await h.open('pages/my/set')
  await h.tap('set 稍后返回')
  // Covers the screen before the 1000 ms are over. If the return still ran, it would close the
  // notice screen, which the shopper has just opened.
  await h.open('pages/home/Notice') // the shopper moved on meanwhile
  await h.wait(1000)
  expect(h.stack()).toEqual(['pages/home/home', 'pages/my/set', 'pages/home/Notice'])
  await h.pressBack()
  await h.wait(1000)
  expect(h.topRoute()).toBe('pages/my/set') // the timer is spent, not postponed
})

test('a timer that may catch up runs on time on top, else once when its screen shows again, and never after it closed', async () => {
  const h = await openShop({ screens })
  await h.open('pages/my/set')
  await h.tap('set 稍后补上')
  await h.wait(1000)
  expect(log.filter((l) => l.endsWith('caught up'))).toEqual(['set caught up'])

  log.length = 0
  await h.tap('set 稍后补上')
  await h.open('pages/home/Notice')
  await h.wait(1000)
  expect(log).not.toContain('set caught up')
  await h.pressBack()
  // The order matters: the late callback runs after the screen's own onShow, not before it.
  expect(log.slice(-2)).toEqual(['set show', 'set caught up'])
  // A second cover and return shows that the caught-up callback was used up; the log was last
  // emptied before the timer started, so one entry means one run.
  await h.open('pages/home/Notice')
  await h.pressBack()
  expect(log.filter((l) => l === 'set caught up')).toHaveLength(1)

  log.length = 0
  await h.tap('set 稍后补上')
  await h.open('pages/home/Notice')
  await h.wait(1000)
  // Closes the settings screen while its callback is still waiting for a show, so the callback has
  // to be dropped with it.
  h.shop.tools.switchTab('../home/home')
  await h.settle()
  expect(log).toContain('set unload')
  expect(log).not.toContain('set caught up')
})

test('a delayed return does not fire while the screen asked for next is still being fetched', async () => {
  // Holds a do-nothing function until the loader is called; from then on it resolves the pending
  // import. That lets the test decide when the screen's code arrives.
  let arrive: () => void = () => {}
  const h = await openShop({
    screens,
    loaders: { 'pages/home/Notice': () => new Promise((done) => (arrive = () => done({ default: probe('notice') }))) },
  })
  await h.open('pages/my/set')
  await h.tap('set 稍后返回')
  h.shop.tools.jump('../home/Notice') // a link followed; its code is slow to come
  // Runs the full delay while the loader is still pending. The settings screen is on top at that
  // moment, so being on top is not enough: a navigation under way must hold the return back too.
  await vi.advanceTimersByTimeAsync(1000)
  arrive()
  await h.settle()
  expect(h.stack()).toEqual(['pages/home/home', 'pages/my/set', 'pages/home/Notice'])
})

test('two taps on a link before its screen is up open it once', async () => {
  let arrive: () => void = () => {}
  const h = await openShop({
    screens,
    loaders: { 'pages/home/Notice': () => new Promise((done) => (arrive = () => done({ default: probe('notice') }))) },
  })
  h.shop.tools.jump('../home/Notice', 3)
  // Gives the first jump a chance to get under way before the second asks for the same path and
  // value.
  await vi.advanceTimersByTimeAsync(0)
  h.shop.tools.jump('../home/Notice', 3)
  arrive()
  await h.settle()
  expect(h.stack()).toEqual(['pages/home/home', 'pages/home/Notice?=&value1=3'])
  // once it is up, the same link opens it again
  await h.pressBack()
  // The resolver is not called again here, so this opening depends on the screen's code being kept
  // from the first load; a second call of the loader would stay pending.
  h.shop.tools.jump('../home/Notice', 3)
  await h.settle()
  expect(h.stack()).toEqual(['pages/home/home', 'pages/home/Notice?=&value1=3'])
})

test('a screen uncovered by a back whose closing screen sends the shopper on is passed, not shown', async () => {
  /** Closing it opens `then`, as the order list opens "我的". */
  const sender = (then: string) =>
    defineComponent({
      setup() {
        const shop = useShop()
        // The switch is asked for while the back is still being carried out, so the list screen is
        // uncovered and passed within one action.
        onUnload(() => {
          log.push(`sender unload`)
          shop.tools.switchTab(then)
        })
        return () => render('div', 'sender')
      },
    })
  for (const [then, passedShows] of [
    ['/pages/my/my', []],
    // a tab that is not there: the uncovered screen stays in front and is shown after all
    ['/pages/nowhere/tab', ['list show']],
  ] as const) {
    const h = await openShop({ screens: { ...screens, 'pages/my/set': sender(then) } })
    await h.open('pages/shopping/Productlist')
    await h.open('pages/my/set')
    // Opening the list logged a show of its own; without this reset it would be counted as one
    // caused by the back.
    log.length = 0
    await h.pressBack()
    expect(log.filter((l) => l === 'list show')).toEqual(passedShows)
    expect(h.topRoute()).toBe(then === '/pages/my/my' ? 'pages/my/my' : 'pages/shopping/Productlist')
  }
})
