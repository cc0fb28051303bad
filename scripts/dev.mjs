// npm run dev: the server (restarted on change) and the app with hot reload in front of it, which
// forwards everything the server serves to it.
import { resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { createServer } from 'vite'
import { buildSettingProblems } from './app-config.mjs'
import { bin, ensureKeys, root, start } from './run.mjs'

const problems = buildSettingProblems()
if (problems.length > 0) {
  for (const line of problems) console.error(`the app will not be served: ${line}`)
  process.exit(1)
}
await ensureKeys()
const serverPort = process.env.PORT || 8080
// One process, restarted as a whole on every change.
start(bin('tsx'), ['watch', 'server/src/main.ts'], { env: { SHOP_WORKERS: '1', ...process.env } })
const vite = await createServer({
  configFile: resolve(root, 'app/vite.config.ts'),
  server: { port: Number(process.env.DEV_PORT || 5173), strictPort: true },
})
await vite.listen()
// The address to open is said last, once the server behind it answers, so it is not lost above the server's lines.
for (let i = 0; i < 300; i++) {
  try {
    await fetch(`http://127.0.0.1:${serverPort}/`)
    break
  } catch {
    await sleep(100)
  }
}
console.log(
  `\n  Open ${vite.resolvedUrls.local[0]} : the app with hot reload (DEV_PORT), in front of the server on port ${serverPort} (PORT)\n`,
)
