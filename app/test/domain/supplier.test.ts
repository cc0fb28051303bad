/*
 * Exercises the reading and choosing of goods from two supplier channels whose records differ in
 * shape, and the totals of their buy sheet. Reply text goes through a reader that returns either a
 * value or a reason, and the tests for groups, choices and stock work on that value. Channel 2
 * lists ready options, found by a key of value ids; channel 7 lists SKUs, so its choice is a state
 * moved on by each tap. The totals are checked apart from both, in fen, and turned into yuan text
 * for comparison.
 */
import { couponTerms } from '@/domain/coupon'
import { productSheetTotal } from '@/domain/totals'
import {
  brand2Groups,
  brand2Option,
  brand7Choose,
  brand7Chosen,
  brand7Description,
  brand7Groups,
  brand7Start,
  brand7Tapped,
  freightFen,
  httpsSources,
  optionKey,
  readBrand2,
  readBrand7,
  stockOf,
  type Brand2Goods,
  type Brand7Goods,
} from '@/domain/supplier'
import { yuanText } from '@contract/money'

/**
 * Wraps a record the way both readers expect it, as JSON text with the record under data.
 */
const doc = (data: unknown) => JSON.stringify({ code: 0, data })

// Two groups: colour 11/12, size 21/22. The blue-big option lists its ids larger first.
const twoGroups = {
  title: '保鲜盒',
  covers: ['https://img.test/a.png', 'https://img.test/b.png'],
  cover: 'https://img.test/a.png',
  sale_price: 1990,
  stock: 30,
  sale: 7,
  description: '<p>好</p><IMG SRC="//img.test/d.png"><img src="https://img.test/e.png">',
  is_free_shipping: 0,
  specs: {
    names: [
      { id: 1, name: '颜色' },
      { id: 2, name: '尺寸' },
    ],
    values: [
      { id: 11, name: '红', spec_name_id: 1 },
      { id: 12, name: '蓝', spec_name_id: 1 },
      { id: 21, name: '小', spec_name_id: 2 },
      { id: 22, name: '大', spec_name_id: 2 },
    ],
    options: [
      { id: 501, spec_value_ids: '11_21', sale_price: 1990, stock: 10, status: 1, spec_value_names: '红 小' },
      { id: 502, spec_value_ids: '22_12', sale_price: 2990, stock: 20, status: 1, spec_value_names: '蓝 大' },
      { id: 503, spec_value_ids: '12_21', sale_price: 2490, stock: 5, status: 2, spec_value_names: '蓝 小' },
    ],
  },
}

// One group: 3 sizes, the second sold out, the third without an option at all.
const oneGroup = {
  ...twoGroups,
  specs: {
    names: [{ id: 1, name: '规格' }],
    values: [
      { id: 9, name: '小盒', spec_name_id: 1 },
      { id: 10, name: '中盒', spec_name_id: 1 },
      { id: 8, name: '大盒', spec_name_id: 1 },
    ],
    options: [
      { id: 601, spec_value_ids: '9', sale_price: 1000, stock: 3, status: 1, spec_value_names: '小盒' },
      { id: 602, spec_value_ids: '10', sale_price: 2000, stock: 0, status: 0, spec_value_names: '中盒' },
    ],
  },
}

/**
 * Unwraps a reading that is expected to succeed. Throwing the reason makes a broken fixture fail
 * with its cause and narrows the result so that value can be used.
 */
const read2 = (data: unknown): Brand2Goods => {
  const r = readBrand2(doc(data))
  if (!r.ok) throw new Error(r.reason)
  return r.value
}

describe('channel 2 records', () => {
  // One required piece is missing or mistyped per row. A price given as '19.90' is refused and not
  // converted, since reading yuan as fen would be wrong by a factor of 100.
  test.each<[string, unknown]>([
    ['text that is not JSON', '{"data": '],
    ['a document without data', JSON.stringify({ code: 0 })],
    ['no option model', doc({ ...twoGroups, specs: null })],
    ['a price in yuan text instead of fen', doc({ ...twoGroups, sale_price: '19.90' })],
    ['an option without a price', doc({ ...twoGroups, specs: { ...twoGroups.specs, options: [{ id: 1, spec_value_ids: '11' }] } })],
    ['nothing at all', undefined],
  ])('%s cannot be read', (_, text) => {
    // Failure has to come back as ok: false. An exception would fail the row, even for undefined
    // input.
    expect(readBrand2(text).ok).toBe(false)
  })

  test('a readable record: prices in fen, option keys in ascending order, pictures made HTTPS', () => {
    const g = read2(twoGroups)
    expect(g.priceFen).toBe(1990)
    // Numeric ids become text, and '22_12' is turned into '12_22' so that a choice made in group
    // order can match it. Option 503 has stock 5 but status 2, and is still not available.
    expect(g.options.map((o) => [o.id, o.key, o.available])).toEqual([
      ['501', '11_21', true],
      ['502', '12_22', true],
      ['503', '12_21', false],
    ])
    // A source starting with // gains https:, whatever the letter case of the tag, and one that
    // already has https stays as it is.
    expect(g.description).toBe('<p>好</p><IMG SRC="https://img.test/d.png"><img src="https://img.test/e.png">')
    // A single-quoted source is left untouched; the rewriting applies to double-quoted ones.
    expect(httpsSources("<img src='//x'>")).toBe("<img src='//x'>")
  })

  test.each<[string, string[], string]>([
    ['numeric, not text, order', ['100', '99'], '99_100'],
    ['already ordered', ['11', '21'], '11_21'],
    ['one value', ['7'], '7'],
  ])('option key: %s', (_, ids, key) => {
    // Sorted as text, '100' would come before '99'. The ids have to be compared as numbers to give
    // '99_100'.
    expect(optionKey(ids)).toBe(key)
  })

  // The values are keyed by group index, and an absent index stands for a group not yet chosen.
  test.each<[string, Record<string, string>, string | null]>([
    ['red small', { 0: '11', 1: '21' }, '501'],
    ['blue big, listed by the supplier as "22_12"', { 0: '12', 1: '22' }, '502'],
    ['red big has no option', { 0: '11', 1: '22' }, null],
    ['a group not chosen', { 0: '12' }, null],
  ])('matching a choice: %s', (_, vals, id) => {
    const g = read2(twoGroups)
    // A missing group becomes an empty val, so the choices still have one entry per group.
    const choices = [0, 1].map((n) => ({ val: vals[n] ?? '', item: '' }))
    // With blue alone chosen there is no match, although two options contain value 12: a partial
    // choice must not settle on either of them.
    expect(brand2Option(g, choices)?.id ?? null).toBe(id)
  })

  // Red with big has no option and blue with small is unavailable, yet no chip is disabled. With
  // two groups a single value does not decide an option, so the check has to wait for the full
  // choice.
  test('two groups: chips of values without their own option can be chosen; chips sorted by id', () => {
    const { groups, choices } = brand2Groups(read2(twoGroups))
    expect(groups.map((g) => g.itemList.map((c) => `${c.item}${c.dis ? '×' : ''}`))).toEqual([
      ['红', '蓝'],
      ['小', '大'],
    ])
    // These groups start with one empty choice each, so nothing can match before the buyer taps.
    expect(choices).toEqual([
      { val: '', item: '' },
      { val: '', item: '' },
    ])
  })

  test('one group: a value whose option is sold out or that has no option cannot be chosen', () => {
    const { groups } = brand2Groups(read2(oneGroup))
    // The supplier lists 9, 10, 8; the chips come out in numeric order, where a text sort would
    // put 10 first. Value 8 has no option and value 10 has one without stock, and both end up
    // disabled.
    expect(groups[0].itemList.map((c) => [c.id, c.item, c.dis])).toEqual([
      ['8', '大盒', true],
      ['9', '小盒', false],
      ['10', '中盒', true],
    ])
  })

  test('"默认" starts chosen with the value listed last', () => {
    // The options here carry no spec_value_names, and the record must still be readable without
    // them.
    const g = read2({
      ...oneGroup,
      specs: {
        names: [{ id: 1, name: '默认' }],
        values: [
          { id: 3, name: '甲', spec_name_id: 1 },
          { id: 4, name: '乙', spec_name_id: 1 },
        ],
        options: [
          { id: 70, spec_value_ids: '3', sale_price: 100, stock: 1, status: 1 },
          { id: 71, spec_value_ids: '4', sale_price: 200, stock: 1, status: 1 },
        ],
      },
    })
    const { groups, choices } = brand2Groups(g)
    // Of the two listed values the last one, 4, is taken. The choice is then complete without a
    // tap, so brand2Option finds option 71 at once.
    expect(choices).toEqual([{ val: '4', item: '乙' }])
    expect(groups[0].itemList.map((c) => c.id)).toEqual(['3', '4'])
    expect(brand2Option(g, choices)?.id).toBe('71')
  })

  test.each<[string, unknown, boolean, number | null]>([
    ['freight in fen', { data: [{ freight: 1250 }] }, false, 1250],
    ['free shipping, whatever the freight says', { data: [{ freight: 1250 }] }, true, 0],
    ['no entry', { data: [] }, false, null],
    ['a fraction of a fen', { data: [{ freight: 12.5 }] }, false, null],
  ])('freight quote: %s', (_, obj, free, fen) => {
    // The free flag wins over the quoted 1250. Null means the freight is unknown and must stay
    // distinct from 0, which means free. 12.5 fen is refused, not rounded.
    expect(freightFen(obj, free)).toBe(fen)
  })
})

describe('the supplier buy-sheet totals', () => {
  // Takes 10.00 off once the base reaches 70.00.
  const coupon = couponTerms({ couponInfo: { money: '10.00', condition: '70.00' } })
  // Goods alone come to 3 × 19.90 = 59.70, short of 70.00. Freight counts towards the condition:
  // 59.70 + 12.50 = 72.20 reaches it, and the coupon leaves 62.20.
  test.each<[string, number, boolean, string]>([
    ['3 × 19.90 + freight 12.50', 1250, false, '72.20'],
    ['free shipping', 0, false, '59.70'],
    ['with the coupon once the base reaches its condition', 1250, true, '62.20'],
    ['a coupon out of reach takes nothing', 0, true, '59.70'],
  ])('%s', (_, freight, withCoupon, shown) => {
    // Insurance has a price here but is not switched on, so its 300 fen must stay out of every
    // row.
    const t = productSheetTotal({
      unitFen: 1990,
      quantity: 3,
      postagePerUnitFen: 0,
      orderPostageFen: freight,
      insuranceFen: 300,
      insured: false,
      coupon: withCoupon ? coupon : null,
    })
    expect(yuanText(t.totalFen)).toBe(shown)
  })

  test('a flat postage does not grow with the quantity; insurance and coupon stay in together', () => {
    // The 800 is charged once for all three units. Goods and postage make 67.70, still below the
    // coupon's 70.00; the 3.00 insurance lifts the base to 70.70, so insurance has to be added
    // before the condition is tested.
    const t = productSheetTotal({
      unitFen: 1990,
      quantity: 3,
      postagePerUnitFen: 0,
      orderPostageFen: 800,
      insuranceFen: 300,
      insured: true,
      coupon,
    })
    // 59.70 + 8.00 + 3.00 = 70.70 − 10
    expect(yuanText(t.totalFen)).toBe('60.70')
  })
})

// 香型 樱花/海洋 × 规格 3kg/6kg, 海洋 6kg not sold; the last SKU is missing from the stock list.
const skus = [
  { sku_id: 1, item_code: 'A1', supply_price: 59.9, pic: 'p1', first_spec_value_name: '樱花香', second_spec_value_name: '3kg' },
  { sku_id: 2, item_code: 'A2', supply_price: 107.9, pic: 'p2', first_spec_value_name: '樱花香', second_spec_value_name: '6kg' },
  { sku_id: 3, item_code: 'A3', supply_price: '61.00', pic: 'p3', first_spec_value_name: '海洋香', second_spec_value_name: '3kg' },
]
/**
 * Prices in this channel are in yuan, as number or text, unlike the fen of channel 2. The second
 * detail image contains a double quote, which would end an src attribute if written out as it is.
 */
const seven = {
  item_name: '洗衣液',
  item_photo: { main_image_list: ['m1'], item_detail_images: ['https://img.test/d1.png', 'x" onerror="y'] },
  first_spec_name: '香型',
  second_spec_name: '规格',
  item_sku_list: skus,
}
/**
 * Stock arrives as a separate reply, joined to the SKUs by item_code. A3 has no entry.
 */
const stockList = doc({
  list: [
    { item_code: 'A1', stock: 4 },
    { item_code: 'A2', stock: 9 },
  ],
})

/**
 * Takes the goods record and the stock reply separately, so a test can swap the stock text and
 * keep the goods.
 */
const read7 = (data: unknown, stocks: unknown = stockList): Brand7Goods => {
  const r = readBrand7(doc(data), stocks)
  if (!r.ok) throw new Error(r.reason)
  return r.value
}

describe('channel 7 records', () => {
  test.each<[string, unknown]>([
    ['not JSON', 'oops'],
    ['no SKUs', doc({ ...seven, item_sku_list: [] })],
    ['a SKU without a price', doc({ ...seven, item_sku_list: [{ sku_id: 1, item_code: 'A1' }] })],
  ])('%s cannot be read', (_, text) => {
    // The stock list is good in these rows, so the failure comes from the goods text alone. One
    // SKU without a price is enough to refuse the goods.
    expect(readBrand7(text, stockList).ok).toBe(false)
  })

  test('stock by item code; a SKU missing from the list, or an unreadable list, has none', () => {
    const g = read7(seven)
    // A3 is absent from the list and counts as 0, so unknown stock is treated as none.
    expect(g.skus.map((s) => stockOf(g, s))).toEqual([4, 9, 0])
    // read7 throws when reading fails, so getting past this line shows that a broken stock reply
    // does not make the goods unreadable.
    const noList = read7(seven, 'not json')
    expect(noList.skus.map((s) => stockOf(noList, s))).toEqual([0, 0, 0])
    // The text '61.00' in yuan becomes 6100 fen.
    expect(g.skus[2].priceFen).toBe(6100)
  })

  test('the description is one picture per detail image, its address kept inside the attribute', () => {
    // Quotes inside an address become &quot;, which keeps the rest of that text within src. The
    // pictures follow list order with nothing between them.
    expect(brand7Description(read7(seven))).toBe(
      '<img src="https://img.test/d1.png" alt="图片破损" width="100%"><img src="x&quot; onerror=&quot;y" alt="图片破损" width="100%">',
    )
  })

  test('groups: one chip per distinct value, in order of first appearance, standing for the first SKU with it', () => {
    const g = read7(seven)
    const { groups } = brand7Groups(g, brand7Start(g))
    // 3kg occurs in SKUs 1 and 3 but gives one chip with id 1. A chip id alone therefore does not
    // name the SKU to buy; the choice has to be worked out from the values.
    expect(groups.map((gr) => [gr.name, gr.itemList.map((c) => `${c.item}:${c.id}`)])).toEqual([
      ['香型', ['樱花香:1', '海洋香:3']],
      ['规格', ['3kg:1', '6kg:2']],
    ])
  })

  // Finds a chip by its text among those offered in the given state. The ! hides a missing chip
  // from the type check, so the item has to be on offer in that state.
  const chipOf = (g: Brand7Goods, state: ReturnType<typeof brand7Start>, group: number, item: string) =>
    brand7Groups(g, state).groups[group].itemList.find((c) => c.item === item)!

  test.each<[string, [number, string][], string | null, string | null]>([
    // [taps as (group, value)], the SKU bought, the SKU shown
    ['nothing tapped', [], null, null],
    ['a first value alone is not a full choice', [[0, '海洋香']], null, '3'],
    ['a second value before any first value is enough', [[1, '6kg']], '2', '2'],
    [
      'first then second',
      [
        [0, '海洋香'],
        [1, '3kg'],
      ],
      '3',
      '3',
    ],
    [
      'changing the first value moves the second to the same value with it',
      [
        [0, '樱花香'],
        [1, '3kg'],
        [0, '海洋香'],
      ],
      '3',
      '3',
    ],
    [
      'a second value that does not exist with the new first value is cleared',
      [
        [0, '樱花香'],
        [1, '6kg'],
        [0, '海洋香'],
      ],
      null,
      '3',
    ],
  ])('brand 7 choice: %s', (_, taps, bought, shown) => {
    const g = read7(seven)
    let state = brand7Start(g)
    // Each tap starts from the state left by the one before, and the chip is looked up in that
    // state, because the first value changes what the second group offers.
    for (const [group, item] of taps) state = brand7Choose(g, state, group === 0 ? 'first' : 'second', chipOf(g, state, group, item))
    // After 樱花香 and 3kg, tapping 海洋香 keeps 3kg and moves from SKU 1 to SKU 3. After 6kg the same
    // tap has no matching SKU, so the second value is cleared and nothing can be bought.
    expect(brand7Chosen(g, state)?.skuId ?? null).toBe(bought)
    // The SKU shown can exist before one can be bought: with 海洋香 alone, SKU 3 is displayed while
    // brand7Chosen still gives null.
    expect(brand7Tapped(g, state)?.skuId ?? null).toBe(shown)
  })

  test('after a first value the second group offers exactly the values that exist with it', () => {
    const g = read7(seven)
    const state = brand7Choose(g, brand7Start(g), 'first', chipOf(g, brand7Start(g), 0, '海洋香'))
    // 6kg exists with 樱花香 but not with 海洋香, so its chip is left out, not merely disabled.
    expect(brand7Groups(g, state).groups[1].itemList.map((c) => c.item)).toEqual(['3kg'])
  })

  test('goods with only one option group are bought by their one choice', () => {
    // Both the second group name and the second values are emptied, which leaves a single group to
    // show.
    const g = read7({ ...seven, second_spec_name: '', item_sku_list: skus.map((s) => ({ ...s, second_spec_value_name: '' })) })
    const start = brand7Start(g)
    expect(brand7Groups(g, start).groups.map((gr) => gr.name)).toEqual(['香型'])
    // Even with one group nothing is chosen in advance; the buyer has to tap first.
    expect(brand7Chosen(g, start)).toBeNull()
    const state = brand7Choose(g, start, 'first', chipOf(g, start, 0, '海洋香'))
    // The single tap completes the choice, so the empty second value must not be treated as a
    // group still waiting for one.
    expect(brand7Chosen(g, state)?.skuId).toBe('3')
    // …which is missing from the stock list: the screen answers "库存不足！"
    expect(stockOf(g, brand7Chosen(g, state))).toBe(0)
  })
})
