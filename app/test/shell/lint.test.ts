// @vitest-environment node
// The layer rules the lint promises, held against small pieces of code placed where they would break them.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'

/**
 * Three steps up from app/test/shell is the repository root. A URL resolved this way ends in a
 * slash, so refusedBy can join root and file without adding one.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The rules that refuse the code at that place. */
async function refusedBy(code: string, file: string): Promise<string[]> {
  // A .vue path needs a script block around the snippet before it can be parsed as a component;
  // other paths take the code bare.
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  // Only the text is linted, so the probe need not exist on disk; its path decides which rules
  // apply. One text gives one result.
  const [result] = await eslint.lintText(text, { filePath: `${root}${file}` })
  // A parse error carries no ruleId. Its message stands in, so a snippet that does not parse
  // cannot pass for an accepted one.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const shop = "import { useShop } from '@/shop'\n"
const syntax = 'no-restricted-syntax'
const globals = 'no-restricted-globals'

test.each([
  ['a screen reaching the channel from useShop()', 'app/src/pages/my/probe.vue', `${shop}void useShop().Ajax`, syntax],
  ['a component taking the plain channel apart', 'app/src/components/Probe.vue', `${shop}const { Ajax3 } = useShop()\nvoid Ajax3`, syntax],
  ['a composable reaching the channel', 'app/src/composables/useProbe.ts', `${shop}export const send = () => useShop().Ajax`, syntax],
  ['a screen loading another screen', 'app/src/pages/my/probe.vue', "void import('@/pages/my/set.vue')", syntax],
  ['a screen loading a screen by a built path', 'app/src/pages/my/probe.vue', "const n = 'set'\nvoid import(`../my/${n}.vue`)", syntax],
  [
    'a composable loading a component',
    'app/src/composables/useProbe.ts',
    "export const sheet = () => import('@/components/HandOffSheet.vue')",
    syntax,
  ],
  ['a screen loading Capacitor', 'app/src/pages/my/probe.vue', "void import('@capacitor/app')", syntax],
  ['globalThis outside platform/', 'app/src/composables/useProbe.ts', 'export const origin = () => globalThis.origin', globals],
  ['location outside platform/', 'app/src/composables/useProbe.ts', 'export const here = () => location.href', globals],
  ['history outside platform/', 'app/src/runtime/probe.ts', 'export const back = () => history.back()', globals],
])('%s is refused', async (_name, file, code, rule) => {
  // Other rules may report the same snippet too; the expected one only has to be among them.
  expect(await refusedBy(code, file)).toContain(rule)
})

test('the same code is fine where it belongs', async () => {
  const platform = "export const origin = () => globalThis.location.origin\nexport const app = () => import('@capacitor/app')"
  // An empty list is the stricter check: no rule, warning or parse error may turn up for code that
  // is refused in a composable.
  expect(await refusedBy(platform, 'app/src/platform/probe.ts')).toEqual([])
  const typed = `${shop}export const send = () => useShop().request('/front/user/baseInfo')\nexport const goods = () => import('@/domain/goods')`
  expect(await refusedBy(typed, 'app/src/composables/useProbe.ts')).toEqual([])
})
