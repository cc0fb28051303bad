// The operator's wallet commands: look at an account's money, credit commission, review
// withdrawals and end a benefit's lock period.
import { randomBytes } from 'node:crypto'
import { yuanText, yuanToFen } from '@contract/money'
import { WALLET, balanceOf } from '../ledger/service'
import { BENEFIT_STATUS, benefitRepository, type BenefitRecordRow } from '../benefits/repository'
import { creditCommission, logsOfWallet } from '../wallet/service'
import { freezeCommission, frozenFen, frozenHolds, releaseCommission } from '../commission/holds'
import { matureRecord, packageRecords } from '../benefits/service'
import { listCards } from '../bankcards/service'
import { approveWithdrawal, rejectWithdrawal, statusText } from '../withdrawals/service'
import { withdrawalRepository, type WithdrawalRow } from '../withdrawals/repository'
import { UsageError, accountArg, idArg, refusal, type Command } from './command'

/** Why a benefit record's lock period cannot be ended, in the operator's words; null when it can. */
function benefitNotMaturing(row: BenefitRecordRow | undefined): string | null {
  if (!row) return 'does not exist (see: npm run ops -- wallet <phone>)'
  // The status is tested before the payout, so an unpaid or cancelled record is reported as such
  // whatever its payout field holds.
  if (row.status === BENEFIT_STATUS.pending) return 'is not paid yet'
  if (row.status === BENEFIT_STATUS.cancelled) return 'was cancelled'
  // Must stand before the next test, which would report a transferred record as being withdrawn.
  if (row.payout === 'transferred') return 'was already moved into the balance'
  // With `transferred` ruled out above, any value other than `held` belongs to a withdrawal.
  if (row.payout !== 'held') return 'is already being withdrawn or was withdrawn'
  return null
}

/**
 * One format for the account view, the review list and the result of a decision. Fee and payout
 * are taken from the row, not worked out here, and only the last four digits of the card number
 * are shown.
 */
function line(w: WithdrawalRow): string {
  const what = w.source === 'commission' ? 'commission' : `benefit #${w.benefit_record_id}`
  return `#${String(w.id).padEnd(5)} ${w.created_at}  user ${w.user_id}  ${what}  ${yuanText(w.amount_fen)} (fee ${yuanText(w.fee_fen)}, pays ${yuanText(w.payout_fen)})  ${w.bank_name} ****${w.card_no.slice(-4)}  ${statusText(w)}`
}

export const walletCommands: Record<string, Command> = {
  wallet: {
    usage: 'wallet <phone>',
    summary: "shows an account's balance, commission, frozen commission, benefits, cards and withdrawals",
    run({ db, print }, [phone]) {
      const user = accountArg(db, phone, 'wallet <phone>')
      // The frozen sum is read from the holds, separately from the commission wallet, so the two
      // figures stand side by side.
      print(
        `${phone}: balance ${yuanText(balanceOf(db, user.id, WALLET.balance))}, commission ${yuanText(balanceOf(db, user.id, WALLET.commission))}, frozen ${yuanText(frozenFen(db, user.id))} yuan`,
      )
      // The number after `#` is the id that `commission-release` takes. A hold without an order
      // number shows `-`.
      for (const h of frozenHolds(db, user.id))
        print(`  frozen #${h.id} ${yuanText(h.frozen_fen)} order ${h.order_sn || '-'} since ${h.created_at}`)
      // Status 0 is the one shown as awaiting payment; the rest print as paid. The number shown is
      // the record that `benefit-mature` expects.
      for (const r of packageRecords(db, user.id))
        print(`  benefit #${r.id} ${r.status === 0 ? 'awaiting payment' : 'paid'} ${r.remark}, ${r.residueDays} days left`)
      for (const c of listCards(db, user.id)) print(`  card #${c.id} ${c.bankName} ${c.bankCard} ${c.userName} ${c.phone}`)
      for (const w of withdrawalRepository(db).page(user.id, 10, 0)) print(`  withdrawal ${line(w)}`)
      // At most five entries of each wallet are printed, so these lines need not add up to the
      // balance above.
      for (const l of logsOfWallet(db, user.id, WALLET.balance, { limit: 5, offset: 0 }))
        print(`  balance ${l.createTime} ${l.money.padStart(10)} ${l.remark}`)
      for (const l of logsOfWallet(db, user.id, WALLET.commission, { limit: 5, offset: 0 }))
        print(`  commission ${l.createTime} ${l.money.padStart(10)} ${l.remark}`)
    },
  },
  commission: {
    usage: 'commission <phone> <yuan> [frozen]',
    summary: 'credits commission to an account, available at once or, with "frozen", frozen until commission-release',
    run({ db, print }, [phone, yuan, frozen]) {
      const usage = 'commission <phone> <yuan> [frozen]'
      const user = accountArg(db, phone, usage)
      // Amounts are handled in whole fen from here on, so `12.50` becomes 1250 and no fraction is
      // carried.
      const fen = yuanToFen(yuan ?? '')
      // Null is text that is not an amount, 0 an amount with nothing to credit. The third word
      // must be exactly `frozen`: a slip such as `froze` is refused, as ignoring it would credit
      // the money as available at once.
      if (fen === null || fen === 0 || (frozen !== undefined && frozen !== 'frozen'))
        throw new UsageError(usage, 'yuan must be above 0 with at most two decimals')
      if (frozen) {
        // This commission has no order behind it, hence the null order and a source amount of 0.
        // The printed id is needed later to release it.
        const id = freezeCommission(db, { userId: user.id, orderId: null, orderSn: '', amountFen: fen, sourceFen: 0 })
        print(`${phone}: frozen commission #${id} of ${yuanText(fen)} yuan; frozen now ${yuanText(frozenFen(db, user.id))}`)
      } else {
        // Twelve random bytes, written as 24 hex digits, give each run its own reference. Two runs
        // with the same account and amount therefore do not share one.
        creditCommission(db, user.id, fen, `ops:commission:${randomBytes(12).toString('hex')}`)
        print(`${phone}: commission now ${yuanText(balanceOf(db, user.id, WALLET.commission))} yuan`)
      }
    },
  },
  'commission-release': {
    usage: 'commission-release <id>',
    summary: 'makes a frozen commission entry available (as when its order settles)',
    run({ db, print }, [text]) {
      const id = idArg(text, 'commission-release <id>')
      // The id alone picks the entry, with no account to compare it to. The message below is
      // printed only if the release did not throw.
      refusal('', () => releaseCommission(db, id))
      print(`frozen commission #${id} released`)
    },
  },
  withdrawals: {
    usage: 'withdrawals [all]',
    summary: 'lists the withdrawals under review (with "all": the latest 50 of every state)',
    run({ db, print }, [all, ...extra]) {
      // Other words are refused rather than ignored, so a mistyped `all` does not show the short
      // list as if it were the full one.
      if ((all !== undefined && all !== 'all') || extra.length > 0) throw new UsageError('withdrawals [all]')
      // Status 0 stands for a withdrawal under review, the state that approving and rejecting
      // start from.
      const rows = all === 'all' ? withdrawalRepository(db).recent() : withdrawalRepository(db).ofStatus(0)
      if (rows.length === 0) print('no withdrawal under review')
      for (const w of rows) print(line(w))
    },
  },
  'withdrawal-approve': {
    usage: 'withdrawal-approve <id>',
    summary: 'marks a withdrawal under review as paid out (已到账)',
    run({ db, print }, [text]) {
      // The id is parsed inside the callback but before `approveWithdrawal` is called, so a
      // malformed one approves nothing. The line printed comes from the row returned.
      const row = refusal('', () => approveWithdrawal(db, idArg(text, 'withdrawal-approve <id>')))
      print(line(row))
    },
  },
  'withdrawal-reject': {
    usage: 'withdrawal-reject <id> <reason>',
    summary: 'rejects a withdrawal under review with a reason and gives its amount back',
    run({ db, print }, [text, ...words]) {
      const usage = 'withdrawal-reject <id> <reason>'
      const id = idArg(text, usage)
      const reason = words.join(' ').trim()
      // Tested after joining and trimming, so a reason of blanks alone counts as missing. The
      // length is counted in UTF-16 units: a common Chinese character is one, many emoji are two.
      if (!reason || reason.length > 200) throw new UsageError(usage, 'the reason must be given, at most 200 characters')
      print(line(refusal('', () => rejectWithdrawal(db, id, reason))))
    },
  },
  'benefit-mature': {
    usage: 'benefit-mature <record>',
    summary: "ends a paid benefit record's lock period now, so it can be withdrawn",
    run({ db, print }, [text]) {
      const id = idArg(text, 'benefit-mature <record>', 'the record')
      // Looks at the record first so the operator learns the exact reason; `matureRecord` is
      // called only when none was found.
      const why = benefitNotMaturing(benefitRepository(db).record(id))
      if (why) throw new Error(`benefit #${id} ${why}`)
      // The user and the amount in the message come from the row returned by this call, not from
      // the one checked before.
      const row = refusal(`benefit #${id}`, () => matureRecord(db, id))
      print(`benefit #${row.id} of user ${row.user_id}: ${yuanText(row.price_fen)} yuan may be withdrawn now`)
    },
  },
}
