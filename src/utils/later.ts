// Delayed steps that belong to a page (a navigation, a toast, a reload): whatever is still
// waiting when the page is unloaded, or the component that asked is unmounted, is dropped, so
// no step of a page that is gone opens, pops or draws anything. A step that must not run while
// another page covers this one (a reload the page asks again on its next show) is also dropped
// when the page is hidden.

import { onUnmounted } from 'vue'
import { onHide, onUnload, usePage } from '@/platform/page'

export interface LaterOptions {
  /** Dropped as well when another page is pushed over this one. */
  whileShown?: boolean
}

/** Runs `fn` after `ms` unless the page goes first; the returned function drops it sooner. */
export type Later = (ms: number, fn: () => void, options?: LaterOptions) => () => void

export function useLater(): Later {
  const timers = new Map<ReturnType<typeof setTimeout>, LaterOptions>()
  function stop(which: (options: LaterOptions) => boolean): void {
    for (const [t, options] of timers) {
      if (!which(options)) continue
      clearTimeout(t)
      timers.delete(t)
    }
  }
  const all = (): boolean => true
  onUnmounted(() => stop(all))
  // A component drawn outside any page (the shell's own) has only its unmount.
  if (usePage()) {
    onUnload(() => stop(all))
    onHide(() => stop((options) => options.whileShown === true))
  }
  return (ms, fn, options = {}) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.set(t, options)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }
}
