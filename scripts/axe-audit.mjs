// The accessibility audit: axe-core, WCAG 2.1 A and AA, on the screen in front or on an open
// popup of a page driven by playwright-core. The journeys and `npm run audit` both use it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/** Findings of these impacts fail a journey; the others are listed only. */
export const FAILING = ['serious', 'critical']

/** The open popup, the one a shopper is in: the last shown modal dialog. */
const POPUP = '[role="dialog"][aria-modal="true"]'

/**
 * Runs axe on the page: on the open popup when `popup` is true (or a selector), else on the whole
 * app as shown (hidden screens are out of the accessibility tree and so out of the audit).
 * Resolves the findings, each with its rule id, impact, help text and the nodes it names.
 */
export async function audit(page, { popup = false } = {}) {
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined')
  // Evaluated rather than added as a script tag, which the shop's content policy refuses.
  if (!loaded) await page.evaluate(axeSource)
  return page.evaluate(
    async ({ tags, popup, selector }) => {
      // Toasts are read through the live region; one caught fading in or out measures a contrast
      // it never shows for long.
      let context = { include: [document], exclude: [['.shop-toast-box']] }
      if (popup) {
        const wanted = typeof popup === 'string' ? popup : selector
        const shown = [...document.querySelectorAll(wanted)].filter((el) => el.checkVisibility())
        const open = shown.at(-1)
        if (!open) throw new Error(`no open popup matches ${wanted}`)
        context = open
      }
      // A popup still fading in would be measured half transparent.
      const settled = Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
      await Promise.race([settled, new Promise((done) => setTimeout(done, 2000))])
      // pages shown in a frame (a payment provider's, a web page) are theirs, not the app's
      const result = await window.axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false })
      // axe takes a placeholder for a name; ours must have a label of their own, read on every
      // screen reader and kept while the shopper types.
      const root = context instanceof Element ? context : document
      const unlabelled = [...root.querySelectorAll('input, textarea, select')].filter(
        (el) =>
          el.type !== 'hidden' &&
          el.checkVisibility() &&
          !el.closest('[aria-hidden="true"], .shop-toast-box') &&
          !el.getAttribute('aria-labelledby') &&
          ![...(el.labels ?? [])].some((label) => label.textContent.trim()),
      )
      const ownFindings = unlabelled.length
        ? [
            {
              id: 'field-label',
              impact: 'serious',
              help: 'Form fields must have a label element with text',
              nodes: unlabelled.map((el) => ({
                target: [el.className ? `.${[...el.classList].join('.')}` : el.outerHTML.slice(0, 80)],
                any: [{ message: 'no label element with text names this field' }],
                all: [],
              })),
            },
          ]
        : []
      return [...result.violations, ...ownFindings].map((v) => ({
        id: v.id,
        impact: v.impact ?? 'minor',
        help: v.help,
        nodes: v.nodes.map((n) => n.target.join(' ')),
        // what axe measured on the first node (a contrast ratio and its colours, a missing name …)
        detail: v.nodes[0]?.any[0]?.message ?? v.nodes[0]?.all[0]?.message ?? '',
      }))
    },
    { tags: AUDIT_TAGS, popup, selector: POPUP },
  )
}

/** The findings that fail: serious and critical. */
export const failing = (findings) => findings.filter((f) => FAILING.includes(f.impact))

/** One line per finding, for a failure message or the audit's report. */
export function findingsText(findings) {
  return findings
    .map((f) => `${f.impact} ${f.id}: ${f.help} (${f.nodes.length}: ${f.nodes.slice(0, 3).join(', ')})${f.detail ? `\n  ${f.detail}` : ''}`)
    .join('\n')
}

/**
 * In the page: what the shopper sees, as keys — the screen in front ("screen pages/my/set") and each
 * open popup by its name ("popup 支付方式"; a popup without one reads "popup (no name)").
 */
export function shownKeys() {
  const keys = []
  const front = [...document.querySelectorAll('.shop-page')].filter((p) => p.style.display !== 'none').at(-1)
  if (front) keys.push(`screen ${front.getAttribute('data-route')}`)
  for (const d of document.querySelectorAll('[role="dialog"][aria-modal="true"]')) {
    if (!d.checkVisibility() || d.closest('.van-toast')) continue
    const named = (d.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent?.trim() ?? '') : ''))
      .join(' ')
      .trim()
    keys.push(`popup ${d.getAttribute('aria-label') || named || '(no name)'}`)
  }
  return keys
}

/**
 * In the page, from its start: reports each screen and popup the first time it is shown to
 * `window.__shopSaw`, so a journey knows what it has passed through. Given `shownKeys`.
 */
export function watchShown(keysNow) {
  const said = new Set()
  let queued = false
  const look = () => {
    queued = false
    for (const key of keysNow()) {
      if (said.has(key)) continue
      said.add(key)
      window.__shopSaw?.(key)
    }
  }
  new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(look)
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'aria-modal'] })
}

/** The script that runs `watchShown` in every document of a page. */
export const watchScript = `(${watchShown.toString()})(${shownKeys.toString()})`
