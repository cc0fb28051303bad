/*
 * Checks the card number rule, the lookup of a bank by card number, the withdrawal fee arithmetic
 * and the calls that bind, list and delete cards. The rule, lookup and fee are plain functions
 * from the shared contract and are tested directly, while binding goes through the server, which
 * must apply the same rule and table. Known, demo and unknown card numbers from the lookup test
 * are used again in the binding tests.
 */
import { MAX_BANK_CARDS, isBankCardNumber } from '@contract/bankcards'
import { BIN_TABLE, lookupBin } from '@contract/bins'
import { bankLogoSvg } from '../src/bankcards/logo'
import { CARD_MSG } from '../src/bankcards/service'
import { withdrawalFeeFen, withdrawalPayoutFen } from '@contract/withdrawal'
import { testServer, type TestServer } from './helpers'
import { buyer } from './purchase-fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('card number rule and bank lookup', () => {
  // Accepted numbers have 16, 17 or 19 digits; 15, 18 and 20 are refused, so the lengths are not
  // one continuous range. A leading zero or a space inside is refused too.
  test.each([
    ['6222020000000001', true],
    ['6222020000000000001', true],
    ['62220200000000012', true],
    ['622202000000001', false],
    ['622202000000000012', false],
    ['62220200000000000012', false],
    ['0222020000000001', false],
    ['6222 020000000001', false],
  ])('%s follows the rule: %s', (number, ok) => {
    expect(isBankCardNumber(number)).toBe(ok)
  })

  test('the shared table names the bank; unknown numbers are not recognised', () => {
    expect(lookupBin('6222020000000001')).toEqual({ bankCode: 'ICBC', bankName: '中国工商银行' })
    expect(lookupBin('9999990000000001')).toEqual({ bankCode: 'DEMO', bankName: '演示银行' })
    // This number satisfies the digit rule but has no entry in the table, so the answer is null.
    // Binding it below therefore fails with its own message, not the one for a bad number.
    expect(lookupBin('1234560000000001')).toBeNull()
    // every bank of the table has a logo
    for (const e of Object.values(BIN_TABLE)) expect(bankLogoSvg(e.bankCode)).toContain('<svg')
  })
})

describe('withdrawal fee', () => {
  // Columns are amount in fen, rate in basis points, fee and payout. Scale 4 means units divided
  // by 10,000, so 20,000 at 600 gives 1,200. In the last row half of 1 fen is 0.5, which rounds up
  // to 1 and leaves a payout of 0. Fee and payout must add up to the amount in each row.
  test.each([
    [20_000, 600, 1_200, 18_800],
    [10_025, 600, 602, 9_423], // 6.015 rounds half up
    [10_008, 600, 600, 9_408], // 6.0048 rounds down
    [10_000, 0, 0, 10_000],
    [1, 5_000, 1, 0],
  ])('%i fen at %i bp: fee %i, payout %i', (amount, bp, fee, payout) => {
    expect(withdrawalFeeFen(amount, { units: BigInt(bp), scale: 4 })).toBe(fee)
    expect(withdrawalPayoutFen(amount, { units: BigInt(bp), scale: 4 })).toBe(payout)
  })
})

describe('bank cards', () => {
  // Sends a valid set of fields with the given ones laid over it, so each refusal case below
  // spoils exactly one field.
  const add = (token: string, fields: Record<string, string>) =>
    server.call('/front/user/addBank', { userName: '张三', phone: '13900071001', bankCard: '6222020000000001', ...fields }, token)

  test.each([
    [{ userName: '' }, CARD_MSG.noName],
    [{ phone: '' }, CARD_MSG.noPhone],
    [{ bankCard: '' }, CARD_MSG.noCard],
    [{ bankCard: '0222020000000001' }, CARD_MSG.badCard],
    [{ bankCard: '62220200000000000012' }, CARD_MSG.badCard],
    [{ phone: '1234' }, CARD_MSG.badPhone],
    [{ bankCard: '1234560000000001' }, CARD_MSG.unknownBank],
  ])('%j is refused', async (fields, msg) => {
    const { token } = buyer(server.db, '13900071000')
    expect(await add(token, fields)).toMatchObject({ code: 1, msg })
  })

  test('bound once each, at most ten, listed in binding order, deleted by their owner only', async () => {
    const b = buyer(server.db, '13900071001')
    const other = buyer(server.db, '13900071002')
    expect(await add(b.token, {})).toMatchObject({ code: 0 })
    // The duplicate check is per account: the same number is refused here and accepted for the
    // other account below.
    expect(await add(b.token, {})).toMatchObject({ code: 1, msg: CARD_MSG.duplicate })
    // another account may bind its own card of the same number
    expect(await add(other.token, {})).toMatchObject({ code: 0 })
    // Starts at 2 because one card is already bound. The suffix is padded to two digits to keep
    // the number 16 digits long, so i = 2 gives 9999990000000002.
    for (let i = 2; i <= MAX_BANK_CARDS; i++)
      expect((await add(b.token, { bankCard: `99999900000000${String(i).padStart(2, '0')}` })).code).toBe(0)
    // Suffix 99 was not used in the loop, so this refusal can only come from the limit and not
    // from the duplicate check.
    expect(await add(b.token, { bankCard: '9999990000000099' })).toMatchObject({ code: 1, msg: CARD_MSG.tooMany })
    const list = (await server.call('/front/user/queryBankList', {}, b.token)).obj
    expect(list).toHaveLength(MAX_BANK_CARDS)
    // toEqual lists the complete entry, so a field added to the reply must be added here as well.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      bankCard: '6222020000000001',
      userName: '张三',
      phone: '13900071001',
      bankCode: 'ICBC',
      bankName: '中国工商银行',
    })
    expect(list[1].bankCard).toBe('9999990000000002')

    // Someone else's card and a malformed id get the same message, so the reply does not reveal
    // that the card exists.
    expect(await server.call(`/front/user/deleteBank/${list[0].id}`, {}, other.token)).toMatchObject({ code: 1, msg: CARD_MSG.unknown })
    expect(await server.call('/front/user/deleteBank/abc', {}, b.token)).toMatchObject({ code: 1, msg: CARD_MSG.unknown })
    expect(await server.call(`/front/user/deleteBank/${list[0].id}`, {}, b.token)).toMatchObject({ code: 0 })
    // A repeated delete is an error, unlike removing a favourite twice.
    expect(await server.call(`/front/user/deleteBank/${list[0].id}`, {}, b.token)).toMatchObject({ code: 1 })
    expect((await server.call('/front/user/queryBankList', {}, b.token)).obj).toHaveLength(MAX_BANK_CARDS - 1)
    expect((await server.call('/front/user/queryBankList', {}, other.token)).obj).toHaveLength(1)
  })

  test('the logo address answers a picture per known bank code, nothing for others', async () => {
    const get = (url: string) => server.app.inject({ method: 'GET', url })
    // The bank code comes from the t parameter here and from the file name in the other form. The
    // content is SVG even though the address ends in .png.
    const combo = await get('/common/bankLogo/combo.png?d=cashier&t=CMB')
    expect(combo.statusCode).toBe(200)
    expect(combo.headers['content-type']).toContain('image/svg+xml')
    expect(combo.body).toContain('招')
    expect((await get('/common/bankLogo/ICBC.svg')).body).toContain('工')
    // The t value decodes to a script tag; as an unknown code it gets a 404 and no picture.
    expect((await get('/common/bankLogo/combo.png?d=cashier&t=%3Cscript%3E')).statusCode).toBe(404)
    expect((await get('/common/bankLogo/NOPE.svg')).statusCode).toBe(404)
  })
})
