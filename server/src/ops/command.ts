// What one operator command is; each area's commands are declared in their own file, with the
// argument readers and the error kinds they share.
import { users } from '../accounts/repository'
import { isPhone } from '../accounts/rules'
import type { DB } from '../db/index'
import { ApiError } from '../http'
import type { Services } from '../services'
import type { Settings } from '../settings'

export interface OpsContext {
  db: DB
  settings: Settings
  /** the outside services, the same the server on this shop talks to */
  services: Services
  print: (line: string) => void
}

export interface Command {
  usage: string
  summary: string
  run(ctx: OpsContext, args: string[]): void | Promise<void>
}

/** The command line itself is wrong (exit code 2): an argument is missing, extra or malformed. */
export class UsageError extends Error {
  constructor(usage: string, why?: string) {
    super(why ? `${why}; usage: npm run ops -- ${usage}` : `usage: npm run ops -- ${usage}`)
    this.name = 'UsageError'
  }
}

/** A whole-number id argument. */
export function idArg(text: string | undefined, usage: string, what = 'the id'): number {
  if (text === undefined) throw new UsageError(usage)
  if (!/^\d{1,15}$/.test(text)) throw new UsageError(usage, `${what} must be a whole number, got "${text}"`)
  return Number(text)
}

/** A phone argument in the form accounts are made with (it need not have an account). */
export function phoneArg(text: string | undefined, usage: string): string {
  if (text === undefined) throw new UsageError(usage)
  if (!isPhone(text)) throw new UsageError(usage, `"${text}" is not a phone number`)
  return text
}

/** The account of a phone argument. */
export function accountArg(db: DB, text: string | undefined, usage: string) {
  const phone = phoneArg(text, usage)
  const user = users(db).byPhone(phone)
  if (!user) throw new Error(`no account with phone ${phone}`)
  return user
}

/** Runs a step of the shop's own rules, turning its refusal into the operator's error line. */
export function refusal<T>(what: string, run: () => T): T {
  try {
    return run()
  } catch (error) {
    if (error instanceof ApiError) throw new Error(what ? `${what}: ${error.reply.msg}` : error.reply.msg)
    throw error
  }
}
