/*
 * Checks that an invitee's completed order pays a commission the inviter can see, with both people
 * using the same phone one after the other. The order is created, paid, shipped and completed
 * behind the page through server functions and ops commands, while signing out, signing in and
 * reading the income go through the screens. The change of user on one page is part of the test:
 * the hub must drop the invitee's details before the commission is looked for.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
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

test('an invited shopper buys on the phone, signs out, and the inviter signing in there sees the commission on the income screen', async () => {
  const { page } = phone
  const invitee = '13911112222'
  // The order matters: the account is linked to the demo shopper first, then credited, and only
  // then signed in.
  runOps(shop, 'invitee', demoPhone(shop), invitee)
  runOps(shop, 'credit', invitee, '100')
  await signInAs(shop, page, invitee)

  // the invitee's order, paid from the balance and received
  const { orderSn, lineId } = withShopDb(shop, (db) => {
    const user = users(db).byPhone(invitee)!
    const addressId = addresses(db).add(user.id, {
      name: '新茶友',
      tel: invitee,
      provinceName: '北京',
      cityName: '北京市',
      countyName: '西城区',
      detailAddress: '金融街1号',
      defaultFlag: 1,
    })
    const orderId = createOrder(db, {
      suppliers: storedSuppliers,
      userId: user.id,
      addressId,
      source: 'goods',
      items: [{ ...goodsOfChannel(db, storedSuppliers, 0), goodsNum: 1, isSend: false }],
      unpaidMinutes: 30,
    })
    payWithBalance(db, readSettings(shop.env), user.id, orderId, undefined)
    // Hands out plain values for use after the database callback ends. The order was made from one
    // item, so its first line is its only one.
    return { orderSn: orderRepository(db).byId(orderId)!.order_sn as string, lineId: orderRepository(db).lines(orderId)[0].id }
  })
  // Both commands take the id of the order line, not the order number. Shipping comes before
  // completing, and the settlement looked for below needs the order to have got that far.
  runOps(shop, 'ship', String(lineId))
  runOps(shop, 'complete', String(lineId))

  // the invitee's hub, then signing out through the settings
  await page.evaluate(() => (location.hash = '#/pages/my/my'))
  const hub = screen(page, 'pages/my/my')
  await expect.poll(() => hub.innerText(), { timeout: 15000 }).toContain(invitee)
  await expectAccessible(page)
  await hub.getByText('设置中心').tap()
  await expect.poll(() => screen(page, 'pages/my/set').getByText('退出登录').isVisible()).toBe(true)
  await expectAccessible(page)
  await screen(page, 'pages/my/set').getByText('退出登录').tap()
  const login = screen(page, 'pages/login/login')
  await expect.poll(() => login.isVisible(), { timeout: 5000 }).toBe(true)
  await expectAccessible(page)

  // the inviter signs in on the same phone
  await login.locator('input[placeholder="手机号码"]').fill(demoPhone(shop))
  // Uses the password set in the shop's environment and falls back to the default when there is
  // none.
  await login.locator('input[placeholder="登录密码"]').fill(shop.env.SHOP_DEMO_PASSWORD ?? 'demo1234')
  await login.locator('.agreement-line__tick').tap()
  // Names match by substring unless `exact` is set, so another button whose label merely contains
  // "登录" would match too.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect.poll(() => screen(page, 'pages/home/home').isVisible(), { timeout: 10000 }).toBe(true)
  await page.locator('.shop-app__tabbar').getByText('我的').tap()
  // the hub kept from the invitee's session asks again and shows the inviter
  await expect.poll(() => hub.innerText(), { timeout: 10000 }).toContain(demoPhone(shop))
  // Checked after the wait above, because right after the switch the hub may still hold the
  // invitee's text.
  expect(await hub.innerText()).not.toContain(invitee)

  await hub.getByText('我的收益').tap()
  const income = screen(page, 'pages/income/my')
  // Finds the inviter's settlement by the order number in its note. Without such an entry the
  // value is undefined and the check below fails before the amount is used.
  const settled = withShopDb(shop, (db) =>
    db.prepare('SELECT amount_fen FROM wallet_logs WHERE note = ?').pluck().get(`佣金结算 ${orderSn}`),
  ) as number | undefined
  expect(settled).toBeGreaterThan(0)
  await expect.poll(() => income.innerText(), { timeout: 10000 }).toContain(`佣金结算 ${orderSn}`)
  // Every enclosing div contains the text too, and the last match in document order is an
  // innermost one. The amount is thus looked for in this entry and not anywhere on the screen.
  const entry = income.locator('div', { hasText: `佣金结算 ${orderSn}` }).last()
  // The log holds fen and the screen shows yuan with two decimals: 150 fen must appear as "1.50".
  expect(await entry.innerText()).toContain((settled! / 100).toFixed(2))
  await expectAccessible(page)
})
