// npm run dev: the server (restarted on change) and the app with hot reload in front of it.
import { bin, ensureKeys, start } from './run.mjs'

await ensureKeys()
// One process, restarted as a whole on every change.
start(bin('tsx'), ['watch', 'server/src/main.ts'], { env: { SHOP_WORKERS: '1', ...process.env } })
start(bin('vite'), ['--config', 'app/vite.config.ts', '--port', process.env.DEV_PORT || '5173'])
