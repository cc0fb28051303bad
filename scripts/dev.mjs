// npm run dev: the server (restarted on change) and the app with hot reload in front of it.
import { bin, ensureKeys, start } from './run.mjs'

await ensureKeys()
start(bin('tsx'), ['watch', 'server/src/main.ts'])
start(bin('vite'), ['--config', 'app/vite.config.ts', '--port', process.env.DEV_PORT || '5173'])
