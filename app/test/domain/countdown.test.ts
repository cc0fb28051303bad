/*
 * Pins the cancel countdown: partial seconds are dropped, negative or NaN input reads as 0
 * seconds, hours never roll over into days, and a zero minute part is left out.
 */
import { countdownText, countdownTick } from '@/domain/countdown'

test.each<[number, string]>([
  [3_723_000, '剩1小时2分3秒自动取消'],
  [62_000, '剩1分2秒自动取消'],
  [5_000, '剩5秒自动取消'],
  [3_600_000, '剩1小时0秒自动取消'],
  [3_723_999, '剩1小时2分3秒自动取消'],
  [90_000_000, '剩25小时0秒自动取消'],
  [0, '剩0秒自动取消'],
  [999, '剩0秒自动取消'],
  [-4_000, '剩0秒自动取消'],
  [Number.NaN, '剩0秒自动取消'],
])('%i ms shows %s', (ms, text) => {
  expect(countdownText(ms)).toBe(text)
})

test('the countdown steps down a second at a time and, once up, leaves two seconds after the last figure', () => {
  expect(countdownTick(2_000)).toEqual({ text: '剩2秒自动取消', nextMs: 1_000, leaveAfterMs: null })
  expect(countdownTick(1_000)).toEqual({ text: '剩1秒自动取消', nextMs: 0, leaveAfterMs: null })
  expect(countdownTick(0)).toEqual({ text: '剩0秒自动取消', nextMs: null, leaveAfterMs: 2_000 })
  // With 400 ms left the figure already reads 0, so the leaving delay applies.
  expect(countdownTick(400).leaveAfterMs).toBe(2_000)
})
