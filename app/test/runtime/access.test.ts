/*
 * Checks how the app behaves for keyboard and screen reader users: focus in popups, the password
 * keypad, screen headings, spoken messages and key presses on custom buttons. Most of the popup
 * and screen tests open one small made-up screen through the harness, act on real DOM elements,
 * let the harness settle and then read focus, text or the recorded announcements. Time matters in
 * two places: the double tap test replaces performance.now with its own clock, and the live region
 * test moves fake timers forward.
 */
import { defineComponent, h as render, nextTick, ref, withDirectives } from 'vue'
import { Popup } from 'vant'
import { usePopupDialog } from '@/composables/useDialog'
import { useAnnounce } from '@/composables/useAnnounce'
import KeyWords from '@/components/KeyWords.vue'
import { createLiveAnnouncer } from '@/platform/focus'
import { readingTime } from '@/runtime/feedback'
import { vPress } from '@/runtime/press'
import { useShop } from '@/shop'
import { openShop, type Harness } from '../harness'

const active = () => document.activeElement as HTMLElement | null

/**
 * Sends the key synchronously and returns the event, so a caller can see whether a handler took
 * it. It must be cancelable, or defaultPrevented would stay false whatever the handler does.
 */
function key(target: EventTarget, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  return event
}

/** A screen with a sheet of two buttons, a keypad and a link to another screen. */
const SheetScreen = defineComponent({
  setup() {
    const shown = ref(false)
    const keypad = ref(false)
    const typed = ref<string[]>([])
    const { tools } = useShop()
    // The label ends up on the popup through sheet.attrs, and popup() below finds the element by
    // it.
    const sheet = usePopupDialog(shown, '测试弹层')
    const announce = useAnnounce()
    return () =>
      render('div', [
        render('button', { class: 'open', onClick: () => (shown.value = true) }, '打开'),
        render('button', { class: 'keypad', onClick: () => (keypad.value = true) }, '输入密码'),
        render('button', { class: 'next', onClick: () => tools.jump('../my/set') }, '下一屏'),
        render('button', { class: 'say', onClick: () => announce('已更新') }, '播报'),
        // the kit's popup, bound as every sheet of the app binds it
        render(Popup, { ref: sheet.ref, ...sheet.attrs, show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, () => [
          render('button', { class: 'first' }, '第一'),
          render('button', { class: 'last' }, '最后'),
        ]),
        render(KeyWords, {
          show_key: keypad.value,
          price: '12.50',
          // Finished passwords are collected and shown as text in the typed element, where the
          // keypad test reads them.
          onGetPassword: (p: { password: string }) => typed.value.push(p.password),
          onCloseFuc: () => (keypad.value = false),
        }),
        render('div', { class: 'typed' }, typed.value.join(',')),
        render('div', { class: 'state' }, shown.value ? 'open' : 'closed'),
      ])
  },
})

/**
 * The jump to '../my/set' is relative to pages/home/Notice, so it lands on the second entry.
 */
const screens = {
  'pages/home/Notice': SheetScreen,
  'pages/my/set': defineComponent({ setup: () => () => render('div', '设置内容') }),
}

/**
 * Opens the sheet screen on top of the home screen, so a back action has somewhere to go.
 */
async function openSheetScreen(): Promise<Harness> {
  const h = await openShop({ screens })
  await h.open('pages/home/Notice')
  return h
}

/**
 * Searches the whole document rather than the page element, so it does not depend on where the
 * popup is mounted.
 */
const popup = () => document.querySelector<HTMLElement>('[aria-label="测试弹层"]')

describe('popups are dialogs', () => {
  test('focus moves in, Tab stays inside both ways, Escape closes and focus returns to the opener', async () => {
    const h = await openSheetScreen()
    const opener = h.page().querySelector<HTMLElement>('.open')!
    // A scripted click does not move focus, so the opener is focused first. Otherwise there would
    // be no opener to return to at the end.
    opener.focus()
    opener.click()
    await h.settle()
    const el = popup()!
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(el.contains(active())).toBe(true)

    const first = el.querySelector<HTMLElement>('.first')!
    const last = el.querySelector<HTMLElement>('.last')!
    last.focus()
    // A made-up Tab event does not move focus by itself. The jump from the last button to the
    // first is therefore the dialog's own work, and preventing the default keeps a browser from
    // moving once more.
    expect(key(last, 'Tab').defaultPrevented).toBe(true)
    expect(active()).toBe(first)
    key(first, 'Tab', { shiftKey: true })
    expect(active()).toBe(last)
    // in the middle Tab is the browser's own move
    first.focus()
    expect(key(first, 'Tab').defaultPrevented).toBe(false)

    // Escape only takes effect after the screen has rendered again, so the state and the focus are
    // read after settling.
    key(last, 'Escape')
    await h.settle()
    expect(h.page().querySelector('.state')?.textContent).toBe('closed')
    expect(active()).toBe(opener)
  })

  test('the back action closes the popup and stays on the screen; the next one leaves it', async () => {
    const h = await openSheetScreen()
    await h.tapSelector('.open')
    const state = () => h.page().querySelector('.state')?.textContent
    expect(state()).toBe('open')
    // The first back action is used up by the open popup, so the route stays. Only the second one
    // reaches the navigation and returns to home.
    await h.pressBack()
    expect(state()).toBe('closed')
    expect(h.topRoute()).toBe('pages/home/Notice')
    await h.pressBack()
    expect(h.topRoute()).toBe('pages/home/home')
  })

  test('the second half of a quick double tap on an opener does nothing where it lands; any other tap acts', async () => {
    const h = await openSheetScreen()
    // The test's own clock in milliseconds. It moves only when tapAt adds its third argument, so
    // the gaps between taps are exact.
    let now = 1000
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now)
    // a finger: the document only hands trusted taps to the layer, which a test's clicks are not
    const layer = h.shop.runtime.dialogs
    const finger = (event: MouseEvent) => layer.tapped(event)
    // Capturing on the document lets the layer see a tap before the button or overlay under it
    // does, which is needed if the tap is to be stopped.
    document.addEventListener('click', finger, true)
    const tapAt = async (el: Element, x: number, after: number) => {
      now += after
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: 10 }))
      await h.settle()
    }
    const state = () => h.page().querySelector('.state')!.textContent
    const overlay = () => document.querySelector('.van-overlay')!
    const first = () => popup()!.querySelector('.first')!
    const heard: string[] = []
    // Records the class of what was tapped inside the sheet. A tap that the layer swallows does
    // not show up here.
    const hear = (e: Event) => heard.push((e.target as HTMLElement).className)
    try {
      // on the overlay, which would close the sheet again
      await tapAt(h.page().querySelector('.open')!, 10, 0)
      popup()!.addEventListener('click', hear)
      // 150 ms after the opener and 2 pixels beside it, this counts as the second half of a double
      // tap, so the overlay must not close the sheet.
      await tapAt(overlay(), 12, 150)
      expect(state()).toBe('open')
      // a tap after it acts, on the same spot too; the overlay then closes
      await tapAt(first(), 12, 50)
      expect(heard).toEqual(['first'])
      await tapAt(overlay(), 300, 50)
      expect(state()).toBe('closed')
      // on the sheet's own button at that spot; later, the same tap acts
      await tapAt(h.page().querySelector('.open')!, 10, 1000)
      // Adding the same function again to the same element has no effect, so the count is right
      // whether the popup was kept or built anew.
      popup()!.addEventListener('click', hear)
      await tapAt(first(), 12, 150)
      expect(heard).toEqual(['first'])
      await tapAt(overlay(), 300, 1000)
      await tapAt(h.page().querySelector('.open')!, 10, 1000)
      // At the same spot 450 ms later the tap acts, whereas the one after 150 ms did not. The
      // limit lies somewhere between the two.
      await tapAt(first(), 12, 450)
      expect(heard).toEqual(['first', 'first'])
    } finally {
      // The document and performance outlive this test, so both are restored even when an
      // expectation fails.
      document.removeEventListener('click', finger, true)
      clock.mockRestore()
    }
  })

  test('the keypad takes digits and Backspace from a keyboard, and its count is heard, never the digits', async () => {
    const h = await openSheetScreen()
    h.page().querySelector<HTMLElement>('.keypad')!.focus()
    await h.tapSelector('.keypad')
    const pad = document.querySelector<HTMLElement>('.key-words')!
    expect(pad.contains(active())).toBe(true)
    // Traced: 1, 12, 1, 13, then 'a' is ignored, then 134, 1345, 13456. Five digits are in, and
    // the counts heard are 1, 2, 1, 2, 3, 4, 5.
    for (const k of ['1', '2', 'Backspace', '3', 'a', '4', '5', '6']) key(active()!, k)
    await h.settle()
    expect(h.platform.announcements.map((a) => a.text)).toEqual([
      '已输入1位',
      '已输入2位',
      '已输入1位',
      '已输入2位',
      '已输入3位',
      '已输入4位',
      '已输入5位',
    ])
    // The sixth digit completes the password, and the screen receives 134567 without a separate
    // confirm key.
    key(active()!, '7')
    await h.settle()
    expect(h.page().querySelector('.typed')?.textContent).toBe('134567')
    // Escape removes the keypad, and focus goes back to the button that was focused before it
    // opened.
    key(active()!, 'Escape')
    await h.settle()
    expect(document.querySelector('.key-words')).toBeNull()
    expect(active()?.className).toBe('keypad')
  })
})

describe('screens announce themselves', () => {
  test('the window title and the heading follow the screen in front; focus lands on the heading, back returns it to the control left from', async () => {
    const h = await openSheetScreen()
    expect(h.platform.windowTitle).toBe('公告')
    const heading = h.page().querySelector('h1')!
    expect(heading.textContent).toBe('公告')
    expect(active()).toBe(heading)
    expect(h.page().querySelectorAll('main')).toHaveLength(1)

    const next = h.page().querySelector<HTMLElement>('.next')!
    // Focus is set by hand so that there is a control to come back to. After the back action it
    // must be this same element, not the heading.
    next.focus()
    await h.tapSelector('.next')
    expect(h.platform.windowTitle).toBe('设置')
    expect(active()?.textContent).toBe('设置')
    await h.pressBack()
    expect(h.platform.windowTitle).toBe('公告')
    expect(active()).toBe(next)
  })

  test('a screen without a bar title is headed by its name, read out but not drawn', async () => {
    const h = await openShop({ screens: { 'pages/home/home': defineComponent({ setup: () => () => render('div', '首页内容') }) } })
    await nextTick()
    const heading = h.page().querySelector('h1')!
    expect(heading.textContent).toBe('首页')
    // The heading stays in the DOM for screen readers but carries the hiding class, and h.text()
    // must not contain it.
    expect(heading.classList.contains('shop-visually-hidden')).toBe(true)
    expect(h.text()).toBe('首页内容')
    expect(h.platform.windowTitle).toBe('首页')
  })
})

describe('messages are heard', () => {
  test('every toast reaches the live region, a refusal assertively, and a screen can say a change', async () => {
    const h = await openSheetScreen()
    h.shop.tools.toast('请选择地址')
    // Without a second argument a toast is announced politely; this one asks for the urgent form.
    h.shop.tools.toast('库存不足', 'assertive')
    await h.tapSelector('.say')
    expect(h.platform.announcements).toEqual([
      { text: '请选择地址', urgency: 'polite' },
      { text: '库存不足', urgency: 'assertive' },
      { text: '已更新', urgency: 'polite' },
    ])
  })

  test('the live regions exist before the first text and say the same text twice', async () => {
    const say = createLiveAnnouncer(document)
    say.say('支付成功')
    say.say('密码错误', 'assertive')
    const polite = document.querySelector('[aria-live="polite"]')!
    const assertive = document.querySelector('[aria-live="assertive"]')!
    expect(polite.getAttribute('role')).toBe('status')
    expect(assertive.getAttribute('role')).toBe('alert')
    // The text is written a moment after say() returns, so the timers have to move on before it
    // can be read.
    await vi.advanceTimersByTimeAsync(60)
    expect([polite.textContent, assertive.textContent]).toEqual(['支付成功', '密码错误'])
    say.say('支付成功')
    // A live region speaks when its content changes. Emptying it first makes the same sentence a
    // change again, and the text returns after the delay.
    expect(polite.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(60)
    expect(polite.textContent).toBe('支付成功')
  })

  // The asked time is a lower bound here: 1000 ms is raised to 2000 for five characters and to
  // 3350 for nineteen, eighty characters stop at 6000, and 2500 for a short text is kept.
  test.each([
    ['a short text stays two seconds', '请选择地址', 1000, 2000],
    ['a longer one a little longer', '这是一个比较长的提示文字需要多读一会儿', 1000, 3350],
    ['never beyond six seconds', '长'.repeat(80), 1000, 6000],
    ['a longer asked time is kept', '复制成功', 2500, 2500],
  ])('%s', (_name, text, asked, ms) => {
    expect(readingTime(text, asked)).toBe(ms)
  })
})

describe('Enter and Space tap our own buttons', () => {
  // A div acting as a button with a real button inside it. Both can receive keys, and the counter
  // shows how often the outer one was tapped.
  const Part = defineComponent({
    setup() {
      const taps = ref(0)
      return () =>
        render('div', [
          withDirectives(
            render('div', { class: 'part', role: 'button', onClick: () => taps.value++ }, [render('button', { class: 'inner' }, '内')]),
            [[vPress]],
          ),
          render('span', { class: 'taps' }, String(taps.value)),
        ])
    },
  })

  // A held key repeats its keydown, so repeats must not tap again. Combinations with Ctrl are left
  // alone as well.
  test.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['Enter', { repeat: true }, 0],
    ['a', {}, 0],
    ['Enter', { ctrlKey: true }, 0],
  ])('%j %j taps %i time(s)', async (k, init, taps) => {
    const h = await openShop({ screens: { 'pages/home/home': Part } })
    const part = h.page().querySelector<HTMLElement>('.part')!
    // Part sets no tabindex itself, so the directive has to supply it to make the div reachable by
    // keyboard.
    expect(part.getAttribute('tabindex')).toBe('0')
    key(part, k, init)
    // a real control inside answers its own keys
    key(part.querySelector('.inner')!, 'Enter')
    await h.settle()
    expect(h.page().querySelector('.taps')?.textContent).toBe(String(taps))
  })
})
