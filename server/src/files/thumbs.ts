// Goods pictures in the lists are shown about 170 px wide; the stored ones (the seed's SVG
// drawings, uploads of any size) are drawn once into a raster thumbnail of that size, kept on
// disk, and served from there ever after.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, relative, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { filesDir } from './service'
import { fileUrl } from './urls'

/** The widths a thumbnail may have: a list card at twice its shown width. */
export const THUMB_WIDTHS: readonly number[] = [360]
export const LIST_THUMB_WIDTH = 360

const SOURCES = new Set(['.svg', '.png', '.jpg', '.jpeg', '.webp', '.gif'])

export type ThumbFormat = 'webp' | 'png'

/** The address of a stored picture's thumbnail; other addresses (outside pictures) stay as they are. */
export function thumbPath(path: string, width = LIST_THUMB_WIDTH): string {
  return path.startsWith('/files/') && SOURCES.has(extname(path).toLowerCase()) ? `/thumbs/${width}${path.slice('/files'.length)}` : path
}

/** "a.svg,b.svg" of stored paths → their thumbnails' URLs, still joined with ",". */
export function thumbUrlList(publicUrl: string, paths: string, width = LIST_THUMB_WIDTH): string {
  return paths
    .split(',')
    .filter((p) => p !== '')
    .map((p) => {
      const thumb = thumbPath(p, width)
      return thumb === p ? fileUrl(publicUrl, p) : `${publicUrl}${thumb}`
    })
    .join(',')
}

/** The stored file a thumbnail is drawn from, or null when the path leads anywhere else. */
export function thumbSource(dataDir: string, path: string): string | null {
  const root = filesDir(dataDir)
  const full = resolve(root, path)
  const inside = relative(root, full)
  if (inside === '' || inside.startsWith('..') || inside.split(sep).some((part) => part.startsWith('.'))) return null
  if (!SOURCES.has(extname(full).toLowerCase())) return null
  return existsSync(full) ? full : null
}

/** Draws (once) and gives the thumbnail of a stored picture; null when there is no such picture. */
export async function thumbnail(dataDir: string, path: string, width: number, format: ThumbFormat): Promise<Buffer | null> {
  if (!THUMB_WIDTHS.includes(width)) return null
  const source = thumbSource(dataDir, path)
  if (!source) return null
  // Dot folders are never served as files; the cache lives in one.
  const cached = join(filesDir(dataDir), '.thumbs', String(width), `${relative(filesDir(dataDir), source)}.${format}`)
  // A picture stored anew (a reseeded shop, a redrawn seed picture) is drawn anew.
  if (existsSync(cached) && statSync(cached).mtimeMs >= statSync(source).mtimeMs) return readFileSync(cached)
  const picture = sharp(readFileSync(source), { density: 144, limitInputPixels: 40_000_000 }).resize({
    width,
    height: width,
    fit: 'cover',
  })
  const bytes = format === 'webp' ? await picture.webp({ quality: 78 }).toBuffer() : await picture.png({ compressionLevel: 9 }).toBuffer()
  mkdirSync(dirname(cached), { recursive: true })
  // Written aside and renamed, so a request racing this one never reads half a file.
  const part = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}`
  writeFileSync(part, bytes)
  renameSync(part, cached)
  return bytes
}

export async function thumbRoutes(app: FastifyInstance, headers: Record<string, string>) {
  app.get<{ Params: { width: string; '*': string } }>('/thumbs/:width/*', async (request, reply) => {
    const width = Number(request.params.width)
    // WebP where the browser takes it (every current WebView), PNG for the rest.
    const format: ThumbFormat = /image\/webp/.test(request.headers.accept ?? '') ? 'webp' : 'png'
    let bytes: Buffer | null = null
    try {
      bytes = await thumbnail(app.settings.dataDir, request.params['*'], width, format)
    } catch (error) {
      request.log.warn({ err: error, path: request.params['*'] }, 'a picture could not be drawn as a thumbnail')
    }
    reply.header('vary', 'Accept')
    for (const [name, value] of Object.entries(headers)) reply.header(name, value)
    if (!bytes) return reply.code(404).type('text/plain').send('Not Found')
    return reply.header('cache-control', 'public, max-age=86400').type(`image/${format}`).send(bytes)
  })
}
