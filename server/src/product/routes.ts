// The product screens: the goods record and the price of a chosen combination.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok, refuse } from '../http'
import { PRODUCT_MSG, goodsDetails, specPriceList, visibleGoods } from './service'

async function productRoutes(app: FastifyInstance) {
  // Signed-out shoppers may look too; they simply have no favourites.
  endpoint(
    app,
    '/front/mall/getGoodsDetailsInfo',
    { readOnly: true, auth: false, fields: { goodsId: f.id() } },
    ({ db, fields, user, settings, services }) => {
      const goods = visibleGoods(db, fields.goodsId) ?? refuse(PRODUCT_MSG.unknown)
      return ok(goodsDetails(db, goods, user?.id ?? null, settings.publicUrl, services.suppliers))
    },
  )

  endpoint(
    app,
    '/front/mall/getStoreSpecGoodsPriceInfo',
    { readOnly: true, auth: false, fields: { goodsId: f.id(), key: f.text({ max: 200 }) } },
    ({ db, fields }) => {
      const goods = visibleGoods(db, fields.goodsId) ?? refuse(PRODUCT_MSG.unknown)
      return ok(specPriceList(db, goods, fields.key))
    },
  )
}

export default {
  name: 'product',
  routes: productRoutes,
} satisfies Area
