/*
 * Feeds raw tracking replies to the normaliser and checks the one result shape that comes out:
 * either ok with a list of time and text events, or a refusal with a message or null. The channel,
 * given as text or number, decides where the events sit, whether they arrive as JSON text, and how
 * they are ordered. Broken or absent event data in an accepted reply gives an empty list, not a
 * refusal. The two time readers are then tested alone.
 */
import { normaliseLogistics, parseTraceTime, traceDate } from '@/domain/logistics'

const accept = (pairs: [string, string][]) => pairs.map(([AcceptTime, AcceptStation]) => ({ AcceptTime, AcceptStation }))

describe('the tracking reply of each channel, newest first', () => {
  test('own goods: the traces text is read and turned round', () => {
    const traces = JSON.stringify(
      accept([
        ['2024-03-01 08:00:00', '已揽收'],
        ['2024-03-02 09:30:00', '运输中'],
      ]),
    )
    expect(normaliseLogistics('0', { code: 0, obj: { traces } })).toEqual({
      ok: true,
      events: [
        { time: '2024-03-02 09:30:00', text: '运输中' },
        { time: '2024-03-01 08:00:00', text: '已揽收' },
      ],
    })
  })

  // Each row is a successful reply whose events cannot be read, including JSON cut off in the
  // middle, so the parse failure has to be caught inside the normaliser.
  test.each<[string, unknown]>([
    ['no traces', {}],
    ['an empty list', { traces: '[]' }],
    ['an empty text', { traces: '' }],
    ['a garbled text', { traces: '[{"AcceptTime":' }],
    ['no obj at all', undefined],
  ])('own goods with %s: no events and no error', (_name, obj) => {
    expect(normaliseLogistics('0', { code: 0, obj })).toEqual({ ok: true, events: [] })
  })

  test('channel 1: sorted by the time read field by field, unreadable times last', () => {
    // The hour in "9:10:00" has one digit. Compared as text it would rank above "18:05:00" of the
    // same day; read as numbers, a2 falls below b.
    const list = [
      { time: '2024-03-01 18:05:00', status: 'b' },
      { time: '2024-03-02 07:00:00', status: 'c' },
      { time: 'soon', status: 'x' },
      { time: '2024-02-29 23:59:59', status: 'a' },
      { time: '2024-03-01 9:10:00', status: 'a2' },
    ]
    const result = normaliseLogistics(1, { code: '0', obj: { result: { expInfo: { list, logisticCode: 'YT123' } } } })
    expect(result).toEqual({
      ok: true,
      logisticCode: 'YT123',
      events: ['c', 'b', 'a2', 'a', 'x'].map((status) => ({ time: list.find((e) => e.status === status)!.time, text: status })),
    })
  })

  test('channel 2: the JSON text of obj, dates from Unix seconds, carrier and number from info', () => {
    // Noon UTC falls on the same date in every time zone a phone is likely to be in.
    const obj = JSON.stringify({
      data: {
        info: { name: '顺丰速运', no: 'SF100' },
        list: [
          { time: 1688558400, message: '派送中' },
          { time: '1688472000', message: '已发出' },
        ],
      },
    })
    // The second entry carries its seconds as text, so both number and numeric string must
    // convert.
    expect(normaliseLogistics('2', { code: 0, obj })).toEqual({
      ok: true,
      carrierName: '顺丰速运',
      trackingNo: 'SF100',
      events: [
        { time: '2023-07-05', text: '派送中' },
        { time: '2023-07-04', text: '已发出' },
      ],
    })
  })

  test('channel 2 counts as answered when obj carries code 0 itself; an empty info names nothing', () => {
    // The outer code 1 alone would be a refusal; the inner 0 overrides it. Blank name and number
    // are left out of the result, not returned as empty strings.
    expect(normaliseLogistics('2', { code: 1, obj: { code: 0, data: { info: { name: '', no: '' }, list: [] } } })).toEqual({
      ok: true,
      events: [],
    })
  })

  test('channel 7 and any other: Traces of the JSON text, turned round', () => {
    const obj = JSON.stringify({
      Traces: accept([
        ['t1', '一'],
        ['t2', '二'],
      ]),
    })
    // Times such as "t1" cannot be parsed, so this order can only come from reversing the list.
    expect(normaliseLogistics('7', { code: 0, obj })).toEqual({
      ok: true,
      events: [
        { time: 't2', text: '二' },
        { time: 't1', text: '一' },
      ],
    })
    expect(normaliseLogistics('9', { code: 0, obj: { Traces: accept([['t1', '一']]) } })).toEqual({
      ok: true,
      events: [{ time: 't1', text: '一' }],
    })
    expect(normaliseLogistics('7', { code: 0, obj: 'not json' })).toEqual({ ok: true, events: [] })
  })

  // Channel 1 prefers the message inside obj over the outer one, channel 2 first has to parse obj
  // to find it, and channel 7 gives null even though an outer message exists.
  test.each<[unknown, { code?: unknown; msg?: unknown; obj?: unknown }, string | null]>([
    ['0', { code: 500, msg: '查询失败' }, '查询失败'],
    ['1', { code: 500, msg: 'outer', obj: { code: 3, msg: '暂无轨迹' } }, '暂无轨迹'],
    ['2', { code: 500, obj: JSON.stringify({ code: 4, msg: '单号不存在' }) }, '单号不存在'],
    ['7', { code: 500, msg: 'outer' }, null],
  ])('a refusal on channel %s shows %s', (channel, reply, message) => {
    expect(normaliseLogistics(channel, reply)).toEqual({ ok: false, message })
  })
})

describe('reading trace times', () => {
  // Date.UTC counts months from 0, so 2 is March. Missing seconds count as 0, month 13 and hour 24
  // are rejected instead of rolling over, and a bare number is not accepted.
  test.each<[unknown, number | null]>([
    ['2024-03-01 08:09:10', Date.UTC(2024, 2, 1, 8, 9, 10)],
    ['2024/3/1 8:09', Date.UTC(2024, 2, 1, 8, 9, 0)],
    ['2024-03-01T08:09:10', Date.UTC(2024, 2, 1, 8, 9, 10)],
    ['2024-03-01', Date.UTC(2024, 2, 1)],
    ['2024-13-01 00:00:00', null],
    ['2024-03-01 24:00:00', null],
    ['01-03-2024', null],
    ['', null],
    [1709280000, null],
  ])('%s', (text, at) => {
    expect(parseTraceTime(text)).toBe(at)
  })

  test('a channel-2 time that is missing shows nothing', () => {
    expect([undefined, null, '', 'x'].map(traceDate)).toEqual(['', '', '', ''])
  })
})
