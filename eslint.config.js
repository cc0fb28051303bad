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
      allowImportNames: ['useShop', 'shopKey', 'Shop'],
      message: 'Reach the running shop through useShop(); shop.ts itself is the composition root.',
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

const screenMessage = 'A screen never imports another screen: share it through components/ or composables/.'
const screensOnly = [{ regex: '^(@/pages/|\\./).*\\.vue$', message: screenMessage }]

// no-restricted-imports does not look at import(): the same rules for it, as syntax.
const dynamicImports = {
  // A path built at run time could name anything, another layer or another screen.
  fixedPath: {
    selector: "ImportExpression[source.type!='Literal']",
    message: 'Import by a fixed path, so the layer rules can see what is loaded.',
  },
  screens: {
    selector: 'ImportExpression[source.value=/^(@\\u002Fpages\\u002F|\\.\\.?\\u002F).*\\.vue$/]',
    message: `${screenMessage} Screens are loaded by the route table.`,
  },
  capacitor: {
    selector: 'ImportExpression[source.value=/^@capacitor\\u002F/]',
    message: 'Only app/src/platform/ talks to Capacitor; use its adapters through the shop.',
  },
  /** import() of a layer above this one, or of the composition root */
  higher: (index) => ({
    selector: `ImportExpression[source.value=/^@\\u002F(${[...layers.slice(index + 1).map((l) => l.module), 'shell', 'main'].join('|')})(\\u002F|\\.|$)/]`,
    message: `The ${layers[index].name} layer may not load a layer above it, nor the composition root.`,
  }),
}

// The channels reach composables, components and screens only as the typed request.
const untypedChannels = [
  {
    selector: 'MemberExpression[property.name=/^Ajax3?$/]',
    message: 'Send through the typed request (useRequest, useSubmit, useShop().request), not the channel by its path.',
  },
  {
    selector: 'ObjectPattern > Property[key.name=/^Ajax3?$/]',
    message: 'Send through the typed request (useRequest, useSubmit, useShop().request), not the channel by its path.',
  },
]

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history']
// `globalThis` and `self` reach every browser global, whatever its name.
const restrictedGlobals = [...browserGlobals, 'globalThis', 'self'].map((name) => ({
  name,
  message: `Only app/src/platform/ touches \`${name}\`; add or use an adapter there.`,
}))
const ioGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'indexedDB'].map((name) => ({
  name,
  message: 'domain/ is plain logic: no I/O.',
}))

const serverNotApp = {
  regex: '^@/|(^|/)app/(src|test)(/|$)',
  message: 'The server never imports the app: shared rules and wire types live in contract/.',
}
// An area's routes read fields and shape nothing of their own: the area's service does the work,
// and what another area does is reached through that service.
const routesOwnService = [
  { regex: '(^|/)repository$', message: 'Routes reach data through their area’s service, never a repository.' },
  { regex: '^\\.\\./(?!http(/|$))[^/]+/', message: 'Routes call their own area’s service; another area is reached through it.' },
]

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
    'no-restricted-syntax': [
      'error',
      dynamicImports.fixedPath,
      dynamicImports.higher(index),
      ...(layer.name === 'platform' ? [] : [dynamicImports.capacitor]),
      ...(layer.name === 'pages' ? [dynamicImports.screens] : []),
      ...(index >= layers.findIndex((l) => l.name === 'composables') ? untypedChannels : []),
    ],
    ...(layer.name === 'platform'
      ? { 'no-restricted-globals': 'off' }
      : { 'no-restricted-globals': ['error', ...restrictedGlobals, ...(layer.name === 'domain' ? ioGlobals : [])] }),
  },
}))

// Tools speak to a shop the way the app does, through its wire form, and use nothing else of the app.
const toolsAppImports = {
  regex: '^@/|(^|/)app/(?!src/net/envelope$)',
  message: 'A tool speaks to a shop as the app does through app/src/net/envelope, and imports nothing else of the app.',
}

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
    files: ['app/test/**', 'server/test/**', 'tools/test/**', 'e2e/**'],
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
    },
  },
  ...layerConfigs,
  {
    name: 'layers/composition',
    files: composition,
    rules: {
      'no-restricted-imports': ['error', { patterns: [noParentRelative, capacitor] }],
      'no-restricted-globals': ['error', ...restrictedGlobals],
    },
  },
  {
    name: 'layers/server',
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverNotApp] }] },
  },
  {
    name: 'layers/server-routes',
    files: ['server/src/*/routes.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverNotApp, ...routesOwnService] }] },
  },
  {
    name: 'layers/tools',
    files: ['tools/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [toolsAppImports],
        },
      ],
    },
  },
  {
    name: 'layers/tools/check',
    files: ['tools/contract-check/**'],
    ignores: ['tools/contract-check/ops.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            toolsAppImports,
            {
              regex: '(^|/)server/',
              message: 'The check is a client of any shop server; only ops.ts (--ops) uses our own server’s operator commands.',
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
