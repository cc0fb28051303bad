/*
 * Turns secrets into salted scrypt texts and checks secrets against them. Each text carries its
 * own cost numbers and salt, and verifying uses those, so changing N, R or P affects new hashes
 * only.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as one text: scrypt$N$r$p$salt$hash (salt and hash in base64url).
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32
/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, so this ceiling leaves room
 * to double N.
 */
const MAX_MEM = 64 * 1024 * 1024

function scryptAsync(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))))
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

interface Parsed {
  options: ScryptOptions
  salt: Buffer
  hash: Buffer
}

function parse(stored: string | null | undefined): Parsed | null {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [n, r, p] = parts.slice(1, 4).map(Number)
  // Number gives NaN for text such as "x" and 0 for an empty part, and both fail here; the upper
  // bounds limit the cost a stored text can ask for.
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20 || r > 32 || p > 16) return null
  const salt = Buffer.from(parts[4], 'base64url')
  const hash = Buffer.from(parts[5], 'base64url')
  // Buffer.from skips characters outside base64url instead of throwing, so damaged text shows up
  // only as too few bytes.
  if (salt.length < 8 || hash.length < 16) return null
  return { options: { N: n, r, p, maxmem: MAX_MEM }, salt, hash }
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(secret, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEM }))
}

/** For the seed and the operator commands, which run outside any request. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(secret, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEM }))
}

/** false for a wrong secret and for anything stored that is not one of our hashes. */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  // Deriving exactly as many bytes as the stored hash has keeps the lengths equal; timingSafeEqual
  // throws when they differ.
  const candidate = await scryptAsync(secret, parsed.salt, parsed.hash.length, parsed.options)
  return timingSafeEqual(candidate, parsed.hash)
}
