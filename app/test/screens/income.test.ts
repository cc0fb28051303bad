/*
 * Checks the income page and the withdrawal history, both opened with a stored token on top of the
 * home tab. openIncome and openHistory start the shop with canned answers and take a list of pages
 * that is indexed by pageNum, so a test describes its paging by listing what each request returns.
 * Small helpers then read back the rows, the footer and the log requests. Both pages follow one
 * paging rule: from ten entries the footer offers more, and an empty page ends it.
 */
import type { IncomeSummary, UserWallet, WalletLog, WithdrawalRecord } from '@contract/wallet'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

/**
 * The commission is the second wallet: its 888.00 is drawn as 888, and its currencyId 2 is what
 * the log request carries.
 */
const wallets: UserWallet[] = [
  { currencyId: 1, name: '余额', using: '12.50', freeze: '0.00' },
  { currencyId: 2, name: '佣金', using: '888.00', freeze: '38.40' },
]
/**
 * The second frozen entry is negative, which the sign test relies on.
 */
const summary: IncomeSummary = {
  freeze: '38.40',
  zrsy: '12.00',
  ljtx: '0.00',
  freezeList: [
    { orderId: 'CH001', money: '25.60', sourceAmount: '256.00', updateTime: '2026-03-01 09:30:15' },
    { orderId: 'CH002', money: '-1.20', sourceAmount: '12.00', updateTime: '2026-03-02 18:44:02' },
  ],
}
const log = (id: number): WalletLog => ({
  id,
  currencyId: 2,
  type: 6,
  remark: `推广佣金${id}`,
  money: '8.80',
  createTime: '2026-03-01 10:00:00',
  updateTime: '2026-03-01 10:00:00',
})
/**
 * logs(3, 11) gives ids 11 to 13, so a second page can continue after logs(10) without repeating
 * ids.
 */
const logs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => log(from + i))

/**
 * A summary passed in is laid over the default one field by field, while wallets replaces the
 * whole list. A page number past the end of pages answers with an empty list.
 */
async function openIncome(pages: WalletLog[][], o: { summary?: Partial<IncomeSummary>; wallets?: UserWallet[] } = {}) {
  const h = await openShop({
    stored: { token: 'T' },
    server: (s: FakeServer) => {
      s.ok('/front/wallet/getUserWalletAll', o.wallets ?? wallets)
      s.ok('/front/asset/myBenefits', { ...summary, ...o.summary })
      s.on('/front/wallet/getWalletLogListByCurrencyId', (f) => ({ code: 0, msg: '', obj: { list: pages[Number(f.pageNum) - 1] ?? [] } }))
    },
    screens: {
      'pages/home/home': standIn('首页'),
      'pages/income/withdrawal': standIn('提现'),
      'pages/income/withdrawalRecord': standIn('提现流水'),
    },
  })
  await h.open('pages/income/my')
  return h
}
const rows = (h: Harness) => [...h.page().querySelectorAll('.income__row')]
/**
 * Gives undefined when no footer is drawn, which differs from a footer with empty text.
 */
const footer = (h: Harness) => h.page().querySelector('.load-more')?.textContent?.trim()
const logAsks = (h: Harness) => h.server.to('/front/wallet/getWalletLogListByCurrencyId').map((r) => r.fields)

describe('income', () => {
  test('loads wallets, summary and the first log page in that order, and shows the figures', async () => {
    const h = await openIncome([logs(2)])
    // The full list is compared, so an extra or repeated request fails the test as well as a wrong
    // order.
    expect(h.server.requests.map((r) => r.path)).toEqual([
      '/front/wallet/getUserWalletAll',
      '/front/asset/myBenefits',
      '/front/wallet/getWalletLogListByCurrencyId',
    ])
    expect(logAsks(h)[0]).toEqual({ pageNum: '1', pageSize: '10', currencyId: '2', token: 'T' })
    const text = h.text()
    expect(text).toContain('当前佣金（￥） 888')
    expect(text).toContain('冻结中佣金 38.40')
    expect(text).toContain('12.00 昨日收益')
    expect(text).toContain('0.00 累计已提')
    expect(rows(h)[0].textContent).toMatch(/推广佣金1\s*8\.80\s*时间：2026-03-01 10:00:00/)
    expect(footer(h)).toBeUndefined()
  })

  test('a missing total withdrawn shows 0; fewer than two wallets leave the commission blank', async () => {
    // The cast lets a null through that the type does not allow, to stand for a server that leaves
    // the total out. slice(0, 1) keeps only the first wallet, and its 12.50 must not be shown as
    // commission.
    const h = await openIncome([[]], { summary: { ljtx: null as unknown as string }, wallets: wallets.slice(0, 1) })
    expect(h.text()).toContain('0 累计已提')
    expect(h.page().querySelector('.income__current')?.textContent).toBe('')
  })

  test('until the summary has answered, no figure of it is shown, not even 0', async () => {
    const h = await openShop({
      stored: { token: 'T' },
      server: (s) => {
        s.ok('/front/wallet/getUserWalletAll', wallets)
        // This promise never resolves, so the page stays in the state before the summary.
        s.on('/front/asset/myBenefits', () => new Promise(() => {}))
        s.ok('/front/wallet/getWalletLogListByCurrencyId', { list: [] })
      },
    })
    await h.open('pages/income/my')
    expect([...h.page().querySelectorAll('.income__value')].map((v) => v.textContent)).toEqual(['', ''])
  })

  test('from 10 entries the footer loads the next page on a tap; an empty page ends it', async () => {
    const h = await openIncome([logs(10), logs(3, 11), []])
    expect(footer(h)).toBe('查看更多')
    await h.tap('查看更多')
    expect(rows(h)).toHaveLength(13)
    // Page 2 brought only 3 entries, yet the footer still offers more: a short page does not end
    // the log, only an empty one does.
    expect(footer(h)).toBe('查看更多')
    await h.tap('查看更多')
    expect(footer(h)).toBe('没有更多了')
    expect(logAsks(h).map((f) => f.pageNum)).toEqual(['1', '2', '3'])
  })

  test('"冻结" shows the frozen entries with their sign; "余额" starts the log again from page 1', async () => {
    const h = await openIncome([logs(10), logs(2, 11)])
    await h.tap('查看更多')
    await h.tap('冻结')
    expect(rows(h)).toHaveLength(2)
    expect(rows(h)[0].querySelector('.income__order')?.textContent).toBe('订单号：  CH001')
    expect(rows(h)[0].textContent).toContain('+25.60')
    expect(rows(h)[0].textContent).toContain('订单金额：256.00')
    expect(rows(h)[1].textContent).toContain('-1.20')
    // The check above would also pass on "+-1.20", so this one makes sure that a negative amount
    // gets no plus in front.
    expect(rows(h)[1].textContent).not.toContain('+-1.20')
    expect(h.page().querySelector('.load-more')).toBeNull()
    await h.tap('余额')
    // The third request is for page 1 again, not page 3. The rows must be replaced too: 10 remain,
    // not the 12 loaded before or 22 with the new page added.
    expect(logAsks(h).map((f) => f.pageNum)).toEqual(['1', '2', '1'])
    expect(rows(h)).toHaveLength(10)
  })

  test('"提现" opens the withdrawal and "累计已提" the history', async () => {
    const h = await openIncome([[]])
    await h.tap('提现')
    expect(h.topRoute()).toBe('pages/income/withdrawal')
    await h.pressBack()
    await h.tap('累计已提')
    expect(h.topRoute()).toBe('pages/income/withdrawalRecord')
  })
})

/**
 * The payout is the amount less the fee, 100.00 - 6.00 = 94.00. The status number stays 0 in every
 * record, so differences on screen can come only from statusStr.
 */
const record = (id: number, statusStr: string): WithdrawalRecord => ({
  id,
  updateTime: '2026-03-05 10:00:00',
  amount: '100.00',
  fee: '6.00',
  payout: '94.00',
  statusStr,
  status: 0,
  bankName: '中国工商银行',
  cardTail: '5678',
})

async function openHistory(pages: WithdrawalRecord[][]) {
  const h = await openShop({
    stored: { token: 'T' },
    server: (s) =>
      s.on('/front/asset/getUserWithdrawalRecord', (f) => ({ code: 0, msg: '', obj: { list: pages[Number(f.pageNum) - 1] ?? [] } })),
    screens: { 'pages/home/home': standIn('首页') },
  })
  await h.open('pages/income/withdrawalRecord')
  return h
}

describe('withdrawal history', () => {
  test('an empty history says "暂无信息"', async () => {
    const h = await openHistory([[]])
    expect(h.text()).toContain('暂无信息')
  })

  test('states and reasons are rendered as rich text, so escaped text reads as written', async () => {
    // The second text holds escaped angle brackets. Rendering decodes them once, so the reader
    // sees <b> as characters and no bold element is made.
    const h = await openHistory([[record(1, '审核中'), record(2, '已到账（&lt;b&gt;）'), record(3, '已驳回（卡号有误）')]])
    const shown = [...h.page().querySelectorAll('.wd-record__row')]
    expect(shown.map((r) => r.querySelector('.wd-record__status')?.textContent)).toEqual(['审核中', '已到账（<b>）', '已驳回（卡号有误）'])
    expect(shown[0].textContent).toContain('100.00')
  })

  test('pages by the footer from 10 entries on', async () => {
    // Ten entries are just enough for the footer to appear, and the empty second page then ends
    // the list.
    const many = Array.from({ length: 10 }, (_, i) => record(i + 1, '审核中'))
    const h = await openHistory([many, []])
    await h.tap('查看更多')
    expect(h.page().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多了')
    expect(h.server.to('/front/asset/getUserWithdrawalRecord').map((r) => [r.fields.pageNum, r.fields.pageSize])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
  })
})
