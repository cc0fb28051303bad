// Money: the wallets and their records, a recharge never paid, commission moved into the balance,
// a bank card of the check's own and a withdrawal to it, and the benefit packages.
import { BILLING_TYPE_STR } from '@contract/wallet'
import { type Run, cardNumber, items, page } from '../run'
import { Stop } from '../walk'

export async function wallets(r: Run): Promise<void> {
  if (r.ops) {
    await r.ops.run('commission', r.account.phone, '300')
    await r.ops.run('commission', r.account.phone, '5', 'frozen')
  }
  await r.alone('/front/wallet/getUserWalletAll', {})
  await r.alone('/front/asset/myBalance', {})
  await r.alone('/front/wallet/getWalletLogMultipleList', { ...page, typeStr: BILLING_TYPE_STR })
  await r.alone('/front/wallet/getWalletLogListByCurrencyId', { ...page, currencyId: 2 })
  await r.alone('/front/asset/myBenefits', {})
  await r.alone('/front/asset/getWithdrawalMin', {})
  await r.alone('/front/asset/getWithdrawalFee', {})
  await r.stage(['/front/asset/liveIntegralRecharge'], async () => {
    // the recharge screen asks for the wallets with its amount and type, and starts a recharge never paid
    await r.call('/front/wallet/getUserWalletAll', { quantity: '100', type: '5' })
    await r.call('/front/asset/liveIntegralRecharge', { quantity: '100', type: 5 })
  })
  await r.stage(['/front/asset/transfer'], async () => {
    if (!r.ops) return r.opsOnly('/front/asset/transfer')
    await r.call('/front/asset/transfer', { using: '1', tradePwd: r.account.payPassword })
  })
}

export async function cards(r: Run): Promise<void> {
  await r.stage(['/front/user/addBank', '/front/user/queryBankList', '/front/asset/withdrawalBank'], async () => {
    const number = cardNumber()
    await r.call('/front/user/addBank', { userName: '接口检查', phone: r.account.phone, bankCard: number })
    const card = items(await r.read('/front/user/queryBankList', {})).find((c) => c.bankCard === number)
    if (!card) throw new Stop('the card the check added is not on the card list')
    r.bankId = card.id
    if (!r.ops) return r.opsOnly('/front/asset/withdrawalBank')
    const min = await r.call('/front/asset/getWithdrawalMin', {})
    await r.call('/front/asset/withdrawalBank', { bankId: card.id, amount: String(min), tradePwd: r.account.payPassword })
  })
  await r.alone('/front/asset/getUserWithdrawalRecord', page)
}

/** Bought and cancelled; with the operator also paid, matured, moved into the balance and paid out to a card. */
export async function packages(r: Run): Promise<void> {
  const covers = [
    '/front/wallet/getPackageList',
    '/front/wallet/buyPackage',
    '/front/wallet/getPackageRecord',
    '/front/wallet/cancelPackage',
    '/front/wallet/welfareTransfer',
    '/front/wallet/welfareWithdrawal',
  ] as const
  await r.stage(covers, async () => {
    // an account holds one package for good, so with the operator the packages are bought by accounts of the check's own
    const buyer = r.ops ? (await r.helper()).token : r.token
    const offer = await r.call('/front/wallet/getPackageList', {}, buyer)
    const records = items(await r.read('/front/wallet/getPackageRecord', {}, buyer))
    if (offer.isBuy || records.some((x) => x.status === 0) || !offer.list[0]) {
      throw new Stop('the test account holds a package already, or none is on offer')
    }
    const configId = offer.list[0].id
    await r.call('/front/wallet/buyPackage', { type: 5, configId }, buyer)
    const pending = items(await r.read('/front/wallet/getPackageRecord', {}, buyer)).find((x) => x.status === 0)
    if (!pending) throw new Stop('the bought package is not on the record list')
    await r.call('/front/wallet/cancelPackage', { id: pending.id }, buyer)
    if (!r.ops) return r.opsOnly('/front/wallet/welfareTransfer', '/front/wallet/welfareWithdrawal')
    await r.call('/front/wallet/welfareTransfer', { id: await r.paidPackage(buyer, configId) }, buyer)
    // paying one out to a card takes a pay password: a second account sets its own
    const payee = await r.invitee()
    await r.call('/front/user/findTradePwd', { tradePwd: r.account.payPassword, code: await r.smsCode(payee.phone) }, payee.token)
    await r.call('/front/user/addBank', { userName: '接口检查', phone: payee.phone, bankCard: cardNumber() }, payee.token)
    const [card] = items(await r.read('/front/user/queryBankList', {}, payee.token))
    if (!card) throw new Stop('the card the check added is not on the card list')
    const id = await r.paidPackage(payee.token, configId)
    await r.call('/front/wallet/welfareWithdrawal', { bankId: card.id, id, tradePwd: r.account.payPassword }, payee.token)
  })
}
