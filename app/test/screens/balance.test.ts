/*
 * Checks the balance screen with its benefit cards, and the two record screens that list wallet
 * movements. On the balance screen the server's benefit records are filtered to the paid ones, and
 * each card then offers a withdrawal, bound to a lock period, and a transfer, bound to a
 * confirmation. The transfer tests follow one path: question, single request, toast, delayed
 * refresh. The record screens share one request and differ in the types they ask for.
 */
import type { BenefitRecord, WalletLog } from '@contract/wallet'
import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

const screens = {
  'pages/home/home': standIn('首页'),
  'pages/income/benefitsWithdrawal': standIn('福利提现'),
  'pages/my/Balancerecharge': standIn('充值页'),
}

const record = (id: number, status: number, remark: string, residueDays: number): BenefitRecord => ({
  id,
  status,
  remark,
  residueDays,
  createTime: '2026-03-01 10:00:00',
})

/**
 * Default replies come first and more runs after them, so a test can replace any of them before
 * the screen opens.
 */
async function openBalance(more: (s: FakeServer) => void = () => {}): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    screens,
    server: (s) => {
      s.ok('/front/asset/myBalance', { using: '120.50', ljcz: null, ljxf: '30.00' })
      // Record 2 has status 0 and gets no card. Card 0 is therefore record 1, with no days left,
      // and card 1 is record 3, with 3 days left; the tests below address cards by this index.
      s.ok('/front/wallet/getPackageRecord', [record(1, 1, '500.00', 0), record(2, 0, '199.00', 30), record(3, 1, '88.00', 3)])
      s.ok('/front/wallet/welfareTransfer')
      more(s)
    },
  })
  await h.open('pages/my/MyBalance')
  return h
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.balance__card')]
/**
 * Every card has the same button labels, so the search is limited to one card. A missing button
 * throws here instead of passing unnoticed.
 */
async function tapIn(h: Harness, card: number, text: string) {
  ;[...cards(h)[card].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!.click()
  await h.settle()
}

describe('balance', () => {
  test('shows the summary as sent, recharged 0 while null, and only paid benefit records in order', async () => {
    const h = await openBalance()
    // The null total must read 0.00, while the other two amounts appear exactly as sent.
    expect(h.text()).toMatch(/总资产（￥） 120\.50 充值 累计充值 0\.00 累计消费 30\.00/)
    expect(cards(h).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['可用：500.00提现转余额', '可用：88.00提现转余额'])
    expect(h.text()).not.toContain('暂无福利')

    await h.tap('账单记录')
    expect(h.topRoute()).toBe('pages/my/Billingrecords')
  })

  test('"提现" opens the benefit withdrawal only once the lock period is over', async () => {
    const h = await openBalance()
    // Card 1 still has 3 days to run, so the tap must leave the screen where it is.
    await tapIn(h, 1, '提现')
    expect(h.topRoute()).toBe('pages/my/MyBalance')
    await tapIn(h, 0, '提现')
    // The route carries the record's id and its remark, which holds the amount.
    expect(h.stack().at(-1)).toBe('pages/income/benefitsWithdrawal?=&value1=1&value2=500.00')
  })

  test('the question is a dialog: back answers it "no" and the screen stays; Escape does the same', async () => {
    const h = await openBalance()
    // Both ways out run on the same screen, so the first must close the dialog completely before
    // the second can open it again.
    for (const leave of [
      () => h.pressBack(),
      () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ]) {
      await tapIn(h, 1, '转余额')
      expect(h.bodyText()).toContain('确定转余额？')
      await leave()
      await h.wait(400)
      expect(h.bodyText()).not.toContain('确定转余额？')
      expect(h.topRoute()).toBe('pages/my/MyBalance')
    }
    expect(h.server.last('/front/wallet/welfareTransfer')).toBeUndefined()
  })

  test('"转余额" after confirmation: one request even when tapped again, refresh 1000 ms after "转余额成功"', async () => {
    const h = await openBalance()
    // The answers are used in order: "no" for the first question, then "yes". The third one
    // ensures that a repeated tap is stopped by the screen itself and not by a question left
    // unanswered.
    h.feedback.answers = [false, true, true]
    await tapIn(h, 1, '转余额')
    expect(h.feedback.confirms[0]).toMatchObject({ title: '提示', message: '确定转余额？' })
    expect(h.server.to('/front/wallet/welfareTransfer')).toHaveLength(0)

    const before = h.server.to('/front/asset/myBalance').length
    await tapIn(h, 1, '转余额')
    expect(h.server.last('/front/wallet/welfareTransfer')?.fields.id).toBe('3')
    expect(h.lastToast()).toBe('转余额成功')
    await tapIn(h, 1, '转余额')
    expect(h.server.to('/front/wallet/welfareTransfer')).toHaveLength(1)
    await h.wait(1000)
    // Exactly one more summary request than before the transfer, sent once the second has passed.
    expect(h.server.to('/front/asset/myBalance')).toHaveLength(before + 1)
  })

  test('a refused transfer shows its msg and may be tried again at once', async () => {
    const h = await openBalance((s) => s.on('/front/wallet/welfareTransfer', { code: 1, msg: '福利已转出' }))
    h.feedback.answers = [true, true]
    await tapIn(h, 0, '转余额')
    expect(h.lastToast()).toBe('福利已转出')
    await tapIn(h, 0, '转余额')
    // After a refusal there is no waiting time; the second tap sends straight away.
    expect(h.server.to('/front/wallet/welfareTransfer')).toHaveLength(2)
  })

  test('no paid record: "暂无福利"', async () => {
    const h = await openBalance((s) => s.ok('/front/wallet/getPackageRecord', [record(2, 0, '199.00', 30)]))
    expect(h.text()).toContain('暂无福利')
    expect(cards(h)).toHaveLength(0)
  })
})

/**
 * The day is derived from the id and stays between 1 and 9, so one digit always fits: id 1 gives
 * (1 % 9) + 1 = 2, hence 2026-03-02.
 */
const log = (id: number, money: string): WalletLog => ({
  id,
  currencyId: 1,
  type: 3,
  remark: `流水${id}`,
  money,
  createTime: `2026-03-0${(id % 9) + 1} 08:00:00`,
  updateTime: '',
})

describe('account records', () => {
  test.each([
    ['pages/my/Billingrecords', '3,5,13'],
    ['pages/my/Consumptionrecords', '4,9,12'],
  ])('%s asks for its types, 20 at once, at every showing', async (route, typeStr) => {
    const h = await openShop({
      stored: { token: 'T' },
      screens,
      server: (s) => s.ok('/front/wallet/getWalletLogMultipleList', { list: [] }),
    })
    await h.open(route)
    expect(h.server.last('/front/wallet/getWalletLogMultipleList')?.fields).toMatchObject({ pageNum: '1', pageSize: '20', typeStr })
    expect(h.text()).toContain('暂无记录')
    // Another screen covers the records and is left again, which counts as a second showing and
    // must fetch anew.
    await h.open('pages/my/Balancerecharge')
    await h.pressBack()
    expect(h.server.to('/front/wallet/getWalletLogMultipleList')).toHaveLength(2)
  })

  test("signs: a plus before money in, the server's minus for money out, nothing for 0; at most 20 rows", async () => {
    // Three rows with different signs and 20 more make 23, so the reply exceeds the 20 that may be
    // shown.
    const list = [log(1, '50.00'), log(2, '-25.50'), log(3, '0.00'), ...Array.from({ length: 20 }, (_, i) => log(10 + i, '1.00'))]
    const h = await openShop({
      stored: { token: 'T' },
      screens,
      server: (s) => s.ok('/front/wallet/getWalletLogMultipleList', { list }),
    })
    await h.open('pages/my/Billingrecords')
    const rows = [...h.page().querySelectorAll<HTMLElement>('.records__row')]
    expect(rows).toHaveLength(20)
    // The plus is added by the screen, the minus is already in the server's text, and a zero
    // amount leaves the cell empty.
    expect(rows.slice(0, 3).map((r) => r.querySelector('.records__money')!.textContent)).toEqual(['+50.00', '-25.50', ''])
    expect(rows[0].textContent).toContain('流水1')
    expect(rows[0].textContent).toContain('2026-03-02 08:00:00')
  })
})
