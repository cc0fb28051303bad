// The operator's commands of the agent programme and the published app versions.
import { users } from '../accounts/repository'
import { newInviteCode } from '../accounts/service'
import { publishVersion, versionRecord, versions, type Platform } from '../appinfo/service'
import { applications } from '../community/repository'
import { decideApplication } from '../community/service'
import { hashSecret } from '../envelope/secrets'
import { UsageError, accountArg, phoneArg, refusal, type Command, type OpsContext } from './command'

/**
 * Indexed by the stored status: 0 under review, 1 approved, 2 refused. The order of the texts must
 * therefore stay as it is.
 */
const STATE = ['审核中', '已通过', '拒绝'] as const

/**
 * Shared by approval and refusal, which differ only in status and note. The phone leads to the
 * account and the account to its application; `decideApplication` then applies the shop's rules,
 * and its refusal becomes an error line that starts with the phone.
 */
function decide({ db, print }: OpsContext, phoneText: string | undefined, status: 1 | 2, note: string, usage: string) {
  const phone = phoneArg(phoneText, usage)
  const user = users(db).byPhone(phone) ?? null
  const record = user && applications(db).byUser(user.id)
  // An unknown phone, an account without a record and a record whose status is null all end in
  // this same message.
  if (!record || record.status === null) throw new Error(`${phone} has not applied`)
  refusal(phone, () => decideApplication(db, 'operator', record.id, status, note))
  print(`${phone}: ${STATE[status]}${note ? ` (${note})` : ''}`)
}

export const communityCommands: Record<string, Command> = {
  agents: {
    usage: 'agents',
    summary: 'lists the agent applications, waiting ones first, with the inviter who may review them',
    run({ db, print }) {
      const rows = applications(db).all()
      if (rows.length === 0) print('no application')
      for (const r of rows) {
        const state = r.status === null ? '' : STATE[r.status]
        // The decision is shown only once a review time is set. A null reviewer id then stands for
        // the operator, any other id for the user who decided.
        const reviewer = r.reviewed_at
          ? ` decided ${r.reviewed_at} by ${r.reviewer_id === null ? 'the operator' : `user ${r.reviewer_id}`}`
          : ''
        print(
          `${r.phone}  ${state.padEnd(4)}  ${r.name}  ${r.applied_at ?? ''}  inviter ${r.inviter_phone ?? '-'}${reviewer}${r.review_note ? `  (${r.review_note})` : ''}`,
        )
      }
    },
  },
  'agent-approve': {
    usage: 'agent-approve <phone>',
    summary: 'approves the waiting agent application of the account with this phone',
    run: (ctx, [phone]) => decide(ctx, phone, 1, '', 'agent-approve <phone>'),
  },
  'agent-refuse': {
    usage: 'agent-refuse <phone> [reason]',
    summary: 'refuses the waiting agent application of the account with this phone; the applicant may apply again',
    // The remaining words are joined with single spaces, so a reason needs no quotes. Without one
    // the note is empty and the printed line leaves out the brackets.
    run: (ctx, [phone, ...reason]) => decide(ctx, phone, 2, reason.join(' '), 'agent-refuse <phone> [reason]'),
  },
  invitee: {
    usage: 'invitee <inviterPhone> <newPhone>',
    summary: 'makes an account invited by another (login password: the demo password)',
    async run({ db, settings, print }, [inviterPhone, phone]) {
      const usage = 'invitee <inviterPhone> <newPhone>'
      const inviter = accountArg(db, inviterPhone, usage)
      // An inviter who exists but is not active gets the same message as a phone with no account.
      if (inviter.status !== 'active') throw new Error(`no account with phone ${inviterPhone}`)
      // This check also narrows `phone` to a string for the code below; the call to `phoneArg`
      // validates it, but its return value is not used.
      if (phone === undefined) throw new UsageError(usage)
      phoneArg(phone, usage)
      // The password is hashed before the transaction starts, because the transaction function is
      // synchronous and cannot wait for a promise.
      const hash = await hashSecret(settings.demoPassword)
      const id = db
        .transaction(() => {
          // The transaction is immediate, so it holds the write lock before this lookup. No other
          // connection can create an account with the same phone between the check and the insert.
          if (users(db).byPhone(phone)) throw new Error(`${phone} already has an account`)
          return users(db).create({
            phone,
            nickname: `用户${phone.slice(-4)}`,
            loginPasswordHash: hash,
            inviteCode: newInviteCode(db),
            inviterId: inviter.id,
          })
        })
        .immediate()
      print(`${phone} (user ${id}, invite code ${users(db).byId(id)!.invite_code}) invited by ${inviterPhone}; password: the demo password`)
    },
  },
  'app-version': {
    usage: 'app-version <ios|android> <version> [address] [notes]',
    summary: 'publishes a version for a platform; notes lines are separated by "\\n"',
    run({ db, print }, [platform, version, address = '', ...notes]) {
      if ((platform !== 'ios' && platform !== 'android') || !version) {
        throw new UsageError('app-version <ios|android> <version> [address] [notes]')
      }
      // Arguments go by position, so notes can only follow an address; an empty quoted address
      // keeps the configured one. Words of the notes are joined with single spaces.
      publishVersion(db, platform as Platform, version, address, notes.join(' '))
      print(`${platform} ${version} published${address ? ` at ${address}` : ' at the configured address'}`)
    },
  },
  'app-versions': {
    usage: 'app-versions',
    summary: 'lists the published version of each platform, with its address, notes and when it was published',
    run({ db, settings, print }) {
      // Two sources are combined: the record gives the address in effect for each platform, and
      // the rows tell whether a version was published and whether it has an address of its own.
      const record = versionRecord(db, settings)
      const published = new Map(
        versions(db)
          .all()
          .map((row) => [row.platform, row]),
      )
      for (const platform of ['android', 'ios'] as const) {
        const row = published.get(platform)
        const address = platform === 'ios' ? record.iosAddress : record.androidAddress
        if (!row) {
          print(`${platform.padEnd(8)} none published (the app is never offered an update)`)
          continue
        }
        // Stored notes are split at CRLF and joined with slashes, so each platform stays on one
        // printed line.
        const notes = row.notes ? `  notes: ${row.notes.split('\r\n').join(' / ')}` : ''
        print(
          `${platform.padEnd(8)} ${row.version.padEnd(10)} ${row.published_at}  ${address}${row.address ? '' : ' (configured)'}${notes}`,
        )
      }
    },
  },
}
