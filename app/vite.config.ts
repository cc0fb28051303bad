import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { buildConfig } from '../scripts/app-config.mjs'

const src = fileURLToPath(new URL('./src', import.meta.url))
const contract = fileURLToPath(new URL('../contract', import.meta.url))

export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    // Pictures live under public/static and are named by their path there, as the tab bar names them.
    vue({ template: { transformAssetUrls: false } }),
    Components({
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./components.d.ts', import.meta.url)),
      dirs: [],
    }),
  ],
  resolve: { alias: { '@': src, '@contract': contract } },
  define: {
    // Tests build their own configuration with a throw-away key pair.
    __SHOP_CONFIG__: mode === 'test' ? '{}' : JSON.stringify(buildConfig()),
  },
  build: {
    outDir: process.env.SHOP_APP_OUT_DIR || fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/front': `http://127.0.0.1:${process.env.PORT || 8080}`,
      '/common': `http://127.0.0.1:${process.env.PORT || 8080}`,
      '/files': `http://127.0.0.1:${process.env.PORT || 8080}`,
    },
  },
}))
