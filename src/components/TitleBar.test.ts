/*
 * Puts the title bar on pages of a real shell stack and follows a tap through to the routes left
 * on it. Back is handled by the bar itself, whereas the home control only tells the page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import TitleBar from './TitleBar.vue'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/shell'
import { flushPromises, mountShell } from '@/test/shell'

const HOME = '/pages/course/index'
const HALL = '/subPages/reward/index'
const CENTRE = '/subPages/mine/kfcenter'
const Plain = defineComponent({ render: () => h('div') })
const routes = () => getCurrentPages().map((p) => p.path)

describe('TitleBar', () => {
  // Left out, "alone" must not read as false: the shell decides when back is tapped.
  it('without a word on being alone, back on a page opened alone relaunches home', async () => {
    // Vue turns an absent Boolean prop into false unless its default says otherwise, so leaving
    // the prop out is a case of its own. The home route is registered because back must land
    // there.
    const wrapper = mountShell({ [HOME]: Plain, [CENTRE]: defineComponent({ render: () => h(TitleBar, { controlTest: 'back' }) }) })
    await reLaunch(CENTRE)
    await flushPromises()
    await wrapper.get('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('a home control reports the tap and leaves the stack to the page', async () => {
    const taps: number[] = []
    const Page = defineComponent({ render: () => h(TitleBar, { control: 'home', controlTest: 'home', onHome: () => taps.push(1) }) })
    const wrapper = mountShell({ [HALL]: Plain, [CENTRE]: Page })
    await reLaunch(HALL)
    // With two pages on the stack, a control that navigated by itself would be noticed: going
    // back, for instance, would leave only the hall.
    await navigateTo(CENTRE)
    await flushPromises()
    expect(wrapper.get('[data-test="home"]').attributes('aria-label')).toBe('首页')
    await wrapper.get('[data-test="home"]').trigger('click')
    await flushPromises()
    expect(taps).toEqual([1])
    expect(routes()).toEqual([HALL, CENTRE])
  })
})
