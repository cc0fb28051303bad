// A small offline card-prefix table: which bank issued a card number. Deliberately short: the
// prefixes of the major banks we are sure of, plus demo prefixes for demos and tests. A shared
// table for the app and the server takes its place once both sides read the same one.

export interface BankOfCard {
  bankCode: string
  bankName: string
}

export interface BinEntry extends BankOfCard {
  prefix: string
  /** a made-up prefix for demos and tests: no real card starts with it */
  demo?: true
}

export const BANKS: Record<string, string> = {
  ICBC: '中国工商银行',
  CCB: '中国建设银行',
  ABC: '中国农业银行',
  BOC: '中国银行',
  CMB: '招商银行',
  COMM: '交通银行',
  PSBC: '中国邮政储蓄银行',
  DEMO: '演示银行',
}

const bank = (bankCode: string, ...prefixes: string[]): BinEntry[] =>
  prefixes.map((prefix) => ({ prefix, bankCode, bankName: BANKS[bankCode] }))

export const BIN_TABLE: BinEntry[] = [
  ...bank('ICBC', '622202', '622208', '621226', '955880'),
  ...bank('CCB', '621700', '622700', '436742'),
  ...bank('ABC', '622848', '622845'),
  ...bank('BOC', '621661', '601382', '456351'),
  ...bank('CMB', '622588', '621483', '621485'),
  ...bank('COMM', '622260', '622262'),
  ...bank('PSBC', '621098', '622188'),
  // Demo data: these prefixes belong to no bank.
  { prefix: '999999', bankCode: 'DEMO', bankName: BANKS.DEMO, demo: true },
]

/** The bank of the longest prefix the number starts with; null when none matches. */
export function lookupBin(cardNo: string, table: BinEntry[] = BIN_TABLE): BankOfCard | null {
  let best: BinEntry | null = null
  for (const entry of table) {
    if (cardNo.startsWith(entry.prefix) && (!best || entry.prefix.length > best.prefix.length)) best = entry
  }
  return best ? { bankCode: best.bankCode, bankName: best.bankName } : null
}
