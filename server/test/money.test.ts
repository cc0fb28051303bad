/*
 * Checks the conversion between whole fen and yuan in three forms (number, two-decimal text, typed
 * input), then the rewriting of stored file paths to a public URL. The functions are called
 * directly with fixed values, so no server is started.
 */
import { fenToYuan, yuanText, yuanToFen } from '@contract/money'
import { withPublicUrl } from '../src/files/urls'

describe('money', () => {
  test.each([
    [5990, 59.9, '59.90'],
    [7, 0.07, '0.07'],
    [10, 0.1, '0.10'],
    [0, 0, '0.00'],
    [123456789, 1234567.89, '1234567.89'],
    [-5, -0.05, '-0.05'],
  ])('%i fen is %d yuan, shown as %s', (fen, yuan, text) => {
    expect(fenToYuan(fen)).toBe(yuan)
    expect(String(fenToYuan(fen))).toBe(String(yuan))
    expect(yuanText(fen)).toBe(text)
  })

  // A third decimal, a sign or an exponent gives null rather than a rounded amount; surrounding
  // spaces are accepted.
  test.each([
    ['59.9', 5990],
    ['59.90', 5990],
    ['0.07', 7],
    ['0.1', 10],
    ['60', 6000],
    [' 1.5 ', 150],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
  ])('"%s" yuan reads as %s fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  test('fen that are not whole numbers are a bug, not a price', () => {
    expect(() => fenToYuan(0.5)).toThrow()
    expect(() => yuanText(Number.NaN)).toThrow()
  })
})

describe('stored documents', () => {
  test('every quoted /files/ path gets the public URL, inside HTML in JSON text too', () => {
    // JSON.stringify escapes the quotes around src, so that path follows a backslash and a quote,
    // while the last path has no quote before it.
    const text = JSON.stringify({ covers: ['/files/seed/a.svg'], description: '<img src="/files/seed/b.svg"> /files/not-quoted' })
    const moved = JSON.parse(withPublicUrl('https://shop.cn', text))
    expect(moved.covers).toEqual(['https://shop.cn/files/seed/a.svg'])
    expect(moved.description).toBe('<img src="https://shop.cn/files/seed/b.svg"> /files/not-quoted')
    expect(withPublicUrl('', text)).toBe(text)
  })
})
