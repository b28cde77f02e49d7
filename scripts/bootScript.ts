// Puts the start of the home page into the HTML itself: a skeleton of the page, drawn with the
// first paint, and the data road of src/boot/road.ts, started as soon as the HTML is read. The
// app's code (a separate, larger download) takes both over when it arrives. For a page opened
// from a link the build writes a table of the files each page loads (assets/links-*.json),
// which the road fetches, so the page's code and styles come beside the app's; the files of the
// few pages whose first calls the road sends are in the HTML itself.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, runnerImport, transformWithOxc, type Plugin, type Rollup } from 'vite'
import { FIRST_CALLS, type BootSettings, type CallAddress, type CallShape } from '../src/boot/road.ts'
import type { CallTable } from '../src/contracts/call.ts'
import { PAGE_FILE } from './sharedChunk.ts'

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
    // As the app's own loader asks for them (anonymous, module scripts), so it finds them fetched.
    preload: function (href, kind) {
      var link = document.createElement('link')
      link.rel = kind === 'style' ? 'preload' : 'modulepreload'
      if (kind === 'style') link.as = 'style'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    },
  }))
  // The first frame: the skeleton is drawn with it. Elsewhere than home it has nothing to stand for.
  if (opensHome(location.hash)) requestAnimationFrame(function () { boot.skeletonAt = performance.now() })
  else document.documentElement.classList.add('pmx-boot-off')
} catch (e) {}`
  const code = `(function () {\n${body}\n${start}\n})()`
  const min = minifySync('boot.js', code, { compress: true, mangle: true })
  return min.code
}

/** The families whose calls the road sends (src/contracts/<file>, the table's export). */
const FAMILIES: Array<[file: string, table: string]> = [
  ['startup.ts', 'startupCalls'],
  ['home.ts', 'homeCalls'],
  ['reward.ts', 'rewardCalls'],
  ['mine.ts', 'mineCalls'],
  ['team.ts', 'teamCalls'],
]

/** The hosts from the build's environment; the calls' paths, hosts and fixed fields from the call contracts. */
async function bootSettings(env: Record<string, string | undefined>, files: string, pages: Record<string, string[]>): Promise<BootSettings> {
  const load = async (file: string) => (await runnerImport<Record<string, CallTable>>(`${CONTRACTS}${file}`, { configFile: false, logLevel: 'silent' })).module
  const calls: CallTable = {}
  for (const [file, table] of FAMILIES) Object.assign(calls, (await load(file))[table])
  const address = (c: CallAddress): CallAddress => ({ path: c.path, host: c.host })
  const shape = (name: string): CallShape => {
    const c = calls[name]
    if (!c) throw new Error(`the boot road names a call no contract has: ${name}`)
    return { ...address(c), ...(c.fixed ? { fixed: { ...c.fixed } } : {}), ...(c.noBody ? { noBody: true } : {}) }
  }
  const linked = [...new Set(Object.values(FIRST_CALLS).flatMap((calls) => calls({}, '').map(([name]) => name)))]
  return {
    baseUrl: (env.VITE_BASE_URL ?? '').trim(),
    ownHost: (env.VITE_OWN_HOST ?? '').trim(),
    version: address(calls.upgrade),
    tabs: address(calls.projectList),
    list: address(calls.newqueryCourseList),
    links: { files, calls: Object.fromEntries(linked.map((name) => [name, shape(name)])), pages },
  }
}

/**
 * A chunk that only brings styles (a kit component's stylesheet, our icons): its script is empty
 * and the build drops it after this table is made, moving its styles to the chunks that import
 * it, so the table names its styles and not its script, which would never exist.
 */
const stylesOnly = (c: Rollup.OutputChunk | undefined): boolean => !!c && !c.isEntry && c.exports.length === 0 && c.code.trim() === '' && (c.viteMetadata?.importedCss.size ?? 0) > 0

/**
 * The files each page loads beyond the start-up code (its chunk, the chunks it imports and their
 * styles), as one list of files and, per route, the places of its files in that list.
 */
export function pageFiles(bundle: Rollup.OutputBundle): { files: string[]; pages: Record<string, number[]> } {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
  const closure = (name: string, into: Set<string>): Set<string> => {
    const chunk = chunks.get(name)
    if (!chunk || into.has(name)) return into
    into.add(name)
    for (const dep of chunk.imports) closure(dep, into)
    return into
  }
  const startUp = new Set<string>()
  for (const c of chunks.values()) if (c.isEntry) closure(c.fileName, startUp)
  const files: string[] = []
  const place = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
  const pages: Record<string, number[]> = {}
  for (const c of chunks.values()) {
    const route = c.isDynamicEntry && c.facadeModuleId ? PAGE_FILE.exec(c.facadeModuleId)?.[1] : undefined
    if (!route) continue
    const own = [...closure(c.fileName, new Set())].filter((name) => !startUp.has(name))
    const css = own.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])])
    const scripts = own.filter((name) => !stylesOnly(chunks.get(name)))
    pages[route] = [...new Set([...scripts, ...css].map(place))]
  }
  return { files, pages }
}

export function bootScript(): Plugin {
  let env: Record<string, string | undefined> = {}
  let filesTable = ''
  // The pages whose first calls the HTML sends are the ones links open most: their files are
  // written into the HTML too (a few hundred bytes), so they come without the table's round trip.
  let linkedPages: Record<string, string[]> = {}
  return {
    name: 'pmx-boot-script',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>
    },
    // Before the HTML is written (its road names the table's file).
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const table = pageFiles(bundle)
        const ref = this.emitFile({ type: 'asset', name: 'links.json', source: JSON.stringify(table) })
        filesTable = `./${this.getFileName(ref)}`
        linkedPages = Object.fromEntries(Object.keys(FIRST_CALLS).map((route) => [route, (table.pages[route] ?? []).map((at) => table.files[at])]))
      },
    },
    // After the build's own tags, so that the road can go in front of them: a classic script
    // after a stylesheet would wait for the stylesheet, and the calls with it.
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes('<div id="app"></div>')) return html
        const script = `<script>${await roadScript(await bootSettings(env, filesTable, linkedPages))}</script>`
        const first = html.search(/<script type="module"|<link rel="stylesheet"|<\/head>/)
        return `${html.slice(0, first)}${script}\n${html.slice(first)}`
          .replace('</head>', `${SKELETON_STYLE}</head>`)
          .replace(/<link rel="stylesheet"([^>]*)>/, (_, attrs: string) => `<link rel="stylesheet"${attrs} ${STYLES_LATER}>`)
          .replace('<div id="app"></div>', `<div id="app"></div>${SKELETON}`)
      },
    },
  }
}
