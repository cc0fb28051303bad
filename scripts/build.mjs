// Builds the app against the server's public key (made on the server's first start), and records
// beside it which key, API base and mobile site it was built for: the server refuses to serve a
// build made for another key pair and allows the API base in its content policy; the phone
// shells open the mobile site's invitation links.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip as gzipCompress } from 'node:zlib'
import { build } from 'vite'
import { buildConfig, buildSettingProblems } from './app-config.mjs'
import { ensureKeys, root } from './run.mjs'
import { resolve } from 'node:path'

const problems = buildSettingProblems()
if (problems.length > 0) {
  for (const line of problems) console.error(`the app will not be built: ${line}`)
  process.exit(1)
}
await ensureKeys()
await build({ configFile: resolve(root, 'app/vite.config.ts'), logLevel: 'warn' })
// as Vite reads it: a relative folder starts in app/
const outDir = resolve(root, 'app', process.env.SHOP_APP_OUT_DIR || 'dist')
const { rsaPublicKey, webUrl, mobileSiteUrl } = buildConfig()
// The phone shells read the mobile site too: its invitation links open the app.
writeFileSync(resolve(outDir, 'build-info.json'), `${JSON.stringify({ rsaPublicKey, webUrl, mobileSiteUrl }, null, 2)}\n`)

// Every text file gets a Brotli (quality 11) and a gzip (level 9) copy beside it, made once here
// (side by side, on the thread pool), so the server sends them as they are instead of compressing
// each request; a copy that saves too little is not kept.
const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
const brotli = promisify(brotliCompress)
const gzip = promisify(gzipCompress)
function textFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = resolve(dir, entry.name)
    if (entry.isDirectory()) return textFiles(path)
    return TEXT.test(entry.name) ? [path] : []
  })
}
await Promise.all(
  textFiles(outDir).map(async (path) => {
    const bytes = readFileSync(path)
    const copies = {
      br: await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
      gz: await gzip(bytes, { level: 9 }),
    }
    for (const [ext, copy] of Object.entries(copies)) if (copy.length < bytes.length * 0.9) writeFileSync(`${path}.${ext}`, copy)
  }),
)
console.log('built the app into', process.env.SHOP_APP_OUT_DIR || 'app/dist')
