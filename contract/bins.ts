// The offline bank-card lookup: card prefixes (BINs) of the major Chinese banks, as far as they
// are known for certain here, plus demo prefixes for the demo shop. The app reaches it through
// its bank-lookup adapter, so a real lookup service can take its place; the server checks a card
// against the same table when it is bound.

export interface Bank {
  bankCode: string
  bankName: string
}

interface BinEntry extends Bank {
  /** demo data: no real bank issues these numbers */
  demo?: true
}

const ICBC = { bankCode: 'ICBC', bankName: '中国工商银行' }
const CCB = { bankCode: 'CCB', bankName: '中国建设银行' }
const ABC = { bankCode: 'ABC', bankName: '中国农业银行' }
const BOC = { bankCode: 'BOC', bankName: '中国银行' }
const CMB = { bankCode: 'CMB', bankName: '招商银行' }
const COMM = { bankCode: 'COMM', bankName: '交通银行' }
const PSBC = { bankCode: 'PSBC', bankName: '中国邮政储蓄银行' }

/** Prefix → issuing bank. Only prefixes known for certain; a prefix left out reads as "not recognised". */
export const BIN_TABLE: Readonly<Record<string, BinEntry>> = {
  '622202': ICBC,
  '622208': ICBC,
  '621226': ICBC,
  '955880': ICBC,
  '621700': CCB,
  '622700': CCB,
  '436742': CCB,
  '622848': ABC,
  '622845': ABC,
  '601382': BOC,
  '621661': BOC,
  '456351': BOC,
  '622588': CMB,
  '621483': CMB,
  '621485': CMB,
  '622260': COMM,
  '622262': COMM,
  '621799': PSBC,
  '621098': PSBC,
  '622188': PSBC,
  // Demo data for the demo shop and the tests.
  '999999': { bankCode: 'DEMO', bankName: '演示银行', demo: true },
  '999998': { bankCode: 'DEMO2', bankName: '演示银行二', demo: true },
}

/** Code → name of every bank the table knows, for drawing their logos. */
export const BANKS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(BIN_TABLE).map((bank) => [bank.bankCode, bank.bankName]),
)

const LONGEST = Math.max(...Object.keys(BIN_TABLE).map((p) => p.length))

/** The bank of a card number by its longest known prefix; null for a number the table does not know. */
export function lookupBin(cardNumber: string): Bank | null {
  if (!/^\d+$/.test(cardNumber)) return null
  for (let n = Math.min(LONGEST, cardNumber.length); n > 0; n--) {
    const entry = BIN_TABLE[cardNumber.slice(0, n)]
    if (entry) return { bankCode: entry.bankCode, bankName: entry.bankName }
  }
  return null
}

/** The message a card number outside the table is refused with. */
export const UNKNOWN_BANK_MSG = '暂不支持该银行卡，请换一张卡'

/** The logo of a bank: the bank-logo service's "/combo.png" with `d` = "cashier" and `t` = the bank code. */
export function bankLogoUrl(base: string, bankCode: string): string {
  return `${base.replace(/\/+$/, '')}/combo.png?d=cashier&t=${encodeURIComponent(bankCode)}`
}
