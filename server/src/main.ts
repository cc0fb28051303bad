import { buildApp } from './app'
import { buildProblem } from './build-info'
import { migrate, open } from './db/index'
import { seed } from './db/seed/index'
import { ensureKeys } from './envelope/keys'
import { lockDataDir } from './datadir'
import { settingsOrExit } from './startup'
import { useCommissionRate } from './commission/service'

// Whatever the server writes is its own user's alone (the data directory holds personal data).
process.umask(0o077)
const settings = settingsOrExit()
const keys = ensureKeys(settings.dataDir)
const problem = buildProblem(settings.appDir, keys.publicKey)
if (problem) {
  console.error(`澄禾好物 will not start: ${problem}`)
  process.exit(1)
}
const db = open(settings.dataDir)
// before the seed: its invitees' orders are paid like any other
useCommissionRate(db, settings.commissionRateBp)
migrate(db)
seed(db, settings)
lockDataDir(settings.dataDir)
const app = await buildApp({ settings, db, keys, logger: { level: settings.logLevel } })

let closing = false
async function stop() {
  if (closing) return
  closing = true
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  console.error(`澄禾好物 cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`)
  db.close()
  process.exit(1)
}
const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host
const port = (app.server.address() as { port: number }).port
console.log(`澄禾好物 is running at http://${shown}:${port}`)
