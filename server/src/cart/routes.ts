// The cart tab, cart settlement's postage, and the favourites.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok } from '../http'
import {
  addFavourite,
  addToCart,
  cartList,
  favourites,
  idList,
  MAX_GOODS_NUM,
  postageByLines,
  postageTotal,
  removeCartLine,
  removeFavourite,
  setCartQuantity,
} from './service'

/**
 * The caps keep paging arithmetic bounded: the largest offset is 999,999 × 100 = 99,999,900, and
 * one request prices at most 100 cart lines.
 */
const paging = {
  pageNum: f.int({ min: 1, max: 1_000_000 }),
  pageSize: f.int({ min: 1, max: 100 }),
}
/**
 * Pages count from 1, so page 3 of 20 gives limit 20, offset 40; a pageNum of 0 would make the
 * offset negative.
 */
const page = (p: { pageNum: number; pageSize: number }) => ({ limit: p.pageSize, offset: (p.pageNum - 1) * p.pageSize })
/**
 * The minimum of 1 means a quantity update cannot empty a line; that takes deleteCartById.
 */
const quantity = () => f.int({ min: 1, max: MAX_GOODS_NUM })

async function cartRoutes(app: FastifyInstance) {
  endpoint(
    app,
    '/front/shoppingCart/addToCart',
    {
      auth: true,
      // goodsPrice, specKeyName and barCode are what the screen showed; the cart takes its own.
      fields: { goodsId: f.id(), specKey: f.text({ max: 200 }), goodsNum: quantity() },
    },
    ({ db, user, fields, services }) => {
      // Adds to a line already holding the same combination: 2 in the cart plus 3 sent makes 5,
      // refused if stock is 4. The returned line id is not sent on.
      addToCart(db, user.id, fields, services.suppliers)
      return ok()
    },
  )

  endpoint(
    app,
    '/front/shoppingCart/getCartList',
    { readOnly: true, auth: true, fields: paging },
    ({ db, user, fields, settings, services }) => ok({ data: cartList(db, user.id, page(fields), settings.publicUrl, services.suppliers) }),
  )

  // Here goodsNum replaces the line's quantity instead of adding to it. The goods are looked up
  // again, so a line whose goods went off sale is refused.
  endpoint(
    app,
    '/front/shoppingCart/updateShoppingCart',
    { auth: true, fields: { id: f.id(), goodsNum: quantity() } },
    ({ db, user, fields, services }) => {
      setCartQuantity(db, user.id, fields.id, fields.goodsNum, services.suppliers)
      return ok()
    },
  )

  endpoint(app, '/front/shoppingCart/deleteCartById', { auth: true, fields: { id: f.id() } }, ({ db, user, fields }) => {
    // Refused when nothing was removed, so deleting the same line twice fails the second time.
    removeCartLine(db, user.id, fields.id)
    return ok()
  })

  // Replies with yuan texts keyed by cart line id. Ids that match no line of this shopper are left
  // out, while an unknown address refuses the whole request.
  endpoint(
    app,
    '/front/shoppingCart/getShipperByCartIds',
    { readOnly: true, auth: true, fields: { cartIdStr: f.text({ max: 2000 }), addressId: f.id() } },
    ({ db, user, fields, services }) => ok(postageByLines(db, user.id, idList(fields.cartIdStr), fields.addressId, services.suppliers)),
  )

  // No address is taken, so postage is worked out with a null province and may differ from the sum
  // of getShipperByCartIds. Amounts are added in fen and turned into yuan text once.
  endpoint(
    app,
    '/front/shoppingCart/getPostageTotalByCarts',
    { readOnly: true, auth: true, fields: { cartIds: f.text({ max: 2000 }) } },
    ({ db, user, fields, services }) => ok(postageTotal(db, user.id, idList(fields.cartIds), services.suppliers)),
  )

  // Favourites whose goods no longer exist are skipped after the page is cut, so a short page does
  // not prove the end was reached.
  endpoint(app, '/front/mall/getUserGoodsCollect', { readOnly: true, auth: true, fields: paging }, ({ db, user, fields, settings }) =>
    ok({ list: favourites(db, user.id, page(fields), settings.publicUrl) }),
  )

  endpoint(app, '/front/mall/userGoodsCollect', { auth: true, fields: { goodsId: f.id() } }, ({ db, user, fields }) => {
    addFavourite(db, user.id, fields.goodsId)
    return ok()
  })

  endpoint(app, '/front/mall/delUserGoodsCollect', { auth: true, fields: { goodsId: f.id() } }, ({ db, user, fields }) => {
    removeFavourite(db, user.id, fields.goodsId)
    return ok()
  })
}

export default {
  name: 'cart',
  routes: cartRoutes,
} satisfies Area
