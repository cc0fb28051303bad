// Public answers about the app itself: the version check and the customer-service addresses,
// both asked before anyone signs in; and the reference pages the app opens.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok } from '../http'
import { appLinkFiles } from './links'
import { referencePages } from './pages'
import { customerServiceUrls, versionRecord } from './service'

async function appInfoRoutes(app: FastifyInstance) {
  endpoint(app, '/front/index/appVersion', { readOnly: true, auth: false }, ({ db, settings }) => ok(versionRecord(db, settings)))
  // Every product shares the one service desk, so an unknown goods id is no refusal.
  endpoint(
    app,
    '/front/mall/getCustomerServiceUrl2',
    { readOnly: true, auth: false, fields: { goodsId: f.text({ max: 32 }).optional() } },
    ({ settings }) => ok(customerServiceUrls(settings)),
  )
  referencePages(app)
  appLinkFiles(app)
}

export default {
  name: 'appInfo',
  routes: appInfoRoutes,
} satisfies Area
