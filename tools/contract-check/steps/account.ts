// The account: signing in, the pay password, the nickname, the agent programme, accounts of the
// check's own (registration, the code sign-in, password recovery, signing out, cancelling the one
// it registered), and at the end what the check made goes and what it changed comes back.
import type { FieldsOf, Path } from '@contract/api'
import { NO_USER } from '@contract/messages'
import { type Run, freshPassword, freshPhone, items, need } from '../run'
import { Stop } from '../walk'

/** Signing in; a signed-out request first gets the no-user reply the app signs out on. */
export async function signIn(r: Run): Promise<void> {
  await r.stage(['/front/login/login', '/front/user/baseInfo'], async () => {
    await r.walk.refusal('/front/user/baseInfo', {}, '', [NO_USER], 'signed out')
    r.token = (await r.call('/front/login/login', { phone: r.account.phone, pwd: r.account.password, loginMethod: 2 }, '')).token
    r.me = await r.call('/front/user/baseInfo', {})
  })
}

/** With the operator the test account's pay password is set to the one given, and its balance credited. */
export async function payPassword(r: Run): Promise<void> {
  await r.stage(['/front/user/findTradePwd'], async () => {
    if (!r.ops) return r.opsOnly('/front/user/findTradePwd')
    await r.call('/front/user/findTradePwd', { tradePwd: r.account.payPassword, code: await r.smsCode(r.account.phone) })
    await r.ops.run('credit', r.account.phone, '2000')
  })
}

/** The nickname, put back as it was. */
export async function profile(r: Run): Promise<void> {
  await r.stage(['/front/user/updateUserName'], async () => {
    await r.call('/front/user/updateUserName', { name: '接口检查' })
    if (r.me.name) await r.call('/front/user/updateUserName', { name: r.me.name })
  })
  await r.alone('/front/user/getCommunity', {})
}

const ownAccountPaths: Path[] = [
  '/front/code/sendCode',
  '/front/login/register',
  '/front/login/codeLogin',
  '/front/login/forgetPassword',
  '/front/login/logout',
  '/front/user/userLogOut',
  '/front/user/realNameAuth',
  '/front/user/applyCommunity',
  '/front/user/communityExamineList',
  '/front/user/communityExamine',
  '/front/user/updateCommunity',
]

export async function accounts(r: Run): Promise<void> {
  await r.alone('/front/user/communityDetails', {})
  const ops = r.ops
  if (!ops) {
    await r.stage(['/front/user/communityExamineList', '/front/login/logout'], async () => {
      // the review list is an approved agent's
      const mine = await r.call('/front/user/getCommunity', {})
      if (mine?.status === 1) await r.call('/front/user/communityExamineList', {})
      else r.opsOnly('/front/user/communityExamineList')
      // a second session of the check's own, ended again
      const second = (await r.call('/front/login/login', { phone: r.account.phone, pwd: r.account.password, loginMethod: 2 }, '')).token
      await r.call('/front/login/logout', {}, second)
      await r.walk.refusal('/front/user/baseInfo', {}, second, [NO_USER], 'a request after signing out', '/front/login/logout')
    })
    return r.opsOnly(...ownAccountPaths)
  }
  await r.stage(['/front/code/sendCode', '/front/login/register', '/front/login/logout', '/front/user/userLogOut'], async () => {
    // registered with the test account's invitation, so the check's accounts join its team
    const inviteCode = r.me.inviteCode ?? r.inviteCode ?? ''
    const phone = freshPhone()
    const pwd = freshPassword()
    await r.call('/front/login/register', { phone, code: await r.smsCode(phone), pwd, inviteCode, communityId: 0 }, '')
    const first = (await r.call('/front/login/login', { phone, pwd, loginMethod: 2 }, '')).token
    const second = (await r.call('/front/login/login', { phone, pwd, loginMethod: 2 }, '')).token
    await r.call('/front/login/logout', {}, second)
    await r.walk.refusal('/front/user/baseInfo', {}, second, [NO_USER], 'a request after signing out', '/front/login/logout')
    await r.call('/front/user/userLogOut', {}, first)
    await r.walk.refusal(
      '/front/user/baseInfo',
      {},
      first,
      [NO_USER],
      'a request after the account was cancelled',
      '/front/user/userLogOut',
    )
  })
  await r.stage(['/front/login/codeLogin'], async () => {
    const { phone } = await r.invitee({ signIn: false })
    await r.call('/front/login/codeLogin', { phone, code: await r.smsCode(phone) }, '')
  })
  await r.stage(['/front/login/forgetPassword'], async () => {
    const { phone } = await r.invitee({ signIn: false })
    const pwd = freshPassword()
    await r.call('/front/login/forgetPassword', { phone, code: await r.smsCode(phone), pwd }, '')
    await r.call('/front/login/login', { phone, pwd, loginMethod: 2 }, '')
  })
  await r.stage(
    [
      '/front/user/realNameAuth',
      '/front/user/applyCommunity',
      '/front/user/communityExamineList',
      '/front/user/communityExamine',
      '/front/user/updateCommunity',
    ],
    async () => {
      // an agent's review: the test account becomes one, its invitee applies and is refused, then applies again
      const mine = await r.call('/front/user/getCommunity', {})
      if (!mine || (mine.status ?? -1) < 0) {
        await r.call('/front/user/applyCommunity', {
          name: '李四',
          mobile: r.account.phone,
          storeAddress: '文三路1号',
          idcard: '110101199003072330',
        })
        await ops.run('agent-approve', r.account.phone)
      } else if (mine.status !== 1) throw new Stop('the test account has an agent application of its own under way')
      const applicant = await r.helper()
      const form = { name: '张三', mobile: applicant.phone, storeAddress: '文三路2号', idcard: '110101199003071234' }
      const code = await r.smsCode(applicant.phone)
      await r.call('/front/user/realNameAuth', { idcard: form.idcard, name: form.name, code }, applicant.token)
      await r.call('/front/user/applyCommunity', form, applicant.token)
      const entry = need(
        items(await r.read('/front/user/communityExamineList', {})).find((e) => e.mobile === applicant.phone),
        'the invitee’s application is not on the test account’s review list',
      )
      await r.call('/front/user/communityExamine', { status: 2, id: entry.id })
      const refused = await r.call('/front/user/getCommunity', {}, applicant.token)
      await r.call('/front/user/updateCommunity', { ...form, id: refused?.id ?? entry.id }, applicant.token)
      await r.call('/front/user/communityDetails', {})
    },
  )
}

/** What the check made goes, what it changed comes back, each on its own so one refusal leaves nothing else behind. */
export async function cleanUp(r: Run): Promise<void> {
  await r.stage(['/front/shoppingCart/deleteCartById'], async () => {
    // a line the settlement did not take (it stopped half-way, or the server keeps settled lines)
    const left = items((await r.read('/front/shoppingCart/getCartList', { pageNum: 1, pageSize: 20 })).data)
    for (const line of left) if (r.cartLines.has(line.id)) await r.call('/front/shoppingCart/deleteCartById', { id: line.id })
  })
  await r.stage(['/front/user/deleteBank/'], async () => {
    if (r.bankId === null) return r.skip('/front/user/deleteBank/', 'needs the card the check adds')
    await r.call('/front/user/deleteBank/', {} as FieldsOf<'/front/user/deleteBank/'>, r.token, `/front/user/deleteBank/${r.bankId}`)
  })
  await r.stage(['/front/address/deleteUserAddressById'], async () => {
    if (r.formerDefault) await r.call('/front/address/updateDefaultFlagById', { id: r.formerDefault.id, defaultFlag: 1 })
    if (r.addressId === null) return r.skip('/front/address/deleteUserAddressById', 'needs the address the check adds')
    await r.call('/front/address/deleteUserAddressById', { id: r.addressId })
  })
}
