/*
 * Checks when a page's delayed steps run and when they are dropped. The detail page asks for three
 * steps at 1000 ms during its setup and cancels the second at once; a step that runs pushes its
 * name to the shared `fired`. Each test opens home, then the detail page, on fake timers and moves
 * the clock. `fired` is emptied after each test because the expectations compare the whole array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountShell } from '@/test/shell'
import { navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { useLater } from './later'

const HOME = '/pages/course/index'
const DETAIL = '/subPages/task/taskDetile'
const OTHER = '/subPages/order/orderDetile'

const fired: string[] = []

const Detail = defineComponent({
  setup() {
    const later = useLater()
    later(1000, () => fired.push('first'))
    const drop = later(1000, () => fired.push('dropped'))
    drop()
    later(1000, () => fired.push('shown'), { whileShown: true })
    return () => h('p', 'detail')
  },
})

describe('useLater', () => {
  afterEach(() => {
    fired.length = 0
    vi.useRealTimers()
  })

  it('runs a step that comes due while its page is open, and not one that was dropped', async () => {
    vi.useFakeTimers()
    mountShell({ [HOME]: defineComponent({ render: () => h('p', 'home') }), [DETAIL]: Detail })
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['first', 'shown'])
  })

  it('a step kept for while the page is shown is dropped when another page covers it; the others still run', async () => {
    vi.useFakeTimers()
    mountShell({ [HOME]: defineComponent({ render: () => h('p', 'home') }), [DETAIL]: Detail, [OTHER]: defineComponent({ render: () => h('p', 'other') }) })
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    await flushPromises()
    // Covering the detail page hides it without unloading it, so of the two waiting steps just the
    // `whileShown` one is cleared.
    await navigateTo(OTHER)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['first'])
  })

  it('drops what is pending when the page is left within the delay', async () => {
    vi.useFakeTimers()
    mountShell({ [HOME]: defineComponent({ render: () => h('p', 'home') }), [DETAIL]: Detail })
    await reLaunch(HOME)
    await navigateTo(DETAIL)
    await flushPromises()
    vi.advanceTimersByTime(400)
    // Going back at 400 ms unloads the page with 600 ms still to wait; the 5000 ms that follow
    // would reveal a surviving timer.
    await navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual([])
  })
})
