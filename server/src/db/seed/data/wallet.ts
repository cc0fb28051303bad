// The benefit packages on offer and what the demo account holds in its wallet. Only data lives
// here; ../wallet-demo.ts stores it.

export const BENEFIT_PACKAGES = [
  { name: '新人福利包·尝鲜', priceFen: 19_900, cycleDays: 90, giveFen: 1_000, sort: 1 },
  { name: '新人福利包·尊享', priceFen: 99_900, cycleDays: 180, giveFen: 5_000, sort: 2 },
]

export const DEMO_WALLET = {
  /** commission ready to withdraw, fen */
  commissionFen: 88_800,
  /** frozen commission entries: the invitee's order and its amount */
  frozen: [
    { orderSn: 'CH20260301093015482731', amountFen: 2_560, sourceFen: 25_600 },
    { orderSn: 'CH20260302184402177405', amountFen: 1_280, sourceFen: 12_800 },
  ],
  card: { userName: '李明', phone: '13800138000', cardNo: '6222020200112345678' },
  /** the paid package (index into BENEFIT_PACKAGES) and how many days ago it was paid */
  benefit: { packageIndex: 0, paidDaysAgo: 30 },
}
