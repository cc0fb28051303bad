// Draws the app's own pictures: every SVG under app/assets-src becomes a PNG at the same
// path under app/public (static/images/home/sye.svg → static/images/home/sye.png), at the
// size written in its width and height. Run: node scripts/draw-assets.mjs [only-this.svg …]
// (needs Chromium: on PATH or CHROMIUM_PATH, and a CJK font for pictures with text). The sources
// of the phone shells' icon and launch pictures (assets-src/native) go to app/native-assets, from
// which `npm run native-assets` makes every size the shells need.
// The launch image and the banners are large photographs of a sort: they get a WebP beside the
// PNG, which the screens offer first (the PNG stays for WebViews without WebP). The home tab's
// coupon banner is also served as its SVG, a tenth of the WebP, and the logo as the page's icon. Every PNG is written with a
// palette: icons of a few flat colours need no more, at a third of the bytes.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { findChromium } from './chromium.mjs'

const app = resolve(dirname(fileURLToPath(import.meta.url)), '../app')
const sources = resolve(app, 'assets-src')
const withWebp = new Set([
  'static/images/launch.png',
  'static/images/home/welfare1.png',
  'static/images/coupon/banner.png',
  'static/images/flash/banner.png',
])

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? svgFiles(full) : name.endsWith('.svg') ? [full] : []
  })
}

const asSvg = new Set(['static/images/home/welfare1.png', 'static/images/logo.png'])

const only = process.argv.slice(2).map((f) => resolve(f))
const files = svgFiles(sources).filter((f) => only.length === 0 || only.includes(f))
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const size = svg.match(/<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/)
  if (!size) throw new Error(`${file}: the <svg> needs a width and a height`)
  await page.setViewportSize({ width: Number(size[1]), height: Number(size[2]) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const name = relative(sources, file).replace(/\.svg$/, '.png')
  // The phone shells' icon and launch sources are not part of the web build.
  const out = name.startsWith('native/') ? resolve(app, 'native-assets', name.slice('native/'.length)) : resolve(app, 'public', name)
  mkdirSync(dirname(out), { recursive: true })
  const drawn = await page.locator('svg').first().screenshot({ omitBackground: true })
  writeFileSync(out, await sharp(drawn).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer())
  console.log('drew', name)
  if (asSvg.has(name)) {
    copyFileSync(file, out.replace(/\.png$/, '.svg'))
    console.log('copied', name.replace(/\.png$/, '.svg'))
  }
  if (withWebp.has(name)) {
    await sharp(drawn)
      .webp({ quality: 80 })
      .toFile(out.replace(/\.png$/, '.webp'))
    console.log('drew', name.replace(/\.png$/, '.webp'))
  }
}
await browser.close()
