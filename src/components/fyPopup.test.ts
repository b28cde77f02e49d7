/*
 * Taps the overlay of a mounted popup and checks that showReject is emitted once while the slot
 * content stays visible, so the tap alone closes nothing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import fyPopup from './fyPopup.vue'

describe('fyPopup', () => {
  it('reports a tap on the overlay and stays open', async () => {
    const wrapper = mount(fyPopup, { slots: { default: '<p class="inside">确认支付</p>' }, attachTo: document.body })
    await flushPromises()
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('showReject')).toHaveLength(1)
    expect(wrapper.get('.inside').isVisible()).toBe(true)
  })
})
