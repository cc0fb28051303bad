/*
 * Drives the account flows through the real app against a running shop: one shopper registers,
 * signs in, renames themself and signs out, then a visitor without an account browses until an
 * address is needed. The first test is one long chain in which each step relies on the state left
 * by the one before, and it checks results both on screen and in the shop's outbox and database.
 * The visitor gets a phone of their own but shares the shop.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { open } from '../server/src/db/index'
import { userForToken } from '../server/src/accounts/session'
import { readOutbox } from '../server/src/accounts/sms'
import { expectAccessible, openPhone, startShop, type Phone, type RunningShop, afterOpening } from './support'

let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(`${shop.url}/#/pages/login/login`)
})
afterAll(async () => {
  await phone?.close()
  await shop?.stop()
})

/**
 * The route is compared whole, so a screen opened with query parameters is not found by its bare
 * path; the product screen below is matched by prefix for that reason.
 */
const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.shop-toast', { hasText: text })
const tick = (page: Page, route: string) => screen(page, route).locator('.agreement-line__tick')

test('a new shopper registers with a texted code, signs in, renames themself and signs out', async () => {
  const { page } = phone
  const number = '13912345678'
  const login = screen(page, 'pages/login/login')
  await expect.poll(() => login.isVisible(), { timeout: 15000 }).toBe(true)
  // The agreement starts unticked, and the same image is expected again after signing out.
  expect(await tick(page, 'pages/login/login').getAttribute('src')).toBe('static/img/xuanzty2@2x.png')
  await expectAccessible(page)

  // registration, with the code the development gateway delivered to the outbox
  await login.getByText('注册新账户').tap()
  const register = screen(page, 'pages/login/register')
  await register.locator('input[placeholder="手机号码"]').fill(number)
  await register.getByText('获取验证码').tap()
  await expect.poll(() => register.locator('.sms-code').innerText()).toBe('60s后重新获取')
  await expectAccessible(page)
  // Delivery is awaited before the code is read, since taking the first entry of an empty outbox
  // would throw; exactly one message also shows that a single tap sent a single code.
  await expect.poll(() => readOutbox(shop.dataDir, number).length).toBe(1)
  const { code } = readOutbox(shop.dataDir, number)[0]
  await register.locator('input[placeholder="验证码"]').fill(code)
  // Seven characters with letters and digits, which satisfies the registration rule of 6 to 18.
  await register.locator('input[placeholder="登录密码"]').fill('Tea2026')
  await register.getByText('《隐私政策》').tap()
  // The visibility filter picks the open popup, should other screens on the page hold a hidden
  // one.
  await expect.poll(() => page.locator('.agreement-popup').filter({ visible: true }).innerText()).toContain('隐私政策')
  await expectAccessible(page, { popup: true })
  await afterOpening(page)
  // The tick on this screen is never tapped: agreeing in the popup is the only consent given
  // before registering.
  await page.locator('.agreement-popup').filter({ visible: true }).getByRole('button', { name: '同意' }).tap()
  await register.getByRole('button', { name: '注册', exact: true }).tap()
  await expect.poll(() => toast(page, '注册成功').count()).toBe(1)
  // The registration screen has to be gone before the login fields beneath it are used.
  await expect.poll(() => register.count()).toBe(0)

  // sign in with the new password
  await login.locator('input[placeholder="手机号码"]').fill(number)
  await login.locator('input[placeholder="登录密码"]').fill('Tea2026')
  await tick(page, 'pages/login/login').tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect.poll(() => toast(page, '登录成功').count()).toBe(1)
  const home = screen(page, 'pages/home/home')
  await expect.poll(() => login.count(), { timeout: 5000 }).toBe(0)
  await expect.poll(() => home.isVisible()).toBe(true)
  await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 15000 }).toBeGreaterThan(0)
  await expectAccessible(page)
  // Read now because signing out removes it, and the database check at the end still needs the
  // value.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))
  // The quotes belong to the stored value, which is JSON text; that is why it is parsed before
  // being looked up later.
  expect(token).toMatch(/^"[\w-]{43}"$/)

  // settings, reached by a link, show the new account's nickname
  await page.evaluate(() => (location.hash = '#/pages/my/set'))
  const settings = screen(page, 'pages/my/set')
  // The default nickname ends in the last four digits of the phone: 13912345678 gives 用户5678.
  await expect.poll(() => settings.locator('.van-cell').first().innerText()).toMatch(/昵称\s*用户5678/)
  await expectAccessible(page)
  await settings.getByText('昵称', { exact: true }).tap()
  const nickname = screen(page, 'pages/set/Modifynickname')
  // Typed key by key so that the field filters as it would for a shopper: the space and "#" are
  // dropped and 茶友2026 remains.
  await nickname.locator('input[placeholder="请输入昵称"]').pressSequentially('茶 友#2026')
  expect(await nickname.locator('input').inputValue()).toBe('茶友2026')
  await expectAccessible(page)
  await nickname.getByText('确认').tap()
  await expect.poll(() => toast(page, '修改成功').count()).toBe(1)
  await expect.poll(() => nickname.count()).toBe(0)
  // The settings screen was open underneath all along, so this shows that it picks up the new name
  // without being reopened.
  await expect.poll(() => settings.locator('.van-cell').first().innerText()).toMatch(/昵称\s*茶友2026/)

  // signing out ends the session and leaves the agreement unticked for the next sign-in
  await settings.getByText('退出登录').tap()
  await expect.poll(() => toast(page, '退出成功').count()).toBe(1)
  await expect.poll(() => login.isVisible(), { timeout: 5000 }).toBe(true)
  expect(await tick(page, 'pages/login/login').getAttribute('src')).toBe('static/img/xuanzty2@2x.png')
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()
  const db = open(shop.dataDir)
  try {
    // A missing token on the phone would not prove the session ended, so the old token is also
    // tried against the shop's own database.
    expect(userForToken(db, JSON.parse(token!))).toBeNull()
    expect(db.prepare('SELECT nickname FROM users WHERE phone = ?').pluck().get(number)).toBe('茶友2026')
  } finally {
    db.close()
  }
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/accounts.png` })
})

test('a visitor looks at goods without an account and is asked to sign in once they pick an address', async () => {
  const visitor = await openPhone(shop.url)
  try {
    const { page } = visitor
    const home = screen(page, 'pages/home/home')
    await expect.poll(() => home.locator('.goods-grid__item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expectAccessible(page)
    // every request the product screen sends, counted until its reply (or failure) is in
    let waiting = 0
    // Counts the shop's own calls by path, leaving out images, scripts and other assets.
    const api = (r: Request) => /^\/(front|common)\//.test(new URL(r.url()).pathname)
    // The listeners are attached before the tap so that the product screen's first requests are
    // counted. A request ends as either finished or failed, so each one counted is taken off once
    // and zero means that none is pending.
    page.on('request', (r) => void (api(r) && waiting++))
    page.on('requestfinished', (r) => void (api(r) && waiting--))
    page.on('requestfailed', (r) => void (api(r) && waiting--))
    await home.locator('.goods-grid__item').first().tap()
    const product = page.locator('.shop-page[data-route^="pages/shopping/ProductDetails"]')
    await expect.poll(() => product.locator('.goods-grid__name, .product-description').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => waiting, { timeout: 10000 }).toBe(0)
    await expectAccessible(page)
    // a tap after the replies is handled after them: once its sheet is up, every reply has been
    // handled, and the goods stay on screen, for nothing the screen asked for sends a visitor to sign in
    await product.getByText('立即购买', { exact: true }).first().tap()
    await expect.poll(() => product.getByText('请选择地址').isVisible(), { timeout: 10000 }).toBe(true)
    // The purchase sheet alone must not demand an account; only picking an address does.
    expect(await screen(page, 'pages/login/login').count()).toBe(0)
    await expectAccessible(page, { popup: true })
    await product.getByText('请选择地址').tap()
    await expect.poll(() => screen(page, 'pages/login/login').isVisible(), { timeout: 10000 }).toBe(true)
    await expectAccessible(page)
    // the address picker sends a visitor straight on to sign in
    visitor.passedThrough('screen pages/address/shopAddress1')
    // The product screen stays in the page beneath the login screen instead of being replaced by
    // it.
    expect(await product.count()).toBe(1)
  } finally {
    await visitor.close()
  }
})
