/*
 * Checks that hooks and event listeners end with the component that registered them, and that one
 * of them throwing does not stop the rest. The components write to a shared log, which is emptied
 * just before the action under test so that the comparison covers that action alone. The table
 * tests drive a whole shop through the harness; the last test mounts a bare Vue app around a
 * PageContext to see what reaches the error handler.
 */
import { createApp, defineComponent, h as render, ref } from 'vue'
import { listenWhileOpen } from '@/runtime/events'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload, PageContext, pageKey, type HookKind } from '@/runtime/page'
import { useShop } from '@/shop'
import { openShop, type Harness } from '../harness'

const log: string[] = []

/** A sheet that hears every hook and the app-wide event while it is open. */
const Sheet = defineComponent({
  // Nothing here unregisters anything, so removal has to come from the hook functions and
  // listenWhileOpen themselves.
  setup() {
    const shop = useShop()
    onShow(() => log.push('sheet show'))
    onHide(() => log.push('sheet hide'))
    onReachBottom(() => log.push('sheet bottom'))
    onUnload(() => log.push('sheet unload'))
    listenWhileOpen(shop.events, 'param', () => log.push('sheet heard'))
    return () => render('div', '弹层内容')
  },
})

/** A screen with a sheet under v-if, opened and closed by one button. */
const WithSheet = defineComponent({
  setup() {
    // Going back to false renders null in place of the sheet and unmounts it. The next opening is
    // a new instance whose setup registers everything again.
    const open = ref(false)
    return () =>
      render('div', [
        render('button', { onClick: () => (open.value = !open.value) }, open.value ? '关闭弹层' : '打开弹层'),
        open.value ? render(Sheet) : null,
      ])
  },
})

type Throwing = HookKind | 'event'

/** A screen whose first hook of one kind throws; every hook after it writes to the log. */
function throwing(name: string, kind: Throwing | null) {
  return defineComponent({
    setup() {
      const shop = useShop()
      // The hook is registered for every kind and checks only when called whether to throw. Number
      // and order of the hooks are therefore the same in each case, and with a null kind nothing
      // throws.
      const fail = (k: Throwing) => () => {
        if (k === kind) throw new Error(`${name} ${k} broke`)
      }
      const note = (k: string) => () => log.push(`${name} ${k}`)
      // The failing hook has to come before the noting one. If a throw ended the round of hooks,
      // the note would be missing from the log; in the other order the test could not tell.
      onLoad(fail('load'))
      onLoad(note('load'))
      onShow(fail('show'))
      onShow(note('show'))
      onReady(fail('ready'))
      onReady(note('ready'))
      onHide(fail('hide'))
      onHide(note('hide'))
      onUnload(fail('unload'))
      onUnload(note('unload'))
      listenWhileOpen(shop.events, 'param', fail('event'))
      listenWhileOpen(shop.events, 'param', note('heard'))
      return () => render('div', `${name} 内容`)
    },
  })
}

beforeEach(() => {
  // Emptied in place, because the components hold this same array.
  log.length = 0
})

async function cycleSheet(h: Harness, times: number) {
  // Each round leaves one closed sheet behind, so a registration that outlived its sheet would
  // show up as an additional log line.
  for (let i = 0; i < times; i++) {
    await h.tap('打开弹层')
    await h.tap('关闭弹层')
  }
}

describe('hooks registered by a component go when the component does', () => {
  test.each([
    {
      name: 'return to the app',
      heard: ['sheet hide', 'sheet show'],
      act: (h: Harness) => (h.platform.setVisible(false), h.platform.setVisible(true)),
    },
    { name: 'reach bottom', heard: ['sheet bottom'], act: (h: Harness) => h.reachBottom() },
    { name: 'an app-wide event', heard: ['sheet heard'], act: (h: Harness) => h.shop.events.emit('param', 1) },
    { name: 'a screen pushed above', heard: ['sheet hide'], act: (h: Harness) => h.open('pages/my/set') },
    { name: 'the screen closing', heard: ['sheet unload'], act: (h: Harness) => h.pressBack() },
  ])('$name reaches the open sheet once, a closed one not at all', async ({ heard, act }) => {
    // The set screen serves the case that pushes a screen above. Its own log lines are left out by
    // the filter on 'sheet'.
    const h = await openShop({ screens: { 'pages/home/Notice': WithSheet, 'pages/my/set': throwing('set', null) } })
    await h.open('pages/home/Notice')
    await cycleSheet(h, 3)
    // This is the fourth sheet. If the three closed ones were still registered, reaching the
    // bottom would log 'sheet bottom' four times instead of once.
    await h.tap('打开弹层')
    log.length = 0
    await act(h)
    await h.settle()
    expect(log.filter((l) => l.startsWith('sheet'))).toEqual(heard)

    // A second shop goes through the same rounds but ends with the sheet closed, so the same
    // action must log nothing from it.
    const h2 = await openShop({ screens: { 'pages/home/Notice': WithSheet, 'pages/my/set': throwing('set', null) } })
    await h2.open('pages/home/Notice')
    // Taken before the first opening. The number itself does not matter, only that three rounds
    // bring it back to the same value.
    const listening = h2.shop.events.count('param')
    await cycleSheet(h2, 3)
    expect(h2.shop.events.count('param')).toBe(listening)
    log.length = 0
    await act(h2)
    await h2.settle()
    expect(log.filter((l) => l.startsWith('sheet'))).toEqual([])
  })
})

describe('a hook that throws is reported and stops nothing else', () => {
  test.each([
    {
      name: 'onHide of the screen below: the next screen still opens',
      kind: 'hide' as const,
      act: (h: Harness) => h.open('pages/my/set'),
      logged: ['a hide', 'set load', 'set show', 'set ready'],
    },
    {
      name: 'onLoad of the opened screen: it still shows and renders',
      kind: 'load' as const,
      act: (h: Harness) => h.open('pages/my/set'),
      logged: ['a hide', 'set load', 'set show', 'set ready'],
      broken: 'set',
    },
    {
      name: 'onUnload of the closed screen: the one below is shown',
      kind: 'unload' as const,
      // Opening the screen is only preparation here, so its lines are cleared and the comparison
      // starts at the closing.
      act: async (h: Harness) => {
        await h.open('pages/my/set')
        log.length = 0
        await h.pressBack()
      },
      logged: ['set unload', 'a show'],
      broken: 'set',
    },
    {
      name: 'onShow on return to the app',
      kind: 'show' as const,
      act: (h: Harness) => (h.platform.setVisible(false), h.platform.setVisible(true)),
      logged: ['a hide', 'a show'],
    },
    {
      name: 'an event listener: the next listener still hears it',
      kind: 'event' as const,
      act: (h: Harness) => h.shop.events.emit('param', 1),
      logged: ['a heard'],
    },
  ])('$name', async ({ kind, act, logged, broken = 'a' }) => {
    // Errors are reported through console.error in these cases; the spy keeps them out of the
    // output and lets them be counted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await openShop({
      route: 'pages/home/Notice',
      screens: {
        'pages/home/Notice': throwing('a', broken === 'a' ? kind : null),
        'pages/my/set': throwing('set', broken === 'set' ? kind : null),
      },
    })
    log.length = 0
    // openShop has already shown the first screen, so in the onShow case the hook has thrown once
    // by now. Without this the count below would be 2.
    errors.mockClear()
    await act(h)
    await h.settle()
    // The line of the broken kind is expected too: it comes from the second hook of that kind,
    // which must still run.
    expect(log).toEqual(logged)
    expect(errors).toHaveBeenCalledTimes(1)
    // The error is the second argument of the report, and its message names the screen and the
    // kind that threw.
    expect(String(errors.mock.calls[0][1])).toContain(`${broken} ${kind} broke`)
    expect(h.text()).toContain(`${h.topRoute() === 'pages/my/set' ? 'set' : 'a'} 内容`)
    errors.mockRestore()
  })

  test("the app's error handler hears it, with the component, also when a hook's promise rejects", async () => {
    const ctx = new PageContext({ id: 1, path: 'p', query: {}, queryText: '', tab: false }, null)
    const heard: Array<[string, unknown, string]> = []
    const app = createApp(
      defineComponent({
        setup() {
          // One hook throws at once, one returns a rejecting promise and the third only logs, so
          // 'third' in the log shows that neither failure ended the round.
          onShow(() => {
            throw new Error('sync')
          })
          onShow(async () => {
            throw new Error('async')
          })
          onShow(() => log.push('third'))
          return () => render('div')
        },
      }),
    )
    // Provided before mount, because setup runs during mount and the hooks registered there need
    // the context.
    app.provide(pageKey, ctx)
    app.config.errorHandler = (error, instance, info) => void heard.push([(error as Error).message, instance, info])
    app.mount(document.createElement('div'))
    ctx.setUp()
    ctx.fire('show')
    // The synchronous error is handled during fire, but the rejection is reported only in a later
    // microtask, so one turn has to pass before the list is compared.
    await Promise.resolve()
    expect(log).toEqual(['third'])
    expect(heard.map(([m, , info]) => [m, info])).toEqual([
      ['sync', 'onShow hook'],
      ['async', 'onShow hook'],
    ])
    // A component instance is handed over along with the error, so a handler can tell where it
    // came from.
    expect(heard[0][1]).not.toBeNull()
    app.unmount()
  })
})
