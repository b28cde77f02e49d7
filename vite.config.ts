import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin as PostcssPlugin } from 'postcss'
import { loadEnv, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { posix } from 'node:path'
import { precompress } from './scripts/precompress.ts'
import { bootScript } from './scripts/bootScript.ts'
import { sharedChunk } from './scripts/sharedChunk.ts'
import { compileHints } from './scripts/compileHints.ts'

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

// The kit's icon font (about 27 KB as sent, for a handful of glyphs) is off every page's road: a
// component whose styles bring it gets our own pictures of the glyphs in use instead
// (src/styles/icons.css). Vant's Popup draws no icon of ours at all, so it gets neither.
const vant = VantResolver()
const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const ICON_FONT = 'vant/es/icon/index.css'
const OWN_ICONS = fileURLToPath(new URL('./src/styles/icons.css', import.meta.url))

/** The stylesheets a component's style module imports, with our icons in place of the font. */
function vantStyles(styleModule: string): string[] {
  const dir = styleModule.replace(/^vant\/es\//, '').replace(/\/style\/index$/, '')
  const source = readFileSync(`${VANT_ES}${dir}/style/index.mjs`, 'utf8')
  const sheets = [...source.matchAll(/import\s+["']([^"']+\.css)["']/g)].map((m) => `vant/es/${posix.normalize(posix.join(dir, 'style', m[1]))}`)
  const popupOnly = dir === 'popup'
  return sheets.flatMap((sheet) => (sheet !== ICON_FONT ? [sheet] : popupOnly ? [] : [OWN_ICONS]))
}

const vantWithOwnIcons: ComponentResolver = {
  type: 'component',
  resolve: async (name) => {
    const found = await (typeof vant === 'function' ? vant : vant.resolve)(name)
    if (found && typeof found === 'object' && typeof found.sideEffects === 'string' && found.sideEffects.startsWith('vant/es/')) {
      return { ...found, sideEffects: vantStyles(found.sideEffects) }
    }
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

const shared = sharedChunk(fileURLToPath(new URL('./src', import.meta.url)))

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    messagingKeys(),
    Components({ resolvers: [vantWithOwnIcons], dts: false }),
    shared.plugin,
    bootScript(),
    compileHints(),
    precompress(),
  ],
  css: { postcss: { plugins: [rpx] } },
  // Every component is written with <script setup> (the kit's too), so the options API is left
  // out of the start-up code; browsers that run es2020 preload modules without a polyfill.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: shared.groups } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
