/*
 * Follows a purchase from choosing a product's options, through marking cart lines, to the amounts
 * and ids of the settlement. Option choices are turned into a key such as '12_21' and back, and
 * that key finds the price and stock record. Cart lines gain a chosen mark on arrival, become
 * settlement items with freight in fen, and can be turned back into stored lines. The functions
 * return new values, so the tests keep using an earlier list after deriving a later one from it.
 */
import {
  arrivedCartLines,
  cartIdText,
  cartSelection,
  chosenLines,
  flipLine,
  orderCartIds,
  selectAllTap,
  settlementItems,
  shortName,
  storedLines,
  withFreight,
  withInsuranceFlipped,
  withQuantity,
  type MarkedCartLine,
} from '@/domain/cart'
import { choicesFromKey, chooseSpec, combinationFor, firstSpecPrice, isChosenSpec, outOfStock, specKey, stepQuantity } from '@/domain/goods'
import { createLatest } from '@/domain/paging'
import { settlementTotal } from '@/domain/totals'
import { yuanText } from '@contract/money'
import type { SpecGroup } from '@contract/product'

/**
 * Ids 11 and 12 belong to the first group, 21 and 22 to the second, so a key holds one id per
 * group in group order.
 */
const groups: SpecGroup[] = [
  {
    name: '颜色',
    itemList: [
      { id: 11, item: '红' },
      { id: 12, item: '蓝' },
    ],
  },
  {
    name: '尺码',
    itemList: [
      { id: 21, item: 'S' },
      { id: 22, item: 'M' },
    ],
  },
]

describe('the key of a chosen combination', () => {
  // Each row gives the key, the groups, the expected val per group and the key rebuilt from those
  // choices.
  test.each<[string, string | null, SpecGroup[], string[], string]>([
    ['two groups from the cheapest combination', '12_21', groups, ['12', '21'], '12_21'],
    ['goods without groups', '', [], [], ''],
    ['goods without groups and no cheapest key', null, [], [], ''],
    ['a key with fewer pieces leaves the last group unchosen', '12', groups, ['12', ''], '12'],
    ['no key: every group unchosen', '', groups, ['', ''], ''],
  ])('%s', (_name, key, specGroups, vals, rebuilt) => {
    // Pieces are matched to groups by position, and a group without a piece gets an empty val.
    // '12' against two groups gives '12' and '', and specKey leaves the empty one out, giving '12'
    // and not '12_'.
    const choices = choicesFromKey(key, specGroups)
    expect(choices.map((c) => c.val)).toEqual(vals)
    expect(specKey(choices)).toBe(rebuilt)
  })

  test('a chip tap replaces its group only and is marked', () => {
    const start = choicesFromKey('11_21', groups)
    expect(start.map((c) => c.item)).toEqual(['红', 'S'])
    const tapped = chooseSpec(start, 1, { id: 22, item: 'M' })
    expect(specKey(tapped)).toBe('11_22')
    // The earlier choices still give the old key, so chooseSpec must copy the list and not change
    // it in place.
    expect(specKey(start)).toBe('11_21')
    expect(groups[1].itemList.map((v) => isChosenSpec(tapped, 1, v))).toEqual([false, true])
    // An unchosen group has an empty val, which would equal the empty id of this chip. A bare
    // comparison would mark it, so emptiness has to be ruled out as well.
    expect(isChosenSpec(choicesFromKey('', groups), 0, { id: '', item: '' })).toBe(false)
  })

  test('a late price reply for an earlier chip does not overwrite the newer choice', () => {
    const replies = createLatest()
    let shown = 'none'
    // The ticket is taken when the question is asked, not when the answer comes. The returned
    // function stands for the reply and writes the price only while its ticket is still the
    // latest.
    const ask = () => {
      const ticket = replies.next()
      return (price: string) => {
        if (replies.isCurrent(ticket)) shown = price
      }
    }
    const answerFirstChip = ask()
    const answerSecondChip = ask()
    answerSecondChip('29.90')
    // The first question is answered last. Its ticket was outdated by the second, so 19.90 is
    // dropped.
    answerFirstChip('19.90')
    expect(shown).toBe('29.90')
  })

  test('price replies, the buy-now combination, stock and the quantity control', () => {
    const list = [
      { key: '11_21', price: '19.90', storeCount: 3, keyNameSplit: '红 S' },
      { key: '12_21', price: '29.90', storeCount: 0, keyNameSplit: '蓝 S' },
    ]
    // toBe asks for the very same record, not an equal copy.
    expect(firstSpecPrice(list)).toBe(list[0])
    expect(firstSpecPrice([])).toBeNull()
    expect(firstSpecPrice(null)).toBeNull()
    expect(combinationFor(list, '12_21')?.keyNameSplit).toBe('蓝 S')
    // An empty key finds nothing; it does not fall back to the first combination.
    expect(combinationFor(list, '')).toBeNull()
    // A count of zero, as number or text, means out of stock. A missing count or a null record
    // does not, so unknown stock is not reported as sold out.
    expect([list[0], list[1], { storeCount: '0' }, {}, null].map((c) => outOfStock(c as never))).toEqual([false, true, true, false, false])
    // Stepping down from 1 gives null, not 0, so a caller must handle "no new quantity". Upwards,
    // 99 goes on to 100.
    expect([stepQuantity(1, -1), stepQuantity(2, -1), stepQuantity(1, 1), stepQuantity(99, 1)]).toEqual([null, 1, 2, 100])
  })
})

/**
 * A line holds two postages: the parameter goes into goodsInfo.shopPrice, while the line's own
 * shopPrice follows from the brand, '0.00' for brand 0 and '8.00' otherwise. Keeping them
 * different shows which one a function reads.
 */
const cartLine = (
  id: number,
  brandId: number,
  goodsPrice: string,
  goodsNum: number,
  /** '': an empty postage, as a stored line may hold it */
  shopPrice: string,
  commission = '0.00',
): MarkedCartLine => ({
  id,
  goodsInfo: {
    goodsId: id * 10,
    goodsName: `g${id}`,
    goodsLogo: '',
    brandId,
    shopPrice,
    commission,
    giveIntegral: '10.00',
    costPrice: goodsPrice,
  },
  specKey: '',
  specKeyName: '',
  goodsPrice,
  goodsNum,
  shopPrice: brandId === 0 ? '0.00' : '8.00',
  shippingPrice: '0.00',
  storeCount: 9,
})

describe('choosing cart lines', () => {
  const lines = arrivedCartLines([
    cartLine(1, 0, '19.90', 3, '6.00'),
    cartLine(2, 1, '10.00', 1, '0.00'),
    cartLine(3, 0, '0.10', 2, '0.00'),
  ])

  test('lines arrive unchosen; a supplier line carries its own postage into its goods', () => {
    expect(lines.map((l) => l.cartIds)).toEqual([false, false, false])
    expect(lines.map((l) => l.goodsInfo.shopPrice)).toEqual(['6.00', '8.00', '0.00'])
    expect(cartSelection(lines)).toEqual({ count: 0, allChosen: false, totalFen: 0 })
  })

  test('choosing every line one by one switches the mark on, un-choosing one switches it off', () => {
    const all = flipLine(flipLine(flipLine(lines, 0), 1), 2)
    // The total is goods price times quantity in fen, 3 × 1990, 1 × 1000 and 2 × 10. Postage is
    // not part of it.
    expect(cartSelection(all)).toEqual({ count: 3, allChosen: true, totalFen: 5970 + 1000 + 20 })
    const two = flipLine(all, 1)
    expect(cartSelection(two)).toEqual({ count: 2, allChosen: false, totalFen: 5990 })
    expect(chosenLines(two).map((l) => l.id)).toEqual([1, 3])
  })

  test('"全选" keeps everything chosen, the mark then un-chooses everything', () => {
    // The second argument is the mark's present state and the third says what was tapped. Only a
    // tap on the mark while everything is chosen clears the lines.
    const all = selectAllTap(lines, false, 'mark')
    expect(cartSelection(selectAllTap(all, true, 'text')).allChosen).toBe(true)
    expect(cartSelection(selectAllTap(all, true, 'mark')).count).toBe(0)
  })

  test('an empty cart has nothing chosen and the mark off', () => {
    // Array.every is true for an empty list, so allChosen also needs at least one line to be
    // there.
    expect(cartSelection(selectAllTap([], false, 'text'))).toEqual({ count: 0, allChosen: false, totalFen: 0 })
  })
})

describe('settling cart lines', () => {
  const stored = [cartLine(1, 0, '19.90', 3, '6.00', '3.00'), cartLine(2, 1, '10.00', 3, '6.00'), cartLine(3, 0, '5.00', 1, '')].map(
    (l) => ({ ...l, cartIds: true }),
  )

  test('own goods pay postage per unit, a supplier line its postage as it stands, empty is free', () => {
    const items = settlementItems(stored)
    expect(items.map((i) => i.freightFen)).toEqual([1800, 600, 0])
    expect(items.map((i) => i.line.isSend)).toEqual([0, 0, 0])
    expect(cartIdText(items)).toBe('1,2,3')
    // 59.70 + 18, 30 + 6, 5 + 0
    expect(yuanText(settlementTotal(items, null).totalFen)).toBe('118.70')
  })

  test('the freight reply replaces the freight of the lines it names; no record changes nothing', () => {
    const items = withFreight(settlementItems(stored), { 2: '12.5', 9: 1 })
    expect(items.map((i) => i.freightFen)).toEqual([1800, 1250, 0])
    expect(withFreight(items, null)).toEqual(items)
  })

  test('a quantity or insurance change recounts the total at once and is kept for the next showing', () => {
    const items = settlementItems(stored).map((i, n) =>
      n === 0 ? withInsuranceFlipped(withQuantity(i, 4)) : n === 1 ? withQuantity(i, 1) : i,
    )
    // Freight follows the new quantity for own goods, 4 × 600, while the supplier line keeps 600.
    expect(items.map((i) => i.freightFen)).toEqual([2400, 600, 0])
    // 4 × 19.90 + 24 + 3 insurance, 10 + 6, 5
    expect(yuanText(settlementTotal(items, null).totalFen)).toBe('127.60')
    expect(storedLines(items).map((l) => [l.goodsNum, l.cartIds])).toEqual([
      [4, true],
      [1, true],
      [1, true],
    ])
    // Settling the stored lines again gives the same freight, because the changed quantity was
    // written back with them.
    expect(settlementItems(storedLines(items)).map((i) => i.freightFen)).toEqual([2400, 600, 0])
    expect(orderCartIds(items)).toEqual([
      { cartId: 1, isSend: 1 },
      { cartId: 2, isSend: 0 },
      { cartId: 3, isSend: 0 },
    ])
  })

  test.each([
    ['a'.repeat(35), 'a'.repeat(35)],
    ['a'.repeat(36), `${'a'.repeat(35)}...`],
    ['好'.repeat(36), `${'好'.repeat(35)}...`],
    [null, ''],
  ])('the name %s shows as %s', (name, shown) => {
    // The limit is 35 characters, with a Chinese character counting as one. A name of exactly 35
    // stays whole; at 36 the first 35 remain and the dots are added.
    expect(shortName(name)).toBe(shown)
  })
})
