import { constants, createDecipheriv, createHmac, createPrivateKey, privateDecrypt } from 'node:crypto'

/**
 * Every way an envelope can be unreadable ends in this one error with one message, so a
 * caller learns nothing about which step failed (no padding oracle on the RSA key).
 */
export class EnvelopeError extends Error {
  constructor() {
    super('unreadable envelope')
  }
}

export type FlatRecord = Record<string, string>

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const AES_KEY_BYTES = 16
const utf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * The bytes of a Base64 text in its one canonical spelling: the unused low bits of the last
 * character must be zero, so no two texts decode to the same bytes (a captured header cannot be
 * respelled into one that looks new).
 */
function strictBase64(text: string): Buffer | null {
  if (text.length === 0 || !BASE64.test(text)) return null
  const bytes = Buffer.from(text, 'base64')
  return bytes.toString('base64') === text ? bytes : null
}

/** JSON.parse that leaves out keys which could reach an object's prototype if merged later. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (name, value) => (name === '__proto__' || name === 'constructor' ? undefined : value))
}

/** 1 when x is 0, else 0, without a branch: x | -x has its sign bit set for any other x. */
function isZero(x: number): number {
  return ((x | -x) >>> 31) ^ 1
}

/**
 * The AES key inside a decrypted PKCS#1 v1.5 block (00 02, eight or more non-zero bytes, 00,
 * a 16-byte key), or the rejection key when the block is not one. Every byte is looked at
 * and the answer is chosen by masks, never by a branch on the bytes, so how long this takes
 * says nothing about where the block went wrong (the padding oracle this would otherwise be).
 */
export function unpadKey(block: Uint8Array, rejectionKey: Uint8Array): Buffer {
  const size = block.length
  let good = isZero(block[0]) & isZero(block[1] ^ 0x02)
  let looking = 1
  let zeroAt = 0
  for (let i = 2; i < size; i++) {
    const found = looking & isZero(block[i])
    zeroAt |= i & -found
    looking &= found ^ 1
  }
  good &= looking ^ 1 // a zero separator was found
  good &= (9 - zeroAt) >>> 31 // ... after at least eight padding bytes
  good &= isZero(size - zeroAt - 1 - AES_KEY_BYTES) // ... and the key after it is 16 bytes
  const keep = -good & 0xff
  const key = Buffer.alloc(AES_KEY_BYTES)
  for (let j = 0; j < AES_KEY_BYTES; j++) {
    key[j] = (block[size - AES_KEY_BYTES + j] & keep) | (rejectionKey[j] & ~keep & 0xff)
  }
  return key
}

/** The text of a PKCS#7-padded block sequence, or null when the padding is not PKCS#7. */
function unpadBlock(padded: Buffer): Buffer | null {
  const pad = padded.length > 0 ? padded[padded.length - 1] : 0
  if (pad < 1 || pad > 16) return null
  for (let i = padded.length - pad; i < padded.length; i++) if (padded[i] !== pad) return null
  return padded.subarray(0, padded.length - pad)
}

export interface Opened {
  fields: FlatRecord
  /** the request's AES key: fresh for every request the app sends, so it names the request */
  key: Buffer
}

export interface EnvelopeOpener {
  /** The request fields of an encrypted request: a flat record of texts, `token` included. */
  open(keyHeader: unknown, body: unknown): FlatRecord
  /** The fields and the AES key they were sealed with. */
  openWithKey(keyHeader: unknown, body: unknown): Opened
}

/**
 * `rejectionSecret` keys the implicit rejection; by default it is derived from the private
 * key, which is as secret as it needs to be and stays the same across restarts.
 */
export function envelopeOpener(privateKeyPem: string, rejectionSecret?: Uint8Array): EnvelopeOpener {
  const privateKey = createPrivateKey(privateKeyPem)
  const blockSize = Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8)
  const secret =
    rejectionSecret ??
    createHmac('sha256', privateKey.export({ type: 'pkcs8', format: 'der' }))
      .update('envelope implicit rejection')
      .digest()

  // Node refuses PKCS#1 v1.5 private decryption, so the raw RSA block is taken (OpenSSL,
  // blinded) and unpadded here. An unreadable header gets a key fixed by the header and the
  // secret, so it goes on to fail at the AES step exactly like a bad body, in the same time.
  function aesKey(keyHeader: unknown): Buffer {
    const text = typeof keyHeader === 'string' ? keyHeader.trim() : ''
    const sealed = strictBase64(text)
    const rejection = createHmac('sha256', secret)
      .update(sealed ?? text)
      .digest()
      .subarray(0, AES_KEY_BYTES)
    // The length and the modulus are public: failing on them early leaks nothing.
    if (!sealed || sealed.length !== blockSize) return rejection
    let block: Buffer
    try {
      block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, sealed)
    } catch {
      return rejection
    }
    return unpadKey(block, rejection)
  }

  function openWithKey(keyHeader: unknown, body: unknown): Opened {
    {
      // A header that is no canonical Base64 text never came from the app: refused before any work.
      if (typeof keyHeader !== 'string' || !strictBase64(keyHeader.trim())) throw new EnvelopeError()
      const key = aesKey(keyHeader)
      const sealed = typeof body === 'string' ? strictBase64(body.trim()) : null
      if (!sealed || sealed.length % 16 !== 0) throw new EnvelopeError()
      // Padding is checked here rather than by OpenSSL, whose refusal costs as much as a whole
      // good request again: a wrong key then fails as cheaply as it can.
      const decipher = createDecipheriv('aes-128-ecb', key, null).setAutoPadding(false)
      const padded = Buffer.concat([decipher.update(sealed), decipher.final()])
      const plain = unpadBlock(padded)
      if (!plain) throw new EnvelopeError()
      let record: unknown
      try {
        record = parseJson(utf8.decode(plain))
      } catch {
        throw new EnvelopeError()
      }
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new EnvelopeError()
      const fields: FlatRecord = {}
      for (const [name, value] of Object.entries(record)) {
        if (typeof value !== 'string') throw new EnvelopeError()
        fields[name] = value
      }
      return { fields, key }
    }
  }

  return { openWithKey, open: (keyHeader, body) => openWithKey(keyHeader, body).fields }
}
