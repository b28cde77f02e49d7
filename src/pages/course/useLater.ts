// Timeouts that go with the page: whatever is still waiting when the page is unloaded or
// unmounted is dropped, so no timer fires into a page that is gone.

import { onUnmounted } from 'vue'
import { onUnload } from '@/platform/page'

export type Later = (ms: number, fn: () => void) => void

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
  }
}
