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

// The entry script is what runs as the app starts: the runtime, the first screen, the channel and
// the envelope. V8 compiles a script marked so as a whole while it loads, instead of each function
// at its first call, which made the first request's envelope cost several times the later ones.
export function compileOnLoad(): Plugin {
  return {
    name: 'shop-compile-on-load',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
        }
      },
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

const kitPopup =
  /[\\/]vant[\\/]es[\\/]((popup|overlay)[\\/]|composables[\\/]use-(lock-scroll|lazy-render|scope-id)|utils[\\/]mount-component)/
const productPage =
  /[\\/]app[\\/]src[\\/](components[\\/](product[\\/](ProductPage|ProductHeader|ProductDescription|ProductBottomBar|sheets)|ImgsBannerTag|RichText|sanitiser)|composables[\\/](useProductScreen|useGoodsDetails|usePayment|useCouponChoice|useHandOff|useChosenAddress)|domain[\\/](totals|payment|coupon|address))/
const productSheets =
  /[\\/]app[\\/]src[\\/](components[\\/](product[\\/](ProductSheets|SheetHead|SpecChips|AddressBlock|ConfirmMarks)|PaymentSheets|CouponSheet|CouponRow|HandOffSheet|PayMethods|KeyWords)|domain[\\/]keypad)/

const src = fileURLToPath(new URL('./src', import.meta.url))
const contract = fileURLToPath(new URL('../contract', import.meta.url))

export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    // Pictures live under public/static and are named by their path there, as the tab bar names them.
    noIconFont(),
    compileOnLoad(),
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
    // Every component here (the kit's too) is written with setup(): the options API's code can go.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: process.env.SHOP_APP_OUT_DIR || fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Every WebView the shells run in preloads modules itself; an older one only loads a screen's
    // files one after another, which the polyfill's code on the first screen would not be worth.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Files are named by their hash alone: the first screen carries every screen's list of files
        // to preload, and the names in it cost more than a kilobyte there.
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: {
          // Fewer, larger files for what several screens share: each file is a request, and on a
          // phone's network a request costs more than a few hundred bytes.
          groups: [
            // everything the first screen runs stays in the one entry file
            { name: 'app', tags: ['$initial'], priority: 3 },
            // the kit's popup and the overlay under it, one file for every sheet and dialog
            { name: 'kit', priority: 2, includeDependenciesRecursively: false, test: kitPopup },
            // a product screen's page, and the pay step it shares with the other paying screens
            { name: 'product', priority: 1, includeDependenciesRecursively: false, test: productPage },
            // its sheets and keypad, fetched at the first touch of the page
            { name: 'sheets', priority: 1, includeDependenciesRecursively: false, test: productSheets },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: devProxy(`http://127.0.0.1:${process.env.PORT || 8080}`),
  },
}))
