// Operator commands for after-sales: list the applications, handle one (approve, refuse,
// receive, refund) by the `returnId` its detail shows, handle a refund request by its line,
// and apply the deadlines now. Refunds through the payment provider use the server's own
// provider, as the server does.
import { yuanText } from '@contract/money'
import { OPEN_STATUSES, returnRepository, type ReturnRow, type ReturnStatus } from '../returns/repository'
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
import { idArg, refusal, type Command, type OpsContext } from './command'

/**
 * Keyed by `return_type`. The same numbers steer `startsFrom`: 1 is refunded without a parcel, 2
 * only after the goods are received.
 */
const TYPE_TEXT: Record<number, string> = { 1: '仅退款', 2: '退货退款' }

/**
 * The settings object is handed over whole as `deadlines`, and the services in this file get their
 * database and payment provider from here.
 */
function shop({ db, settings, services }: OpsContext): ShopContext {
  return { db, payments: services.payments, deadlines: settings }
}

/**
 * The list and the single steps share this format, so an application reads the same before and
 * after a step. An insurance payout is shown beside the amount and is not part of it; it appears
 * only above 0, and the due time only when a deadline is set.
 */
function describe(row: ReturnRow): string {
  const due = row.deadline_at === null ? '' : `  due ${shopTime(row.deadline_at)}`
  const origin = row.origin === 'refund' ? ' (refund request)' : ''
  return `return ${row.id}  line ${row.line_id}  user ${row.user_id}  ${TYPE_TEXT[row.return_type]}${origin}  ${row.status}  ¥${yuanText(row.amount_fen)}${
    row.insurance_payout_fen > 0 ? ` + insurance ¥${yuanText(row.insurance_payout_fen)}` : ''
  }${due}`
}

/**
 * Chooses the starting states in `startsFrom` and also labels the action in `take`, so these words
 * can reach the operator.
 */
type Step = 'approve' | 'refuse' | 'receive' | 'refund'

/** The states each step starts from; a refund-only application refunds without a parcel. */
function startsFrom(step: Step, row: ReturnRow): readonly ReturnStatus[] {
  if (step === 'approve' || step === 'refuse') return ['waiting']
  // The empty list means that no state allows this step for a refund-only application; `notNow`
  // gives that case its own message.
  if (step === 'receive') return row.return_type === 2 ? ['shipped'] : []
  // A type 1 application may skip approval and go from waiting to its refund. A type 2 one in
  // state `shipped` is held back until `return-receive` has run.
  return row.return_type === 1 ? ['waiting', 'approved'] : ['received']
}

/** What an application waits for, or how it ended, in the operator's words. */
const WAITS_FOR: Record<ReturnStatus, string> = {
  waiting: "waits for the shop's decision (return-approve or return-refuse)",
  approved: 'waits for the shopper to enter the return parcel in the app',
  shipped: 'waits for the returned parcel to arrive (return-receive)',
  received: 'waits for its refund (return-refund)',
  refunded: 'was already refunded',
  refused: 'was refused',
  revoked: 'was withdrawn by the shopper',
  closed: 'was closed: the shopper did not enter the return parcel in time',
}

/** Why the step cannot be taken now; null when it can. */
function notNow(step: Step, row: ReturnRow | undefined): string | null {
  if (!row) return 'does not exist (see: npm run ops -- returns)'
  if (startsFrom(step, row).includes(row.status)) return null
  // Has to come before the general texts. A waiting refund-only application would otherwise be
  // answered with advice to approve or refuse it, which does not explain why it cannot be
  // received.
  if (step === 'receive' && row.return_type === 1) return `is a refund-only application: no parcel comes back (return-refund ${row.id})`
  // The texts are sentence endings: `take` puts `return 12` in front, `refundRequestOf` the line.
  return WAITS_FOR[row.status]
}

/**
 * Checks the stored state first to give the operator a precise reason, then runs the service call.
 * The server works on the same data and may change the row between the two, so a refusal by the
 * service itself is still passed through `refusal`.
 */
function take(ctx: OpsContext, step: Step, id: number, run: (shop: ShopContext) => ReturnRow): ReturnRow {
  const why = notNow(step, returnRepository(ctx.db).byId(id))
  if (why) throw new Error(`return ${id} ${why}`)
  return refusal(`${step} ${id}`, () => run(shop(ctx)))
}

/**
 * Builds the `run` of the four `return-…` commands. The first argument is the id and the others go
 * to the step as they are; what gets printed is the row the service returns, not the one read for
 * the check.
 */
function handle(usage: string, step: Step, run: (ctx: ShopContext, id: number, args: string[]) => ReturnRow): Command['run'] {
  return (ctx, [id, ...rest]) => {
    const returnId = idArg(id, usage, 'the returnId')
    ctx.print(describe(take(ctx, step, returnId, (shop) => run(shop, returnId, rest))))
  }
}

/** The refund request a line has open, or why it has none. */
function refundRequestOf(ctx: OpsContext, lineId: number): ReturnRow {
  // Only the line's latest application counts, so an earlier refund request is not found once a
  // newer application exists.
  const row = returnRepository(ctx.db).latestOfLine(lineId)
  if (!row) throw new Error(`line ${lineId} has no refund request (see: npm run ops -- returns)`)
  // Names the return's id, because such an application is handled by that id and not by its line.
  if (row.origin !== 'refund') throw new Error(`line ${lineId} has a return application, not a refund request: use return ${row.id}`)
  if (!OPEN_STATUSES.includes(row.status)) throw new Error(`the refund request of line ${lineId} ${WAITS_FOR[row.status]}`)
  // The checks above only word the reason. The row to act on is the one the service returns.
  return refusal(`line ${lineId}`, () => openRefundRequest(ctx.db, lineId))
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
      // Each changed application comes back with the state it moved to, and an empty result means
      // that no deadline had passed.
      const changed = applyReturnDeadlines(shop(ctx))
      if (changed.length === 0) ctx.print('nothing due')
      for (const c of changed) ctx.print(`return ${c.id} → ${c.became}`)
    },
  },
  'refund-approve': {
    usage: 'refund-approve <lineId>',
    summary: "approves a line's refund request and refunds it",
    run(ctx, [id]) {
      const lineId = idArg(id, 'refund-approve <lineId>', 'the lineId')
      const request = refundRequestOf(ctx, lineId)
      // Uses the step `refund`, not `approve`: for a refund-only application it starts from
      // waiting as well as approved, so one command does both. A request left in `approved` can be
      // finished the same way.
      const row = take(ctx, 'refund', request.id, (shop) => refundReturn(shop, request.id))
      ctx.print(describe(row))
    },
  },
  'refund-refuse': {
    usage: 'refund-refuse <lineId> [reason]',
    summary: "refuses a line's refund request; the line is paid again",
    run(ctx, [id, ...rest]) {
      const lineId = idArg(id, 'refund-refuse <lineId> [reason]', 'the lineId')
      const request = refundRequestOf(ctx, lineId)
      // The remaining words are joined with spaces, so a reason of several words needs no quotes.
      const row = take(ctx, 'refuse', request.id, (shop) => refuseReturn(shop, request.id, rest.join(' ')))
      ctx.print(describe(row))
    },
  },
}
