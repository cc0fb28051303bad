/*
 * Checks how goods of outside channels 1, 2 and 7 get their postage, price and stock, by calling
 * the shop's endpoints and comparing replies with the supplier records and the stored order rows.
 * The first three groups share one server and its database, so stock set or sold in one test is
 * still changed in the next. Expected amounts are worked out from the live record, read through
 * the goods details endpoint, or from seeded figures. The last group builds a second server around
 * in-memory suppliers and checks that reservations and releases go there and leave the shop's own
 * stock alone.
 */
import { toFen, yuanText } from '@contract/money'
import type { Supplier2Record, Supplier7Record, Supplier7StockList, SupplierDocument } from '@contract/supplier'
import { createOrder, cancelUnpaidOrder } from '../src/orders/service'
import { setItemStock, setOptionFigures } from '../src/suppliers/stock'
import type { Combination, Suppliers, SupplyChannel } from '../src/services'
import { storedSuppliers } from '../src/suppliers'
import { productRepository } from '../src/product/repository'
import { EXPIRY_SWEEP_MS } from '../src/orders/routes'
import { runCommand } from '../src/ops/commands'
import { testServer, type TestServer } from './helpers'
import { buyer, type Buyer } from './purchase-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

// Seeded goods of each outside channel.
const BLACK_FUNGUS = 9 // channel 1, 8.00 postage a unit
const PISTACHIO = 33 // channel 2, one group: 250g, 500g, 1000g sold out
const WIPES = 49 // channel 2, two groups, 8.00 freight a unit, one option withdrawn
const CAMELLIA_OIL = 24 // channel 2, free shipping
const PECAN = 68 // channel 7, one option name; its last SKU is missing from the stock list
const GRAPES = 5 // channel 7, two names

/**
 * The reply carries the supplier's documents as JSON text inside obj, which is why the two readers
 * below parse goodsInfo and ggMap again. Each call asks the server afresh, so a test sees stock as
 * it stands after its own orders.
 */
async function details(goodsId: number) {
  return (await server.call('/front/mall/getGoodsDetailsInfo', { goodsId })).obj
}
async function record2(goodsId: number) {
  return (JSON.parse((await details(goodsId)).goodsInfo) as SupplierDocument<Supplier2Record>).data
}
/**
 * Channel 7 keeps its SKUs and their stock in two documents joined by item_code. A SKU can
 * therefore be in the record and have no stock entry at all, which the tests below treat
 * differently from one they are free to buy.
 */
async function record7(goodsId: number) {
  const obj = await details(goodsId)
  return {
    record: (JSON.parse(obj.goodsInfo) as SupplierDocument<Supplier7Record>).data,
    stock: (JSON.parse(obj.ggMap) as SupplierDocument<Supplier7StockList>).data.list,
    shopPrice: obj.goods.shopPrice as number,
  }
}
/**
 * Finds an option by its exact display name. The closing assertion only quiets the type checker:
 * if the seed renames an option, the result is undefined and the test fails at the first property
 * it reads.
 */
const option = async (goodsId: number, name: string) => (await record2(goodsId)).specs.options.find((o) => o.spec_value_names === name)!

/**
 * Shared by both servers' buyers and never reset, so each buyer numbered from it gets a different
 * phone.
 */
let phones = 0
/**
 * The province is written straight into the address row because channel 1 postage depends on it.
 * The default is a province without surcharge.
 */
const newBuyer = (province = '浙江省'): Buyer => {
  const b = buyer(server.db, `1390077${String(++phones).padStart(4, '0')}`, 1_000_000)
  server.db.prepare('UPDATE addresses SET province_name = ? WHERE id = ?').run(province, b.addressId)
  return b
}
const quote = (b: Buyer, fields: Record<string, unknown>) => server.call('/front/order/getShipperPrice', fields, b.token)
/**
 * The fields are spread last, so a test can replace the buyer's own addressId, as the check with
 * someone else's address does.
 */
const order = (b: Buyer, fields: Record<string, unknown>) =>
  server.call<number>('/front/order/createOrderByGoodsId', { addressId: b.addressId, isSend: 0, ...fields }, b.token)
const totalFen = (orderId: number) => server.db.prepare('SELECT total_fen FROM orders WHERE id = ?').pluck().get(orderId) as number

describe('postage quotes', () => {
  test('channel 1 by province and quantity; channel 2 per option in fen, free shipping 0', async () => {
    const near = newBuyer('浙江省')
    const far = newBuyer('新疆维吾尔自治区')
    const abroad = newBuyer('台湾')
    const fungus = { goodsId: BLACK_FUNGUS, addressId: near.addressId, goodsNum: 3, specKey: '' }
    // 3 × 8.00 = 24.00 with no surcharge. Channel 1 answers with a yuan string as obj itself,
    // while channel 2 below answers with whole fen inside obj.data.
    expect(await quote(near, fungus)).toMatchObject({ code: 0, obj: '24.00' })
    // 3 × 8.00, plus 10.00 for the first unit to a far province and 5.00 for each further one
    expect(await quote(far, { ...fungus, addressId: far.addressId })).toMatchObject({ code: 0, obj: '44.00' })
    expect(await quote(abroad, { ...fungus, addressId: abroad.addressId })).toMatchObject({ code: 1, msg: '该地区暂不支持配送' })

    const plain = await option(WIPES, '80抽 手口专用')
    // 2 units × 800 fen = 1600 fen.
    expect(await quote(near, { goodsId: WIPES, addressId: near.addressId, goodsNum: 2, specKey: String(plain.id) })).toMatchObject({
      code: 0,
      obj: { data: [{ freight: 1600 }] },
    })
    // Free shipping must still come back in the channel 2 shape with a freight of 0, not as a
    // missing figure.
    const oil = (await record2(CAMELLIA_OIL)).specs.options[0]
    expect(await quote(near, { goodsId: CAMELLIA_OIL, addressId: near.addressId, goodsNum: 2, specKey: String(oil.id) })).toMatchObject({
      code: 0,
      obj: { data: [{ freight: 0 }] },
    })
  })

  test('refusals: no address, someone else’s address, an option of another goods, withdrawn, sold out', async () => {
    const b = newBuyer()
    const other = newBuyer()
    const withdrawn = (await record2(WIPES)).specs.options.find((o) => o.status === 2)!
    const soldOut = await option(PISTACHIO, '1000g')
    const pistachio = await option(PISTACHIO, '250g')
    // Each case has one thing wrong, so the message shows which check refused it. The third sends
    // a real pistachio option id under the wipes, which proves that an id is matched against the
    // goods it is sent with.
    const cases: [Record<string, unknown>, string][] = [
      [{ goodsId: PISTACHIO, goodsNum: 1, specKey: String(pistachio.id) }, '请选择收货地址'],
      [{ goodsId: PISTACHIO, addressId: other.addressId, goodsNum: 1, specKey: String(pistachio.id) }, '收货地址不存在'],
      [{ goodsId: WIPES, addressId: b.addressId, goodsNum: 1, specKey: String(pistachio.id) }, '该规格不属于此商品'],
      [{ goodsId: WIPES, addressId: b.addressId, goodsNum: 1, specKey: String(withdrawn.id) }, '该规格已下架'],
      [{ goodsId: PISTACHIO, addressId: b.addressId, goodsNum: 1, specKey: String(soldOut.id) }, '该规格已售罄'],
    ]
    // The message is also passed as the label of the assertion, so a failure names the case that
    // broke.
    for (const [fields, msg] of cases) expect(await quote(b, fields), msg).toMatchObject({ code: 1, msg })
  })
})

describe('pricing from the shop’s own records', () => {
  test('the cart ignores the price, name and postage the screen sends', async () => {
    const b = newBuyer()
    const plain = await option(WIPES, '80抽 手口专用')
    const { record, stock } = await record7(GRAPES)
    // Picks a SKU that has a stock entry, since one without an entry is refused as out of stock.
    const sku = record.item_sku_list.find((s) => stock.some((e) => e.item_code === s.item_code))!
    const add = (fields: Record<string, unknown>) =>
      server.call(
        '/front/shoppingCart/addToCart',
        { goodsPrice: '0.01', specKeyName: '假的', barCode: '0', goodsNum: 2, ...fields },
        b.token,
      )
    expect(await add({ goodsId: WIPES, specKey: String(plain.id) })).toMatchObject({ code: 0 })
    expect(await add({ goodsId: GRAPES, specKey: sku.item_code })).toMatchObject({ code: 0 })
    const lines = (await server.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 10 }, b.token)).obj.data
    // The order of cart lines doesn't matter here. sale_price is already in fen and supply_price
    // is in yuan, hence toFen for the second only. The wipes' shopPrice is their postage: 2 × 8.00
    // = 16.00.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          specKey: String(plain.id),
          specKeyName: '80抽 手口专用',
          goodsPrice: yuanText(plain.sale_price),
          shopPrice: '16.00',
        }),
        expect.objectContaining({ specKey: sku.item_code, goodsPrice: yuanText(toFen(sku.supply_price)!), goodsNum: 2 }),
      ]),
    )
  })

  test('orders: channel 2 by option id, channel 7 by SKU id with one postage, channel 1 dearer far away', async () => {
    const b = newBuyer()
    const plain = await option(WIPES, '80抽 手口专用')
    const wipes = await order(b, { goodsId: WIPES, specKey: String(plain.id), goodsNum: 3, goodsPrice: 0.01 })
    expect(wipes.code).toBe(0)
    // Freight is charged per unit here, and the 0.01 sent as goodsPrice has no part in the sum.
    expect(totalFen(wipes.obj)).toBe(plain.sale_price * 3 + 800 * 3)

    const { record, stock, shopPrice } = await record7(GRAPES)
    const sku = record.item_sku_list.find((s) => stock.some((e) => e.item_code === s.item_code))!
    // Names the SKU by sku_id, where the cart test uses item_code; both must lead to the same SKU.
    const grapes = await order(b, { goodsId: GRAPES, specKey: String(sku.sku_id), goodsNum: 3, specKeyName: 'x' })
    expect(grapes.code).toBe(0)
    // Postage is added once however many units are bought. Both figures are in yuan, and rounding
    // after × 100 removes the floating-point remainder before whole fen are compared.
    expect(totalFen(grapes.obj)).toBe(Math.round(sku.supply_price * 100) * 3 + Math.round(shopPrice * 100))
    // The line stores the two option names joined without a separator, taken from the record and
    // not from the 'x' that was sent.
    expect(server.db.prepare('SELECT spec_key_name FROM order_lines WHERE order_id = ?').pluck().get(grapes.obj)).toBe(
      `${sku.first_spec_value_name}${sku.second_spec_value_name}`,
    )

    const far = newBuyer('西藏自治区')
    const fungus = await order(far, { goodsId: BLACK_FUNGUS, specKey: '', goodsNum: 2 })
    // 5780 for the goods, 1600 unit postage, then 1000 for the first unit and 500 for the second:
    // 8880 fen.
    expect(totalFen(fungus.obj)).toBe(2890 * 2 + 800 * 2 + 1000 + 500)
    const abroad = newBuyer('香港')
    expect(await order(abroad, { goodsId: BLACK_FUNGUS, specKey: '', goodsNum: 1 })).toMatchObject({ code: 1, msg: '该地区暂不支持配送' })
    const other = newBuyer()
    // Ordering to another buyer's address gives the same message as choosing none, unlike the
    // quote, which says the address does not exist.
    expect(await order(b, { goodsId: BLACK_FUNGUS, specKey: '', goodsNum: 1, addressId: other.addressId })).toMatchObject({
      code: 1,
      msg: '请选择收货地址',
    })
  })

  test('the suppliers the server is built with are the ones asked', async () => {
    const asked: string[] = []
    const fake: Suppliers = {
      channel: (brandId) => {
        const real = storedSuppliers.channel(brandId)
        if (!real) return undefined
        // Notes the goods and key, then hands over to the real lookup, so the quote itself behaves
        // as usual. The comma expression returns its last value, the real result.
        return { ...real, lookup: (db, goods, key) => (asked.push(`${goods.id}:${key}`), real.lookup(db, goods, key)) }
      },
    }
    const other = await testServer({ services: () => ({ suppliers: fake }) })
    try {
      const b = buyer(other.db, '13900779999')
      await other.call('/front/order/getShipperPrice', { goodsId: BLACK_FUNGUS, addressId: b.addressId, goodsNum: 1, specKey: '' }, b.token)
      // Compares the whole list, so a second lookup for the same quote would fail the test too.
      expect(asked).toEqual([`${BLACK_FUNGUS}:`])
    } finally {
      await other.close()
    }
  })
})

describe('stock', () => {
  test('channel 2: reserved at ordering in the live record, refused beyond it, given back on cancelling', async () => {
    const b = newBuyer()
    const big = await option(PISTACHIO, '500g')
    // Starts from 3: ordering 2 leaves 1, another 2 is refused, and cancelling gives 2 back to
    // make 3 again.
    setOptionFigures(server.db, PISTACHIO, String(big.id), { stock: 3 })
    const first = await order(b, { goodsId: PISTACHIO, specKey: String(big.id), goodsNum: 2 })
    expect(first.code).toBe(0)
    expect((await option(PISTACHIO, '500g')).stock).toBe(1)
    expect(await order(b, { goodsId: PISTACHIO, specKey: String(big.id), goodsNum: 2 })).toMatchObject({
      code: 1,
      msg: expect.stringContaining('库存不足'),
    })
    cancelUnpaidOrder(server.db, server.app.services.suppliers, first.obj)
    expect((await option(PISTACHIO, '500g')).stock).toBe(3)

    // Stock is back at 3 here, so the refusal below can only come from the status.
    setOptionFigures(server.db, PISTACHIO, String(big.id), { status: 2 })
    expect((await option(PISTACHIO, '500g')).status).toBe(2)
    expect(await order(b, { goodsId: PISTACHIO, specKey: String(big.id), goodsNum: 1 })).toMatchObject({ code: 1, msg: '该规格已下架' })
    // Puts the option back on sale, because later code in this file reads the same database.
    setOptionFigures(server.db, PISTACHIO, String(big.id), { status: 1 })
  })

  test('channel 7: a SKU missing from the stock list cannot be bought until the supplier lists it', async () => {
    const b = newBuyer()
    const { record, stock } = await record7(PECAN)
    // Guards the seed: this goods must have one option name only for the case to be the one
    // described.
    expect(record.first_spec_name).not.toBe('')
    expect(record.second_spec_name).toBe('')
    const missing = record.item_sku_list.find((s) => !stock.some((e) => e.item_code === s.item_code))!
    expect(await order(b, { goodsId: PECAN, specKey: String(missing.sku_id), goodsNum: 1 })).toMatchObject({
      code: 1,
      msg: expect.stringContaining('库存不足'),
    })
    // Adds an entry for a SKU that had none; the next line checks that it appears in the list
    // shoppers read.
    setItemStock(server.db, PECAN, missing.item_code, 1)
    expect((await record7(PECAN)).stock).toContainEqual({ item_code: missing.item_code, stock: 1 })
    expect((await order(b, { goodsId: PECAN, specKey: missing.item_code, goodsNum: 1 })).code).toBe(0)
    // A sold-out SKU stays listed with 0 and is not dropped from the list.
    expect((await record7(PECAN)).stock).toContainEqual({ item_code: missing.item_code, stock: 0 })
  })

  test('the last unit is sold once: the second order is refused by the guarded update', () => {
    const b = newBuyer()
    const code = 'CH7-068-01'
    setItemStock(server.db, PECAN, code, 1)
    // Calls the order service directly, so a refusal arrives as a thrown error and not as a reply
    // with code 1.
    const place = () =>
      createOrder(server.db, {
        suppliers: server.app.services.suppliers,
        userId: b.userId,
        addressId: b.addressId,
        source: 'goods',
        items: [{ goodsId: PECAN, specKey: code, goodsNum: 1, isSend: false }],
        unpaidMinutes: 30,
      })
    expect(place()).toBeGreaterThan(0)
    // Passes the function uncalled so that expect can catch what it throws.
    expect(place).toThrow('库存不足')
  })
})

/**
 * A deployment's own suppliers for channels 2 and 7: their own prices, postage and stock, with
 * every reservation and release written down. Nothing of it lives in the shop's database.
 */
function outsideSuppliers() {
  // Keyed by goods id and option key together. A key that was never set counts as 0, so a test
  // must set stock before it orders.
  const stock = new Map<string, number>()
  const calls: string[] = []
  const at = (goodsId: number, key: string) => `${goodsId}:${key}`
  const channel: SupplyChannel = {
    documents: () => null,
    lookup: (_db, goods, key): Combination => ({ key, keyName: '远方规格', unitFen: 1234, stock: stock.get(at(goods.id, key)) ?? 0 }),
    postage: () => 300,
    // Checks before it subtracts. A refusal returns false and leaves both the stock and the
    // written calls as they were.
    reserve(_db, goods, key, n) {
      const left = stock.get(at(goods.id, key)) ?? 0
      if (left < n) return false
      stock.set(at(goods.id, key), left - n)
      calls.push(`reserve ${at(goods.id, key)} ${n}`)
      return true
    },
    release(_db, goods, key, n) {
      stock.set(at(goods.id, key), (stock.get(at(goods.id, key)) ?? 0) + n)
      calls.push(`release ${at(goods.id, key)} ${n}`)
    },
  }
  // Channels 2 and 7 share one channel object, and with it one stock map. Any other brand gets
  // undefined, meaning no outside supplier.
  const suppliers: Suppliers = { channel: (brandId) => (brandId === 2 || brandId === 7 ? channel : undefined) }
  return { suppliers, stock, calls, at }
}

describe('a deployment’s own suppliers', () => {
  let outside: ReturnType<typeof outsideSuppliers>
  let shop: TestServer
  beforeAll(async () => {
    // The minute sweep runs on an interval this test moves on itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The server has to be built after the timers are replaced, or its sweep would run on a real
    // interval that the test can't move. Date is not faked, so deadlines still compare with the
    // real clock.
    outside = outsideSuppliers()
    shop = await testServer({ services: () => ({ suppliers: outside.suppliers }) })
  })
  afterAll(async () => {
    // Closes while the fake timers are still in place, so an interval made with them is also
    // cleared with them.
    await shop.close()
    vi.useRealTimers()
  })

  /** What the development store holds of a combination: what a misrouted release would change. */
  const storeStock = (goodsId: number, key: string) => {
    const goods = productRepository(shop.db).goods(goodsId)!
    return (storedSuppliers.channel(goods.brand_id)!.lookup(shop.db, goods, key) as Combination).stock
  }

  // Reads the id from the first server, because the outside channel has no documents to offer.
  // This relies on both servers being seeded with the same option ids.
  const pistachio = async () => String((await option(PISTACHIO, '250g')).id)
  const PECAN_CODE = 'CH7-068-01'

  // Each row gives a way for an order to end, the goods, whether the deadline must have passed,
  // and the action that ends it. The two goods cover both outside channels.
  test.each([
    [
      'cancelled by the shopper',
      PISTACHIO,
      false,
      async (b: Buyer, id: number) => shop.call('/front/order/cancelOrder', { orderId: id }, b.token),
    ],
    ['expired by the minute sweep', PECAN, true, async () => vi.advanceTimersByTime(EXPIRY_SWEEP_MS)],
    [
      'expired as the shopper reads the order list',
      PISTACHIO,
      true,
      async (b: Buyer) => shop.call('/front/order/getOrderList', { pageNum: 1, pageSize: 10, orderStatus: '' }, b.token),
    ],
    [
      'expired by the operator',
      PECAN,
      true,
      async () => runCommand({ db: shop.db, settings: shop.settings, services: shop.app.services, print: () => {} }, ['expire-orders']),
    ],
  ])('an order %s gives its stock back to the supplier it came from', async (_, goodsId, overdue, end) => {
    const key = goodsId === PISTACHIO ? await pistachio() : PECAN_CODE
    const b = buyer(shop.db, `1390078${String(++phones).padStart(4, '0')}`)
    outside.stock.set(outside.at(goodsId, key), 5)
    // Empties the array in place, since the channel keeps writing to this same array.
    outside.calls.length = 0
    const inStore = storeStock(goodsId, key)

    const placed = await shop.call<number>(
      '/front/order/createOrderByGoodsId',
      { addressId: b.addressId, goodsId, specKey: key, goodsNum: 2, isSend: 0 },
      b.token,
    )
    expect(placed.code).toBe(0)
    // 1234 × 2 + 300 = 2768 fen, the supplier's own figures.
    expect(shop.db.prepare('SELECT total_fen FROM orders WHERE id = ?').pluck().get(placed.obj)).toBe(1234 * 2 + 300)
    // Moves the deadline one second into the past, so no waiting is needed. The shopper's own
    // cancellation leaves it alone.
    if (overdue) shop.db.prepare('UPDATE orders SET deadline_at = ? WHERE id = ?').run(Date.now() - 1000, placed.obj)
    await end(b, placed.obj)

    expect(shop.db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(placed.obj)).toBe(4)
    // The exact list shows one reservation and one release; a repeated release would appear here
    // and also push the stock above 5.
    expect(outside.calls).toEqual([`reserve ${outside.at(goodsId, key)} 2`, `release ${outside.at(goodsId, key)} 2`])
    expect(outside.stock.get(outside.at(goodsId, key))).toBe(5)
    // Would differ if the release had gone to the shop's own record instead.
    expect(storeStock(goodsId, key)).toBe(inStore)
  })

  test('the cart is priced, stocked and charged postage by the supplier', async () => {
    const key = await pistachio()
    const b = buyer(shop.db, `1390078${String(++phones).padStart(4, '0')}`)
    outside.stock.set(outside.at(PISTACHIO, key), 4)
    expect((await shop.call('/front/shoppingCart/addToCart', { goodsId: PISTACHIO, specKey: key, goodsNum: 1 }, b.token)).code).toBe(0)
    const [line] = (await shop.call('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 10 }, b.token)).obj.data
    expect(line).toMatchObject({ specKeyName: '远方规格', goodsPrice: '12.34', storeCount: 4, shippingPrice: '3.00', unavailable: '' })

    // Exactly the stock of 4 is accepted and 5 is refused, which pins down the limit.
    expect(await shop.call('/front/shoppingCart/updateShoppingCart', { id: line.id, goodsNum: 4 }, b.token)).toMatchObject({ code: 0 })
    expect(await shop.call('/front/shoppingCart/updateShoppingCart', { id: line.id, goodsNum: 5 }, b.token)).toMatchObject({
      code: 1,
      msg: '库存不足',
    })
    // Still 3.00 with 4 units in the line, because this supplier's postage ignores quantity.
    expect(await shop.call('/front/shoppingCart/getPostageTotalByCarts', { cartIds: String(line.id) }, b.token)).toMatchObject({
      obj: '3.00',
    })
    expect(
      await shop.call('/front/shoppingCart/getShipperByCartIds', { cartIdStr: String(line.id), addressId: b.addressId }, b.token),
    ).toMatchObject({ obj: { [line.id]: '3.00' } })
  })
})
