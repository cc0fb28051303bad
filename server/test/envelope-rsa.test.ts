/*
 * Checks how a request envelope is opened: an RSA-encrypted header carries the AES key for the
 * body. The first group feeds raw decrypted blocks to `unpadKey`; the second seals whole envelopes
 * with a fresh key pair and opens them. Both hold to one rule: a bad key block never raises an
 * error of its own but yields a substitute key, so the failure appears only when the body is
 * decrypted.
 */
import { constants, createCipheriv, createHmac, generateKeyPairSync, publicEncrypt } from 'node:crypto'
import { EnvelopeError, envelopeOpener, unpadKey } from '../src/envelope/envelope'

const pair = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
})
const KEY = Buffer.from('ABCDEFGHJKMNPQRS')
/**
 * Stands in for the substitute key; it differs from `KEY`, so a case shows which of the two came
 * back.
 */
const REJECTION = Buffer.alloc(16, 0xee)

/** A PKCS#1 v1.5 type-2 block of the given size: 00 02, `padding` bytes of 0x5a, 00, message. */
function block(size: number, message: Buffer, padding = size - message.length - 3): Buffer {
  return Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(padding, 0x5a), Buffer.from([0]), message])
}

function aes(text: string, key: Buffer): string {
  const c = createCipheriv('aes-128-ecb', key, null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** A key header carrying the raw block as it is, so the padding is whatever the test wrote. */
function rawHeader(raw: Buffer): string {
  return publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, raw).toString('base64')
}

function thrown(run: () => unknown): unknown {
  try {
    run()
  } catch (error) {
    return error
  }
  // Lies outside the `try`, so an envelope that opens fails the test instead of being returned as
  // the caught error.
  throw new Error('opened')
}

describe('unpadding the RSA block', () => {
  // Works on a copy, because `good` is shared by several cases.
  const withByte = (b: Buffer, at: number, value: number) => {
    const copy = Buffer.from(b)
    copy[at] = value
    return copy
  }
  const good = block(128, KEY)

  // Each bad block must return the substitute rather than throw. A zero at index 5, for example,
  // leaves three padding bytes and a 122-byte message.
  test.each<[string, Buffer, Buffer]>([
    ['a good block gives its key', good, KEY],
    ['the shortest padding allowed, eight bytes, is good', block(27, KEY, 8), KEY],
    ['a first byte other than 00', withByte(good, 0, 1), REJECTION],
    ['a second byte other than 02', withByte(good, 1, 1), REJECTION],
    ['type 1 padding (00 01, ff bytes)', Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(109, 0xff), Buffer.from([0]), KEY]), REJECTION],
    ['no zero separator', withByte(good, 111, 0x5a), REJECTION],
    ['padding shorter than eight bytes', block(26, KEY, 7), REJECTION],
    ['a 15-byte message', block(128, KEY.subarray(1)), REJECTION],
    ['a 17-byte message', block(128, Buffer.concat([KEY, Buffer.from('T')])), REJECTION],
    ['an empty message', block(128, Buffer.alloc(0)), REJECTION],
    ['a zero early in the padding makes the message too long', withByte(good, 5, 0), REJECTION],
    ['all zeros', Buffer.alloc(128), REJECTION],
  ])('%s', (_, raw, expected) => {
    expect(unpadKey(raw, REJECTION)).toEqual(expected)
  })
})

describe('opening envelopes with Node crypto', () => {
  const opener = envelopeOpener(pair.privateKey)
  const text = '{"pageNum":"1","token":""}'
  const sealKey = (key: Buffer) => publicEncrypt({ key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING }, key).toString('base64')

  test('what a client seals with PKCS#1 v1.5 opens to its fields', () => {
    expect(opener.open(sealKey(KEY), aes(text, KEY))).toEqual({ pageNum: '1', token: '' })
  })

  test('a bad key header fails exactly like a bad body: one error, one message', () => {
    // The reference failure: the header is good but the body was sealed with another key.
    const badBody = thrown(() => opener.open(sealKey(KEY), aes(text, Buffer.alloc(16, 1))))
    expect(badBody).toBeInstanceOf(EnvelopeError)
    const badHeaders = [
      rawHeader(withPadding(0x01)), // wrong block type
      rawHeader(Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(126, 0x5a)])), // no separator
      sealKey(KEY.subarray(0, 15)), // a key of the wrong length
      sealKey(Buffer.concat([KEY, KEY])),
      Buffer.alloc(128, 0xff).toString('base64'), // above the modulus
      Buffer.alloc(64, 7).toString('base64'), // not a block of the key's size
      '',
    ]
    for (const header of badHeaders) {
      const error = thrown(() => opener.open(header, aes(text, KEY)))
      expect(error).toBeInstanceOf(EnvelopeError)
      // A sender must not learn from the error whether the header or the body was at fault.
      expect(error).toEqual(badBody)
      expect((error as Error).message).toBe((badBody as Error).message)
    }
  })

  test('a rejected header yields the key HMAC-SHA256(secret, header) fixes, so it fails at the AES step', () => {
    const secret = Buffer.from('a secret of this server only')
    const withSecret = envelopeOpener(pair.privateKey, secret)
    const header = rawHeader(withPadding(0x01))
    const derived = createHmac('sha256', secret).update(Buffer.from(header, 'base64')).digest().subarray(0, 16)
    // Only someone holding the secret could seal a body for it: the proof the derived key is the one used.
    expect(withSecret.open(header, aes(text, derived))).toEqual({ pageNum: '1', token: '' })
    // The same envelope fails under an opener that was not given this secret, so the derived key
    // does depend on it.
    expect(() => opener.open(header, aes(text, derived))).toThrow(EnvelopeError)
  })
})

function withPadding(type: number): Buffer {
  const raw = block(128, KEY)
  // Changes only the type byte: type 1 yields a block that decrypts properly but breaks the format
  // at its second byte.
  raw[1] = type
  return raw
}
