/*
 * Covers the text that carries parameters from one screen to the next, and the path a navigation
 * target resolves to. The writer numbers values by their position in the list, and the reader
 * turns that text back into named texts. Nothing is escaped in between, so what a value may hold
 * depends on where the reader cuts.
 */
import { buildQueryText, parseQueryText, resolvePath } from '@/domain/query'

describe('query text', () => {
  test.each([
    ['path alone appends nothing', [], ''],
    ['one number', [57], '?=&value1=57'],
    ['empty text is present', [6, '', '新品上市'], '?=&value1=6&value2=&value3=新品上市'],
    ['absent and null values are skipped, later ones kept', [1, undefined, null, 4], '?=&value1=1&value4=4'],
    ['eight values in order', [1, 2, 3, 4, 5, 6, 7, 8], '?=&value1=1&value2=2&value3=3&value4=4&value5=5&value6=6&value7=7&value8=8'],
    [
      'more than eight are dropped',
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      '?=&value1=1&value2=2&value3=3&value4=4&value5=5&value6=6&value7=7&value8=8',
    ],
    ['"&" is not escaped', ['a&b'], '?=&value1=a&b'],
    ['booleans as text', [true, false], '?=&value1=true&value2=false'],
  ])('%s', (_, values, expected) => {
    expect(buildQueryText(values as never[])).toBe(expected)
  })

  test('a screen receives the values as texts, an empty one included', () => {
    // The leading "?=&" yields an entry with an empty name and an empty value, hence the '' key in
    // the result.
    expect(parseQueryText('../shopping/Productlist?=&value1=6&value2=&value3=新品上市')).toEqual({
      '': '',
      value1: '6',
      value2: '',
      value3: '新品上市',
    })
  })

  test('a value holding "&" arrives cut there', () => {
    // The text is "?=&value1=甲&乙&value2=2". The stray "乙" becomes a piece of its own, so value2
    // still arrives.
    const q = parseQueryText(`x${buildQueryText(['甲&乙', 2])}`)
    expect(q.value1).toBe('甲')
    expect(q.value2).toBe('2')
  })

  test('the update screen keeps its JSON parameter whole', () => {
    const info = '{"version":"1.2.0","now_url":"http://a/b?c=d","silent":0}'
    // The JSON itself holds a "?" and a "=", so neither character may cut the value a second time.
    expect(parseQueryText(`/pages/update/update?updata_info=${info}`).updata_info).toBe(info)
  })
})

test.each([
  ['pages/home/home', '../login/login', 'pages/login/login'],
  ['pages/my/set', '/pages/update/ios', 'pages/update/ios'],
  ['pages/home/home', 'Notice', 'pages/home/Notice'],
  ['pages/home/home', './Notice2', 'pages/home/Notice2'],
])('from %s, %s opens %s', (from, to, expected) => {
  expect(resolvePath(from, to)).toBe(expected)
})
