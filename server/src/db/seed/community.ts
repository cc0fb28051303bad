import { users } from '../../accounts/repository'
import { newInviteCode } from '../../accounts/service'
import { addresses } from '../../addresses/repository'
import { builtAppVersion, publishVersion } from '../../appinfo/service'
import { applications } from '../../community/repository'
import { hashSecretSync } from '../../envelope/secrets'
import { createOrder } from '../../orders/service'
import { orderRepository } from '../../orders/repository'
import { payByOperator } from '../../payments/service'
import { storedSuppliers } from '../../suppliers'
import { shopTime } from '../../time'
import { DEMO_AGENT, TEAM } from './data/community'
import type { Seeder } from './seeder'

/**
 * The demo account as an approved agent with a small team: invitees (one a level further down)
 * whose paid orders go through the order model like any purchase, and one application waiting
 * for the demo account's review. Also publishes the built version, so no update is offered.
 */
export const communitySeed: Seeder = {
  area: 'community',
  run({ db, settings }) {
    publishVersion(db, 'ios', builtAppVersion(), '', '首个正式版本')
    publishVersion(db, 'android', builtAppVersion(), '', '首个正式版本')
    const demo = users(db).byPhone(settings.demoPhone)
    if (!demo) return
    const at = shopTime()
    const records = applications(db)
    records.apply(demo.id, { ...DEMO_AGENT, mobile: demo.phone }, at)
    records.decide(records.byUser(demo.id)!.id, 1, null, '', at)

    // One hash for all: they sign in with the demo password, and hashing is slow on purpose.
    const passwordHash = hashSecretSync(settings.demoPassword)
    const goods = db
      .prepare(
        `SELECT g.id, p.spec_key FROM goods g JOIN spec_prices p ON p.goods_id = g.id
         WHERE g.on_sale = 1 AND g.brand_id = 0 AND p.store_count >= 10 ORDER BY p.price_fen, g.id LIMIT 1`,
      )
      .get() as { id: number; spec_key: string } | undefined
    const ids: number[] = []
    for (const member of TEAM) {
      if (users(db).byPhone(member.phone)) {
        ids.push(users(db).byPhone(member.phone)!.id)
        continue
      }
      const id = users(db).create({
        phone: member.phone,
        nickname: member.nickname,
        loginPasswordHash: passwordHash,
        inviteCode: newInviteCode(db),
        inviterId: member.invitedBy === undefined ? demo.id : ids[member.invitedBy],
      })
      ids.push(id)
      if (member.applies) records.apply(id, { ...member.applies, mobile: member.phone }, at)
      if (member.buys && goods) {
        const addressId = addresses(db).add(id, {
          name: member.nickname,
          tel: member.phone,
          provinceName: '浙江省',
          cityName: '杭州市',
          countyName: '西湖区',
          detailAddress: '文三路90号',
          defaultFlag: 1,
        })
        const orderId = createOrder(db, {
          // the shop's own goods (chosen above), which no supplier is asked about
          suppliers: storedSuppliers,
          userId: id,
          addressId,
          source: 'goods',
          items: [{ goodsId: goods.id, specKey: goods.spec_key, goodsNum: member.buys, isSend: false }],
          unpaidMinutes: settings.unpaidMinutes,
        })
        payByOperator(db, settings, orderRepository(db).byId(orderId)!.order_sn)
      }
    }
  },
}
