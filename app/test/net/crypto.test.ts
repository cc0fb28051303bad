import { createCipheriv } from 'node:crypto'
import { createDesKey, desEncrypt, rsaEncrypt, toJSONString } from '@/net/crypto'
import { openEnvelope, testPublicKey } from '../fake-server'

describe('request text', () => {
  test.each([
    ['the signed-out paging example', { pageNum: 1, pageSize: 10, token: '' }, '{"pageNum":"1","pageSize":"10","token":""}'],
    ['fields sorted by code unit, upper case first', { b: 1, a: 2, Z: 3, pageSize: 4, pageNum: 5 }, '{"Z":"3","a":"2","b":"1","pageNum":"5","pageSize":"4"}'],
    ['every value becomes a string', { n: 1.5, t: true, f: false, z: null, u: undefined }, '{"f":"false","n":"1.5","t":"true","u":"undefined","z":"null"}'],
    ['Chinese stays unescaped', { goodsName: '新品上市' }, '{"goodsName":"新品上市"}'],
    ['quotes, backslashes and line breaks are escaped', { s: 'a"b\\c\nd' }, '{"s":"a\\"b\\\\c\\nd"}'],
    ['an empty record', {}, '{}'],
  ])('%s', (_, record, text) => {
    expect(toJSONString(record)).toBe(text)
  })
})

test('keys are 16 characters of the 31-character alphabet, fresh each time', () => {
  const keys = Array.from({ length: 200 }, () => createDesKey(16))
  const chars = new Set(keys.join(''))
  for (const key of keys) expect(key).toMatch(/^[A-Z0-9]{16}$/)
  expect(chars.size).toBe(31)
  expect(new Set(keys).size).toBe(keys.length)
})

test('desEncrypt is AES-128-ECB with PKCS#7 under the key bytes, in Base64', () => {
  const key = 'ABCDEFGHJKMNPQRS'
  const text = '{"goodsName":"澄禾好物","token":""}'
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
  expect(desEncrypt(text, key)).toBe(expected)
  expect(desEncrypt(undefined, key)).toBe('')
})

test('rsaEncrypt gives 172 Base64 characters the private key opens', () => {
  const key = createDesKey(16)
  const sealed = rsaEncrypt(key, testPublicKey)
  expect(sealed).toHaveLength(172)
  expect(openEnvelope(sealed, desEncrypt('{}', key)).key).toBe(key)
  expect(rsaEncrypt(null, testPublicKey)).toBe('')
})
