/*
 * Drives one shopper's address book through a browser page against a shop started for this file.
 * `addAddress` fills the add form, works the region picker and returns only once the list screen
 * is back in view, so the test can count and read entries straight after it. The test is one long
 * sequence: the second address takes the default mark, and the later edit and deletion of the
 * first must leave that mark where it is.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible, openPhone, signInAs, startShop, type Phone, type RunningShop } from './support'

let shop: RunningShop
let phone: Phone

beforeAll(async () => {
  shop = await startShop()
  phone = await openPhone(shop.url)
})
afterAll(async () => {
  // Setup may fail before either variable is set, so the optional calls close whatever did start.
  // The page goes before the server it talks to.
  await phone?.close()
  await shop?.stop()
})

/**
 * Because of `:visible`, a screen covered by another counts as 0, so a count of 1 tells that the
 * shopper is back on it.
 */
const screen = (page: Page, route: string) => page.locator(`.shop-page[data-route="${route}"]:visible`)
/**
 * `hasText` matches part of the text, so the test's names must not contain one another.
 */
const entry = (list: Locator, name: string) => list.locator('.address__item').filter({ hasText: name })
const toast = (page: Page) => page.locator('.shop-toast:visible')

async function addAddress(page: Page, form: { name: string; tel: string; detail: string }, province?: string) {
  await screen(page, 'pages/address/address').getByText('添加地址', { exact: true }).click()
  const add = screen(page, 'pages/address/AddAddress')
  await add.locator('.address-form__name').fill(form.name)
  await add.locator('.address-form__tel').fill(form.tel)
  await add.locator('.address-form__detail').fill(form.detail)
  await expectAccessible(page)
  await add.getByText('请选择地区').click()
  const picker = page.locator('.van-picker:visible')
  await expect.poll(() => picker.count()).toBe(1)
  await expectAccessible(page, { popup: true })
  // Without a province the picker's opening choice is confirmed, which the first address expects
  // to be 北京, 北京市, 西城区. Picking 天津 in the first column brings the others along, giving 天津市 and
  // 和平区.
  if (province) await picker.locator('.van-picker-column').first().getByText(province, { exact: true }).click()
  await picker.getByText('确认', { exact: true }).click()
  await expect.poll(() => picker.count()).toBe(0)
  await add.getByText('添加', { exact: true }).click()
  await expect.poll(() => toast(page).textContent()).toBe('添加成功')
  await expect.poll(() => screen(page, 'pages/address/address').count(), { timeout: 5000 }).toBe(1)
}

test('a shopper adds two addresses with the region picker, makes the second the default, edits the first and deletes it', async () => {
  const { page } = phone
  // A shopper of their own, so the book starts empty.
  await signInAs(shop, page, '13700137000')
  await page.goto(`${shop.url}/#/pages/address/address`)
  const list = screen(page, 'pages/address/address')
  await expect.poll(() => list.textContent(), { timeout: 15000 }).toContain('您还没有添加地址')
  await expectAccessible(page)

  await addAddress(page, { name: '一号收货人', tel: '13700137000', detail: '金融街1号' })
  await expect.poll(() => list.locator('.address__item').count()).toBe(1)
  // The list joins region and detail without spaces, while the edit form separates the region's
  // parts with them.
  expect(await entry(list, '一号收货人').textContent()).toContain('北京北京市西城区金融街1号')

  await addAddress(page, { name: '二号收货人', tel: '13900139000', detail: '和平路2号' }, '天津')
  await expect.poll(() => list.locator('.address__item').count()).toBe(2)
  expect(await entry(list, '二号收货人').textContent()).toContain('天津天津市和平区和平路2号')

  // the second becomes the default
  await entry(list, '二号收货人').locator('.address__default').click()
  await expect.poll(() => entry(list, '二号收货人').locator('.default-mark__icon--on').count()).toBe(1)
  // Read once, without polling: when the second mark shows as on, the first must already be off.
  expect(await entry(list, '一号收货人').locator('.default-mark__icon--on').count()).toBe(0)
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/address-list.png` })

  // the first is edited: its region stays, its detail changes
  await entry(list, '一号收货人').getByText('修改', { exact: true }).click()
  const editor = screen(page, 'pages/address/Addshippingaddress')
  // Both stored values must be in the form before the new detail is typed, or a late fill could
  // overwrite it.
  await expect.poll(() => editor.locator('.address-form__region').textContent()).toBe('北京 北京市 西城区')
  await expect.poll(() => editor.locator('.address-form__detail').inputValue()).toBe('金融街1号')
  await expectAccessible(page)
  await editor.locator('.address-form__detail').fill('金融街8号')
  await editor.getByText('确定修改', { exact: true }).click()
  await expect.poll(() => toast(page).textContent()).toBe('修改成功')
  await expect.poll(() => list.count(), { timeout: 5000 }).toBe(1)
  await expect.poll(() => entry(list, '一号收货人').textContent()).toContain('北京北京市西城区金融街8号')
  // The edit submits the first address again, and that must not move the default mark.
  expect(await entry(list, '二号收货人').locator('.default-mark__icon--on').count()).toBe(1)

  // and then deleted, after the question
  await entry(list, '一号收货人').locator('.address__delete').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.textContent()).toContain('确定要删除该地址吗')
  await expectAccessible(page, { popup: true })
  await dialog.getByText('确定删除', { exact: true }).click()
  await expect.poll(() => toast(page).textContent()).toBe('删除成功')
  await expect.poll(() => list.locator('.address__item').count()).toBe(1)
  expect(await entry(list, '二号收货人').locator('.default-mark__icon--on').count()).toBe(1)
  await expect.poll(() => dialog.count()).toBe(0)
})
