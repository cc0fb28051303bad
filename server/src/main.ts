import cluster from 'node:cluster'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { buildProblem } from './build-info'
import { guardDatabase, migrate, open, type DB } from './db/index'
import { seed } from './db/seed/index'
import { ensureKeys, type KeyPair } from './envelope/keys'
import { lockDataDir } from './datadir'
import { settingsOrExit } from './startup'
import { askRole, STOP, superviseWorkers } from './workers'

// Whatever the server writes is its own user's alone (the data directory holds personal data).
process.umask(0o077)
const settings = settingsOrExit()

const shown = (host: string) => (host.includes(':') ? `[${host}]` : host)

/** One process serving the shop: its own connection to the database, listening on the shared port. */
async function serve(keys: KeyPair, options: { sweeps: boolean; db?: DB }): Promise<{ app: FastifyInstance; stop(): Promise<void> }> {
  const db = options.db ?? open(settings.dataDir)
  const app = await buildApp({ settings, db, keys, sweeps: options.sweeps, logger: { level: settings.logLevel } })
  let stopping: Promise<void> | null = null
  const stop = () =>
    (stopping ??= (async () => {
      // Fastify lets the requests under way finish (and closes idle connections) before it resolves.
      await app.close()
      db.close()
    })())
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    console.error(`澄禾好物 cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`)
    db.close()
    process.exit(1)
  }
  return { app, stop }
}

/** Keys, migrations and the seed, once, before anything serves. */
function prepare(): { keys: KeyPair; db: DB } {
  const keys = ensureKeys(settings.dataDir, settings.rsaBits)
  const problem = buildProblem(settings.appDir, keys.publicKey)
  if (problem) {
    console.error(`澄禾好物 will not start: ${problem}`)
    process.exit(1)
  }
  const db = open(settings.dataDir)
  migrate(db)
  // made here, before any worker opens it
  guardDatabase(db, settings.dataDir).close()
  seed(db, settings)
  lockDataDir(settings.dataDir)
  if (settings.simulatedPayments) {
    console.warn(
      '澄禾好物: quick pay, recharges and packages go to the simulated payment pages under /kit/, where "paying" moves no money. ' +
        'Set SHOP_SIMULATED_PAYMENTS=off for a real deployment.',
    )
  }
  return { keys, db }
}

function onSignals(stop: () => Promise<void>) {
  const end = () => void stop().then(() => process.exit(0))
  process.on('SIGINT', end)
  process.on('SIGTERM', end)
}

if (cluster.isPrimary) {
  const { keys, db } = prepare()
  if (settings.workers === 1) {
    const { app, stop } = await serve(keys, { sweeps: true, db })
    onSignals(stop)
    const port = (app.server.address() as { port: number }).port
    console.log(`澄禾好物 is running at http://${shown(settings.host)}:${port}`)
  } else {
    db.close()
    const supervisor = superviseWorkers(settings.workers, {
      listening: (address) => console.log(`澄禾好物 is running at http://${address} (${settings.workers} worker processes)`),
      warn: (message) => console.warn(`澄禾好物: ${message}`),
      gaveUp: (reason) => {
        console.error(`澄禾好物 stops: ${reason}`)
        void supervisor.stop().then(() => process.exit(1))
      },
    })
    onSignals(() => supervisor.stop())
  }
} else {
  const role = await askRole()
  const keys = ensureKeys(settings.dataDir, settings.rsaBits)
  const { stop } = await serve(keys, { sweeps: role.sweeps })
  const end = () => void stop().then(() => process.exit(0))
  // The primary asks, or is gone (its connection closes when it ends, however it ends).
  process.on('message', (message: { type?: string }) => {
    if (message?.type === STOP.type) end()
  })
  process.on('disconnect', end)
  process.on('SIGINT', end)
  process.on('SIGTERM', end)
}
