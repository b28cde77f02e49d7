/*
 * Shows the title on shell pages and checks where its back button leads, when it first appears and
 * what its right-hand text reports. Time is faked because the title is drawn only 100 ms after it
 * is created, so mountOn moves past that delay before a test looks for a button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import customTitle from './customTitle.vue'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/shell'
import { flushPromises, mountShell } from '@/test/shell'

const HOME = '/pages/course/index'
const HALL = '/subPages/reward/index'
const COMPLAINT = '/subPages/complaint/index'

const Plain = defineComponent({ render: () => h('div', 'page') })
const WithTitle = defineComponent({
  // Reads `opened` at the time of the tap, so it writes to the fresh array that `beforeEach` puts
  // there.
  render: () => h(customTitle, { title_name: '投诉建议', clToutitle: '我的投诉', onOpenlink: () => opened.push(1) }),
})
let opened: number[] = []

async function mountOn(setup: () => Promise<unknown>) {
  const wrapper = mountShell({ [HOME]: Plain, [HALL]: Plain, [COMPLAINT]: WithTitle })
  await setup()
  // The page must exist before time moves on, or its 100 ms would not have started; the second
  // flush draws the title.
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  return wrapper
}

const routes = () => getCurrentPages().map((p) => p.path)

describe('customTitle', () => {
  beforeEach(() => {
    opened = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('on a page opened alone, back relaunches home', async () => {
    const wrapper = await mountOn(() => reLaunch(COMPLAINT))
    await wrapper.get('[data-test="title-back"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('on a pushed page, back goes back one page', async () => {
    const wrapper = await mountOn(async () => {
      await reLaunch(HALL)
      await navigateTo(COMPLAINT)
    })
    // Comparing with this page, not just its path, shows that back returned to it and did not
    // build a new one.
    const below = getCurrentPages()[0]
    await wrapper.get('[data-test="title-back"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages()).toEqual([below])
  })

  it('is drawn 100 ms after it is created and reports a tap on its right-hand text', async () => {
    // Does not use mountOn, which would already have passed the 100 ms this test measures.
    const wrapper = mountShell({ [COMPLAINT]: WithTitle })
    await reLaunch(COMPLAINT)
    await flushPromises()
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(wrapper.find('.pmx-title').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.get('.pmx-bar__title').text()).toBe('投诉建议')
    await wrapper.get('[data-test="title-link"]').trigger('click')
    expect(opened).toEqual([1])
    expect(routes()).toEqual([COMPLAINT])
  })
})
