import type {
  BalanceSummary,
  BenefitPackage,
  BenefitRecord,
  FrozenCommission,
  IncomeSummary,
  PackageOffer,
  PackagePayParam,
  UserWallet,
  WalletLog,
  WithdrawalRecord,
} from '../wallet'
import { bool, list, nullable, num, record, text } from '../schema'
import { payTypeParam } from './order'

export const userWallet = record<UserWallet>({ currencyId: num, name: text, using: num, freeze: num })

export const balanceSummary = record<BalanceSummary>({ using: num, ljcz: nullable(num), ljxf: num })

export const walletLog = record<WalletLog>({
  id: num,
  currencyId: num,
  type: num,
  remark: text,
  money: text,
  createTime: text,
  updateTime: text,
})

const benefitPackage = record<BenefitPackage>({ id: num, name: text, price: num, cycle: num, givePirce: num })

export const packageOffer = record<PackageOffer>({ isBuy: bool, list: list(benefitPackage) })

export const benefitRecord = record<BenefitRecord>({ id: num, status: num, remark: text, createTime: text, residueDays: num })

export const packagePayParam = record<PackagePayParam>({ ...payTypeParam.fields, sign: text })

const frozenCommission = record<FrozenCommission>({ orderId: text, money: text, sourceAmount: text, updateTime: text })

export const incomeSummary = record<IncomeSummary>({ freeze: text, zrsy: text, ljtx: text, freezeList: list(frozenCommission) })

export const withdrawalRecord = record<WithdrawalRecord>({
  id: num,
  updateTime: text,
  amount: text,
  fee: text,
  payout: text,
  statusStr: text,
  status: num,
  bankName: text,
  cardTail: text,
})
