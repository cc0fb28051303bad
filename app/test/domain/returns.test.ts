/*
 * Pins the rules behind the return screens: which step and stage a type and review state lead to,
 * what the application pickers select, and which problem a form reports first. Selections travel
 * as list indexes with -1 for "nothing chosen", and are turned into values or labels only at the
 * end. Types and review states come as numbers or as texts, and both must behave alike. The shared
 * contract helpers add the limits on descriptions, parcel numbers and remaining time.
 */
import {
  applicationProblem,
  applyTypeValue,
  BUILT_IN_REASONS,
  canRevoke,
  chosen,
  needsReturnAddress,
  reasonLabel,
  returnDetailTitle,
  returnStage,
  returnSteps,
  returnTypeIndex,
  serviceTypeIndex,
  shipmentProblem,
  showsReceiptState,
  showsSelfReturn,
  type ShipmentForm,
} from '@/domain/returns'
import { clipDescribe, describeCounter, isReturnParcelNumber, remainingText } from '@contract/returns'

/**
 * Joins the texts of the marked steps. A single text therefore shows that exactly one step is
 * marked, two would appear with a comma between them, and '' means none.
 */
const marked = (returnType: unknown, auditType: unknown) =>
  returnSteps(returnType, auditType)
    .filter((s) => s.marked)
    .map((s) => s.text)
    .join()

describe('the steps of the return detail', () => {
  test('the step texts of each kind', () => {
    expect(returnSteps(2, 0).map((s) => s.text)).toEqual(['商家处理', '寄回商品', '商家收货', '退款成功'])
    expect(returnSteps('1', 0).map((s) => s.text)).toEqual(['申请退款', '商家处理', '商家确认', '退款成功'])
  })

  // A null type follows the steps of type 2. States 0 and 2 share the stage "waiting", but only 0
  // can be revoked. Review states occur as numbers and as texts.
  test.each<[unknown, unknown, string, ReturnType<typeof returnStage>, boolean]>([
    [2, 0, '商家处理', 'waiting', true],
    [2, 2, '商家处理', 'waiting', false],
    [2, 1, '寄回商品', 'sendBack', false],
    [2, 4, '商家收货', null, false],
    [2, '5', '退款成功', null, false],
    [null, 1, '寄回商品', 'sendBack', false],
    [1, 0, '商家处理', 'waiting', true],
    [1, 1, '申请退款', null, false],
    [1, 2, '', 'waiting', false],
    ['1', 4, '', null, false],
    [1, 5, '退款成功', null, false],
    [2, 3, '', null, false],
    [2, undefined, '', null, false],
  ])('type %s, review state %s: %s in red, stage %s, revocable %s', (returnType, auditType, red, stage, revocable) => {
    expect(marked(returnType, auditType)).toBe(red)
    expect(returnStage(returnType, auditType)).toBe(stage)
    expect(canRevoke(auditType)).toBe(revocable)
  })

  test('the return address is asked for while waiting or sending back, and the title follows the type', () => {
    // State 2 is left out here although its stage is also "waiting", so the address request cannot
    // be derived from the stage alone.
    expect([0, 1, 2, 4, 5].map(needsReturnAddress)).toEqual([true, true, false, false, false])
    expect([1, '1', 2, undefined].map(returnDetailTitle)).toEqual(['退款详情', '退款详情', '退货退款详情', '退货退款详情'])
  })
})

describe('the pickers of the application', () => {
  const types = [
    { dictLabel: '仅退款', dictValue: '1' },
    { dictLabel: '退货退款', dictValue: '2' },
  ]
  const states = [
    { dictLabel: '未收到货', dictValue: '0' },
    { dictLabel: '已收到货', dictValue: '1' },
  ]

  test('value2 indexes the return types directly', () => {
    // The empty text must give -1. A plain Number('') is 0 and would silently choose the first
    // type.
    expect(['0', '1', '', 'x', undefined, '-1'].map(returnTypeIndex)).toEqual([0, 1, -1, -1, -1, -1])
    // '0' is a position, not a dictionary value: it picks the entry at index 0, whose dictValue is
    // '1'.
    expect(chosen(types, returnTypeIndex('0'))?.dictLabel).toBe('仅退款')
    expect(chosen(types, returnTypeIndex('5'))).toBeUndefined()
  })

  test('opened with "0" the refund-only type shows the receipt state and no self-return; with "1" the reverse', () => {
    // Index 0 is 仅退款 and index 1 is 退货退款. The receipt state also needs the loaded list, so an
    // empty list hides it, while self-return depends on the index alone.
    expect([showsReceiptState(types, 0), showsSelfReturn(0)]).toEqual([true, false])
    expect([showsReceiptState(types, 1), showsSelfReturn(1)]).toEqual([false, true])
    expect(showsReceiptState([], 0)).toBe(false)
  })

  test('the receipt state sends its value, or the empty text when none is chosen', () => {
    // Index 1 sends '1'. Both -1 and 7 lie outside the two entries and send the empty text instead
    // of failing.
    expect([applyTypeValue(states, 1), applyTypeValue(states, -1), applyTypeValue(states, 7)]).toEqual(['1', '', ''])
  })

  test('a channel-2 service type is found by its code, -1 when no type carries it', () => {
    const services = [
      { code: '10', name: '退货' },
      { code: 20, name: '换货' },
      { code: '20', name: '重复' },
    ]
    // The text '20' matches the number 20 at index 1 before the duplicate at index 2: codes
    // compare as texts and the first match wins.
    expect([
      serviceTypeIndex(services, '20'),
      serviceTypeIndex(services, '30'),
      serviceTypeIndex(services, undefined),
      serviceTypeIndex([], '10'),
    ]).toEqual([1, -1, -1, -1])
  })

  test('the built-in reasons, in their order', () => {
    // Code and name are glued together, so "67天无理由" is code 6 with the name "7天无理由". The codes do
    // not ascend, and sorting them would break the expected order.
    expect(BUILT_IN_REASONS.map((r) => `${r.code}${r.name}`)).toEqual([
      '4假冒品牌',
      '5少件/漏发/破损/污渍',
      '67天无理由',
      '7拍错/多拍/不想要',
      '8其他',
      '1协商一致退款',
      '2质量问题',
      '3物流问题',
    ])
    expect(BUILT_IN_REASONS.every((r) => !r.refundCarriage && r.tip === '' && !r.needVoucher)).toBe(true)
  })

  test('a reason value shows its label, or nothing when the dictionary lacks it', () => {
    const reasons = [{ dictLabel: '质量问题', dictValue: '2' }]
    // The number 2 finds the text '2'. An unknown value and null both give the empty text.
    expect([reasonLabel(reasons, 2), reasonLabel(reasons, '2'), reasonLabel(reasons, '9'), reasonLabel(reasons, null)]).toEqual([
      '质量问题',
      '质量问题',
      '',
      '',
    ])
  })

  test('submitting asks for the type first, then the reason', () => {
    // Index 0 is a valid choice, so only a negative index counts as missing; a truthiness test
    // would reject the first entry.
    expect([applicationProblem(-1, -1), applicationProblem(0, -1), applicationProblem(1, 0)]).toEqual([
      '点击选择申请类型',
      '点击选择申请原因',
      null,
    ])
  })
})

describe('the description', () => {
  test('holds at most 200 characters and counts them', () => {
    expect(describeCounter('')).toBe('0/200')
    expect(describeCounter('好'.repeat(200))).toBe('200/200')
    expect(clipDescribe('好'.repeat(201))).toBe('好'.repeat(200))
    // An emoji is one character, not two halves, and is never cut in two.
    expect(describeCounter('👍'.repeat(3))).toBe('3/200')
    // The input has 201 characters but 203 UTF-16 units. Cutting at 200 units would leave half of
    // the first emoji, whereas counting characters keeps it whole.
    expect(clipDescribe(`${'a'.repeat(199)}👍👍`)).toBe(`${'a'.repeat(199)}👍`)
  })
})

describe('the return shipment', () => {
  const full: ShipmentForm = { carrier: 'SF', number: 'SF1234567890', image: 'https://img/1.png', describe: '已寄出' }
  // Rows with two empty fields fix the order of the checks: carrier before number, number before
  // picture, picture before description. An empty number and a malformed one give different
  // messages.
  test.each<[Partial<ShipmentForm>, string | null]>([
    [{}, null],
    [{ carrier: '', number: '' }, '请选择物流公司'],
    [{ number: '', image: '' }, '请输入物流单号'],
    [{ image: '', describe: '' }, '请上传申请！'],
    [{ describe: '' }, '填写申请说明！'],
    [{ number: 'SF12' }, '物流单号应为6至30位字母或数字'],
  ])('%o → %s', (over, problem) => {
    expect(shipmentProblem({ ...full, ...over })).toBe(problem)
  })

  // Spaces around the number are tolerated, spaces inside are not. Full-width digits are refused,
  // and the length runs from 6 to 30.
  test.each<[string, boolean]>([
    ['123456', true],
    ['SF1234567890', true],
    ['a'.repeat(30), true],
    ['  YT9876543210 ', true],
    ['12345', false],
    ['a'.repeat(31), false],
    ['SF-123456', false],
    ['SF 123456', false],
    ['１２３４５６', false],
    ['', false],
  ])('parcel number %s: %s', (number, ok) => {
    expect(isReturnParcelNumber(number)).toBe(ok)
  })
})

// A started hour counts as a full one: 5 hours and 1 ms read as 6 hours, and one minute as 1 hour.
// Negative and NaN input read as zero.
test.each<[number, string]>([
  [7 * 24 * 3_600_000, '7天0小时'],
  [2 * 24 * 3_600_000 + 5 * 3_600_000, '2天5小时'],
  [5 * 3_600_000 + 1, '0天6小时'],
  [60_000, '0天1小时'],
  [0, '0天0小时'],
  [-5, '0天0小时'],
  [Number.NaN, '0天0小时'],
])('%i ms left reads %s', (ms, text) => {
  expect(remainingText(ms)).toBe(text)
})
