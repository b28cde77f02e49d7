// The page stack of the app shell: push, replace, relaunch, back, and the current pages.
// Pages are Vue components found by route; pages under the top one stay alive with their
// state. Navigations run one after another in the order they were asked for.

import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { ENTRY_PAGE, findRoute, type RouteDef } from '@/application/routes'
import { EventChannel, channelPair } from './eventChannel'
import { splitUrl, stringifyQuery, type Query } from './query'

export type PageLoader = () => Promise<{ default: Component } | Component>
export type PageModules = Record<string, PageLoader | { default: Component }>

export interface BackRequest {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  backPress: Array<(e: BackRequest) => boolean | void>
  titleHome: Array<() => void>
}

export interface PageInstance {
  readonly id: number
  /** Route with a leading "/": "/pages/course/index". */
  readonly path: string
  /** Route as the shell reports it, without the leading "/": "pages/course/index". */
  readonly route: string
  /** The query, each value decoded once. */
  readonly query: Query
  readonly def: RouteDef
  readonly component: Component
  /** This page's side of the channel to the page that opened it. */
  readonly channel: EventChannel
  readonly hooks: PageHooks
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  scrollTop: number
  /** Set by the page's frame once it is drawn. */
  scrollTo?: (top: number) => void
  state: 'created' | 'shown' | 'hidden' | 'unloaded'
}

export class NavigationError extends Error {}

const stack = shallowReactive<PageInstance[]>([])
let modules: PageModules = {}
const resolved = new Map<string, Component>()
let seq = 0
let queue: Promise<unknown> = Promise.resolve()
const listeners = new Set<(kind: StackChange) => void>()

export type StackChange = 'push' | 'replace' | 'relaunch' | 'back'

/** The pages as the root component draws them, bottom first. */
export const pageStack: readonly PageInstance[] = stack

export function configurePages(next: PageModules): void {
  modules = next
  resolved.clear()
}

export function onStackChange(fn: (kind: StackChange) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    titleHome: [],
  }
}

function moduleKey(path: string): string {
  return `/src${path}.vue`
}

/** Whether the route is in the table and its page has been built. */
export function hasPage(path: string): boolean {
  const { path: p } = splitUrl(path)
  return !!findRoute(p) && moduleKey(p) in modules
}

async function resolveComponent(path: string): Promise<Component> {
  const cached = resolved.get(path)
  if (cached) return cached
  const entry = modules[moduleKey(path)]
  if (!entry) throw new NavigationError(`page not built: ${path}`)
  const loaded = typeof entry === 'function' ? await (entry as PageLoader)() : entry
  const comp = markRaw(('default' in loaded ? loaded.default : loaded) as Component)
  resolved.set(path, comp)
  return comp
}

async function createPage(url: string, channel: EventChannel): Promise<PageInstance> {
  const { path, query } = splitUrl(url)
  const def = findRoute(path)
  if (!def) throw new NavigationError(`no such route: ${path}`)
  const component = await resolveComponent(def.path)
  return {
    id: ++seq,
    path: def.path,
    route: def.path.slice(1),
    query,
    def,
    component,
    channel,
    hooks: emptyHooks(),
    title: ref(def.title),
    refreshing: ref(false),
    scrollTop: 0,
    state: 'created',
  }
}

function call<T extends unknown[]>(fns: Array<(...a: T) => unknown>, ...args: T): void {
  for (const fn of [...fns]) {
    try {
      fn(...args)
    } catch (err) {
      console.error('[shell] page hook failed', err)
    }
  }
}

const everyPageLoad = new Set<(page: PageInstance) => void>()

/** A load step every page runs before its own (the app's page mixin). */
export function onEveryPageLoad(fn: (page: PageInstance) => void): () => void {
  everyPageLoad.add(fn)
  return () => everyPageLoad.delete(fn)
}

/** Runs the first hooks of a page once its component is on the screen. */
export function pageMounted(page: PageInstance, scrollTo?: (top: number) => void): void {
  page.scrollTo = scrollTo
  call([...everyPageLoad], page)
  call(page.hooks.load, page.query)
  if (page === top()) showPage(page)
  void nextTick(() => call(page.hooks.ready))
}

function showPage(page: PageInstance | undefined): void {
  if (!page || page.state === 'shown' || page.state === 'unloaded') return
  page.state = 'shown'
  call(page.hooks.show)
}

function hidePage(page: PageInstance | undefined): void {
  if (!page || page.state !== 'shown') return
  page.state = 'hidden'
  call(page.hooks.hide)
}

function unloadPage(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'unloaded'
  call(page.hooks.unload)
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function notify(kind: StackChange): void {
  for (const fn of listeners) fn(kind)
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function fail(op: string, url: string, err: unknown): never {
  console.warn(`[shell] ${op} failed for "${url}":`, err instanceof Error ? err.message : err)
  throw err instanceof NavigationError ? err : new NavigationError(String(err))
}

export interface NavigateOptions {
  /** Listeners for what the opened page sends back through its opener channel. */
  events?: Record<string, (...args: never[]) => void>
}

// Pushes on their way, by route and query: fast taps on one control open one page, and no page
// needs a guard of its own for it.
const pushing = new Map<string, Promise<{ eventChannel: EventChannel }>>()

function pushKey(url: string): string {
  const { path, query } = splitUrl(url)
  const def = findRoute(path)
  return pageUrl({ path: def?.path ?? path, query })
}

/**
 * Pushes a page. Fails for a route the table does not hold or whose page is not built. A push
 * of the route and query of a push still on its way is that same push.
 */
export function navigateTo(url: string, options: NavigateOptions = {}): Promise<{ eventChannel: EventChannel }> {
  const key = pushKey(url)
  const pending = pushing.get(key)
  if (pending) return pending
  const run = pushPage(url, options).finally(() => pushing.delete(key))
  pushing.set(key, run)
  return run
}

function pushPage(url: string, options: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return enqueue(async () => {
    const { opener, opened } = channelPair(options.events)
    let page: PageInstance
    try {
      page = await createPage(url, opened)
    } catch (err) {
      fail('navigateTo', url, err)
    }
    hidePage(top())
    stack.push(page)
    notify('push')
    await nextTick()
    return { eventChannel: opener }
  })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    let page: PageInstance
    try {
      page = await createPage(url, new EventChannel())
    } catch (err) {
      fail('redirectTo', url, err)
    }
    const old = stack.pop()
    if (old) unloadPage(old)
    stack.push(page)
    notify('replace')
    await nextTick()
  })
}

/** Empties the stack and opens one page. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    let page: PageInstance
    try {
      page = await createPage(url, new EventChannel())
    } catch (err) {
      fail('reLaunch', url, err)
    }
    for (let i = stack.length - 1; i >= 0; i--) unloadPage(stack[i])
    stack.splice(0, stack.length, page)
    notify('relaunch')
    await nextTick()
  })
}

/** No route is a tab page of the shell, so switching tabs always fails. */
export function switchTab(url: string): Promise<never> {
  return Promise.reject(new NavigationError(`not a tab page: ${url}`)).catch((err) => fail('switchTab', url, err))
}

function backAllowed(from: BackRequest['from']): boolean {
  const page = top()
  if (!page) return true
  return !page.hooks.backPress.some((fn) => {
    try {
      return fn({ from }) === true
    } catch (err) {
      console.error('[shell] back-press hook failed', err)
      return false
    }
  })
}

function popPages(delta: number): boolean {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return false
  for (let i = 0; i < n; i++) unloadPage(stack[stack.length - 1 - i])
  stack.splice(stack.length - n, n)
  showPage(top())
  return true
}

/** Goes back `delta` pages (at most to the first page). */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (!backAllowed('navigateBack')) return
    if (popPages(delta)) notify('back')
    await nextTick()
  })
}

// Sheets of the platform drawn over every page (a stand-in for WeChat asking the person):
// while one is up, the phone's back closes it and leaves the pages as they are.
const backTakers: Array<() => void> = []

/** The next back press closes what `close` closes, until the returned function releases it. */
export function takeBack(close: () => void): () => void {
  backTakers.push(close)
  return () => {
    const at = backTakers.indexOf(close)
    if (at >= 0) backTakers.splice(at, 1)
  }
}

/**
 * A back request from outside the app (the browser's back). Answers false when the top
 * page refused it, a platform sheet took it, or there is nothing to go back to.
 */
export function backRequested(): Promise<boolean> {
  return enqueue(async () => {
    const taker = backTakers.pop()
    if (taker) {
      taker()
      return false
    }
    if (!backAllowed('backbutton')) return false
    const went = popPages(1)
    await nextTick()
    return went
  })
}

/** The back control of a page's own title bar: back, or home when nothing lies below. */
export function backOrHome(alone = stack.length <= 1): Promise<void> {
  return (alone ? reLaunch(ENTRY_PAGE) : navigateBack()).catch(() => undefined)
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export function currentPage(): PageInstance | undefined {
  return top()
}

/** The address of a page as the shell would open it. */
export function pageUrl(page: Pick<PageInstance, 'path' | 'query'>): string {
  const q = stringifyQuery(page.query)
  return q ? `${page.path}?${q}` : page.path
}

/** App comes to the foreground / goes to the background. */
export function appVisibility(visible: boolean): void {
  if (visible) showPage(top())
  else hidePage(top())
}

export function stopPullDownRefresh(page = top()): void {
  if (page) page.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const page = top()
  if (page?.def.pullDownRefresh) {
    page.refreshing.value = true
    call(page.hooks.pullDownRefresh)
  }
}

/** Fires a page's pull-down handlers; pages whose route has no pull-down never get one. */
export function pullDown(page: PageInstance): void {
  if (!page.def.pullDownRefresh) return
  page.refreshing.value = true
  call(page.hooks.pullDownRefresh)
}

export function reachBottom(page: PageInstance): void {
  call(page.hooks.reachBottom)
}

export function pageScrolled(page: PageInstance, scrollTop: number): void {
  page.scrollTop = scrollTop
  call(page.hooks.pageScroll, { scrollTop })
}

export function titleHomeTapped(page: PageInstance): void {
  call(page.hooks.titleHome)
}

/** Sets the title of the top page (or of the given one). */
export function setNavigationBarTitle(title: string, page = top()): void {
  if (page) page.title.value = title
}

export function pageScrollTo(scrollTop: number): void {
  top()?.scrollTo?.(scrollTop)
}

/** Tests start every case on an empty stack. */
export function resetShell(): void {
  for (let i = stack.length - 1; i >= 0; i--) unloadPage(stack[i])
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  pushing.clear()
  backTakers.length = 0
}
