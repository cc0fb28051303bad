/*
 * Follows one invitation from the inviter's link to the commission on the friend's first order.
 * The link, the registration and the inviter's screens are worked through real pages, while the
 * inviter's account, the credit and the order are made directly by ops commands and server
 * functions. Each stage feeds the next: the link carries the code, registering with it sets the
 * friend's inviter, and the order number is what the income screen is searched for. The inviter
 * stays signed in on the shared phone while the friend uses a separate browser context.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { readOutbox } from '../server/src/accounts/sms'
import { users } from '../server/src/accounts/repository'
import { addresses } from '../server/src/addresses/repository'
import { goodsOfChannel } from '../server/src/ops/orders'
import { createOrder } from '../server/src/orders/service'
import { orderRepository } from '../server/src/orders/repository'
import { payWithBalance } from '../server/src/payments/service'
import { readSettings } from '../server/src/settings'
import { storedSuppliers } from '../server/src/suppliers'
import { demoPhone, expectAccessible, openPhone, runOps, signInAs, startShop, withShopDb, type Phone, type RunningShop } from './support'

let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(shop.url)
})
afterAll(async () => {
  await phone?.close()
  await shop?.stop()
})

const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`).filter({ visible: true })

test("a friend follows a shopper's invitation link, registers on the mobile site, and shows up on the inviter's team and income screens", async () => {
  const { page } = phone
  const inviter = '13922223333'
  const friend = '13933334444'
  // Set up before the sign-in below, which needs this account; the demo shopper stands as the
  // inviter's own inviter.
  runOps(shop, 'invitee', demoPhone(shop), inviter)
  await signInAs(shop, page, inviter)

  // the inviter's own link, as the invitation card shows it
  await page.locator('.shop-app__tabbar').getByText('我的').tap()
  const hub = screen(page, 'pages/my/my')
  await expect.poll(() => hub.innerText(), { timeout: 15000 }).toContain(inviter)
  await expectAccessible(page)
  await hub.getByRole('button', { name: '邀请好友' }).tap()
  const card = screen(page, 'pages/my/invitefriends')
  const qr = card.locator('canvas.qr-code')
  // The link is read from the canvas only after it reports being drawn, since data-text may not be
  // final before that.
  await expect.poll(() => qr.getAttribute('data-drawn'), { timeout: 15000 }).toBe('1')
  await expectAccessible(page)
  const link = (await qr.getAttribute('data-text'))!
  // Taken from the database, so the link is compared with a value that did not come from the page.
  const code = withShopDb(shop, (db) => users(db).byPhone(inviter)!.invite_code)
  expect(link).toBe(`${shop.url}/m/#/?code=${code}`)

  // the friend, on a phone of their own, opens it and registers there
  const friendContext = await phone.browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const site = await friendContext.newPage()
  await site.goto(link)
  await expect.poll(() => site.locator('#invite').inputValue()).toBe(code)
  await site.getByLabel('手机号码').fill(friend)
  // Registering is tried three times: without a code, without consent, and complete. Each refusal
  // must name what is still lacking before the next field is filled.
  await site.getByRole('button', { name: '注册' }).tap()
  await expect.poll(() => site.getByRole('status').innerText()).toBe('请输入验证码')
  await site.getByRole('button', { name: '获取验证码' }).tap()
  // The code is read from the shop's outbox on disk, polled because it is written only after the
  // tap. Exactly one message is expected, so the refused attempt above must not have sent any.
  await expect.poll(() => readOutbox(shop.dataDir, friend).length, { timeout: 10000 }).toBe(1)
  await expect.poll(() => site.locator('#send').innerText()).toMatch(/^\d+s后重新获取$/)
  await site.locator('#code').fill(readOutbox(shop.dataDir, friend)[0].code)
  await site.getByLabel('登录密码').fill('Tea2026')
  await site.getByRole('button', { name: '注册' }).tap()
  await expect.poll(() => site.getByRole('status').innerText()).toBe('请先阅读并同意协议')
  await site.getByRole('button', { name: '《用户协议》' }).tap()
  await expect.poll(() => site.locator('#agreement').isVisible()).toBe(true)
  expect(await site.locator('#agreement-text').innerText()).not.toBe('')
  await site.getByRole('button', { name: '关闭' }).tap()
  await site.getByLabel('我已阅读并同意').check()
  await site.getByRole('button', { name: '注册' }).tap()
  await expect.poll(() => site.locator('#done').isVisible(), { timeout: 10000 }).toBe(true)
  expect(await site.getByRole('link', { name: '登录澄禾好物' }).getAttribute('href')).toBe('/#/pages/login/login')
  await friendContext.close()
  const joined = withShopDb(shop, (db) => users(db).byPhone(friend)!)
  expect(joined.inviter_id).toBe(withShopDb(shop, (db) => users(db).byPhone(inviter)!.id))

  // the friend's first order, paid from the balance
  runOps(shop, 'credit', friend, '100')
  const orderSn = withShopDb(shop, (db) => {
    const addressId = addresses(db).add(joined.id, {
      name: '新朋友',
      tel: friend,
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
      detailAddress: '文三路2号',
      defaultFlag: 1,
    })
    // One piece of whatever goods the channel offers; `goodsOfChannel` supplies the goods and
    // combination, the rest is added here.
    const items = [{ ...goodsOfChannel(db, storedSuppliers, 0), goodsNum: 1, isSend: false }]
    const orderId = createOrder(db, { suppliers: storedSuppliers, userId: joined.id, addressId, source: 'goods', items, unpaidMinutes: 30 })
    payWithBalance(db, readSettings(shop.env), joined.id, orderId, undefined)
    return orderRepository(db).byId(orderId)!.order_sn as string
  })

  // the inviter's team lists the friend, and the income screen the commission their order froze
  await page.goto(`${shop.url}/#/pages/my/statistics`)
  const team = screen(page, 'pages/my/statistics')
  await expect.poll(() => team.innerText(), { timeout: 15000 }).toContain(`电话：${friend}`)
  await expectAccessible(page)
  await page.goto(`${shop.url}/#/pages/income/my`)
  const income = screen(page, 'pages/income/my')
  await expect.poll(() => income.isVisible(), { timeout: 15000 }).toBe(true)
  // The order is paid but neither shipped nor completed, so its commission is looked for under
  // "冻结" and not among settled income.
  await income.getByRole('tab', { name: '冻结' }).tap()
  await expect.poll(() => income.innerText(), { timeout: 10000 }).toContain(orderSn)
  await expectAccessible(page)
})
