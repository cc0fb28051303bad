// The checks every start makes before it writes anything: the settings, then the data folder.
import { dataDirProblem } from './datadir'
import { SettingsError, readSettings, type Settings } from './settings'

/** The settings of a start; throws a `SettingsError` with one line per wrong setting or an unusable data folder. */
export function checkedSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings = readSettings(env)
  const problem = dataDirProblem(settings.dataDir)
  if (problem) throw new SettingsError([problem])
  return settings
}

/** The settings of the server's start, or its end with one line per problem (exit code 1). */
export function settingsOrExit(env: NodeJS.ProcessEnv = process.env): Settings {
  try {
    return checkedSettings(env)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    for (const line of error.problems) console.error(`澄禾好物 will not start: ${line}`)
    process.exit(1)
  }
}
