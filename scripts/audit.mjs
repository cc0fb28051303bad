// The accessibility audit of screens in a running shop (`npm start` first):
//   npm run audit -- pages/my/set 'pages/shopping/ProductDetails?=&value1=1'
//   npm run audit -- --all            every route of the table, opened without values
//   npm run audit -- --guest …        without signing in
//   npm run audit -- --text 2 …       with the page's text at 200 %, reporting sideways scrolling and cut text
// SHOP_URL names the shop (http://127.0.0.1:8080 unless given); the demo account signs in with
// SHOP_DEMO_PHONE and SHOP_DEMO_PASSWORD. Exits non-zero on any serious or critical finding.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { audit, failing, findingsText } from './axe-audit.mjs'
import { root } from './run.mjs'

const args = process.argv.slice(2)
const flag = (name) => {
  const at = args.indexOf(name)
  if (at < 0) return false
  args.splice(at, 1)
  return true
}
const option = (name) => {
  const at = args.indexOf(name)
  if (at < 0) return null
  const [, value] = args.splice(at, 2)
  return value
}
const guest = flag('--guest')
const all = flag('--all')
const text = Number(option('--text') ?? 1)
const base = (process.env.SHOP_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '')
const table = readFileSync(resolve(root, 'app/src/shell/routes.ts'), 'utf8')
const routes = all ? [...table.matchAll(/path: '([^']+)'/g)].map((m) => m[1]) : args
if (routes.length === 0) {
  console.error('name the routes to audit, or --all')
  process.exit(2)
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
const CONTROLS = new Set(['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option', 'textbox', 'combobox'])
const settle = () => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(400))

if (!guest) {
  await page.goto(`${base}/#/pages/login/login`)
  await settle()
  await page.locator('input[placeholder="手机号码"]').fill(process.env.SHOP_DEMO_PHONE ?? '13800138000')
  await page.locator('input[placeholder="登录密码"]').fill(process.env.SHOP_DEMO_PASSWORD ?? 'demo1234')
  await page.locator('.agreement-line__tick').first().tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  // signed in once the shop has left the login screen
  await page.waitForFunction(() => !location.hash.includes('pages/login/'), null, { timeout: 15000 })
  await settle()
}

let failed = 0
for (const route of routes) {
  // a fresh load each time: a hash change alone could be overtaken by the screen left behind
  await page.goto('about:blank')
  await page.goto(`${base}/#/${route.replace(/^\//, '')}`)
  if (text !== 1) await page.addStyleTag({ content: `html { font-size: ${16 * text}px }` })
  await settle()
  const found = await audit(page)
  const bad = failing(found)
  if (bad.length > 0) failed++
  const sideways = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('.shop-page')].filter((p) => p.style.display !== 'none').at(-1)
    const body = shown?.querySelector('.shop-page__body')
    return body ? body.scrollWidth - body.clientWidth : 0
  })
  // Text cut off: a box that hides what overflows it while its text needs more room.
  const clipped =
    text === 1
      ? []
      : await page.evaluate(() => {
          const shown = [...document.querySelectorAll('.shop-page')].filter((p) => p.style.display !== 'none').at(-1)
          const scope = [shown, document.querySelector('.shop-app__tabbar')].filter(Boolean)
          const cut = []
          for (const root of scope) {
            for (const el of root.querySelectorAll('*')) {
              if (!el.checkVisibility() || !el.textContent.trim() || el.closest('.shop-slides')) continue
              const style = getComputedStyle(el)
              // scroll areas overflow on purpose; text read by screen readers only is never drawn
              if (/auto|scroll/.test(style.overflowX + style.overflowY) || el.classList.contains('shop-visually-hidden')) continue
              const hides = /hidden|clip/.test(style.overflowX + style.overflowY) || style.textOverflow === 'ellipsis'
              if (hides && (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2))
                cut.push(el.className || el.tagName)
            }
          }
          return [...new Set(cut.map(String))]
        })
  // Controls that read the same, name and description alike: which order, card or address each acts on is lost.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  const said = new Map()
  for (const node of nodes) {
    if (node.ignored || !CONTROLS.has(node.role?.value)) continue
    const text = [node.name?.value, node.description?.value].filter(Boolean).join(' / ')
    said.set(text, (said.get(text) ?? 0) + 1)
  }
  const repeated = [...said].filter(([, n]) => n > 1).map(([text, n]) => `${text || '(no name)'} ×${n}`)
  const shownRoute = await page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
  const notes = [
    shownRoute === route.replace(/^\//, '').split('?')[0] ? '' : `opened ${shownRoute} instead`,
    sideways > 0 ? `scrolls sideways by ${sideways}px` : '',
    clipped.length ? `text cut in ${clipped.join(', ')}` : '',
    repeated.length ? `same name on several controls: ${repeated.join(', ')}` : '',
  ]
  console.log(
    `${bad.length ? '✗' : '✓'} ${route}${notes
      .filter(Boolean)
      .map((n) => `  (${n})`)
      .join('')}`,
  )
  if (found.length) console.log(findingsText(found).replace(/^/gm, '    '))
}
await browser.close()
console.log(`${routes.length - failed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
