// Stored files: the folders under /files/, what counts as a picture, and storing an upload.
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PRIVATE_FILE, privateDir } from '../datadir'
import type { DB } from '../db/index'
import { shopTime } from '../time'
import { uploads as uploadLog } from './repository'

/** Everything served under /files/ lives here: seed pictures and uploads. */
export function filesDir(dataDir: string): string {
  return join(dataDir, 'files')
}

export function ensureFileDirs(dataDir: string): { seed: string; uploads: string } {
  const seed = join(filesDir(dataDir), 'seed')
  const uploads = join(filesDir(dataDir), 'uploads')
  privateDir(seed)
  privateDir(uploads)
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

export const UPLOAD_MSG = {
  tooLarge: (maxMb: number) => `图片不能超过${maxMb}MB`,
  missing: '请选择要上传的图片',
  notPicture: '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片',
  dailyQuota: '今日上传图片数量已达上限，请明天再试',
} as const

/**
 * Stores an uploaded picture under a random name in the uploads folder and gives its path
 * under /files/, or the refusal the user reads.
 */
export function storeUpload(dataDir: string, file: Buffer | null): { path: string } | { refusal: string } {
  if (!file || file.length === 0) return { refusal: UPLOAD_MSG.missing }
  const ext = imageExtension(file)
  if (!ext) return { refusal: UPLOAD_MSG.notPicture }
  const { uploads } = ensureFileDirs(dataDir)
  const name = `${randomBytes(16).toString('hex')}${ext}`
  writeFileSync(join(uploads, name), file, { flag: 'wx', mode: PRIVATE_FILE })
  return { path: `/files/uploads/${name}` }
}

/** Whether the user may upload one more picture today (shop calendar day). */
export function underDailyQuota(db: DB, userId: number, perDay: number, now = Date.now()): boolean {
  return uploadLog(db).countSince(userId, `${shopTime(now).slice(0, 10)} 00:00:00`) < perDay
}

/** Counts a stored upload against the user's quota. */
export function recordUpload(db: DB, userId: number, path: string, now = Date.now()): void {
  uploadLog(db).add(userId, path, shopTime(now))
}
