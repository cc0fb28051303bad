// A shop worth browsing: five top categories, sixty-odd goods over all four supply channels,
// zones, slides, notices and coupon offers, with pictures drawn on the spot.
import { fenToYuan } from '@contract/money'
import { SUPPLIER_OPTION_STATUS } from '@contract/supplier'
import { shopTime } from '../../time'
import type { DB } from '../index'
import type { Seeder, SeedContext } from './seeder'
import { categoryPicture, detailPicture, goodsPicture, savePicture, slideBanner, zoneIcon } from './pictures'
import { COUPON_OFFERS, GOODS, NOTICES, SLIDES, TOP, ZONES, type GoodsDef, type Group, type Item, type SubCategory } from './data/catalogue'

/** Small repeatable pseudo-random numbers, so every seed looks the same. */
function random(seed: number) {
  // The generator's whole state. Each call advances it, so a figure depends on how many were drawn
  // before it, and an added or moved call changes the ones that follow.
  let a = seed * 2654435761
  return (max: number) => {
    // Keeps the state a 32-bit integer; the first call also wraps the large product made from the
    // seed.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Made unsigned before the remainder, since a negative number would leave a negative one. The
    // result runs from 0 to max - 1.
    return ((t ^ (t >>> 14)) >>> 0) % max
  }
}

/**
 * An item is a plain name, or a pair of the name and the fen it adds to the goods' price.
 */
const itemName = (item: Item) => (typeof item === 'string' ? item : item[0])
const itemExtra = (item: Item) => (typeof item === 'string' ? 0 : item[1])

/** Every combination of one value per group, as value positions. */
function combinations(groups: Group[]): number[][] {
  // Starts from one empty combination, so goods without groups yield [[]], a single entry, rather
  // than nothing. The last group varies fastest: groups of 2 and 3 values give [0,0], [0,1],
  // [0,2], [1,0], [1,1], [1,2].
  return groups.reduce<number[][]>((acc, [, items]) => acc.flatMap((c) => items.map((_, i) => [...c, i])), [[]])
}

/**
 * Combinations are compared by value, because two arrays with the same positions are not equal
 * under ===.
 */
const samePositions = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i])
const listed = (list: number[][] | undefined, c: number[]) => (list ?? []).some((l) => samePositions(l, c))

/**
 * A base of 5000 with extras of 0 and 300 gives 5300. Without groups the combination is empty, the
 * callback never runs and g.groups is not touched, so the result is the base price.
 */
function comboPrice(g: GoodsDef, c: number[]): number {
  return g.price + c.reduce((sum, pos, gi) => sum + itemExtra(g.groups![gi][1][pos]), 0)
}

function descriptionHtml(g: GoodsDef, pictures: string[]): string {
  const sub = subOf(g.cate)
  return (
    `<p><strong>${g.short}</strong> · ${g.line}</p>` +
    `<p>精选${sub.title}好物，${g.line}。澄禾好物严选品质，产地直采，新鲜到家。</p>` +
    pictures.map((p) => `<p><img src="${p}" alt="${g.short}" style="width:100%"></p>`).join('') +
    `<p>温馨提示：收到商品后请及时检查，如有问题请联系在线客服。</p>`
  )
}

const SUBS = TOP.flatMap((t) => t.subs)
/**
 * Stops the seed on a mistyped category. It is reached through descriptionHtml, before the goods
 * row is inserted.
 */
function subOf(cateId: number): SubCategory {
  const sub = SUBS.find((s) => s.id === cateId)
  if (!sub) throw new Error(`seed goods in unknown category ${cateId}`)
  return sub
}

/**
 * Goods all get sort 0 here, so the general goods list falls back to id order. Zones all get
 * row_type 2.
 */
function prepare(db: DB) {
  return {
    category: db.prepare('INSERT INTO categories (id, parent_id, title, img_path, sort) VALUES (?, ?, ?, ?, ?)'),
    goods: db.prepare(
      `INSERT INTO goods (id, name, cate_id, brand_id, logo_paths, content_html, cost_price_fen, shop_price_fen,
         commission_fen, give_integral_fen, store_count, sales_sum, sort, supplier_record, supplier_stock, created_at)
       VALUES (@id, @name, @cateId, @brandId, @logoPaths, @contentHtml, @costPriceFen, @shopPriceFen,
         @commissionFen, @giveIntegralFen, @storeCount, @salesSum, 0, @supplierRecord, @supplierStock, @createdAt)`,
    ),
    setFigures: db.prepare('UPDATE goods SET cost_price_fen = ?, store_count = ? WHERE id = ?'),
    group: db.prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)'),
    item: db.prepare('INSERT INTO spec_items (group_id, item, sort) VALUES (?, ?, ?)'),
    price: db.prepare('INSERT INTO spec_prices (goods_id, spec_key, price_fen, store_count, key_name) VALUES (?, ?, ?, ?, ?)'),
    zone: db.prepare('INSERT INTO zones (id, name, pic_path, row_type, sort) VALUES (?, ?, ?, 2, ?)'),
    zoneGoods: db.prepare('INSERT INTO zone_goods (zone_id, goods_id, sort) VALUES (?, ?, ?)'),
    slide: db.prepare('INSERT INTO slides (pic_path, goods_id, sort, title) VALUES (?, ?, ?, ?)'),
    notice: db.prepare('INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)'),
    coupon: db.prepare(
      `INSERT INTO coupon_offers (name, money_fen, condition_fen, stock, start_time, end_time, valid_days, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  }
}
type Statements = ReturnType<typeof prepare>

/**
 * The goods columns that depend on the supply channel. seedGoods takes them from the supplier
 * record it builds, or fills them in afterwards for channels 0 and 1.
 */
interface Figures {
  costPriceFen: number
  storeCount: number
  supplierRecord: string | null
  supplierStock: string | null
}

/** Channels 0 and 1: groups, values and one price row per combination (a single '' row without groups). */
function ownSpecs(s: Statements, g: GoodsDef, rand: (n: number) => number): Figures {
  // ids[gi][ii] is the database id of value ii in group gi, so a combination's positions can be
  // turned into the stored ids below.
  const groups = g.groups ?? []
  const ids = groups.map(([name, items], gi) => {
    const groupId = Number(s.group.run(g.id, name, gi).lastInsertRowid)
    return items.map((item, ii) => Number(s.item.run(groupId, itemName(item), ii).lastInsertRowid))
  })
  let total = 0
  let cheapest = Infinity
  combinations(groups).forEach((c, n) => {
    // Item ids joined in group order, not positions; with no groups the join gives ''.
    const key = c.map((pos, gi) => ids[gi][pos]).join('_')
    const keyName = c.map((pos, gi) => `${groups[gi][0]}:${itemName(groups[gi][1][pos])}`).join(' ')
    const price = groups.length ? comboPrice(g, c) : g.price
    // Now and then a combination is sold out, so the stock checks have something to refuse.
    const stock = (g.id + n) % 7 === 3 ? 0 : 20 + rand(480)
    // Goods 10 has its first combination sold out, as (10 + 0) % 7 is 3; without groups that is
    // its only row, so the whole goods has no stock. A sold-out row draws no random number.
    s.price.run(g.id, key, price, stock, keyName)
    total += stock
    cheapest = Math.min(cheapest, price)
  })
  // The cheapest price counts sold-out rows too, which agrees with the MIN over spec_prices that
  // the goods lists read.
  return { costPriceFen: cheapest, storeCount: total, supplierRecord: null, supplierStock: null }
}

/** Channel 2: the supplier's record, prices in fen, with its own names, values and options. */
function brand2Record(g: GoodsDef, pictures: string[], sales: number, rand: (n: number) => number): Figures {
  // Ids are built from the goods id: goods 12 has names from 12001, values from 12101 for the
  // first group and 12111 for the second, and options from 12501. Groups are ten apart, so an
  // eleventh value would take the id of the next group's first.
  const groups = g.groups ?? []
  const names = groups.map(([name], gi) => ({ id: g.id * 1000 + gi + 1, name }))
  const valueIds = groups.map((group, gi) => group[1].map((_, ii) => g.id * 1000 + 100 + gi * 10 + ii + 1))
  const values = groups.flatMap(([, items], gi) =>
    items.map((item, ii) => ({ id: valueIds[gi][ii], name: itemName(item), spec_name_id: names[gi].id })),
  )
  // Missing combinations are dropped before numbering, so n and the option ids run on without
  // gaps. Withdrawn and sold-out ones stay in the record and differ by status; when a combination
  // is listed as both, withdrawn wins the status while the stock is still 0.
  const options = combinations(groups)
    .filter((c) => !listed(g.missing, c))
    .map((c, n) => {
      const ids = c.map((pos, gi) => valueIds[gi][pos])
      return {
        id: g.id * 1000 + 500 + n + 1,
        // Suppliers do not keep their value ids in order; every other option lists them reversed.
        spec_value_ids: (n % 2 === 1 ? [...ids].reverse() : ids).join('_'),
        sale_price: comboPrice(g, c),
        stock: listed(g.soldOut, c) ? 0 : 10 + rand(290),
        status: listed(g.off, c) ? SUPPLIER_OPTION_STATUS.withdrawn : listed(g.soldOut, c) ? SUPPLIER_OPTION_STATUS.soldOut : 1,
        spec_value_names: c.map((pos, gi) => itemName(groups[gi][1][pos])).join(' '),
      }
    })
  // Price and stock come from options at status 1 alone, so a withdrawn option's stock is not
  // counted. At least one such option must remain, because Math.min of an empty list is Infinity.
  const available = options.filter((o) => o.status === 1)
  const salePrice = Math.min(...available.map((o) => o.sale_price))
  const stock = available.reduce((sum, o) => sum + o.stock, 0)
  // The market price is 1.3 times the sale price, rounded to whole yuan but kept in fen: 4990
  // becomes 6500. The sales figure is passed in so that it equals the one on the goods row.
  const record = {
    code: 0,
    msg: 'success',
    data: {
      id: g.id * 1000,
      title: g.name,
      covers: pictures,
      cover: pictures[0],
      sale_price: salePrice,
      market_price: Math.round((salePrice * 13) / 1000) * 100,
      stock,
      sale: sales,
      description: descriptionHtml(g, pictures),
      is_free_shipping: g.free ? 1 : 0,
      specs: { names, values, options },
    },
  }
  return { costPriceFen: salePrice, storeCount: stock, supplierRecord: JSON.stringify(record), supplierStock: null }
}

/** Channel 7: the supplier's SKU list (prices in yuan) and its separate stock list by item code. */
function brand7Record(g: GoodsDef, pictures: string[], details: string[], rand: (n: number) => number): Figures {
  // The SKU format has room for two specification names, so a third group would lose its names
  // while still adding to the price. Missing groups leave these undefined and their names ''.
  const [first, second] = g.groups ?? []
  const sold = combinations(g.groups ?? []).filter((c) => !listed(g.missing, c))
  // Pictures are reused in turn when there are more SKUs than pictures. The item code is what ties
  // a SKU to its stock: the first of goods 12 is CH7-012-01.
  const skus = sold.map((c, n) => ({
    sku_id: g.id * 10000 + n + 1,
    item_code: `CH7-${String(g.id).padStart(3, '0')}-${String(n + 1).padStart(2, '0')}`,
    supply_price: fenToYuan(comboPrice(g, c)),
    pic: pictures[n % pictures.length],
    first_spec_value_name: first ? itemName(first[1][c[0]]) : '',
    second_spec_value_name: second ? itemName(second[1][c[1]]) : '',
  }))
  // The last SKU is missing from the stock list: its stock reads as 0.
  const stockList = skus.slice(0, -1).map((sku) => ({ item_code: sku.item_code, stock: 5 + rand(195) }))
  const record = {
    code: 0,
    message: 'ok',
    data: {
      item_id: g.id * 10000,
      item_name: g.name,
      item_photo: { main_image_list: pictures, item_detail_images: details },
      first_spec_name: first?.[0] ?? '',
      second_spec_name: second?.[0] ?? '',
      item_sku_list: skus,
    },
  }
  // The price is that of the first combination sold, not the cheapest, so the data should list it
  // first if it is to be the lowest. Stock sums the stock list, so goods with a single SKU count
  // 0.
  return {
    costPriceFen: comboPrice(g, sold[0]),
    storeCount: stockList.reduce((sum, s) => sum + s.stock, 0),
    supplierRecord: JSON.stringify(record),
    supplierStock: JSON.stringify({ code: 0, data: { list: stockList } }),
  }
}

function seedGoods(s: Statements, seedDir: string, g: GoodsDef) {
  const brand = g.brand ?? 0
  // Seeded by the goods' own id, so adding or reordering goods leaves the random figures of the
  // others unchanged.
  const rand = random(g.id)
  // One to three pictures: goods 5 gets 1 + 2 = 3.
  const pictureCount = 1 + (g.id % 3)
  const pictures = Array.from({ length: pictureCount }, (_, v) =>
    savePicture(seedDir, `goods-${g.id}-${v + 1}.svg`, goodsPicture(g.short, g.shape, g.hue, v)),
  )
  const details = [g.line, '品质保障 放心到家'].map((line, i) =>
    savePicture(seedDir, `goods-${g.id}-detail-${i + 1}.svg`, detailPicture(g.short, line, g.shape, g.hue)),
  )
  // Drawn before any stock figure, from the same generator; drawing it later would change every
  // stock number of the goods.
  const sales = 50 + rand(5000)
  const figures = brand === 2 ? brand2Record(g, pictures, sales, rand) : brand === 7 ? brand7Record(g, pictures, details, rand) : null
  // Channel 7 charges its postage once per order, the others per unit.
  const postage = brand === 7 ? [0, 800, 1000][g.id % 3] : [0, 0, 500, 0, 800][g.id % 5]
  // Every fourth goods offers no return-shipping insurance.
  const insured = g.id % 4 !== 0
  // shop_price_fen is given the postage, and commission_fen and give_integral_fen are above 0 only
  // for insured goods. Goods 7 on channel 0 gets 500, 200 and 1500.
  s.goods.run({
    id: g.id,
    name: g.name,
    cateId: g.cate,
    brandId: brand,
    logoPaths: pictures.join(','),
    contentHtml: descriptionHtml(g, details),
    costPriceFen: figures?.costPriceFen ?? 0,
    shopPriceFen: postage,
    commissionFen: insured ? [100, 200, 300][g.id % 3] : 0,
    giveIntegralFen: insured ? [1000, 1500, 2000][g.id % 3] : 0,
    storeCount: figures?.storeCount ?? 0,
    salesSum: sales,
    supplierRecord: figures?.supplierRecord ?? null,
    supplierStock: figures?.supplierStock ?? null,
    createdAt: shopTime(),
  })
  if (!figures) {
    // Price rows need the goods row first; its price and stock follow from them.
    const own = ownSpecs(s, g, rand)
    s.setFigures.run(own.costPriceFen, own.storeCount, g.id)
  }
}

/**
 * Rows that others name go in first: top categories before their sub-categories, and zones and
 * goods before the zone_goods rows that join them.
 */
function seedCatalogue({ db, seedDir }: SeedContext) {
  const s = prepare(db)

  TOP.forEach((top, ti) => {
    s.category.run(top.id, null, top.title, '', ti)
    top.subs.forEach((sub, si) => {
      const pic = savePicture(seedDir, `category-${sub.id}.svg`, categoryPicture(sub.title, sub.shape, sub.hue))
      s.category.run(sub.id, top.id, sub.title, pic, si)
    })
  })

  ZONES.forEach((zone, zi) => {
    const pic = savePicture(seedDir, `zone-${zone.id}.svg`, zoneIcon(zone.glyph, zone.hue))
    s.zone.run(zone.id, zone.name, pic, zi)
  })

  // The next position in each zone. Counting per zone keeps the order of GOODS, which the zone
  // list follows through its sort column.
  const zoneCounts = new Map<number, number>()
  for (const g of GOODS) {
    seedGoods(s, seedDir, g)
    for (const zoneId of g.zones ?? []) {
      const n = zoneCounts.get(zoneId) ?? 0
      s.zoneGoods.run(zoneId, g.id, n)
      zoneCounts.set(zoneId, n + 1)
    }
  }

  SLIDES.forEach((slide, i) => {
    const pic = savePicture(seedDir, `slide-${i + 1}.svg`, slideBanner(slide.title, slide.subtitle, slide.shape, slide.hue))
    s.slide.run(pic, slide.goodsId, i, `${slide.title} ${slide.subtitle}`)
  })

  for (const n of NOTICES) s.notice.run(n.title, n.content, n.time)

  // Offers' start and end are day offsets from the moment of seeding, so -1 means yesterday and 30
  // a month ahead. Unlike the random figures, these differ from one seeding to the next.
  const day = 24 * 60 * 60 * 1000
  const now = Date.now()
  COUPON_OFFERS.forEach(([name, money, condition, stock, from, to], i) =>
    s.coupon.run(name, money, condition, stock, shopTime(now + from * day), shopTime(now + to * day), 30, i),
  )
}

export const catalogueSeed: Seeder = { area: 'catalogue', run: seedCatalogue }
