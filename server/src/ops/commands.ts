// The operator's commands: these, and each area's own (ship, approve ...) gathered below.
import { users } from '../accounts/repository'
import { addFlashDays } from '../db/seed/promotions'
import { shopTime } from '../time'
import { settingDefinitions, type Settings } from '../settings'
import { UsageError, accountArg, phoneArg, refusal, type Command, type OpsContext } from './command'
import { readOutbox } from '../accounts/sms'
import { yuanText, yuanToFen } from '@contract/money'
import { WALLET, balanceOf } from '../ledger/service'
import { creditBalance } from '../wallet/service'
import { payByOperator } from '../payments/service'
import { randomBytes } from 'node:crypto'
import { communityCommands } from './community'
import { walletCommands } from './wallet'
import { orderCommands } from './orders'
import { bulkGoods } from './bulk'
import { returnCommands } from './returns'
import { supplierCommands } from './suppliers'

export { UsageError }
export type { Command, OpsContext }

/**
 * Counts from noon, so the added 24 hours land in the middle of the next day, well away from
 * midnight. Month and year ends are left to the date arithmetic; the first ten characters are the
 * date part.
 */
const dayAfter = (date: string) => shopTime(Date.parse(`${date}T12:00:00+08:00`) + 24 * 60 * 60 * 1000).slice(0, 10)

/**
 * The key is the word typed on the command line, and the order here is the order of the help list.
 * The area commands are spread in last, so one that reused a key from above would silently replace
 * that command.
 */
export const commands: Record<string, Command> = {
  help: {
    usage: 'help',
    summary: 'lists the commands',
    run({ print }) {
      for (const line of helpLines()) print(line)
    },
  },
  settings: {
    usage: 'settings',
    summary: 'shows every setting, its variable and its value (passwords hidden)',
    run({ settings, print }) {
      for (const [key, def] of Object.entries(settingDefinitions)) {
        // Hiding goes by the setting's key alone: it must contain "password", in either case, or
        // the value is printed in clear. A new secret setting needs that word in its key.
        const value = /password/i.test(key) ? '(hidden)' : String(settings[key as keyof Settings])
        print(`${def.env.padEnd(24)} ${value.padEnd(30)} ${def.meaning}`)
      }
    },
  },
  users: {
    usage: 'users',
    summary: 'lists the accounts',
    run({ db, print }) {
      for (const u of users(db).all()) {
        print(`${String(u.id).padStart(5)}  ${u.phone}  ${u.status.padEnd(9)}  ${u.invite_code}  ${u.nickname}  ${u.created_at}`)
      }
    },
  },
  sms: {
    usage: 'sms <phone>',
    summary: 'shows the text messages the development gateway sent to a phone, newest last',
    run({ settings, print }, [text]) {
      // A missing or malformed phone ends here as a `UsageError`, so the outbox is read only for a
      // well-formed number.
      const phone = phoneArg(text, 'sms <phone>')
      const sent = readOutbox(settings.dataDir, phone)
      if (sent.length === 0) print(`no message to ${phone}`)
      for (const m of sent) print(`${shopTime(m.at)}  ${m.code}  ${m.text}`)
    },
  },
  'seed-info': {
    usage: 'seed-info',
    summary: 'counts the rows of the main tables and lists the seeded areas',
    run({ db, print }) {
      const areas = db.prepare('SELECT area, seeded_at FROM seed_log ORDER BY rowid').all() as { area: string; seeded_at: string }[]
      // The seed log keeps SQLite's own UTC time; the operator reads the shop's.
      const at = (utc: string) => shopTime(Date.parse(`${utc.replace(' ', 'T')}Z`))
      print(`seeded areas: ${areas.map((a) => `${a.area} (${at(a.seeded_at)})`).join(', ') || 'none'}`)
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .pluck()
        .all() as string[]
      for (const t of tables) {
        // A table name cannot be bound as a parameter, so it is put into the SQL as a quoted
        // identifier, with any double quote inside it doubled.
        const n = db
          .prepare(`SELECT COUNT(*) FROM "${t.replaceAll('"', '""')}"`)
          .pluck()
          .get() as number
        print(`  ${t.padEnd(20)} ${n}`)
      }
      const brands = db.prepare('SELECT brand_id, COUNT(*) AS n FROM goods GROUP BY brand_id ORDER BY brand_id').all() as {
        brand_id: number
        n: number
      }[]
      print(`goods by supply channel: ${brands.map((b) => `${b.brand_id}: ${b.n}`).join(', ')}`)
    },
  },
  'flash-days': {
    usage: 'flash-days [days]',
    summary: 'adds flash-sale slots with goods, four a day, after the last planned day (default 7 days)',
    run({ db, print }, [text = '7']) {
      const days = Number(text)
      // The pattern refuses signs, fractions and exponents that `Number` would take, such as "7.0"
      // or "1e1". The default of 7 applies only when the argument is left out.
      if (!/^\d+$/.test(text) || days < 1 || days > 60)
        throw new UsageError('flash-days [days]', `days must be a whole number from 1 to 60, got "${text}"`)
      const today = shopTime().slice(0, 10)
      // The times are fixed-width text with the year first, so MAX on the text is also the latest
      // time. It is null when there is no slot yet, and planning then starts today.
      const lastEnd = db.prepare('SELECT MAX(end_time) FROM flash_slots').pluck().get() as string | null
      // The day after the last planned one (a slot ending at midnight already ends it); never in the past.
      const lastDay = lastEnd === null ? null : lastEnd.endsWith(' 00:00:00') ? lastEnd.slice(0, 10) : dayAfter(lastEnd.slice(0, 10))
      // If the last slot ends at 22:00 on the 10th, the next free day is the 11th; if it ends at
      // 00:00 on the 11th, that is the 11th too. When today is already the 15th, the later date
      // wins and slots start on the 15th. Comparing the dates as text works because they are year,
      // month, day.
      const next = lastDay ?? today
      const from = next > today ? next : today
      const added = addFlashDays(db, from, days)
      print(`added ${added} flash-sale slots from ${from}`)
    },
  },
  pay: {
    usage: 'pay <orderSn>',
    summary: 'pays an unpaid order as the payment provider would confirm it (its open quick-pay amount, else in full)',
    run({ db, settings, print }, [orderSn]) {
      if (!orderSn) throw new UsageError('pay <orderSn>')
      // An order that was already paid comes back with `already` set and is reported as a normal
      // result. Only a refusal by the shop's rules throws, and it is shown with the order number
      // in front.
      const { order, ticket, already } = refusal(orderSn, () => payByOperator(db, settings, orderSn))
      print(`${order.order_sn} ${already ? 'was already paid' : 'paid'}: ${yuanText(ticket.amount_fen)} yuan`)
    },
  },
  'bulk-goods': bulkGoods,
  credit: {
    usage: 'credit <phone> <yuan>',
    summary: "adds to an account's shopping balance (a recharge row), e.g. credit 13800138000 100.50",
    run({ db, print }, [phone, yuan]) {
      // A malformed phone is a usage error (exit code 2), while a well-formed phone without an
      // account is a plain error (exit code 1).
      const user = accountArg(db, phone, 'credit <phone> <yuan>')
      // Amounts are handled in whole fen from here on: 100.50 yuan is 10050 fen. Null means the
      // text could not be read as an amount, and zero is refused because the ledger takes no empty
      // movement.
      const fen = yuanToFen(yuan ?? '')
      if (fen === null || fen === 0) throw new UsageError('credit <phone> <yuan>', 'yuan must be above 0 with at most two decimals')
      // The ledger posts a reference once only, so each run makes a fresh random one. Crediting
      // the same amount to the same account twice therefore counts as two movements, and running
      // the command again after a success adds the money again.
      creditBalance(db, user.id, fen, `ops:credit:${randomBytes(12).toString('hex')}`)
      print(`${phone}: balance now ${yuanText(balanceOf(db, user.id, WALLET.balance))} yuan`)
    },
  },
  ...communityCommands,
  ...walletCommands,
  ...orderCommands,
  ...returnCommands,
  ...supplierCommands,
}

/** The command list; it needs no shop, so asking for it opens nothing. */
export function helpLines(): string[] {
  return [
    'npm run ops -- <command> [arguments]   (on the shop in SHOP_DATA_DIR; exit code 0 done, 1 refused or failed, 2 wrong command line)',
    ...Object.values(commands).map((c) => `  ${c.usage.padEnd(28)} ${c.summary}`),
  ]
}

export function commandOf(name: string): Command | undefined {
  // Looks at the table's own keys only. A plain index would also find inherited names such as
  // "constructor" and hand back something that is no command.
  return Object.hasOwn(commands, name) ? commands[name] : undefined
}

/**
 * Runs one command line; returns the exit code: 2 for an unknown command. A command that
 * cannot be done throws: a `UsageError` when the command line is wrong, another error when the
 * shop refuses.
 */
export async function runCommand(ctx: OpsContext, argv: string[]): Promise<number> {
  const [name = 'help', ...args] = argv
  const command = commandOf(name)
  // `operatorMain` looks the name up before it opens the database, so this branch serves callers
  // that come here directly.
  if (!command) {
    ctx.print(`unknown command "${name}"; try: npm run ops -- help`)
    return 2
  }
  // The usage text doubles as the rule: without a space in it the command takes no arguments, so
  // "users 5" is refused while "sms <phone>" passes. A command that gains an argument must show it
  // in its usage, or every call with one fails here. Surplus arguments to the other commands are
  // not caught at this point.
  if (!command.usage.includes(' ') && args.length > 0) throw new UsageError(command.usage, `${name} takes no arguments`)
  // Some commands return a promise; awaiting it lets their failures reach the caller before the
  // exit code is given, and keeps `operatorMain` from closing the database early.
  await command.run(ctx, args)
  return 0
}
