// The operator's commands on the shop in SHOP_DATA_DIR, run in this process exactly as
// `npm run ops` runs them (same settings, same database), without starting a process for each.
import { join } from 'node:path'
import { readFileSync } from 'node:fs'
import { migrate, open } from '../../server/src/db/index'
import { developmentServices } from '../../server/src/development'
import { seed } from '../../server/src/db/seed/index'
import { runCommand } from '../../server/src/ops/commands'
import { readSettings } from '../../server/src/settings'
import type { Ops } from './run'

export interface LocalOps extends Ops {
  /** the shop's public key, as the server wrote it into its data directory */
  publicKey(): string
  close(): void
}

export function localOps(env: NodeJS.ProcessEnv = process.env): LocalOps {
  const settings = readSettings(env)
  const db = open(settings.dataDir)
  migrate(db)
  seed(db, settings)
  return {
    inviteePassword: settings.demoPassword,
    async run(...argv) {
      const lines: string[] = []
      const code = await runCommand({ db, settings, services: developmentServices(settings), print: (line) => lines.push(line) }, argv)
      if (code !== 0) throw new Error(`ops ${argv[0]}: ${lines.join(' ')}`)
      return lines
    },
    publicKey: () => readFileSync(join(settings.dataDir, 'keys', 'rsa-public.b64'), 'utf8').trim(),
    close: () => db.close(),
  }
}
