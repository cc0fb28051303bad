// The operator's command line as a function of its arguments and environment, so the exit codes
// and messages can be checked without a process of their own.
import { migrate, open } from '../db/index'
import { seed } from '../db/seed/index'
import { SettingsError } from '../settings'
import { checkedSettings } from '../startup'
import { developmentServices } from '../development'
import { UsageError } from './command'
import { commandOf, helpLines, runCommand } from './commands'

export interface OperatorOutput {
  out(line: string): void
  err(line: string): void
}

/** Runs one operator command line; returns its exit code: 0 done, 1 refused or failed, 2 wrong command line. */
export async function operatorMain(argv: string[], env: NodeJS.ProcessEnv, io: OperatorOutput): Promise<number> {
  const [name = 'help'] = argv
  if (name === 'help' || name === '--help' || name === '-h') {
    for (const line of helpLines()) io.out(line)
    return 0
  }
  if (!commandOf(name)) {
    io.err(`unknown command "${name}"; try: npm run ops -- help`)
    return 2
  }
  let settings
  try {
    settings = checkedSettings(env)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    for (const line of error.problems) io.err(line)
    return 1
  }
  const db = open(settings.dataDir)
  try {
    migrate(db)
    seed(db, settings)
    return await runCommand({ db, settings, services: developmentServices(settings), print: io.out }, argv)
  } catch (error) {
    io.err(error instanceof Error ? error.message : String(error))
    return error instanceof UsageError ? 2 : 1
  } finally {
    db.close()
  }
}
