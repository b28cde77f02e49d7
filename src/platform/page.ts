// Page hooks for <script setup>: each registers on the page the component is drawn in, and
// a hook registered by a component inside a page goes away with that component.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackRequest, PageHooks, PageInstance } from './shell'
import type { Query } from './query'
import type { EventChannel } from './eventChannel'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component is drawn in. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) {
    console.warn(`[shell] ${kind} hook registered outside a page`)
    return
  }
  const list = page.hooks[kind] as Array<typeof fn>
  list.push(fn)
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)
/** Return true to refuse the back request. */
export const onBackPress = (fn: (e: BackRequest) => boolean | void): void => register('backPress', fn)
/** The home button of a shell title bar that has one. */
export const onTitleHome = (fn: () => void): void => register('titleHome', fn)

/** The channel through which this page answers the page that opened it. */
export function useOpenerEventChannel(): EventChannel | undefined {
  return usePage()?.channel
}

/** Where a bar fixed to the screen is drawn, out of the page's scroll area; null outside a page. */
export function useFixedLayer(): string | null {
  const page = usePage()
  return page ? `#pmx-fixed-${page.id}` : null
}
