// Wallet helpers for tests: commission in hand, the simulated payment page, and the check that
// every wallet shows the sum of its own log.
import type { DB } from '../src/db/index'
import { LEDGER_TYPE, WALLET, writeLedger } from '../src/ledger/service'
import type { TestServer } from './helpers'

let credits = 0

export function giveCommission(db: DB, userId: number, fen: number): void {
  db.transaction(() =>
    writeLedger(db, {
      userId,
      wallet: WALLET.commission,
      amountFen: fen,
      type: LEDGER_TYPE.commissionIncome,
      ref: `test:commission:${++credits}:${userId}`,
      note: '推广佣金',
    }),
  ).immediate()
}

export const ticketOf = (url: string) => new URL(url, 'http://x').searchParams.get('ticket')!

/** "确认支付" or "取消" on the simulated payment page. */
export function submitPayPage(server: TestServer, ticket: string, action: 'confirm' | 'cancel') {
  return server.app.inject({
    method: 'POST',
    url: '/kit/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ticket, action }).toString(),
  })
}

/** Every movement of one wallet as the log endpoint pages it, in fen. */
export async function logOf(
  server: TestServer,
  token: string,
  currencyId: 1 | 2,
): Promise<{ money: string; remark: string; type: number }[]> {
  const all = []
  for (let pageNum = 1; ; pageNum++) {
    const reply = await server.call('/front/wallet/getWalletLogListByCurrencyId', { pageNum, pageSize: 100, currencyId }, token)
    expect(reply.code).toBe(0)
    if (reply.obj.list.length === 0) return all
    all.push(...reply.obj.list)
  }
}

const fen = (yuan: string) => Math.round(Number(yuan) * 100)

/** The wallets the list shows equal the sums of their logs, and neither is below zero. */
export async function expectWalletsMatchLogs(server: TestServer, token: string): Promise<void> {
  const wallets = (await server.call('/front/wallet/getUserWalletAll', {}, token)).obj
  for (const [i, currencyId] of [1, 2].entries()) {
    const sum = (await logOf(server, token, currencyId as 1 | 2)).reduce((s, row) => s + fen(row.money), 0)
    expect(fen(wallets[i].using)).toBe(sum)
    expect(sum).toBeGreaterThanOrEqual(0)
  }
}
