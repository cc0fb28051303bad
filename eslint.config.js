// Lint: a modest rule set, and the layering of the code as rules so it is checked, not remembered.
// Formatting is Prettier's job; eslint-config-prettier (last) switches off every rule that would fight it.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { defineConfig } from 'eslint/config'

// The app's layers, lowest first: each one may import only the ones before it (and `@contract/*`).
// `tools.ts` is built on the runtime and is what composables, components and screens use to navigate.
const layers = [
  { name: 'domain', files: ['app/src/domain/**'], module: 'domain' },
  { name: 'platform', files: ['app/src/platform/**'], module: 'platform' },
  { name: 'net', files: ['app/src/net/**'], module: 'net' },
  { name: 'runtime', files: ['app/src/runtime/**'], module: 'runtime' },
  { name: 'tools', files: ['app/src/tools.ts'], module: 'tools' },
  { name: 'composables', files: ['app/src/composables/**'], module: 'composables' },
  { name: 'components', files: ['app/src/components/**'], module: 'components' },
  { name: 'pages', files: ['app/src/pages/**'], module: 'pages' },
]
// The composition root: builds the shop from every layer; nothing below it imports it.
const composition = ['app/src/shell/**', 'app/src/shop.ts', 'app/src/main.ts']

const alias = (module) => [`@/${module}`, `@/${module}.*`, `@/${module}/**`]

// Cross-folder imports inside the app go through `@/`, so the alias patterns below see every one of them.
const noParentRelative = {
  regex: '^\\.\\./',
  message: 'Import another folder of the app through `@/…`, so the layer rules can see it.',
}

const higher = (index) => {
  const above = layers.slice(index + 1).map((layer) => layer.module)
  const patterns = []
  if (above.length > 0) {
    patterns.push({
      group: above.flatMap(alias),
      message: `The ${layers[index].name} layer may not import a layer above it (order: ${layers.map((l) => l.name).join(' ← ')}).`,
    })
  }
  patterns.push({
    group: [...alias('shell'), ...alias('main')],
    message: 'Only the composition root (shell/, shop.ts, main.ts) imports the composition root.',
  })
  // Composables, components and screens reach the running shop through its injection accessor, nothing else of shop.ts.
  if (index >= layers.findIndex((layer) => layer.name === 'composables')) {
    patterns.push({
      group: alias('shop'),
      allowImportNames: ['useShop', 'useTools', 'shopKey', 'Shop'],
      message: 'Reach the running shop through useShop()/useTools(); shop.ts itself is the composition root.',
    })
  } else {
    patterns.push({ group: alias('shop'), message: 'Only the composition root (shell/, shop.ts, main.ts) imports shop.ts.' })
  }
  return patterns
}

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Only app/src/platform/ talks to Capacitor; use its adapters through the shop.',
}

const domainOnly = [
  {
    group: ['vue', '@vue/*', 'vant', 'vant/*'],
    message: 'domain/ is plain logic: no Vue, no UI.',
  },
  {
    regex: '^(node:|fs$|fs/|path$|http$|https$|net$|child_process$|os$)',
    message: 'domain/ is plain logic: no I/O.',
  },
]

const screensOnly = [
  {
    regex: '^(@/pages/|\\./).*\\.vue$',
    message: 'A screen never imports another screen: share it through components/ or composables/.',
  },
]

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator']
const restrictedGlobals = browserGlobals.map((name) => ({
  name,
  message: `Only app/src/platform/ touches \`${name}\`; add or use an adapter there.`,
}))
const restrictedProperties = ['globalThis', 'self', 'window'].flatMap((object) =>
  browserGlobals
    .filter((property) => property !== object)
    .map((property) => ({ object, property, message: `Only app/src/platform/ touches \`${property}\`.` })),
)
const ioGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'indexedDB'].map((name) => ({
  name,
  message: 'domain/ is plain logic: no I/O.',
}))

const layerConfigs = layers.map((layer, index) => ({
  name: `layers/${layer.name}`,
  files: layer.files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          noParentRelative,
          ...higher(index),
          ...(layer.name === 'platform' ? [] : [capacitor]),
          ...(layer.name === 'domain' ? domainOnly : []),
          ...(layer.name === 'pages' ? screensOnly : []),
        ],
      },
    ],
    ...(layer.name === 'platform'
      ? { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' }
      : {
          'no-restricted-globals': ['error', ...restrictedGlobals, ...(layer.name === 'domain' ? ioGlobals : [])],
          'no-restricted-properties': ['error', ...restrictedProperties],
        }),
  },
}))

export default defineConfig(
  {
    ignores: ['**/node_modules/', '**/dist/', '.data/', '.tmp/', 'test-results/', 'android/', 'ios/', 'app/public/', 'app/components.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    name: 'vue/typescript',
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    name: 'globals',
    languageOptions: { globals: { ...globals.node } },
  },
  {
    name: 'globals/browser',
    // The bench, the audit and the journeys hand functions to the browser (page.evaluate).
    files: ['app/**', 'e2e/**', 'scripts/bench.mjs', 'scripts/audit.mjs', 'scripts/axe-audit.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    name: 'typescript/names',
    files: ['**/*.ts', '**/*.mts', '**/*.cts', '**/*.vue'],
    // TypeScript already checks names, in .vue files as well.
    rules: { 'no-undef': 'off' },
  },
  {
    name: 'tests',
    files: ['app/test/**', 'server/test/**', 'e2e/**'],
    // Test doubles and fixtures poke at loosely typed replies on purpose.
    // Small screens and sheets are declared inline beside the test that mounts them.
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    name: 'house',
    rules: {
      // Screens are named after their routes (login, index, set …), not as multi-word components.
      'vue/multi-word-component-names': 'off',
      // Rich text from the shop is sanitised (DOMPurify) before it is shown.
      'vue/no-v-html': 'off',
      // Props carry the shop's own field names (show_key, show_subTitle) as every screen passes them.
      'vue/prop-name-casing': 'off',
      // The kit's icons need its icon font, which the build leaves out: draw icons with components/icons.
      'vue/no-restricted-html-elements': [
        'error',
        { element: ['van-icon', 'VanIcon'], message: 'Use an icon from @/components/icons; the kit’s icon font is not in the build.' },
      ],
      // Same for the kit's built-in arrows: give the title bar a #left slot and the cell a #right-icon slot.
      'vue/no-restricted-static-attribute': ['error', { key: 'left-arrow', message: 'Put an IconArrowLeft in the #left slot.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'left-arrow', message: 'Put an IconArrowLeft in the #left slot.' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  // The layers of the app; a folder not placed in them yet still keeps away from Capacitor and the browser globals.
  {
    name: 'layers/unplaced',
    files: ['app/src/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noParentRelative, capacitor] }],
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
  ...layerConfigs,
  {
    name: 'layers/composition',
    files: composition,
    rules: {
      'no-restricted-imports': ['error', { patterns: [noParentRelative, capacitor] }],
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
  {
    name: 'layers/server',
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/|(^|/)app/(src|test)(/|$)',
              message: 'The server never imports the app: shared rules and wire types live in contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    name: 'layers/contract',
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/|(^|/)(app|server)(/|$)',
              message: 'contract/ is shared by both sides and imports neither.',
            },
            {
              group: ['vue', 'vant', 'vant/*', '@capacitor/*', 'fastify', '@fastify/*', 'better-sqlite3'],
              message: 'contract/ is shared by both sides and imports neither side’s frameworks.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
