// AES-128 encryption in ECB mode with PKCS#7 padding: the one cipher the envelope seals with. Only
// the forward direction lives here (replies come back in the clear), byte by byte on a substitution
// table built at the first call, so the entry script carries a few hundred bytes instead of a
// cipher library's every mode and both directions' tables, built as it loads.

let sbox: Uint8Array | undefined

/** The S-box: the multiplicative inverse in GF(2^8), then the affine map. */
function substitution(): Uint8Array {
  if (sbox) return sbox
  const s = new Uint8Array(256)
  const rotl = (x: number, n: number) => ((x << n) | (x >> (8 - n))) & 0xff
  // p runs through every non-zero element as powers of 3, q through their inverses as powers of 1/3
  let p = 1
  let q = 1
  do {
    p = (p ^ (p << 1) ^ (p & 0x80 ? 0x1b : 0)) & 0xff
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    s[p] = q ^ rotl(q, 1) ^ rotl(q, 2) ^ rotl(q, 3) ^ rotl(q, 4) ^ 0x63
  } while (p !== 1)
  s[0] = 0x63
  sbox = s
  return s
}

const double = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff

/** The eleven round keys of a 16-byte key, one after another. */
function expandKey(key: Uint8Array, s: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new Error('an AES-128 key is 16 bytes')
  const w = new Uint8Array(176)
  w.set(key)
  let rcon = 1
  for (let i = 16; i < 176; i += 4) {
    let a = w[i - 4]
    let b = w[i - 3]
    let c = w[i - 2]
    let d = w[i - 1]
    if (i % 16 === 0) {
      const t = a
      a = s[b] ^ rcon
      b = s[c]
      c = s[d]
      d = s[t]
      rcon = double(rcon)
    }
    w[i] = w[i - 16] ^ a
    w[i + 1] = w[i - 15] ^ b
    w[i + 2] = w[i - 14] ^ c
    w[i + 3] = w[i - 13] ^ d
  }
  return w
}

/** Encrypts the 16 bytes of `block` at `at` in place. */
function encryptBlock(block: Uint8Array, at: number, w: Uint8Array, s: Uint8Array, t: Uint8Array): void {
  for (let i = 0; i < 16; i++) block[at + i] ^= w[i]
  for (let round = 1; round <= 10; round++) {
    // SubBytes and ShiftRows together: byte r of column c comes from column c + r
    t[0] = s[block[at]]
    t[1] = s[block[at + 5]]
    t[2] = s[block[at + 10]]
    t[3] = s[block[at + 15]]
    t[4] = s[block[at + 4]]
    t[5] = s[block[at + 9]]
    t[6] = s[block[at + 14]]
    t[7] = s[block[at + 3]]
    t[8] = s[block[at + 8]]
    t[9] = s[block[at + 13]]
    t[10] = s[block[at + 2]]
    t[11] = s[block[at + 7]]
    t[12] = s[block[at + 12]]
    t[13] = s[block[at + 1]]
    t[14] = s[block[at + 6]]
    t[15] = s[block[at + 11]]
    const k = round * 16
    for (let c = 0; c < 16; c += 4) {
      const a0 = t[c]
      const a1 = t[c + 1]
      const a2 = t[c + 2]
      const a3 = t[c + 3]
      if (round === 10) {
        block[at + c] = a0 ^ w[k + c]
        block[at + c + 1] = a1 ^ w[k + c + 1]
        block[at + c + 2] = a2 ^ w[k + c + 2]
        block[at + c + 3] = a3 ^ w[k + c + 3]
      } else {
        const all = a0 ^ a1 ^ a2 ^ a3
        block[at + c] = a0 ^ all ^ double(a0 ^ a1) ^ w[k + c]
        block[at + c + 1] = a1 ^ all ^ double(a1 ^ a2) ^ w[k + c + 1]
        block[at + c + 2] = a2 ^ all ^ double(a2 ^ a3) ^ w[k + c + 2]
        block[at + c + 3] = a3 ^ all ^ double(a3 ^ a0) ^ w[k + c + 3]
      }
    }
  }
}

/** AES-128-ECB of the bytes under the 16-byte key, padded by PKCS#7 (a whole block when they fill their last). */
export function aesEcbEncrypt(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const s = substitution()
  const w = expandKey(key, s)
  const pad = 16 - (plain.length % 16)
  const out = new Uint8Array(plain.length + pad)
  out.set(plain)
  out.fill(pad, plain.length)
  const t = new Uint8Array(16)
  for (let at = 0; at < out.length; at += 16) encryptBlock(out, at, w, s, t)
  return out
}
