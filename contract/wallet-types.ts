// The kinds of wallet movement (`type` of a wallet-log row). The two record screens list the
// balance's movements by these codes; the server writes every row with one of them.

/** `currencyId` of the two wallets: the shopping balance and the commission. */
export const BALANCE_CURRENCY = 1
export const COMMISSION_CURRENCY = 2

export interface WalletType {
  code: number
  /** what the shop calls it in the log's `remark` */
  name: string
  currencyId: typeof BALANCE_CURRENCY | typeof COMMISSION_CURRENCY
  /** 1 money comes in, -1 it goes out */
  sign: 1 | -1
}

export const WALLET_TYPES = {
  /** balance topped up through a payment app */
  RECHARGE: { code: 3, name: '余额充值', currencyId: BALANCE_CURRENCY, sign: 1 },
  /** commission or a matured new-user benefit moved into the balance */
  TRANSFER_IN: { code: 5, name: '转入余额', currencyId: BALANCE_CURRENCY, sign: 1 },
  /** a refund, or a return-shipping insurance payout, back to the balance */
  REFUND: { code: 13, name: '退款退回', currencyId: BALANCE_CURRENCY, sign: 1 },
  /** an order paid from the balance */
  ORDER_PAY: { code: 4, name: '订单支付', currencyId: BALANCE_CURRENCY, sign: -1 },
  /** commission moved out of the commission wallet into the balance */
  TRANSFER_OUT: { code: 9, name: '佣金转出', currencyId: COMMISSION_CURRENCY, sign: -1 },
  /** commission withdrawn to a bank card */
  WITHDRAWAL: { code: 12, name: '佣金提现', currencyId: COMMISSION_CURRENCY, sign: -1 },
  /** commission earned from an invitee's paid order */
  COMMISSION: { code: 1, name: '推广佣金', currencyId: COMMISSION_CURRENCY, sign: 1 },
  /** a refused withdrawal's amount given back */
  WITHDRAWAL_RETURNED: { code: 6, name: '提现驳回退回', currencyId: COMMISSION_CURRENCY, sign: 1 },
} as const satisfies Record<string, WalletType>

/** `typeStr` of "账单记录": money that came into the balance. */
export const BILLING_TYPE_STR = [WALLET_TYPES.RECHARGE, WALLET_TYPES.TRANSFER_IN, WALLET_TYPES.REFUND].map((t) => t.code).join(',')

/** `typeStr` of "消费记录": money that went out. */
export const CONSUMPTION_TYPE_STR = [WALLET_TYPES.ORDER_PAY, WALLET_TYPES.TRANSFER_OUT, WALLET_TYPES.WITHDRAWAL]
  .map((t) => t.code)
  .join(',')

const KNOWN = new Set<number>(Object.values(WALLET_TYPES).map((t) => t.code))

/**
 * A `typeStr` as a request carries it → the codes it asks for, each once, in the order given;
 * null when it holds anything but known codes separated by commas (blanks around them allowed).
 */
export function parseTypeStr(typeStr: string): number[] | null {
  const codes: number[] = []
  for (const part of typeStr.split(',')) {
    const text = part.trim()
    if (!/^\d{1,3}$/.test(text) || !KNOWN.has(Number(text))) return null
    if (!codes.includes(Number(text))) codes.push(Number(text))
  }
  return codes
}
