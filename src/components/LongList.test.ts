/*
 * Mounts the list over an object of refs and plays the browser by hand, with a fake intersection
 * observer and a queue of animation frames. A test replaces `pages.value`, waits a tick for Vue,
 * runs frames to bring in the rows of later pages, then compares the rows on the page with the ids
 * the slot was asked to draw. The fake observers and the frame queue are shared by the whole file,
 * so both are emptied before each test, and the stubs must stand before anything is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import LongListSfc from './LongList.vue'

type Row = { id: number }
// A generic component, typed for its templates; render functions take it untyped.
const LongList = LongListSfc as unknown as Component

// The browser's observers, driven by hand: `end()?.show(true)` puts the list's end in view,
// `blocks()?.tell(block, false, 500)` takes a block 500 px high far from the view.
class FakeObserver {
  /**
   * Every instance adds itself here. The tests do not unmount their lists, so without the reset in
   * `beforeEach` a lookup by class could return the observer of an earlier test's list.
   */
  static all: FakeObserver[] = []
  observed: Element[] = []
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element): void {
    // Duplicates are kept, unlike in a browser, so a test can tell an element observed twice from
    // one that was let go and observed afresh.
    this.observed.push(el)
  }
  unobserve(el: Element): void {
    this.observed = this.observed.filter((e) => e !== el)
  }
  disconnect(): void {
    this.observed = []
  }
  show(inView: boolean): void {
    // Calls back on every use, even when nothing changed, while a browser reports only changes.
    // The entry has no target, so this suits the end strip but not the blocks.
    this.callback([{ isIntersecting: inView } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
  tell(target: Element, near: boolean, height: number): void {
    this.callback([{ target, isIntersecting: near, boundingClientRect: { height } } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}
/**
 * Goes by what is being observed now: an observer that has let go of its elements is no longer
 * found, and null means that nothing watches such an element.
 */
const watching = (cls: string) => FakeObserver.all.find((o) => o.observed.some((el) => el.classList.contains(cls))) ?? null
const end = () => watching('pmx-long-list__end')
const blocks = () => watching('pmx-long-list__block')

// Frames, run by hand: `frame()` runs the callbacks asked for so far, and the tasks they queue.
let frames: FrameRequestCallback[] = []
async function frame(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    const due = frames
    // The queue is swapped before its callbacks run, so a callback that asks for another frame
    // lands in the next round. This is what makes one `frame()` one row instead of a whole page.
    frames = []
    for (const cb of due) cb(0)
    // Lets the timers and tasks that the callbacks queued run first; the tick after it then lets
    // Vue put their changes on the page.
    await new Promise((done) => setTimeout(done, 0))
    await nextTick()
  }
}

beforeEach(() => {
  frames = []
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // `push` returns the new length, a positive number, which stands in for the request handle.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Frozen, so a component that wrote into a page would throw. `page(100, 3)` has the ids 100, 101
 * and 102, which keeps ids distinct from indexes.
 */
const page = (from: number, n: number): readonly Row[] => Object.freeze(Array.from({ length: n }, (_, i) => ({ id: from + i })))

function mountList(state: { loading?: boolean; finished?: boolean; error?: boolean } = {}) {
  // Shallow: only a new array in `pages.value` is noticed, so tests assign one instead of pushing
  // to the old.
  const pages = shallowRef<ReadonlyArray<readonly Row[]>>([])
  const drawn: number[] = []
  const onLoad = vi.fn()
  // The paged list whole, as a page hands it over.
  const list = { pages, loading: ref(state.loading ?? false), finished: ref(state.finished ?? false), error: ref(state.error ?? false), loadMore: onLoad }
  const Host = defineComponent({
    setup: () => () =>
      h(
        LongList,
        { list },
        {
          default: ({ item, index }: { item: Row; index: number }) => {
            // Logs every run of the slot, redraws included, so a page drawn a second time shows up
            // here even though the visible rows look the same.
            drawn.push(item.id)
            return h('p', { class: 'row' }, `${index}:${item.id}`)
          },
          empty: () => h('p', { class: 'none' }, '暂无'),
          footer: () => h('p', { class: 'foot' }, '没有更多咯~'),
        },
      ),
  })
  const wrapper = mount(Host)
  return { wrapper, pages, drawn, onLoad, rows: () => wrapper.findAll('.row').map((r) => r.text()) }
}

describe('LongList', () => {
  it('draws an appended page and leaves the pages already drawn alone', async () => {
    const l = mountList()
    expect(l.wrapper.find('.none').exists()).toBe(true)
    l.pages.value = [page(100, 3)]
    await nextTick()
    // Emptied in place because the slot holds on to this very array; from here on it logs only
    // what the second page causes.
    l.drawn.length = 0
    l.pages.value = [...l.pages.value, page(200, 2)]
    await nextTick()
    await frame(2)
    expect(l.drawn).toEqual([200, 201])
    // Indexes run on across pages; the footer follows the last row.
    expect(l.rows()).toEqual(['0:100', '1:101', '2:102', '3:200', '4:201'])
    expect(l.wrapper.find('.foot').exists()).toBe(true)
    expect(l.wrapper.find('.none').exists()).toBe(false)
  })

  it('draws the first page at once and a later one a row a frame, asking for more only once it is all drawn', async () => {
    const l = mountList()
    l.pages.value = [page(1, 3)]
    await nextTick()
    expect(l.rows()).toHaveLength(3)
    l.drawn.length = 0
    l.pages.value = [...l.pages.value, page(10, 3)]
    await nextTick()
    // The end is in view while three rows still wait to be drawn; the request must hold off until
    // they are in.
    end()!.show(true)
    expect(l.rows()).toHaveLength(3)
    await frame()
    expect(l.rows()).toEqual(['0:1', '1:2', '2:3', '3:10'])
    // A page landing while the one before is still being drawn waits its turn.
    l.pages.value = [...l.pages.value, page(20, 1)]
    await frame()
    expect(l.onLoad).not.toHaveBeenCalled()
    // The two frames so far brought rows 10 and 11; these two bring 12 and then 20, from the page
    // that had to wait.
    await frame(2)
    expect(l.rows().slice(3)).toEqual(['3:10', '4:11', '5:12', '6:20'])
    expect(l.drawn).toEqual([10, 11, 12, 20])
    // All drawn: the end is looked at afresh, and it is still in view.
    end()!.show(true)
    expect(l.onLoad).toHaveBeenCalledTimes(1)

    // A restart while a page is being drawn starts over with its first page whole.
    l.pages.value = [...l.pages.value, page(30, 4)]
    await frame()
    l.pages.value = [page(40, 3)]
    await nextTick()
    expect(l.rows()).toEqual(['0:40', '1:41', '2:42'])
    // Frames left over from the dropped page must not add any of its rows 30 to 33 to the new
    // list.
    await frame(3)
    expect(l.rows()).toEqual(['0:40', '1:41', '2:42'])
  })

  it('draws a restarted list from scratch', async () => {
    const l = mountList()
    l.pages.value = [page(1, 2), page(3, 2)]
    await nextTick()
    l.pages.value = []
    await nextTick()
    expect(l.wrapper.find('.none').exists()).toBe(true)
    l.pages.value = [page(1, 1)]
    await nextTick()
    expect(l.rows()).toEqual(['0:1'])
  })

  it.each([
    ['idle', {}, 1],
    ['loading', { loading: true }, 0],
    ['finished', { finished: true }, 0],
    ['failed', { error: true }, 0],
  ])('asks for the next page when its end comes into view (%s)', (_, state, asked) => {
    const l = mountList(state)
    end()!.show(false)
    expect(l.onLoad).not.toHaveBeenCalled()
    end()!.show(true)
    expect(l.onLoad).toHaveBeenCalledTimes(asked)
  })

  it.each([
    ['idle', {}, true, ''],
    ['finished', { finished: true }, true, ''],
    ['loading', { loading: true }, false, '加载中...'],
    ['failed', { error: true }, false, '请求失败，点击重新加载'],
  ])('with no rows it says it is empty only when neither asking nor failed (%s)', (_, state, saysEmpty, status) => {
    const l = mountList(state)
    expect(l.wrapper.find('.none').exists()).toBe(saysEmpty)
    expect(l.wrapper.find('.pmx-long-list__status').exists() ? l.wrapper.find('.pmx-long-list__status').text() : '').toBe(status)
  })

  it('watches nothing when the page loads from its own reach-bottom hook', () => {
    // This list has no `loadMore`, so there is nothing to call at the end and no strip to observe.
    mount(LongList, { props: { list: { pages: shallowRef([page(1, 2)]) } }, slots: { default: () => h('p') } })
    expect(end()).toBeNull()
  })

  it('looks again once a page has landed, and a tap on the failure row asks again', async () => {
    const list = { pages: shallowRef([page(1, 2)]), loading: ref(true), error: ref(false), loadMore: vi.fn() }
    const wrapper = mount(LongList, { props: { list }, slots: { default: () => h('p') } })
    const observer = end()!
    const strip = observer.observed[0]
    list.loading.value = false
    await nextTick()
    // Observed afresh: the observer reports the end's place as it is after the new rows.
    expect(observer.observed).toEqual([strip])
    list.error.value = true
    await nextTick()
    await wrapper.find('[data-test="list-error"]').trigger('click')
    expect(list.loadMore).toHaveBeenCalledTimes(1)
  })

  it('takes a block far from the view out of the page in a box of its height, and draws it back a row a frame as it comes near', async () => {
    const l = mountList()
    l.pages.value = [page(1, 2)]
    await nextTick()
    l.pages.value = [...l.pages.value, page(10, 2)]
    await nextTick()
    await frame(2)
    const [first] = l.wrapper.findAll('.pmx-long-list__block').map((b) => b.element as HTMLElement)
    // Near means within two screen heights above or below the view; the sides get no margin.
    expect(blocks()!.options.rootMargin).toBe('200% 0px')

    // On a page not shown a block has no size: it keeps its rows.
    blocks()!.tell(first, false, 0)
    await nextTick()
    expect(l.rows()).toHaveLength(4)

    blocks()!.tell(first, false, 480)
    await nextTick()
    // The first block's rows are gone, yet the second still counts from 2: indexes come from the
    // data, not from what is drawn.
    expect(l.rows()).toEqual(['2:10', '3:11'])
    expect(first.style.height).toBe('480px')

    l.drawn.length = 0
    blocks()!.tell(first, true, 480)
    await nextTick()
    // A minimum height instead of a fixed one while the rows return, so the box neither collapses
    // nor cuts them off.
    expect(first.style.minHeight).toBe('480px')
    await frame()
    expect(l.rows()).toEqual(['0:1', '2:10', '3:11'])
    await frame()
    expect(l.rows()).toEqual(['0:1', '1:2', '2:10', '3:11'])
    expect(l.drawn).toEqual([1, 2])
    // Once both rows are back the box takes its height from them again, so neither height may stay
    // behind.
    expect(first.getAttribute('style')).toBeFalsy()
    // The block still being drawn stays, whatever its distance.
    l.pages.value = [...l.pages.value, page(20, 2)]
    await nextTick()
    await frame()
    const third = l.wrapper.findAll('.pmx-long-list__block')[2].element
    blocks()!.tell(third, false, 100)
    await nextTick()
    expect(l.rows()).toContain('4:20')
  })
})
