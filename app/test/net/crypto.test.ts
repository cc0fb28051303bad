/*
 * Checks the app's request sealing piece by piece: the canonical request text, the random key, the
 * AES body and the RSA-wrapped key. Node's own crypto serves as the independent judge, either
 * producing the expected ciphertext or opening what the app sealed. The pieces meet in the
 * envelope test, where a fresh key encrypts a body, is itself sealed with the public key, and must
 * come back unchanged from openEnvelope. The cases share no changing state, so they can run in any
 * order.
 */
import { constants, createCipheriv, generateKeyPairSync, privateDecrypt, randomBytes } from 'node:crypto'
import { aesEcbEncrypt } from '@/net/aes'
import { createDesKey, desEncrypt, rsaEncrypt, toJSONString } from '@/net/crypto'
import { modPow, parsePublicKey } from '@/net/rsa'
import { openEnvelope, testPublicKey } from '../fake-server'

describe('request text', () => {
  // The expected strings fix exact bytes, including field order and the absence of spaces, so a
  // change in serialisation fails here even if the JSON would still parse to the same data.
  test.each([
    ['the signed-out paging example', { pageNum: 1, pageSize: 10, token: '' }, '{"pageNum":"1","pageSize":"10","token":""}'],
    [
      'fields sorted by code unit, upper case first',
      { b: 1, a: 2, Z: 3, pageSize: 4, pageNum: 5 },
      '{"Z":"3","a":"2","b":"1","pageNum":"5","pageSize":"4"}',
    ],
    [
      'every value becomes a string',
      { n: 1.5, t: true, f: false, z: null, u: undefined },
      '{"f":"false","n":"1.5","t":"true","u":"undefined","z":"null"}',
    ],
    ['Chinese stays unescaped', { goodsName: '新品上市' }, '{"goodsName":"新品上市"}'],
    ['quotes, backslashes and line breaks are escaped', { s: 'a"b\\c\nd' }, '{"s":"a\\"b\\\\c\\nd"}'],
    ['an empty record', {}, '{}'],
  ])('%s', (_, record, text) => {
    expect(toJSONString(record)).toBe(text)
  })
})

test('keys are 16 characters of the 31-character alphabet, fresh each time', () => {
  // 200 keys of 16 give 3200 characters, enough that with even picks each of the 31 symbols is
  // practically certain to turn up.
  const keys = Array.from({ length: 200 }, () => createDesKey(16))
  const chars = new Set(keys.join(''))
  // This pattern allows 36 symbols; the size check on the next line narrows them to 31.
  for (const key of keys) expect(key).toMatch(/^[A-Z0-9]{16}$/)
  expect(chars.size).toBe(31)
  expect(new Set(keys).size).toBe(keys.length)
})

test.each([
  ['a request text with Chinese', '{"goodsName":"澄禾好物","token":""}'],
  ['an empty text: one block of padding', ''],
  ['exactly one block: a whole block of padding follows', '{"a":"123456789"}'],
  ['a long text over many slices', `{"content":"${'长文'.repeat(30000)}"}`],
])('desEncrypt is AES-128-ECB with PKCS#7 under the key bytes, in Base64: %s', (_, text) => {
  // Sixteen ASCII characters are sixteen bytes, which is the key length AES-128 needs.
  const key = 'ABCDEFGHJKMNPQRS'
  // ECB uses no initialisation vector, hence null. Node adds PKCS#7 padding by default.
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
  expect(desEncrypt(text, key)).toBe(expected)
  // A missing text gives an empty string, unlike the empty text above, which still encrypts to one
  // block of padding.
  expect(desEncrypt(undefined, key)).toBe('')
})

describe('AES-128-ECB', () => {
  test("the standard's example block", () => {
    const key = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex')
    const sealed = aesEcbEncrypt(key, Buffer.from('00112233445566778899aabbccddeeff', 'hex'))
    // the block, then a whole block of padding
    expect(Buffer.from(sealed.subarray(0, 16)).toString('hex')).toBe('69c4e0d86a7b0430d8cdb78070b4c55a')
    // 16 bytes of input fill a block, so PKCS#7 adds 16 more: 32 in total.
    expect(sealed).toHaveLength(32)
  })

  test('matches OpenSSL for random keys and every length over three blocks', () => {
    for (let round = 0; round < 8; round++) {
      const key = randomBytes(16)
      // Lengths 0 to 48 cover each remainder modulo 16 and the block edges at 16, 32 and 48, where
      // a whole block of padding is added.
      for (let length = 0; length <= 48; length++) {
        const plain = randomBytes(length)
        const c = createCipheriv('aes-128-ecb', key, null)
        const expected = Buffer.concat([c.update(plain), c.final()]).toString('hex')
        // The length sits in both objects so that a failure names the size that broke.
        expect({ length, sealed: Buffer.from(aesEcbEncrypt(key, plain)).toString('hex') }).toEqual({ length, sealed: expected })
      }
    }
  })

  test('refuses a key that is not 16 bytes', () => {
    expect(() => aesEcbEncrypt(new Uint8Array(15), new Uint8Array(1))).toThrow()
  })
})

test('rsaEncrypt gives 172 Base64 characters the private key opens', () => {
  const key = createDesKey(16)
  const sealed = rsaEncrypt(key, testPublicKey)
  // A 1024-bit key seals to 128 bytes, and Base64 turns them into 43 groups of 4 characters: 172.
  expect(sealed).toHaveLength(172)
  expect(openEnvelope(sealed, desEncrypt('{}', key)).key).toBe(key)
  // A null key gives an empty string instead of an exception.
  expect(rsaEncrypt(null, testPublicKey)).toBe('')
})

describe('RSA on BigInt', () => {
  test.each([
    [4n, 13n, 497n, 445n],
    [2n, 0n, 7n, 1n],
    [0n, 5n, 7n, 0n],
    [10n, 1n, 7n, 3n],
    [(1n << 200n) + 12345n, 65537n, (1n << 127n) - 1n, undefined],
  ])('modPow(%s, %s, %s)', (base, exponent, modulus, expected) => {
    // the last row against the definition, by repeated multiplication in halves
    let want = expected
    // Square and multiply: b is squared on each pass, and multiplied into want where the
    // exponent's bit is set. For 65537, which is 2^16 + 1, that happens on the first and the last
    // of 17 passes.
    if (want === undefined) {
      want = 1n
      let b = base % modulus
      for (let e = exponent; e > 0n; e >>= 1n, b = (b * b) % modulus) if (e & 1n) want = (want * b) % modulus
    }
    expect(modPow(base, exponent, modulus)).toBe(want)
  })

  test('the block under the key is 00 02, non-zero random padding, 00, then the key', () => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    })
    const spki = pair.publicKey.toString('base64')
    const blocks = new Set<string>()
    for (let i = 0; i < 50; i++) {
      const key = createDesKey(16)
      const sealed = Buffer.from(rsaEncrypt(key, spki), 'base64')
      expect(sealed).toHaveLength(128)
      // Without padding removal the raw block comes back, so its layout can be checked byte by
      // byte: 2 + 109 + 1 + 16 = 128.
      const block = privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, sealed)
      expect([...block.subarray(0, 2)]).toEqual([0, 2])
      // The first zero after the header marks where the key starts, so a zero within the padding
      // would make the receiver cut at the wrong place.
      expect(block.subarray(2, 111).includes(0)).toBe(false)
      expect(block[111]).toBe(0)
      expect(block.subarray(112).toString('latin1')).toBe(key)
      blocks.add(block.subarray(2, 111).toString('hex'))
    }
    // Fifty different paddings show that the filler is drawn anew for each call.
    expect(blocks.size).toBe(50)
  })

  test('a 2048-bit key (long-form DER lengths) is read and seals to 256 bytes', () => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    })
    const key = parsePublicKey(pair.publicKey.toString('base64'))
    expect(key.size).toBe(256)
    expect(key.e).toBe(65537n)
    const sealed = Buffer.from(rsaEncrypt('ABCDEFGHJKMNPQRS', pair.publicKey.toString('base64')), 'base64')
    const block = privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, sealed)
    // The block has 256 bytes, so the 16-character key fills offsets 240 to 255.
    expect(block.subarray(240).toString()).toBe('ABCDEFGHJKMNPQRS')
  })

  // The keys are given as functions, so the EC pair is generated only when its own case runs.
  test.each([
    [
      'an EC key',
      () =>
        generateKeyPairSync('ec', {
          namedCurve: 'P-256',
          publicKeyEncoding: { type: 'spki', format: 'der' },
          privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
        }).publicKey.toString('base64'),
    ],
    ['a key cut short', () => testPublicKey.slice(0, 100)],
    ['bytes that are no key', () => Buffer.alloc(162, 0x30).toString('base64')],
  ])('%s is refused rather than used', (_, spki) => {
    expect(() => rsaEncrypt('ABCDEFGHJKMNPQRS', spki())).toThrow()
  })
})
