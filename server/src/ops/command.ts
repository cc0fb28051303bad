// What one operator command is; each area's commands are declared in their own file.
import type { DB } from '../db/index'
import type { Settings } from '../settings'

export interface OpsContext {
  db: DB
  settings: Settings
  print: (line: string) => void
}

export interface Command {
  usage: string
  summary: string
  run(ctx: OpsContext, args: string[]): void | Promise<void>
}
