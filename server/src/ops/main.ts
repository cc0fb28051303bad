// npm run ops -- <command> …: works on the same data directory as the server.
import { migrate, open } from '../db/index'
import { seed } from '../db/seed/index'
import { readSettings } from '../settings'
import { useCommissionRate } from '../commission/service'
import { runCommand } from './commands'

const settings = readSettings()
const db = open(settings.dataDir)
useCommissionRate(db, settings.commissionRateBp)
migrate(db)
seed(db, settings)
try {
  process.exitCode = await runCommand({ db, settings, print: (line) => console.log(line) }, process.argv.slice(2))
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  db.close()
}
