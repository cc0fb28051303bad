// The agent applications and the invitation tree with what its members bought.
import { repo } from '../db/index'
import type { CommunityRow } from '../accounts/repository'

export interface ApplicationFields {
  name: string
  mobile: string
  idcard: string
  storeAddress: string
}

/** An application with the applicant's and the inviter's accounts, for the operator's list. */
export interface ApplicationListRow extends CommunityRow {
  phone: string
  inviter_phone: string | null
}

export interface MemberRow {
  id: number
  inviter_id: number | null
  phone: string
  nickname: string
  level_name: string
  created_at: string
  status: 'active' | 'cancelled'
}

export interface TurnoverRow {
  user_id: number
  fen: number
  last_paid_at: string
}

// Order and line states that mean the money stayed with the shop: not unpaid, cancelled,
// refunded or closed.
const NOT_COUNTED = '(0, 4, 16, 17)'

// Everyone below a user in the invitation tree. UNION (not UNION ALL) ends the walk even on a
// loop, which registration cannot make but a hand-edited database could.
const TEAM = `WITH RECURSIVE team(id) AS (
  SELECT id FROM users WHERE inviter_id = @root
  UNION
  SELECT u.id FROM users u JOIN team t ON u.inviter_id = t.id
)`

export const applications = repo((db) => {
  const byId = db.prepare<[number], CommunityRow>('SELECT * FROM community_records WHERE id = ?')
  const byUser = db.prepare<[number], CommunityRow>('SELECT * FROM community_records WHERE user_id = ?')
  // A first application, on a record of its own or on one the real-name check made.
  const apply = db.prepare(
    `INSERT INTO community_records (user_id, name, mobile, idcard, store_address, status, applied_at)
     VALUES (@userId, @name, @mobile, @idcard, @storeAddress, 0, @at)
     ON CONFLICT (user_id) DO UPDATE SET name = @name, mobile = @mobile, idcard = @idcard,
       store_address = @storeAddress, status = 0, applied_at = @at
     WHERE community_records.status IS NULL`,
  )
  const reapply = db.prepare(
    `UPDATE community_records SET name = @name, mobile = @mobile, idcard = @idcard, store_address = @storeAddress,
       status = 0, applied_at = @at, reviewed_at = NULL, reviewer_id = NULL, review_note = ''
     WHERE id = @id AND user_id = @userId AND status = 2`,
  )
  // Only a waiting application can be decided, so of two racing decisions one changes the row.
  const decide = db.prepare(
    `UPDATE community_records SET status = @status, reviewed_at = @at, reviewer_id = @reviewerId, review_note = @note
     WHERE id = @id AND status = 0`,
  )
  const assignedTo = db.prepare<[number], CommunityRow>(
    `SELECT c.* FROM community_records c JOIN users u ON u.id = c.user_id
     WHERE u.inviter_id = ? AND c.status IS NOT NULL
     ORDER BY c.status <> 0, c.applied_at DESC, c.id DESC`,
  )
  const all = db.prepare<[], ApplicationListRow>(
    `SELECT c.*, u.phone, i.phone AS inviter_phone FROM community_records c
     JOIN users u ON u.id = c.user_id LEFT JOIN users i ON i.id = u.inviter_id
     WHERE c.status IS NOT NULL ORDER BY c.status <> 0, c.applied_at DESC, c.id DESC`,
  )
  return {
    byId: (id: number) => byId.get(id),
    byUser: (userId: number) => byUser.get(userId),
    /** false when the user already has an application */
    apply: (userId: number, fields: ApplicationFields, at: string) => apply.run({ userId, ...fields, at }).changes === 1,
    /** false unless the record is the user's own and was refused */
    reapply: (id: number, userId: number, fields: ApplicationFields, at: string) =>
      reapply.run({ id, userId, ...fields, at }).changes === 1,
    /** false when the application no longer waits for a decision */
    decide: (id: number, status: 1 | 2, reviewerId: number | null, note: string, at: string) =>
      decide.run({ id, status, reviewerId, note, at }).changes === 1,
    assignedTo: (agentId: number) => assignedTo.all(agentId),
    all: () => all.all(),
  }
})

export const team = repo((db) => {
  const members = db.prepare<{ root: number }, MemberRow>(
    `${TEAM} SELECT u.id, u.inviter_id, u.phone, u.nickname, u.level_name, u.created_at, u.status
     FROM users u JOIN team t ON t.id = u.id ORDER BY u.id`,
  )
  // What each of the user and the team paid for, line by line, so a line refunded on its own
  // leaves the rest of its order counted.
  const turnover = db.prepare<{ root: number }, TurnoverRow>(
    `${TEAM} SELECT o.user_id, SUM(l.unit_fen * l.goods_num + l.shipping_fen + l.insurance_fen - l.coupon_share_fen) AS fen,
       MAX(o.paid_at) AS last_paid_at
     FROM orders o JOIN order_lines l ON l.order_id = o.id
     WHERE (o.user_id = @root OR o.user_id IN (SELECT id FROM team))
       AND o.paid_at IS NOT NULL AND o.order_status NOT IN ${NOT_COUNTED} AND l.line_status NOT IN ${NOT_COUNTED}
     GROUP BY o.user_id`,
  )
  return {
    members: (root: number) => members.all({ root }),
    turnover: (root: number) => turnover.all({ root }),
  }
})
