// Puts the start of the home page into the HTML itself: a skeleton of the page, drawn with the
// first paint, and the data road of src/boot/road.ts, started as soon as the HTML is read. The
// app's code (a separate, larger download) takes both over when it arrives.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, runnerImport, transformWithOxc, type Plugin } from 'vite'
import type { BootSettings, CallAddress } from '../src/boot/road.ts'
import type { homeCalls as HomeCalls } from '../src/contracts/home.ts'
import type { startupCalls as StartupCalls } from '../src/contracts/startup.ts'

const ROAD = fileURLToPath(new URL('../src/boot/road.ts', import.meta.url))
const CONTRACTS = fileURLToPath(new URL('../src/contracts/', import.meta.url))

// The home page's skeleton as `components/skeleton.vue` draws it (a banner and six rows of
// grey blocks on the page's grey), in the phone-wide column, with the tab bar's white strip.
const SKELETON = `<div id="pmx-boot" aria-hidden="true"><div class="pmx-boot__b" style="height:205px"></div><div class="pmx-boot__rows">${[30, 30, 90, 90, 90, 90]
  .map((h) => `<div class="pmx-boot__b" style="height:${h}px"></div>`)
  .join('')}</div><div class="pmx-boot__bar"></div></div>`
const SKELETON_STYLE = `<style>html,body{margin:0;background:#e9ebef}.pmx-boot-off #pmx-boot{display:none}.pmx-boot-hold #app{visibility:hidden}#pmx-boot{position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;width:min(100vw,480px);overflow:hidden;background:#f5f6f8;z-index:1;animation:pmx-boot-blink 1.2s ease-in-out infinite}.pmx-boot__b{background:#e6e8ec}.pmx-boot__rows{display:flex;flex-direction:column;gap:calc(min(100vw,480px)*20/750);padding:calc(min(100vw,480px)*10/750) calc(min(100vw,480px)*30/750) 0}.pmx-boot__bar{position:absolute;left:0;right:0;bottom:0;height:50px;background:#fff;border-top:1px solid #f0f0f0}@keyframes pmx-boot-blink{50%{opacity:.6}}</style>`

// The app's stylesheet does not hold back the first paint: the skeleton above carries its own
// styles, so it shows as soon as the HTML is read instead of once the stylesheet has come, and
// its 500 ms count from then. The stylesheet applies when it arrives; the app opens its first
// page only once it has (platform/boot.ts, stylesReady).
const STYLES_LATER = `media="print" onload="this.media='all'" onerror="this.media='all'" data-pmx-styles`

/** The road as a plain script: the module without its `export`s, compiled and minified. */
export async function roadScript(settings: BootSettings): Promise<string> {
  const compiled = await transformWithOxc(readFileSync(ROAD, 'utf8'), ROAD, { lang: 'ts', target: 'es2020' })
  const body = compiled.code.replace(/^export (?=(async )?function |const |let |interface |type )/gm, '').replace(/^export \{[^}]*\};?$/gm, '')
  const start = `
try {
  var boot = (window.__pmxBoot = startRoad(${JSON.stringify(settings)}, {
    storage: localStorage, fetch: window.fetch.bind(window), hash: location.hash, origin: location.origin,
    now: function () { return performance.now() }, today: new Date(),
  }))
  // The first frame: the skeleton is drawn with it. Elsewhere than home it has nothing to stand for.
  if (opensHome(location.hash)) requestAnimationFrame(function () { boot.skeletonAt = performance.now() })
  else document.documentElement.classList.add('pmx-boot-off')
} catch (e) {}`
  const code = `(function () {\n${body}\n${start}\n})()`
  const min = minifySync('boot.js', code, { compress: true, mangle: true })
  return min.code
}

/** The hosts from the build's environment; the three calls' paths and hosts from the call contracts. */
async function bootSettings(env: Record<string, string | undefined>): Promise<BootSettings> {
  const load = async <T>(file: string) => (await runnerImport<T>(`${CONTRACTS}${file}`, { configFile: false, logLevel: 'silent' })).module
  const { startupCalls } = await load<{ startupCalls: typeof StartupCalls }>('startup.ts')
  const { homeCalls } = await load<{ homeCalls: typeof HomeCalls }>('home.ts')
  const address = (c: CallAddress): CallAddress => ({ path: c.path, host: c.host })
  return {
    baseUrl: (env.VITE_BASE_URL ?? '').trim(),
    ownHost: (env.VITE_OWN_HOST ?? '').trim(),
    version: address(startupCalls.upgrade),
    tabs: address(homeCalls.projectList),
    list: address(homeCalls.newqueryCourseList),
  }
}

export function bootScript(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'pmx-boot-script',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>
    },
    // After the build's own tags, so that the road can go in front of them: a classic script
    // after a stylesheet would wait for the stylesheet, and the calls with it.
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes('<div id="app"></div>')) return html
        const script = `<script>${await roadScript(await bootSettings(env))}</script>`
        const first = html.search(/<script type="module"|<link rel="stylesheet"|<\/head>/)
        return `${html.slice(0, first)}${script}\n${html.slice(first)}`
          .replace('</head>', `${SKELETON_STYLE}</head>`)
          .replace(/<link rel="stylesheet"([^>]*)>/, (_, attrs: string) => `<link rel="stylesheet"${attrs} ${STYLES_LATER}>`)
          .replace('<div id="app"></div>', `<div id="app"></div>${SKELETON}`)
      },
    },
  }
}
