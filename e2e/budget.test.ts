import { readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { expect, inject, test } from 'vitest'

/** What a phone may fetch for the home tab on a first visit, gzipped (the goal is 80 KB). */
const HOME_FIRST_LOAD_LIMIT_KB = 90

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}

const FONT = /\.(woff2?|ttf|otf|eot)$/

test(`the home tab's first load stays within ${HOME_FIRST_LOAD_LIMIT_KB} KB gzipped`, () => {
  const { appDir } = inject('e2e')
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')

  const files = new Set<string>()
  // Whatever index.html itself asks for: the entry script, its preloads and style sheets.
  for (const [, url] of html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+\.(?:js|css))"/g))
    files.add(posix.normalize(url.replace(/^\//, '')))
  const seen = new Set<string>()
  const take = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const asset of chunk.assets ?? []) if (FONT.test(asset)) files.add(asset)
    for (const dep of chunk.imports ?? []) take(dep)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const home = Object.keys(manifest).find((k) => k.endsWith('pages/home/home.vue'))
  expect(entry).toBeTruthy()
  take(entry!)
  // A screen the router loads lazily has a chunk of its own; without one, the home screen is part
  // of the entry's own graph (main.ts imports it), already counted above.
  if (home) take(home)
  // Fonts the style sheets point at load with them.
  for (const css of [...files].filter((f) => f.endsWith('.css'))) {
    for (const [, url] of readFileSync(join(appDir, css), 'utf8').matchAll(/url\(["']?([^"')]+)["']?\)/g)) {
      if (FONT.test(url)) files.add(url.startsWith('/') ? url.slice(1) : posix.join(posix.dirname(css), url))
    }
  }

  const sizes = [...files].map((f) => [f, gzipSync(readFileSync(join(appDir, f)), { level: 9 }).length] as const)
  const total = sizes.reduce((n, [, size]) => n + size, 0) / 1024
  console.log(
    `home tab first load: ${total.toFixed(1)} KB gzipped (limit ${HOME_FIRST_LOAD_LIMIT_KB} KB)\n` +
      sizes.map(([f, size]) => `  ${(size / 1024).toFixed(1).padStart(6)} KB  ${f}`).join('\n'),
  )
  expect(sizes.some(([f]) => f.endsWith('.js'))).toBe(true)
  expect(total).toBeLessThanOrEqual(HOME_FIRST_LOAD_LIMIT_KB)
})
