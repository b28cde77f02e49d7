/*
 * Checks on fake time that the warning is there at once and gets its scrolling class after exactly
 * 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import wrtip from './wrtip.vue'

describe('wrtip', () => {
  // This has to come before mount, or the delay would start on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows its warning still for a second, then starts to scroll', async () => {
    const wrapper = mount(wrtip)
    const text = () => wrapper.get('[data-test="wrtip-text"]')
    expect(text().text()).toMatch(/^目前社会上很多不法分子.*Plomrix风控团队严格筛选.*套路。$/)
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(text().classes()).not.toContain('pmx-wrtip__text--scrolling')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(text().classes()).toContain('pmx-wrtip__text--scrolling')
  })
})
