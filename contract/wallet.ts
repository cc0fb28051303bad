// Wallets: the shopping balance and the commission wallet, amounts in yuan on the wire as two-decimal text.
import type { Endpoint } from './endpoint'
import type { Id } from './common'
import type { PayTypeParam } from './order'
import type { PageFields, Paged } from './paging'

/** One wallet of the list; the list holds the balance first, the commission second. */
export interface UserWallet {
  /** 1 balance, 2 commission */
  currencyId: number
  name: string
  /** available, yuan */
  using: string
  /** frozen, yuan: commission waiting for its order to settle (always "0.00" for the balance) */
  freeze: string
}

export interface BalanceSummary {
  /** the shopping balance, yuan */
  using: string
  /** recharged so far, yuan; null before the first recharge */
  ljcz: string | null
  /** spent on orders so far, yuan */
  ljxf: string
}

/**
 * Movement type codes of the wallet log (`type`), as the record screens ask for them in
 * `typeStr`. Both record screens list the shopping balance only: "账单记录" what came into it
 * (3 recharge, 5 commission or a benefit moved in, 13 refunds and insurance payouts), "消费记录"
 * what left it (4 order payment; 9 and 12 are kept for money leaving the balance otherwise, and
 * nothing is written with them yet). The commission wallet's movements, shown on the income
 * screen, have codes of their own: 6 credited, 11 frozen commission released, 7 moved into the
 * balance, 8 withdrawn to a card, 10 a rejected withdrawal given back.
 */
export const MOVEMENT_TYPE = {
  recharge: 3,
  orderPayment: 4,
  commissionTransferIn: 5,
  benefitTransferIn: 5,
  commissionIncome: 6,
  commissionTransferOut: 7,
  withdrawal: 8,
  withdrawalRefund: 10,
  commissionSettled: 11,
  refund: 13,
} as const

/** `typeStr` of "账单记录": money that came into the balance. */
export const BILLING_TYPE_STR = '3,5,13'
/** `typeStr` of "消费记录": money that left the balance. */
export const CONSUMPTION_TYPE_STR = '4,9,12'

/** One movement of a wallet. */
export interface WalletLog {
  id: number
  /** 1 balance, 2 commission */
  currencyId: number
  type: number
  remark: string
  /** signed yuan, two decimals: "100.00", "-25.50" */
  money: string
  createTime: string
  updateTime: string
}

/** A benefit package on offer; amounts in yuan. */
export interface BenefitPackage {
  id: number
  name: string
  price: string
  /** lock period, days */
  cycle: number
  /** the coupon given each month, yuan (the name is the screens') */
  givePirce: string
}

export interface PackageOffer {
  /** true once the user has paid for a package */
  isBuy: boolean
  list: BenefitPackage[]
}

/** A package the user bought. */
export interface BenefitRecord {
  id: number
  /** 0 awaiting payment, 1 paid */
  status: number
  /** the price to pay (status 0) or the amount available (status 1), yuan with two decimals */
  remark: string
  createTime: string
  /** days left in the lock period; 0 once it may be withdrawn */
  residueDays: number
}

/** The payment parameters of a bought package: the hand-off addresses and the purchase's number. */
export interface PackagePayParam extends PayTypeParam {
  sign: string
}

/** One frozen commission entry; amounts in yuan with two decimals. */
export interface FrozenCommission {
  orderId: string
  money: string
  sourceAmount: string
  updateTime: string
}

/** The income summary; amounts in yuan with two decimals. */
export interface IncomeSummary {
  freeze: string
  /** yesterday's income: commission credited or frozen yesterday */
  zrsy: string
  /** withdrawn so far (paid out withdrawals of commission) */
  ljtx: string
  freezeList: FrozenCommission[]
}

/** One withdrawal of the history; display texts. */
export interface WithdrawalRecord {
  id: number
  updateTime: string
  /** the amount withdrawn, yuan with two decimals */
  amount: string
  /** the fee kept and what reaches the card */
  fee: string
  payout: string
  /** 审核中, 已到账, or 已驳回 with the reason */
  statusStr: string
  /** 0 under review, 1 paid out, 2 rejected */
  status: number
  bankName: string
  /** the last four digits of the card */
  cardTail: string
}

type NoFields = Record<string, never>

export interface WalletEndpoints {
  '/front/wallet/getUserWalletAll': Endpoint<{ quantity?: string; type?: string }, UserWallet[]>
  '/front/asset/myBalance': Endpoint<NoFields, BalanceSummary>
  /** `typeStr`: movement type codes joined with "," */
  '/front/wallet/getWalletLogMultipleList': Endpoint<PageFields & { typeStr: string }, Paged<WalletLog>>
  '/front/wallet/getWalletLogListByCurrencyId': Endpoint<PageFields & { currencyId: number }, Paged<WalletLog>>
  /** `quantity`: yuan as typed; `type` 5 */
  '/front/asset/liveIntegralRecharge': Endpoint<{ quantity: string; type: number | string }, PayTypeParam>
  '/front/asset/transfer': Endpoint<{ using: string; tradePwd: string }, null>
  '/front/wallet/getPackageList': Endpoint<NoFields, PackageOffer>
  '/front/wallet/buyPackage': Endpoint<{ type: number | string; configId: Id }, PackagePayParam>
  '/front/wallet/cancelPackage': Endpoint<{ id: Id }, null>
  '/front/wallet/getPackageRecord': Endpoint<NoFields, BenefitRecord[]>
  '/front/wallet/welfareTransfer': Endpoint<{ id: Id }, null>
  '/front/asset/myBenefits': Endpoint<NoFields, IncomeSummary>
  /** yuan */
  '/front/asset/getWithdrawalMin': Endpoint<NoFields, string>
  /** a fraction: 0.06 is 6 % */
  '/front/asset/getWithdrawalFee': Endpoint<NoFields, number>
  '/front/asset/withdrawalBank': Endpoint<{ bankId: Id; amount: string; tradePwd: string }, null>
  '/front/wallet/welfareWithdrawal': Endpoint<{ bankId: Id; id: Id; tradePwd: string }, null>
  '/front/asset/getUserWithdrawalRecord': Endpoint<PageFields, Paged<WithdrawalRecord>>
}
