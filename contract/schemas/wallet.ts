/*
 * Describes wallets, balances, their logs, benefit packages, income and withdrawals. Amounts are
 * two-decimal text, so a balance sent as the number 0 fails where "0.00" fits.
 */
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
import { yuan } from './common'
import { payTypeParam } from './order'

export const userWallet = record<UserWallet>({ currencyId: num, name: text, using: yuan, freeze: yuan })

/**
 * ljcz may be null but must be present; the other two need an amount.
 */
export const balanceSummary = record<BalanceSummary>({ using: yuan, ljcz: nullable(yuan), ljxf: yuan })

export const walletLog = record<WalletLog>({
  id: num,
  currencyId: num,
  type: num,
  remark: text,
  money: yuan,
  createTime: text,
  updateTime: text,
})

const benefitPackage = record<BenefitPackage>({ id: num, name: text, price: yuan, cycle: num, givePirce: yuan })

/**
 * isBuy must be true or false; 0 or 1 fails.
 */
export const packageOffer = record<PackageOffer>({ isBuy: bool, list: list(benefitPackage) })

export const benefitRecord = record<BenefitRecord>({ id: num, status: num, remark: text, createTime: text, residueDays: num })

/**
 * The payment fields come from the order shapes, with sign added.
 */
export const packagePayParam = record<PackagePayParam>({ ...payTypeParam.fields, sign: text })

/**
 * orderId is text here, though a number in the order shapes.
 */
const frozenCommission = record<FrozenCommission>({ orderId: text, money: yuan, sourceAmount: yuan, updateTime: text })

export const incomeSummary = record<IncomeSummary>({ freeze: yuan, zrsy: yuan, ljtx: yuan, freezeList: list(frozenCommission) })

export const withdrawalRecord = record<WithdrawalRecord>({
  id: num,
  updateTime: text,
  amount: yuan,
  fee: yuan,
  payout: yuan,
  statusStr: text,
  status: num,
  bankName: text,
  cardTail: text,
})
