// Operator commands for after-sales: list the applications, handle one (approve, refuse,
// receive, refund) by the `returnId` its detail shows, handle a refund request by its line,
// and apply the deadlines now. Refunds through the payment provider use the server's own
// provider, as the server does.
import { yuanText } from '@contract/money'
import { ApiError } from '../http'
import { developmentServices } from '../development'
import { returnRepository, type ReturnRow } from '../returns/repository'
import {
  applyReturnDeadlines,
  approveReturn,
  openRefundRequest,
  receiveReturn,
  refundReturn,
  refuseReturn,
  type ShopContext,
} from '../returns/service'
import { shopTime } from '../time'
import type { Command, OpsContext } from './command'

const TYPE_TEXT: Record<number, string> = { 1: '仅退款', 2: '退货退款' }

function idOf(text: string | undefined, usage: string): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw new Error(`usage: npm run ops -- ${usage}`)
  return Number(text)
}

function shop({ db, settings }: OpsContext): ShopContext {
  return { db, payments: developmentServices(settings).payments, deadlines: settings }
}

/** Runs a step, turning a refusal into the operator's error line. */
function step<T>(what: string, run: () => T): T {
  try {
    return run()
  } catch (error) {
    if (error instanceof ApiError) throw new Error(`${what}: ${error.reply.msg}`)
    throw error
  }
}

function describe(row: ReturnRow): string {
  const due = row.deadline_at === null ? '' : `  due ${shopTime(row.deadline_at)}`
  const origin = row.origin === 'refund' ? ' (refund request)' : ''
  return `return ${row.id}  line ${row.line_id}  user ${row.user_id}  ${TYPE_TEXT[row.return_type]}${origin}  ${row.status}  ¥${yuanText(row.amount_fen)}${
    row.insurance_payout_fen > 0 ? ` + insurance ¥${yuanText(row.insurance_payout_fen)}` : ''
  }${due}`
}

function handle(usage: string, what: string, run: (ctx: ShopContext, id: number, args: string[]) => ReturnRow): Command['run'] {
  return (ctx, [id, ...rest]) => {
    const returnId = idOf(id, usage)
    ctx.print(describe(step(`${what} ${returnId}`, () => run(shop(ctx), returnId, rest))))
  }
}

export const returnCommands: Record<string, Command> = {
  returns: {
    usage: 'returns',
    summary: 'lists the after-sales applications, newest first',
    run({ db, print }) {
      const rows = returnRepository(db).all()
      if (rows.length === 0) print('no application')
      for (const row of rows) print(describe(row))
    },
  },
  'return-approve': {
    usage: 'return-approve <returnId>',
    summary: 'approves a waiting application (a return of goods then waits for its parcel)',
    run: handle('return-approve <returnId>', 'approve', (ctx, id) => approveReturn(ctx, id)),
  },
  'return-refuse': {
    usage: 'return-refuse <returnId> [reason]',
    summary: 'refuses a waiting application; the line goes back to its earlier state',
    run: handle('return-refuse <returnId> [reason]', 'refuse', (ctx, id, rest) => refuseReturn(ctx, id, rest.join(' '))),
  },
  'return-receive': {
    usage: 'return-receive <returnId>',
    summary: 'records that the returned goods arrived',
    run: handle('return-receive <returnId>', 'receive', (ctx, id) => receiveReturn(ctx, id)),
  },
  'return-refund': {
    usage: 'return-refund <returnId>',
    summary: 'refunds a received return, or a refund-only application (approving it when it waits)',
    run: handle('return-refund <returnId>', 'refund', (ctx, id) => refundReturn(ctx, id)),
  },
  'returns-due': {
    usage: 'returns-due',
    summary: 'applies the after-sales deadlines now',
    run(ctx) {
      const changed = applyReturnDeadlines(shop(ctx))
      if (changed.length === 0) ctx.print('nothing due')
      for (const c of changed) ctx.print(`return ${c.id} → ${c.became}`)
    },
  },
  'refund-approve': {
    usage: 'refund-approve <lineId>',
    summary: "approves a line's refund request and refunds it",
    run(ctx, [id]) {
      const lineId = idOf(id, 'refund-approve <lineId>')
      const row = step(`refund line ${lineId}`, () => refundReturn(shop(ctx), openRefundRequest(ctx.db, lineId).id))
      ctx.print(describe(row))
    },
  },
  'refund-refuse': {
    usage: 'refund-refuse <lineId> [reason]',
    summary: "refuses a line's refund request; the line is paid again",
    run(ctx, [id, ...rest]) {
      const lineId = idOf(id, 'refund-refuse <lineId> [reason]')
      const row = step(`refuse line ${lineId}`, () => refuseReturn(shop(ctx), openRefundRequest(ctx.db, lineId).id, rest.join(' ')))
      ctx.print(describe(row))
    },
  },
}
