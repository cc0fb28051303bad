/*
 * Takes the agent application through applying, deciding and re-applying, and then checks reviews
 * by agents, team figures and invitations, all against one test server. Requests mostly go through
 * the HTTP endpoints with a signed-in token, and the stored row is read back afterwards; operator
 * decisions and paid orders call the services directly. The database is shared by all the tests,
 * so they create accounts with fresh phone numbers to keep out of each other's way. The seeded
 * demo agent is shared too, and one review test approves the application waiting in its team for
 * good.
 */
import { users } from '../src/accounts/repository'
import { readOutbox } from '../src/accounts/sms'
import { applications } from '../src/community/repository'
import { COMMUNITY_MSG, decideApplication, maskIdCard, shareText } from '../src/community/service'
import { createOrder } from '../src/orders/service'
import { payByOperator } from '../src/payments/service'
import { orderRepository } from '../src/orders/repository'
import { runCommand } from '../src/ops/commands'
import { migrate, open } from '../src/db/index'
import { TEAM } from '../src/db/seed/data/community'
import { buyer, specsOf } from './purchase-fixtures'
import { testServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Counts up for the whole run, so no two generated phones are equal. The first is 13500000001; the
 * literal 135 numbers used further down lie millions ahead of the counter.
 */
let seq = 0
const newPhone = () => `135${String(++seq).padStart(8, '0')}`

/** An account invited by the given user (none: by nobody), signed in. */
function member(inviterId: number | null = null, phone = newPhone()) {
  // The invite code is built from the phone, so it is as unique as the phone is. The nickname ends
  // in the phone's last four digits, which the team figures test expects to see again.
  const id = users(server.db).create({ phone, nickname: `用户${phone.slice(-4)}`, inviteCode: `T${phone}`, inviterId })
  return { id, phone, token: server.signIn(phone) }
}

const FORM = { name: '张三', mobile: '13912345678', storeAddress: '浙江省杭州市', idcard: '110101199003071234' }
/**
 * Reads the row afresh on each call, so an assertion sees what is stored now and not an earlier
 * copy. For a user without a record it yields undefined, and reading a field of that throws.
 */
const record = (userId: number) => applications(server.db).byUser(userId)!
/**
 * Decision 1 approves and 2 refuses. The user must have a waiting application, since an
 * application that is already decided makes the call throw.
 */
const approve = (userId: number) => decideApplication(server.db, 'operator', record(userId).id, 1)
function agent(inviterId: number | null = null) {
  const a = member(inviterId)
  // Applies through the repository and not the endpoint, with a fixed time. The check on true
  // makes a failed setup show up here and not in the test that uses the agent.
  expect(applications(server.db).apply(a.id, { ...FORM, storeAddress: '' }, '2026-01-01 00:00:00')).toBe(true)
  approve(a.id)
  return a
}

describe('the application', () => {
  test('none → waiting → refused → waiting again → approved, which is final', async () => {
    const u = member()
    const apply = (fields = FORM) => server.call('/front/user/applyCommunity', fields, u.token)
    const update = (id: number, fields = FORM) => server.call('/front/user/updateCommunity', { ...fields, id }, u.token)

    expect(await apply()).toEqual({ code: 0, msg: '', obj: null })
    expect((await server.call('/front/user/getCommunity', {}, u.token)).obj).toMatchObject({
      status: 0,
      name: '张三',
      mobile: '13912345678',
    })
    // A waiting application blocks both ways in: applying again and updating the one that exists.
    expect((await apply()).msg).toBe('审核中，请等待！')
    const id = record(u.id).id
    expect((await update(id)).msg).toBe('审核中，请等待！')

    decideApplication(server.db, 'operator', id, 2, '资料不全')
    // An operator has no user account behind the decision, so reviewer_id stays null; a decision
    // by an agent stores that agent's id instead.
    expect(record(u.id)).toMatchObject({ status: 2, review_note: '资料不全', reviewer_id: null })
    const other = member()
    expect(applications(server.db).apply(other.id, FORM, '2026-01-01 00:00:00')).toBe(true)
    // The id of somebody else's application gets the same answer as an unknown one, although the
    // record exists and the caller's own application could be updated at this point.
    expect((await update(record(other.id).id)).msg).toBe(COMMUNITY_MSG.unknown)
    expect((await update(id, { ...FORM, storeAddress: '上海市' })).code).toBe(0)
    // Re-applying puts the same record back to waiting and clears the traces of the refusal, so
    // the old note is not shown beside the new application.
    expect(record(u.id)).toMatchObject({ status: 0, store_address: '上海市', review_note: '', reviewed_at: null })

    approve(u.id)
    expect((await apply()).msg).toBe('您已是代理商')
    expect((await update(id)).msg).toBe('您已是代理商')
    // Approval is final on the operator's side too: a later refusal throws, and the status read
    // next is still 1.
    expect(() => decideApplication(server.db, 'operator', id, 2)).toThrow(COMMUNITY_MSG.decided)
    expect(record(u.id).status).toBe(1)
  })

  test('a refused applicant applying through the first form re-applies too', async () => {
    const u = member()
    await server.call('/front/user/applyCommunity', FORM, u.token)
    decideApplication(server.db, 'operator', record(u.id).id, 2)
    // A refusal reopens the first form as well, so a client need not know the record's id to try
    // again.
    expect((await server.call('/front/user/applyCommunity', FORM, u.token)).code).toBe(0)
    expect(record(u.id).status).toBe(0)
  })

  // Each row changes one field of an otherwise accepted form, so the message can only come from
  // that field. A name of one space counts as empty, 1391234567 is a digit short, and the last
  // card number carries the birth date 1990-13-07, which has no such month.
  test.each([
    [{ name: ' ' }, '请输入申请人'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ idcard: '' }, '请输入申请人身份证'],
    [{ mobile: '1391234567' }, '请输入正确的手机号'],
    [{ idcard: '110101199013071234' }, '身份证号不正确'],
  ])('%o is refused with "%s" and nothing is stored', async (change, msg) => {
    const u = member()
    expect(await server.call('/front/user/applyCommunity', { ...FORM, ...change }, u.token)).toMatchObject({ code: 1, msg })
    // No row at all may remain, not even a waiting or half-filled one.
    expect(applications(server.db).byUser(u.id)).toBeUndefined()
  })

  test('a verified user applies on the verified record, under the verified name and card only', async () => {
    const u = member()
    // The row is what a verified user has before applying: is_open is 1 and no application has
    // been made. Applying must then fill this row and not add another.
    server.db
      .prepare("INSERT INTO community_records (user_id, name, mobile, idcard, is_open) VALUES (?, '李四', ?, '11010519491231002X', 1)")
      .run(u.id, u.phone)
    // The card ends in a small x here and in a capital X in the record. The two must count as the
    // same card, and the stored one keeps its capital.
    const fields = { name: '李四', mobile: u.phone, storeAddress: '', idcard: '11010519491231002x' }
    expect((await server.call('/front/user/applyCommunity', { ...fields, name: '王五' }, u.token)).msg).toBe(
      COMMUNITY_MSG.notVerifiedPerson,
    )
    expect((await server.call('/front/user/applyCommunity', fields, u.token)).code).toBe(0)
    expect(record(u.id)).toMatchObject({ status: 0, is_open: 1, name: '李四', idcard: '11010519491231002X' })
  })

  test('the endpoints need a signed-in user', async () => {
    for (const path of ['/front/user/applyCommunity', '/front/user/communityExamineList', '/front/user/communityDetails']) {
      // An empty token stands for a caller who is not signed in; the refusal is read from the
      // reply's own code field.
      expect((await server.call(path, FORM, '')).code).toBe(401)
    }
  })
})

describe('reviews', () => {
  test("an approved agent reviews their own invitees' applications, with the card number masked", async () => {
    const demo = server.signIn()
    const list = await server.call('/front/user/communityExamineList', {}, demo)
    expect(list.code).toBe(0)
    const waiting = TEAM.find((m) => m.applies)!
    // toEqual on the whole array also proves that the agent sees one application and no others.
    expect(list.obj).toEqual([
      expect.objectContaining({ name: waiting.applies!.name, mobile: waiting.phone, status: 0, idcard: '1101**********4518' }),
    ])
    // Searches the whole reply as text, so the full card number may not slip out through some
    // other field either.
    expect(JSON.stringify(list)).not.toContain(waiting.applies!.idcard)
    expect((await server.call('/front/user/communityExamine', { status: '1', id: list.obj[0].id }, demo)).code).toBe(0)
    expect((await server.call('/front/user/communityExamineList', {}, demo)).obj[0].status).toBe(1)
  })

  test('nobody else decides: not an agent, an agent who did not invite the applicant, an agent still waiting', async () => {
    const inviter = member()
    const applicant = member(inviter.id)
    await server.call('/front/user/applyCommunity', FORM, applicant.token)
    const id = record(applicant.id).id
    // the inviter is no agent: no list, no decision
    expect(await server.call('/front/user/communityExamineList', {}, inviter.token)).toMatchObject({ code: 1, msg: COMMUNITY_MSG.notAgent })
    // Inviting the applicant is not enough: the reviewer must be an approved agent as well.
    expect((await server.call('/front/user/communityExamine', { status: '1', id }, inviter.token)).msg).toBe(COMMUNITY_MSG.notAgent)
    // an approved agent elsewhere in the shop does not see it
    const stranger = agent()
    expect((await server.call('/front/user/communityExamineList', {}, stranger.token)).obj).toEqual([])
    // To an agent who did not invite the applicant, the application is unknown, in line with the
    // empty list above.
    expect((await server.call('/front/user/communityExamine', { status: '1', id }, stranger.token)).msg).toBe(COMMUNITY_MSG.unknown)
    // the applicant's inviter applies and waits: still no reviewer
    await server.call('/front/user/applyCommunity', FORM, inviter.token)
    expect((await server.call('/front/user/communityExamine', { status: '2', id }, inviter.token)).msg).toBe(COMMUNITY_MSG.notAgent)
    // Three attempts to decide have been turned away by now, and none of them may have touched the
    // record.
    expect(record(applicant.id).status).toBe(0)
    // once approved, the inviter reviews it
    approve(inviter.id)
    expect((await server.call('/front/user/communityExamine', { status: '2', id }, inviter.token)).code).toBe(0)
    expect(record(applicant.id)).toMatchObject({ status: 2, reviewer_id: inviter.id })
    // The application is already decided at this point, yet the answer is 400 and not the decided
    // message: a status other than approve or refuse is turned down as a bad request first.
    expect((await server.call('/front/user/communityExamine', { status: '3', id }, inviter.token)).code).toBe(400)
  })

  test('two decisions at once: one counts, the other is told it was decided', async () => {
    const a = agent()
    const applicants = [member(a.id), member(a.id)]
    for (const p of applicants) await server.call('/front/user/applyCommunity', FORM, p.token)
    const [first, second] = applicants.map((p) => record(p.id).id)
    // Both requests are started before either is awaited, so which one wins is not fixed. The
    // checks below therefore sort the codes and derive the expected status from the reply that
    // succeeded.
    const replies = await Promise.all([
      server.call('/front/user/communityExamine', { status: '1', id: first }, a.token),
      server.call('/front/user/communityExamine', { status: '2', id: first }, a.token),
    ])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 1)!.msg).toBe(COMMUNITY_MSG.decided)
    // If the first request won, the stored status must be its 1, otherwise the 2 of the other
    // request.
    expect(record(applicants[0].id).status).toBe(replies[0].code === 0 ? 1 : 2)
    // the guarded write itself: a second decision of one application changes nothing
    const repo = applications(server.db)
    // The second application has been left waiting until here. The times are plain markers:
    // reviewed_at still reading 'now' shows that the refused write changed no column.
    expect(repo.decide(second, 1, a.id, '', 'now')).toBe(true)
    expect(repo.decide(second, 2, null, '', 'later')).toBe(false)
    expect(repo.byId(second)).toMatchObject({ status: 1, reviewer_id: a.id, reviewed_at: 'now' })
  })

  test('two server processes on one database decide once', () => {
    const dir = server.settings.dataDir
    const one = open(dir)
    migrate(one)
    // A second connection to the same data directory plays the other process; the schema needs
    // migrating through one of them only.
    const two = open(dir)
    try {
      const u = one
        .prepare("INSERT INTO users (phone, invite_code, created_at) VALUES ('13511112222', 'RACE1', 'now')")
        .run().lastInsertRowid
      // lastInsertRowid may be typed as a bigint, so it is turned into the plain number that
      // decideApplication takes.
      const id = Number(one.prepare('INSERT INTO community_records (user_id, status) VALUES (?, 0)').run(u).lastInsertRowid)
      // map runs in order: the first connection approves, then the second tries to refuse. The
      // error is caught and its message kept, so both outcomes can be compared in one go.
      const outcomes = [one, two].map((db, i) => {
        try {
          decideApplication(db, 'operator', id, i === 0 ? 1 : 2)
          return 'decided'
        } catch (error) {
          return (error as Error).message
        }
      })
      expect(outcomes).toEqual(['decided', COMMUNITY_MSG.decided])
      // Read through the second connection, which shows that it sees the status written by the
      // first.
      expect(two.prepare('SELECT status FROM community_records WHERE id = ?').pluck().get(id)).toBe(1)
    } finally {
      // Closed in finally, so a failed assertion does not leave the database files open.
      one.close()
      two.close()
    }
  })

  test('operator commands approve and refuse by phone, and refuse what is not waiting', async () => {
    const lines: string[] = []
    // Output is collected in an array, so what a command prints can be checked like any other
    // value.
    const ctx = { db: server.db, settings: server.settings, services: server.app.services, print: (l: string) => lines.push(l) }
    const u = member()
    await server.call('/front/user/applyCommunity', FORM, u.token)
    await runCommand(ctx, ['agents'])
    expect(lines.some((l) => l.startsWith(u.phone) && l.includes('审核中'))).toBe(true)
    await runCommand(ctx, ['agent-refuse', u.phone, '照片', '不清晰'])
    // The words after the phone are joined with a space to make the note, so the operator needs no
    // quotes around it.
    expect(record(u.id)).toMatchObject({ status: 2, review_note: '照片 不清晰' })
    // A refused application is not waiting, so approving it is an error until the user applies
    // again.
    await expect(runCommand(ctx, ['agent-approve', u.phone])).rejects.toThrow(COMMUNITY_MSG.decided)
    await expect(runCommand(ctx, ['agent-approve', '13599998888'])).rejects.toThrow('has not applied')

    // Creates an account for the second phone with the first as inviter. The inviter's application
    // was refused above, so the command does not ask for an agent. Running it again fails, because
    // the phone is now taken.
    await runCommand(ctx, ['invitee', u.phone, '13599990000'])
    expect(users(server.db).byPhone('13599990000')!.inviter_id).toBe(u.id)
    await expect(runCommand(ctx, ['invitee', u.phone, '13599990000'])).rejects.toThrow('already has an account')
  })
})

// A full number keeps four characters at each end with ten stars between them. With eight
// characters those two ends would show the whole number, so all of it is starred; an empty card
// stays empty.
test.each([
  ['110101199003071234', '1101**********1234'],
  ['11010519491231002X', '1101**********002X'],
  ['12345678', '********'],
  ['', ''],
])('the card number %s is sent as %s', (card, masked) => {
  expect(maskIdCard(card)).toBe(masked)
})

describe('team figures', () => {
  /** One paid order of `units` of the cheapest goods; its amount in fen. */
  function paidOrder(userId: number, addressId: number, units: number): { fen: number; orderId: number } {
    const goodsId = server.db
      .prepare(
        'SELECT goods_id FROM spec_prices JOIN goods g ON g.id = goods_id WHERE g.brand_id = 0 AND g.on_sale = 1 ORDER BY price_fen LIMIT 1',
      )
      .pluck()
      .get() as number
    // The first spec of the goods is ordered, so no price is assumed here; the amount is read from
    // the order once it is paid.
    const spec = specsOf(server.db, goodsId)[0]
    const orderId = createOrder(server.db, {
      suppliers: server.app.services.suppliers,
      userId,
      addressId,
      source: 'goods',
      items: [{ goodsId, specKey: spec.spec_key, goodsNum: units, isSend: false }],
      unpaidMinutes: 30,
    })
    // Payment goes by the order's serial number and not its id, so the row is looked up first.
    payByOperator(server.db, server.settings, orderRepository(server.db).byId(orderId)!.order_sn)
    return { fen: orderRepository(server.db).byId(orderId)!.paid_fen!, orderId }
  }
  // Builds the text from whole fen without a decimal fraction: 1205 gives 12, then 5 padded to 05,
  // so "12.05".
  const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

  test('count the invitation tree and paid orders that were neither cancelled nor refunded', async () => {
    // The tree is top → b and c, b → d and gone, gone → under. It is three levels deep, so direct
    // invitees and the whole team give different numbers.
    const top = agent()
    const b = member(top.id)
    const c = member(top.id)
    const d = member(b.id)
    const gone = member(b.id)
    const under = member(gone.id)
    const bb = buyer(server.db, b.phone)
    const cb = buyer(server.db, c.phone)
    const db = buyer(server.db, d.phone)
    const ub = buyer(server.db, under.phone)
    // The agent's own order counts in grAchievement only; the team total below leaves it out.
    const own = paidOrder(top.id, buyer(server.db, top.phone).addressId, 1).fen
    const bFen = paidOrder(b.id, bb.addressId, 2).fen + paidOrder(b.id, bb.addressId, 1).fen
    const dFen = paidOrder(d.id, db.addressId, 1).fen
    const uFen = paidOrder(under.id, ub.addressId, 3).fen
    // c's orders: one refunded, one never paid
    const refunded = paidOrder(c.id, cb.addressId, 1).orderId
    // Only the status changes and the paid amount stays in the row, so the figures must filter on
    // status and not just add up what was paid.
    server.db.prepare('UPDATE orders SET order_status = 16 WHERE id = ?').run(refunded)
    createOrder(server.db, {
      suppliers: server.app.services.suppliers,
      userId: c.id,
      addressId: cb.addressId,
      source: 'goods',
      items: [{ goodsId: 1, specKey: specsOf(server.db, 1)[0]?.spec_key ?? '', goodsNum: 1, isSend: false }],
      unpaidMinutes: 30,
    })
    // Closes an account in the middle of the tree. It drops out of the head count, but the member
    // below it must still be reached.
    server.db.prepare("UPDATE users SET status = 'cancelled' WHERE id = ?").run(gone.id)

    const figures = (await server.call('/front/user/communityDetails', {}, top.token)).obj
    // The team of 4 is b, c, d and under. Three of them have an order that counts, as c has only a
    // refunded and an unpaid one: 3 / 4 gives 75.00%.
    expect(figures).toMatchObject({
      ztNum: 2,
      tdNum: 4,
      grAchievement: yuan(own),
      ztAchievement: yuan(bFen),
      zongAchievement: yuan(bFen + dFen + uFen),
      bfb: '75.00%',
    })
    const byPhone = Object.fromEntries(figures.ztjList.map((z: any) => [z.phone, z]))
    // For b the team is everyone below, without b: d and under make 2, and their orders make up
    // tdyj.
    expect(byPhone[b.phone]).toMatchObject({ gryj: yuan(bFen), tdyj: yuan(dFen + uFen), xtdNum: 2, name: `用户${b.phone.slice(-4)}` })
    expect(byPhone[c.phone]).toMatchObject({ gryj: '0.00', tdyj: '0.00', xtdNum: 0 })
  })

  test('a user without a team gets zeros, not made-up figures', async () => {
    expect((await server.call('/front/user/communityDetails', {}, member().token)).obj).toEqual({
      levelIdStr: '游客',
      bfb: '0.00%',
      zongAchievement: '0.00',
      ztNum: 0,
      ztAchievement: '0.00',
      tdNum: 0,
      grAchievement: '0.00',
      ztjList: [],
    })
  })

  // Two decimals, rounded: 2 of 3 is 66.666… and reads 66.67%. A whole of 0 must give 0.00% and
  // not the NaN of dividing by zero.
  test.each([
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [3, 3, '100.00%'],
    [0, 0, '0.00%'],
  ])('%i active of %i reads %s', (part, whole, text) => expect(shareText(part, whole)).toBe(text))

  test('the seeded demo agent has a team with paid orders', async () => {
    const figures = (await server.call('/front/user/communityDetails', {}, server.signIn())).obj
    // Members of the seed data without invitedBy hang directly under the demo agent; the rest sit
    // deeper and count in tdNum only.
    expect(figures.ztNum).toBe(TEAM.filter((m) => m.invitedBy === undefined).length)
    expect(figures.tdNum).toBe(TEAM.length)
    expect(figures.zongAchievement).not.toBe('0.00')
  })
})

describe('invitations', () => {
  test('registering with a code records its owner as the inviter, and codes are unique', async () => {
    const inviter = member()
    const code = users(server.db).byId(inviter.id)!.invite_code
    const phone = newPhone()
    expect((await server.call('/front/code/sendCode', { phone })).code).toBe(0)
    // The outbox keeps earlier messages too, so the last entry is the code that was just sent.
    const sms = readOutbox(server.settings.dataDir, phone).at(-1)!.code
    expect((await server.call('/front/login/register', { phone, code: sms, pwd: 'abc123', inviteCode: code, communityId: 0 })).code).toBe(0)
    const made = users(server.db).byPhone(phone)!
    expect(made.inviter_id).toBe(inviter.id)
    // Codes made by the server have six characters and never contain 0 or 1.
    expect(made.invite_code).toMatch(/^[A-Z2-9]{6}$/)
    const codes = server.db.prepare('SELECT invite_code FROM users').pluck().all()
    // A Set drops repeats, so equal sizes mean that no two accounts, seeded ones included, share a
    // code.
    expect(new Set(codes).size).toBe(codes.length)
  })

  test('real-name verification fills the contact phone of the record it makes', async () => {
    const u = member()
    expect((await server.call('/front/code/sendCode', { phone: u.phone })).code).toBe(0)
    const sms = readOutbox(server.settings.dataDir, u.phone).at(-1)!.code
    expect((await server.call('/front/user/realNameAuth', { name: '李四', idcard: '110101199003071234', code: sms }, u.token)).code).toBe(0)
    // Verified but not yet applied reads as status -1 with isOpen 1. The request carried no phone,
    // so the contact phone comes from the account.
    expect((await server.call('/front/user/getCommunity', {}, u.token)).obj).toMatchObject({ status: -1, isOpen: 1, mobile: u.phone })
  })
})
