// Builds the app against the server's public key (made on the server's first start), and records
// beside it which key, API base and mobile site it was built for: the server refuses to serve a
// build made for another key pair and allows the API base in its content policy; the phone
// shells open the mobile site's invitation links.
import { writeFileSync } from 'node:fs'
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
console.log('built the app into', process.env.SHOP_APP_OUT_DIR || 'app/dist')
