// After-sales: dictionaries, a line's options, the refund request, the application, its record,
// the return address, revoking, carriers and the return parcel. The shop's side (approve,
// refuse, receive, refund) is the operator's, in ops; the deadlines are applied by a sweep
// here and whenever an application is read.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { RETURN_DESCRIBE_MAX, type ReturnAddress, type ReturnCarrier, type ReturnRecord, type DictEntry } from '@contract/returns'
import { endpoint, f, ok, refuse } from '../http'
import {
  RETURN_CARRIERS,
  afterSalesOptions,
  applyForReturn,
  applyReturnDeadlines,
  dictionary,
  requestRefund,
  returnAddress,
  returnOfLineOrOrder,
  returnRecord,
  revokeReturn,
  saveReturnParcel,
  shopContext,
} from './service'

/** How often applications past their deadline are moved on. */
export const RETURN_SWEEP_MS = 60_000

export const DICT_MSG = { unknown: '字典不存在' } as const

// Texts are read a little longer than allowed so the rule's own message answers, counted in characters.
const describeField = () => f.text({ max: RETURN_DESCRIBE_MAX * 4 }).default('')
const pictureField = () => f.text({ max: 500 }).default('')

async function returnRoutes(app: FastifyInstance) {
  app.sweeps.every(RETURN_SWEEP_MS, 'the after-sales deadline sweep', () =>
    applyReturnDeadlines(shopContext(app.db, app.settings, app.services)),
  )

  endpoint(app, '/common/dict_list', { auth: false, channel: 'plain', fields: { dictType: f.text({ max: 60 }) } }, ({ fields }) =>
    ok<DictEntry[]>(dictionary(fields.dictType) ?? refuse(DICT_MSG.unknown)),
  )

  endpoint(app, '/front/return/goods/after_sales', { readOnly: true, auth: true, fields: { orderId: f.id() } }, ({ db, user, fields }) =>
    ok<string>(JSON.stringify(afterSalesOptions(db, user.id, fields.orderId))),
  )

  endpoint(app, '/front/return/goods/refund', { auth: true, fields: { orderId: f.id() } }, ({ db, user, fields, settings }) => {
    requestRefund(db, user.id, fields.orderId, settings)
    return ok()
  })

  // `userId` and `returnAmount` are read by nobody: the applicant is the signed-in user and the
  // amount is what the line was paid.
  endpoint(
    app,
    '/front/return/goods/cancelOrder',
    {
      auth: true,
      fields: {
        orderId: f.id(),
        returnType: f.text({ max: 10 }),
        applyType: f.text({ max: 10 }).default(''),
        returnReason: f.text({ max: 10 }),
        describe: describeField(),
        describeImages: pictureField(),
        num: f.int({ min: 1, max: 100_000 }).optional(),
      },
    },
    ({ db, user, fields, settings }) => {
      applyForReturn(
        db,
        user.id,
        {
          lineId: fields.orderId,
          returnType: fields.returnType.trim(),
          applyType: fields.applyType.trim(),
          returnReason: fields.returnReason.trim(),
          describe: fields.describe,
          describeImages: fields.describeImages,
          num: fields.num,
        },
        settings,
      )
      return ok()
    },
  )

  endpoint(
    app,
    '/front/return/goods/detail',
    { readOnly: true, auth: true, fields: { orderId: f.id() } },
    ({ db, user, fields, settings, services }) => {
      const row = returnOfLineOrOrder(shopContext(db, settings, services), user.id, fields.orderId)
      return ok<ReturnRecord | null>(row ? returnRecord(db, row, settings.publicUrl) : null)
    },
  )

  endpoint(
    app,
    '/front/return/goods/send/back',
    { readOnly: true, auth: true, fields: { returnId: f.id(), goodsId: f.text({ max: 20 }).optional() } },
    ({ db, user, fields, settings, services }) =>
      ok<ReturnAddress>(returnAddress(shopContext(db, settings, services), user.id, fields.returnId)),
  )

  endpoint(app, '/front/return/goods/revoke', { auth: true, fields: { returnId: f.id() } }, ({ db, user, fields }) => {
    revokeReturn(db, user.id, fields.returnId)
    return ok()
  })

  endpoint(app, '/front/return/goods/logistics/list', { readOnly: true, auth: true }, () => ok<ReturnCarrier[]>([...RETURN_CARRIERS]))

  endpoint(
    app,
    '/front/return/goods/saveLogistics',
    {
      auth: true,
      fields: {
        returnId: f.id(),
        logisticsNumber: f.text({ max: 100 }),
        logisticsName: f.text({ max: 20 }),
        phone: f.text({ max: 30 }).default(''),
        logisticsDescribe: describeField(),
        logisticsImages: pictureField(),
      },
    },
    ({ db, user, fields, settings }) => {
      saveReturnParcel(
        db,
        user.id,
        {
          returnId: fields.returnId,
          logisticsName: fields.logisticsName.trim(),
          logisticsNumber: fields.logisticsNumber,
          logisticsDescribe: fields.logisticsDescribe,
          logisticsImages: fields.logisticsImages,
        },
        settings,
      )
      return ok()
    },
  )
}

export default {
  name: 'returns',
  routes: returnRoutes,
} satisfies Area
