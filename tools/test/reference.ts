// The reference server for the check's tests: on a data directory of its own with a database
// file (so the operator commands of another process can open it), listening on 127.0.0.1, with
// a hook that can break its replies the way another back end might differ.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Path } from '@contract/api'
import { buildApp } from '../../server/src/app'
import { migrate, open, type DB } from '../../server/src/db/index'
import { seed } from '../../server/src/db/seed/index'
import { ensureKeys } from '../../server/src/envelope/keys'
import { runCommand } from '../../server/src/ops/commands'
import { readSettings, type Settings } from '../../server/src/settings'
import type { Ops } from '../contract-check/run'

/** How a reply of one path is broken: its reply record rewritten, or the endpoint gone. */
export interface Tamper {
  path: Path
  /** rewrites the reply record in place; absent: the endpoint answers 404 as an unknown route */
  reply?: (reply: { code: unknown; msg: unknown; obj: any }) => void
}

export interface Reference {
  base: string
  publicKey: string
  dataDir: string
  env: Record<string, string>
  db: DB
  settings: Settings
  /** the operator's commands on this server, in this process */
  ops: Ops
  /** what is broken from now on; null: nothing */
  tamper(next: Tamper | null): void
  /** a fresh test account (the demo password, invited by the demo account) */
  account(): Promise<{ phone: string; password: string; payPassword: string }>
  close(): Promise<void>
}

let phones = 0

export async function reference(): Promise<Reference> {
  const dataDir = mkdtempSync(join(tmpdir(), 'contract-check-'))
  const env = { SHOP_DATA_DIR: dataDir, SHOP_APP_DIR: join(dataDir, 'no-app') }
  const settings = readSettings(env)
  const keys = ensureKeys(dataDir)
  const db = open(dataDir)
  migrate(db)
  seed(db, settings)
  const app: FastifyInstance = await buildApp({ settings, db, keys })
  let broken: Tamper | null = null
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (broken && !broken.reply && path === broken.path) {
      return reply.code(404).send({ message: `Route POST:${path} not found`, error: 'Not Found', statusCode: 404 })
    }
  })
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (broken?.reply && request.url.split('?')[0] === broken.path) broken.reply(payload as never)
    return payload
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const ops: Ops = {
    inviteePassword: settings.demoPassword,
    async run(...argv) {
      const lines: string[] = []
      await runCommand({ db, settings, services: app.services, print: (line) => lines.push(line) }, argv)
      return lines
    },
  }
  return {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    publicKey: keys.publicKey,
    dataDir,
    env,
    db,
    settings,
    ops,
    tamper: (next) => {
      broken = next
    },
    async account() {
      const phone = `1770000${String(process.pid % 100).padStart(2, '0')}${String(++phones).padStart(2, '0')}`
      await ops.run('invitee', settings.demoPhone, phone)
      return { phone, password: settings.demoPassword, payPassword: '246810' }
    },
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
