/*
 * Tests pay-password entry at two levels: pressKey as a pure rule on an entry and a key, then the
 * mounted keypad that shows the entry as dots. The rule tests pass each returned entry into the
 * next call, while the component tests click real buttons and read the cells and emitted events.
 * In both, the sixth digit hands the password over and leaves the entry empty.
 */
import { mount } from '@vue/test-utils'
import KeyWords from '@/components/KeyWords.vue'
import { PAD_KEYS, pressKey, type PadKey } from '@/domain/keypad'

describe('the key rules', () => {
  // Carries the entry from key to key and collects each password handed over. For 1, 2, backspace,
  // 3, 4, 5, 6, 7 the entry goes 1, 12, 1, 13, 134, 1345, 13456, and the 7 hands over 134567 and
  // leaves ''.
  const typeKeys = (keys: PadKey[]) => {
    let entry = ''
    const passwords: string[] = []
    for (const key of keys) {
      const r = pressKey(entry, key)
      entry = r.entry
      if (r.password !== null) passwords.push(r.password)
    }
    return { entry, passwords }
  }
  test.each<[string, PadKey[], string, string[]]>([
    ['digits append', ['1', '2', '3'], '123', []],
    ['the blank key does nothing', ['1', 'blank', '2'], '12', []],
    ['backspace removes the last digit', ['1', '2', 'backspace'], '1', []],
    ['backspace on an empty entry does nothing', ['backspace', 'backspace', '7'], '7', []],
    ['the sixth digit hands the six over and empties', ['1', '2', '3', '4', '5', '6'], '', ['123456']],
    ['a seventh digit starts a new entry', ['0', '0', '0', '0', '0', '0', '9'], '9', ['000000']],
    ['corrections before the sixth', ['1', '2', 'backspace', '3', '4', '5', '6', '7'], '', ['134567']],
  ])('%s', (_name, keys, entry, passwords) => {
    expect(typeKeys(keys)).toEqual({ entry, passwords })
  })
})

describe('the pay-password keypad', () => {
  const keys = (w: ReturnType<typeof mount>) => w.findAll('.key-words__key')
  // Finds each button by its exact text and awaits the click, so the cells are redrawn before the
  // next digit.
  const tapDigits = async (w: ReturnType<typeof mount>, digits: string) => {
    for (const d of digits)
      await w
        .findAll('button')
        .find((b) => b.text() === d)!
        .trigger('click')
  }
  // Six cells joined by five bars: '●|●||||' means two filled and four empty, and '|||||' means
  // all empty.
  const cells = (w: ReturnType<typeof mount>) =>
    w
      .findAll('.key-words__cell')
      .map((c) => c.text())
      .join('|')

  test('keys stand in the fixed order and every key has a name', () => {
    const w = mount(KeyWords, { props: { show_key: true, price: 59.7, mix: true } })
    expect(w.text()).toContain('请输入支付密码')
    // Backspace has no text and is known by its label; the key with neither reads as 'blank'.
    expect(keys(w).map((k) => k.text() || k.attributes('aria-label') || 'blank')).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'blank',
      '0',
      '删除',
    ])
    expect(PAD_KEYS).toHaveLength(12)
    expect(w.find('.key-words__close').attributes('aria-label')).toBe('关闭')
    expect(w.findAll('.key-words__cell')).toHaveLength(6)
  })

  // Prices may be text or numbers. Trailing zeros go, floating-point noise such as
  // 59.699999999999996 rounds to 59.7, and an empty price reads as 0.
  test.each([
    ['12.50', '￥12.5'],
    [12.0, '￥12'],
    ['59.699999999999996', '￥59.7'],
    [0.1, '￥0.1'],
    ['', '￥0'],
  ])('the amount %s shows as %s', (price, shown) => {
    expect(mount(KeyWords, { props: { price } }).find('.key-words__amount').text()).toBe(shown)
  })

  test('cells fill, backspace empties one, the sixth digit emits once and empties the cells', async () => {
    const w = mount(KeyWords, { props: { show_key: true, price: 10 } })
    await tapDigits(w, '12')
    expect(cells(w)).toBe('●|●||||')
    await w.find('[aria-label="删除"]').trigger('click')
    expect(cells(w)).toBe('●|||||')
    // The 1 left after backspace counts, so these five digits complete 123456.
    await tapDigits(w, '23456')
    // The outer array lists events and the inner one arguments: one event carrying one object.
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }]])
    expect(cells(w)).toBe('|||||')
  })

  test('close reports false; reopening starts empty; the dimmed area does nothing', async () => {
    const w = mount(KeyWords, { props: { show_key: true, price: 10 } })
    await tapDigits(w, '123')
    // The click lands on the root element itself, outside the pad's controls, and must not close
    // anything.
    await w.find('.key-words').trigger('click')
    expect(w.emitted()).not.toHaveProperty('closeFuc')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('closeFuc')).toEqual([[false]])
    // The test plays the parent here, answering the reported false by changing show_key.
    await w.setProps({ show_key: false })
    expect(w.find('.key-words').exists()).toBe(false)
    await w.setProps({ show_key: true })
    expect(cells(w)).toBe('|||||')
    expect(w.emitted()).not.toHaveProperty('getPassword')
  })

  test('the amount line can be left out', () => {
    expect(
      mount(KeyWords, { props: { show_subTitle: false } })
        .find('.key-words__amount')
        .exists(),
    ).toBe(false)
  })
})
