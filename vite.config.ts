import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin as PostcssPlugin } from 'postcss'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/precompress.ts'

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

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), Components({ resolvers: [vantWithoutPopupIcons], dts: false }), precompress()],
  css: { postcss: { plugins: [rpx] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
