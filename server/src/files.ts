import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

/** Everything served under /files/ lives here: seed pictures and uploads. */
export function filesDir(dataDir: string): string {
  return join(dataDir, 'files')
}

export function ensureFileDirs(dataDir: string): { seed: string; uploads: string } {
  const seed = join(filesDir(dataDir), 'seed')
  const uploads = join(filesDir(dataDir), 'uploads')
  mkdirSync(seed, { recursive: true })
  mkdirSync(uploads, { recursive: true })
  return { seed, uploads }
}

/**
 * The picture type told by the file's first bytes, never by its name or the MIME type a client
 * claims; null for anything else (SVG included, since it can carry scripts).
 */
export function imageExtension(bytes: Buffer): '.png' | '.jpg' | '.gif' | '.webp' | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return '.png'
  if (starts(0xff, 0xd8, 0xff)) return '.jpg'
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return '.gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return '.webp'
  return null
}
