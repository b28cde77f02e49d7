// Delayed steps that belong to a page (a navigation, a toast, a reload): whatever is still
// waiting when the page is unloaded, or the component that asked is unmounted, is dropped, so
// no step of a page that is gone opens, pops or draws anything.

import { onUnmounted } from 'vue'
import { onUnload } from '@/platform/page'

/** Runs `fn` after `ms` unless the page goes first; the returned function drops it sooner. */
export type Later = (ms: number, fn: () => void) => () => void

export function useLater(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function stop(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(stop)
  onUnmounted(stop)
  return (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }
}
