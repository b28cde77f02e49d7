// The record a detail page draws: asked for when the page loads (or on every show), with the
// flags its template needs and the guards every such page would otherwise write by hand.
//
//   const product = usePageData({
//     fetch: (query) => api.newproductInfo({ id: query.id }),
//     initial: emptyProduct,
//     on: 'show',
//     tail: 500,
//   })
//   <Empty v-if="product.pending.value && product.failed.value" ... @click="product.reload" />
//   <skeletoninfo v-else-if="product.pending.value" />
//
// `fetch` must hand back the table call itself (or `mapCall` of it): a failed call never
// settles, and only the call itself tells the helper that it failed.

import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/platform/page'
import type { Query } from '@/platform/query'
import { pageLoadPart } from './pageLoad'
import { answeredAt } from '@/platform/http'
import { settle, type ApiResponse } from './request'

export interface PageDataOptions<T> {
  fetch: (query: Query) => Promise<ApiResponse<T>>
  /** What the page draws before the first answer and when the answer is empty. */
  initial: T
  /** Ask once when the page loads, or again on every show (coming back redraws). */
  on?: 'load' | 'show'
  /**
   * The skeleton stays this long after the first answer came, so the page does not flicker in.
   * An answer the HTML fetched before the page was there came then: its tail may be over already.
   */
  tail?: number
  /** Checked before each ask; false skips it (a page waiting for its query, a signed-out user). */
  when?: (query: Query) => boolean
  /** Work that must have settled, success or not, before each ask (a view census). */
  before?: (query: Query) => Promise<unknown>
}

export interface PageData<T> {
  data: Ref<T>
  /** Nothing drawn yet: until the first answer and its tail (a failure does not end it). */
  pending: Ref<boolean>
  /** The last ask failed; `reload` asks again. With `pending`, nothing has ever been drawn. */
  failed: Ref<boolean>
  /** The page's query as it was loaded. */
  query: Ref<Query>
  /** Asks again; settles when the answer is drawn (or has failed). */
  reload: () => Promise<void>
}

export function usePageData<T>(options: PageDataOptions<T>): PageData<T> {
  const data = ref(options.initial) as Ref<T>
  const pending = ref(true)
  const failed = ref(false)
  const query = ref<Query>({})
  // Shows overlap when the user comes back quickly: only the newest ask may draw.
  let asked = 0
  let tailTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false
  // A failure is the page's too: its retry asks again for this record (see `usePageLoad`).
  const part = pageLoadPart()

  function endPending(answer: unknown): void {
    if (!pending.value || tailTimer !== null) return
    const now = performance.now()
    const came = answeredAt(answer)
    const left = (options.tail ?? 0) - (came === undefined ? 0 : now - Math.min(now, came))
    if (left <= 0) {
      pending.value = false
      return
    }
    tailTimer = setTimeout(() => {
      tailTimer = null
      if (!gone) pending.value = false
    }, left)
  }

  async function reload(): Promise<void> {
    if (options.when && !options.when(query.value)) return
    const mine = ++asked
    const mark = part.start(reload)
    // Asked again: the failure view gives way to the skeleton until the answer is in.
    failed.value = false
    if (options.before) await settle(options.before(query.value))
    if (gone || mine !== asked) return
    const outcome = await settle(options.fetch(query.value))
    if (gone || mine !== asked) return
    part.end(mark, outcome.ok)
    if (!outcome.ok) {
      // What was drawn stays; a page that has drawn nothing yet is still pending, and
      // chooses between its skeleton and a failure view by `failed`.
      failed.value = true
      return
    }
    const value = outcome.value?.data
    data.value = value === undefined || value === null ? options.initial : value
    endPending(outcome.value)
  }

  onLoad((q) => {
    query.value = q
    if (options.on !== 'show') void reload()
  })
  if (options.on === 'show') onShow(() => void reload())

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      if (tailTimer !== null) clearTimeout(tailTimer)
    })
  }

  return { data, pending, failed, query, reload }
}
