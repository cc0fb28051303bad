// RSA PKCS#1 v1.5 encryption (type 2 padding) under a public key given as Base64 DER
// SubjectPublicKeyInfo, on BigInt. Only the public operation lives here: the key it seals is
// fresh for every request, so there is no long-lived secret for a timing side channel to leak.

export interface RsaPublicKey {
  /** The modulus length in bytes (128 for a 1024-bit key). */
  size: number
  n: bigint
  e: bigint
}

// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]
const SEQUENCE = 0x30
const INTEGER = 0x02
const BIT_STRING = 0x03
const OBJECT_ID = 0x06

class DerReader {
  constructor(
    private readonly bytes: Uint8Array,
    private at = 0,
    private readonly end = bytes.length,
  ) {}

  get done(): boolean {
    return this.at >= this.end
  }

  /** The next element, which must carry the tag; returns a reader over its contents. */
  read(tag: number): DerReader {
    if (this.at + 2 > this.end || this.bytes[this.at] !== tag) throw new Error('malformed public key')
    let length = this.bytes[this.at + 1]
    let start = this.at + 2
    if (length & 0x80) {
      const count = length & 0x7f
      // DER lengths are minimal and a key is far below 2^32 bytes
      if (count === 0 || count > 4 || start + count > this.end) throw new Error('malformed public key')
      length = 0
      for (let i = 0; i < count; i++) length = length * 256 + this.bytes[start + i]
      start += count
    }
    if (start + length > this.end) throw new Error('malformed public key')
    this.at = start + length
    return new DerReader(this.bytes, start, start + length)
  }

  contents(): Uint8Array {
    return this.bytes.subarray(this.at, this.end)
  }

  /** A non-negative INTEGER as a BigInt. */
  integer(): bigint {
    const body = this.read(INTEGER).contents()
    if (body.length === 0 || body[0] & 0x80) throw new Error('malformed public key')
    return bytesToBigInt(body)
  }
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // in slices, so a long body does not overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[])
  }
  return btoa(binary)
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '0x0'
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return BigInt(hex)
}

function bigIntToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0')
  if (hex.length > size * 2) throw new Error('value does not fit')
  const bytes = new Uint8Array(size)
  for (let i = 0; i < size; i++) bytes[i] = parseInt(hex.substr(i * 2, 2), 16)
  return bytes
}

/** Reads SEQUENCE { SEQUENCE { rsaEncryption, NULL }, BIT STRING { SEQUENCE { n, e } } }. */
export function parsePublicKey(spkiBase64: string): RsaPublicKey {
  const spki = new DerReader(base64ToBytes(spkiBase64)).read(SEQUENCE)
  const algorithm = spki.read(SEQUENCE)
  const oid = algorithm.read(OBJECT_ID).contents()
  if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) {
    throw new Error('not an RSA public key')
  }
  const bits = spki.read(BIT_STRING).contents()
  if (bits[0] !== 0) throw new Error('malformed public key')
  const rsaKey = new DerReader(bits.subarray(1)).read(SEQUENCE)
  const n = rsaKey.integer()
  const e = rsaKey.integer()
  if (!rsaKey.done || n < 1n << 511n || e < 3n) throw new Error('malformed public key')
  return { size: Math.ceil(n.toString(16).length / 2), n, e }
}

/** base^exponent mod modulus by square-and-multiply, from the exponent's top bit down. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  base %= modulus
  for (let bit = BigInt(exponent.toString(2).length - 1); bit >= 0n; bit--) {
    result = (result * result) % modulus
    if ((exponent >> bit) & 1n) result = (result * base) % modulus
  }
  return result
}

/** Random bytes, none of them zero, each uniform over 1..255. */
function nonZeroRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length)
  const pool = new Uint8Array(length + 16)
  let filled = 0
  while (filled < length) {
    crypto.getRandomValues(pool)
    for (let i = 0; i < pool.length && filled < length; i++) if (pool[i] !== 0) out[filled++] = pool[i]
  }
  return out
}

/** 00 02, at least eight non-zero random bytes, 00, then the message; raised to e mod n. */
export function rsaEncryptBytes(message: Uint8Array, key: RsaPublicKey): Uint8Array {
  const padding = key.size - message.length - 3
  if (padding < 8) throw new Error('message too long for the key')
  const block = new Uint8Array(key.size)
  block[1] = 0x02
  block.set(nonZeroRandomBytes(padding), 2)
  block.set(message, padding + 3)
  return bigIntToBytes(modPow(bytesToBigInt(block), key.e, key.n), key.size)
}
