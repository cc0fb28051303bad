// The server's modules import one another one way: no file, and no folder, reaches itself again
// through its imports (type-only imports, re-exports and dynamic imports count too), and http/
// stands below every area.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SRC = fileURLToPath(new URL('../src', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  )
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null
  const base = resolve(dirname(from), specifier)
  return [`${base}.ts`, join(base, 'index.ts')].find((file) => existsSync(file)) ?? null
}

/** Every module a source file names in an import, export … from, import() or import('…') type. */
function importsOf(file: string): string[] {
  const found = new Set<string>()
  const add = (specifier: string) => {
    const target = resolveImport(file, specifier)
    if (target) found.add(target)
  }
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      add(node.moduleSpecifier.text)
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteral(arg)) add(arg.text)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal))
      add(node.argument.literal.text)
    ts.forEachChild(node, visit)
  }
  visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true))
  return [...found]
}

type Graph = Map<string, Set<string>>

/** One cycle of the graph as its nodes in order (the first repeated at the end), or null. */
function findCycle(graph: Graph): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): string[] | null => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next]
      if (!state.has(next)) {
        const cycle = visit(next)
        if (cycle) return cycle
      }
    }
    path.pop()
    state.set(node, 'done')
    return null
  }
  for (const node of graph.keys()) {
    if (state.has(node)) continue
    const cycle = visit(node)
    if (cycle) return cycle
  }
  return null
}

const files = sources(SRC)
const name = (file: string) => relative(SRC, file).replaceAll('\\', '/')
/**
 * A file's area: its first folder under src/ (the seed, which fills every area's tables, stands
 * apart from the database module below them); a file at the top is a node of its own.
 */
function folder(file: string): string {
  const parts = name(file).split('/')
  if (parts.length === 1) return parts[0].replace(/\.ts$/, '')
  return parts[0] === 'db' && parts[1] === 'seed' ? 'db/seed' : parts[0]
}

const fileGraph: Graph = new Map(files.map((f) => [name(f), new Set(importsOf(f).map(name))]))
const folderGraph: Graph = new Map()
for (const file of files) {
  const from = folder(file)
  if (!folderGraph.has(from)) folderGraph.set(from, new Set())
  for (const target of importsOf(file)) if (folder(target) !== from) folderGraph.get(from)!.add(folder(target))
}

describe('the server imports one way', () => {
  test('the cycle finder sees a cycle, also a long one, and nothing in a tree', () => {
    const g = (edges: Record<string, string[]>): Graph => new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]))
    expect(findCycle(g({ a: ['b'], b: ['c'], c: ['a'] }))).toEqual(['a', 'b', 'c', 'a'])
    expect(findCycle(g({ a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }))).toBeNull()
    expect(findCycle(g({ a: ['b'], b: ['b'] }))).toEqual(['b', 'b'])
  })

  test('no file reaches itself through its imports', () => {
    expect(fileGraph.size).toBeGreaterThan(100)
    expect(findCycle(fileGraph)).toBeNull()
  })

  test('no folder reaches itself through its imports: areas call each other in one direction', () => {
    expect(findCycle(folderGraph)).toBeNull()
  })

  // orders → product → suppliers; payments → orders; commission and wallet below both
  test.each([
    ['suppliers', 'product'],
    ['product', 'orders'],
    ['orders', 'payments'],
    ['commission', 'orders'],
    ['commission', 'payments'],
    ['wallet', 'orders'],
    ['wallet', 'payments'],
  ])('%s never reaches %s', (from, above) => {
    const seen = new Set<string>()
    const reach = (node: string): boolean =>
      node === above || (!seen.has(node) && (seen.add(node), [...(folderGraph.get(node) ?? [])].some(reach)))
    expect(folderGraph.has(from) && folderGraph.has(above)).toBe(true)
    expect(reach(from)).toBe(false)
  })

  test('http/ is the bottom layer: it imports no area', () => {
    const below = new Set(['http', 'envelope', 'db', 'settings', 'services', 'time'])
    expect([...folderGraph.get('http')!].filter((f) => !below.has(f))).toEqual([])
  })
})
