// Paging for every list page: asks for `page` and `limit`, appends page after page, ends on a
// short page, and starts again from page 1 on a pull-down, a tab switch or a new filter.
// Draw it with the shared long list, handed the list whole; it keeps every arrived page as a
// block of its own and asks for the next page itself:
//
//   const orders = usePagedList({ fetch: (p) => api.getOrderlist(p) })
//   <LongList :list="orders">
//     <template #default="{ item }"><OrderRow :order="item" /></template>
//   </LongList>
//
// `fetch` must hand back the table call itself (not a `.then` of it): only then can the
// helper learn that a call failed, since a failed call never settles.

import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { pageLoadPart } from './pageLoad'
import { settle, type ApiResponse } from './request'

export type PageRequest = { page: number; limit: number }

export interface PagedListOptions<T> {
  fetch: (request: PageRequest) => Promise<ApiResponse<unknown>>
  /** Rows on a full page; a shorter page is the last. */
  limit?: number
  /** Turns a row of `data.lists` into what the page draws. */
  map?: (row: never) => T
}

export interface PagedList<T> {
  list: Ref<T[]>
  /**
   * The same rows as they arrived, one frozen array per page. A page once arrived never
   * changes, so a list drawn from these draws each page once (see `LongList`).
   */
  pages: ShallowRef<ReadonlyArray<readonly T[]>>
  /** A page is on its way (bound to Vant's List as `v-model:loading`). */
  loading: Ref<boolean>
  /** The last page has arrived. */
  finished: Ref<boolean>
  /** The last page asked for failed; the next `loadMore` asks for it again. */
  error: Ref<boolean>
  /** Asks for the next page, unless one is on its way or the list is finished. */
  loadMore: () => Promise<void>
  /** Empties the list and asks for page 1; answers of earlier requests are dropped. */
  restart: () => Promise<void>
}

/**
 * What the shared long list draws from: a paged list whole, which it also asks for its next
 * page as its end comes near, or, for a page that pages from its own reach-bottom hook, the
 * pages alone.
 */
export interface ListSource<T> {
  readonly pages: Readonly<Ref<ReadonlyArray<readonly T[]>>>
  readonly loading?: Readonly<Ref<boolean>>
  readonly finished?: Readonly<Ref<boolean>>
  readonly error?: Readonly<Ref<boolean>>
  readonly loadMore?: () => unknown
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const limit = options.limit ?? 10
  const list = ref([]) as Ref<T[]>
  const pages = shallowRef<ReadonlyArray<readonly T[]>>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let nextPage = 1
  let inFlight = false
  // Every restart opens a new generation; an answer of an older one belongs to a list the
  // user has left (another tab, filter or refresh) and must not land in this one.
  let generation = 0
  // A failed page is the page's too: its retry asks for it again (see `usePageLoad`).
  const part = pageLoadPart()

  async function loadMore(): Promise<void> {
    // Vant's List raises `loading` itself before it asks, so the guard is our own flag.
    if (inFlight) return
    if (finished.value) {
      loading.value = false
      return
    }
    const mine = generation
    const page = nextPage
    inFlight = true
    loading.value = true
    error.value = false
    const mark = part.start(loadMore)
    const outcome = await settle(options.fetch({ page, limit }))
    if (mine !== generation) return
    inFlight = false
    part.end(mark, outcome.ok)
    if (!outcome.ok) {
      loading.value = false
      error.value = true
      return
    }
    const data: unknown = outcome.value?.data
    const lists: unknown = data && typeof data === 'object' ? (data as { lists?: unknown }).lists : undefined
    const sent: unknown = data && typeof data === 'object' ? (data as { sent?: unknown }).sent : undefined
    const raw = Array.isArray(lists) ? lists : []
    // A row that is no record (null, a text) has nothing to draw; it still counts towards a
    // full page, so the next page is asked for as the server meant.
    const records = raw.filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object' && !Array.isArray(row))
    const rows = options.map ? records.map((row) => options.map!(row as never)) : (records as T[])
    list.value = page === 1 ? rows : [...list.value, ...rows]
    // An empty page adds no block: the blocks drawn stay as they are.
    if (page === 1) pages.value = rows.length ? [Object.freeze([...rows])] : []
    else if (rows.length) pages.value = [...pages.value, Object.freeze([...rows])]
    nextPage = page + 1
    finished.value = (typeof sent === 'number' ? sent : raw.length) < limit
    // Last: whoever watches `loading` fall finds the page it brought already in the list.
    loading.value = false
  }

  function restart(): Promise<void> {
    generation += 1
    inFlight = false
    nextPage = 1
    list.value = []
    pages.value = []
    finished.value = false
    error.value = false
    loading.value = false
    return loadMore()
  }

  // A page that goes away takes its pending answers with it.
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))

  return { list, pages, loading, finished, error, loadMore, restart }
}
