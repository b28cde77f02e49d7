import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin as PostcssPlugin } from 'postcss'
import { loadEnv, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/precompress.ts'
import { bootScript } from './scripts/bootScript.ts'

// Layout sizes are written in rpx (750 rpx = the screen width). The root sets --rpx to
// 1/750 of the app column, so one rule covers phones and the desktop's phone-wide column.
const rpx: PostcssPlugin = {
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// Vant's Popup pulls in the icon font for its close icon, which no sheet of ours draws; without
// it the start-up bundle is about a quarter lighter. Pages that draw van-icon still get the
// font through their own chunk.
const vant = VantResolver()
const POPUP_STYLES = ['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css']
const vantWithoutPopupIcons: ComponentResolver = {
  type: 'component',
  resolve: async (name) => {
    const found = await (typeof vant === 'function' ? vant : vant.resolve)(name)
    if (name === 'VanPopup' && found && typeof found === 'object') return { ...found, sideEffects: POPUP_STYLES }
    return found
  },
}

// The chat signing key of a messaging application the build can never choose stays out of its
// JavaScript: a build whose base address is fixed and is not the development server's carries no
// test key, and one that always talks to the development server carries no production key. With
// no base address of its own (the origin decides at run time) both may be chosen.
function messagingKeys(): Plugin {
  const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`)
  return {
    name: 'plomrix-messaging-keys',
    apply: 'build',
    config(config, { mode }) {
      const dir = typeof config.envDir === 'string' ? config.envDir : config.root || process.cwd()
      const env = loadEnv(mode, dir, 'VITE_')
      const base = (env.VITE_BASE_URL ?? '').trim()
      const dev = (env.VITE_DEV_BASE_URL ?? '').trim() || base
      if (!base && dev) return
      const unused = withSlash(base) === withSlash(dev) ? 'VITE_IM_SECRET_KEY' : 'VITE_IM_TEST_SECRET_KEY'
      return { define: { [`import.meta.env.${unused}`]: '""' } }
    },
  }
}

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    messagingKeys(),
    Components({ resolvers: [vantWithoutPopupIcons], dts: false }),
    bootScript(),
    precompress(),
  ],
  css: { postcss: { plugins: [rpx] } },
  // Every component is written with <script setup> (the kit's too), so the options API is left
  // out of the start-up code; browsers that run es2020 preload modules without a polyfill.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
