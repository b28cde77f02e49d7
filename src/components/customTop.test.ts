/*
 * Checks when the top bar turns solid and where its back button leads. The scroll offset reaches
 * it in two ways, from the shell's report for the current page or through the `scroll` prop, and
 * both are held to the same limit.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import customTop from './customTop.vue'
import { currentPage, getCurrentPages, navigateTo, pageScrolled, reLaunch } from '@/platform/shell'
import { flushPromises, mountShell } from '@/test/shell'

const CENTRE = '/subPages/mine/kfcenter'
const HOME = '/pages/course/index'
const Centre = defineComponent({ render: () => h(customTop, { title: '客服中心' }) })
const Plain = defineComponent({ render: () => h('div') })

/**
 * Asks only for a `get` with `classes`, so it takes the wrapper of a whole shell as well as that
 * of the bar alone.
 */
const solid = (w: { get: (s: string) => { classes: (c: string) => boolean } }) => w.get('[data-test="top-bar"]').classes('pmx-bar--solid')

describe('customTop', () => {
  // The limit itself is excluded: 20 leaves the bar clear and 21 makes it white.
  it.each([
    [0, false],
    [20, false],
    [21, true],
  ])('follows the page scroll: at %i the bar is white: %s', async (scrollTop, white) => {
    const wrapper = mountShell({ [CENTRE]: Centre })
    await reLaunch(CENTRE)
    await flushPromises()
    pageScrolled(currentPage()!, scrollTop)
    await flushPromises()
    expect(solid(wrapper)).toBe(white)
  })

  it('takes the offset a page passes on', async () => {
    // Mounted without a shell, so the prop is the only source of the offset.
    const wrapper = mount(customTop, { props: { scroll: 20 } })
    expect(solid(wrapper)).toBe(false)
    await wrapper.setProps({ scroll: 21 })
    expect(solid(wrapper)).toBe(true)
  })

  it('goes back one page', async () => {
    const wrapper = mountShell({ [HOME]: Plain, [CENTRE]: Centre })
    await reLaunch(HOME)
    await navigateTo(CENTRE)
    await flushPromises()
    await wrapper.get('[data-test="top-back"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
  })
})
