import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { buildConfig } from '../scripts/app-config.mjs'
import { devProxy } from '../scripts/dev-proxy.mjs'

// Every kit component that can show an icon pulls in the kit's icon stylesheet, and with it a
// 27 KB icon font inlined as base64. The app draws its icons itself (components/icons), so the
// sheet is cut down to the box rule the kit's layouts rely on, and no font is ever loaded.
const kitIconSheet = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
export function noIconFont(): Plugin {
  return {
    name: 'shop-no-icon-font',
    enforce: 'pre',
    load(id) {
      if (kitIconSheet.test(id.split('?')[0])) return '.van-icon{position:relative;display:inline-block}'
    },
  }
}

// Text sizes follow the page's root size, so a larger system or browser font enlarges the app's
// text: font sizes and line heights written in px (ours and the kit's variables) become rem at
// build time. Hairlines of 1px stay; boxes keep their px and grow with min-height where text sits.
const ROOT_PX = 16
export function textInRem() {
  const sized = /(^|-)(font-size|line-height)(-|$)|^font$/
  return {
    postcssPlugin: 'shop-text-in-rem',
    Declaration(decl: { prop: string; value: string }) {
      if (!sized.test(decl.prop) || !decl.value.includes('px')) return
      decl.value = decl.value.replace(/(-?\d*\.?\d+)px\b/g, (whole, n: string) =>
        Math.abs(Number(n)) <= 1 ? whole : `${Number((Number(n) / ROOT_PX).toFixed(4))}rem`,
      )
    },
  }
}

const src = fileURLToPath(new URL('./src', import.meta.url))
const contract = fileURLToPath(new URL('../contract', import.meta.url))

export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    // Pictures live under public/static and are named by their path there, as the tab bar names them.
    noIconFont(),
    vue({ template: { transformAssetUrls: false } }),
    Components({
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./components.d.ts', import.meta.url)),
      dirs: [],
    }),
  ],
  resolve: { alias: { '@': src, '@contract': contract } },
  css: { postcss: { plugins: [textInRem()] } },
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
    rolldownOptions: {
      onLog(level, log, handler) {
        // The home tab ships in the entry script on purpose (main.ts); its lazy route stays for the table.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages[\\/]home[\\/]home\.vue/.test(log.message)) return
        handler(level, log)
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: devProxy(`http://127.0.0.1:${process.env.PORT || 8080}`),
  },
}))
