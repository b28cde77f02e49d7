// What a page asks the server for as it opens, and the one way to ask again for whatever of it
// failed. The request road never retries; the page does, here:
//
//   const load = usePageLoad()                       // first, before the page's records and lists
//   const product = usePageData({ ... })            // joins the page's load by itself
//   const rows = usePagedList({ ... })              // so does a list, page by page
//   onLoad(() => void load.ask('ticker', () => api.getvirtualnum({}), (res) => (ticker.value = res.data)))
//
//   <LoadFailed v-if="load.blank.value" @reload="load.retry" />
//
// `retry` asks again for every part whose last ask failed, in the order the page first asked for
// them, and leaves what has arrived as it is drawn. A page shown again (coming back to it) asks
// by itself for whatever is still missing, after its own show hooks have asked what they ask on
// every show. A page that keeps no load (no `usePageLoad`) behaves as before: its records and
// lists report to nobody.

import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { onShow, usePage } from '@/platform/page'
import type { PageInstance } from '@/platform/shell'
import { settle } from './request'

interface Part {
  /** When the page first asked for it: the order of a retry. */
  order: number
  /** The mark of its latest ask; only that ask's outcome counts. */
  mark: number
  failed: boolean
  arrived: boolean
  /** What it draws counts as the page having drawn something (a view census draws nothing). */
  draws: boolean
  again: () => Promise<unknown>
}

export interface PageLoad {
  /** Some part's last ask failed and it has not been asked again since. */
  failed: ComputedRef<boolean>
  /** Some part that draws has arrived at least once. */
  drawn: ComputedRef<boolean>
  /** Nothing of the page has arrived and something failed: the page draws its failure view. */
  blank: ComputedRef<boolean>
  /** Asks again, in the page's order, for every part that failed; settles when they have. */
  retry: () => Promise<void>
  /**
   * One call of the page under a name: asked now, and again by a retry while its last ask has
   * failed (a later ask under the same name takes its place). `take` draws the answer; a part
   * without one (a census), or one marked `{ draws: false }` (a flag kept for later), draws
   * nothing. Completes with whether the answer arrived.
   */
  ask: <T>(key: string, call: () => Promise<T>, take?: (value: T) => void, options?: { draws?: boolean }) => Promise<boolean>
}

/** One record or list of a page, as its helper reports it to the page's load. */
export interface LoadPart {
  /** An ask starts; `again` is what a retry runs. Hands back the ask's mark. */
  start: (again: () => Promise<unknown>) => number
  /** The ask with this mark has ended, with or without its answer. */
  end: (mark: number, ok: boolean) => void
}

class Registry {
  readonly parts = reactive(new Map<object | string, Part>())
  private seq = 0
  private retrying: Promise<void> | null = null

  part(key: object | string, draws: boolean): LoadPart {
    return {
      start: (again) => {
        const mark = ++this.seq
        const known = this.parts.get(key)
        if (known) Object.assign(known, { mark, failed: false, again })
        else this.parts.set(key, { order: mark, mark, failed: false, arrived: false, draws, again })
        return mark
      },
      end: (mark, ok) => {
        const p = this.parts.get(key)
        if (!p || p.mark !== mark) return
        p.failed = !ok
        if (ok) p.arrived = true
      },
    }
  }

  retry(): Promise<void> {
    if (this.retrying) return this.retrying
    const due = [...this.parts.values()].filter((p) => p.failed).sort((a, b) => a.order - b.order)
    if (!due.length) return Promise.resolve()
    // Each ask is started in turn, so the requests leave in the page's order; a part that an
    // earlier one asked again on its way (a list asking its counts) is not asked twice.
    const asks = due.map((p) => (p.failed ? settle(p.again()) : undefined))
    this.retrying = Promise.all(asks).then(() => {
      this.retrying = null
    })
    return this.retrying
  }
}

const registries = new WeakMap<PageInstance, Registry>()

/** The page's load: created once per page, by the page, before what it asks for. */
export function usePageLoad(): PageLoad {
  const page = usePage()
  let registry = page ? registries.get(page) : undefined
  if (!registry) {
    registry = new Registry()
    if (page) registries.set(page, registry)
  }
  const r = registry
  const failed = computed(() => [...r.parts.values()].some((p) => p.failed))
  const drawn = computed(() => [...r.parts.values()].some((p) => p.draws && p.arrived))
  const blank = computed(() => failed.value && !drawn.value)

  // After every show hook of the page has run: what they asked again is no longer failed.
  if (page) onShow(() => void Promise.resolve().then(() => r.retry()))

  const ask: PageLoad['ask'] = (key, call, take, options) => askAs(r.part(`ask:${key}`, options?.draws ?? !!take), call, take)

  return { failed, drawn, blank, retry: () => r.retry(), ask }
}

/** A table call, or `mapCall` of one: only those tell that they failed. */
type Call<T> = () => Promise<T>

function askAs<T>(part: LoadPart, call: Call<T>, take?: (value: T) => void): Promise<boolean> {
  const run = async (): Promise<boolean> => {
    const mark = part.start(run)
    const outcome = await settle(call())
    try {
      if (outcome.ok) take?.(outcome.value)
    } finally {
      part.end(mark, outcome.ok)
    }
    return outcome.ok
  }
  return run()
}

/**
 * For a component inside a page that asks for something of its own (the members ticker): its
 * call joins the page's load when the page keeps one, so the page's retry asks it again too,
 * and its own `retry` is the page's (or, in a page that keeps no load, its own call again).
 * What it draws does not count as the page's content.
 */
export function usePageAsk(): {
  ask: <T>(call: Call<T>, take: (value: T) => void) => Promise<boolean>
  retry: () => Promise<void>
  /** The latest ask of this component failed (also when the page's retry asked it). */
  failed: Ref<boolean>
} {
  const page = usePage()
  const base = pageLoadPart(false)
  const failed = ref(false)
  const marks = new Map<number, number>()
  let seq = 0
  const part: LoadPart = {
    start: (again) => {
      failed.value = false
      marks.set(++seq, base.start(again))
      return seq
    },
    end: (mark, ok) => {
      base.end(marks.get(mark) ?? 0, ok)
      marks.delete(mark)
      if (mark === seq) failed.value = !ok
    },
  }
  let last: (() => Promise<boolean>) | null = null
  return {
    ask: (call, take) => {
      last = () => askAs(part, call, take)
      return last()
    },
    retry: async () => {
      const registry = page ? registries.get(page) : undefined
      if (registry) await registry.retry()
      else if (last) await last()
    },
    failed,
  }
}

/**
 * The part a record or list helper reports to, in the page it is set up in. The page's load is
 * looked up at each ask, so it may be created after the helper; without one, nothing is kept.
 */
export function pageLoadPart(draws = true): LoadPart {
  const page = usePage()
  const key = {}
  let part: LoadPart | null = null
  const of = (): LoadPart | null => {
    if (part) return part
    const registry = page ? registries.get(page) : undefined
    return registry ? (part = registry.part(key, draws)) : null
  }
  return {
    start: (again) => of()?.start(again) ?? 0,
    end: (mark, ok) => of()?.end(mark, ok),
  }
}
