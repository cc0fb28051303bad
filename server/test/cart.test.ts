/*
 * Tests goods details, the cart and favourites through the calls a shopper's app makes, on one
 * server and database shared by the whole file. Cart and favourites cases each take buyers with
 * phones of their own, so their lists start empty. Stock and sale states belong to the goods, not
 * the buyer, so a case that changes them puts them back before the next one runs.
 */
import { CART_MSG } from '@contract/cart'
import { yuanText } from '@contract/money'
import { testServer, type TestServer } from './helpers'
import { setOptionFigures } from '../src/suppliers/stock'
import { buyer, setStock, specsOf } from './purchase-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

// 烟台红富士苹果: two groups of two values, 29.90 for the cheapest.
const APPLE = 1
// 有机西兰花: no groups, one combination under the key "".
const BROCCOLI = 8

describe('goods details', () => {
  test('groups, combinations and the cheapest one; the price of a chosen combination', async () => {
    const { obj } = await server.call('/front/mall/getGoodsDetailsInfo', { goodsId: APPLE })
    expect(obj.ggMap.map((g: { name: string }) => g.name)).toEqual(['规格', '果径'])
    expect(obj.ggMap[0].itemList).toHaveLength(2)
    expect(obj.specList).toHaveLength(4)
    // The list of combinations starts with the cheapest, and that same entry is shown as the
    // goods' minimum price.
    expect(obj.goodsInfo.minPrice).toEqual(obj.specList[0])
    expect(obj.goodsInfo).toMatchObject({ goodsId: APPLE, costPrice: '29.90', minPrice: { price: '29.90' }, brandId: 0 })
    expect(obj.goodsInfo.goodsContent).toContain('<img')
    expect(obj.isCollect).toBe(0)
    // A combination's key is one value id from each group, in group order, joined by an
    // underscore.
    const key = `${obj.ggMap[0].itemList[1].id}_${obj.ggMap[1].itemList[1].id}`
    const price = await server.call('/front/mall/getStoreSpecGoodsPriceInfo', { goodsId: APPLE, key })
    expect(price.obj).toEqual([expect.objectContaining({ key, price: '60.90' })])
    // A key that fits no combination gives an empty list, not an error.
    expect((await server.call('/front/mall/getStoreSpecGoodsPriceInfo', { goodsId: APPLE, key: '1_2_3' })).obj).toEqual([])
  })

  test('goods without groups have one combination under the empty key', async () => {
    const { obj } = await server.call('/front/mall/getGoodsDetailsInfo', { goodsId: BROCCOLI })
    expect(obj.ggMap).toEqual([])
    expect(obj.goodsInfo.minPrice).toMatchObject({ key: '', price: '12.90' })
    expect((await server.call('/front/mall/getStoreSpecGoodsPriceInfo', { goodsId: BROCCOLI, key: '' })).obj).toHaveLength(1)
  })

  test('most own goods are chosen in two groups, some in none; one combination is sold out', () => {
    const groups = server.db
      .prepare('SELECT (SELECT COUNT(*) FROM spec_groups s WHERE s.goods_id = g.id) AS n FROM goods g WHERE g.brand_id = 0')
      .pluck()
      .all() as number[]
    // A strict majority must have exactly two groups: of 30 goods, at least 16.
    expect(groups.filter((n) => n === 2).length).toBeGreaterThan(groups.length / 2)
    expect(groups).toContain(0)
    expect(server.db.prepare('SELECT COUNT(*) FROM spec_prices WHERE store_count = 0').pluck().get()).toBeGreaterThan(0)
    // A goods' own figures follow its combinations.
    const off = server.db
      .prepare(
        'SELECT COUNT(*) FROM goods g WHERE g.brand_id = 0 AND g.cost_price_fen <> (SELECT MIN(price_fen) FROM spec_prices p WHERE p.goods_id = g.id)',
      )
      .pluck()
      .get()
    // Counts goods whose own price differs from their cheapest combination. Goods with no
    // combination compare with NULL and are not counted.
    expect(off).toBe(0)
  })
})

describe('the cart', () => {
  test('prices come from the goods, the same combination adds to its line, quantity at least 1', async () => {
    const { token } = buyer(server.db, '13900002001')
    const [cheap] = specsOf(server.db, APPLE)
    const add = (fields: Record<string, unknown>) =>
      server.call(
        '/front/shoppingCart/addToCart',
        { goodsId: APPLE, specKey: cheap.spec_key, specKeyName: 'x', goodsNum: 1, ...fields },
        token,
      )
    // The price sent along is a decoy: the line must still show 29.90. The two calls add 2 and 1
    // to one line, which is why a single line with 3 is expected below.
    expect((await add({ goodsPrice: '0.01', barCode: '0', goodsNum: 2 })).code).toBe(0)
    expect((await add({ goodsPrice: '0.01', goodsNum: 1 })).code).toBe(0)
    // These are turned away as bad parameters before the cart is touched, so they leave the
    // quantity of 3 alone.
    for (const goodsNum of [0, -1, 'a']) expect(await add({ goodsNum })).toMatchObject({ code: 400, msg: '参数错误：goodsNum' })
    expect(await add({ specKey: '999_999' })).toMatchObject({ code: 1, msg: '商品规格不存在' })
    const { obj } = await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, token)
    expect(obj.data).toHaveLength(1)
    expect(obj.data[0]).toMatchObject({
      goodsNum: 3,
      goodsPrice: '29.90',
      specKey: cheap.spec_key,
      goodsInfo: { goodsId: APPLE, brandId: 0 },
    })
    // The name sent was "x"; the stored one is built from the goods' own groups.
    expect(obj.data[0].specKeyName).toContain('规格')
    const lineId = obj.data[0].id
    // Zero is no way to remove a line; that has its own call. A valid update replaces the
    // quantity, so 3 becomes 5 and not 8.
    expect(await server.call('/front/shoppingCart/updateShoppingCart', { id: lineId, goodsNum: 0 }, token)).toMatchObject({ code: 400 })
    expect((await server.call('/front/shoppingCart/updateShoppingCart', { id: lineId, goodsNum: 5 }, token)).code).toBe(0)
    expect((await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, token)).obj.data[0].goodsNum).toBe(5)
  })

  test('more than the stock, or a sold-out combination, is refused', async () => {
    const { token } = buyer(server.db, '13900002002')
    const [, second] = specsOf(server.db, APPLE)
    // With 2 in stock, the first add takes all of it. The next asks for just 1 but is refused,
    // because what the line already holds counts too: 2 + 1 is more than 2.
    setStock(server.db, APPLE, second.spec_key, 2)
    const add = (goodsNum: number) =>
      server.call('/front/shoppingCart/addToCart', { goodsId: APPLE, specKey: second.spec_key, goodsNum }, token)
    expect((await add(2)).code).toBe(0)
    expect(await add(1)).toMatchObject({ code: 1, msg: '库存不足' })
    setStock(server.db, APPLE, second.spec_key, 0)
    const line = (await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, token)).obj.data[0]
    // Lowering the quantity does not help once nothing is left: even 1 is more than a stock of 0.
    expect(await server.call('/front/shoppingCart/updateShoppingCart', { id: line.id, goodsNum: 1 }, token)).toMatchObject({
      msg: '库存不足',
    })
    // Puts stock back for the cases that follow, which share the database; the one on twenty lines
    // picks combinations by their stock.
    setStock(server.db, APPLE, second.spec_key, 100)
  })

  test("another shopper's line is never changed or removed", async () => {
    const owner = buyer(server.db, '13900002003')
    const other = buyer(server.db, '13900002004')
    await server.call('/front/shoppingCart/addToCart', { goodsId: BROCCOLI, specKey: '', goodsNum: 1 }, owner.token)
    const [line] = (await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, owner.token)).obj.data
    // The stranger gets the unknown line message, which does not reveal that the line exists for
    // somebody else.
    expect(await server.call('/front/shoppingCart/updateShoppingCart', { id: line.id, goodsNum: 9 }, other.token)).toMatchObject({
      code: 1,
      msg: CART_MSG.unknownLine,
    })
    expect(await server.call('/front/shoppingCart/deleteCartById', { id: line.id }, other.token)).toMatchObject({
      code: 1,
      msg: CART_MSG.unknownLine,
    })
    // The postage call treats a foreign line differently: it leaves it out and answers with an
    // empty object instead of an error.
    expect(
      await server.call('/front/shoppingCart/getShipperByCartIds', { cartIdStr: String(line.id), addressId: other.addressId }, other.token),
    ).toMatchObject({ obj: {} })
    expect((await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, other.token)).obj.data).toEqual([])
    // The owner's line still holds 1, not the 9 tried above, and the owner can then remove it with
    // the very id that was refused to the other shopper.
    expect((await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, owner.token)).obj.data[0].goodsNum).toBe(1)
    expect((await server.call('/front/shoppingCart/deleteCartById', { id: line.id }, owner.token)).code).toBe(0)
    expect((await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, owner.token)).obj.data).toEqual([])
  })

  test('twenty distinct lines fit; the twenty-first is refused, more of a held line still adds', async () => {
    const { token } = buyer(server.db, '13900002005')
    // Takes 21 different combinations in a fixed order, each with stock to spare, so that a
    // refusal can only come from the number of lines.
    const combos = server.db
      .prepare('SELECT goods_id, spec_key FROM spec_prices WHERE store_count > 5 ORDER BY goods_id, spec_key LIMIT 21')
      .all() as { goods_id: number; spec_key: string }[]
    const add = (c: { goods_id: number; spec_key: string }) =>
      server.call('/front/shoppingCart/addToCart', { goodsId: c.goods_id, specKey: c.spec_key, goodsNum: 1 }, token)
    for (const c of combos.slice(0, 20)) expect((await add(c)).code).toBe(0)
    expect(await add(combos[20])).toMatchObject({ code: 1, msg: CART_MSG.full })
    // The limit counts lines, not units: with the cart full, a combination already in it can still
    // grow.
    expect((await add(combos[0])).code).toBe(0)
    expect((await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, token)).obj.data).toHaveLength(20)
  })

  test('a line that can no longer be bought stays, saying why, in the words its order is refused with', async () => {
    const { token, addressId } = buyer(server.db, '13900002007')
    const PISTACHIO = 33 // channel 2
    const list = async () => (await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, token)).obj.data
    // For these goods the details come as JSON text inside goodsInfo, not as an object, so they
    // are parsed here. The id of an option, as text, serves as the spec key in the cart.
    const options = (
      JSON.parse((await server.call('/front/mall/getGoodsDetailsInfo', { goodsId: PISTACHIO })).obj.goodsInfo) as {
        data: { specs: { options: { id: number; status: number; spec_value_names: string; sale_price: number }[] } }
      }
    ).data.specs.options
    const open = options.find((o) => o.status === 1)!
    await server.call('/front/shoppingCart/addToCart', { goodsId: PISTACHIO, specKey: String(open.id), goodsNum: 1 }, token)
    await server.call('/front/shoppingCart/addToCart', { goodsId: BROCCOLI, specKey: '', goodsNum: 1 }, token)
    expect((await list()).map((l: { unavailable: string }) => l.unavailable)).toEqual(['', ''])

    // Two ways to stop being sold: here a single option is withdrawn while its goods stay, and
    // next the whole goods go off sale. Each must give its own reason.
    setOptionFigures(server.db, PISTACHIO, String(open.id), { status: 2 })
    server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(BROCCOLI)
    try {
      const lines = await list()
      const byGoods = (id: number) => lines.find((l: { goodsInfo: { goodsId: number } }) => l.goodsInfo.goodsId === id)
      expect(byGoods(BROCCOLI)).toMatchObject({ unavailable: '商品已下架', goodsPrice: '12.90' })
      // the withdrawn option still shows what it was
      expect(byGoods(PISTACHIO)).toMatchObject({
        unavailable: '该规格已下架',
        specKeyName: open.spec_value_names,
        goodsPrice: yuanText(open.sale_price),
      })
      // Orders each line by itself, so that the refusal can be matched to the reason that very
      // line shows in the cart.
      for (const line of lines) {
        const order = await server.callPlain(
          '/common/createOrderByCartIds',
          { addressId, cartIds: [{ cartId: line.id, isSend: 0 }] },
          token,
        )
        expect(order).toMatchObject({ code: 1, msg: line.unavailable })
      }
    } finally {
      // Restored even when an expectation fails, as other cases buy the same goods.
      setOptionFigures(server.db, PISTACHIO, String(open.id), { status: 1 })
      server.db.prepare('UPDATE goods SET on_sale = 1 WHERE id = ?').run(BROCCOLI)
    }
  })

  test('postage per line for an address of the own; the total of the named lines', async () => {
    const { token, addressId } = buyer(server.db, '13900002006')
    // 云南高原小番茄: 5.00 postage per unit.
    await server.call('/front/shoppingCart/addToCart', { goodsId: 7, specKey: specsOf(server.db, 7)[0].spec_key, goodsNum: 3 }, token)
    await server.call('/front/shoppingCart/addToCart', { goodsId: BROCCOLI, specKey: '', goodsNum: 1 }, token)
    const lines = (await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 }, token)).obj.data
    const ids = lines.map((l: { id: number }) => l.id)
    const tomato = lines.find((l: { goodsInfo: { goodsId: number } }) => l.goodsInfo.goodsId === 7)
    // Postage on the line is for its whole quantity, 3 × 5.00 = 15.00, while goodsInfo keeps the
    // 5.00 for one unit.
    expect(tomato).toMatchObject({
      goodsPrice: '19.90',
      shopPrice: '15.00',
      goodsInfo: { shopPrice: '5.00', commission: '2.00', giveIntegral: '15.00' },
    })
    const freight = await server.call('/front/shoppingCart/getShipperByCartIds', { cartIdStr: ids.join(','), addressId }, token)
    // The answer is keyed by line id, with an entry also for the line that costs nothing to send.
    expect(freight.obj).toEqual({ [tomato.id]: '15.00', [ids.find((id: number) => id !== tomato.id)]: '0.00' })
    expect((await server.call('/front/shoppingCart/getShipperByCartIds', { cartIdStr: ids.join(','), addressId: 999999 }, token)).msg).toBe(
      '收货地址不存在',
    )
    // The list of ids may end in a comma; the empty piece after it adds nothing to the total of
    // 15.00 + 0.00.
    expect((await server.call('/front/shoppingCart/getPostageTotalByCarts', { cartIds: `${ids.join(',')},` }, token)).obj).toBe('15.00')
    expect((await server.call('/front/shoppingCart/getPostageTotalByCarts', { cartIds: '' }, token)).obj).toBe('0.00')
  })
})

describe('favourites', () => {
  test('adding twice keeps one, isCollect follows, removing twice is fine, newest first', async () => {
    const { token } = buyer(server.db, '13900003001')
    // Apple is added twice and broccoli last, so the list must hold two entries with broccoli
    // first.
    for (const goodsId of [APPLE, APPLE, BROCCOLI])
      expect((await server.call('/front/mall/userGoodsCollect', { goodsId }, token)).code).toBe(0)
    const list = async () => (await server.call('/front/mall/getUserGoodsCollect', { pageNum: 1, pageSize: 20 }, token)).obj.list
    expect((await list()).map((c: { goodsId: number }) => c.goodsId)).toEqual([BROCCOLI, APPLE])
    expect((await list())[1].goodsInfo).toMatchObject({ goodsId: APPLE, costPrice: '29.90', brandId: 0 })
    // The flag depends on who asks: it is read with the buyer's token here, whereas the signed-out
    // request in the first case gets 0.
    expect((await server.call('/front/mall/getGoodsDetailsInfo', { goodsId: APPLE }, token)).obj.isCollect).toBe(1)
    // The second round finds nothing left to remove and still succeeds, so a repeated tap does no
    // harm.
    for (let i = 0; i < 2; i++) expect((await server.call('/front/mall/delUserGoodsCollect', { goodsId: APPLE }, token)).code).toBe(0)
    expect((await server.call('/front/mall/getGoodsDetailsInfo', { goodsId: APPLE }, token)).obj.isCollect).toBe(0)
    expect((await list()).map((c: { goodsId: number }) => c.goodsId)).toEqual([BROCCOLI])
    // A page past the end is an empty list, not an error, which lets a scrolling list stop.
    expect((await server.call('/front/mall/getUserGoodsCollect', { pageNum: 2, pageSize: 20 }, token)).obj.list).toEqual([])
    expect((await server.call('/front/mall/userGoodsCollect', { goodsId: 99999 }, token)).msg).toBe('商品不存在')
  })
})
