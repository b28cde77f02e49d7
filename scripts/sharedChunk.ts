// One chunk for the code that many pages share and the start-up does not run: the kit's popup,
// overlay and icon, the form kit, the failure view, the request helpers of the sub-pages. Left
// to itself the bundler makes a chunk for every set of pages that shares a module, so a page
// opened from a link asked for thirty small files, six at a time over one host's connections,
// each a round trip on a slow network. Together they are one request, a few kilobytes that a
// page may not need against several round trips it saves.
//
// The start-up code stays one chunk of its own, and the two components the home page draws on its
// first show right after it (the carousel and the first-run guide) come as one small chunk that
// holds what they import, so the home page loads what it loaded and never the shared chunk. The
// home page's other parts that load later (the filter, the daily pop-up) load as any page does.

import type { Plugin, Rolldown, Rollup } from 'vite'

/** A module shared by at least this many pages (and not run at start-up) goes into the chunk. */
export const SHARED_BY = 5

const HOME_PAGE = 'pages/course/index.vue'
/** The components the start-up loads for the home page's first show (under src/). */
export const HOME_FIRST_SHOW = ['components/Banner.vue', 'pages/course/components/guideOverlay.vue']

interface Graph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): Rollup.ModuleInfo | null
}

/** A page's own file, not one of its components: src/subPages/a/b.vue opens at /subPages/a/b. */
export const PAGE_FILE = /\/src(\/(?:pages|subPages)\/(?:(?!\/components\/).)+)\.vue$/

export interface SharedPlan {
  /** The modules that at least `atLeast` pages load and the home page's first show does not. */
  shared: Set<string>
  /** What the home page's first show loads after the start-up (`firstShow` and all they import). */
  later: Set<string>
}

/** `firstShow`: the start-up's lazy components that the home page's first show loads. */
export function sharedModules(graph: Graph, atLeast: number, firstShow: (id: string) => boolean): SharedPlan {
  const ids = [...graph.getModuleIds()]
  const startUp = new Set<string>()
  const walk = (id: string, into: Set<string>, stop: Set<string>): void => {
    if (into.has(id) || stop.has(id)) return
    into.add(id)
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) walk(dep, into, stop)
  }
  for (const id of ids) if (graph.getModuleInfo(id)?.isEntry) walk(id, startUp, new Set())
  const later = new Set<string>()
  for (const id of startUp) for (const lazy of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (firstShow(lazy)) walk(lazy, later, startUp)
  const homeRoad = new Set([...startUp, ...later])
  const users = new Map<string, number>()
  for (const id of ids) {
    if ((graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) === 0 || homeRoad.has(id)) continue
    const reached = new Set<string>()
    walk(id, reached, homeRoad)
    for (const m of reached) users.set(m, (users.get(m) ?? 0) + 1)
  }
  return { shared: new Set([...users].filter(([, n]) => n >= atLeast).map(([id]) => id)), later }
}

/** The plugin that reads the module graph, and the chunk groups that use what it read; `src` is the app's source folder. */
export function sharedChunk(src: string, atLeast = SHARED_BY): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  let shared = new Set<string>()
  let later = new Set<string>()
  return {
    plugin: {
      name: 'pmx-shared-chunk',
      apply: 'build',
      buildEnd() {
        const firstShow = new Set(HOME_FIRST_SHOW.map((file) => `${src}/${file}`))
        // A build of the app (not of a test page) that no longer has one of them has moved on.
        if (this.getModuleInfo(`${src}/${HOME_PAGE}`)) for (const file of firstShow) if (!this.getModuleInfo(file)) this.error(`the home page's first show no longer loads ${file}: update HOME_FIRST_SHOW`)
        ;({ shared, later } = sharedModules(this, atLeast, (id) => firstShow.has(id)))
      },
    },
    groups: [
      // The start-up code first, so that nothing it runs is pulled into the shared chunk.
      { name: 'index', tags: ['$initial'], priority: 3 },
      // Then what the home page's first show loads, before the shared chunk takes any of it.
      { name: 'home-later', test: (id: string) => later.has(id), priority: 2 },
      { name: 'shared', test: (id: string) => shared.has(id), priority: 1 },
    ],
  }
}
