// Browsing: what the app asks at start and on the home tab before anyone signs in, the
// catalogue, the product screens, search, favourites and coupons.
import { type Run, combinationOf, items, page, supplier2Option } from '../run'
import { Stop } from '../walk'

/**
 * Runs before signIn in runSteps, so nothing here may depend on an account. The notices sit in a
 * stage apart from the version, service and agreement calls, so trouble in one group does not cost
 * the other its requests.
 */
export async function appStart(r: Run): Promise<void> {
  await r.stage(['/front/index/appVersion', '/front/mall/getCustomerServiceUrl2', '/front/user/agreement'], async () => {
    await r.call('/front/index/appVersion', {}, '')
    await r.call('/front/mall/getCustomerServiceUrl2', {}, '')
    await r.call('/front/user/agreement', {}, '')
  })
  await r.stage(['/front/index/getSlides', '/front/index/getContentAll', '/front/index/getContentInfo'], async () => {
    await r.call('/front/index/getSlides', {}, '')
    const notices = await r.call('/front/index/getContentAll', {}, '')
    // Returning here also guards the next line: with an empty list, `notices[0].id` would throw.
    if (notices.length === 0) return r.skip('/front/index/getContentInfo', 'the shop has no notice to open')
    await r.call('/front/index/getContentInfo', { id: notices[0].id }, '')
  })
}

/** The goods lists; their goods are what the later steps open, so a list of another shape is read on. */
export async function catalogue(r: Run): Promise<void> {
  await r.stage(['/front/mall/getGoodsList'], async () => {
    // At most five pages, so up to 100 goods. With 45 goods that all carry an id the pages bring
    // 20, 20 and 5, and the loop ends after the third; with exactly 40, the third page comes back
    // empty and ends it.
    for (let pageNum = 1; pageNum <= 5; pageNum++) {
      // Entries without a goodsId are dropped because products and favourites send that id on.
      const found = items((await r.read('/front/mall/getGoodsList', { pageNum, pageSize: 20 }, '')).list).filter(
        (g) => g.goodsId !== undefined,
      )
      r.goods.push(...found)
      if (found.length < 20) break
    }
  })
  await r.stage(['/front/mall/getMallTypList', '/front/mall/getGoodsCateList'], async () => {
    const zones = await r.call('/front/mall/getMallTypList', { promType: 2 }, '')
    if (zones[0]) await r.read('/front/mall/getGoodsList', { ...page, promType: zones[0].id, cateId: '' }, '')
    const categories = await r.call('/front/mall/getGoodsCateList', { promType: 1 }, '')
    // The first category that has sub-categories counts, not simply the first one. Where none has
    // any, `sub` is undefined and the filtered list is not asked for.
    const sub = categories.find((c) => c.sonList?.length)?.sonList?.[0]
    if (sub) await r.read('/front/mall/getGoodsList', { ...page, promType: '', cateId: sub.id }, '')
  })
  await r.stage(['/front/mall/getSearchHotList'], () => r.call('/front/mall/getSearchHotList', page, ''))
  await r.stage(['/front/mall/getFlashKillZoneDate', '/front/mall/getFlashKillZoneList'], async () => {
    const slots = await r.call('/front/mall/getFlashKillZoneDate', {}, '')
    if (slots.length === 0) return r.skip('/front/mall/getFlashKillZoneList', 'the shop has no flash-sale slot')
    // Up to four slots are opened; a shorter list is walked whole.
    for (const slot of slots.slice(0, 4)) await r.call('/front/mall/getFlashKillZoneList', { id: slot.id }, '')
  })
}

/** One goods of each supply channel, and of the shop's own one with a combination in stock. */
export async function products(r: Run): Promise<void> {
  await r.stage(['/front/mall/getGoodsDetailsInfo', '/front/mall/getStoreSpecGoodsPriceInfo'], async () => {
    const seen = new Set<string>()
    for (const g of r.goods) {
      const brand = String(g.brandId ?? 0)
      // Brands 1, 2 and 7 are channels of their own; any other value, or none, falls under '0'. So
      // brandId 2 gives '2', while 5 and a missing brandId both give '0'.
      const channel = ['1', '2', '7'].includes(brand) ? brand : '0'
      // One goods is enough for channels 1, 2 and 7, but channel '0' is tried again until `r.own`
      // holds something. With brands 0, 0, 1, 1, 0 and no usable combination on the first goods,
      // the first three are opened and the last two passed over.
      if (seen.has(channel) && (channel !== '0' || r.own.length > 0)) continue
      seen.add(channel)
      const details = await r.read('/front/mall/getGoodsDetailsInfo', { goodsId: g.goodsId })
      const own = channel === '0' ? combinationOf(Number(g.goodsId), details) : null
      if (own) {
        r.own.push(own)
        await r.call('/front/mall/getStoreSpecGoodsPriceInfo', { goodsId: g.goodsId, key: own.specKey }, '')
      }
      // `r.supplier2` is set only when an option is found; buyNow tests it before asking for that
      // channel's shipping price.
      const option = channel === '2' ? supplier2Option(details) : null
      if (option) r.supplier2 = { goodsId: Number(g.goodsId), specKey: option }
    }
    await r.call('/front/mall/getCustomerServiceUrl2', { goodsId: String(r.ownGoods().goodsId) }, '')
  })
}

/** The search history is cleared only when everything in it is the check's own. */
export async function search(r: Run): Promise<void> {
  await r.stage(['/front/mall/findGoodsByName', '/front/mall/getSearchHistoryList', '/front/mall/deleteSearchHistoryAll'], async () => {
    // Must come before the search below, or the check's own word could pass for the account's
    // history and the clearing would be skipped.
    const before = await r.call('/front/mall/getSearchHistoryList', page)
    // Array.from splits by code point, so the cut after two characters cannot halve a surrogate
    // pair. A name "ABCD" is searched as "AB"; the fixed word serves when the catalogue brought no
    // goods.
    const word = r.goods[0] ? Array.from(r.goods[0].goodsName).slice(0, 2).join('') : '好'
    await r.call('/front/mall/findGoodsByName', { ...page, goodsName: word })
    await r.call('/front/mall/getSearchHistoryList', page)
    if (before.list.length > 0) return r.skip('/front/mall/deleteSearchHistoryAll', 'the test account has a search history of its own')
    await r.call('/front/mall/deleteSearchHistoryAll', {})
  })
}

/** A goods the account does not hold yet, taken and given back. */
export async function favourites(r: Run): Promise<void> {
  await r.stage(['/front/mall/userGoodsCollect', '/front/mall/getUserGoodsCollect', '/front/mall/delUserGoodsCollect'], async () => {
    // Ids are compared as strings on both sides, so 12 and '12' count as the same goods.
    const held = new Set(
      items((await r.read('/front/mall/getUserGoodsCollect', { pageNum: 1, pageSize: 100 })).list).map((f) => String(f.goodsId)),
    )
    const g = r.goods.find((x) => !held.has(String(x.goodsId)))
    // An empty `r.goods` ends here too, since `find` then has nothing to return.
    if (!g) throw new Stop('every goods listed is already a favourite of the test account')
    await r.call('/front/mall/userGoodsCollect', { goodsId: g.goodsId })
    // Asked between taking and giving back, while the list should hold at least one item whose
    // fields can be looked at.
    await r.call('/front/mall/getUserGoodsCollect', { pageNum: 1, pageSize: 10 })
    await r.call('/front/mall/delUserGoodsCollect', { goodsId: g.goodsId })
  })
}

/** Taking a coupon changes the shop's offer, so only on our own server, by an account of the check's own. */
export async function coupons(r: Run): Promise<void> {
  await r.stage(['/front/asset/robCouponList', '/front/asset/robCoupon'], async () => {
    await r.call('/front/asset/robCouponList', page, '')
    // The list is asked again without an explicit token, and the coupon is picked from this second
    // reply. The status may come as 1 or '1'.
    const open = (await r.call('/front/asset/robCouponList', page)).find((o) => String(o.status) === '1')
    if (!r.ops) return r.opsOnly('/front/asset/robCoupon')
    if (!open) return r.skip('/front/asset/robCoupon', 'no coupon on offer can be taken')
    // The coupon is taken with the helper's token, and the coupon list after it is read with the
    // same one, so the test account's own coupons stay as they were.
    const { token } = await r.helper()
    await r.call('/front/asset/robCoupon', { id: open.id }, token)
    await r.call('/front/asset/getStoreCouponList', { ...page, status: 0 }, token)
  })
  await r.alone('/front/asset/getStoreCouponList', { ...page, status: 0 })
  await r.alone('/front/asset/getStoreCouponNum', {})
}
