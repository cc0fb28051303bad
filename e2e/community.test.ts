/*
 * Follows an invitation between two phones on one shop: the inviter's, signed in during setup and
 * used by the three tests, and a friend's, opened in the second. The invitation code travels from
 * the card to the mobile site's form, and the friend's application comes back to the inviter for
 * approval. Text message codes are read from the server's outbox in its data directory. The
 * version test stands last because it publishes a newer app version to the same shop, which would
 * bring up the update screen in tests after it.
 */
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { readOutbox } from '../server/src/accounts/sms'
import { expectAccessible, openPhone, signInAs, startShop, type Phone, type RunningShop, afterOpening } from './support'

let shop: RunningShop
let phone: Phone
/**
 * Assigned inside the second test but kept here, so that `afterAll` closes the friend's phone even
 * if that test stops halfway.
 */
let friend: Phone | undefined

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(shop.url)
  // The tests read the clipboard back to see what was copied, and the browser refuses that without
  // a granted permission.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url })
  await signInAs(shop, phone.page)
})
afterAll(async () => {
  await friend?.close()
  await phone?.close()
  await shop?.stop()
})

const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]`)
/**
 * Picking a toast by its text keeps an earlier one that is still showing from being taken for the
 * one awaited.
 */
const toast = (page: Page, text: string) => page.locator('.shop-toast', { hasText: text })
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test('the invitation card draws its QR code and copies the code and the link', async () => {
  const { page } = phone
  await page.locator('.shop-app__tabbar').getByText('我的').tap()
  const hub = screen(page, 'pages/my/my')
  await expect.poll(() => hub.isVisible(), { timeout: 15000 }).toBe(true)
  await page.waitForLoadState('networkidle')
  await expectAccessible(page)
  await hub.getByRole('button', { name: '邀请好友' }).tap()
  const invite = screen(page, 'pages/my/invitefriends')
  await expect.poll(() => invite.isVisible(), { timeout: 15000 }).toBe(true)
  await expect.poll(() => invite.locator('.invite__code').innerText()).toBe('CH2026')

  const qr = invite.locator('canvas.qr-code')
  // The canvas exists before its code is painted, and pixels read too early would be blank, so the
  // drawn mark is awaited first.
  await expect.poll(() => qr.getAttribute('data-drawn')).toBe('1')
  await expectAccessible(page)
  const link = `${shop.url}/m/#/?code=CH2026`
  expect(await qr.getAttribute('data-text')).toBe(link)
  // Dark modules on white, with the logo in the middle once it has loaded.
  const colours = await qr.evaluate((el: HTMLCanvasElement) => {
    // Image data holds four bytes a pixel (red, green, blue, alpha), hence the step of 4 below and
    // the division by 4 for the total.
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
    let dark = 0
    let light = 0
    for (let i = 0; i < data.length; i += 4) {
      // Only exact colours count. Pixels of the logo or of blended edges fall into neither group,
      // so dark and light need not add up to the total.
      if (data[i] === 2 && data[i + 1] === 2 && data[i + 2] === 2) dark++
      else if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255) light++
    }
    return { dark, light, total: data.length / 4 }
  })
  // More than a fifth of each is asked for: on a canvas of 200 by 200, over 8000 of 40000 pixels.
  // A blank or evenly filled canvas fails one of the two checks.
  expect(colours.dark).toBeGreaterThan(colours.total / 5)
  expect(colours.light).toBeGreaterThan(colours.total / 5)

  await invite.getByRole('button', { name: '复制邀请码' }).tap()
  await expect.poll(() => clipboard(page)).toBe('CH2026')
  await expect.poll(() => toast(page, '复制成功').count()).toBeGreaterThan(0)
  await invite.getByText('复制邀请链接').tap()
  // The clipboard still holds the code from the step before, so this polls until the link has
  // replaced it.
  await expect.poll(() => clipboard(page)).toBe(link)

  // The link leads to the shop's mobile site, whose registration holds the code.
  const site = await phone.context.newPage()
  await site.goto(link)
  await expect.poll(() => site.locator('#invite').inputValue()).toBe('CH2026')
  await site.close()
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/invitefriends.png` })
})

test('a friend registers with the code, applies as an agent, and the inviter approves on the review screen', async () => {
  const number = '13912340001'
  friend = await openPhone(`${shop.url}/#/pages/login/register`)
  // opened on a link to registration, the home tab is there for a moment beneath it
  friend.passedThrough('screen pages/home/home')
  const fp = friend.page
  const register = screen(fp, 'pages/login/register')
  await expect.poll(() => register.isVisible(), { timeout: 15000 }).toBe(true)
  await expectAccessible(fp)
  await register.locator('input[placeholder="手机号码"]').fill(number)
  await register.getByText('获取验证码').tap()
  // Exactly one message is expected, so the number must not have been sent a code earlier in this
  // shop.
  await expect.poll(() => readOutbox(shop.dataDir, number).length).toBe(1)
  await register.locator('input[placeholder="验证码"]').fill(readOutbox(shop.dataDir, number)[0].code)
  await register.locator('input[placeholder="登录密码"]').fill('Tea2026')
  await register.getByText('《隐私政策》').tap()
  // Popups that are in the page but hidden are left out, so the count of 1 means this one is open.
  const popup = fp.locator('.agreement-popup').filter({ visible: true })
  await expect.poll(() => popup.count()).toBe(1)
  await expectAccessible(fp, { popup: true })
  await afterOpening(fp)
  await popup.getByRole('button', { name: '同意' }).tap()
  await register.getByRole('button', { name: '注册', exact: true }).tap()
  await expect.poll(() => toast(fp, '注册成功').count()).toBe(1)

  // the friend applies
  await signInAs(shop, fp, number)
  await fp.goto(`${shop.url}/#/pages/agent/agent`)
  const form = screen(fp, 'pages/agent/agent')
  await expect.poll(() => form.isVisible(), { timeout: 15000 }).toBe(true)
  await expectAccessible(fp)
  // Sent empty on purpose: the form must ask for the applicant's name instead of applying.
  await form.getByText('立即申请').tap()
  await expect.poll(() => toast(fp, '请输入申请人').count()).toBe(1)
  await form.locator('input[placeholder="请输入申请人姓名"]').fill('赵六')
  await form.locator('input[placeholder="请输入申请人身份证"]').fill('110101199003071234')
  await form.locator('input[placeholder="请输入联系电话"]').fill(number)
  await form.getByText('立即申请').tap()
  await expect.poll(() => toast(fp, '申请成功').count()).toBe(1)
  // A count of 0 means the form has left the page, not merely been covered.
  await expect.poll(() => form.count(), { timeout: 5000 }).toBe(0)

  // the inviter, an approved agent, reviews it
  const { page } = phone
  await page.goto(`${shop.url}/#/pages/my/promotion`)
  const promotion = screen(page, 'pages/my/promotion')
  await expect.poll(() => promotion.getByText('代理商审核').isVisible(), { timeout: 15000 }).toBe(true)
  await expectAccessible(page)
  await promotion.getByText('代理商审核').tap()
  const examine = screen(page, 'pages/agent/examine')
  // Chosen by the applicant's name, as the review screen may list other applications.
  const entry = examine.locator('.examine__entry', { hasText: '申请人姓名：赵六' })
  await expect.poll(() => entry.innerText()).toContain('审核中')
  await expectAccessible(page)
  // The card number arrives masked and never whole.
  expect(await entry.innerText()).not.toContain('110101199003071234')
  await entry.getByText('同意').tap()
  await expect.poll(() => entry.locator('.examine__state').innerText()).toBe('已通过')
  // With the button gone, the same application cannot be approved again from this card.
  expect(await entry.getByText('同意').count()).toBe(0)

  // the friend's form now says so
  await fp.goto(`${shop.url}/#/pages/agent/agent`)
  await expect.poll(() => screen(fp, 'pages/agent/agent').getByText('已通过').count(), { timeout: 15000 }).toBe(1)
})

test('a newer published version shows the update screen on the next return to the foreground', async () => {
  const { page } = phone
  await page.goto(`${shop.url}/#/pages/my/set`)
  await expect.poll(() => screen(page, 'pages/my/set').isVisible(), { timeout: 15000 }).toBe(true)
  // Nothing may show before the new version is published, so that its later appearance comes from
  // the publishing.
  expect(await screen(page, 'pages/update/update').count()).toBe(0)
  await page.waitForLoadState('networkidle')
  await expectAccessible(page)

  // The call blocks until the command has ended and throws if it fails, so the version is in place
  // before the app returns to the foreground. It runs with the shop's own environment to reach the
  // same shop as the server.
  execFileSync(resolve(__dirname, '../node_modules/.bin/tsx'), ['server/src/ops/main.ts', 'app-version', 'android', '1.0.1'], {
    cwd: resolve(__dirname, '..'),
    env: shop.env,
  })
  // The page is never really sent to the background, so the state is overridden and the event sent
  // by hand. `configurable` lets the second call redefine the property the first one defined.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await visibility('hidden')
  await visibility('visible')

  const update = screen(page, 'pages/update/update')
  await expect.poll(() => update.isVisible(), { timeout: 10000 }).toBe(true)
  await expectAccessible(page)
  expect(await update.innerText()).toContain('发现新版本')
  expect(await update.innerText()).toContain('1.0.1')
  // The wait starts before the tap, since a page that opened sooner would be missed. It is awaited
  // after the tap, because awaiting it here would never get there.
  const opened = phone.context.waitForEvent('page')
  await update.getByText('立即更新').tap()
  const download = await opened
  // A new page can be reported before it has reached its address, so the address is polled.
  await expect.poll(() => download.url()).toBe(`${shop.url}/m/download.html`)
  await download.close()
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/update.png` })
  // Putting the update off closes its screen and uncovers the settings screen beneath.
  await update.getByText('以后再说').tap()
  await expect.poll(() => screen(page, 'pages/my/set').isVisible()).toBe(true)
})
