// Builds the app against the server's public key (made on the server's first start).
import { build } from 'vite'
import { ensureKeys, root } from './run.mjs'
import { resolve } from 'node:path'

await ensureKeys()
await build({ configFile: resolve(root, 'app/vite.config.ts'), logLevel: 'warn' })
console.log('built the app into', process.env.SHOP_APP_OUT_DIR || 'app/dist')
