// The agent programme: applying and re-applying, the review list and decisions of an approved
// agent, and the team figures.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import type { CommunityDetails, ExamineEntry } from '@contract/community'
import { endpoint, f, ok } from '../http'
import * as community from './service'

/**
 * Shared by the first and repeated application. The limits only bound the length: trimming, the
 * name, phone and card rules and the match with a verified identity are left to checkedFields in
 * the service.
 */
const application = {
  name: f.text({ max: 100 }),
  mobile: f.text({ max: 32 }),
  storeAddress: f.text({ max: 200 }).default(''),
  idcard: f.text({ max: 32 }),
}

async function communityRoutes(app: FastifyInstance) {
  endpoint(app, '/front/user/applyCommunity', { auth: true, fields: application }, ({ fields, user, db }) => {
    community.applyForAgent(db, user.id, fields)
    return ok()
  })

  // The id must be that of the caller's own record, or the service answers as if it did not exist.
  // Only a refused application goes back to waiting.
  endpoint(app, '/front/user/updateCommunity', { auth: true, fields: { ...application, id: f.id() } }, ({ fields, user, db }) => {
    community.reapplyForAgent(db, user.id, fields.id, fields)
    return ok()
  })

  endpoint(app, '/front/user/communityExamineList', { readOnly: true, auth: true }, ({ user, db }) =>
    ok<ExamineEntry[]>(community.reviewList(db, user.id)),
  )

  endpoint(
    app,
    '/front/user/communityExamine',
    { auth: true, fields: { status: f.oneOf('1', '2'), id: f.id() } },
    ({ fields, user, db }) => {
      // The status arrives as text and f.oneOf admits only '1' and '2', so whatever is not '1'
      // here is a refusal. The reviewer is taken from the signed-in account, never from the
      // fields.
      community.decideApplication(db, { agentId: user.id }, fields.id, fields.status === '1' ? 1 : 2)
      return ok()
    },
  )

  endpoint(app, '/front/user/communityDetails', { readOnly: true, auth: true }, ({ user, db }) =>
    ok<CommunityDetails>(community.teamFigures(db, user)),
  )
}

export default {
  name: 'community',
  routes: communityRoutes,
} satisfies Area
