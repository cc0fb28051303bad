/*
 * Holds the route table, the tab bar and the source tree against each other. The first tests work
 * on the imported tables and load every routed screen through its loader. The later ones walk
 * app/src once, keep the .ts and .vue files, and search their text for imports and globals a layer
 * may not use. Offenders are mostly collected into a list and compared with an empty one, so a
 * failure names the paths at fault.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { routes, screenLoaders } from '@/shell/routes'
import { tabBar } from '@/shell/tabbar'

const CJK = /[\u4e00-\u9fff]/

describe('the route table', () => {
  test('holds the 68 screens once each, as pages/<area>/<name>, the home tab first', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(68)
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) expect(path).toMatch(/^pages\/[A-Za-z]+\/[A-Za-z0-9]+$/)
    expect(paths[0]).toBe('pages/home/home')
  })

  test('every route has its screen, and each loads as a component', async () => {
    const loaders = screenLoaders()
    // Runs before the loading below, which relies on a loader being there for every route.
    expect(routes.filter((r) => !loaders.has(r.path)).map((r) => r.path)).toEqual([])
    // The screens load in parallel, and a single rejected import fails the whole test.
    const loaded = await Promise.all(routes.map(async (r) => [r.path, (await loaders.get(r.path)!()).default] as const))
    expect(loaded.filter(([, screen]) => !screen || typeof screen !== 'object').map(([path]) => path)).toEqual([])
  })

  test('every title is one the bar can show: its own header (null), an empty bar, or Chinese text without blanks around it', () => {
    for (const r of routes) {
      // Null and the empty string both pass here and skip the two checks that follow, since both
      // are falsy.
      expect(r.title === null || typeof r.title === 'string', r.path).toBe(true)
      if (r.title) expect(r.title, r.path).toMatch(CJK)
      if (r.title) expect(r.title.trim(), r.path).toBe(r.title)
    }
  })

  test('the tab routes are exactly the tab bar, in its order; only the iOS update screen refuses the back action', () => {
    // Comparing lists rather than sets also pins the order: moving a tab in one table alone fails.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.path))
    expect(routes.filter((r) => r.refuseBack).map((r) => r.path)).toEqual(['pages/update/ios'])
  })
})

test('the tab bar has three tabs in the shop colours', () => {
  expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '购物车', '我的'])
  expect([tabBar.selectedColor, tabBar.color]).toEqual(['#F25C54', '#626262'])
})

const src = join(__dirname, '../../src')
/**
 * Descends into subfolders and returns one flat list of full paths, folders themselves left out.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? files(full) : [full]
  })
}
const sources = files(src).filter((f) => /\.(ts|vue)$/.test(f))

test('every screen module is a route of the table', () => {
  const registered = [...screenLoaders().keys()]
  // Only .vue is stripped, so a .ts file under pages/ keeps its ending, matches no route and fails
  // the test. Both sides are sorted because folder order and table order differ.
  const pageFiles = sources.filter((f) => relative(src, f).startsWith('pages/')).map((f) => relative(src, f).replace(/\.vue$/, ''))
  expect(pageFiles.sort()).toEqual([...registered].sort())
})

describe('layers', () => {
  const code = (f: string) => readFileSync(f, 'utf8')
  test('only platform/ reaches Capacitor, window and localStorage', () => {
    // The search is purely textual, so a comment or string containing "window." counts as well.
    // main.ts is exempt along with platform/.
    const offenders = sources
      .filter((f) => !relative(src, f).startsWith('platform/') && relative(src, f) !== 'main.ts')
      .filter((f) => /@capacitor\/|\blocalStorage\b|\bwindow\.|\bhistory\.|\blocation\./.test(code(f)))
    expect(offenders.map((f) => relative(src, f))).toEqual([])
  })
  test('domain/ is plain logic: no Vue, no other layer', () => {
    // The lookahead lets '@/domain/totals' through but catches '@/shop'. The names match as
    // prefixes, so 'vue-router' is caught too.
    const offenders = sources
      .filter((f) => relative(src, f).startsWith('domain/'))
      .filter((f) => /from '(vue|vant|@\/(?!domain\/))/.test(code(f)))
    expect(offenders.map((f) => relative(src, f))).toEqual([])
  })
  test('a screen never imports another screen', () => {
    // Relative imports count as well, so a screen has to import through the '@/' alias. Dynamic
    // import() has no "from" and is covered by the lint test.
    const offenders = sources.filter((f) => relative(src, f).startsWith('pages/')).filter((f) => /from '(@\/pages\/|\.\.?\/)/.test(code(f)))
    expect(offenders.map((f) => relative(src, f))).toEqual([])
  })
})
