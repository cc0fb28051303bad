// The demo agent's application and their small team: who invited whom, who bought how many
// units of the cheapest goods, and who waits for a review.

export const DEMO_AGENT = {
  name: '陈禾',
  idcard: '330106199001011234',
  storeAddress: '浙江省杭州市西湖区',
}

export interface SeedInvitee {
  phone: string
  nickname: string
  /** index in this list of the inviter; absent: the demo account */
  invitedBy?: number
  /** units bought in one paid order; absent or 0: nothing bought */
  buys?: number
  /** an agent application waiting for the demo account's review */
  applies?: { name: string; idcard: string; storeAddress: string }
}

export const TEAM: SeedInvitee[] = [
  { phone: '13612340001', nickname: '林小满', buys: 2 },
  { phone: '13612340002', nickname: '周一禾', buys: 1 },
  { phone: '13612340003', nickname: '吴思远', applies: { name: '吴思远', idcard: '110101199203074518', storeAddress: '北京市东城区' } },
  { phone: '13612340004', nickname: '郑晓', invitedBy: 0, buys: 1 },
]
