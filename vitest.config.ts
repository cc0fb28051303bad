import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Both sides read the shared wire contract under one name.
const contract = fileURLToPath(new URL('./contract', import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          // Screen tests never reach out: an embedded web page stays an empty frame at its address
          // (a frame the DOM refused to load would be reported with a stack trace on every run).
          environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
          include: ['test/**/*.test.ts'],
          globals: true,
          setupFiles: ['test/setup.ts'],
          // Screen tests take a few hundred milliseconds; a busy machine must not fail them on time alone.
          testTimeout: 15000,
          // Vant's modules import their own CSS, which only the bundler can take.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias: { '@contract': contract } },
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          globals: true,
          testTimeout: 20000,
        },
      },
      {
        resolve: { alias: { '@contract': contract } },
        test: {
          name: 'tools',
          root: './tools',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          globals: true,
          testTimeout: 60000,
        },
      },
      {
        resolve: { alias: { '@contract': contract } },
        test: {
          name: 'e2e',
          root: './e2e',
          environment: 'node',
          include: ['**/*.test.ts'],
          globals: true,
          testTimeout: 120000,
          hookTimeout: 300000,
          globalSetup: ['./global-setup.ts'],
        },
      },
    ],
  },
})
