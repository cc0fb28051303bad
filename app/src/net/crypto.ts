import { aesEcbEncrypt } from './aes'
import { bytesToBase64, parsePublicKey, rsaEncryptBytes, type RsaPublicKey } from './rsa'

// 31 characters: the upper-case letters and digits without the look-alikes I, L, O, 0 and 1.
const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/** A fresh random key text of the given length, each character uniform over the alphabet. */
export function createDesKey(length = 16): string {
  const n = KEY_ALPHABET.length
  const limit = 256 - (256 % n) // bytes at or above limit would favour the first characters
  let key = ''
  const bytes = new Uint8Array(length * 2)
  while (key.length < length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit && key.length < length) key += KEY_ALPHABET[b % n]
    }
  }
  return key
}

function valueText(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (value === null) return 'null'
  return String(value)
}

/**
 * The request text: fields sorted by UTF-16 code units, every value written as a JSON
 * string, no white space, nothing escaped beyond what JSON requires.
 */
export function toJSONString(record: Record<string, unknown>): string {
  const names = Object.keys(record).sort()
  return `{${names.map((name) => `${JSON.stringify(name)}:${JSON.stringify(valueText(record[name]))}`).join(',')}}`
}

const utf8 = new TextEncoder()

/** AES-128-ECB with PKCS#7 padding under the key's bytes; Base64 of the ciphertext alone. */
export function desEncrypt(text: string | undefined | null, key: string): string {
  if (text === undefined || text === null) return ''
  return bytesToBase64(aesEcbEncrypt(utf8.encode(key), utf8.encode(text)))
}

const parsedKeys = new Map<string, RsaPublicKey>()

function publicKey(spkiBase64: string): RsaPublicKey {
  let key = parsedKeys.get(spkiBase64)
  if (!key) {
    key = parsePublicKey(spkiBase64)
    parsedKeys.set(spkiBase64, key)
  }
  return key
}

/** RSA PKCS#1 v1.5 encryption of the text's bytes under the server's public key, as Base64. */
export function rsaEncrypt(text: string | undefined | null, spkiBase64: string): string {
  if (text === undefined || text === null) return ''
  return bytesToBase64(rsaEncryptBytes(utf8.encode(text), publicKey(spkiBase64)))
}
